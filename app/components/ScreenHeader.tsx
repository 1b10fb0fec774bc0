import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MIN_TARGET } from './a11y';
import Heading from './Heading';
import { COLUMN_MAX_WIDTH } from './columnWidth';
import { BackIcon } from './icons';
import PressButton from './PressButton';

interface Props {
  title: string;
  /** Follows the title and is never shortened, such as a count ("听写(3)"). */
  titleSuffix?: string;
  /** Runs when the back arrow is pressed; no arrow is drawn without it. */
  onBack?: () => void;
  /** Optional action on the right. */
  right?: React.ReactNode;
  /** Prefix of the test ids: `<testID>.back`, `<testID>.title`. */
  testID?: string;
  tint?: string;
}

/**
 * The header row every screen but "Web" draws for itself: back arrow, bold centred title
 * (the screen's level-one heading), optional action.
 */
export default function ScreenHeader({
  title,
  titleSuffix,
  onBack,
  right,
  testID = 'header',
  tint = '#333333',
}: Props) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.side}>
        {onBack ? (
          <PressButton
            onPress={onBack}
            style={styles.back}
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            <BackIcon color={tint} size={28} />
          </PressButton>
        ) : null}
      </View>
      {title || titleSuffix ? (
        <Heading
          style={[styles.title, { color: tint }]}
          suffix={titleSuffix}
          numberOfLines={1}
          testID={`${testID}.title`}
        >
          {title}
        </Heading>
      ) : (
        // A screen without a title in its header names itself further down.
        <View style={styles.title} testID={`${testID}.title`} />
      )}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Within the app's column on wide windows, so the back arrow sits where the content starts.
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold' },
});
