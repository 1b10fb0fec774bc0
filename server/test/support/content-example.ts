// The small complete example of the content format's documentation (server/content/README.md),
// written out as a folder: each fenced block whose info names a path is that file, and every
// MP3 the files name is a copy of one of the sample readings.
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CONTENT_DIR } from '../../src/content/load-content';

const README = path.join(DEFAULT_CONTENT_DIR, 'README.md');
export const SAMPLE_MP3 = path.join(DEFAULT_CONTENT_DIR, 'media/cn/pep/3a/1/shu.mp3');

/** The example's files by path, as the documentation gives them. */
function contentExampleFiles(): Map<string, string> {
  const text = fs.readFileSync(README, 'utf8');
  const files = new Map<string, string>();
  for (const match of text.matchAll(/^```\w+ ([\w./-]+)\n([\s\S]*?)^```$/gm)) files.set(match[1]!, match[2]!);
  return files;
}

export function writeContentExample(dir: string): void {
  for (const [relative, body] of contentExampleFiles()) {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    for (const sound of body.matchAll(/media\/[\w./-]+?\.mp3/g)) {
      const target = path.join(dir, sound[0]);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(SAMPLE_MP3, target);
    }
  }
}
