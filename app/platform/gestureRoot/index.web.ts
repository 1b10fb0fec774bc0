import { View } from 'react-native';
import type { GestureRootComponent } from './types';

/**
 * The browser: the stack navigator uses no gesture handler there, so a plain view does,
 * and the gesture library stays out of the web bundle.
 */
export const GestureRoot: GestureRootComponent = View;
