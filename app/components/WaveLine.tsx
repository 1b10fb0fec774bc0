import React from 'react';
import { Dimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import AppCommon from '../common/AppCommon';
import { INITIAL_WAVE, WAVE_HEIGHT, WAVE_TICK_MS, tickWave, wavePath, type WaveState } from './waveLine';

interface Props {
  /** Stroke colour, taken once when the line is made; `subColor` when absent or empty. */
  color?: string;
  testID?: string;
}

/** The animated sine line shown while sound is being captured. */
export default class WaveLine extends React.Component<Props, WaveState> {
  override state: WaveState = INITIAL_WAVE;
  private readonly color: string;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(props: Props) {
    super(props);
    this.color = props.color ? props.color : AppCommon.subColor;
  }

  override componentDidMount(): void {
    this.timer = setInterval(() => this.setState(tickWave), WAVE_TICK_MS);
  }

  override componentWillUnmount(): void {
    if (this.timer != null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  override render() {
    const width = Dimensions.get('window').width;
    return (
      <View style={{ width, height: WAVE_HEIGHT }} pointerEvents="none" testID={this.props.testID ?? 'waveLine'}>
        <Svg width={width} height={WAVE_HEIGHT}>
          <Path
            d={wavePath(this.state.a, this.state.b, width)}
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
