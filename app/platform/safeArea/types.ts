import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame as the app starts, or null where they are known only
 * after the first layout. With them the app's first render already draws the screen, instead
 * of waiting for a measurement after an empty first commit.
 */
export type InitialSafeArea = () => Metrics | null;
