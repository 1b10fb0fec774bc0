import { connectScreen } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectScreen(placeholderScreen<'IPCVideo'>('指尖阅读'));
