import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AlbumIcon } from '../../components/icons';
import PressButton from '../../components/PressButton';
import { AlbumDialog } from './AlbumDialog.web';
import type { AlbumEntryProps } from './types';

/** "相册" on the camera screens: opens the browser's album over the screen. */
export function AlbumEntry({ color = '#ffffff', testID = 'album.open' }: AlbumEntryProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PressButton
        onPress={() => setOpen(true)}
        style={styles.button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="相册"
      >
        <View style={styles.disc}>
          <AlbumIcon color={color} size={26} />
        </View>
        <Text style={[styles.label, { color }]}>相册</Text>
      </PressButton>
      {open ? <AlbumDialog onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', minWidth: 52 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  label: { marginTop: 8, fontSize: 14 },
});
