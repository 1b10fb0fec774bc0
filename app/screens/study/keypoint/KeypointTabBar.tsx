/*
 * Draws the tab strip for a lesson's sections and keeps no state. A press only reports a position
 * through `onSelect`; the underline moves once the caller renders again with a new `selected`.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import type { KeypointTab } from './keypointTabs';

interface Props {
  tabs: readonly KeypointTab[];
  /**
   * Zero-based position in `tabs`, not in the full section list: if only "ciyu" and "zhongxin"
   * have pages, "zhongxin" is 1. A position outside the list leaves no tab marked.
   */
  selected: number;
  onSelect: (position: number) => void;
}

/**
 * The row of section tabs, spread evenly across the width; when they do not fit it
 * scrolls sideways. The selected tab has a white bar under its title.
 */
export default function KeypointTabBar({ tabs, selected, onSelect }: Props) {
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, position) => {
          const isSelected = position === selected;
          // Identity comes from `key` because titles can repeat: "mubiao" and "keti" share one
          // title.
          return (
            <PressButton
              key={tab.key}
              onPress={() => onSelect(position)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              testID={`keypoint.tab.${tab.key}`}
            >
              <Text style={styles.title} numberOfLines={1}>
                {tab.title}
              </Text>
              <View style={[styles.underline, isSelected ? styles.underlineSelected : null]} />
            </PressButton>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The underline keeps its 3 units of height while transparent, so titles don't shift when the
 * selection changes.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppCommon.subColor_dark_text },
  row: { flexGrow: 1 },
  tab: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 8, paddingTop: 10, minHeight: MIN_TARGET },
  title: { fontSize: 16, color: '#ffffff', fontWeight: 'bold', paddingBottom: 7 },
  underline: { alignSelf: 'stretch', height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: '#ffffff' },
});
