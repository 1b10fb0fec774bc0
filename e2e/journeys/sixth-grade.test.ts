import { defineGradeTour } from '../support/gradeTour';

/**
 * A sixth-grader (六年级下) on the web edition against the real server: the Chinese lessons
 * of the grade, a lesson's tutoring pages and new words with a reading that plays, a
 * dictation, the English units and the formulas.
 */
const journey = defineGradeTour({
  phone: '13800138106',
  grade: '6b',
  gradeName: '六年级（下）',
  lesson: {
    index: 1,
    name: '家乡的春节',
    tabs: ['mubiao', 'ciyu', 'duanluo', 'zhongxin', 'tedian'],
    firstHeading: '学习目标',
    words: 7,
    firstWord: '腊',
    sound: 'la',
  },
  englishUnit: 'How Tall Are You?',
  formulas: { title: '六年级下册数学公式', firstSection: '负数' },
});

test('nothing was written to the console as an error', () => {
  expect(journey().app.errors).toEqual([]);
});
