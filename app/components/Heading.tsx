import React from 'react';
import { Text, type TextProps } from 'react-native';
import { screenFocus } from '../platform/screenFocus';

// The level is read by the browser only (phones have one kind of heading); the phone
// typings do not list it.
const headingLevel = (level: number) => ({ 'aria-level': level }) as Partial<TextProps>;

interface Props extends TextProps {
  /** 1 for a screen's title (one a screen); 2 for the title of a dialog or a section. */
  level?: 1 | 2;
}

/**
 * A heading as screen readers announce it. A screen's level-one heading is where focus
 * goes when the screen opens.
 */
export default class Heading extends React.Component<Props> {
  private readonly ref = React.createRef<Text>();
  private release?: () => void;

  override componentDidMount(): void {
    if ((this.props.level ?? 1) === 1) this.release = screenFocus.headingShown(this.ref.current);
  }

  override componentWillUnmount(): void {
    this.release?.();
  }

  override render() {
    const { level = 1, ...rest } = this.props;
    return <Text ref={this.ref} accessibilityRole="header" {...headingLevel(level)} {...rest} />;
  }
}
