/*
 * Runs the scripted recogniser against a fresh temporary folder per test. Each one is requested
 * through devAsrProviderFromEnv with a hand-made environment object, so the settings of the real
 * process play no part. Both the answers and the files left in the folder are checked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { asrStartNote, devAsrProviderFromEnv, RECEIVED_WAV_NAME, SCRIPT_FILE_NAME } from './scripted-asr';

describe('the scripted development recogniser', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'asr-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('answers the script lines in turn, keeps the last recording, fails on "!fail"', async () => {
    // The final newline is stripped before the split, so the script has three lines with an empty
    // one in the middle. The fourth request takes index 3 % 3 = 0 and starts over.
    fs.writeFileSync(path.join(dataDir, SCRIPT_FILE_NAME), '优美是什么意思\n\n!fail\n');
    const asr = devAsrProviderFromEnv({ VIREKO_ASR_DEV: 'scripted' }, dataDir);
    if (!asr) throw new Error('expected a recogniser');
    await expect(asr.recognise(Buffer.from('one'))).resolves.toBe('优美是什么意思');
    await expect(asr.recognise(Buffer.from('two'))).resolves.toBe('');
    await expect(asr.recognise(Buffer.from('three'))).rejects.toThrow('scripted failure');
    await expect(asr.recognise(Buffer.from('four'))).resolves.toBe('优美是什么意思');
    // The recording is written before the script line is chosen and replaces the one before, so
    // the last buffer is what remains.
    expect(fs.readFileSync(path.join(dataDir, RECEIVED_WAV_NAME), 'utf8')).toBe('four');
  });

  it('writes a starter script when there is none', async () => {
    const asr = devAsrProviderFromEnv({ VIREKO_ASR_DEV: 'scripted' }, dataDir);
    await expect(asr?.recognise(Buffer.alloc(4))).resolves.toBe('优美是什么意思');
    expect(fs.existsSync(path.join(dataDir, SCRIPT_FILE_NAME))).toBe(true);
  });

  it('is off unless asked for, and refused in production', () => {
    expect(devAsrProviderFromEnv({}, dataDir)).toBeNull();
    expect(() => devAsrProviderFromEnv({ VIREKO_ASR_DEV: 'scripted', NODE_ENV: 'production' }, dataDir)).toThrow(
      /production/,
    );
    expect(asrStartNote(null)).toContain('VIREKO_ASR_DEV=scripted');
  });
});
