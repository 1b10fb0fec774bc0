/*
 * Renders the browser web page into a real DOM container and checks how it loads its address. GET
 * must go through the iframe's src, while POST must go through a form submitted into that iframe.
 * The form's submit is replaced by a recorder, so a test reads the method, target and fields that
 * would have been sent.
 */
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { WebPage } from './index.web';

// React checks this flag before it accepts act() from a test without warning.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

interface SentForm {
  method: string;
  action: string;
  target: string;
  fields: [string, string][];
}

let container: HTMLDivElement;
let root: Root;
let sent: SentForm[];

beforeEach(() => {
  sent = [];
  // jsdom does not navigate; record what the form would send instead.
  jest.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    // The fields are read during the call, because the form is removed from the page right after
    // submit.
    const fields = [...this.querySelectorAll('input')].map((input): [string, string] => [input.name, input.value]);
    sent.push({ method: this.method, action: this.action, target: this.target, fields });
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.restoreAllMocks();
});

/**
 * Repeated calls render into the same root, so the component and its memory of the last request
 * are kept.
 */
function show(method: string, body = '', url = 'http://127.0.0.1:8080/share/agreement.php') {
  act(() => root.render(<WebPage url={url} method={method} body={body} testID="web.page" />));
  const frame = container.querySelector('iframe');
  if (!frame) {
    throw new Error('no frame drawn');
  }
  return frame;
}

describe('browser web page', () => {
  it.each(['GET', 'get'])('loads a %s page by address and sends no form', (method) => {
    const frame = show(method);
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8080/share/agreement.php');
    expect(sent).toEqual([]);
  });

  it('posts the body fields into its own frame, once', () => {
    // The body is form-encoded UTF-8: %E5%A4%A9 must arrive in the field decoded, as 天.
    const frame = show('POST', 'word=%E5%A4%A9&grade=1a');
    // No src on a POST page, or the frame would also load the address by GET.
    expect(frame.getAttribute('src')).toBeNull();
    expect(sent).toEqual([
      {
        method: 'post',
        action: 'http://127.0.0.1:8080/share/agreement.php',
        target: frame.name,
        fields: [
          ['word', '天'],
          ['grade', '1a'],
        ],
      },
    ]);
    expect(document.querySelector('form')).toBeNull();

    // The same props again: the page is drawn anew, but the request has been sent already.
    show('POST', 'word=%E5%A4%A9&grade=1a');
    expect(sent).toHaveLength(1);
  });

  it('gives each page a frame of its own and loads nothing for an empty address', () => {
    const frame = show('POST', 'a=1', '');
    expect(frame.getAttribute('src')).toBeNull();
    expect(sent).toEqual([]);
    // The number comes from a counter shared by the module's pages, so the test fixes the pattern
    // and not the value.
    expect(frame.name).toMatch(/^vireko-web-\d+$/);
  });
});
