import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The main landmark: the content of a screen, its header and heading included, so a
 * screen reader's landmark list leads straight to it. One a screen.
 */
export default function ScreenMain(props: ViewProps) {
  return <View role="main" {...props} />;
}
