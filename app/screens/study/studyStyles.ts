import { StyleSheet } from 'react-native';
import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';

/** Widest the study screens' column grows (the app's column, under the header); wider windows centre it. */
export const STUDY_MAX_WIDTH = COLUMN_MAX_WIDTH;

export const GREY = '#8a9699';

export const studyStyles = StyleSheet.create({
  /** The translucent white panel that holds a list. */
  panel: {
    marginHorizontal: 12,
    marginBottom: 36,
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
