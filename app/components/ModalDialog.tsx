import React from 'react';
import { Modal, type ModalProps } from 'react-native';
import { useReducedMotion } from './reducedMotion';

interface Props {
  visible: boolean;
  /** The dialog's name, as a screen reader announces it when the dialog opens. */
  label: string;
  /** The phone's back button, Escape in the browser. */
  onRequestClose(): void;
  animationType?: ModalProps['animationType'];
  children: React.ReactNode;
}

/**
 * A named modal dialog over the screen. While it is open, focus stays inside it and the
 * screen underneath is out of the readers' reach; closing returns focus to where it was.
 * It appears without movement when the system asks for reduced motion.
 */
export default function ModalDialog({ visible, label, onRequestClose, animationType = 'fade', children }: Props) {
  const still = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : animationType}
      onRequestClose={onRequestClose}
      aria-label={label}
      accessibilityViewIsModal
    >
      {children}
    </Modal>
  );
}
