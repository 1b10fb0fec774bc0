import { connectLogin } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectLogin(placeholderScreen<'Login'>('登录'));
