import React from 'react';
import { TouchableOpacity, type GestureResponderEvent, type TouchableOpacityProps } from 'react-native';
import { isFallThroughPress } from './pressGuard';

/**
 * The app's button: a touchable area that dims its content to 60% while pressed.
 * Every option is passed on unchanged; only the second click of a double click that has
 * just opened another screen is not handed to the press action (see pressGuard).
 */
export default function PressButton({ onPress, ...props }: TouchableOpacityProps) {
  const guarded =
    onPress &&
    ((event: GestureResponderEvent) => {
      if (!isFallThroughPress(event)) {
        onPress(event);
      }
    });
  return <TouchableOpacity activeOpacity={0.6} {...props} onPress={guarded} />;
}
