/*
 * Draws alerts in the page from a queue shared by the alert function and the host component. A
 * call to alert only adds a dialog to the queue; the queue tells the mounted host, which renders
 * the first dialog in a modal. Pressing a button goes back through the queue, which removes the
 * dialog and then runs the button's action, so the host moves on to the next one. Without a cancel
 * button, a request to close the modal is ignored and the dialog stays until a button is pressed.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { palette } from '../../common/palette';
import { DialogQueue } from './dialogQueue';
import type { AlertFacility } from './types';

/**
 * One queue for the whole module: alert works from outside React, and a second mounted host would
 * draw the same dialog again.
 */
const queue = new DialogQueue();

/** Draws the oldest open dialog over the whole app. */
function AlertHost() {
  // React compares snapshots by identity. The queue replaces its array on each change and
  // otherwise returns the same one; changing it in place would hide the update, and building a new
  // array on every read would make React render again and again.
  const dialogs = useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => queue.current(),
  );
  // Only the head is drawn; later dialogs wait until it is pressed away.
  const dialog = dialogs[0];
  if (!dialog) {
    return null;
  }
  // Escape answers as the cancel button does, where the dialog has one.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  // Built from the queue's id, so the label of the modal points at the title of this dialog.
  const titleId = `alert-title-${dialog.id}`;
  // A modal of its own holds focus inside the dialog and gives it back when it closes.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => (cancel ? queue.press(dialog.id, cancel) : undefined)}
      aria-labelledby={titleId}
    >
      <View style={styles.cover} testID="alert">
        <View style={styles.panel}>
          <Text style={styles.title} nativeID={titleId} role="heading" aria-level={2} testID="alert.title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="alert.message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <TouchableOpacity
                key={`${dialog.id}-${index}`}
                style={[styles.button, index > 0 && styles.buttonDivider]}
                onPress={() => queue.press(dialog.id, button)}
                accessibilityRole="button"
                testID={`alert.button.${index}`}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancel,
                    button.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {button.text}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The browser: the app's own dialog (react-native-web's Alert shows nothing). */
export const alertFacility: AlertFacility = {
  // May be called before the host is mounted: the dialog stays queued and appears with the host's
  // first render.
  alert(title, message, buttons) {
    queue.open(title, message, buttons);
  },
  AlertHost,
};

/**
 * Defined below the component that uses it, which works because the styles are read only at
 * render, after the module has loaded.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  panel: {
    width: 300,
    maxWidth: '86%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333', textAlign: 'center', paddingHorizontal: 20 },
  message: {
    fontSize: 15,
    color: '#333333',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 10,
    lineHeight: 22,
  },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  button: { flex: 1, paddingVertical: 13, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#cccccc' },
  buttonText: { fontSize: 16, color: palette.subColor_dark_text },
  cancel: { color: '#666666' },
  destructive: { color: palette.warnColor },
});
