import { connectScreen } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectScreen(placeholderScreen<'IPCConfig'>('设备配网'));
