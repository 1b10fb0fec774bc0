import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootComponent } from './types';

/** Phones: the gesture handler's root view, which the stack navigator's swipe back needs. */
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
