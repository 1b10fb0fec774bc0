import type { ComponentType } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** A vertically scrolling area that the user can pull down to refresh. */
export interface RefreshableScrollProps extends Omit<ScrollViewProps, 'refreshControl' | 'style'> {
  /** Shows the activity indicator while true. */
  refreshing: boolean;
  /** Called when the user asks for a refresh; the caller sets `refreshing` if it starts one. */
  onRefresh: () => void;
  /** The box of the whole area. */
  style?: StyleProp<ViewStyle>;
}

export type RefreshableScrollComponent = ComponentType<RefreshableScrollProps>;
