import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { SpeakerIcon } from '../../../components/icons';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';

/** A speaker that plays one sound; inside a pressable card it plays only its own. */
export function SpeakerButton({ onPress, testID, label }: { onPress: () => void; testID: string; label: string }) {
  return (
    <PressButton
      onPress={onPress}
      style={styles.speaker}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <SpeakerIcon color={AppCommon.subColor_text} size={22} />
    </PressButton>
  );
}

/** A label, then each text on its own line; nothing when the list is missing or empty. */
export function TextList({ label, items, testID }: { label: string; items: string[] | undefined; testID: string }) {
  if (!items || items.length === 0) {
    return null;
  }
  return (
    <View style={styles.block} pointerEvents="none" testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {items.map((item, index) => (
        <Text key={index} style={styles.item}>
          {item}
        </Text>
      ))}
    </View>
  );
}

export const panelStyles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  big: { fontSize: 32, color: AppCommon.themeColor, textAlign: 'center', fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  label: { fontSize: 15, color: AppCommon.themeColor, fontWeight: 'bold', marginRight: 6 },
  grey: { fontSize: 15, color: AppCommon.greyText, marginRight: 4 },
  value: { fontSize: 15, color: AppCommon.themeColor },
});

const styles = StyleSheet.create({
  // A full-size target around the drawn speaker, taking the room of the speaker alone.
  speaker: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    margin: -7,
    marginRight: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
  },
  block: { marginTop: 8 },
  label: panelStyles.label,
  item: { fontSize: 15, color: AppCommon.themeColor, lineHeight: 22, marginTop: 2 },
});
