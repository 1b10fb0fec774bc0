/*
 * Compares the digest with published vectors, then with node's own crypto on generated texts. The
 * second part reaches what the ASCII vectors cannot: multi-byte characters and the padding near
 * block edges.
 */
import { createHash } from 'crypto';
import { md5 } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    // The test suite of RFC 1321
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('agrees with node on texts of every length around the block edges, in any script', () => {
    // The pieces take one to four UTF-8 bytes; the lone surrogate becomes the three bytes of
    // U+FFFD on both sides.
    const pieces = ['a', '汉', 'é', '😀', ' ', '\n', '\ud800'];
    let seed = 7;
    // A fixed seed gives the same texts on every run, so a failing length can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let length = 0; length <= 140; length += 1) {
      const text = Array.from({ length }, () => pieces[next() % pieces.length]).join('');
      expect(md5(text)).toBe(nodeMd5(text));
    }
  });
});
