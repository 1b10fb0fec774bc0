import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ScriptedAsrProvider, scriptedAsrProviderFromEnv } from '../src/speech/scripted-asr-provider';
import { startTestApp, wavFile, type TestApp } from './support/test-app';

describe('development recogniser', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-asr-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers the script lines in turn and keeps every received WAV', async () => {
    const script = path.join(dir, 'script.txt');
    fs.writeFileSync(script, '优美是什么意思？\n\n我想听春晓这首诗\n');
    const provider = new ScriptedAsrProvider(script, dir);
    const wav = wavFile();
    // Two usable lines and three calls: the blank line between them is skipped, and the third call
    // wraps round to the first line.
    const answers = [await provider.recognise(wav), await provider.recognise(wav), await provider.recognise(wav)];
    expect(answers).toEqual(['优美是什么意思？', '我想听春晓这首诗', '优美是什么意思？']);
    const kept = fs.readdirSync(path.join(dir, 'asr-received'));
    // Three numbered recordings plus latest.wav, although all three calls sent the same bytes.
    expect(kept).toHaveLength(4);
    expect(fs.readFileSync(path.join(dir, 'asr-received', 'latest.wav')).equals(wav)).toBe(true);
  });

  it('keeps each of many recordings received at once under its own name, within its limits', async () => {
    const own = fs.mkdtempSync(path.join(dir, 'many-'));
    const received = path.join(own, 'asr-received');
    const provider = new ScriptedAsrProvider(path.join(own, 'script.txt'), own, { maxFiles: 60 });
    // The suffix makes every buffer different, so a lost, doubled or mixed-up file shows in the
    // comparison below.
    const wavs = Array.from({ length: 100 }, (_, i) =>
      Buffer.concat([wavFile({ seconds: 0.01 }), Buffer.from(`#${i}`)]),
    );
    // Five batches of 20, each awaited before the next. The limit of 60 falls on a batch boundary
    // (indexes 40 to 99 survive), so the order within a batch cannot change the result.
    for (let i = 0; i < wavs.length; i += 20) {
      await Promise.all(wavs.slice(i, i + 20).map((wav) => provider.recognise(wav)));
    }
    const kept = fs.readdirSync(received).filter((name) => name !== 'latest.wav');
    expect(kept).toHaveLength(60);
    // latin1 maps each byte to one character, so comparing strings compares bytes.
    const contents = new Set(kept.map((name) => fs.readFileSync(path.join(received, name)).toString('latin1')));
    // The newest 60, each whole and each once.
    expect(contents).toEqual(new Set(wavs.slice(40).map((wav) => wav.toString('latin1'))));
    // Calls in the last batch race for latest.wav, so the test asks only that it is one whole
    // recording.
    expect(wavs.map((w) => w.toString('latin1'))).toContain(
      fs.readFileSync(path.join(received, 'latest.wav')).toString('latin1'),
    );
  });

  it('answers nothing without a script, and is refused in production', async () => {
    await expect(new ScriptedAsrProvider(path.join(dir, 'missing.txt'), dir).recognise(wavFile())).resolves.toBe('');
    expect(scriptedAsrProviderFromEnv({}, dir)).toBeNull();
    expect(scriptedAsrProviderFromEnv({ VIREKO_ASR_SCRIPT: 'x.txt' }, dir)?.name).toBe('scripted');
    expect(() => scriptedAsrProviderFromEnv({ VIREKO_ASR_SCRIPT: 'x.txt', NODE_ENV: 'production' }, dir)).toThrow(
      /development only/,
    );
  });
});

describe('lookup stand-in pages', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite', { developmentRoutes: true });
  });
  afterAll(async () => t.close());

  it.each([
    ['/s?ptype=zici&wd=%E4%BC%98%E7%BE%8E', '字词查询', '优美'],
    ['/s?word=%E6%98%A5%E6%99%93', '诗词查询', '春晓'],
    ['/s?word=%3Cscript%3E', '诗词查询', '&lt;script&gt;'],
    ['/translate?lang=auto2zh', '翻译查询', ''],
  ])('%s', async (url, kind, word) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain(kind);
    expect(response.body).toContain(`data-testid="standin.word">${word}</div>`);
  });
});
