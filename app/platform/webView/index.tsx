import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './types';

/** Phones: the native web view; POST loads carry the body as form data. */
export function WebPage({ url, method, body, style, testID }: WebPageProps) {
  const source = method.toUpperCase() === 'GET' ? { uri: url } : { uri: url, method, body };
  return <WebView source={source} style={style} testID={testID} />;
}
