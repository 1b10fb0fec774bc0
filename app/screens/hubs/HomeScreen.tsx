import { connectHome } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectHome(placeholderScreen<'Home'>('Vireko'));
