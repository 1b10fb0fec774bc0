import React from 'react';
import { WebPage } from '../webView';
import type { LookupPageProps } from './types';

/** Phones: the outside page in the app's web view. */
export function LookupPage({ url, style, testID }: LookupPageProps) {
  return <WebPage url={url} method="GET" body="" style={style} testID={testID} />;
}
