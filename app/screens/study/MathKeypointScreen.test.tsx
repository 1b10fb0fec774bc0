/*
 * Drives the maths formula screen through a mocked TextbookApi and a mocked navigation object. A
 * test opens the screen, checks the arguments of the recorded request, then delivers the reply by
 * hand with `answer` and reads the outcome through test ids. Replies wait for that call, so the
 * state between request and reply, such as the refresh indicator, can be checked too. Where Login
 * would set a grade, the test takes `afterLoginCallback` from the recorded `navigate` call and
 * runs it itself.
 */
import type { UserInfo } from '../../store/types';
import { act, fireEvent, screen } from '@testing-library/react-native';
import TextbookApi from '../../api/TextbookApi';
import { setUserInfo } from '../../store/actions';
import MathKeypointScreen from './MathKeypointScreen';
import { setUpScreenTests, answer, openScreen, PROFILE, sentArgs } from './testing/studyFakes';

jest.mock('../../api/TextbookApi');
// Jest lifts this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('../../common/AppCommon', () => require('./testing/studyFakes').fakeStudyAppCommon());

const api = TextbookApi as jest.Mocked<typeof TextbookApi>;

const SHEET = {
  errCode: 100,
  title: '三年级上册数学公式',
  sections: [{ title: '时间单位', points: ['1时 = 60分', '1分 = 60秒'] }, { title: '想一想' }],
};

/**
 * The default applies to undefined only, so `open(null)` really starts without a profile.
 */
const open = (profile: UserInfo | null = PROFILE) => openScreen(MathKeypointScreen, 'MathKeypoint', undefined, profile);
const list = () => screen.getByTestId('math.list');
const title = () => screen.getByTestId('math.header.title');
const toastText = () => screen.queryByTestId('toast.text');

type LoginParams = { afterLoginCallback: () => void };

setUpScreenTests({ fakeTimers: true });

it('asks with the grade and shows the sheet; a section without points shows its title only', async () => {
  open();
  expect(sentArgs(api.getMtKeypoints)).toEqual(['3a']);
  expect(title()).toHaveTextContent('数学公式');
  expect(screen.getByTestId('math.empty')).toHaveTextContent(
    '没找到相应年级的数学公式，请下拉刷新或更换年级、教材版本后重试。',
  );
  await answer(api.getMtKeypoints, SHEET);
  expect(title()).toHaveTextContent('三年级上册数学公式');
  expect(screen.getByTestId('math.section.0')).toHaveTextContent('时间单位1时 = 60分1分 = 60秒');
  // A plain string would match as a substring; the anchored pattern proves that nothing follows
  // the title.
  expect(screen.getByTestId('math.section.1')).toHaveTextContent(/^想一想$/);
});

// Both replies carry code 100 and so take the success path, where `readSections` turns an empty or
// missing list into null and an empty or missing title falls back to the default.
it.each([
  ['an empty title and list', { errCode: 100, title: '', sections: [] }],
  ['no fields at all', { errCode: 100 }],
])('%s counts as no content', async (_case, reply) => {
  open();
  await answer(api.getMtKeypoints, reply);
  expect(title()).toHaveTextContent('数学公式');
  expect(screen.getByTestId('math.empty')).toBeTruthy();
});

it('without a profile opens Login at once; its callback asks with the grade set there', () => {
  const { navigation, store } = open(null);
  expect(api.getMtKeypoints).not.toHaveBeenCalled();
  const [route, params] = navigation.navigate.mock.calls[0] as [string, LoginParams];
  expect(route).toBe('Login');
  act(() => {
    // Dispatched inside `act` so the screen has the new props before the callback runs; the
    // request reads its grade from them, hence "2b".
    store.dispatch(setUserInfo({ ...PROFILE, grade: '2b' }));
  });
  params.afterLoginCallback();
  expect(sentArgs(api.getMtKeypoints)).toEqual(['2b']);
});

it('a pull without a profile opens Login and leaves no indicator', async () => {
  const { navigation } = open(null);
  await act(async () => list().props.refreshControl.props.onRefresh());
  // One call comes from mounting, the second from the pull. `requestFormulas` returned false both
  // times, so `refreshing` was never set.
  expect(navigation.navigate).toHaveBeenCalledTimes(2);
  expect(list().props.refreshControl.props.refreshing).toBe(false);
});

// The number picks the callback: 0 is the reply handler, which passes code 500 on to the error
// handler, and 1 is the error handler itself.
it.each([
  ['refused', 0, { errCode: 500 }],
  ['failed', 1, new Error('Network Timeout')],
] as const)('a %s refresh keeps the sheet and asks to refresh', async (_case, which, reply) => {
  open();
  await answer(api.getMtKeypoints, SHEET);
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  await answer(api.getMtKeypoints, reply, which);
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(toastText()).toHaveTextContent('获取信息失败，请刷新重试');
  expect(title()).toHaveTextContent('三年级上册数学公式');
  expect(screen.getByTestId('math.section.0')).toBeTruthy();
});

it('"年级设置" then a new grade replaces the sheet', async () => {
  const { navigation, store } = open();
  await answer(api.getMtKeypoints, SHEET);
  fireEvent.press(screen.getByTestId('math.action'));
  const [, params] = navigation.navigate.mock.calls[0] as [string, LoginParams];
  act(() => {
    store.dispatch(setUserInfo({ ...PROFILE, grade: '1b' }));
  });
  params.afterLoginCallback();
  expect(sentArgs(api.getMtKeypoints, 1)).toEqual(['1b']);
  await answer(api.getMtKeypoints, {
    errCode: 100,
    title: '一年级下册',
    sections: [{ title: '认识钟表', points: ['1时 = 60分'] }],
  });
  expect(title()).toHaveTextContent('一年级下册');
  expect(screen.getByTestId('math.section.0')).toHaveTextContent('认识钟表1时 = 60分');
  // The old sheet had two sections and the new one has one, so a leftover second section would
  // show here.
  expect(screen.queryByTestId('math.section.1')).toBeNull();
});
