import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertFacility {
  /** Shows a dialog; a button press closes it and then runs the button's action. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Rendered once at the root; draws the dialogs where the platform has no native ones. */
  AlertHost: ComponentType;
}
