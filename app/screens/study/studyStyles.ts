import { StyleSheet } from 'react-native';
import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';

/** Widest the study screens' column grows (the app's column, under the header); wider windows centre it. */
export const STUDY_MAX_WIDTH = COLUMN_MAX_WIDTH;

/** Grey text on the study panels: 4.6:1 on white (was '#8a9699', 3.2:1). */
export const GREY = '#6b777a';

export const studyStyles = StyleSheet.create({
  /** The translucent white panel that holds a list. */
  panel: {
    marginHorizontal: 12,
    marginBottom: 11,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.72)',
  },
  /** The grey, centred text shown when there is nothing to list. */
  emptyText: {
    paddingVertical: 28,
    paddingHorizontal: 8,
    fontSize: 15,
    lineHeight: 24,
    color: GREY,
    textAlign: 'center',
  },
  scrollContent: { paddingTop: 4, paddingBottom: 12 },
});
