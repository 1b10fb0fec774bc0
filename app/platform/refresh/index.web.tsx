import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import PressButton from '../../components/PressButton';
import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';
import { UpdateIcon } from '../../components/icons';
import { attachPullGestures, PULL_THRESHOLD } from './pullGestures.web';
import type { RefreshableScrollProps } from './types';

const INDICATOR_HEIGHT = 44;
const TINT = '#008ba3';

/** The scrolling element behind a react-native-web scroll view's ref. */
function scrollableNode(ref: ScrollView | null): HTMLElement | null {
  const node = (ref as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/**
 * The browser, where the scroll view's own refresh control does nothing: a drag down or
 * a wheel turn at the top of the list, or the small "刷新" button above it (reachable by
 * keyboard), asks for a refresh; the activity indicator shows while `refreshing`.
 */
export function RefreshableScroll({ refreshing, onRefresh, style, testID, ...scrollProps }: RefreshableScrollProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    const node = scrollableNode(scrollRef.current);
    if (node === null) {
      return undefined;
    }
    return attachPullGestures(node, {
      onPull: setPull,
      onRefresh: () => latest.current.onRefresh(),
      isRefreshing: () => latest.current.refreshing,
    });
  }, []);

  const idPrefix = testID ?? 'refresh';
  const zoneHeight = refreshing ? INDICATOR_HEIGHT : pull;
  return (
    <View style={[styles.frame, style]}>
      <View style={styles.bar}>
        <PressButton
          onPress={() => {
            if (!refreshing) onRefresh();
          }}
          disabled={refreshing}
          style={[styles.chip, refreshing ? styles.chipBusy : null]}
          accessibilityRole="button"
          accessibilityLabel="刷新"
          testID={`${idPrefix}.refresh`}
        >
          <UpdateIcon color={TINT} size={13} strokeWidth={2.4} />
          <Text style={styles.chipText}>刷新</Text>
        </PressButton>
      </View>
      {zoneHeight > 0 ? (
        <View style={[styles.zone, { height: zoneHeight }]} testID={`${idPrefix}.indicator`}>
          {refreshing ? (
            <ActivityIndicator color={TINT} accessibilityLabel="正在刷新" />
          ) : (
            <Text style={styles.hint} numberOfLines={1}>
              {pull >= PULL_THRESHOLD ? '松开刷新' : '下拉刷新'}
            </Text>
          )}
        </View>
      ) : null}
      <ScrollView ref={scrollRef} style={styles.fill} testID={testID} {...scrollProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  fill: { flex: 1 },
  // Within the app's column, under the header's right-hand action, also where the list spans the window.
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  chipBusy: { opacity: 0.5 },
  chipText: { marginLeft: 4, fontSize: 12, color: TINT },
  zone: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  hint: { fontSize: 13, color: '#5b6b70' },
});
