/*
 * Exercises the lesson chooser: which catalogue it requests, where a tapped unit or lesson leads,
 * and how it copes with subject switches, late replies and failures. The mocked `getCatalog` keeps
 * every call, so a test can answer a chosen one and even answer them out of order. Navigation is
 * checked through the recorded `navigate` calls, and profile changes are made by dispatching to
 * the store that `openScreen` returns. Fake timers let the failure message expire without waiting.
 */
import type { UserInfo } from '../../store/types';
import { act, fireEvent, screen } from '@testing-library/react-native';
import TextbookApi from '../../api/TextbookApi';
import { setUserInfo } from '../../store/actions';
import LessonSelectScreen from './LessonSelectScreen';
import { navigateCall } from '../../navigation/testing/navigateCall';
import type { RootStackParamList } from '../../navigation/types';
import { setUpScreenTests, answer, openScreen, PROFILE, sentArgs } from './testing/studyFakes';

jest.mock('../../api/TextbookApi');
jest.mock('../../common/AppCommon', () => require('./testing/studyFakes').fakeStudyAppCommon());

const api = TextbookApi as jest.Mocked<typeof TextbookApi>;

/**
 * The units differ on purpose: the first has no index, the second an empty one, and the third has
 * index 9 but no lessons. One lesson index is the text "7", to show that it is handed on without
 * conversion.
 */
const CATALOG = [
  {
    title: '第一单元',
    name: '校园',
    lessons: [
      { index: 1, title: '第1课', name: '大树' },
      { index: 2, title: '第2课', name: '小河' },
    ],
  },
  { index: '', title: '第二单元', name: '童话', lessons: [{ index: '7', title: '第7课', name: '月亮船' }] },
  { index: 9, title: '第三单元', name: '复习' },
];

const open = (params?: { subject?: string; redirect?: string }, profile: UserInfo | null = PROFILE) =>
  // An address bar can hand the screen any text; the route's type cannot promise more.
  openScreen(LessonSelectScreen, 'LessonSelect', params as RootStackParamList['LessonSelect'], profile);
/**
 * Doubles as the sign that the body is shown, since the list is absent without a profile.
 */
const list = () => screen.getByTestId('lessonSelect.list');
const toastText = () => screen.queryByTestId('toast.text');

setUpScreenTests({ fakeTimers: true });

describe('opening', () => {
  it('from Home with only a redirect: Chinese first, book version "pep"', async () => {
    open({ redirect: 'WordSelect' });
    // The catalogue request takes book version, subject, grade, and a missing subject becomes
    // "cn".
    expect(sentArgs(api.getCatalog)).toEqual(['pep', 'cn', '3a']);
    expect(screen.getByTestId('lessonSelect.textbook')).toHaveTextContent('人教版三年级（上）');
    expect(screen.getByTestId('lessonSelect.empty')).toBeTruthy();
    await answer(api.getCatalog, { errCode: 100, catalog: CATALOG });
    // Test ids use positions, not catalogue indexes: `unit.0` is the first unit and `lesson.0.1`
    // the second lesson within it.
    expect(screen.getByTestId('lessonSelect.unit.0')).toHaveTextContent('第一单元校园');
    expect(screen.getByTestId('lessonSelect.lesson.0.1')).toHaveTextContent('第2课小河');
  });

  it('without a profile opens "Login" without a callback and sends nothing', () => {
    const { navigation } = open(undefined, null);
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('Login'));
    expect(api.getCatalog).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lessonSelect.list')).toBeNull();
  });

  // The publisher is still sent as it stands; only its display name is missing. The anchored
  // pattern makes sure that nothing is printed before the grade.
  it('an unknown English publisher gives a textbook line with the grade only', () => {
    open({ subject: 'en' }, { ...PROFILE, publisher: 'nosuch' });
    expect(sentArgs(api.getCatalog)).toEqual(['nosuch', 'en', '3a']);
    expect(screen.getByTestId('lessonSelect.textbook')).toHaveTextContent(/^三年级（上）$/);
  });
});

describe('choosing', () => {
  it.each([
    [undefined, undefined, 'WordSelect', 'cn'],
    ['LessonKeypoint', 'en', 'LessonKeypoint', 'en'],
    // An address typed or linked may name any route; a lesson opens only one of the two.
    ['Web', 'cn', 'WordSelect', 'cn'],
    ['Me', 'cn', 'WordSelect', 'cn'],
  ] as const)('redirect %s subject %s opens %s with the row index', async (redirect, subject, route, shown) => {
    // Redirects outside the two lesson routes fall back to `WordSelect`, so "Web" and "Me" never
    // reach `navigate`.
    const { navigation } = open({ redirect, subject });
    await answer(api.getCatalog, { errCode: 100, catalog: CATALOG });
    fireEvent.press(screen.getByTestId('lessonSelect.lesson.0.0'));
    // The lesson number is the row's `index` and not its position: the row at position 0 sends 1,
    // and the unit at position 2 sends 9.
    expect(navigation.navigate).toHaveBeenLastCalledWith(...navigateCall(route, { subject: shown, lesson: 1 }));
    fireEvent.press(screen.getByTestId('lessonSelect.unit.2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(...navigateCall(route, { subject: shown, lesson: 9 }));
  });

  it('a unit with an empty or missing index cannot be chosen; its lessons can', async () => {
    const { navigation } = open();
    await answer(api.getCatalog, { errCode: 100, catalog: CATALOG });
    // The first press covers a missing index, the second an empty one. Neither may navigate, while
    // the lesson inside the second unit still works through its own index.
    fireEvent.press(screen.getByTestId('lessonSelect.unit.0'));
    fireEvent.press(screen.getByTestId('lessonSelect.unit.1'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('lessonSelect.lesson.1.0'));
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('WordSelect', { subject: 'cn', lesson: '7' }));
  });
});

describe('subject switch', () => {
  it('re-requests on each switch and hands on the subject shown at the tap', async () => {
    const { navigation } = open({ subject: 'cn' });
    fireEvent.press(screen.getByTestId('lessonSelect.subject.en'));
    // The last argument selects the call, counted from 0, so 1 is the request caused by the
    // switch. The book version changes together with the subject.
    expect(sentArgs(api.getCatalog, 1)).toEqual(['rjb3q', 'en', '3a']);
    expect(screen.getByTestId('lessonSelect.textbook')).toHaveTextContent('人民教育出版社 (三年级起)三年级（上）');
    await answer(api.getCatalog, { errCode: 100, catalog: CATALOG }, 0, 1);
    fireEvent.press(screen.getByTestId('lessonSelect.lesson.0.0'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(...navigateCall('WordSelect', { subject: 'en', lesson: 1 }));
    fireEvent.press(screen.getByTestId('lessonSelect.subject.cn'));
    fireEvent.press(screen.getByTestId('lessonSelect.subject.cn'));
    // The raw call starts with the screen as context, followed by the book version, which puts the
    // subject at index 2. Four entries show that tapping the subject already selected asks again.
    expect(api.getCatalog.mock.calls.map((call) => call[2])).toEqual(['cn', 'en', 'cn', 'cn']);
  });

  it.each([
    ['a good', 0, { errCode: 100, catalog: CATALOG }],
    ['a refused', 0, { errCode: 500 }],
    ['a failed', 1, new Error('Network Timeout')],
  ] as const)('%s reply for a subject no longer shown changes nothing but the indicator', async (_c, which, reply) => {
    // Three requests are open by the time replies come: call 0 from opening, call 1 from the pull,
    // both for Chinese, and call 2 from the switch to English.
    open({ subject: 'cn' });
    await act(async () => list().props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByTestId('lessonSelect.subject.en'));
    await answer(api.getCatalog, { errCode: 100, catalog: [{ index: 1, title: 'Unit 1', name: 'Hello' }] }, 0, 2);
    // The older Chinese request is answered last. Its result, good or bad, must not replace the
    // English unit or raise a message, but the indicator still has to end up off.
    await answer(api.getCatalog, reply, which, 1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('lessonSelect.unit.0')).toHaveTextContent('Unit 1Hello');
    expect(toastText()).toBeNull();
  });
});

describe('refresh and failures', () => {
  // A failed refresh clears the catalogue and says so, unlike the new-words screen, which keeps
  // its list in silence. The malformed row is plain text that reaches the reply handler and must
  // end the same way.
  it.each([
    ['refused', 0, { errCode: 500 }],
    ['failed', 1, new Error('Network Timeout')],
    ['malformed', 0, 'not json'],
  ] as const)('a %s refresh after a good reply empties the list and shows the message', async (_c, which, reply) => {
    open();
    await answer(api.getCatalog, { errCode: 100, catalog: CATALOG });
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await answer(api.getCatalog, reply, which);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('lessonSelect.empty')).toBeTruthy();
    expect(toastText()).toHaveTextContent('获取课本目录失败');
    // Moves the fake clock past the message's display time, so the check that follows proves it
    // goes away by itself.
    act(() => jest.advanceTimersByTime(2000));
    expect(toastText()).toBeNull();
  });

  it('an empty catalogue shows the no-content text', async () => {
    open();
    await answer(api.getCatalog, { errCode: 100, catalog: [] });
    expect(screen.getByTestId('lessonSelect.empty')).toHaveTextContent(
      '暂时还没有相应课本的内容，请下拉刷新或更换年级、教材版本后重试。',
    );
  });

  it('a profile that arrives later shows the body; only a pull asks', async () => {
    const { store } = open(undefined, null);
    act(() => {
      store.dispatch(setUserInfo(PROFILE));
    });
    // The store update alone brings the body in place of the blank screen, but the catalogue is
    // not requested. The pull below then sends the first request, with values from the new
    // profile.
    expect(screen.getByTestId('lessonSelect.empty')).toBeTruthy();
    expect(api.getCatalog).not.toHaveBeenCalled();
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(sentArgs(api.getCatalog)).toEqual(['pep', 'cn', '3a']);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
  });
});

describe('"教材设置"', () => {
  it('opens Login with a callback that asks with the grade of the moment it runs', () => {
    const { navigation, store } = open();
    fireEvent.press(screen.getByTestId('lessonSelect.action'));
    // The callback is taken from the recorded parameters because no real login screen runs here;
    // the test calls it by hand later.
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { afterLoginCallback: () => void }];
    expect(route).toBe('Login');
    act(() => {
      // The grade changes between opening Login and running the callback. Expecting "4b" proves
      // that the callback reads the profile when it runs; one that had captured the earlier value
      // would send "3a".
      store.dispatch(setUserInfo({ ...PROFILE, grade: '4b' }));
    });
    params.afterLoginCallback();
    expect(sentArgs(api.getCatalog, 1)).toEqual(['pep', 'cn', '4b']);
  });
});
