/*
 * Shows the vendor's live view when it is linked into the build and a dark box of the same size
 * otherwise. The first render looks the native view up and the module keeps the answer for all
 * later renders and instances. Events travel from the native view through unwrap and a payload
 * reader to the screen's props, while takePhoto goes the other way as a command to the mounted
 * native view.
 */
import React from 'react';
import {
  UIManager,
  View,
  findNodeHandle,
  requireNativeComponent,
  type HostComponent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { characterPayload, logPayload, pagePayload, photoPayload, regionPayload, sentencePayload } from './payloads';
import type { IPCVideoHandle, IPCVideoProps, LayerSize, VideoService } from './types';

/** The vendor's native view, as its view manager registers it. */
const NATIVE_VIEW = 'KovraVideoView';

type NativeHandler = (event: NativeSyntheticEvent<unknown>) => void;

interface NativeVideoProps extends ViewProps {
  layerSize: LayerSize;
  service: VideoService;
  onVideoLoaded?: NativeHandler;
  onDetect?: NativeHandler;
  onCharacter?: NativeHandler;
  onSentence?: NativeHandler;
  onPage?: NativeHandler;
  onRegion?: NativeHandler;
  onError?: NativeHandler;
  onErr?: NativeHandler;
  onPhoto?: NativeHandler;
  onCharacters?: NativeHandler;
  onBook?: NativeHandler;
}

/**
 * Undefined means not looked up yet, null means looked up and not linked. Keeping the two apart
 * lets the lookup run once, which matters because React Native refuses to register the same native
 * view name twice.
 */
let nativeView: HostComponent<NativeVideoProps> | null | undefined;
let reportedMissing = false;

/** The native view when it is linked into this build; one clear error the first time it is not. */
function linkedNativeView(): HostComponent<NativeVideoProps> | null {
  if (nativeView === undefined) {
    // Where UIManager lacks this method the optional call gives undefined, and the comparison with
    // true counts that as not linked.
    const linked = UIManager.hasViewManagerConfig?.(NATIVE_VIEW) === true;
    nativeView = linked ? requireNativeComponent<NativeVideoProps>(NATIVE_VIEW) : null;
  }
  if (nativeView === null && !reportedMissing) {
    reportedMissing = true;
    console.error(`Kovra video kit is not linked into this build (native view ${NATIVE_VIEW} is missing)`);
  }
  return nativeView;
}

/**
 * Builds the handler for one event: it reads the nativeEvent into a checked record and passes
 * that, or null, to the screen. `{ errCode: '100', bookId: 7 }` read by pagePayload arrives as `{
 * errCode: 100, bookId: '7' }`. Without a listener the optional call skips the reading as well.
 */
const unwrap =
  <T,>(deliver: ((payload: T | null) => void) | undefined, read: (value: unknown) => T | null): NativeHandler =>
  (event) =>
    deliver?.(read(event?.nativeEvent));

/**
 * Phones: the vendor's live view of the Kovra. Native events are unwrapped into the kit's
 * records; without the native view the box stays dark and nothing is reported.
 */
export class IPCVideo extends React.Component<IPCVideoProps> implements IPCVideoHandle {
  /**
   * Attached to the native view alone, so it stays null while the dark box is drawn and takePhoto
   * then ends in its warning.
   */
  private readonly nativeRef = React.createRef<React.ComponentRef<HostComponent<NativeVideoProps>>>();

  /**
   * Sends the command and returns without an outcome; a picture is reported separately, through
   * the onPhoto event.
   */
  takePhoto(flag: boolean): void {
    const handle = findNodeHandle(this.nativeRef.current);
    if (handle == null) {
      console.warn('takePhoto: the Kovra view is not there');
      return;
    }
    UIManager.dispatchViewManagerCommand(handle, 'takePhoto', [flag]);
  }

  override render() {
    const { layerSize, service, testID } = this.props;
    const size = { width: layerSize.width, height: layerSize.height };
    const Native = linkedNativeView();
    if (Native === null) {
      return <View style={[size, { backgroundColor: '#000000' }]} testID={testID} />;
    }
    // The handlers are built anew on each render, so they call the listeners of the props just
    // rendered.
    const p = this.props;
    return (
      <Native
        ref={this.nativeRef}
        style={size}
        testID={testID}
        layerSize={layerSize}
        service={service}
        onVideoLoaded={() => p.onVideoLoaded?.()}
        onDetect={() => p.onDetect?.()}
        onCharacter={unwrap(p.onCharacter, characterPayload)}
        onSentence={unwrap(p.onSentence, sentencePayload)}
        onPage={unwrap(p.onPage, pagePayload)}
        onRegion={unwrap(p.onRegion, regionPayload)}
        onError={unwrap(p.onError, logPayload)}
        onErr={unwrap(p.onErr, logPayload)}
        onPhoto={unwrap(p.onPhoto, photoPayload)}
        onCharacters={unwrap(p.onCharacters, logPayload)}
        onBook={unwrap(p.onBook, logPayload)}
      />
    );
  }
}
