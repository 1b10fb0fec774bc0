import React from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

/**
 * The app's button: a touchable area that dims its content to 60% while pressed.
 * Every option is passed on unchanged.
 */
export default function PressButton(props: TouchableOpacityProps) {
  return <TouchableOpacity activeOpacity={0.6} {...props} />;
}
