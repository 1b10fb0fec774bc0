import type { ComponentType } from 'react';
// One module per icon: the package's index pulls in every icon it has (thousands of modules).
import Check from 'lucide-react-native/icons/check';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Circle from 'lucide-react-native/icons/circle';
import Info from 'lucide-react-native/icons/info';
import Mail from 'lucide-react-native/icons/mail';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Settings from 'lucide-react-native/icons/settings';
import MonitorDown from 'lucide-react-native/icons/monitor-down';
import UserX from 'lucide-react-native/icons/user-x';
import Wifi from 'lucide-react-native/icons/wifi';
import Pointer from 'lucide-react-native/icons/pointer';
import Mic from 'lucide-react-native/icons/mic';
import PencilLine from 'lucide-react-native/icons/pencil-line';
import Download from 'lucide-react-native/icons/download';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import Send from 'lucide-react-native/icons/send';
import Camera from 'lucide-react-native/icons/camera';
import Crop from 'lucide-react-native/icons/crop';
import Undo2 from 'lucide-react-native/icons/undo-2';
import Eye from 'lucide-react-native/icons/eye';
import Volume2 from 'lucide-react-native/icons/volume-2';
import Video from 'lucide-react-native/icons/video';
import Square from 'lucide-react-native/icons/square';
import Play from 'lucide-react-native/icons/play';
import Pause from 'lucide-react-native/icons/pause';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import RefreshCcw from 'lucide-react-native/icons/refresh-ccw';
import Images from 'lucide-react-native/icons/images';
import Share2 from 'lucide-react-native/icons/share-2';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import FolderDown from 'lucide-react-native/icons/folder-down';

/** The props the app gives an icon. */
export interface IconProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
  /** Fills the shape (lucide draws outlines only). */
  fill?: string;
}

export type IconComponent = ComponentType<IconProps>;

// The web typings of the SVG layer omit the colour props that its runtime accepts, so the
// icons are typed once here and every screen imports them from this module.
const icon = (component: unknown): IconComponent => component as IconComponent;

export const BackIcon = icon(ChevronLeft);
export const CheckIcon = icon(Check);
export const CheckedCircleIcon = icon(CircleCheck);
export const EmptyCircleIcon = icon(Circle);
export const InfoIcon = icon(Info);
export const MailIcon = icon(Mail);
export const UpdateIcon = icon(RefreshCw);
export const SettingsIcon = icon(Settings);
export const SystemUpdateIcon = icon(MonitorDown);
export const AccountCancelIcon = icon(UserX);
export const WifiIcon = icon(Wifi);
export const FingertipIcon = icon(Pointer);
export const MicIcon = icon(Mic);
export const DictationIcon = icon(PencilLine);
export const ForwardIcon = icon(ChevronRight);
export const PreviousIcon = icon(ArrowLeft);
export const NextIcon = icon(ArrowRight);
export const AddIcon = icon(CirclePlus);
export const MoreIcon = icon(Ellipsis);
export const PauseIcon = icon(Pause);
export const PlayIcon = icon(Play);
export const HintIcon = icon(RefreshCcw);
export const DownloadIcon = icon(Download);
export const WeChatIcon = icon(MessageCircle);
export const QQIcon = icon(MessagesSquare);
export const DingTalkIcon = icon(Send);
export const CameraIcon = icon(Camera);
export const CropIcon = icon(Crop);
export const RetakeIcon = icon(Undo2);
export const SendPhotoIcon = icon(Send);
export const EyeIcon = icon(Eye);
export const SpeakerIcon = icon(Volume2);
export const VideoCameraIcon = icon(Video);
export const StopIcon = icon(Square);
export const ClearIcon = icon(CircleX);
export const AlbumIcon = icon(Images);
export const SystemShareIcon = icon(Share2);
export const DeleteIcon = icon(Trash2);
export const CloseIcon = icon(X);
export const ToDownloadsIcon = icon(FolderDown);
