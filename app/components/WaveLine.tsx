import React from 'react';
import { Dimensions, View, type EmitterSubscription } from 'react-native';
import AppCommon from '../common/AppCommon';
import { WaveSurface } from '../platform/waveSurface';
import { WAVE_HEIGHT } from './waveLine';

interface Props {
  /** Stroke colour, taken once when the line is made; `subColor` when absent or empty. */
  color?: string;
  testID?: string;
}

interface State {
  /** The surface is as wide as the window. */
  width: number;
}

/**
 * The animated sine line shown while sound is being captured. Its surface moves the values
 * every 10 ms and draws the line in each display frame (drawing this component 100 times a
 * second showed the same picture at many times the cost).
 */
export default class WaveLine extends React.Component<Props, State> {
  override state: State = { width: Dimensions.get('window').width };
  private readonly color: string;
  private resize: EmitterSubscription | null = null;

  constructor(props: Props) {
    super(props);
    this.color = props.color ? props.color : AppCommon.subColor;
  }

  override componentDidMount(): void {
    this.resize = Dimensions.addEventListener('change', ({ window }) => this.setState({ width: window.width }));
  }

  override componentWillUnmount(): void {
    this.resize?.remove();
    this.resize = null;
  }

  override render() {
    const { width } = this.state;
    return (
      <View style={{ width, height: WAVE_HEIGHT }} pointerEvents="none" testID={this.props.testID ?? 'waveLine'}>
        <WaveSurface width={width} height={WAVE_HEIGHT} color={this.color} testID="waveLine.path" />
      </View>
    );
  }
}
