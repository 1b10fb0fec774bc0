import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshableScrollProps } from './types';

/** Phones: the platform's own pull-to-refresh on a scroll view. */
export function RefreshableScroll({ refreshing, onRefresh, ...scrollProps }: RefreshableScrollProps) {
  return (
    <ScrollView {...scrollProps} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} />
  );
}
