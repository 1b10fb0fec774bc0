// How long the spoken-query rules take on long recognised texts built to be hard for a
// backtracking search: long runs the rules' keywords never close, and keywords repeated
// without the one that would finish a match. Prints the slowest of each length (median of
// several runs); it asserts nothing.
import { extractQuery } from '../app/screens/voice/spokenQuery';

const LENGTHS = [800, 5000];
const RUNS = 7;

const repeat = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** Texts of `length` characters; each is one kind of hard case. */
function hardTexts(length: number): Record<string, string> {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const pieces = ['的', '听', '是', '用', '美', '丽', '字', '中文', '英语', '汉语', ' ', 'a', '，', '\n'];
  let mixed = '';
  while (mixed.length < length) mixed += pieces[next() % pieces.length];
  return {
    'Han characters, no keyword': repeat('美丽的大树龙', length),
    'Latin letters and spaces, no keyword': repeat('how do you do ', length),
    '听 and 的 again and again, no poem word': repeat('听美丽的', length),
    '的 and 字 again and again, no 写': repeat('的美字', length),
    'keywords of every kind, mixed': mixed.slice(0, length),
    'a question with a long subject': `${repeat('美丽', length - 6)}是什么意思`,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

for (const length of LENGTHS) {
  let slowest = { name: '', ms: 0 };
  for (const [name, text] of Object.entries(hardTexts(length))) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      extractQuery(text);
      times.push(performance.now() - started);
    }
    const ms = median(times);
    console.log(`${String(length).padStart(5)} characters  ${ms.toFixed(2).padStart(8)} ms  ${name}`);
    if (ms > slowest.ms) slowest = { name, ms };
  }
  console.log(`${String(length).padStart(5)} characters: slowest ${slowest.ms.toFixed(2)} ms (goal < 10 ms)\n`);
}
