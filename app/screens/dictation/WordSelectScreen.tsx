/*
 * Shows one lesson's new words as checkbox tiles and hands the chosen ones to the practice screen.
 * On mount and on a pull to refresh, the screen asks the textbook API for the words and passes
 * itself as context to two module-level handlers, which write the answer into its state. Taps and
 * the "全选" box change the selection in that same state through the helpers of wordSelection. The
 * tiles, the counter and the empty message are all worked out from the state at render time. The
 * start button sends on the selection with the title and the source noted by the last request.
 */
import React from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import TextbookApi from '../../api/TextbookApi';
import type { LessonIndex, NewWord, NewwordsReply } from '../../api/types';
import type { WordSource } from '../../api/WordBookApi';
import AppCommon from '../../common/AppCommon';
import { isRecord } from '../../common/jsonFields';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import { MIN_TARGET } from '../../components/a11y';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import { CheckedCircleIcon, EmptyCircleIcon } from '../../components/icons';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { RefreshableScroll } from '../../platform/refresh';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { describeFailure } from '../account/logLine';
import { dictationWord } from '../study/newword/wordFields';
import BannerButton from './BannerButton';
import { DICTATION_COLUMN_WIDTH, dictationStyles } from './dictationLayout';
import { fitFontSize } from './fitText';
import { afterReply, isSelected, toggleAll, toggleWord, wordText, type Selection } from './select/wordSelection';

type Props = RouteProps<'WordSelect'> & ScreenStoreProps;

export interface WordSelectState extends ToastState, Selection {
  /**
   * Undefined until the first good reply, which is how emptyMessage tells "no answer yet" from a
   * lesson without usable words (an empty array).
   */
  newwords?: NewWord[];
  title: string;
  /**
   * Set by a pull to refresh, not by the request made on mount; both reply handlers clear it.
   */
  refreshing: boolean;
  /** The last answer gave no list: the request failed or the reply was not one. */
  replyFailed?: boolean;
}

export const MSG_NO_WORDS = '这一课没有可以听写的生字词';
export const MSG_WORDS_FAILED = '没有取到这一课的生字词，请下拉刷新重试';
export const MSG_CHOOSE_WORDS = '请先选择要听写的字词';

/**
 * The tile indexes and the row width depend on this as well: a tile is 80 wide with a margin of 10
 * on both sides, so three of them fill the row's 3 * 100 = 300.
 */
const TILES_PER_ROW = 3;
const GREY = '#9e9e9e';

/** Room for text inside a tile. */
const TILE_TEXT_WIDTH = 68;

/**
 * Cuts the list into consecutive rows; the last one is shorter when the count does not divide
 * evenly. Seven items with size 3 give rows of 3, 3 and 1, and an empty list gives no rows. The
 * size must be above zero, or the loop would not advance through a non-empty list.
 */
function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) {
    rows.push(items.slice(i, i + size));
  }
  return rows;
}

/**
 * "WordSelect": the new words of one lesson as tiles; the pupil picks which to dictate,
 * in which order, and starts the practice.
 */
export class WordSelectScreen extends BaseScreen<Props, WordSelectState> {
  readonly subject: string;
  /**
   * Empty when the route named no lesson; the words are still requested then, but no source is
   * recorded.
   */
  private readonly lesson: LessonIndex;
  /** The lesson as the last request named it: where the dictated words came from. */
  private source: WordSource | undefined;

  constructor(props: Props) {
    super(props);
    // Without route params both values become empty strings. An empty subject takes the same path
    // as every subject other than 'cn', the one that calls getEnNewwords.
    this.subject = props.route.params?.subject ?? '';
    this.lesson = props.route.params?.lesson ?? '';
    // The "全选" flag starts true although nothing is selected yet, and afterReply is given this
    // state when the first list arrives.
    this.state = {
      title: '',
      selectedWords: [],
      allSelected: true,
      refreshing: false,
      sucMsg: '',
      showReminding: false,
    };
  }

  override componentDidMount(): void {
    // The screen draws its own ScreenHeader, so the navigator's header would be a second one above
    // it.
    this.props.navigation.setOptions({ headerShown: false });
    this.requestWords();
  }

  /**
   * Returns whether a request went out. Without a signed-in user none does, so no handler will run
   * later to clear `refreshing`; that is why refresh uses the result as the flag's new value.
   */
  private requestWords(): boolean {
    const { userInfo } = this.props;
    if (!userInfo) {
      return false;
    }
    // Chinese takes the publisher set in AppCommon, the other subjects the one in the user's
    // record. It is read again for each request, so a refresh follows a changed setting.
    const bookVersion = this.subject === 'cn' ? AppCommon.cnPublisher.id : userInfo.publisher;
    // Noted at request time rather than built in start, because the user's grade or publisher may
    // change between the request and the press.
    this.source = this.lesson === '' ? undefined : { bookVersion, grade: userInfo.grade, lesson: this.lesson };
    if (this.subject === 'cn') {
      // The handlers are plain functions without a `this`, so the screen goes along as the context
      // they write to.
      TextbookApi.getCnNewwords(
        this,
        bookVersion,
        userInfo.grade,
        this.lesson,
        _getNewwordsHandler,
        _getNewwordsErrHandler,
      );
    } else {
      TextbookApi.getEnNewwords(
        this,
        bookVersion,
        userInfo.grade,
        this.lesson,
        _getNewwordsHandler,
        _getNewwordsErrHandler,
      );
    }
    return true;
  }

  private readonly refresh = (): void => {
    // requestWords runs before setState is called, so this relies on the reply coming later. A
    // handler that ran inside the request would clear the flag first, and the `true` set here
    // would then stay.
    this.setState({ refreshing: this.requestWords() });
  };

  private readonly toggleAll = (): void => {
    // Before the first good reply there is no list, and an empty one stands in for it.
    this.setState((state) => toggleAll(state, state.newwords ?? []));
  };

  private toggle(word: NewWord): void {
    // The updater form lets two quick taps add up: the second starts from the result of the first,
    // even if no redraw came between them.
    this.setState((state) => toggleWord(state, word, this.subject));
  }

  /** A dictation needs at least one word. */
  private readonly start = (): void => {
    if (this.state.selectedWords.length === 0) {
      ReminderToast.show(this, MSG_CHOOSE_WORDS);
      return;
    }
    // `newwords` carries the selection here, not the whole lesson, in the order in which
    // selectedWords holds it.
    navigateTo(this.props.navigation, 'WordPrac', {
      subject: this.props.route.params?.subject,
      newwords: this.state.selectedWords,
      title: this.state.title,
      source: this.source,
    });
  };

  /**
   * `index` is the position in the whole list, not in the row: the third tile of the second row
   * gets 1 * 3 + 2 = 5. It serves as the key because it stays unique even if a lesson lists the
   * same word twice.
   */
  private renderTile(word: NewWord, index: number) {
    const selected = isSelected(this.state.selectedWords, word, this.subject);
    const tint = selected ? AppCommon.subColor_dark : GREY;
    const textTint = selected ? AppCommon.subColor_dark_text : AppCommon.greyText;
    const text = wordText(word, this.subject);
    return (
      <PressButton
        key={index}
        style={[styles.tile, { borderColor: tint }]}
        onPress={() => this.toggle(word)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        testID={`wordSelect.tile.${index}`}
      >
        <Text
          style={{ color: textTint, fontSize: fitFontSize(text, TILE_TEXT_WIDTH, this.subject === 'cn' ? 24 : 16) }}
          numberOfLines={1}
        >
          {text}
        </Text>
      </PressButton>
    );
  }

  /** Why the panel holds no tiles, once an answer has come. */
  private emptyMessage(): string | null {
    // Existing words win over a failure: when a refresh fails, the old tiles stay and no message
    // appears above them.
    const { newwords, replyFailed } = this.state;
    if (newwords && newwords.length > 0) {
      return null;
    }
    // Tested before the empty list, so a failed refresh of a lesson that had no words reports the
    // failure and not the earlier result.
    if (replyFailed) {
      return MSG_WORDS_FAILED;
    }
    // With neither a list nor a failure the first answer is still awaited, and the panel stays
    // blank.
    return newwords ? MSG_NO_WORDS : null;
  }

  override render() {
    const { navigation } = this.props;
    // The default lets the header and the counter show 0 before the first reply. emptyMessage
    // reads the state itself, since it needs to see the undefined value.
    const { newwords = [], selectedWords, allSelected, title } = this.state;
    const emptyMessage = this.emptyMessage();
    // The box follows the stored flag, not a comparison of counts, so it is already ticked while
    // the counter still reads 0/0.
    const markTint = allSelected ? AppCommon.subColor_dark_text : '#555555';
    const MarkIcon = allSelected ? CheckedCircleIcon : EmptyCircleIcon;
    return (
      <SafeAreaView role="main" style={dictationStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={dictationStyles.fill} resizeMode="cover">
          <View style={dictationStyles.column}>
            <ScreenHeader
              title={title}
              titleSuffix={`听写(${newwords.length})`}
              onBack={() => navigation.goBack()}
              testID="wordSelect.header"
              tint={AppCommon.themeColor}
            />
            <RefreshableScroll
              style={dictationStyles.fill}
              contentContainerStyle={styles.scroll}
              testID="wordSelect.list"
              refreshing={this.state.refreshing}
              onRefresh={this.refresh}
            >
              <ImageBackground source={require('../../img/label1.png')} style={styles.banner} resizeMode="stretch">
                <Text style={styles.bannerText}>选择需要听写的生字词</Text>
              </ImageBackground>
              <View style={styles.markRow}>
                <PressButton
                  style={styles.mark}
                  onPress={this.toggleAll}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: allSelected }}
                  testID="wordSelect.all"
                >
                  <MarkIcon color={markTint} size={22} />
                  <Text style={[styles.markText, { color: markTint }]}>{'   全选'}</Text>
                </PressButton>
                <Text style={styles.counter} testID="wordSelect.counter">
                  {`已选${selectedWords.length}/${newwords.length}个`}
                </Text>
              </View>
              <View style={styles.panel} testID="wordSelect.tiles">
                {emptyMessage ? (
                  <Text style={styles.empty} accessibilityLiveRegion="polite" testID="wordSelect.empty">
                    {emptyMessage}
                  </Text>
                ) : null}
                {rowsOf(newwords, TILES_PER_ROW).map((row, r) => (
                  <View key={r} style={styles.tileRow}>
                    {row.map((word, i) => this.renderTile(word, r * TILES_PER_ROW + i))}
                  </View>
                ))}
              </View>
            </RefreshableScroll>
            <BannerButton label="开始听写" onPress={this.start} testID="wordSelect.start" />
            <VoiceSearchButton navigation={navigation} />
          </View>
        </ImageBackground>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

/** A good reply replaces the list; one without a list is a failure and leaves the list as it was. */
export function _getNewwordsHandler(context: WordSelectScreen, reply: NewwordsReply): void {
  // Done before the reply is examined, so that a refused reply ends the refresh as well.
  context.setState({ refreshing: false });
  // Code 100 alone does not suffice: the list must also be an array, because it is filtered below.
  // The optional chaining sends a null reply down the failure path too.
  if (reply?.errCode !== 100 || !Array.isArray(reply.newwords)) {
    console.warn('_getNewwordsHandler error:', describeFailure(reply));
    context.setState({ replyFailed: true });
    return;
  }
  // A word the tiles cannot read as text would stop the whole screen from drawing; one with no
  // text at all could be neither shown nor checked.
  const newwords = reply.newwords
    .filter(isRecord)
    .map(dictationWord)
    .filter((word) => wordText(word, context.subject) !== '');
  // The list and the selection matching it change in one update, so no render pairs new tiles with
  // the old selection. A title that is not a string becomes empty instead of reaching the header.
  context.setState((state) => ({
    title: typeof reply.title === 'string' ? reply.title : '',
    newwords,
    replyFailed: false,
    ...afterReply(state, newwords),
  }));
}

export function _getNewwordsErrHandler(context: WordSelectScreen, failure: unknown): void {
  // The list and the selection stay untouched, so words loaded earlier can still be picked and
  // dictated after a failed refresh.
  context.setState({ refreshing: false, replyFailed: true });
  console.warn('_getNewwordsErrHandler error:', describeFailure(failure));
}

export default connectScreen(WordSelectScreen);

/**
 * Defined below the class that uses it, which works because render first runs after the whole
 * module has been loaded.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: DICTATION_COLUMN_WIDTH,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', letterSpacing: 2 },
  markRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 14,
  },
  mark: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET, marginVertical: -7, borderRadius: 8 },
  markText: { fontSize: 16, fontWeight: 'bold' },
  counter: { fontSize: 16, color: AppCommon.themeColor },
  panel: {
    width: '100%',
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  tileRow: { flexDirection: 'row', width: TILES_PER_ROW * 100, alignSelf: 'center' },
  empty: {
    paddingVertical: 24,
    paddingHorizontal: 12,
    fontSize: 15,
    lineHeight: 22,
    color: '#4a5a5e',
    textAlign: 'center',
  },
  tile: {
    width: 80,
    height: 50,
    margin: 10,
    borderWidth: 2,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
