import React from 'react';
import { Dimensions, View, type EmitterSubscription } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import AppCommon from '../common/AppCommon';
import { vectorPath } from '../platform/vectorPath';
import { INITIAL_WAVE, WAVE_HEIGHT, WAVE_TICK_MS, tickWave, visibleWavePath, type WaveState } from './waveLine';

interface Props {
  /** Stroke colour, taken once when the line is made; `subColor` when absent or empty. */
  color?: string;
  testID?: string;
}

/**
 * The animated sine line shown while sound is being captured. Its values move every 10 ms;
 * the line is drawn again in each frame the display shows, with the values of that moment,
 * straight into the path element (drawing the component 100 times a second showed the same
 * picture at many times the cost).
 */
interface State {
  /** The surface is as wide as the window. */
  width: number;
}

export default class WaveLine extends React.Component<Props, State> {
  override state: State = { width: Dimensions.get('window').width };
  private readonly color: string;
  private wave: WaveState = INITIAL_WAVE;
  private resize: EmitterSubscription | null = null;
  private readonly path = React.createRef<React.ComponentRef<typeof Path>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private frame: number | null = null;

  constructor(props: Props) {
    super(props);
    this.color = props.color ? props.color : AppCommon.subColor;
  }

  override componentDidMount(): void {
    this.wave = INITIAL_WAVE;
    this.timer = setInterval(this.tick, WAVE_TICK_MS);
    this.resize = Dimensions.addEventListener('change', ({ window }) => this.setState({ width: window.width }));
  }

  override componentWillUnmount(): void {
    this.resize?.remove();
    this.resize = null;
    if (this.timer != null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    if (this.frame != null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }

  private readonly tick = () => {
    this.wave = tickWave(this.wave);
    this.frame ??= requestAnimationFrame(this.draw);
  };

  private readonly draw = () => {
    this.frame = null;
    vectorPath.setPathData(this.path.current, this.currentPath());
  };

  private currentPath(): string {
    return visibleWavePath(this.wave.a, this.wave.b, this.state.width);
  }

  override render() {
    const { width } = this.state;
    return (
      <View style={{ width, height: WAVE_HEIGHT }} pointerEvents="none" testID={this.props.testID ?? 'waveLine'}>
        <Svg width={width} height={WAVE_HEIGHT}>
          <Path
            ref={this.path}
            d={this.currentPath()}
            stroke={this.color}
            strokeWidth={1}
            fill="none"
            testID="waveLine.path"
          />
        </Svg>
      </View>
    );
  }
}
