/*
 * Pins the lookup helpers to the real reference tables and the real app version, with no mocks, so
 * an edit to that data can fail here. Unknown ids and subjects are expected to give the empty
 * text, never undefined.
 */
import AppConfig from './AppConfig';
import { err2Msg, getGrade, getPublisher, isEmptyString } from './lookups';
import { enPublishers, grades } from './referenceTables';

describe('lookups', () => {
  it.each([
    ['1a', '一年级（上）'],
    ['6b', '六年级（下）'],
    ['7a', ''],
    ['', ''],
  ])('getGrade(%p) = %p', (id, name) => {
    expect(getGrade(id)).toBe(name);
  });

  // For "cn" the id is ignored, so "nowhere" still finds the one Chinese publisher. That
  // publisher's id "pep" is not in the English table, hence the empty text under "en".
  it.each([
    ['cn', 'pep', '人教版'],
    ['cn', 'nowhere', '人教版'],
    ['en', 'bsdb', '北京师范大学出版社（一年级起)'],
    ['en', 'yyb3q', '外语教学与研究出版社 (三年级起)'],
    ['en', 'pep', ''],
    ['mt', 'bjb', ''],
  ])('getPublisher(%p, %p) = %p', (subject, id, name) => {
    expect(getPublisher(subject, id)).toBe(name);
  });

  it('has the twelve grades and twenty-one English publishers in order, ids unique', () => {
    expect(grades.map((g) => g.id).join(' ')).toBe('1a 1b 2a 2b 3a 3b 4a 4b 5a 5b 6a 6b');
    expect(enPublishers).toHaveLength(21);
    expect(enPublishers[0]!.id).toBe('bjb');
    expect(enPublishers[20]!.id).toBe('yyb3q');
    expect(new Set(enPublishers.map((p) => p.id)).size).toBe(21);
  });

  it.each([100, 0, -1, 404])('err2Msg(%p) shows the code', (code) => {
    expect(err2Msg(code)).toBe(`错误码: ${code}`);
  });

  it.each([
    ['', true],
    ['   \t\n', true],
    [null, true],
    [' a ', false],
    ['听写', false],
  ])('isEmptyString(%p) = %p', (text, empty) => {
    expect(isEmptyString(text)).toBe(empty);
  });

  it('compares versions as integers', () => {
    expect(parseInt(AppConfig.appVersion, 10)).toBe(1000000);
    // Compared as texts, "999999" would rank above "1000000" because "9" sorts after "1"; parsing
    // first gives the right order.
    expect(parseInt('999999', 10) > parseInt(AppConfig.appVersion, 10)).toBe(false);
  });
});
