// Generates the sample MP3s named in server/content (word pronunciations, page audio) with
// espeak-ng and lame. Existing files are kept unless --force is given. Run once; the
// small files are committed. (`npm run content -- readings` makes the word readings alone.)
import fs from 'node:fs';
import path from 'node:path';
import { loadDeskDictionary } from '../src/content/desk-content';
import { DEFAULT_CONTENT_DIR, loadContent } from '../src/content/load-content';
import { utteranceFor } from '../src/content-tools/readings';
import { detectTtsEngine } from '../src/speech/tts-engine';

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const engine = detectTtsEngine();
  if (!engine) throw new Error('espeak-ng and lame are needed (apt-get install espeak-ng lame)');
  const content = loadContent();
  const jobs = new Map<string, string | { text: string; voice: string }>();
  for (const book of content.textbooks) {
    for (const unit of book.units) {
      for (const lesson of [unit, ...(unit.lessons ?? [])]) {
        for (const word of lesson.words ?? []) {
          // Read from the word's pinyin, as `npm run content -- readings` does.
          const utterance = utteranceFor(word);
          if (word.sound && utterance) jobs.set(word.sound, utterance);
        }
      }
    }
  }
  for (const book of content.books) {
    for (const page of book.pages) {
      for (const item of [...page.audios, ...page.regions]) {
        if (item.text && item.medias[0]) jobs.set(item.medias[0], item.text);
      }
    }
  }
  for (const [relative, spoken] of Object.entries(loadDeskDictionary(DEFAULT_CONTENT_DIR).speak)) {
    jobs.set(relative, spoken);
  }
  let made = 0;
  for (const [relative, text] of jobs) {
    const file = path.join(DEFAULT_CONTENT_DIR, relative);
    if (!force && fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      typeof text === 'string' ? await engine.synthesize(text) : await engine.synthesize(text.text, text.voice),
    );
    made++;
  }
  console.log(`${made} MP3 files written, ${jobs.size - made} kept`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
