import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const CODE_SECRET_FILE_NAME = 'code-secret';

/**
 * The key of the sign-in codes' keyed hash. Without it a stored 6-digit code is recovered by
 * trying all million codes. Given (VIREKO_CODE_SECRET) it is used as is, which is how several
 * machines sharing one database agree; otherwise it is made once in the data folder, and
 * every process on this machine reads the same file.
 */
export function loadCodeSecret(dataDir: string, given?: string): Buffer {
  if (given) {
    if (given.length < 32) throw new Error('VIREKO_CODE_SECRET must be at least 32 characters');
    return Buffer.from(given, 'utf8');
  }
  const file = path.join(dataDir, CODE_SECRET_FILE_NAME);
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.existsSync(file)) {
    // Written aside, then linked into place: of several processes starting at once exactly one
    // link succeeds, and no process reads a half-written file.
    const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    fs.writeFileSync(draft, randomBytes(32).toString('hex'), { mode: 0o600 });
    try {
      fs.linkSync(draft, file);
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'EEXIST') throw err;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable secret; remove it to have a new one made`);
  return Buffer.from(text, 'utf8');
}
