import type { AlertButton } from './types';

export interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (dialogs: readonly Dialog[]) => void;

/**
 * Dialogs waiting to be shown, oldest first. The browser has no native dialog with
 * custom buttons, so the web edition draws them itself from this queue.
 */
export class DialogQueue {
  private dialogs: Dialog[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  open(title: string, message: string | undefined, buttons: AlertButton[] | undefined): void {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.dialogs = [...this.dialogs, { id: this.nextId++, title, message, buttons: shown }];
    this.emit();
  }

  /** Closes the dialog, then runs the pressed button's action. */
  press(id: number, button: AlertButton): void {
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    this.emit();
    button.onPress?.();
  }

  current(): readonly Dialog[] {
    return this.dialogs;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of this.listeners) {
      listener(this.dialogs);
    }
  }
}
