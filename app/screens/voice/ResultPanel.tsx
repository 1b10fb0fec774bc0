/*
 * Shows the lookup page for one spoken query in a sheet that slides up inside a modal dialog. It
 * keeps no state of its own: the caller's `visible` decides whether it shows, and every way of
 * closing it only calls `onClose`, so the sheet stays until the caller changes `visible`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../common/AppCommon';
import { decorative, MIN_TARGET } from '../../components/a11y';
import Heading from '../../components/Heading';
import ModalDialog from '../../components/ModalDialog';
import { LookupPage } from '../../platform/lookupPage';
import { KIND_LABELS } from './examples';
import type { SpokenQuery } from './spokenQuery';

interface Props {
  /**
   * Feeds only the title; the page loaded depends on `url` alone, so the caller must pass two
   * values that belong together.
   */
  query: SpokenQuery;
  url: string;
  visible: boolean;
  onClose: () => void;
}

/** The sheet over the screen with the lookup's page; the cross, a tap outside and the back key close it. */
export default function ResultPanel({ query, url, visible, onClose }: Props) {
  // A `cn` query for 优美 gives "字词查询: 优美". The heading cuts this to one line, while the dialog's
  // label gets it whole.
  const title = `${KIND_LABELS[query.type]}查询: ${query.content}`;
  return (
    <ModalDialog visible={visible} label={title} animationType="slide" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          style={styles.outside}
          onPress={onClose}
          focusable={false}
          {...decorative}
          testID="audioSearch.result.outside"
        />
        <View style={styles.sheet} testID="audioSearch.result">
          <View style={styles.titleBar}>
            <Heading level={2} style={styles.title} numberOfLines={1} testID="audioSearch.result.title">
              {title}
            </Heading>
          </View>
          <LookupPage url={url} style={styles.page} testID="audioSearch.result.page" />
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="audioSearch.result.close"
          >
            <Text style={styles.cross}>✕</Text>
          </Pressable>
        </View>
      </View>
    </ModalDialog>
  );
}

/**
 * `outside` takes 8% of the height and the sheet's `flex: 1` the rest; within the sheet, `page`
 * fills what the title bar and cross leave. `overflow: 'hidden'` clips the title bar's coloured
 * background to the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  outside: { height: '8%' },
  sheet: { flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  titleBar: { backgroundColor: AppCommon.subColor_text, paddingVertical: 12, paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  page: { flex: 1 },
  close: {
    alignSelf: 'center',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    margin: 3,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
  },
  cross: { fontSize: 24, color: '#666666' },
});
