/*
 * Draws the two fields and the generate button from props alone: the parent owns the name, the
 * password and whether the password is hidden. Typing, clearing and pressing the eye go up through
 * callbacks, and the display changes when the parent passes new values back. The only state here
 * is in `FieldRow`, which remembers whether its input has focus so that it can offer the clear
 * button. The generate button just reports the press; the texts are not checked here, so empty or
 * overlong ones have to be dealt with by the parent.
 */
import React, { useState } from 'react';
import { ImageBackground, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { EyeIcon } from '../../../components/icons';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import { BOARD_MAX_WIDTH } from '../../hubs/boardLayout';

interface WifiFormProps {
  ssid: string;
  wifiPasswd: string;
  /**
   * True hides the password. The same flag picks the eye's colours and its spoken label, which
   * names what a press will do: "显示密码" while hidden, "隐藏密码" while shown.
   */
  secureTextEntry: boolean;
  /**
   * Receives the whole new text, not the change, and an empty string when the clear button is
   * pressed. `onPassword` works the same way.
   */
  onSsid: (text: string) => void;
  onPassword: (text: string) => void;
  onToggleSecure: () => void;
  onGenerate: () => void;
}

/**
 * The Wi-Fi name and password fields and the button that makes the code. The fields never
 * carry their text in a label, and the browser is told not to remember the password.
 */
export function WifiForm(props: WifiFormProps) {
  const { width } = useWindowDimensions();
  // Seventy per cent of the window, but no more than seventy per cent of `BOARD_MAX_WIDTH`. A
  // window 400 wide gives 280 as long as that maximum is at least 400. The hook renders the form
  // again when the window changes, so the width follows a rotation.
  const buttonWidth = Math.min(width, BOARD_MAX_WIDTH) * 0.7;
  return (
    <View testID="ipcConfig.form">
      <FieldRow
        label="WIFI名称"
        value={props.ssid}
        onChangeText={props.onSsid}
        testID="ipcConfig.ssid"
        inputProps={{ autoComplete: 'off', textContentType: 'none' }}
      />
      <FieldRow
        label="WIFI密码"
        value={props.wifiPasswd}
        onChangeText={props.onPassword}
        testID="ipcConfig.password"
        inputProps={{
          secureTextEntry: props.secureTextEntry,
          autoComplete: 'off',
          textContentType: 'none',
          importantForAutofill: 'no',
        }}
        accessory={
          <PressButton
            onPress={props.onToggleSecure}
            style={styles.eye}
            testID="ipcConfig.eye"
            accessibilityRole="button"
            accessibilityLabel={props.secureTextEntry ? '显示密码' : '隐藏密码'}
          >
            {props.secureTextEntry ? (
              <EyeIcon color={AppCommon.mainColor_light} fill={AppCommon.themeColor} size={26} />
            ) : (
              <EyeIcon color={AppCommon.themeColor} size={26} />
            )}
          </PressButton>
        }
      />
      <PressButton
        onPress={props.onGenerate}
        style={[styles.generate, { width: buttonWidth }]}
        testID="ipcConfig.generate"
        accessibilityRole="button"
      >
        <ImageBackground source={require('../../../img/button1.png')} style={styles.generateImage} resizeMode="stretch">
          <Text style={styles.generateLabel}>生成二维码</Text>
        </ImageBackground>
      </PressButton>
    </View>
  );
}

interface FieldRowProps {
  /**
   * Used three times: as the text before the field, as its placeholder and as its spoken name.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also the stem of the clear button's id: "ipcConfig.ssid" gives "ipcConfig.ssid.clear".
   */
  testID: string;
  /**
   * Spread before the row's own props, so `value`, the focus handlers, `style` and the
   * capitalisation and correction settings of `FieldRow` win over anything of the same name passed
   * here.
   */
  inputProps: React.ComponentProps<typeof TextInput>;
  /**
   * When left out, an empty view in the eye's style takes its place. The name field then ends at
   * the same edge as the password field, which has the eye beside it.
   */
  accessory?: React.ReactNode;
}

/** One labelled field with a clear button while it is being edited and holds text. */
function FieldRow({ label, value, onChangeText, testID, inputProps, accessory }: FieldRowProps) {
  // Each row has its own flag, set by focus and unset by blur. The clear button needs both the
  // flag and a non-empty value, so clearing the text also removes the button.
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.inputBox}>
        <TextInput
          {...inputProps}
          value={value}
          onChangeText={onChangeText}
          placeholder={label}
          placeholderTextColor="#999999"
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          style={styles.input}
          testID={testID}
          accessibilityLabel={label}
        />
        {editing && value !== '' ? (
          // Pressed before the field loses focus, so the press is not lost with the button.
          <PressButton
            onPressIn={() => onChangeText('')}
            style={styles.clear}
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel="清除"
          >
            <View style={styles.clearDisc}>
              <Text style={styles.clearMark}>×</Text>
            </View>
          </PressButton>
        ) : null}
      </View>
      {accessory ?? <View style={styles.eye} />}
    </View>
  );
}

/**
 * The fixed label width and the eye's fixed width leave both input boxes the same room.
 * `MIN_TARGET` sets the height of box, input and clear button alike, so the button fits the box
 * without making it taller when it appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  rowLabel: { width: 80, fontSize: 15, color: AppCommon.themeColor },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: MIN_TARGET,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbbbbb',
    backgroundColor: '#ffffff',
  },
  input: { flex: 1, height: MIN_TARGET, paddingHorizontal: 10, fontSize: 15, color: AppCommon.themeColor },
  // A full-size target around the small drawn disc.
  clear: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginRight: -3,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#8c8c8c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: '#ffffff', fontSize: 16, lineHeight: 18, fontWeight: 'bold' },
  eye: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  generate: { alignSelf: 'center', height: 48, marginTop: 28 },
  generateImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  generateLabel: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});
