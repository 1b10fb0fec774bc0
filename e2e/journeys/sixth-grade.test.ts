import { defineGradeTour } from '../support/gradeTour';
import { endJourney, startJourney, type Journey } from '../support/journey';
import { installSoundProbe } from '../support/soundProbe';

/**
 * A sixth-grader (六年级下) on the web edition against the real server: the Chinese lessons
 * of the grade, a lesson's tutoring pages and new words with a reading that plays, a
 * dictation, the English units and the formulas.
 */
let journey: Journey | undefined;

beforeAll(async () => {
  journey = await startJourney();
  await installSoundProbe(journey.app.context);
});

afterAll(() => endJourney(journey));

defineGradeTour(() => journey!, {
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
  expect(journey!.app.errors).toEqual([]);
});
