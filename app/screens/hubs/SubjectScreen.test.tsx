/*
 * Renders the Subject screen with a real store and a fake navigation object, then checks it
 * through test IDs. One table fixes the title, tiles and tile order for each subject, known or
 * not; another presses a tile and compares the recorded navigation call. Both go through one
 * helper that builds the route, so a case needs only a subject code.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { RouteProps } from '../../navigation/types';
import { createAppStore } from '../../store/store';
import SubjectScreen from './SubjectScreen';
import { navigateCall } from '../../navigation/testing/navigateCall';

// The board reads only the palette; the rest of AppCommon reaches native file and sound modules.
jest.mock('../../common/AppCommon', () => {
  // Jest lifts this mock above the imports, so its factory loads the real palette itself instead
  // of using an imported name.
  const { palette } = jest.requireActual<typeof import('../../common/palette')>('../../common/palette');
  return { __esModule: true, default: { ...palette } };
});

/**
 * With an undefined subject the route has no params at all, which exercises the screen's fallback.
 * The fake navigation is returned so that a test can read its recorded calls.
 */
function open(subject: string | undefined) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Subject-1', name: 'Subject', params: subject === undefined ? undefined : { subject } },
  } as unknown as RouteProps<'Subject'>; // only the parts the screen touches
  render(
    <Provider store={createAppStore()}>
      <SubjectScreen {...props} />
    </Provider>,
  );
  return navigation;
}

const LABELS: Record<string, string> = {
  dictation: '听写作业',
  book: '错词本',
  reading: '指读翻译',
  photo: '作业拍照',
  recording: '朗读背诵',
  tutoring: '课后辅导',
  formulas: '公式速记',
};

/**
 * The anchored pattern leaves out the header and board IDs, and matches come in render order, so
 * comparing the list checks order as well.
 */
const tileIds = () => screen.queryAllByTestId(/^subject\.tile\./).map((tile) => tile.props.testID);

describe('Subject board', () => {
  it.each([
    ['cn', '语文', ['dictation', 'book', 'reading', 'photo', 'recording', 'tutoring']],
    ['en', '英语', ['dictation', 'book', 'reading', 'photo', 'recording', 'tutoring']],
    ['mt', '数学', ['photo', 'recording', 'formulas']],
    ['xx', '', ['photo', 'recording']],
    [undefined, '', ['photo', 'recording']],
  ])('subject %j: title %j and tiles %j in order', (subject, title, tiles) => {
    open(subject);
    // Exact matching makes extra text around the title fail too.
    expect(screen.getByTestId('subject.header.title')).toHaveTextContent(title, { exact: true });
    expect(tileIds()).toEqual(tiles.map((key) => `subject.tile.${key}`));
    tiles.forEach((key) => expect(screen.getByTestId(`subject.tile.${key}`)).toHaveTextContent(LABELS[key]!));
    expect(screen.getByTestId('voiceSearch.button')).toBeTruthy();
  });

  // Photo, recording and formulas are expected to navigate without the subject; the other tiles
  // must pass it on.
  it.each([
    ['en', 'dictation', navigateCall('LessonSelect', { redirect: 'WordSelect', subject: 'en' })],
    ['cn', 'reading', navigateCall('IPCVideo', { subject: 'cn' })],
    ['en', 'book', navigateCall('WordBook', { subject: 'en' })],
    ['en', 'tutoring', navigateCall('LessonSelect', { redirect: 'LessonKeypoint', subject: 'en' })],
    ['cn', 'photo', navigateCall('Photo')],
    ['mt', 'recording', navigateCall('Recording')],
    ['mt', 'formulas', navigateCall('MathKeypoint')],
  ])('on the %s board the %s tile navigates to %j', (subject, tile, call) => {
    const navigation = open(subject);
    fireEvent.press(screen.getByTestId(`subject.tile.${tile}`));
    // Comparing the whole call list also fails on a second navigation from one press.
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  it('goes back with the arrow', () => {
    const navigation = open('cn');
    fireEvent.press(screen.getByTestId('subject.header.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
