import { connectScreen } from '../../store/bindings';
import { placeholderScreen } from '../PlaceholderScreen';

export default connectScreen(placeholderScreen<'LessonKeypoint'>('课后辅导'));
