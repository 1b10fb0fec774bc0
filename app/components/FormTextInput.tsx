import React from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import AppCommon from '../common/AppCommon';
import { textStyles } from '../platform/textStyles';
import { MIN_TARGET } from './a11y';
import PressButton from './PressButton';
import { ClearIcon } from './icons';

/** A tap on the clear button takes the focus from the field first; it must still land. */
const BLUR_GRACE_MS = 250;

interface Props extends Omit<TextInputProps, 'defaultValue' | 'clearButtonMode'> {
  /** The frame around the field (and its clear button); it takes `focusedStyle` while focused. */
  containerStyle?: StyleProp<ViewStyle>;
  /** How the frame shows the focus; by default its underline or border turns the accent colour. */
  focusedStyle?: StyleProp<ViewStyle>;
  /** Draws a clear button while the field is edited and holds text. */
  clearButton?: boolean;
  testID: string;
}

interface State {
  /** The text when the caller does not pass `value`. */
  ownValue: string;
  focused: boolean;
  /** Focused, or blurred a moment ago (so a tap on the clear button still finds it). */
  editing: boolean;
}

/**
 * The app's text field: a focus indicator of the app's own in place of the browser's black
 * ring, and optionally a clear button while editing, drawn by the app on every platform (the
 * system's own exists only on iOS).
 */
export default class FormTextInput extends React.Component<Props, State> {
  override state: State = { ownValue: '', focused: false, editing: false };
  private readonly input = React.createRef<TextInput>();
  private blurTimer: ReturnType<typeof setTimeout> | null = null;

  override componentWillUnmount(): void {
    this.cancelBlur();
  }

  private get text(): string {
    return this.props.value ?? this.state.ownValue;
  }

  private cancelBlur(): void {
    if (this.blurTimer !== null) {
      clearTimeout(this.blurTimer);
      this.blurTimer = null;
    }
  }

  private readonly onChangeText = (text: string) => {
    this.setState({ ownValue: text });
    this.props.onChangeText?.(text);
  };

  private readonly onFocus: NonNullable<TextInputProps['onFocus']> = (event) => {
    this.cancelBlur();
    this.setState({ focused: true, editing: true });
    this.props.onFocus?.(event);
  };

  private readonly onBlur: NonNullable<TextInputProps['onBlur']> = (event) => {
    this.cancelBlur();
    this.setState({ focused: false });
    this.blurTimer = setTimeout(() => {
      this.blurTimer = null;
      this.setState({ editing: false });
    }, BLUR_GRACE_MS);
    this.props.onBlur?.(event);
  };

  private readonly clear = () => {
    this.onChangeText('');
    this.input.current?.focus();
  };

  override render() {
    const { containerStyle, focusedStyle = styles.focused, clearButton, style, testID, ...inputProps } = this.props;
    const showClear = clearButton === true && this.state.editing && this.text !== '';
    return (
      <View style={[styles.row, containerStyle, this.state.focused && focusedStyle]}>
        <TextInput
          {...inputProps}
          ref={this.input}
          style={[styles.input, style]}
          value={this.text}
          onChangeText={this.onChangeText}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
          testID={testID}
        />
        {showClear ? (
          <PressButton
            onPress={this.clear}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="清除"
            testID={`${testID}.clear`}
          >
            <ClearIcon color="#6b777a" size={18} />
          </PressButton>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The frame shows the focus; the browser's own ring around the text would double it.
  input: { flex: 1, minWidth: 0, ...textStyles.noFocusRing },
  focused: { borderColor: AppCommon.subColor_dark, borderBottomColor: AppCommon.subColor_dark },
  // A full-size target around the small icon, taking the icon's room in the row.
  clear: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    marginVertical: -7,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
  },
});
