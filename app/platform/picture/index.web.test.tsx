/*
 * Renders the browser picture background into a real DOM and reads the resulting inline styles and
 * attributes. The cases cover how a source becomes a CSS background, how the decorative flag
 * reaches screen readers, and what remains when a source yields no address.
 */
import React from 'react';
import { Text, type ImageSourcePropType } from 'react-native';
import { domRootPerTest } from '../../testing/domRoot';
import { PictureBackground } from './index.web';

const dom = domRootPerTest();

// What a picture's require() becomes in the web build: its address.
const picture = (url: string) => url as unknown as ImageSourcePropType;

describe('browser picture background', () => {
  // The rows also cover both accepted source shapes: a bare address string and an object with a
  // `uri`. CSS has no "stretch" keyword for this, so that fit becomes 100% in both directions.
  it.each([
    ['cover', picture('/assets/background.png'), 'cover'],
    ['stretch', { uri: '/assets/tile.png' }, '100% 100%'],
  ] as const)('draws a %s picture as the box background, under its content', (fit, source, size) => {
    dom.render(
      <PictureBackground source={source} fit={fit} style={{ width: 120, height: 80 }} testID="box">
        <Text testID="label">语文</Text>
      </PictureBackground>,
    );
    const box = dom.find('box')!;
    const url = typeof source === 'string' ? source : (source as { uri: string }).uri;
    // The component puts the address in quotes inside `url(...)`; they are removed so the
    // comparison does not depend on how the DOM writes them back.
    expect(box.style.backgroundImage.replace(/"/g, '')).toBe(`url(${url})`);
    expect(box.style.backgroundSize).toBe(size);
    expect(box.style.backgroundRepeat).toBe('no-repeat');
    // One element for the picture: no image elements beside the content.
    expect(box.querySelectorAll('img')).toHaveLength(0);
    expect(box.contains(dom.find('label'))).toBe(true);
    expect(box.getAttribute('aria-hidden')).toBeNull();
  });

  it('hides a decorative picture from screen readers', () => {
    dom.render(<PictureBackground source={picture('/assets/device.png')} fit="cover" testID="icon" decorative />);
    expect(dom.find('icon')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps its content when the source is not a picture address', () => {
    // An array is a valid source type but gives no single address, so the style is null and the
    // box is drawn without a background.
    dom.render(
      <PictureBackground source={[]} fit="cover" testID="box">
        <Text testID="label">英语</Text>
      </PictureBackground>,
    );
    expect(dom.find('box')!.style.backgroundImage).toBe('');
    expect(dom.find('label')).not.toBeNull();
  });
});
