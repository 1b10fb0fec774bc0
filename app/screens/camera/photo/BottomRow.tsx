import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CameraIcon, CropIcon, RetakeIcon, SendPhotoIcon } from '../../../components/icons';
import { Place } from '../../../components/Place';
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
});
