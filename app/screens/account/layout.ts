/*
 * Holds the column and card styles that the login form and the textbook setup both lay themselves
 * out with.
 */
import { StyleSheet } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';

/**
 * Passed on so that LoginForm gets the limit and the styles from one import.
 */
export { COLUMN_MAX_WIDTH };

export const layout = StyleSheet.create({
  /** The content column: full width on phones, centred on wide windows. */
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 14,
    marginBottom: 14,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
