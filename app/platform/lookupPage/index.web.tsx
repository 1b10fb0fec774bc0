import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../common/palette';
import { WebPage } from '../webView';
import type { LookupPageProps } from './types';

type Reach = 'checking' | 'reachable' | 'unreachable';

/**
 * The browser: the page in a frame, with a way out. Another site may refuse to be shown
 * in a frame, and a frame that fails stays blank without a word, so the panel always
 * offers a new browser tab and says so plainly when the site cannot be reached at all.
 */
export function LookupPage({ url, style, testID }: LookupPageProps) {
  const [reach, setReach] = useState<Reach>('checking');
  useEffect(() => {
    let current = true;
    setReach('checking');
    // An opaque request only tells whether the site answers at all.
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(
      () => current && setReach('reachable'),
      () => current && setReach('unreachable'),
    );
    return () => {
      current = false;
    };
  }, [url]);

  const openTab = () => window.open(url, '_blank', 'noopener');
  return (
    <View style={[styles.box, style]} testID={testID}>
      {reach === 'unreachable' ? (
        <View style={styles.notice} testID="lookup.unreachable">
          <Text style={styles.noticeText}>页面无法在这里显示（网站暂时无法访问）。</Text>
        </View>
      ) : (
        <WebPage url={url} method="GET" body="" style={styles.box} testID="lookup.frame" />
      )}
      <Text style={styles.link} onPress={openTab} accessibilityRole="link" testID="lookup.openTab">
        页面没有显示？在新标签页中打开
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 15, color: '#333333', textAlign: 'center' },
  link: {
    paddingVertical: 10,
    textAlign: 'center',
    fontSize: 14,
    color: palette.subColor_dark_text,
    textDecorationLine: 'underline',
  },
});
