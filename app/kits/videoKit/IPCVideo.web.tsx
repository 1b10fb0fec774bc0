import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { simWorld, type SimState } from './simulator/simState';
import type { IPCVideoHandle, IPCVideoProps } from './types';

/** How long the simulated device takes to show its picture after a new service. */
export const CONNECT_DELAY_MS = 600;
/** How long it takes from the shutter to the saved picture. */
export const PHOTO_DELAY_MS = 300;

interface SimViewState {
  world: SimState;
  streaming: boolean;
}

/**
 * The web edition: a simulated Kovra. It shows a "connecting" picture, then the desk,
 * and reports what the device would.
 */
export class IPCVideo extends React.Component<IPCVideoProps, SimViewState> implements IPCVideoHandle {
  override state: SimViewState = { world: simWorld.get(), streaming: false };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribe: (() => void) | null = null;
  private closed = false;

  override componentDidMount(): void {
    this.unsubscribe = simWorld.subscribe((world) => this.worldChanged(world));
    this.connect();
  }

  override componentDidUpdate(previous: IPCVideoProps): void {
    // Every descriptor handed over is a new service: the picture comes again.
    // A descriptor handed over again with the same values reconnects too, as the device does.
    if (previous.service !== this.props.service) {
      this.connect();
    }
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  takePhoto(_flag: boolean): void {
    if (!this.state.streaming) {
      this.props.onError?.({ reason: 'device offline' });
      return;
    }
    void renderDeskPhoto().then(
      (path) => this.after(PHOTO_DELAY_MS, () => this.props.onPhoto?.({ path })),
      (error: unknown) => this.props.onError?.({ reason: String(error) }),
    );
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) {
        action();
      }
    }, ms);
    this.timers.add(timer);
  }

  private connect(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.setState({ streaming: false });
    if (!simWorld.streams()) {
      return;
    }
    this.after(CONNECT_DELAY_MS, () => {
      this.setState({ streaming: true });
      this.props.onVideoLoaded?.();
    });
  }

  private worldChanged(world: SimState): void {
    const wasStreaming = simWorld.streams(this.state.world);
    this.setState({ world });
    if (simWorld.streams(world) !== wasStreaming) {
      this.connect();
    }
  }

  override render() {
    const { layerSize, testID } = this.props;
    const size = { width: layerSize.width, height: layerSize.height };
    return (
      <View style={[styles.box, size]} testID={testID}>
        {this.state.streaming ? (
          <View style={styles.desk} testID="kovraSim.desk" />
        ) : (
          <Text style={styles.noSignal}>Kovra</Text>
        )}
      </View>
    );
  }
}

/** The desk as a 1080 × 1920 picture, as an object URL. */
async function renderDeskPhoto(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 1080;
  canvas.height = 1920;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#b98a5a';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) {
    throw new Error('the picture could not be made');
  }
  return URL.createObjectURL(blob);
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#111111', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  desk: { ...StyleSheet.absoluteFill, backgroundColor: '#b98a5a' },
  noSignal: { color: '#444444', fontSize: 10 },
});
