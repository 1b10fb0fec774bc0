import { connectMe } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectMe(placeholderScreen<'Me'>('用户设置'));
