/*
 * Draws the phone number and SMS code form and keeps no state of its own. What the pupil types
 * goes up through the two change callbacks, and presses go up through callbacks that carry no
 * data, so the owner has to remember the latest phone number and code itself. The button label,
 * the countdown flag and the tick come back down as props and decide what the next render shows.
 * The only value worked out here is the width of the login button, which follows the window.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import AppCommon from '../../../common/AppCommon';
import FormTextInput from '../../../components/FormTextInput';
import { checkbox, MIN_TARGET } from '../../../components/a11y';
import Heading from '../../../components/Heading';
import PressButton from '../../../components/PressButton';
import { CheckedCircleIcon, EmptyCircleIcon } from '../../../components/icons';
import { COLUMN_MAX_WIDTH, layout } from '../layout';
import { PictureBackground } from '../../../platform/picture';

interface Props {
  /**
   * Shown on the code button exactly as given, on one line. The labels built in CodeCountdown are
   * of this kind: a count such as 60s while the timer runs, a request wording otherwise.
   */
  timerTitle: string;
  /** A countdown is running: the code button is inert. */
  counting: boolean;
  /**
   * Picks the filled or the empty circle and is reported to screen readers through checkbox(). The
   * form passes onLogIn and onRequestCode on whether this is true or false, so a rule that the
   * agreement must be ticked first belongs to the owner.
   */
  protocolChecked: boolean;
  onSkip(): void;
  /**
   * Receives the field's text. No value is passed back to the input, so changing or resetting the
   * owner's copy does not alter what the field shows.
   */
  onUsernameChange(text: string): void;
  /**
   * Works like onUsernameChange, for the masked code field. The number pad only selects a
   * keyboard: pasted text can still hold other characters, and nothing here filters them out.
   */
  onPasscodeChange(text: string): void;
  /**
   * Carries no phone number; the owner uses the one last reported by onUsernameChange, which may
   * still be empty or incomplete.
   */
  onRequestCode(): void;
  onLogIn(): void;
  /**
   * Reports a press without a new value. The owner has to flip protocolChecked, otherwise the
   * circle stays as it was.
   */
  onToggleAgreement(): void;
  /**
   * The two links stand beside the tick box and not inside it, so opening a document leaves the
   * tick unchanged.
   */
  onOpenAgreement(): void;
  onOpenPrivacy(): void;
}

/**
 * The path has to stay a literal string, because the bundler resolves image requires while
 * building and not at run time.
 */
const background = require('../../../img/loginBackground.png');

/** The SMS code login form, drawn over the login background. */
export default function LoginForm(props: Props) {
  // The hook renders the form again when the window is resized or rotated, so the button width
  // keeps up. The 72 is the padding around the button: 2 × 16 from layout.column plus 2 × 20 from
  // styles.card. A window 360 wide gives 252, inside the 288 that the card leaves when there are
  // no side insets. Changing either padding means changing the 72 as well.
  const { width } = useWindowDimensions();
  // 70% of the window, but never wider than the card on a desktop window.
  const loginWidth = Math.min(width * 0.7, COLUMN_MAX_WIDTH - 72);
  // The scroll content grows to at least the height of the window. The middle block takes the
  // spare height and centres the card in it, which keeps the skip control at the top and the
  // agreement line at the bottom. When the window is too short for all three blocks, the content
  // scrolls instead of being squeezed.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
      <PictureBackground source={background} fit="cover" style={styles.fill}>
        {/* A tap that no control handles closes the keyboard. */}
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[layout.column, styles.top]}>
            <PressButton
              onPress={props.onSkip}
              testID="login.skip"
              accessibilityRole="button"
              style={styles.textTarget}
            >
              <Text style={styles.skip}>先不登录</Text>
            </PressButton>
          </View>

          <View style={[layout.column, styles.middle]}>
            <View style={[layout.card, styles.card]}>
              <Heading style={styles.title} testID="login.title">
                手机验证码登录
              </Heading>
              <FormTextInput
                containerStyle={styles.field}
                clearButton
                style={styles.input}
                placeholder="手机号"
                placeholderTextColor="#9aa5a8"
                keyboardType="number-pad"
                onChangeText={props.onUsernameChange}
                testID="login.phone.input"
                accessibilityLabel="手机号"
              />
              <View style={styles.codeRow}>
                <FormTextInput
                  containerStyle={[styles.field, styles.codeInput]}
                  clearButton
                  style={styles.input}
                  placeholder="验证码"
                  placeholderTextColor="#9aa5a8"
                  keyboardType="number-pad"
                  secureTextEntry
                  onChangeText={props.onPasscodeChange}
                  testID="login.code.input"
                  accessibilityLabel="验证码"
                />
                <PressButton
                  onPress={props.onRequestCode}
                  style={[styles.codeButton, props.counting && styles.codeButtonCounting]}
                  testID="login.code.button"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: props.counting }}
                >
                  <Text style={styles.codeButtonText} numberOfLines={1}>
                    {props.timerTitle}
                  </Text>
                </PressButton>
              </View>
              <PressButton
                onPress={props.onLogIn}
                style={[styles.loginButton, { width: loginWidth }]}
                testID="login.submit"
                accessibilityRole="button"
              >
                <Text style={styles.loginText}>登录</Text>
              </PressButton>
            </View>
          </View>

          <View style={[layout.column, styles.agreement]}>
            {/* The word "同意" is part of the tick box, so tapping it ticks the box. */}
            <PressButton
              onPress={props.onToggleAgreement}
              testID="login.agree"
              {...checkbox(props.protocolChecked)}
              accessibilityLabel="同意用户协议和隐私条例"
              style={styles.tick}
            >
              {props.protocolChecked ? (
                <CheckedCircleIcon color={AppCommon.subColor_dark} size={20} testID="login.agree.checked" />
              ) : (
                <EmptyCircleIcon color={AppCommon.themeColor} size={20} testID="login.agree.unchecked" />
              )}
              <Text style={[styles.agreementText, styles.tickLabel]}>同意</Text>
            </PressButton>
            <PressButton
              onPress={props.onOpenAgreement}
              testID="login.agreement.link"
              accessibilityRole="link"
              style={styles.textTarget}
            >
              <Text style={styles.link}>用户协议</Text>
            </PressButton>
            <Text style={styles.agreementText}>和</Text>
            <PressButton
              onPress={props.onOpenPrivacy}
              testID="login.privacy.link"
              accessibilityRole="link"
              style={styles.textTarget}
            >
              <Text style={styles.link}>隐私条例</Text>
            </PressButton>
          </View>
        </ScrollView>
      </PictureBackground>
    </SafeAreaView>
  );
}

/**
 * Where a style array names one of these after a shared style, the later entry wins: the login
 * card has radius 18 instead of the 14 of layout.card, but keeps its shadow and bottom margin. In
 * the code row, flex 1 with minWidth 0 lets the input give up width, so the button beside it keeps
 * its minimum of 96 even with a longer label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  scroll: { flexGrow: 1 },
  top: { paddingTop: 8, flexDirection: 'row' },
  skip: { fontSize: 16, color: AppCommon.themeColor },
  // Text controls stand in a target of full height.
  textTarget: { minHeight: MIN_TARGET, justifyContent: 'center', borderRadius: 6 },
  middle: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  card: { paddingHorizontal: 20, paddingVertical: 24, borderRadius: 18 },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: AppCommon.themeColor,
    textAlign: 'center',
    marginBottom: 20,
  },
  field: {
    borderBottomWidth: 2,
    borderBottomColor: '#dfe6e8',
    marginBottom: 16,
  },
  input: { fontSize: 17, color: AppCommon.themeColor, paddingVertical: 10, minHeight: 44 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, minWidth: 0 },
  codeButton: {
    marginLeft: 10,
    minWidth: 96,
    paddingHorizontal: 12,
    minHeight: MIN_TARGET,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppCommon.subColor_dark_text,
  },
  codeButtonCounting: { backgroundColor: '#a9b7ba' },
  codeButtonText: { color: '#ffffff', fontSize: 14 },
  loginButton: {
    alignSelf: 'center',
    marginTop: 16,
    paddingVertical: 13,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: AppCommon.subColor_dark_text,
  },
  loginText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingBottom: 24,
    paddingTop: 8,
  },
  tick: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingRight: 2, borderRadius: 8 },
  tickLabel: { marginLeft: 6 },
  agreementText: { fontSize: 14, color: AppCommon.themeColor },
  link: { fontSize: 14, color: AppCommon.subColor_dark_text, textDecorationLine: 'underline', marginHorizontal: 2 },
});
