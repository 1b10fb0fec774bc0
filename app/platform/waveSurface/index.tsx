/*
 * Draws the moving wave line as a single SVG path on phones. Mounting starts a WaveClock, whose
 * callback arrives with new values once per frame at most; the callback writes a fresh path string
 * straight onto the mounted path, so the line moves without a React render. Unmounting stops the
 * clock, which also cancels a frame still waiting.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { visibleWavePath, type WaveState } from '../../components/waveLine';
import type { WaveSurfaceProps } from './types';
import { WaveClock } from './waveClock';

interface NativePath {
  setNativeProps(props: { d: string }): void;
}

/** Phones: the vector surface, its path given new data directly (not drawn again through React). */
export class WaveSurface extends React.Component<WaveSurfaceProps> {
  private readonly path = React.createRef<React.ComponentRef<typeof Path>>();
  private readonly clock = new WaveClock((wave) => this.redraw(wave));

  override componentDidMount(): void {
    this.clock.start();
  }

  override componentWillUnmount(): void {
    this.clock.stop();
  }

  private redraw({ a, b }: WaveState): void {
    (this.path.current as unknown as NativePath | null)?.setNativeProps({ d: visibleWavePath(a, b, this.props.width) });
  }

  override render() {
    const { width, height, color, testID } = this.props;
    // A render in mid-motion, after a change of width for example, takes the clock's present
    // values, so the line does not jump back to its first shape.
    const { a, b } = this.clock.current;
    return (
      <Svg width={width} height={height}>
        <Path
          ref={this.path}
          d={visibleWavePath(a, b, width)}
          stroke={color}
          strokeWidth={1}
          fill="none"
          testID={testID}
        />
      </Svg>
    );
  }
}
