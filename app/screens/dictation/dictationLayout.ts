import { StyleSheet } from 'react-native';
import AppCommon from '../../common/AppCommon';
import { MIN_TARGET } from '../../components/a11y';

/** Widest the dictation screens' column grows; wider windows centre it. */
export const DICTATION_COLUMN_WIDTH = 480;

export const dictationStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: DICTATION_COLUMN_WIDTH, alignSelf: 'center' },
  /** An icon control of the header row, in a full-size round target. */
  headerIcon: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
  },
});
