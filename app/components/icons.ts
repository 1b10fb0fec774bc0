import type { ComponentType } from 'react';
import {
  Check,
  ChevronLeft,
  CircleCheck,
  Circle,
  Info,
  Mail,
  RefreshCw,
  Settings,
  MonitorDown,
  UserX,
  Wifi,
  Pointer,
  Mic,
  PencilLine,
  ArrowLeft,
  ArrowRight,
  ChevronRight,
  CirclePlus,
  Ellipsis,
  Pause,
  Play,
  RefreshCcw,
  Volume2,
} from 'lucide-react-native';

/** The props the app gives an icon. */
export interface IconProps {
  color?: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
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
export const SpeakerIcon = icon(Volume2);
