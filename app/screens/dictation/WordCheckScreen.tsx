/*
 * Shows the dictated words as a numbered list and lets the pupil mark the ones written wrong. The
 * marks are kept by `marksOf` under the run id, outside the component, and the state holds a copy
 * for drawing; a tap changes the shared set first and then replaces the copy. Opening the photo
 * screen and unmounting both hand the run to `saveMarks`, so one run may be saved several times.
 * With nobody signed in the marks still work on screen but are not handed over.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NewWord } from '../../api/types';
import type { WordSource } from '../../api/WordBookApi';
import AppCommon from '../../common/AppCommon';
import { shortUniqueIDGenerator } from '../../common/ids';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import { navigateTo } from '../../navigation/navigateTo';
import type { RouteProps } from '../../navigation/types';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import BannerButton from './BannerButton';
import { bookColours } from './book/bookColours';
import { marksOf } from './book/runMarks';
import { saveMarks } from './book/saveMarks';
import CheckRow from './check/CheckRow';
import { dictationStyles } from './dictationLayout';
import { wordText } from './select/wordSelection';

type Props = RouteProps<'WordCheck'> & ScreenStoreProps;

/**
 * The set in state is a copy made for drawing; the lasting marks are those held for the run.
 */
interface State extends ToastState {
  /** Texts of the words marked written wrong. */
  wrong: ReadonlySet<string>;
}

/**
 * "WordCheck": every dictated word, numbered, to compare with what the pupil wrote; a tap
 * marks a word written wrong, and leaving the list (or "拍照分享") puts the marks in the word book.
 */
export class WordCheckScreen extends BaseScreen<Props, State> {
  /**
   * The route parameters are read once, in the constructor; parameters changed later on the same
   * mounted screen have no effect on these fields.
   */
  private readonly subject: string;
  private readonly words: NewWord[];
  private readonly run: string;
  private readonly source: WordSource | undefined;
  private readonly review: boolean;

  constructor(props: Props) {
    super(props);
    const params = props.route.params ?? {};
    this.subject = params.subject || 'cn';
    // Anything but an array counts as an empty list, and entries that are not objects are dropped.
    // Row numbers and the banner count therefore follow the kept words: three entries with one
    // null show as 1 and 2, with a count of 2.
    this.words = Array.isArray(params.newwords)
      ? params.newwords.filter((word): word is NewWord => word !== null && typeof word === 'object')
      : [];
    // A caller that wants the marks back on reopening must pass its own run id; a generated one
    // differs at the next opening, which then starts unmarked.
    this.run = params.run || shortUniqueIDGenerator('run');
    this.source = params.source;
    this.review = params.review === true;
    // Copied, because `toggle` changes the shared set in place and state must not change outside
    // setState.
    this.state = { sucMsg: '', showReminding: false, wrong: new Set(marksOf(this.run).wrong) };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
  }

  /**
   * Unmounting covers the header's back control as well as other ways of closing the screen, so
   * none of them needs its own save.
   */
  override componentWillUnmount(): void {
    this.save();
    super.componentWillUnmount();
  }

  /**
   * May run more than once for a run, for example on opening the photo screen and again on
   * unmount, so it relies on `saveMarks` not sending unchanged marks twice.
   */
  private save(): void {
    const username = this.props.user?.username;
    if (!username) {
      return;
    }
    const { subject, run, source, review, words } = this;
    saveMarks({ username, subject, run, source, review, words });
  }

  /**
   * Marks are kept by text, not by row: if "风" stands in the list twice, one tap marks both rows
   * and a tap on either clears both.
   */
  private toggle(text: string): void {
    const marks = marksOf(this.run).wrong;
    if (marks.has(text)) {
      marks.delete(text);
    } else {
      marks.add(text);
    }
    // A new set each time, so the one already in state is left as it was drawn.
    this.setState({ wrong: new Set(marks) });
  }

  /**
   * An arrow field keeps `this` when handed over as a press handler. It saves before moving on
   * because a screen under a newly opened one stays mounted, so unmounting may come much later.
   */
  private readonly openPhoto = (): void => {
    this.save();
    navigateTo(this.props.navigation, 'Photo');
  };

  private renderRow(word: NewWord, index: number) {
    // The text is the key for both marks and hints, so it must be derived the same way where the
    // practice records them. The row's React key is the index, since texts can repeat and the list
    // never changes order while mounted.
    const text = wordText(word, this.subject);
    return (
      <CheckRow
        key={index}
        word={word}
        index={index}
        subject={this.subject}
        text={text}
        marked={text !== '' && this.state.wrong.has(text)}
        hinted={marksOf(this.run).hinted.has(text)}
        onToggle={() => text !== '' && this.toggle(text)}
      />
    );
  }

  /**
   * The line explaining the marks appears when there is a lesson source or a review; rows can be
   * tapped without either.
   */
  override render() {
    const { navigation } = this.props;
    return (
      <SafeAreaView role="main" style={dictationStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={dictationStyles.fill} resizeMode="cover">
          <View style={dictationStyles.column}>
            <ScreenHeader
              title="检查列表"
              onBack={() => navigation.goBack()}
              testID="wordCheck.header"
              tint={AppCommon.themeColor}
            />
            <ImageBackground source={require('../../img/label1.png')} style={styles.banner} resizeMode="stretch">
              <Text style={styles.bannerText} testID="wordCheck.banner">
                {`共听写了${this.words.length}个生字词，看看都写对了吗`}
              </Text>
            </ImageBackground>
            {this.source || this.review ? (
              <Text style={styles.howTo} testID="wordCheck.howTo">
                点一下写错的词做个标记，它会记进错词本
              </Text>
            ) : null}
            <View style={styles.panel}>
              <ScrollView contentContainerStyle={styles.list} testID="wordCheck.list">
                {this.words.map((word, index) => this.renderRow(word, index))}
              </ScrollView>
            </View>
            <BannerButton label="拍照分享" onPress={this.openPhoto} testID="wordCheck.photo" />
            <VoiceSearchButton navigation={navigation} />
          </View>
        </ImageBackground>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export default connectScreen(WordCheckScreen);

/**
 * Declared below the class that uses it, which works because render first runs after the whole
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 16,
    minHeight: 50,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  bannerText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  // The panel's own background: ruled paper, so the list reads like the pupil's exercise book.
  panel: {
    flex: 1,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 14,
    backgroundColor: '#fffdf5',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.08)',
    overflow: 'hidden',
  },
  howTo: { marginHorizontal: 20, marginTop: 10, fontSize: 14, color: bookColours.muted, textAlign: 'center' },
  list: { paddingVertical: 8 },
});
