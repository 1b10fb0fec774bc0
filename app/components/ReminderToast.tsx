import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { isScreenClosed } from '../api/screenLifecycle';
import { announcer } from '../platform/announce';
import type { ToastState } from '../screens/BaseScreen';

/** A screen that hosts a toast through its `sucMsg` and `showReminding` state. */
export interface ToastHost {
  setState(state: Pick<ToastState, 'showReminding'> | ToastState): void;
}

export const DEFAULT_TOAST_DURATION = 2000;

interface ReminderToastProps {
  content: string;
}

/**
 * The transient message in the middle of the window. Its visibility lives in the host
 * screen's state; it never takes touches, so the screen stays usable under it. Screen
 * readers hear it through the app's polite live region when it is shown (see `show`).
 */
function ReminderToast({ content }: ReminderToastProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View pointerEvents="none" style={[styles.band, { top: height / 2, width, height: height / 5 }]} testID="toast">
      <View style={styles.panel}>
        <Text style={styles.text} testID="toast.text">
          {content}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows `message` on the host screen for `duration` ms. Every call has its own timer:
 * a second call replaces the text at once, yet the first call's timer still hides it.
 */
function show(context: ToastHost, message: string, duration: number = DEFAULT_TOAST_DURATION): void {
  if (isScreenClosed(context)) {
    return;
  }
  context.setState({ sucMsg: message, showReminding: true });
  announcer.announce(message);
  setTimeout(() => hide(context), duration);
}

function hide(context: ToastHost): void {
  if (isScreenClosed(context)) {
    return;
  }
  context.setState({ showReminding: false });
}

export default Object.assign(ReminderToast, { show, hide });

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
    elevation: 999,
  },
  panel: {
    borderRadius: 10,
    padding: 25,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
