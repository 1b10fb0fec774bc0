/** Reference tables: grades, textbook publishers, subjects and error texts. */

export interface Grade {
  id: string;
  name: string;
}

export interface Publisher {
  id: string;
  name: string;
}

export interface SubjectEntry {
  subject: 'cn' | 'en';
  name: string;
}

/** "a" is the first term of the school year, "b" the second. Order = order of the setup step. */
export const grades: readonly Grade[] = [
  { id: '1a', name: '一年级（上）' },
  { id: '1b', name: '一年级（下）' },
  { id: '2a', name: '二年级（上）' },
  { id: '2b', name: '二年级（下）' },
  { id: '3a', name: '三年级（上）' },
  { id: '3b', name: '三年级（下）' },
  { id: '4a', name: '四年级（上）' },
  { id: '4b', name: '四年级（下）' },
  { id: '5a', name: '五年级（上）' },
  { id: '5b', name: '五年级（下）' },
  { id: '6a', name: '六年级（上）' },
  { id: '6b', name: '六年级（下）' },
];

/** English textbooks. The names mix full-width and half-width brackets on purpose: they are shown as the publishers write them. */
export const enPublishers: readonly Publisher[] = [
  { id: 'bjb', name: '北京出版社 (一年级起)' },
  { id: 'bsdb', name: '北京师范大学出版社（一年级起)' },
  { id: 'bsdb3q', name: '北京师范大学出版社 (三年级起)' },
  { id: 'cjb', name: '四川教育出版社（三年级起）' },
  { id: 'hjb', name: '上海教育出版社 (一年级起)' },
  { id: 'hjb3q', name: '上海教育出版社 (三年级起)' },
  { id: 'jjb3q', name: '河北教育出版社 (三年级起)' },
  { id: 'jkb', name: '教育科技出版社 (三年级起)' },
  { id: 'jlb', name: '接力出版社（三年级起)' },
  { id: 'kpb', name: '科学普及出版社 (三年级起)' },
  { id: 'lsdb', name: '辽宁师范大学出版社 (三年级起)' },
  { id: 'mjb', name: '福建教育出版社 (三年级起)' },
  { id: 'rjb3q', name: '人民教育出版社 (三年级起)' },
  { id: 'rjbxqd', name: '人民教育出版社 (一年级起)' },
  { id: 'xlb', name: '湖南教育出版社 山东教育出版社 (三年级起)' },
  { id: 'xseb', name: '湖南少年儿童出版社 (三年级起)' },
  { id: 'ylb', name: '译林出版社 (一年级起)' },
  { id: 'ylb3q', name: '译林出版社 (三年级起)' },
  { id: 'yrb', name: '广东人民出版社 (三年级起)' },
  { id: 'yyb', name: '外语教学与研究出版社 (一年级起)' },
  { id: 'yyb3q', name: '外语教学与研究出版社 (三年级起)' },
];

/** Every Chinese request uses this textbook version. */
export const cnPublisher: Publisher = { id: 'pep', name: '人教版' };

/** The subject switch of the lesson select screen (maths has no textbook publisher). */
export const subjects: readonly SubjectEntry[] = [
  { subject: 'cn', name: '语文' },
  { subject: 'en', name: '英语' },
];

/** Messages by error code. Empty: every code is shown as its number. */
export const errMsg: Readonly<Record<number, string>> = {};
