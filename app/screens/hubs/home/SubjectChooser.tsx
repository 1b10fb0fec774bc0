import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import Heading from '../../../components/Heading';
import ModalDialog from '../../../components/ModalDialog';
import PressButton from '../../../components/PressButton';
import { isFallThroughPress } from '../../../components/pressGuard';

export type ReadingSubject = 'cn' | 'en';

interface Props {
  visible: boolean;
  onClose(): void;
  onChoose(subject: ReadingSubject): void;
}

const CHOICES: readonly { subject: ReadingSubject; label: string }[] = [
  { subject: 'cn', label: '语文' },
  { subject: 'en', label: '英语' },
];

/**
 * The modal panel that asks which subject fingertip reading is for. A tap outside the
 * panel or the back button closes it without leaving the home board.
 */
export default function SubjectChooser({ visible, onClose, onChoose }: Props) {
  return (
    <ModalDialog visible={visible} label="请选择你要学习的科目" onRequestClose={onClose}>
      <View style={styles.cover}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={(event) => {
            // The second click of the double click that opened the chooser does not close it.
            if (!isFallThroughPress(event)) {
              onClose();
            }
          }}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="home.chooser.backdrop"
        />
        <View style={styles.panel} testID="home.chooser">
          <Heading level={2} style={styles.prompt}>
            请选择你要学习的科目
          </Heading>
          {CHOICES.map(({ subject, label }) => (
            <PressButton
              key={subject}
              style={styles.choice}
              onPress={() => onChoose(subject)}
              accessibilityRole="button"
              testID={`home.chooser.${subject}`}
            >
              <ImageBackground
                source={require('../../../img/subjectButton.png')}
                style={styles.choiceImage}
                resizeMode="stretch"
              >
                <Text style={styles.choiceLabel}>{label}</Text>
              </ImageBackground>
            </PressButton>
          ))}
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  // A panel of its own keeps the white prompt readable over any part of the board.
  panel: {
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingTop: 28,
    paddingBottom: 32,
    borderRadius: 20,
    backgroundColor: '#0b5563',
  },
  prompt: { color: '#ffffff', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  choice: { width: 260, height: 56, marginTop: 20, borderRadius: 28 },
  choiceImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  choiceLabel: { color: '#ffffff', fontSize: 20, fontWeight: 'bold', letterSpacing: 4 },
});
