import React from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { EMPTY_FEED, findPage, type DeskFeed } from './simulator/deskFeed';
import { DeskPanel } from './simulator/DeskPanel.web';
import { DeskPicture, drawDesk } from './simulator/DeskPicture.web';
import { loadDeskFeed } from './simulator/feedLoader.web';
import { layoutPage, type Token } from './simulator/pageLayout';
import { joinsNetwork } from './simulator/qrPayload';
import { recognise } from './simulator/recognise';
import { simWorld, type SimState } from './simulator/simState.web';
import { photoAlbum } from '../../platform/album';
import type { IPCVideoHandle, IPCVideoProps } from './types';

/** How long the simulated device takes to show its picture after a new service. */
export const CONNECT_DELAY_MS = 600;
/** How long recognition takes after the device has seen the finger. */
export const RECOGNISE_DELAY_MS = 400;
/** How long it takes from the shutter to the saved picture. */
export const PHOTO_DELAY_MS = 300;
/** How often a device without a network looks for a provisioning code. */
export const QR_SCAN_INTERVAL_MS = 1000;
const PHOTO_WIDTH = 1080;
const PHOTO_HEIGHT = 1920;

interface SimViewState {
  world: SimState;
  feed: DeskFeed;
  streaming: boolean;
}

/** The views on screen, oldest first; the newest one is the device's current client. */
const views: IPCVideo[] = [];
const refreshAll = () => views.forEach((view) => view.forceUpdate());

function tokensOf(feed: DeskFeed, world: SimState): Token[] | null {
  const page = world.deskClear ? null : findPage(feed, world.book, world.page);
  return page ? layoutPage(page) : null;
}

/**
 * The web edition: a simulated Kovra that behaves like the device. It draws the desk
 * with the textbook page the simulator's world puts there, connects, reports the picture,
 * and turns a click on the page into the events of the current reading mode. A device
 * without a network reads the provisioning code from the screen and joins the network
 * named in it.
 */
export class IPCVideo extends React.Component<IPCVideoProps, SimViewState> implements IPCVideoHandle {
  override state: SimViewState = { world: simWorld.get(), feed: EMPTY_FEED, streaming: false };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private closed = false;
  private tokens: Token[] | null = null;
  /** The world this view last heard of (its state may lag behind by a render). */
  private lastWorld: SimState = simWorld.get();

  override componentDidMount(): void {
    views.push(this);
    refreshAll();
    this.unsubscribe = simWorld.subscribe((world) => this.worldChanged(world));
    void loadDeskFeed().then((feed) => {
      if (!this.closed) {
        this.tokens = tokensOf(feed, simWorld.get());
        this.setState({ feed });
      }
    });
    this.connect();
  }

  override componentDidUpdate(previous: IPCVideoProps): void {
    // Every descriptor handed over is a new service and gets its picture reported again;
    // one with the same values (the two book modes, a pill pressed again) keeps the stream.
    const before = previous.service;
    const now = this.props.service;
    if (before === now) {
      return;
    }
    if (this.state.streaming && before.name === now.name && before.option === now.option) {
      this.stopTimers();
      this.announce();
    } else {
      this.connect();
    }
  }

  override componentWillUnmount(): void {
    this.closed = true;
    views.splice(views.indexOf(this), 1);
    refreshAll();
    this.unsubscribe?.();
    this.stopTimers();
  }

  takePhoto(_flag: boolean): void {
    if (!this.state.streaming) {
      this.props.onError?.({ reason: 'the device shows no picture' });
      return;
    }
    const canvas = document.createElement('canvas');
    canvas.width = PHOTO_WIDTH;
    canvas.height = PHOTO_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      this.props.onError?.({ reason: 'no canvas' });
      return;
    }
    drawDesk(ctx, PHOTO_WIDTH, PHOTO_HEIGHT, simWorld.get().deskClear ? null : this.tokens);
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          this.props.onError?.({ reason: 'the picture could not be made' });
          return;
        }
        // Like the device, the kit puts the picture into the album before it reports it.
        const path = URL.createObjectURL(blob);
        photoAlbum.save(path, 'photo').then(
          () => this.after(PHOTO_DELAY_MS, () => this.props.onPhoto?.({ path })),
          (error: unknown) => {
            console.warn('simulated Kovra: the picture could not be saved:', String(error));
            this.after(PHOTO_DELAY_MS, () => this.props.onPhoto?.({ path, saved: false }));
          },
        );
      },
      'image/jpeg',
      0.9,
    );
  }

  /** A finger at (x, y), thousandths of the page's width and height. */
  point(x: number, y: number): void {
    if (!this.state.streaming || this.props.service.name === 'photo') {
      return;
    }
    const { feed } = this.state;
    const world = simWorld.get();
    const name = this.props.service.name;
    const page = world.deskClear ? null : findPage(feed, world.book, world.page);
    this.props.onDetect?.();
    const reading = recognise(name, page, this.tokens ?? [], feed, x, y);
    this.after(RECOGNISE_DELAY_MS, () => {
      switch (reading.event) {
        case 'character':
          this.props.onCharacter?.(reading.payload);
          break;
        case 'sentence':
          this.props.onSentence?.(reading.payload);
          break;
        case 'region':
          this.reportPage();
          this.props.onRegion?.({
            errCode: 100,
            fingerInPageX: reading.fingerInPageX,
            fingerInPageY: reading.fingerInPageY,
          });
          break;
        case 'error':
          this.props.onError?.({ reason: reading.reason });
          break;
      }
    });
  }

  /** Reads the world itself: a state update of this view may still be on its way. */
  private reportPage(): void {
    const world = simWorld.get();
    if (this.props.service.name === 'book' && !world.deskClear) {
      this.props.onPage?.({ errCode: 100, bookId: world.book, pageId: world.page });
    }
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

  private stopTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    if (this.scanTimer !== null) {
      clearTimeout(this.scanTimer);
      this.scanTimer = null;
    }
  }

  private connect(): void {
    this.stopTimers();
    this.setState({ streaming: false });
    const world = simWorld.get();
    if (world.online && !simWorld.streams(world)) {
      this.scanForCode();
    }
    if (!simWorld.streams(world)) {
      return;
    }
    this.announce();
  }

  private announce(): void {
    this.after(CONNECT_DELAY_MS, () => {
      this.setState({ streaming: true });
      this.props.onVideoLoaded?.();
      this.reportPage();
    });
  }

  /** Looks at the screen for a provisioning code until the device has joined its network. */
  private scanForCode(): void {
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      void import('./simulator/qrReader.web')
        .then(({ readCodesOnScreen }) => readCodesOnScreen())
        .then(
          (codes) => {
            const world = simWorld.get();
            if (this.closed || simWorld.streams(world) || !world.online) {
              return;
            }
            if (codes.some((code) => joinsNetwork(code, world.homeWifi))) {
              simWorld.update({ joinedSsid: world.homeWifi.ssid });
            } else {
              this.scanForCode();
            }
          },
          (error: unknown) => console.warn('simulated Kovra: the code reader could not start:', String(error)),
        );
    }, QR_SCAN_INTERVAL_MS);
  }

  private worldChanged(world: SimState): void {
    const previous = this.lastWorld;
    this.lastWorld = world;
    this.tokens = tokensOf(this.state.feed, world);
    this.setState({ world });
    if (simWorld.streams(world) !== simWorld.streams(previous) || world.online !== previous.online) {
      this.connect();
    } else if (
      this.state.streaming &&
      (world.book !== previous.book || world.page !== previous.page || world.deskClear !== previous.deskClear)
    ) {
      this.reportPage();
    }
  }

  private isCurrent(): boolean {
    return views[views.length - 1] === this;
  }

  override render() {
    const { layerSize, testID } = this.props;
    const { world, feed, streaming } = this.state;
    const tokens = world.deskClear ? null : this.tokens;
    return (
      <View style={[styles.box, { width: layerSize.width, height: layerSize.height }]} testID={testID}>
        {streaming ? (
          <DeskPicture
            width={layerSize.width}
            height={layerSize.height}
            tokens={tokens}
            onPoint={(x, y) => this.point(x, y)}
            testID="kovraSim.view"
          />
        ) : null}
        {this.isCurrent()
          ? createPortal(
              <DeskPanel world={world} feed={feed} tokens={tokens} onPoint={(x, y) => this.point(x, y)} />,
              document.body,
            )
          : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#111111', overflow: 'hidden' },
});
