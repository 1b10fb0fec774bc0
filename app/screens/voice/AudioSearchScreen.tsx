import { connectScreen } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectScreen(placeholderScreen<'AudioSearch'>('语音查词'));
