import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import RequestClient from '../../api/RequestClient';
import { isScreenClosed } from '../../api/screenLifecycle';
import type { Envelope, NewWord } from '../../api/types';
import type { WordSource } from '../../api/WordBookApi';
import AppCommon from '../../common/AppCommon';
import { shortUniqueIDGenerator } from '../../common/ids';
import CircularPager from '../../components/CircularPager';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import { SettingsIcon } from '../../components/icons';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { historyFacility } from '../../platform/history';
import type { ReleaseBack } from '../../platform/history/types';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { describeFailure } from '../account/logLine';
import { bookOutbox } from './book/bookOutbox';
import { marksOf } from './book/runMarks';
import { dictationStyles } from './dictationLayout';
import ControlRow from './prac/ControlRow';
import { dictionaryPage } from './prac/dictionaryPage';
import { hasText, type DisplayMode } from './prac/displayModes';
import ModeBar from './prac/ModeBar';
import {
  loadSettings,
  persistSetting,
  type ListenMode,
  type PlayOrder,
  type PracticeSettings,
} from './prac/practiceSettings';
import { ReadingClock, TICK_MS } from './prac/readingClock';
import SettingsSheet from './prac/SettingsSheet';
import WordCard from './prac/WordCard';
import { nextRound, reorderRest, roundOrder, type RandomSource } from './prac/wordOrder';
import { wordText } from './select/wordSelection';

type Props = RouteProps<'WordPrac'> & ScreenStoreProps & { now?: () => number; random?: RandomSource };

export interface WordPracState extends ToastState {
  pageIndex: number;
  mode: DisplayMode;
  flipStates: Record<number, boolean>;
  autoplay: boolean;
  autoplayPersisted: boolean;
  listenMode: ListenMode;
  playTimes: number;
  playInterval: number;
  playOrder: PlayOrder;
  currentInterval: number;
  /** The dictation order: deck position to place in the run's word list. */
  order: number[];
  horizonScale: number;
  settingModalVisible: boolean;
  screenWidth: number;
  screenHeight: number;
}

/** The fields the reading timer works on. */
type RunFields = Pick<
  WordPracState,
  | 'pageIndex'
  | 'autoplay'
  | 'autoplayPersisted'
  | 'listenMode'
  | 'playTimes'
  | 'playInterval'
  | 'playOrder'
  | 'currentInterval'
  | 'order'
>;

/** Study record types of a word the pupil needed help with. */
const CN_WORD_RECORD = 4;
const EN_WORD_RECORD = 7;
const PRACTICE_RECORD = 1;
const PRACTICE_MAX_WIDTH = 560;

/** The card never grows past this, so a tall window keeps room for the controls. */
const CARD_MAX_SIDE = 400;
/**
 * What stands above and below the card, so a low window (a phone held sideways) shrinks the
 * card rather than push the controls under the voice lookup button: the header, the mode
 * pills, the gaps, the labels and the button's strip, then what grows with the scale (the
 * dots, the progress bar, the play control).
 */
const CHROME_FIXED = 198;
const CHROME_SCALED = 114;
/** A window this tall holds the full-size layout even when it is wider than tall. */
const TALL_WINDOW = 720;
/** Practice background: white texts, chevrons and translucent cards read on it. */
const PRACTICE_BACKGROUND = AppCommon.practiceColor;

/** 1 for a portrait screen (or a window tall enough for it), 0.6 for a landscape phone. */
export function layoutScale(width: number, height: number): number {
  return height > width || height >= TALL_WINDOW ? 1 : 0.6;
}

const monotonicNow = () => globalThis.performance?.now?.() ?? Date.now();

/**
 * "WordPrac": reads the chosen words aloud in turn under the pupil's settings while the
 * card deck moves on by itself; hints open hidden cards and go to the study record.
 */
export class WordPracScreen extends BaseScreen<Props, WordPracState> {
  private readonly subject: string;
  /** The words received, for the answer check. */
  private readonly received: NewWord[];
  /** The words of the run: those with a text to show. */
  readonly words: NewWord[];
  private readonly title: string;
  /** The lesson the words came from; absent for a review of the word book. */
  private readonly source: WordSource | undefined;
  private readonly review: boolean;
  /** This practice's id: the word book counts its hints and its answer check once. */
  readonly runId = shortUniqueIDGenerator('run');
  private readonly clock = new ReadingClock();
  private readonly pager = React.createRef<CircularPager>();
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The run as the timer sees it, changed at once; the screen state follows it for drawing.
   * A tick must not work on a state update that React has not applied yet.
   */
  private run: RunFields;
  private started = false;
  /** Counts the visits of cards, so a reading that arrives after its card has gone is dropped. */
  private visit = 0;

  constructor(props: Props) {
    super(props);
    const params = props.route.params ?? {};
    this.subject = params.subject || 'cn';
    this.received = Array.isArray(params.newwords) ? params.newwords : [];
    this.words = this.received.filter(hasText);
    this.title = params.title ?? '';
    this.source = params.source;
    this.review = params.review === true;
    this.run = {
      pageIndex: 0,
      autoplay: true,
      autoplayPersisted: true,
      listenMode: 'listen',
      playTimes: 2,
      playInterval: 5000,
      playOrder: 'sequence',
      currentInterval: 10000,
      order: roundOrder(this.words.length, 'sequence'),
    };
    this.state = {
      ...this.run,
      mode: 'py',
      flipStates: {},
      horizonScale: 1,
      settingModalVisible: false,
      screenWidth: 0,
      screenHeight: 0,
      sucMsg: '',
      showReminding: false,
    };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    if (this.props.user?.username) {
      this.startPractice();
    } else {
      navigateTo(this.props.navigation, 'Login', { afterLoginCallback: this.startPractice });
    }
  }

  override componentWillUnmount(): void {
    this.stopTimer();
    this.releaseBack?.();
    this.releaseBack = null;
    super.componentWillUnmount();
  }

  private updateRun(patch: Partial<RunFields>, then?: () => void): void {
    this.run = { ...this.run, ...patch };
    this.setState(patch as RunFields, then);
  }

  private readonly now = (): number => (this.props.now ?? monotonicNow)();
  private readonly random = (): number => (this.props.random ?? Math.random)();

  /** The word at a deck position, in dictation order. */
  private wordAt(position: number): NewWord | undefined {
    const place = this.run.order[position];
    return place === undefined ? undefined : this.words[place];
  }

  /** Start record, stored settings, then the reading timer: nothing is read before the settings are known. */
  readonly startPractice = (): void => {
    if (this.started || isScreenClosed(this)) {
      return;
    }
    this.started = true;
    const username = this.props.user?.username;
    if (username) {
      BusinessApi.updateStudyRecord(this, username, PRACTICE_RECORD, '', null, null);
    }
    void loadSettings().then((settings) => {
      if (isScreenClosed(this)) {
        return;
      }
      this.applyStoredSettings(settings);
      this.timer = setInterval(this.onTick, TICK_MS);
    });
  };

  private applyStoredSettings(settings: PracticeSettings): void {
    const full = settings.playTimes * settings.playInterval;
    this.clock.restart(full);
    this.updateRun({
      autoplay: settings.autoplay,
      autoplayPersisted: settings.autoplay,
      listenMode: settings.listenMode,
      playTimes: settings.playTimes,
      playInterval: settings.playInterval,
      playOrder: settings.playOrder,
      currentInterval: full,
      order: roundOrder(this.words.length, settings.playOrder, this.random),
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private readonly onTick = (): void => {
    const run = this.run;
    const outcome = this.clock.tick(this.now(), { ...run, count: this.words.length });
    switch (outcome.kind) {
      case 'count':
        if (outcome.read) {
          this.readWord(run.pageIndex);
        }
        if (outcome.currentInterval !== run.currentInterval) {
          this.updateRun({ currentInterval: outcome.currentInterval });
        }
        break;
      case 'move':
        this.moveBy(1);
        break;
      case 'stop':
        this.updateRun({ autoplay: false, currentInterval: 0 });
        break;
      case 'idle':
        break;
    }
  };

  /** Fetches and plays the word's reading, unless its card has left by the time the file arrives. */
  private readWord(index: number): void {
    const sound = this.wordAt(index)?.sound;
    if (typeof sound !== 'string' || sound === '') {
      return; // nothing to fetch: the countdown runs on silently
    }
    const visit = this.visit;

    AppCommon.fetchAudio(RequestClient.getWebPageUrl(sound), () => !isScreenClosed(this) && this.visit === visit);
  }

  private moveBy(step: 1 | -1): void {
    const pager = this.pager.current;
    if (pager) {
      pager.moveBy(step);
    } else if (this.words.length > 0) {
      this.onIndexChange((this.run.pageIndex + step + this.words.length) % this.words.length);
    }
  }

  /** Whatever moved the deck, the new word's countdown starts from full. */
  private readonly onIndexChange = (index: number): void => {
    this.visit += 1;
    const full = this.run.playTimes * this.run.playInterval;
    this.clock.restart(full);
    const count = this.words.length;
    const last = count - 1;
    if (this.run.playOrder === 'random' && count > 1 && this.run.pageIndex === last && index === 0) {
      // Past the last card, a new round: every word once more, in a fresh shuffle.
      this.setState({ flipStates: {} });
      this.updateRun({
        pageIndex: 0,
        currentInterval: full,
        order: nextRound(count, this.run.order[last]!, this.random),
      });
      return;
    }
    this.updateRun({ pageIndex: index, currentInterval: full });
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.setState({ screenWidth: width, screenHeight: height, horizonScale: layoutScale(width, height) });
  };

  private isVisible(index: number): boolean {
    return this.run.listenMode === 'read' || this.state.flipStates[index] === true;
  }

  private flip(index: number): void {
    this.setState((state) => ({ flipStates: { ...state.flipStates, [index]: !state.flipStates[index] } }));
  }

  /** Sends the current word to the pupil's study record, and to the word book. */
  updateWordStudyRecord(): void {
    const word = this.wordAt(this.run.pageIndex);
    const username = this.props.user?.username;
    if (!word || !username) {
      return;
    }
    const text = wordText(word, this.subject);
    BusinessApi.updateStudyRecord(
      this,
      username,
      this.subject === 'cn' ? CN_WORD_RECORD : EN_WORD_RECORD,
      text,
      _updateStudyRecordHandler,
      _updateStudyRecordErrHandler,
    );
    this.noteHelped(username, text);
  }

  /** A word the pupil needed help with counts as written wrong in this dictation. */
  private noteHelped(username: string, text: string): void {
    if (text === '' || (!this.source && !this.review)) {
      return;
    }
    const marks = marksOf(this.runId);
    marks.wrong.add(text);
    marks.hinted.add(text);
    const base = { username, subject: this.subject, run: this.runId };
    void bookOutbox.send(
      this.source
        ? { ...base, kind: 'add', source: this.source, words: [text] }
        : { ...base, kind: 'review', wrong: [text], right: [] },
    );
  }

  /** The words in the order they were dictated, then those without a card. */
  private dictated(): NewWord[] {
    if (this.run.playOrder === 'sequence') {
      return this.received;
    }
    const inOrder = this.run.order.map((place) => this.words[place]!);
    return [...inOrder, ...this.received.filter((word) => !hasText(word))];
  }

  private onCardPress(index: number): void {
    if (!this.isVisible(index)) {
      this.updateWordStudyRecord();
    }
    this.flip(index);
  }

  private onHint(index: number): void {
    this.updateWordStudyRecord();
    this.flip(index);
  }

  private openDictionary(word: NewWord): void {
    navigateTo(this.props.navigation, 'Web', dictionaryPage(word, this.subject));
  }

  private readonly openCheck = (): void => {
    navigateTo(this.props.navigation, 'WordCheck', {
      subject: this.subject,
      newwords: this.dictated(),
      title: this.title,
      source: this.source,
      review: this.review,
      run: this.runId,
    });
  };

  /** Gives the open settings sheet its own Back step (the browser's Back closes it first). */
  private releaseBack: ReleaseBack | null = null;

  private readonly openSettings = (): void => {
    this.setState({ settingModalVisible: true });
    this.releaseBack?.();
    this.releaseBack = historyFacility.holdBack(() => {
      this.releaseBack = null;
      this.setState({ settingModalVisible: false });
    });
  };

  private readonly closeSettings = (): void => {
    this.setState({ settingModalVisible: false });
    const release = this.releaseBack;
    this.releaseBack = null;
    release?.();
  };

  private readonly playPause = (): void => this.updateRun({ autoplay: !this.run.autoplay });

  private persist(): void {
    const { autoplayPersisted, listenMode, playTimes, playInterval, playOrder } = this.run;
    void persistSetting({ autoplay: autoplayPersisted, listenMode, playTimes, playInterval, playOrder });
  }

  private readonly toggleAutoplaySetting = (): void => {
    const next = !this.run.autoplayPersisted;
    this.updateRun({ autoplayPersisted: next, autoplay: next }, () => this.persist());
  };

  private readonly setListenMode = (listenMode: ListenMode): void => {
    this.updateRun({ listenMode }, () => this.persist());
  };

  /** The words still to come follow the new order; those already read stay where they are. */
  private readonly setPlayOrder = (playOrder: PlayOrder): void => {
    const { pageIndex, order } = this.run;
    this.setState((state) => ({
      flipStates: Object.fromEntries(
        Object.entries(state.flipStates).filter(([position]) => Number(position) <= pageIndex),
      ),
    }));
    this.updateRun({ playOrder, order: reorderRest(order, pageIndex, playOrder, this.random) }, () => this.persist());
  };

  private changeCountdown(playTimes: number, playInterval: number): void {
    const full = playTimes * playInterval;
    this.clock.restart(full);
    this.updateRun({ playTimes, playInterval, currentInterval: full }, () => this.persist());
  }

  private readonly releaseInterval = (seconds: number): void =>
    this.changeCountdown(this.run.playTimes, Math.round(seconds) * 1000);

  private readonly releaseTimes = (times: number): void =>
    this.changeCountdown(Math.round(times), this.run.playInterval);

  private renderCard = (index: number, current: boolean) => {
    const word = this.wordAt(index);
    if (!word) {
      return null;
    }
    const { horizonScale: scale, screenWidth, pageIndex, mode } = this.state;
    const side = this.cardSide();
    const count = this.words.length;
    return (
      <WordCard
        word={word}
        subject={this.subject}
        position={`${pageIndex + 1}/${count}`}
        visible={this.isVisible(index)}
        mode={mode}
        side={side}
        radius={(Math.min(screenWidth, PRACTICE_MAX_WIDTH) / 10) * scale}
        scale={scale}
        squareTopLeft={pageIndex === 0}
        squareBottomRight={pageIndex === count - 1}
        onCardPress={() => this.onCardPress(index)}
        onHint={() => this.onHint(index)}
        onAdd={() => this.updateWordStudyRecord()}
        onDictionary={() => this.openDictionary(word)}
        current={current}
        testID={current ? 'prac.card' : 'prac.nextCard'}
      />
    );
  };

  private cardSide(): number {
    const { screenWidth, screenHeight, horizonScale } = this.state;
    const side = Math.min((Math.min(screenWidth, screenHeight) * 2) / 3, CARD_MAX_SIDE) * horizonScale;
    const room = screenHeight - CHROME_FIXED - CHROME_SCALED * horizonScale;
    return Math.max(0, Math.min(side, room));
  }

  override render() {
    const { navigation } = this.props;
    const { pageIndex, currentInterval, playTimes, playInterval, horizonScale: scale, screenWidth } = this.state;
    const count = this.words.length;
    const full = playTimes * playInterval;
    const progress = count === 0 || full <= 0 ? 0 : Math.min(1, Math.max(0, 1 - currentInterval / full));
    const deckWidth = Math.min(screenWidth, PRACTICE_MAX_WIDTH);
    const side = this.cardSide();
    return (
      <SafeAreaView
        role="main"
        style={[dictationStyles.screen, styles.screen]}
        edges={['top', 'left', 'right', 'bottom']}
      >
        <View style={dictationStyles.fill} onLayout={this.onLayout} testID="prac.frame">
          <View style={styles.column} testID="prac.screen">
            <ScreenHeader
              title={this.title}
              titleSuffix={`听写(${count})`}
              onBack={() => navigation.goBack()}
              testID="prac.header"
              tint="#ffffff"
              right={
                <PressButton
                  onPress={this.openSettings}
                  accessibilityRole="button"
                  accessibilityLabel="听写设置"
                  testID="prac.settings.open"
                  style={dictationStyles.headerIcon}
                >
                  <SettingsIcon color="#ffffff" size={26 * scale} />
                </PressButton>
              }
            />
            <ModeBar subject={this.subject} mode={this.state.mode} onMode={(mode) => this.setState({ mode })} />
            <View style={styles.deckArea}>
              {screenWidth > 0 && count > 0 ? (
                <CircularPager
                  ref={this.pager}
                  pageCount={count}
                  initialIndex={pageIndex}
                  width={deckWidth}
                  height={side + 36 * scale}
                  renderPage={this.renderCard}
                  onIndexChange={this.onIndexChange}
                  dotsBottom={8 * scale}
                  activeDotColor={AppCommon.mainColor}
                  arrowSize={36 * scale}
                  testID="prac.deck"
                />
              ) : null}
            </View>
            <View
              style={[styles.track, { height: 6 * scale }]}
              accessibilityRole="progressbar"
              accessibilityLabel="读词进度"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              testID="prac.progress"
            >
              <View style={[styles.fillBar, { width: `${progress * 100}%` }]} testID="prac.progress.fill" />
            </View>
            <ControlRow
              isFirst={count === 0 || pageIndex === 0}
              isLast={count === 0 || pageIndex === count - 1}
              playing={this.state.autoplay}
              scale={scale}
              onPrevious={() => this.moveBy(-1)}
              onPlayPause={this.playPause}
              onNext={() => this.moveBy(1)}
              onCheck={this.openCheck}
            />
            <View style={dictationStyles.fill} />
            <VoiceSearchButton navigation={navigation} />
          </View>
        </View>
        <SettingsSheet
          visible={this.state.settingModalVisible}
          autoplayPersisted={this.state.autoplayPersisted}
          listenMode={this.state.listenMode}
          playOrder={this.state.playOrder}
          playInterval={playInterval}
          playTimes={playTimes}
          onClose={this.closeSettings}
          onToggleAutoplay={this.toggleAutoplaySetting}
          onListenMode={this.setListenMode}
          onPlayOrder={this.setPlayOrder}
          onIntervalRelease={this.releaseInterval}
          onTimesRelease={this.releaseTimes}
        />
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export function _updateStudyRecordHandler(context: WordPracScreen, reply: Envelope): void {
  if (reply?.errCode !== 100) {
    console.warn('_updateStudyRecordHandler error:', describeFailure(reply));
    return;
  }
  ReminderToast.show(context, '已添加生词到学习记录');
}

export function _updateStudyRecordErrHandler(_context: WordPracScreen, failure: unknown): void {
  console.warn('_updateStudyRecordErrHandler error:', describeFailure(failure));
}

export default connectScreen(WordPracScreen);

const styles = StyleSheet.create({
  screen: { backgroundColor: PRACTICE_BACKGROUND },
  column: { flex: 1, width: '100%', maxWidth: PRACTICE_MAX_WIDTH, alignSelf: 'center' },
  deckArea: { alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  track: {
    marginHorizontal: 16,
    marginTop: 10,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.45)',
    overflow: 'hidden',
  },
  fillBar: { height: '100%', backgroundColor: AppCommon.subColor_dark },
});
