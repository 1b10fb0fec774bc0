// `npm run content -- <verb> [dir]`: tools for a content folder (default: the server's own).
import path from 'node:path';
import { DEFAULT_CONTENT_DIR } from '../content/load-content';
import { detectTtsEngine } from '../speech/tts-engine';
import { makeReadings } from './readings';

const USAGE = 'usage: npm run content -- readings [dir] [--force]';

async function readings(args: string[]): Promise<number> {
  const force = args.includes('--force');
  const dir = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? DEFAULT_CONTENT_DIR);
  const engine = detectTtsEngine();
  if (!engine) {
    console.error('readings need espeak-ng and lame (apt-get install espeak-ng lame)');
    return 1;
  }
  const report = await makeReadings(dir, engine, { force, log: (line) => console.log(line) });
  for (const { sound, reason } of report.failed) console.error(`${sound}: ${reason}`);
  console.log(`${report.made.length} readings made, ${report.kept} already there, ${report.failed.length} failed`);
  return report.failed.length > 0 ? 1 : 0;
}

async function main(argv: string[]): Promise<number> {
  const [verb, ...args] = argv;
  if (verb === 'readings') return readings(args);
  console.error(USAGE);
  return 2;
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  },
);
