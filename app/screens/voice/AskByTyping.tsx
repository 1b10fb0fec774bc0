import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import AppCommon from '../../common/AppCommon';
import FormTextInput from '../../components/FormTextInput';
import PressButton from '../../components/PressButton';

/** From this window width on the voice lookup always offers the typed question. */
export const DESK_MIN_WIDTH = 768;

interface Props {
  /** Shown whatever the window: no recogniser can hear the question. */
  needed: boolean;
  onAsk(text: string): void;
}

/** A question typed instead of spoken, parsed by the same rules; always there on a desk-sized window. */
export default function AskByTyping({ needed, onAsk }: Props) {
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  if (!needed && width < DESK_MIN_WIDTH) {
    return null;
  }
  const ask = () => onAsk(text.trim());
  return (
    <View style={styles.row} testID="audioSearch.typed">
      <FormTextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={ask}
        placeholder="输入问题，如：优美是什么意思"
        placeholderTextColor="#6b7275"
        returnKeyType="search"
        accessibilityLabel="输入问题"
        containerStyle={styles.field}
        style={styles.input}
        clearButton
        testID="audioSearch.typed.input"
      />
      <PressButton
        onPress={ask}
        style={styles.ask}
        accessibilityRole="button"
        accessibilityLabel="查询"
        testID="audioSearch.typed.ask"
      >
        <Text style={styles.askText}>查询</Text>
      </PressButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10 },
  field: { flex: 1, minHeight: 44, borderRadius: 10, backgroundColor: '#ffffff', paddingHorizontal: 12 },
  input: { flex: 1, fontSize: 15, color: AppCommon.themeColor, minHeight: 44 },
  ask: {
    marginLeft: 8,
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppCommon.themeColor,
  },
  askText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
