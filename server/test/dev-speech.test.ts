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
    const answers = [await provider.recognise(wav), await provider.recognise(wav), await provider.recognise(wav)];
    expect(answers).toEqual(['优美是什么意思？', '我想听春晓这首诗', '优美是什么意思？']);
    const kept = fs.readdirSync(path.join(dir, 'asr-received'));
    expect(kept).toHaveLength(4);
    expect(fs.readFileSync(path.join(dir, 'asr-received', 'latest.wav')).equals(wav)).toBe(true);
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
    t = await startTestApp('sqlite', { lookupStandIns: true });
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
