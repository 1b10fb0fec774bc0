import React from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';
import { screenFocus } from '../platform/screenFocus';

// The level is read by the browser only (phones have one kind of heading); the phone
// typings do not list it.
const headingLevel = (level: number) => ({ 'aria-level': level }) as Partial<TextProps>;

interface Props extends TextProps {
  /** 1 for a screen's title (one a screen); 2 for the title of a dialog or a section. */
  level?: 1 | 2;
  /**
   * Text after the title that is never shortened (a count such as "听写(3)"): a long title
   * gives way with an ellipsis, this part stays whole. Needs a string child.
   */
  suffix?: string;
}

/**
 * A heading as screen readers announce it. A screen's level-one heading is where focus
 * goes when the screen opens.
 */
export default class Heading extends React.Component<Props> {
  private readonly ref = React.createRef<View & Text>();
  private release?: () => void;

  override componentDidMount(): void {
    if ((this.props.level ?? 1) === 1) this.release = screenFocus.headingShown(this.ref.current);
  }

  override componentWillUnmount(): void {
    this.release?.();
  }

  override render() {
    const { level = 1, suffix, style, children, testID, numberOfLines, ...rest } = this.props;
    if (!suffix) {
      return (
        <Text
          ref={this.ref}
          accessibilityRole="header"
          {...headingLevel(level)}
          style={style}
          testID={testID}
          numberOfLines={numberOfLines}
          {...rest}
        >
          {children}
        </Text>
      );
    }
    const flat = StyleSheet.flatten(style) ?? {};
    const { flex, flexGrow, flexShrink, flexBasis, margin, marginHorizontal, width, maxWidth, ...textStyle } = flat;
    const box = { flex, flexGrow, flexShrink, flexBasis, margin, marginHorizontal, width, maxWidth };
    return (
      <View
        ref={this.ref}
        accessibilityRole="header"
        {...headingLevel(level)}
        accessible
        accessibilityLabel={`${String(children)}${suffix}`}
        style={[styles.row, box]}
        testID={testID}
      >
        <Text style={[textStyle, styles.shrinks]} numberOfLines={1} testID={testID && `${testID}.main`}>
          {children}
        </Text>
        <Text style={[textStyle, styles.whole]} numberOfLines={1} testID={testID && `${testID}.suffix`}>
          {suffix}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minWidth: 0 },
  shrinks: { flexShrink: 1, minWidth: 0 },
  whole: { flexShrink: 0 },
});
