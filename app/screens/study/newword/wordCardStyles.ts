/*
 * Holds the panel, label and value styles that the Chinese and English word cards share, so a
 * change here alters both.
 */
import { StyleSheet } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { GREY } from '../studyStyles';

export const wordCardStyles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginBottom: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.78)',
  },
  label: { fontSize: 18, color: AppCommon.themeColor },
  value: { fontSize: 16, lineHeight: 24, color: GREY },
  block: { marginTop: 8 },
});
