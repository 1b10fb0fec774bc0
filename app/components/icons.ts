/*
 * Gives screens the app's own names for lucide's drawings, along with the props they may set on
 * them. The re-exports bind a name to an icon module without wrapping it, so changing a drawing
 * means changing one path here. Two names can share a module: `DingTalkIcon` and `SendPhotoIcon`
 * both come from `send`, so they are the same component, and repointing one leaves the other as it
 * was. Code that takes an icon as a value can be typed with `IconComponent`, which exists for the
 * type checker alone.
 */
import type { ComponentType } from 'react';

// One module per icon (the package's index pulls in every icon it has), re-exported as they
// are: a screen's icons then travel with that screen's code, not all of them with the first
// screen's. Their props are typed in iconProps.d.ts.

/** The props the app gives an icon. */
export interface IconProps {
  /**
   * Optional like the rest, so an icon can be drawn with no props; lucide's own default then
   * applies.
   */
  color?: string;
  /**
   * Sets width and height together. iconProps.d.ts does not add this prop because lucide's own
   * typings already declare it.
   */
  size?: number;
  /**
   * Measured on lucide's 24-unit grid, so the line thickens with `size`: a width of 2 at size 48
   * is drawn 2 × 48 / 24 = 4 units thick.
   */
  strokeWidth?: number;
  testID?: string;
  /** Fills the shape (lucide draws outlines only). */
  fill?: string;
}

/**
 * Covers function and class components alike, so a component can accept an icon as a prop without
 * naming lucide's types.
 */
export type IconComponent = ComponentType<IconProps>;

export { default as BackIcon } from 'lucide-react-native/icons/chevron-left';
export { default as CheckIcon } from 'lucide-react-native/icons/check';
export { default as CheckedCircleIcon } from 'lucide-react-native/icons/circle-check';
export { default as EmptyCircleIcon } from 'lucide-react-native/icons/circle';
export { default as InfoIcon } from 'lucide-react-native/icons/info';
export { default as MailIcon } from 'lucide-react-native/icons/mail';
export { default as UpdateIcon } from 'lucide-react-native/icons/refresh-cw';
export { default as SettingsIcon } from 'lucide-react-native/icons/settings';
export { default as SystemUpdateIcon } from 'lucide-react-native/icons/monitor-down';
export { default as AccountCancelIcon } from 'lucide-react-native/icons/user-x';
export { default as WifiIcon } from 'lucide-react-native/icons/wifi';
export { default as FingertipIcon } from 'lucide-react-native/icons/pointer';
export { default as MicIcon } from 'lucide-react-native/icons/mic';
export { default as DictationIcon } from 'lucide-react-native/icons/pencil-line';
export { default as ForwardIcon } from 'lucide-react-native/icons/chevron-right';
export { default as PreviousIcon } from 'lucide-react-native/icons/arrow-left';
export { default as NextIcon } from 'lucide-react-native/icons/arrow-right';
export { default as AddIcon } from 'lucide-react-native/icons/circle-plus';
export { default as MoreIcon } from 'lucide-react-native/icons/ellipsis';
export { default as PauseIcon } from 'lucide-react-native/icons/pause';
export { default as PlayIcon } from 'lucide-react-native/icons/play';
export { default as HintIcon } from 'lucide-react-native/icons/refresh-ccw';
export { default as DownloadIcon } from 'lucide-react-native/icons/download';
export { default as WeChatIcon } from 'lucide-react-native/icons/message-circle';
export { default as QQIcon } from 'lucide-react-native/icons/messages-square';
export { default as DingTalkIcon } from 'lucide-react-native/icons/send';
export { default as CameraIcon } from 'lucide-react-native/icons/camera';
export { default as CropIcon } from 'lucide-react-native/icons/crop';
export { default as RetakeIcon } from 'lucide-react-native/icons/undo-2';
export { default as SendPhotoIcon } from 'lucide-react-native/icons/send';
export { default as EyeIcon } from 'lucide-react-native/icons/eye';
export { default as SpeakerIcon } from 'lucide-react-native/icons/volume-2';
export { default as VideoCameraIcon } from 'lucide-react-native/icons/video';
export { default as StopIcon } from 'lucide-react-native/icons/square';
export { default as ClearIcon } from 'lucide-react-native/icons/circle-x';
export { default as AlbumIcon } from 'lucide-react-native/icons/images';
export { default as SystemShareIcon } from 'lucide-react-native/icons/share-2';
export { default as DeleteIcon } from 'lucide-react-native/icons/trash-2';
export { default as CloseIcon } from 'lucide-react-native/icons/x';
export { default as ToDownloadsIcon } from 'lucide-react-native/icons/folder-down';
