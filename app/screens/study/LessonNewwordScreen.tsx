/*
 * Loads a lesson's new words on mount and again on each pull, and lays them out as Chinese or
 * English cards under a heading with the title and count. Both paths go through one request
 * method, which reports whether anything was sent, so the refresh indicator appears only when a
 * handler will later clear it. The handlers sit outside the class and write back through the
 * screen passed as context: a good reply replaces title and words, a failure only ends the
 * indicator. Cards receive callbacks for sound and details and leave both actions to the screen.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import RequestClient from '../../api/RequestClient';
import TextbookApi from '../../api/TextbookApi';
import type { NewwordsReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { RefreshableScroll } from '../../platform/refresh';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { describeFailure } from '../account/logLine';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import { bookVersionFor, lessonParams, type LessonParams } from './lessonQuery';
import CnWordCard from './newword/CnWordCard';
import EnWordCard from './newword/EnWordCard';
import { readNewwords, type ShownWord } from './newword/wordFields';
import StudyFrame from './StudyFrame';
import { studyStyles } from './studyStyles';

type Props = RouteProps<'LessonNewword'> & ScreenStoreProps;

export interface LessonNewwordState extends ToastState, RequestState {
  /** From the last good reply; empty before it. */
  title: string;
  newwords: ShownWord[];
  /**
   * Set only by a pull; the request made on mount runs without an indicator.
   */
  refreshing: boolean;
}

/**
 * "LessonNewword": the new characters and words of one lesson with their details and a
 * speaker that plays each reading. The header starts a dictation of the same lesson.
 */
export class LessonNewwordScreen extends BaseScreen<Props, LessonNewwordState> {
  private readonly lesson: LessonParams;

  constructor(props: Props) {
    super(props);
    this.lesson = lessonParams(props.route.params);
    this.state = { title: '', newwords: [], refreshing: false, sucMsg: '', showReminding: false };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    this.requestNewwords();
  }

  /** Sends the request; false when there is no profile to ask with. */
  private requestNewwords(): boolean {
    // The profile is read at each call, so a pull made after it arrives, or after the grade
    // changes, uses the current values.
    const { userInfo } = this.props;
    if (!userInfo) {
      return false;
    }
    const { subject, lesson } = this.lesson;
    const bookVersion = bookVersionFor(subject, userInfo);
    // Everything but "cn" is asked as English, the same split `renderCards` uses to choose the
    // card type, so reply and cards match.
    const request = subject === 'cn' ? TextbookApi.getCnNewwords : TextbookApi.getEnNewwords;
    request(this, bookVersion, userInfo.grade, lesson, _getNewwordsHandler, _getNewwordsErrHandler);
    return true;
  }

  /**
   * The indicator depends on the result of the request. Turning it on without a profile would
   * leave it spinning, because only the two handlers turn it off.
   */
  private readonly refresh = (): void => {
    if (this.requestNewwords()) {
      this.setState({ refreshing: true });
    }
  };

  /** Plays a reading through the shared sound slot; a word without one plays nothing. */
  private readonly speak = (sound: string | undefined): void => {
    // The check also stops an empty path, which would otherwise be turned into an address and
    // played.
    if (sound) {
      AppCommon.fetchAudio(RequestClient.getWebPageUrl(sound));
    }
  };

  private readonly openDetails = (word: ShownWord): void => {
    // Both word fields are optional, so an absent one is passed on as an empty string.
    this.props.navigation.push('Web', { title: word.cn ?? '', url: word.url ?? '' });
  };

  private readonly openDictation = (): void => {
    navigateTo(this.props.navigation, 'WordSelect', { subject: this.lesson.subject, lesson: this.lesson.lesson });
  };

  private renderCards() {
    const isChinese = this.lesson.subject === 'cn';
    // `position` is the index in the full list, and a skipped Chinese entry still uses one up.
    // With entries 树, one without a character, and 晨, the cards get positions 0 and 2.
    return this.state.newwords.map((word, position) => {
      if (!isChinese) {
        return <EnWordCard key={position} word={word} position={position} onSpeak={this.speak} />;
      }
      // A Chinese entry without its character has no card; the heading still counts it.
      return word.cn !== undefined ? (
        <CnWordCard key={position} word={word} position={position} onSpeak={this.speak} onDetails={this.openDetails} />
      ) : null;
    });
  }

  override render() {
    const { title, newwords, refreshing } = this.state;
    return (
      <StudyFrame
        title="生词学习"
        testID="newword"
        navigation={this.props.navigation}
        action={{ label: '生词听写', onPress: this.openDictation }}
        toast={this.state}
      >
        <RefreshableScroll
          refreshing={refreshing}
          onRefresh={this.refresh}
          testID="newword.list"
          contentContainerStyle={[studyStyles.scrollContent, styles.content]}
        >
          <Text style={styles.heading} testID="newword.heading">
            {`${title}(${newwords.length})`}
          </Text>
          {this.renderCards()}
        </RefreshableScroll>
      </StudyFrame>
    );
  }
}

export function _getNewwordsHandler(context: LessonNewwordScreen, reply: NewwordsReply): void {
  // Any code but 100, and a null reply too, is handed to the failure handler, so the indicator
  // ends on this path as well.
  if (reply?.errCode !== 100) {
    _getNewwordsErrHandler(context, reply);
    return;
  }
  // All three fields change in one update, so the heading never pairs a new title with the old
  // count. A title that is not text becomes empty, and `readNewwords` receives the list unchecked.
  context.setState({
    title: typeof reply.title === 'string' ? reply.title : '',
    newwords: readNewwords(reply.newwords),
    refreshing: false,
  });
}

/** The list shown stays; nothing is said. */
export function _getNewwordsErrHandler(context: LessonNewwordScreen, failure: unknown): void {
  // Needed after a failed pull and harmless after a failed first request, where the value is
  // already false. Title and words are left out, which keeps the earlier list on screen.
  context.setState({ refreshing: false });
  console.warn('_getNewwordsErrHandler error:', describeFailure(failure));
}

/**
 * `content` comes after `studyStyles.scrollContent` in the style array, so its bottom padding wins
 * if both set one.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 11 },
  heading: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: AppCommon.themeColor,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
});

export default connectScreen(LessonNewwordScreen);
