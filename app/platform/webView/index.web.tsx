import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './types';

let frameCounter = 0;

/**
 * The browser: an iframe. A GET page loads by address; any other method is sent by
 * submitting a hidden form into the frame, with the body's form fields.
 */
export function WebPage({ url, method, body, style, testID }: WebPageProps) {
  const frameName = useRef(`vireko-web-${++frameCounter}`).current;
  const isGet = method.toUpperCase() === 'GET';

  useEffect(() => {
    if (isGet || url === '') {
      return;
    }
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
  }, [isGet, url, method, body, frameName]);

  return (
    <View style={style} testID={testID}>
      <iframe
        name={frameName}
        title={frameName}
        src={isGet && url !== '' ? url : undefined}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}
