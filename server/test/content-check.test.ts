// The content check: every mistake of a folder, each with its file, place and field.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runContentCommand } from '../src/content-tools/cli';
import { formatProblem } from '../src/content-tools/content-problem';
import { readDelimited } from '../src/content-tools/delimited-text';
import { readContentFolder } from '../src/content-tools/read-folder';
import { writeContentExample } from './support/content-example';

/**
 * One temporary folder for the whole suite; examples are made inside it and all go together at the
 * end.
 */
let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-check-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Numbers the examples (example-0, example-1 and so on), so that damage done to one never shows in
 * another.
 */
let folderCount = 0;
function exampleFolder(): string {
  const dir = path.join(work, `example-${folderCount++}`);
  writeContentExample(dir);
  return dir;
}

const CN = 'textbooks/cn-pep-1a.json';
const CSV = 'textbooks/en-rjb3q-3a.csv';

/**
 * Replaces the first match only when given a string. An edit that changes nothing throws, so a
 * case whose text has left the example fails with that reason and not with a puzzling list of
 * problems.
 */
function edit(dir: string, file: string, from: string | RegExp, to: string): void {
  const full = path.join(dir, file);
  const text = fs.readFileSync(full, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`the example's ${file} has no ${String(from)}`);
  fs.writeFileSync(full, changed);
}

/**
 * Gives the messages in the order the reader found them; an undamaged example gives an empty list.
 */
const problemsOf = (dir: string) => readContentFolder(dir).problems.map(formatProblem);

describe('content check', () => {
  it('passes the documented example, also as a UTF-16 tab-separated word list', () => {
    const dir = exampleFolder();
    expect(problemsOf(dir)).toEqual([]);
    const csv = fs.readFileSync(path.join(dir, CSV), 'utf8');
    // Parsed with the real reader, because splitting at commas would cut a quoted cell that
    // contains one.
    const parsed = readDelimited(csv, ',');
    if (!parsed.ok) throw new Error('the example word list does not parse');
    // The cells are joined without quoting, which works only while none of them holds a tab or a
    // line break.
    const tsv = parsed.rows.map((row) => row.cells.join('\t')).join('\r\n');
    // The comma-separated list has to go, or the folder would hold the same words twice.
    fs.rmSync(path.join(dir, CSV));
    fs.writeFileSync(path.join(dir, 'textbooks/en-rjb3q-3a.tsv'), Buffer.from('\ufeff' + tsv, 'utf16le'));
    expect(problemsOf(dir)).toEqual([]);
  });

  // Each row has a title, the damage to do, and the complete list of messages expected, so an
  // extra message fails the case as a missing one does. JSON places are line and column followed
  // by the path in the document; word list places are a line and a column name.
  it.each<[string, (dir: string) => void, string[]]>([
    [
      'bad JSON',
      (dir) => edit(dir, 'formulas/mt-1a.json', '"title": "一年级上册数学公式",', '"title": "一年级上册数学公式"'),
      ['formulas/mt-1a.json:4:3: invalid JSON: expected "," or "}", found """'],
    ],
    [
      'a comma too many',
      (dir) => edit(dir, 'formulas/mt-1a.json', '"被减数 - 减数 = 差"]', '"被减数 - 减数 = 差",]'),
      ['formulas/mt-1a.json:5:91: invalid JSON: a "," before "]" (remove the last comma)'],
    ],
    [
      'missing field',
      (dir) => edit(dir, CN, '"name": "金木水火土",', ''),
      ['textbooks/cn-pep-1a.json:20:9: /units/0/lessons/1: field "name": missing'],
    ],
    [
      'wrong type',
      (dir) => {
        // The value stays valid JSON, so only the check of the field's type can catch it.
        edit(dir, CN, '"bihua": 6', '"bihua": "六"');
        // The old list moves to a new key "x", which keeps the brackets balanced. One edit
        // therefore gives two problems: an object where a list belongs, and a field nobody knows.
        edit(dir, 'books/cn-pep-1a.json', '"audios": [', '"audios": {"medias": []}, "x": [');
      },
      [
        'books/cn-pep-1a.json:9:17: /pages/0/audios: field "audios": must be a list, found an object',
        'books/cn-pep-1a.json:9:38: /pages/0/x: field "x": unknown field; the fields here are page, audios, regions',
        'textbooks/cn-pep-1a.json:16:88: /units/0/lessons/0/words/1/bihua: field "bihua": must be a whole number from 1 to 99, found "六"',
      ],
    ],
    [
      'a field name mistyped, a key twice, a grade against the file name',
      (dir) => {
        edit(dir, CN, '"pinyin": "tiān"', '"pinyn": "tiān"');
        // JSON.parse alone would keep the last "cn" and say nothing, so the repeated key has to be
        // noticed while the text is read.
        edit(dir, CN, '"cn": "地",', '"cn": "地", "cn": "土",');
        // Only the field changes; the file is still named cn-pep-1a.json, and the two must agree.
        edit(dir, CN, '"grade": "1a"', '"grade": "1b"');
      },
      [
        'textbooks/cn-pep-1a.json:15:35: /units/0/lessons/0/words/0/pinyn: field "pinyn": unknown field (did you mean "pinyin"?)',
        'textbooks/cn-pep-1a.json:16:26: /units/0/lessons/0/words/1/cn: duplicate key "cn"',
        'textbooks/cn-pep-1a.json:4:12: /grade: field "grade": is "1b" but the file name says "1a"',
      ],
    ],
    [
      'duplicate lesson',
      (dir) => edit(dir, CN, '"index": 2', '"index": 1'),
      [
        'textbooks/cn-pep-1a.json:21:20: /units/0/lessons/1/index: field "index": lesson 1 appears twice (first on line 11)',
      ],
    ],
    [
      'missing media file, a file that is no MP3, a path out of the folder',
      (dir) => {
        fs.rmSync(path.join(dir, 'media/cn/pep/1a/2/mu.mp3'));
        // The file exists and ends in .mp3, so the check has to look at its bytes to refuse it.
        fs.writeFileSync(path.join(dir, 'media/cn/pep/1a/2/shui.mp3'), 'not a sound');
        // The path starts with pages/ and ends in .html as it should; only its ".." parts break
        // the rule. It is refused for its form, with no second message about a missing file.
        edit(dir, CN, '"mubiao": "pages/cn/pep/1a/1/mubiao.html"', '"mubiao": "pages/../../secret.html"');
      },
      [
        'textbooks/cn-pep-1a.json:18:36: /units/0/lessons/0/keypoints/mubiao: field "mubiao": must be a path under pages/ ending in .html (plain ASCII letters, digits, "-", "_" and "." (not first)), found "pages/../../secret.html"',
        'textbooks/cn-pep-1a.json:25:51: /units/0/lessons/1/words/0/sound: field "sound": no file media/cn/pep/1a/2/mu.mp3 in the folder',
        'textbooks/cn-pep-1a.json:26:53: /units/0/lessons/1/words/1/sound: field "sound": media/cn/pep/1a/2/shui.mp3 is not an MP3 file',
      ],
    ],
    [
      'bad encoding',
      (dir) => {
        const file = path.join(dir, CN);
        // XX is a plain marker that is easy to find in the string; the raw bytes take its place
        // below, since a JavaScript string could not carry them through a UTF-8 write.
        const text = fs.readFileSync(file, 'utf8').replace('"name": "识字"', '"name": "XX"');
        // 识字 as a GBK editor saves it.
        const at = text.indexOf('XX');
        // The text on either side is encoded separately, so the index found in the string can be
        // used as it is, although many characters before it take several bytes. The 2 skips the
        // marker.
        fs.writeFileSync(
          file,
          Buffer.concat([
            Buffer.from(text.slice(0, at)),
            Buffer.from([0xca, 0xb6, 0xd7, 0xd6]),
            Buffer.from(text.slice(at + 2)),
          ]),
        );
      },
      ['textbooks/cn-pep-1a.json:8: not UTF-8 text; save the file as UTF-8 (in a spreadsheet: "CSV UTF-8")'],
    ],
    [
      'links out of the folder, names that cannot be served, files that do not belong',
      (dir) => {
        // Beside the example folder, not in it, yet still inside the temporary folder that is
        // removed at the end.
        const outside = path.join(work, 'outside.mp3');
        fs.copyFileSync(path.join(dir, 'media/cn/pep/1a/1/tian.mp3'), outside);
        fs.rmSync(path.join(dir, 'media/cn/pep/1a/1/tian.mp3'));
        // The target is a copy of the real sound, so nothing but its location is wrong. Two
        // messages follow: one for the link itself, and one for the word whose sound now counts as
        // absent.
        fs.symlinkSync(outside, path.join(dir, 'media/cn/pep/1a/1/tian.mp3'));
        fs.writeFileSync(path.join(dir, 'media/cn/pep/1a/1/天.mp3'), '');
        fs.writeFileSync(path.join(dir, 'textbooks/notes.txt'), 'to do');
        // No message is expected for this file: it is passed over, while notes.txt is reported.
        fs.writeFileSync(path.join(dir, 'media/.DS_Store'), '');
      },
      [
        'media/cn/pep/1a/1/tian.mp3: a link that leads outside the content folder; copy it in instead',
        'media/cn/pep/1a/1/天.mp3: file and folder names must be plain ASCII letters, digits, "-", "_" and "." (not first)',
        'textbooks/cn-pep-1a.json:15:53: /units/0/lessons/0/words/0/sound: field "sound": no file media/cn/pep/1a/1/tian.mp3 in the folder',
        'textbooks/notes.txt: not a content file; textbooks are named <subject>-<bookVersion>-<grade>.json, such as cn-pep-3a.json (word lists .csv or .tsv)',
      ],
    ],
    [
      'word list: an unknown column, a lesson the textbook lacks, an empty word',
      (dir) => {
        edit(dir, CSV, 'enExample,', 'enExampel,');
        edit(dir, CSV, '2,red', '3,red');
        edit(dir, CSV, '1,goodbye', '1,');
      },
      [
        'textbooks/en-rjb3q-3a.csv:1: column "enExampel": unknown column (did you mean "enExample"?)',
        'textbooks/en-rjb3q-3a.csv:3: column "en": must not be empty',
        'textbooks/en-rjb3q-3a.csv:4: column "lesson": textbooks/en-rjb3q-3a.json has no lesson 3',
      ],
    ],
    [
      'word list: words given twice',
      (dir) => edit(dir, 'textbooks/en-rjb3q-3a.json', '"name": "Hello!" }', '"name": "Hello!", "words": [] }'),
      [
        'textbooks/en-rjb3q-3a.csv:2: column "lesson": lesson 1 has its words in textbooks/en-rjb3q-3a.json (line 6) already',
        'textbooks/en-rjb3q-3a.csv:3: column "lesson": lesson 1 has its words in textbooks/en-rjb3q-3a.json (line 6) already',
      ],
    ],
    [
      'a Chinese textbook under another version than "pep", which the app never asks for',
      (dir) => {
        // The file name and the field change together; otherwise their disagreement would be
        // reported too and blur what this case is about.
        fs.renameSync(path.join(dir, CN), path.join(dir, 'textbooks/cn-school-1a.json'));
        edit(dir, 'textbooks/cn-school-1a.json', '"bookVersion": "pep"', '"bookVersion": "school"');
      },
      [
        'textbooks/cn-school-1a.json:3:18: /bookVersion: field "bookVersion": must be "pep" for Chinese: the app asks for Chinese lessons under "pep" only',
      ],
    ],
    [
      "a page in pages/word/, where the server answers with the new words' own pages",
      (dir) => {
        fs.mkdirSync(path.join(dir, 'pages/word'));
        // The page is moved and its reference follows, yet the reference is still reported: files
        // under pages/word do not count as present, so the folder and the field each give a
        // message.
        fs.renameSync(path.join(dir, 'pages/cn/pep/1a/1/mubiao.html'), path.join(dir, 'pages/word/mubiao.html'));
        edit(dir, CN, '"pages/cn/pep/1a/1/mubiao.html"', '"pages/word/mubiao.html"');
      },
      [
        "pages/word: the server answers here with the new words' own pages (/pages/word/<id>.html); put these files in another folder",
        'textbooks/cn-pep-1a.json:18:36: /units/0/lessons/0/keypoints/mubiao: field "mubiao": no file pages/word/mubiao.html in the folder',
      ],
    ],
    [
      'a word longer than a word book keeps',
      (dir) => {
        // 33 characters, one more than the limit of 32.
        edit(dir, CN, '"cn": "木"', `"cn": "${'木'.repeat(33)}"`);
        // "goodbye " is 8 characters, so four of them and "now" make 32 + 3 = 35; the spaces
        // count.
        edit(dir, CSV, '1,goodbye,', `1,${'goodbye '.repeat(4)}now,`);
      },
      [
        'textbooks/cn-pep-1a.json:25:21: /units/0/lessons/1/words/0/cn: field "cn": must be at most 32 characters (the longest word a word book keeps), found 33',
        'textbooks/en-rjb3q-3a.csv:3: column "en": must be at most 32 characters (the longest word a word book keeps), found 35',
      ],
    ],
    [
      'word list: a quote not closed',
      (dir) => edit(dir, CSV, '2,red,红色', '2,"red,红色'),
      ['textbooks/en-rjb3q-3a.csv:4: a quoted field is not closed'],
    ],
    [
      'a text no database keeps',
      (dir) => edit(dir, CN, '"zuci": "天空 白天"', '"zuci": "天空\\u0000白天"'),
      ['textbooks/cn-pep-1a.json:15:135: a NUL character (\\u0000) in a text'],
    ],
    [
      'a region off the page',
      (dir) => edit(dir, 'books/cn-pep-1a.json', '"width": 800', '"width": 950'),
      [
        'books/cn-pep-1a.json:10:29: /pages/0/regions/0/rect: field "width": x + width passes the page\'s right edge (1000)',
      ],
    ],
  ])('%s', (_name, breakIt, expected) => {
    const dir = exampleFolder();
    breakIt(dir);
    // Sorted as text, not by line number: "15:35" comes before "4:12". The expected lists above
    // have to be written in that order.
    expect(problemsOf(dir).sort()).toEqual(expected);
  });

  it('prints every problem and a summary, and fails; prints what it found when all is well', async () => {
    const dir = exampleFolder();
    const lines: string[] = [];
    // The status is 0 when all is well, 1 when there are problems and 2 when the command is called
    // wrongly, as the last line of this test shows.
    expect(await runContentCommand(['check', dir], (l) => lines.push(l))).toBe(0);
    expect(lines).toEqual([
      'OK: 2 textbooks (4 lessons, 7 new words, 1 word list), 1 formula sheet, 1 book (1 page), 9 media and page files',
    ]);
    // 0 is just below the allowed range of 1 to 99.
    edit(dir, CN, '"bihua": 6', '"bihua": 0');
    edit(dir, CSV, '2,red', '3,red');
    // Every run adds to the same array, so it is emptied before the next one.
    lines.length = 0;
    expect(await runContentCommand(['check', dir], (l) => lines.push(l))).toBe(1);
    expect(lines).toEqual([
      'textbooks/cn-pep-1a.json:16:88: /units/0/lessons/0/words/1/bihua: field "bihua": must be a whole number from 1 to 99, found 0',
      'textbooks/en-rjb3q-3a.csv:4: column "lesson": textbooks/en-rjb3q-3a.json has no lesson 3',
      `2 problems in 2 files of ${dir}`,
    ]);
    // The readings verb makes the words' readings, not a book's recorded pages: it is named only for those.
    const missing = exampleFolder();
    fs.rmSync(path.join(missing, 'media/book/cn-pep-1a/4/1.mp3'));
    lines.length = 0;
    expect(await runContentCommand(['check', missing], (l) => lines.push(l))).toBe(1);
    expect(lines.some((line) => line.includes('content -- readings'))).toBe(false);
    // The book's recording is still missing as well; one missing word reading among the problems
    // is enough to bring the hint, and it comes last.
    fs.rmSync(path.join(missing, 'media/cn/pep/1a/2/mu.mp3'));
    lines.length = 0;
    expect(await runContentCommand(['check', missing], (l) => lines.push(l))).toBe(1);
    expect(lines.at(-1)).toBe(
      `The missing readings of new words can be made with: npm run content -- readings ${missing}`,
    );
    lines.length = 0;
    // A folder that does not exist is a problem of the content (1), not of the call (2).
    expect(await runContentCommand(['check', path.join(work, 'nowhere')], (l) => lines.push(l))).toBe(1);
    expect(lines[0]).toBe(`${path.join(work, 'nowhere')}: no such folder`);
    // No folder is named, so the call itself is wrong.
    expect(await runContentCommand(['import'], () => undefined)).toBe(2);
  });
});
