/*
 * Runs the new-words screen against a mocked `TextbookApi` and a faked `AppCommon`, so that
 * requests, card contents, sound and navigation can be checked without a server or a player. A
 * test opens the screen for lesson 2, answers the captured request with a word list, and then
 * reads the cards by position or presses their buttons. The pull gesture is simulated by calling
 * `onRefresh` on the list's refresh control, whose `refreshing` prop also tells whether the
 * indicator is on.
 */
import type { UserInfo } from '../../store/types';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import TextbookApi from '../../api/TextbookApi';
import AppCommon from '../../common/AppCommon';
import LessonNewwordScreen from './LessonNewwordScreen';
import { navigateCall } from '../../navigation/testing/navigateCall';
import { setUpScreenTests, answer, openScreen, PROFILE, sentArgs } from './testing/studyFakes';

jest.mock('../../api/TextbookApi');
jest.mock('../../common/AppCommon', () => require('./testing/studyFakes').fakeStudyAppCommon());

const api = TextbookApi as jest.Mocked<typeof TextbookApi>;
/**
 * The faked `fetchAudio` records the address it is asked to play, so its calls stand for sounds
 * started.
 */
const fetchAudio = AppCommon.fetchAudio as jest.Mock;
const HOST = 'http://127.0.0.1:8080/';

const CN_WORDS = [
  // pinyin, sound, url, strokes and radical only
  { cn: '树', pinyin: 'shù', sound: 'm/shu.mp3', url: 'http://h/w/1.html', bihua: 9, bushou: '木' },
  // no sound, no pinyin; structure, word groups and example
  { cn: '晨', jiegou: '上下结构', zuci: '早晨', cnExample: '早晨好。' },
  // counted in the heading, no card
  { cn: '', pinyin: 'kōng' },
];
/**
 * The second word has neither sound nor example, to show what an English card does without them.
 */
const EN_WORDS = [
  { en: 'red', cn: '红色', sound: 'm/red.mp3', enExample: 'It is red.', cnExample: '它是红色的。' },
  { en: 'blue', cn: '蓝色' },
];

const open = (subject: string | undefined, profile: UserInfo | null = PROFILE) =>
  openScreen(LessonNewwordScreen, 'LessonNewword', { subject, lesson: 2 }, profile);
const card = (position: number) => screen.getByTestId(`newword.card.${position}`);
const list = () => screen.getByTestId('newword.list');

setUpScreenTests();

describe('request', () => {
  // An empty subject goes to the English request with the English book version, like any value
  // other than "cn". The heading already reads "(0)" before a reply, since title and list start
  // empty.
  it.each([
    ['cn', 'getCnNewwords', ['pep', '3a', 2]],
    ['en', 'getEnNewwords', ['rjb3q', '3a', 2]],
    ['', 'getEnNewwords', ['rjb3q', '3a', 2]],
  ] as const)('subject "%s" asks %s', (subject, operation, args) => {
    open(subject);
    expect(sentArgs(api[operation])).toEqual(args);
    expect(screen.getByTestId('newword.heading')).toHaveTextContent('(0)');
  });

  it('without a profile nothing is sent, also on a pull, and no indicator is left', async () => {
    open('cn', null);
    // With no request there would be no handler to switch the indicator off again, so the pull
    // must not switch it on.
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(api.getCnNewwords).not.toHaveBeenCalled();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('Chinese cards', () => {
  // Each test in this group starts with the three entries loaded, so a refresh here is the second
  // request.
  beforeEach(async () => {
    open('cn');
    await answer(api.getCnNewwords, { errCode: 100, title: '校园里的大树', newwords: CN_WORDS });
  });

  it('shows only the fields a word has; an entry without its character is counted but gets no card', () => {
    expect(screen.getByTestId('newword.heading')).toHaveTextContent('校园里的大树(3)');
    // The text of a card is its pieces run together in display order: reading, character, details
    // link, strokes, radical. The heading counts 3 although only two entries have a character.
    expect(card(0)).toHaveTextContent('shù树更多详细释义...笔画: 9部首: 木');
    expect(within(card(0)).getByTestId('newword.card.0.speaker')).toBeTruthy();
    expect(card(1)).toHaveTextContent('晨结构: 上下结构组词:早晨例句:早晨好。');
    // These absences matter as much as the text: the word at position 1 has no `sound` and no
    // `url`, so it must offer neither a speaker nor a details link.
    expect(screen.queryByTestId('newword.card.1.speaker')).toBeNull();
    expect(screen.queryByTestId('newword.card.1.details')).toBeNull();
    expect(screen.queryByTestId('newword.card.2')).toBeNull();
  });

  it('the speaker plays the reading; a second tap asks again', () => {
    fireEvent.press(screen.getByTestId('newword.card.0.speaker'));
    fireEvent.press(screen.getByTestId('newword.card.0.speaker'));
    expect(fetchAudio.mock.calls).toEqual([[`${HOST}m/shu.mp3`], [`${HOST}m/shu.mp3`]]);
  });

  it.each([
    ['refused', 0, { errCode: 103 }],
    ['failed', 1, new Error('Network Timeout')],
  ] as const)('a %s refresh keeps the list and only ends the indicator', async (_case, which, reply) => {
    // The list was filled before the pull, so the unchanged heading proves that a failure leaves
    // title and words alone. The indicator is checked as on first, otherwise its later off state
    // would prove nothing.
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await answer(api.getCnNewwords, reply, which);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('newword.heading')).toHaveTextContent('校园里的大树(3)');
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });
});

describe('English cards and navigation', () => {
  it('every entry has a card and a speaker; one without sound plays nothing', async () => {
    const { navigation } = open('en');
    await answer(api.getEnNewwords, { errCode: 100, title: 'Colours', newwords: EN_WORDS });
    expect(card(0)).toHaveTextContent('red红色例句:It is red.它是红色的。');
    // The anchored pattern rules out extra text, such as an example label with nothing after it.
    expect(card(1)).toHaveTextContent(/^blue蓝色$/);
    // Unlike the Chinese card, the English one shows its speaker even without a sound. The press
    // therefore reaches the screen, which has to ignore the missing path.
    fireEvent.press(screen.getByTestId('newword.card.1.speaker'));
    expect(fetchAudio).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('newword.card.0.speaker'));
    expect(fetchAudio).toHaveBeenCalledWith(`${HOST}m/red.mp3`);
    fireEvent.press(screen.getByTestId('newword.action'));
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('WordSelect', { subject: 'en', lesson: 2 }));
  });

  it('"更多详细释义..." pushes a Web screen titled with the word', async () => {
    const { navigation } = open('cn');
    await answer(api.getCnNewwords, { errCode: 100, title: 'T', newwords: CN_WORDS });
    fireEvent.press(screen.getByTestId('newword.card.0.details'));
    expect(navigation.push).toHaveBeenCalledWith('Web', { title: '树', url: 'http://h/w/1.html' });
  });

  it('a malformed list shows no cards', async () => {
    open('en');
    // Both fields have the wrong type: the number 5 becomes an empty title and the text "none" an
    // empty list, which leaves just "(0)" in the heading.
    await answer(api.getEnNewwords, { errCode: 100, title: 5, newwords: 'none' });
    expect(screen.getByTestId('newword.heading')).toHaveTextContent(/^\(0\)$/);
  });
});
