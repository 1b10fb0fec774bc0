import { connectScreen } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectScreen(placeholderScreen<'WordSelect'>('选择词语'));
