// A new word as the app receives it: the same record wherever a reply holds one.
import type { NewWordsTable } from '../db/schema';

/** Leaves out absent fields: the screens show only what is there. */
export function present<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null && v !== undefined)) as Partial<T>;
}

export function cnWord(row: NewWordsTable, origin: string) {
  return present({
    cn: row.word,
    pinyin: row.pinyin,
    sound: row.sound,
    url: `${origin}/pages/word/${row.slug}.html`,
    bihua: row.bihua,
    bushou: row.bushou,
    jiegou: row.jiegou,
    zuci: row.zuci,
    cnExample: row.cn_example,
  });
}

export function enWord(row: NewWordsTable) {
  return present({
    en: row.word,
    cn: row.meaning,
    sound: row.sound,
    enExample: row.en_example,
    cnExample: row.cn_example,
  });
}
