/*
 * Checks the lesson tutoring screen in two layers. The first group feeds plain reply objects
 * through `readSectionPaths` and `keypointTabs` and compares the resulting tabs, with no
 * rendering. The second mounts the connected screen over a mocked `TextbookApi`, looks at the
 * arguments sent, then plays a reply or failure into the handlers the screen passed along and
 * inspects the page, the tabs and the no-content text. The web view is faked, so the address it
 * would load can be read back as a prop.
 */
import type { UserInfo } from '../../store/types';
import { fireEvent, screen } from '@testing-library/react-native';
import TextbookApi from '../../api/TextbookApi';
import LessonKeypointScreen from './LessonKeypointScreen';
import { keypointTabs, readSectionPaths } from './keypoint/keypointTabs';
import { navigateCall } from '../../navigation/testing/navigateCall';
import { setUpScreenTests, answer, openScreen, PROFILE, sentArgs } from './testing/studyFakes';

jest.mock('../../api/TextbookApi');
// Jest hoists `jest.mock` above the imports, so the factory has to `require` the fakes itself
// instead of using the imported names.
jest.mock('../../common/AppCommon', () => require('./testing/studyFakes').fakeStudyAppCommon());
jest.mock('../../platform/webView', () => {
  const { View } = require('react-native');
  return { WebPage: (props: { url: string; testID?: string }) => <View testID={props.testID} url={props.url} /> };
});

const api = TextbookApi as jest.Mocked<typeof TextbookApi>;
const HOST = 'http://127.0.0.1:8080/';

/**
 * The default applies only to an omitted profile. Passing `null` explicitly keeps it null, and
 * that is how a test opens the screen without a profile.
 */
const open = (params?: { subject?: string; lesson?: string | number }, profile: UserInfo | null = PROFILE) =>
  openScreen(LessonKeypointScreen, 'LessonKeypoint', params, profile);
const pageUrl = () => screen.getByTestId('keypoint.page').props.url as string;
const underlined = (key: string) => {
  const tab = screen.getByTestId(`keypoint.tab.${key}`);
  return tab.props.accessibilityState?.selected as boolean;
};

setUpScreenTests();

describe('the tabs of a reply', () => {
  it.each([
    ['cn', { mubiao: 'a', ciyu: 'b', yiwen: 'c' }, ['学习目标', '词语解析', '译文']],
    ['cn', { keti: 'k', mubiao: 'm' }, ['学习目标', '学习目标']],
    [
      'cn',
      { yiwen: '8', keti: '7', xinshang: '6', tedian: '5', zhongxin: '4', duanluo: '3', ciyu: '2', mubiao: '1' },
      ['学习目标', '词语解析', '段落学习', '中心思想', '写作特点', '课外欣赏', '学习目标', '译文'],
    ],
    ['en', { quwei: 'q' }, ['趣味知识']],
    [
      'en',
      { grammar: 'g', changyong: 'c', mingyan: 'm', quwei: 'q', mubiao: 'x' },
      ['语法知识', '常用句', '名言警句', '趣味知识'],
    ],
    ['other', { grammar: 'g', mubiao: 'x' }, ['语法知识']],
    ['cn', { mubiao: '', ciyu: 7, duanluo: null }, []],
  ] as const)('%s %j gives %j', (subject, reply, titles) => {
    // Tab order comes from the section definitions and not from the reply: the third row lists its
    // keys starting with `yiwen`, yet `mubiao` leads. Keys foreign to the subject are dropped, as
    // `mubiao` is for "en", and so are empty, numeric and null paths. The "other" row shows that
    // an unknown subject gets the English sections.
    const tabs = keypointTabs(subject, readSectionPaths(subject, reply as Record<string, unknown>));
    expect(tabs.map((tab) => tab.title)).toEqual(titles);
  });

  it('"mubiao" and "keti" are two tabs with different pages', () => {
    // Both sections carry the title 学习目标, so titles cannot tell them apart; the keys and paths are
    // compared instead. `keti` comes first in the reply but second among the tabs.
    const tabs = keypointTabs('cn', readSectionPaths('cn', { keti: 'pages/k.html', mubiao: 'pages/m.html' }));
    expect(tabs.map((tab) => [tab.key, tab.path])).toEqual([
      ['mubiao', 'pages/m.html'],
      ['keti', 'pages/k.html'],
    ]);
  });
});

describe('the screen', () => {
  it.each([
    ['cn', 'getCnKeypointPaths', ['pep', '3a', 4]],
    ['en', 'getEnKeypointPaths', ['rjb3q', '3a', 4]],
    [undefined, 'getEnKeypointPaths', ['rjb3q', '3a', 4]],
  ] as const)('subject %s asks %s', (subject, operation, args) => {
    // The expected arguments are book version, grade and lesson. The book version follows the
    // subject ("pep" for Chinese, "rjb3q" for English), and a missing subject is treated as
    // English.
    open({ subject, lesson: 4 });
    expect(sentArgs(api[operation])).toEqual(args);
  });

  it('has the voice lookup button at its foot', () => {
    const { navigation } = open({ subject: 'cn', lesson: 1 });
    fireEvent.press(screen.getByTestId('voiceSearch.button'));
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('AudioSearch'));
  });

  it('without a profile sends nothing and shows the no-content text', () => {
    open({ subject: 'cn', lesson: 1 }, null);
    expect(api.getCnKeypointPaths).not.toHaveBeenCalled();
    expect(screen.getByTestId('keypoint.empty')).toHaveTextContent(
      '本课没有学习辅导内容，可点击右上角按钮进行生词听写',
    );
  });

  it('shows the first page, and a tapped tab underlines itself and loads its page', async () => {
    open({ subject: 'cn', lesson: 1 });
    expect(screen.getByTestId('keypoint.empty')).toBeTruthy();
    // Before this reply the no-content text stands in for the page. Afterwards the first tab is
    // selected without a tap, because the initial position is 0 and no path has been tapped yet.
    await answer(api.getCnKeypointPaths, { errCode: 100, mubiao: 'p/m.html', ciyu: 'p/c.html', yiwen: 'p/y.html' });
    expect(pageUrl()).toBe(`${HOST}p/m.html`);
    expect(underlined('mubiao')).toBe(true);
    fireEvent.press(screen.getByTestId('keypoint.tab.yiwen'));
    expect(pageUrl()).toBe(`${HOST}p/y.html`);
    expect([underlined('mubiao'), underlined('ciyu'), underlined('yiwen')]).toEqual([false, false, true]);
  });

  // The second column picks the handler to run: 0 is the reply handler, 1 the failure handler. The
  // refused row carries a usable `mubiao` path to prove that a reply with a code other than 100 is
  // not read, and the null row covers a reply that is no object.
  it.each([
    ['refused', 0, { errCode: 103, mubiao: 'p/m.html' }],
    ['failed', 1, new Error('Network Timeout')],
    ['malformed', 0, null],
  ] as const)('a %s request changes nothing and says nothing', async (_case, which, reply) => {
    open({ subject: 'cn', lesson: 1 });
    await answer(api.getCnKeypointPaths, reply, which);
    expect(screen.getByTestId('keypoint.empty')).toBeTruthy();
    expect(screen.queryByTestId('toast.text')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('_getKeypointPathsErrHandler error:', expect.any(String));
  });

  it('"生词学习" opens the new words of the same lesson', () => {
    const { navigation } = open({ subject: 'en', lesson: 3 });
    fireEvent.press(screen.getByTestId('keypoint.action'));
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('LessonNewword', { subject: 'en', lesson: 3 }));
  });
});
