import React from 'react';
import type { WaveState } from '../../components/waveLine';
import { drawWave, sizeCanvas, type CanvasSize } from './canvasWave';
import { startWaveWorker } from './startWorker';
import type { WaveSurfaceProps } from './types';
import { WaveClock } from './waveClock';
import type { WaveWorkerMessage } from './workerMessages';

const pixelRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1;

/**
 * The browser: a canvas. Where the browser can hand a canvas to a worker, the worker keeps
 * the clock and draws, so the line costs the page's own thread nothing while it moves;
 * elsewhere the page draws it, once per display frame.
 */
export class WaveSurface extends React.Component<WaveSurfaceProps> {
  private readonly canvas = React.createRef<HTMLCanvasElement>();
  private worker: Worker | null = null;
  private readonly clock = new WaveClock((wave) => this.draw(wave));

  override componentDidMount(): void {
    const canvas = this.canvas.current;
    if (!canvas) return;
    if (typeof Worker !== 'undefined' && typeof canvas.transferControlToOffscreen === 'function') {
      try {
        const offscreen = canvas.transferControlToOffscreen();
        this.worker = startWaveWorker();
        const start: WaveWorkerMessage = { kind: 'start', canvas: offscreen, ...this.size(), color: this.props.color };
        this.worker.postMessage(start, [offscreen]);
        return;
      } catch (err) {
        // No worker after all (a blocked script, a canvas already handed over): the page draws.
        console.warn('wave line worker not started:', err);
        this.worker?.terminate();
        this.worker = null;
      }
    }
    sizeCanvas(canvas, this.size());
    this.clock.start();
    this.draw(this.clock.current);
  }

  override componentDidUpdate(previous: WaveSurfaceProps): void {
    const { width, height } = this.props;
    if (previous.width === width && previous.height === height) return;
    if (this.worker) {
      const size: WaveWorkerMessage = { kind: 'size', ...this.size() };
      this.worker.postMessage(size);
    } else if (this.canvas.current) {
      sizeCanvas(this.canvas.current, this.size());
      this.draw(this.clock.current);
    }
  }

  override componentWillUnmount(): void {
    this.worker?.terminate();
    this.worker = null;
    this.clock.stop();
  }

  private size(): CanvasSize {
    return { width: this.props.width, height: this.props.height, ratio: pixelRatio() };
  }

  private draw(wave: WaveState): void {
    const context = this.canvas.current?.getContext('2d');
    if (context) drawWave(context, wave, this.size(), this.props.color);
  }

  override render() {
    const { width, height, testID } = this.props;
    return <canvas ref={this.canvas} style={{ display: 'block', width, height }} data-testid={testID} aria-hidden />;
  }
}
