/*
 * Shows the pupil's wrongly written words by lesson and lets them be picked for review or removed.
 * Opening the screen, returning to it, signing in and retrying all lead to `load`, which flushes
 * the outbox and then requests the book. Replies go to the handler functions at the end, which
 * receive the screen as `context` and write its state; rendering follows from that state alone. A
 * word is identified by its text for the subject, which links the list, the pick and the removal.
 * The pick must stay a subset of the words shown, since the counter and the "全选" mark compare the
 * two.
 */
import React from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WordBookApi from '../../api/WordBookApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import type { BookWord, Envelope, WordBookReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import Heading from '../../components/Heading';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import ScreenMain from '../../components/ScreenMain';
import { checkbox, MIN_TARGET } from '../../components/a11y';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import { CheckedCircleIcon, EmptyCircleIcon } from '../../components/icons';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { describeFailure } from '../account/logLine';
import BannerButton from './BannerButton';
import { bookColours } from './book/bookColours';
import { bookWords, groupByLesson } from './book/bookGroups';
import { bookOutbox } from './book/bookOutbox';
import BookRow from './book/BookRow';
import { DICTATION_COLUMN_WIDTH, dictationStyles } from './dictationLayout';
import { wordText } from './select/wordSelection';

type Props = RouteProps<'WordBook'> & ScreenStoreProps;

/**
 * Tells how the latest load went, not whether words can be shown: a list from an earlier reply
 * stays on screen while loading and after a failure.
 */
type Status = 'loading' | 'ready' | 'failed';

export interface WordBookState extends ToastState {
  status: Status;
  /** The words of the last good reply; null before the first. */
  words: BookWord[] | null;
  /** Texts of the words picked for review. */
  selected: ReadonlySet<string>;
  /** The pupil has changed the pick; until then every word is picked. */
  picking: boolean;
}

/** The title the review's practice shows: "错词本听写(n)". */
export const REVIEW_TITLE = '错词本';

/**
 * "错词本": the words the pupil wrote wrong (or needed a hint for), by lesson with the most
 * recent mistakes first and how often each was wrong; the pupil picks some or all and
 * reviews them in a dictation, or takes a word out by hand.
 */
export class WordBookScreen extends BaseScreen<Props, WordBookState> {
  /**
   * Set once in the constructor, so requests, word texts and navigation use the same subject for
   * the life of the screen.
   */
  readonly subject: string;
  private unsubscribeFocus: (() => void) | null = null;
  /**
   * Set when a load starts, whether or not it succeeds. It lets a later focus reload the book and
   * stops the sign-in check from starting a second first load.
   */
  private loadedOnce = false;

  constructor(props: Props) {
    super(props);
    const subject = props.route.params?.subject;
    // Any value other than `en`, including a missing parameter, opens the Chinese book.
    this.subject = subject === 'en' ? 'en' : 'cn';
    this.state = {
      status: 'loading',
      words: null,
      selected: new Set(),
      picking: false,
      sucMsg: '',
      showReminding: false,
    };
  }

  override componentDidMount(): void {
    const { navigation } = this.props;
    navigation.setOptions({ headerShown: false });
    // Back from a review, the book has changed.
    this.unsubscribeFocus = navigation.addListener('focus', () => {
      // Before the first load, a focus event must not start one: mounting or signing in does that.
      if (this.loadedOnce) this.load();
    });
    if (this.props.user?.username) {
      this.load();
      return;
    }
    // `load` is an arrow property, so it keeps its `this` when another screen calls it.
    navigateTo(this.props.navigation, 'Login', { afterLoginCallback: this.load });
  }

  override componentDidUpdate(previous: Props): void {
    // Catches a sign-in that happens while this screen is mounted. It needs the change from no
    // username to a username, and no load so far; if the login callback has already run `load`,
    // nothing is sent twice.
    if (!previous.user?.username && this.props.user?.username && !this.loadedOnce) {
      this.load();
    }
  }

  override componentWillUnmount(): void {
    this.unsubscribeFocus?.();
    super.componentWillUnmount();
  }

  /** Sends what the dictations left waiting first, so the book includes it. */
  readonly load = (): void => {
    // The name is read once, before the wait, so the flush and the request concern the same
    // account even if the user changes in between.
    const username = this.props.user?.username;
    if (!username || isScreenClosed(this)) {
      return;
    }
    // Set before the asynchronous work, so a prop update during the flush does not start another
    // first load.
    this.loadedOnce = true;
    // `words` and `selected` are left alone, so a reload does not blank a list already on screen.
    this.setState({ status: 'loading' });
    void bookOutbox.flush(username).then(() => {
      WordBookApi.getWordBook(this, username, this.subject, _getWordBookHandler, _getWordBookErrHandler);
    });
  };

  /**
   * The identity of a word throughout the screen. The pick, the row keys and the removal must all
   * use this text, or they would stop matching.
   */
  textOf(word: BookWord): string {
    return wordText(word, this.subject);
  }

  private toggle(text: string): void {
    // Copies the set because React state must not be changed in place, and works from the
    // updater's `state` so that quick taps build on one another. `picking` turns true here and is
    // not set back, which makes later loads keep the pupil's choice.
    this.setState((state) => {
      const selected = new Set(state.selected);
      if (selected.has(text)) selected.delete(text);
      else selected.add(text);
      return { selected, picking: true };
    });
  }

  private allSelected(): boolean {
    const words = this.state.words ?? [];
    // `every` is true for an empty list, so the length check keeps an empty book from counting as
    // fully picked.
    return words.length > 0 && words.every((word) => this.state.selected.has(this.textOf(word)));
  }

  private readonly toggleAll = (): void => {
    // Clears only a complete pick; a partial one is filled up. With 2 of 3 words picked a press
    // gives 3, and the next press gives 0.
    const all = this.allSelected();
    this.setState((state) => ({
      selected: all ? new Set() : new Set((state.words ?? []).map((word) => this.textOf(word))),
      picking: true,
    }));
  };

  /**
   * Nothing is sent until the pupil presses "移出"; the text shown in the question is the one passed
   * on to `remove`.
   */
  private confirmRemove(text: string): void {
    alertFacility.alert('移出错词本', `把“${text}”移出错词本吗？`, [
      { text: '取消', style: 'cancel' },
      { text: '移出', style: 'destructive', onPress: () => this.remove(text) },
    ]);
  }

  private remove(text: string): void {
    // Checked again here because the user may have changed while the alert was open.
    const username = this.props.user?.username;
    if (!username) {
      return;
    }
    // The word stays in the list until the server confirms. The wrapper hands `text` to the reply
    // handler, which needs it to know what to take out of the state.
    WordBookApi.removeFromWordBook(
      this,
      username,
      this.subject,
      [text],
      (context, reply) => _removeFromWordBookHandler(context, reply, text),
      _removeFromWordBookErrHandler,
    );
  }

  /** The words picked, in the order the book shows them. */
  private picked(): BookWord[] {
    // Grouping again gives the order on screen, which can differ from that of `words`. With 燕子
    // (lesson 30), 河 (lesson 2) and 春 (lesson 30) in the reply, the groups give 燕子, 春, 河.
    return groupByLesson(this.state.words ?? [])
      .flatMap((group) => group.words)
      .filter((word) => this.state.selected.has(this.textOf(word)));
  }

  private readonly startReview = (): void => {
    const newwords = this.picked();
    // An empty pick stops here with a reminder, so the practice screen is not opened without
    // words.
    if (newwords.length === 0) {
      ReminderToast.show(this, '先选出要复习的词');
      return;
    }
    navigateTo(this.props.navigation, 'WordPrac', {
      subject: this.subject,
      newwords,
      title: REVIEW_TITLE,
      review: true,
    });
  };

  private readonly openDictation = (): void => {
    navigateTo(this.props.navigation, 'LessonSelect', { redirect: 'WordSelect', subject: this.subject });
  };

  /**
   * Shared by the failed and the empty state. Both need a text and one way forward, but they must
   * differ in wording so that a failure is not taken for an empty book.
   */
  private renderMessage(text: string, detail: string, action: { label: string; onPress(): void; testID: string }) {
    return (
      <View style={styles.message} testID="wordBook.message">
        <Heading level={2} style={styles.messageTitle}>
          {text}
        </Heading>
        <Text style={styles.messageDetail}>{detail}</Text>
        <BannerButton label={action.label} onPress={action.onPress} testID={action.testID} />
      </View>
    );
  }

  private renderBook(words: BookWord[]) {
    // One flag sets the icon, the colour and the checkbox state, so what is seen and what a screen
    // reader says cannot disagree.
    const all = this.allSelected();
    const Mark = all ? CheckedCircleIcon : EmptyCircleIcon;
    const tint = all ? bookColours.accent : bookColours.muted;
    return (
      <>
        <View style={styles.markRow}>
          <PressButton
            style={styles.all}
            onPress={this.toggleAll}
            {...checkbox(all)}
            accessibilityLabel="全选"
            testID="wordBook.all"
          >
            <Mark color={tint} size={24} />
            <Text style={[styles.allText, { color: tint }]}>全选</Text>
          </PressButton>
          <Text style={styles.counter} testID="wordBook.counter">
            {`已选${this.state.selected.size}/${words.length}个`}
          </Text>
        </View>
        <ScrollView style={dictationStyles.fill} contentContainerStyle={styles.list} testID="wordBook.list">
          {groupByLesson(words).map((group) => (
            <View key={group.key} style={styles.group} testID={`wordBook.lesson.${group.key}`}>
              <Heading level={2} style={styles.lesson}>
                {group.label}
              </Heading>
              {group.words.map((word) => {
                // Used as the row's key and for its pick, its removal and its test ID, so that
                // they all refer to the same word.
                const text = this.textOf(word);
                return (
                  <BookRow
                    key={text}
                    word={word}
                    subject={this.subject}
                    text={text}
                    selected={this.state.selected.has(text)}
                    onToggle={() => this.toggle(text)}
                    onRemove={() => this.confirmRemove(text)}
                    testID={`wordBook.word.${text}`}
                  />
                );
              })}
            </View>
          ))}
        </ScrollView>
        <BannerButton label="开始复习" onPress={this.startReview} testID="wordBook.start" />
      </>
    );
  }

  private renderBody() {
    const { status, words } = this.state;
    // Must come before the status checks: words already loaded stay usable during a reload or
    // after a failed one.
    if (words && words.length > 0) {
      return this.renderBook(words);
    }
    if (status === 'loading') {
      return (
        <View style={styles.message} testID="wordBook.loading">
          <ActivityIndicator color={bookColours.accent} size="large" accessibilityLabel="正在打开错词本" />
        </View>
      );
    }
    if (status === 'failed') {
      return this.renderMessage('错词本没有打开', '请检查网络后再试一次。', {
        label: '重试',
        onPress: this.load,
        testID: 'wordBook.retry',
      });
    }
    // Reached only with status `ready` and no words, for example when the last word has just been
    // removed from a loaded book.
    return this.renderMessage('错词本里还没有词', '听写后，在检查列表里点一下写错的词，它就会记到这里。', {
      label: '听写作业',
      onPress: this.openDictation,
      testID: 'wordBook.dictation',
    });
  }

  override render() {
    const { navigation } = this.props;
    return (
      <SafeAreaView style={dictationStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={dictationStyles.fill} resizeMode="cover">
          <ScreenMain style={dictationStyles.column}>
            <ScreenHeader
              title="错词本"
              onBack={() => navigation.goBack()}
              testID="wordBook.header"
              tint={AppCommon.themeColor}
            />
            <View style={styles.body}>{this.renderBody()}</View>
            <VoiceSearchButton navigation={navigation} />
          </ScreenMain>
        </ImageBackground>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export function _getWordBookHandler(context: WordBookScreen, reply: WordBookReply): void {
  // A reply can arrive and still be a refusal. Anything but code 100, a missing reply included,
  // goes the way of a failed request.
  if (reply?.errCode !== 100) {
    _getWordBookErrHandler(context, reply);
    return;
  }
  const words = bookWords(reply.words, context.subject);
  context.setState((state) => {
    // The pick is cut down to words that still exist. With 燕子 and 春 picked and a reply of 河 and 春,
    // only 春 remains; 河 is not added, because the pupil has already made a choice.
    const present = new Set(words.map((word) => context.textOf(word)));
    // Every word is picked until the pupil changes the pick; from then on the pick is kept.
    const selected = state.picking ? new Set([...state.selected].filter((t) => present.has(t))) : present;
    // Words and pick change in one update, so no render sees a pick that belongs to the previous
    // list.
    return { status: 'ready', words, selected };
  });
}

/**
 * Receives either a reply with another code or the error of a failed request, hence `unknown`.
 */
export function _getWordBookErrHandler(context: WordBookScreen, failure: unknown): void {
  console.warn('_getWordBookErrHandler error:', describeFailure(failure));
  context.setState({ status: 'failed' });
  // With a list on screen the failure message is not rendered, so a toast has to report it.
  // Without one, `renderBody` shows the message and the retry button.
  if (context.state.words && context.state.words.length > 0) {
    ReminderToast.show(context, '错词本没有更新，请稍后再试');
  }
}

export function _removeFromWordBookHandler(context: WordBookScreen, reply: Envelope, text: string): void {
  if (reply?.errCode !== 100) {
    _removeFromWordBookErrHandler(context, reply);
    return;
  }
  // Works on the state at the time of the reply, so taps made while the request was running are
  // kept. `picking` is left as it was: removing a word does not count as changing the pick.
  context.setState((state) => {
    const selected = new Set(state.selected);
    selected.delete(text);
    return { words: (state.words ?? []).filter((word) => context.textOf(word) !== text), selected };
  });
  ReminderToast.show(context, `已把“${text}”移出错词本`);
}

/**
 * Leaves `words` and `selected` untouched, so the word keeps its place and its pick and can be
 * removed again later.
 */
export function _removeFromWordBookErrHandler(context: WordBookScreen, failure: unknown): void {
  console.warn('_removeFromWordBookErrHandler error:', describeFailure(failure));
  ReminderToast.show(context, '没有移出，请稍后再试');
}

/**
 * The connected component supplies the store props, such as `user`, that the class reads.
 */
export default connectScreen(WordBookScreen);

/**
 * Declared below the class that uses it, which works because `render` runs only after the module
 * has been evaluated. In `group`, `overflow: 'hidden'` clips the tinted lesson heading to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  markRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  all: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, paddingRight: 12 },
  allText: { marginLeft: 8, fontSize: 16, fontWeight: 'bold' },
  counter: { fontSize: 16, color: AppCommon.themeColor },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  group: {
    marginTop: 12,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
    overflow: 'hidden',
  },
  lesson: {
    fontSize: 15,
    fontWeight: 'bold',
    color: AppCommon.themeColor,
    backgroundColor: '#eef7f9',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  message: {
    flex: 1,
    width: '100%',
    maxWidth: DICTATION_COLUMN_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  messageTitle: { fontSize: 20, fontWeight: 'bold', color: AppCommon.themeColor, textAlign: 'center' },
  messageDetail: { marginTop: 10, fontSize: 16, lineHeight: 24, color: '#444444', textAlign: 'center' },
});
