// The readings of new words: what the speech engine is asked to say, which files are made,
// and a polyphone read as its pinyin says.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mp3Duration } from '../src/content-tools/mp3-duration';
import { makeReadings, utteranceFor } from '../src/content-tools/readings';
import { detectTtsEngine, MANDARIN_VOICE, type TtsEngine } from '../src/speech/tts-engine';

/** `frames` MPEG-2 layer III frames of 32 kbps, 22.05 kHz, mono: 26 ms each. */
function fakeMp3(frames: number): Buffer {
  const frame = Buffer.alloc(104);
  frame.set([0xff, 0xf3, 0x40, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

const folders: string[] = [];
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A content folder holding one Chinese and one English textbook with the given words. */
function contentFolder(cnWords: object[], enWords: object[] = []): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-readings-'));
  folders.push(dir);
  fs.mkdirSync(path.join(dir, 'textbooks'));
  const book = (subject: string, bookVersion: string, words: object[]) => ({
    subject,
    bookVersion,
    grade: '1a',
    units: [{ title: '第一单元', name: '测试', lessons: [{ index: 1, title: '第1课', name: '测试', words }] }],
  });
  fs.writeFileSync(path.join(dir, 'textbooks', 'cn-pep-1a.json'), JSON.stringify(book('cn', 'pep', cnWords)));
  fs.writeFileSync(path.join(dir, 'textbooks', 'en-rjb3q-1a.json'), JSON.stringify(book('en', 'rjb3q', enWords)));
  return dir;
}

function recordingEngine(mp3: Buffer = fakeMp3(20)) {
  const said: { text: string; voice?: string }[] = [];
  const engine: TtsEngine = {
    name: 'recording',
    synthesize: async (text, voice) => {
      said.push({ text, voice });
      return mp3;
    },
  };
  return { engine, said };
}

describe('what a word is read as', () => {
  it.each([
    ['快乐 by its pinyin', { cn: '快乐', pinyin: 'kuài lè' }, { text: 'kuài lè', voice: MANDARIN_VOICE }],
    ['音乐 by its pinyin', { cn: '音乐', pinyin: 'yīn yuè' }, { text: 'yīn yuè', voice: MANDARIN_VOICE }],
    ['syllable marks as spaces', { cn: '西安', pinyin: "Xī'ān" }, { text: 'xī ān', voice: MANDARIN_VOICE }],
    ['the characters without pinyin', { cn: '小河' }, { text: '小河', voice: MANDARIN_VOICE }],
    ['an English word', { en: 'ice cream', cn: '冰淇淋' }, { text: 'ice cream', voice: 'en-us' }],
    ['nothing to say', { cn: ' ', pinyin: '' }, null],
  ])('%s', (_name, word, expected) => {
    expect(utteranceFor(word)).toEqual(expected);
  });
});

describe('making the missing readings', () => {
  it('makes only the missing files, keeps the others, and reports what it could not make', async () => {
    const dir = contentFolder(
      [
        { cn: '快乐', pinyin: 'kuài lè', sound: 'media/cn/kuaile.mp3' },
        { cn: '音乐', pinyin: 'yīn yuè', sound: 'media/cn/yinyue.mp3' },
        { cn: '柳', pinyin: 'liǔ' },
      ],
      [{ en: 'cat', sound: 'media/en/cat.mp3' }],
    );
    fs.mkdirSync(path.join(dir, 'media', 'cn'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'media', 'cn', 'kuaile.mp3'), 'kept');
    const { engine, said } = recordingEngine();

    const report = await makeReadings(dir, engine);

    expect(report.made).toEqual(['media/cn/yinyue.mp3', 'media/en/cat.mp3']);
    expect(report.kept).toBe(1);
    expect(report.failed).toEqual([]);
    expect(said).toEqual([
      { text: 'yīn yuè', voice: MANDARIN_VOICE },
      { text: 'cat', voice: 'en-us' },
    ]);
    expect(fs.readFileSync(path.join(dir, 'media', 'cn', 'kuaile.mp3'), 'utf8')).toBe('kept');

    const again = await makeReadings(dir, engine, { force: true });
    expect(again.made).toHaveLength(3);
    expect(mp3Duration(fs.readFileSync(path.join(dir, 'media', 'cn', 'kuaile.mp3')))).toBeGreaterThan(0.5);
  });

  it('refuses a folder whose files do not pass the check, and says why, before speaking anything', async () => {
    const dir = contentFolder([
      { cn: '快乐', pinyin: 'kuài lè', sound: 'media/cn/kuaile.mp3' },
      { cn: '坏', pinyin: 'huài', sound: 'media/../../outside.mp3' },
    ]);
    const { engine, said } = recordingEngine();
    await expect(makeReadings(dir, engine)).rejects.toThrow(/sound.*media\/\.\.\/\.\.\/outside\.mp3/);
    expect(said).toEqual([]);
    expect(fs.existsSync(path.join(dir, '..', 'outside.mp3'))).toBe(false);
  });

  it.each([
    ['too short', fakeMp3(5)],
    ['not an MP3', Buffer.from('RIFF....WAVEfmt ')],
  ])('writes no file when the engine gives audio that is %s', async (_name, mp3) => {
    const dir = contentFolder([{ cn: '乐', pinyin: 'lè', sound: 'media/cn/le.mp3' }]);
    const report = await makeReadings(dir, recordingEngine(mp3).engine);
    expect(report.made).toEqual([]);
    expect(report.failed).toEqual([{ sound: 'media/cn/le.mp3', reason: expect.stringContaining('seconds of audio') }]);
    expect(fs.existsSync(path.join(dir, 'media', 'cn', 'le.mp3'))).toBe(false);
  });

  const installed = detectTtsEngine();
  (installed ? it : it.skip)('reads 乐 as lè in 快乐 and as yuè in 音乐 with the real engine', async () => {
    const phonemes = (text: string) =>
      execFileSync('espeak-ng', ['-v', MANDARIN_VOICE, '-q', '-x', text], { encoding: 'utf8' });
    // The characters alone would read 音乐 with 乐's first reading; its pinyin says yuè.
    expect(phonemes('音乐')).not.toContain('yE51');
    const kuaile = utteranceFor({ cn: '快乐', pinyin: 'kuài lè' })!;
    const yinyue = utteranceFor({ cn: '音乐', pinyin: 'yīn yuè' })!;
    expect(phonemes(kuaile.text)).toContain("l'@51");
    expect(phonemes(yinyue.text)).toContain("'yE51");

    const dir = contentFolder([
      { cn: '快乐', pinyin: 'kuài lè', sound: 'media/cn/kuaile.mp3' },
      { cn: '音乐', pinyin: 'yīn yuè', sound: 'media/cn/yinyue.mp3' },
    ]);
    const report = await makeReadings(dir, installed!);
    expect(report.made).toHaveLength(2);
    for (const sound of report.made) {
      expect(mp3Duration(fs.readFileSync(path.join(dir, sound)))).toBeGreaterThanOrEqual(0.3);
    }
  });
});

describe('the MP3 frame walk', () => {
  it.each([
    ['whole frames', fakeMp3(10), (10 * 576) / 22050],
    [
      'an ID3v2 tag first',
      Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 2, 0, 0]), fakeMp3(3)]),
      (3 * 576) / 22050,
    ],
    ['a cut-off last frame', fakeMp3(10).subarray(0, 1000), null],
    ['junk between frames', Buffer.concat([fakeMp3(2), Buffer.from('junk'), fakeMp3(2)]), null],
    ['an empty file', Buffer.alloc(0), null],
  ])('%s', (_name, mp3, seconds) => {
    const measured = mp3Duration(mp3);
    if (seconds === null) expect(measured).toBeNull();
    else expect(measured).toBeCloseTo(seconds, 5);
  });
});
