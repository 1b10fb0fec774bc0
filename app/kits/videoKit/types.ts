/** What the Kovra reports about itself; either field may be missing. */
export interface DeviceInfo {
  version?: string;
  deviceID?: string;
}

/** The device operations of the desk camera video kit. */
export interface VideoKitModule {
  getDeviceInfo(callback: (info: DeviceInfo) => void): void;
  /** Starts a firmware upgrade from the address; the callback gets true once it has started. */
  upgrade(firmwareUrl: string, callback: (started: boolean) => void): void;
}

/** What the view is asked to do: fingertip reading in one mode, or the plain picture. */
export type VideoServiceName = 'character' | 'sentence' | 'book' | 'photo';

/**
 * The video service descriptor. `option` is the subject code ("cn", "en") for "character"
 * and "sentence", the book library id for "book", and "" for "photo".
 */
export interface VideoService {
  name: VideoServiceName;
  option: string;
  previewWidth: number;
  previewHeight: number;
}

export interface LayerSize {
  width: number;
  height: number;
}

/** `onCharacter`: a recognised character or word; `detail` is a JSON text. */
export interface CharacterPayload {
  word?: string;
  language?: string;
  detail?: string;
}

/** `onSentence`: a recognised sentence with its sounds and translation. */
export interface SentencePayload {
  sentence?: string;
  tts?: string;
  explains?: string[];
  translations?: string[];
  translationTTSUrl?: string;
  phonetic?: string;
}

/** `onPage`: the open textbook page; `errCode` 100 when recognised. */
export interface PagePayload {
  errCode?: number;
  bookId?: string;
  pageId?: string;
}

/** `onRegion`: where the fingertip is on that page (thousandths of its width and height). */
export interface RegionPayload {
  errCode?: number;
  fingerInPageX?: number;
  fingerInPageY?: number;
}

/** `onPhoto`: the picture `takePhoto` made. */
export interface PhotoPayload {
  path?: string;
  /** False when the kit could not put the picture into the album; absent means it did. */
  saved?: boolean;
}

/** `onError`, `onErr`, `onCharacters`: whatever the kit sent, for the log. */
export type LogPayload = Record<string, unknown>;

/**
 * Inputs of the `IPCVideo` view. Every event handler gets the event's record, or null
 * when the kit sent none (or one that is not a record).
 */
export interface IPCVideoProps {
  layerSize: LayerSize;
  service: VideoService;
  testID?: string;
  onVideoLoaded?: () => void;
  onDetect?: () => void;
  onCharacter?: (payload: CharacterPayload | null) => void;
  onSentence?: (payload: SentencePayload | null) => void;
  onPage?: (payload: PagePayload | null) => void;
  onRegion?: (payload: RegionPayload | null) => void;
  onError?: (payload: LogPayload | null) => void;
  onErr?: (payload: LogPayload | null) => void;
  onPhoto?: (payload: PhotoPayload | null) => void;
  onCharacters?: (payload: LogPayload | null) => void;
  onBook?: (payload: LogPayload | null) => void;
}

/** The view's instance operation: the kit takes a picture, saves it and sends `onPhoto`. */
export interface IPCVideoHandle {
  takePhoto(flag: boolean): void;
}
