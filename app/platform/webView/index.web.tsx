import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps } from './types';

let frameCounter = 0;

/** Fills the frame's box; an iframe is inline and sized 300 × 150 by default. */
const FRAME_STYLE: React.CSSProperties = {
  border: 0,
  display: 'block',
  flex: 1,
  width: '100%',
  height: '100%',
  minHeight: 0,
};

/**
 * Sends the page request by submitting a hidden form into the named frame, the only
 * way a page can make a frame load with a method other than GET. The body is read as
 * form-encoded fields.
 */
export function submitIntoFrame(frameName: string, url: string, method: string, body: string): void {
  const form = document.createElement('form');
  form.method = method.toUpperCase() === 'POST' ? 'post' : 'get';
  form.action = url;
  form.target = frameName;
  form.style.display = 'none';
  for (const [key, value] of new URLSearchParams(body)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = key;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

/**
 * The browser: an iframe filling the given space. A GET page loads by address; any
 * other method is sent once through a form aimed at the frame.
 */
export function WebPage({ url, method, body, style, testID }: WebPageProps) {
  const [frameName] = useState(() => `vireko-web-${++frameCounter}`);
  const submitted = useRef<string | null>(null);
  const isGet = method.toUpperCase() === 'GET';

  useEffect(() => {
    if (isGet || url === '') {
      return;
    }
    // The same request is not sent twice when effects run again for the same page.
    const request = `${method} ${url} ${body}`;
    if (submitted.current === request) {
      return;
    }
    submitted.current = request;
    submitIntoFrame(frameName, url, method, body);
  }, [isGet, url, method, body, frameName]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe name={frameName} title="web page" src={isGet && url !== '' ? url : undefined} style={FRAME_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
