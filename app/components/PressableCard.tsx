import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import PressButton from './PressButton';

interface Props {
  style?: StyleProp<ViewStyle>;
  onPress(): void;
  /** The card's name as a button. */
  label: string;
  /** False for a card out of view (beside the one shown), which takes no focus. */
  focusable?: boolean;
  /** The card's test id; its press is `<testID>.press`. */
  testID?: string;
  /**
   * The card's content. Its text lets presses through to the card (wrap it in a view with
   * `pointerEvents="none"`); its own controls take their presses themselves.
   */
  children: React.ReactNode;
}

/**
 * A card that is pressed as a whole and still holds controls of its own: the card's press
 * lies under its content, beside its controls rather than around them, so screen readers
 * and the keyboard reach each control on its own.
 */
export default function PressableCard({ style, onPress, label, focusable = true, testID, children }: Props) {
  const { borderRadius, borderTopLeftRadius, borderTopRightRadius, borderBottomLeftRadius, borderBottomRightRadius } =
    StyleSheet.flatten(style) ?? {};
  const corners = {
    borderRadius,
    borderTopLeftRadius,
    borderTopRightRadius,
    borderBottomLeftRadius,
    borderBottomRightRadius,
  };
  return (
    <View style={style} testID={testID}>
      <PressButton
        activeOpacity={1}
        style={[StyleSheet.absoluteFill, corners]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        focusable={focusable}
        testID={testID && `${testID}.press`}
      />
      {children}
    </View>
  );
}
