import React from 'react';
import AppCommon from '../../../common/AppCommon';
import { StyleSheet, Text, View } from 'react-native';
import { CameraIcon, CropIcon, RetakeIcon, SendPhotoIcon, type IconComponent } from '../../../components/icons';
import PressButton from '../../../components/PressButton';

interface BottomRowProps {
  hasPhoto: boolean;
  countingDown: boolean;
  centreEnabled: boolean;
  onRetake: () => void;
  onCentre: () => void;
  onCrop: () => void;
}

/** Three places: take another, send (or take) in the middle, crop. The sides show only with a photo and no countdown. */
export function BottomRow({ hasPhoto, countingDown, centreEnabled, onRetake, onCentre, onCrop }: BottomRowProps) {
  const sides = hasPhoto && !countingDown;
  return (
    <View style={styles.row} testID="photo.bottomRow">
      <View style={styles.place}>
        {sides ? <Place Icon={RetakeIcon} label="继续拍照" onPress={onRetake} testID="photo.retake" /> : null}
      </View>
      <View style={styles.place}>
        <Place
          Icon={hasPhoto ? SendPhotoIcon : CameraIcon}
          label={hasPhoto ? '发给爸妈' : '拍照'}
          onPress={onCentre}
          disabled={!centreEnabled}
          testID="photo.centre"
          large
        />
      </View>
      <View style={styles.place}>
        {sides ? <Place Icon={CropIcon} label="裁剪图片" onPress={onCrop} testID="photo.crop" /> : null}
      </View>
    </View>
  );
}

export interface PlaceProps {
  Icon: IconComponent;
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  large?: boolean;
}

export function Place({ Icon, label, onPress, testID, disabled = false, large = false }: PlaceProps) {
  return (
    <PressButton
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <View style={[styles.disc, large && styles.largeDisc]}>
        <Icon color="#ffffff" size={large ? 34 : 26} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </PressButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 24 },
  place: { width: 110, alignItems: 'center' },
  button: { alignItems: 'center', borderRadius: 12 },
  disabled: { opacity: 0.4 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  largeDisc: { width: 72, height: 72, borderRadius: 36, backgroundColor: AppCommon.subColor_text },
  // Over a photo of any colour the label keeps a dark backing of its own.
  label: {
    marginTop: 8,
    color: '#ffffff',
    fontSize: 14,
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
