import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CameraIcon, CropIcon, RetakeIcon, SendPhotoIcon, type IconComponent } from '../../../components/icons';
import PressButton from '../../../components/PressButton';
import { AlbumEntry } from '../../../platform/album';

interface BottomRowProps {
  hasPhoto: boolean;
  countingDown: boolean;
  centreEnabled: boolean;
  onRetake: () => void;
  onCentre: () => void;
  onCrop: () => void;
}

/**
 * Three places: take another, send (or take) in the middle, crop. The sides show only with
 * a photo and no countdown; without a photo the left place opens the album where the
 * platform keeps one itself. The row lies on a dark bar, so it reads over any picture.
 */
export function BottomRow({ hasPhoto, countingDown, centreEnabled, onRetake, onCentre, onCrop }: BottomRowProps) {
  const sides = hasPhoto && !countingDown;
  return (
    <View style={styles.row} testID="photo.bottomRow">
      <View style={styles.place}>
        {sides ? <Place Icon={RetakeIcon} label="继续拍照" onPress={onRetake} testID="photo.retake" /> : null}
        {!hasPhoto && !countingDown ? <AlbumEntry testID="photo.album" /> : null}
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
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 24,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  place: { width: 110, alignItems: 'center' },
  button: { alignItems: 'center' },
  disabled: { opacity: 0.4 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  largeDisc: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#00bcd4' },
  label: { marginTop: 8, color: '#ffffff', fontSize: 14 },
});
