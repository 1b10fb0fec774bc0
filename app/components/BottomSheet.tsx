import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ModalDialog from './ModalDialog';

interface Props {
  visible: boolean;
  /** The sheet's name for screen readers, usually its title. */
  label: string;
  /** A tap outside the sheet, the phone's back button or Escape in the browser. */
  onClose(): void;
  children: React.ReactNode;
  testID?: string;
}

/** A panel along the bottom of the window over a dimmed backdrop. It has no close button of its own. */
export default function BottomSheet({ visible, label, onClose, children, testID = 'sheet' }: Props) {
  return (
    <ModalDialog visible={visible} label={label} onRequestClose={onClose}>
      <View style={styles.cover}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}.backdrop`}
        />
        <View style={styles.sheet} testID={testID}>
          {children}
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 28,
  },
});
