/*
 * Shows the fingertip-reading screen and turns the camera kit's events into text, panels and
 * sound. Picking a mode builds a new service descriptor for the IPCVideo view, whose callbacks
 * write characters, sentences and pages into component state, and the render methods draw from
 * that state. Pages and pointed regions take one step more: they query TextbookApi, whose replies
 * reach the module-level functions near the end with the screen as their context. Sound has two
 * routes, the RemoteSound element driven by state and the AppCommon audio calls, and clearAudio
 * stops both.
 */
import React from 'react';
import { ActivityIndicator, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import RequestClient from '../../api/RequestClient';
import TextbookApi from '../../api/TextbookApi';
import type { BookPageAudioReply, BookPagePointAudioReply, PageAudioItem } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import PressButton from '../../components/PressButton';
import ConfigureDeviceAction from './ConfigureDeviceAction';
import PreviewConnecting from './PreviewConnecting';
import ReminderToast from '../../components/ReminderToast';
import { decorative, MIN_TARGET, radio } from '../../components/a11y';
import Heading from '../../components/Heading';
import ScreenHeader from '../../components/ScreenHeader';
import VoiceSearchButton from '../../components/VoiceSearchButton';
import {
  IPCVideo,
  type CharacterPayload,
  type LogPayload,
  type PagePayload,
  type RegionPayload,
  type SentencePayload,
  type VideoService,
} from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { RemoteSound } from '../../platform/remoteSound';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { BookPanel } from './ipcVideo/BookPanel';
import { CharacterPanel } from './ipcVideo/CharacterPanel';
import {
  characterAutoSound,
  isSameRegion,
  mediaPaths,
  parseDetail,
  sentenceAutoSound,
  sentenceSpeechUrl,
  studyRecordType,
} from './ipcVideo/results';
import {
  PREVIEW_SIZE,
  currentSelection,
  isSelected,
  openingParams,
  selectionsFor,
  serviceFor,
  type ReadingMode,
  type Selection,
} from './ipcVideo/selections';
import { SentencePanel } from './ipcVideo/SentencePanel';

type Props = RouteProps<'IPCVideo'> & ScreenStoreProps;

/**
 * NO_AUDIO, NOT_CONNECTED and PLAY_FAILED are shown as passing toasts. NOTHING_DETECTED and
 * NO_BOOK_PAGE go into detectError instead and stay in the status strip until a later event clears
 * them.
 */
export const NO_AUDIO = '没有获取到相应的语音';
export const NOT_CONNECTED = '正在连接设备，请稍后再试';
export const NOTHING_DETECTED = '没有检测到结果';
export const NO_BOOK_PAGE = '没有检测到相应的课本和页码';
export const PLAY_FAILED = '播放读音失败';
/**
 * Caps the centred content column on wide windows: at 1280 wide with no side insets, 480 goes to
 * the column and 400 stays free on each side.
 */
const COLUMN_MAX_WIDTH = 480;

/**
 * ToastState brings sucMsg and showReminding, which render reads to draw the reminder.
 */
export interface IPCVideoState extends ToastState {
  subject: 'cn' | 'en';
  mode: ReadingMode;
  /**
   * Tells region reading from page reading, since both run with mode 'book'.
   */
  isRegion: boolean;
  isSentence: boolean;
  isBookMode: boolean;
  /**
   * While false, the connecting cover lies over the preview and mode changes are refused. It turns
   * true on the kit's loaded event or on a page event with errCode 100.
   */
  videoBoardLoaded: boolean;
  detecting: boolean;
  detectError: string | null;
  /**
   * The payload last received, of either kind. The type does not follow mode, so the readers check
   * mode first and then narrow or cast.
   */
  info: CharacterPayload | SentencePayload | null;
  /**
   * Kept apart from info, so that reading aloud needs neither a cast nor a look at the current
   * payload.
   */
  detectedSentence?: string;
  bookId?: string;
  pageId?: string;
  bookSubject?: string;
  /**
   * Doubles as the sign that there is a book result: null means nothing to draw, both in hasResult
   * and in renderResult.
   */
  bookPublisher: string | null;
  bookGrade?: string;
  bookAudios?: PageAudioItem[] | null;
  /**
   * Besides feeding replay, this is the list a new region reply is compared with to decide whether
   * to play.
   */
  regionAudios?: string[] | null;
  regionRect?: unknown;
  /**
   * Stays set after playback ends; only remoteAudioPlaying says whether RemoteSound is paused.
   */
  remoteAudioPath?: string;
  remoteAudioPlaying: boolean;
}

/**
 * "IPCVideo": fingertip reading. The pupil points at a textbook under the Kovra; the kit
 * reports the character, sentence or page, and the screen shows and reads it out.
 */
export class IPCVideoScreen extends BaseScreen<Props, IPCVideoState> {
  /** The page last reported, at once (state updates are batched; the next event may come first). */
  private knownPage: { bookId?: string; pageId?: string } = {};
  /** The descriptor handed to the kit; a new one for every selection, also the one already selected. */
  private service: VideoService;

  constructor(props: Props) {
    super(props);
    // The route decides the opening subject and mode; everything else starts empty, with the
    // preview counted as not loaded.
    const { subject, mode } = openingParams(props.route.params);
    this.state = {
      sucMsg: '',
      showReminding: false,
      subject,
      mode,
      isRegion: false,
      isSentence: false,
      isBookMode: false,
      videoBoardLoaded: false,
      detecting: false,
      detectError: null,
      info: null,
      bookPublisher: null,
      remoteAudioPlaying: false,
    };
    // Must match the mode and subject just put into state, because the first render already hands
    // this descriptor to the kit.
    this.service = serviceFor(mode, subject);
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    // Without a user the screen moves on to Login and skips init; the constructor's state is
    // already empty.
    if (!this.props.user) {
      this.props.navigation.navigate('Login');
      return;
    }
    this.init(false);
  }

  override componentWillUnmount(): void {
    // AppCommon's playback is not an element of this tree, so unmounting alone would not ask it to
    // stop.
    this.clearAudio();
    super.componentWillUnmount();
  }

  /**
   * Drops the result on show and silences both sound routes. Passing true for keepLoaded leaves
   * the preview uncovered; false puts the connecting cover back until the kit reports again.
   */
  init(keepLoaded: boolean): void {
    this.setState({ videoBoardLoaded: keepLoaded, info: null, bookPublisher: null });
    this.clearAudio();
  }

  /**
   * Covers both routes: clearAudios for what AppCommon plays, and the state flag, which pauses
   * RemoteSound. Dropping either half would let the previous mode's sound run on.
   */
  clearAudio(): void {
    AppCommon.clearAudios();
    this.setState({ remoteAudioPlaying: false });
  }

  // Mode bar

  _selectModeHandler(selection: Selection): void {
    // Until the preview is up a press changes nothing but the toast; the old service and selection
    // stay.
    if (!this.state.videoBoardLoaded) {
      ReminderToast.show(this, NOT_CONNECTED, 2000);
      return;
    }
    // Read before setState, because the new selection replaces it. From one book selection to
    // another, true && true keeps the preview uncovered; from characters to a book selection, true
    // && false gives false and the cover returns.
    const wasBookMode = this.state.isBookMode;
    // Assigning a plain field causes no render by itself; the setState below does, and that render
    // passes the new descriptor on.
    this.service = serviceFor(selection.mode, this.state.subject);
    this.setState({
      mode: selection.mode,
      isRegion: selection.isRegion,
      isSentence: selection.isSentence,
      isBookMode: selection.isBookMode,
    });
    this.init(selection.isBookMode && wasBookMode);
  }

  // Kit events

  _onVideoLoadedHandler(): void {
    // Storing the connection status is not awaited. If it fails, the failure is only logged and
    // the preview still counts as loaded.
    void AppCommon.setDeviceConnectingStatus().catch((error: unknown) =>
      console.warn('setDeviceConnectingStatus failed:', String(error)),
    );
    this.setState({ videoBoardLoaded: true });
  }

  /**
   * Swaps the status text for the spinner. The character, sentence, region and error handlers swap
   * it back, as does the report of a new page.
   */
  _onDetectHandler(): void {
    this.setState({ detecting: true });
  }

  /**
   * Stores the payload first, then picks a sound and writes a study record. A detail that does not
   * parse stops neither: the word still shows in the status strip, while renderResult draws no
   * panel.
   */
  _onCharacterHandler(payload: CharacterPayload | null): void {
    if (!payload) return;
    this.setState({ info: payload, detectError: null, detecting: false });
    const detail = parseDetail(payload.detail);
    if (!detail) {
      console.warn('_onCharacterHandler detail is not a JSON object:', payload.detail);
    }
    // Gets detail even when it is null, so the choice of sound has to cope with that. With no
    // sound chosen, whatever is playing is left alone.
    const sound = characterAutoSound(payload, detail);
    if (sound) this._playRemoteAudio(sound);
    // A payload without a word is still recorded, with empty content.
    this.updateWordStudyRecord(this.state.subject, this.state.mode, payload.word ?? '');
  }

  /**
   * Same path as for a character, but there is no detail to parse, and the sentence is also copied
   * to detectedSentence for the read-aloud action.
   */
  _onSentenceHandler(payload: SentencePayload | null): void {
    if (!payload) return;
    this.setState({ info: payload, detectError: null, detecting: false, detectedSentence: payload.sentence });
    const sound = sentenceAutoSound(payload);
    if (sound) this._playRemoteAudio(sound);
    this.updateWordStudyRecord(this.state.subject, this.state.mode, payload.sentence ?? '');
  }

  /**
   * Only errCode 100 counts as a recognised page; a null payload or another code leaves the state
   * as it was.
   */
  _onPageHandler(payload: PagePayload | null): void {
    if (payload?.errCode !== 100) return;
    // Set ahead of the duplicate check, so a page already known still lifts the connecting cover
    // after a mode change.
    this.setState({ videoBoardLoaded: true });
    const { bookId, pageId } = payload;
    // The same page can be reported repeatedly. If book 'b1', page '12' comes twice, the second
    // report stops here, so there is no second request and the audio does not start over.
    if (bookId === this.knownPage.bookId && pageId === this.knownPage.pageId) return;
    // Written before the request and outside state, so a region event that follows at once already
    // finds its page.
    this.knownPage = { bookId, pageId };
    this.setState({ bookId, pageId, detectError: null, detecting: false });
    TextbookApi.getBookPageAudio(this, bookId, pageId, _getBookPageAudioHandler, _getBookPageAudioErrHandler);
  }

  /**
   * A fingertip position means something only within a page, so it needs both ids from an earlier
   * page event; without them the strip shows NO_BOOK_PAGE and no request goes out.
   */
  _onRegionHandler(payload: RegionPayload | null): void {
    if (payload?.errCode !== 100) return;
    const { bookId, pageId } = this.knownPage;
    if (!bookId || !pageId) {
      this.setState({ detectError: NO_BOOK_PAGE, detecting: false });
      return;
    }
    this.setState({ detectError: null, detecting: false });
    // In page reading the event only clears the status. In region reading the fingertip
    // coordinates go to the API just as the kit gave them.
    if (this.state.isRegion) {
      TextbookApi.getBookPagePointAudio(
        this,
        bookId,
        pageId,
        payload.fingerInPageX,
        payload.fingerInPageY,
        _getBookPagePointAudioHandler,
        _getBookPagePointAudioErrHandler,
      );
    }
  }

  /**
   * Serves both onError and onErr. The payload goes to the log only; the pupil sees one fixed text
   * whatever the cause.
   */
  _onErrorHandler(payload: LogPayload | null): void {
    console.log('IPCVideo onError:', JSON.stringify(payload));
    this.setState({ detecting: false, detectError: NOTHING_DETECTED });
  }

  // Sounds

  _playRemoteAudio(address: string): void {
    // Path and flag are set together, so RemoteSound gets the new source already unpaused. A new
    // address replaces the one before; nothing is queued.
    this.setState({ remoteAudioPath: address, remoteAudioPlaying: true });
  }

  /**
   * Starts the list at index 0. An empty list, or one whose first entry is missing, plays nothing.
   */
  _playTextbookAudios(items: PageAudioItem[] | null | undefined): void {
    if (items && items.length > 0 && items[0]) {
      AppCommon.fetchAudios(items, 0);
    }
  }

  /**
   * Plays the first path only, made into a full URL: ['a.mp3', 'b.mp3'] sounds a.mp3. Null, an
   * empty list or an empty first path does nothing.
   */
  _playRegionAudios(medias: string[] | null | undefined): void {
    const first = medias?.[0];
    if (first) {
      AppCommon.fetchAudio(RequestClient.getWebPageUrl(first));
    }
  }

  _playSentenceAudio(): void {
    const sentence = this.state.detectedSentence;
    if (sentence) {
      AppCommon.fetchAudio(sentenceSpeechUrl(sentence));
    }
  }

  _remoteAudioEndHandler(): void {
    this.setState({ remoteAudioPlaying: false });
  }

  /**
   * The flag has to drop here too; otherwise a later request for the same address would change
   * neither source nor paused.
   */
  _remoteAudioErrHandler(reason: string): void {
    console.warn('_remoteAudioErrHandler error:', reason);
    this.setState({ remoteAudioPlaying: false });
    ReminderToast.show(this, PLAY_FAILED, 1000);
  }

  updateWordStudyRecord(subject: string, mode: ReadingMode, content: string): void {
    // Records belong to a username, so without one nothing is sent. The two nulls stand where
    // callbacks could go, so this screen does not react to the outcome.
    const username = this.props.user?.username;
    if (!username) return;
    BusinessApi.updateStudyRecord(this, username, studyRecordType(subject, mode), content, null, null);
  }

  // Drawing

  private renderModeBar() {
    return (
      <View style={styles.modeBar}>
        <Text style={styles.caption}>请选择指读语言和模式</Text>
        <ImageBackground source={require('../../img/label1.png')} style={styles.strip} resizeMode="stretch">
          <View style={styles.pills} accessibilityRole="radiogroup" aria-label="指读语言和模式" testID="ipcVideo.modes">
            {selectionsFor(this.state.subject).map((selection) => {
              // Gets the whole state, not just mode, because page and region reading share mode
              // 'book'.
              const on = isSelected(selection, this.state);
              return (
                <PressButton
                  key={selection.key}
                  onPress={() => this._selectModeHandler(selection)}
                  style={styles.pillTarget}
                  {...radio(on)}
                  testID={`ipcVideo.mode.${selection.key}`}
                >
                  <View style={[styles.pill, on ? styles.pillOn : null]}>
                    <Text style={[styles.pillText, on ? styles.pillTextOn : null]}>{selection.label}</Text>
                  </View>
                </PressButton>
              );
            })}
          </View>
        </ImageBackground>
      </View>
    );
  }

  private hasResult(): boolean {
    // Book results are judged by the publisher and the others by info. A book reply without
    // bookVersion is stored as null, so the notice stays up.
    return this.state.mode === 'book' ? this.state.bookPublisher !== null : this.state.info !== null;
  }

  private renderResult() {
    const { mode, info, bookPublisher, isRegion } = this.state;
    // Lets the panels start a sound through the same state-driven route as automatic playback.
    const play = (address: string) => this._playRemoteAudio(address);
    // The 'detail' test narrows the union, so no cast is needed here; a payload lacking that key
    // draws nothing.
    if (mode === 'character' && info && 'detail' in info) {
      const detail = parseDetail(info.detail);
      return detail ? <CharacterPanel info={info} detail={detail} play={play} /> : null;
    }
    if (mode === 'sentence' && info) {
      return <SentencePanel info={info as SentencePayload} play={play} onReadAloud={() => this._playSentenceAudio()} />;
    }
    if (mode === 'book' && bookPublisher !== null) {
      const { bookAudios, regionAudios } = this.state;
      // The replay action follows the reading kind, never falling back to the other list: in
      // region reading with regionAudios still null it is null, even when the page's own audios
      // are loaded.
      const onPlay = isRegion
        ? regionAudios
          ? () => this._playRegionAudios(regionAudios)
          : null
        : bookAudios
          ? () => this._playTextbookAudios(bookAudios)
          : null;
      return (
        <BookPanel
          bookSubject={this.state.bookSubject}
          bookPublisher={bookPublisher}
          bookGrade={this.state.bookGrade}
          pageId={this.state.pageId}
          onPlay={onPlay}
        />
      );
    }
    return null;
  }

  /**
   * Order of choice: an error first, then the recognised text, then the selection's instruction.
   * In character mode a word '春' gives that text in large type; with no info yet the instruction
   * appears in normal size.
   */
  private statusText(): { text: string; large: boolean } {
    const { mode, info, detectError } = this.state;
    const word = mode === 'character' ? (info as CharacterPayload | null)?.word : undefined;
    const large = mode === 'character' && !!word;
    if (detectError) return { text: detectError, large };
    const result = mode === 'sentence' ? (info as SentencePayload | null)?.sentence : word;
    return { text: result || currentSelection(this.state).instruction, large };
  }

  private renderVideoStrip() {
    // While detecting is true the spinner covers the status text, so an earlier result is not
    // taken for the new one. The onCharacters event is only logged.
    const { videoBoardLoaded, detecting } = this.state;
    const status = this.statusText();
    return (
      <View style={styles.videoStrip}>
        <View style={styles.previewBox}>
          <IPCVideo
            layerSize={PREVIEW_SIZE}
            service={this.service}
            testID="ipcVideo.video"
            onVideoLoaded={() => this._onVideoLoadedHandler()}
            onDetect={() => this._onDetectHandler()}
            onCharacter={(p) => this._onCharacterHandler(p)}
            onSentence={(p) => this._onSentenceHandler(p)}
            onPage={(p) => this._onPageHandler(p)}
            onRegion={(p) => this._onRegionHandler(p)}
            onError={(p) => this._onErrorHandler(p)}
            onErr={(p) => this._onErrorHandler(p)}
            onCharacters={(p) => console.log('IPCVideo onCharacters:', JSON.stringify(p))}
          />
          {videoBoardLoaded ? null : <PreviewConnecting testID="ipcVideo.connecting" />}
        </View>
        <View style={styles.status} testID="ipcVideo.status">
          {detecting ? (
            <View style={styles.detecting}>
              <ActivityIndicator {...decorative} size="small" color="#ffffff" />
              <Text style={styles.statusText}>检测到阅读行为，识别中……</Text>
            </View>
          ) : (
            <Text style={[styles.statusText, status.large ? styles.statusLarge : null]} testID="ipcVideo.status.text">
              {status.text}
            </Text>
          )}
        </View>
      </View>
    );
  }

  override render() {
    // Supplies the title and instruction of the notice that fills the results area until hasResult
    // turns true.
    const selection = currentSelection(this.state);
    return (
      <SafeAreaView role="main" style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={styles.fill} resizeMode="cover">
          <View style={styles.column}>
            <ScreenHeader
              title="指尖阅读"
              onBack={() => this.props.navigation.goBack()}
              testID="ipcVideo.header"
              tint={AppCommon.themeColor}
              right={
                <ConfigureDeviceAction
                  onPress={() => this.props.navigation.navigate('IPCConfig')}
                  color={AppCommon.themeColor}
                  testID="ipcVideo.configure"
                />
              }
            />
            {this.renderModeBar()}
            <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="ipcVideo.results">
              {this.hasResult() ? null : (
                <View style={styles.notice} testID="ipcVideo.notice">
                  <Heading level={2} style={styles.noticeTitle}>
                    {selection.title}
                  </Heading>
                  <Text style={styles.noticeText}>{selection.instruction}</Text>
                </View>
              )}
              {this.renderResult()}
            </ScrollView>
            {this.renderVideoStrip()}
            <VoiceSearchButton navigation={this.props.navigation} />
          </View>
        </ImageBackground>
        <RemoteSound
          source={this.state.remoteAudioPath}
          paused={!this.state.remoteAudioPlaying}
          onEnd={() => this._remoteAudioEndHandler()}
          onError={(reason) => this._remoteAudioErrHandler(reason)}
          testID="ipcVideo.pronunciation"
        />
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

/** Still in page reading: a page reply that comes after a switch to another mode is not played. */
const inPageReading = (context: IPCVideoScreen) => context.state.mode === 'book' && !context.state.isRegion;
/**
 * The counterpart for region replies. Both read state when the reply arrives, not when the request
 * was sent.
 */
const inRegionReading = (context: IPCVideoScreen) => context.state.mode === 'book' && context.state.isRegion;

/**
 * Stores the page's book data, then plays its audios if the pupil is still in page reading. A
 * missing reply or any errCode but 100 goes to the error handler instead.
 */
export function _getBookPageAudioHandler(context: IPCVideoScreen, reply: BookPageAudioReply): void {
  if (reply?.errCode !== 100) {
    _getBookPageAudioErrHandler(context, reply);
    return;
  }
  // Differs from the stored value on purpose: here a missing list becomes [] for the length check,
  // while state keeps null so that BookPanel gets no play action.
  const audios = Array.isArray(reply.audios) ? reply.audios : [];
  // Stored whatever the mode is now. Clearing regionAudios keeps the first region on the new page
  // from being compared with one on the previous page.
  context.setState({
    bookSubject: reply.subject,
    bookPublisher: reply.bookVersion ?? null,
    bookGrade: reply.grade,
    bookAudios: Array.isArray(reply.audios) ? reply.audios : null,
    regionAudios: null,
    regionRect: null,
  });
  // Holds back only the sound and the toast; the data above is already in state.
  if (!inPageReading(context)) return;
  if (audios.length > 0 && audios[0]) {
    context._playTextbookAudios(audios);
  } else {
    ReminderToast.show(context, NO_AUDIO, 2000);
  }
}

/**
 * Takes both failed requests and replies with a bad errCode: an Error is logged by its message,
 * anything else as it is.
 */
export function _getBookPageAudioErrHandler(context: IPCVideoScreen, failure: unknown): void {
  console.warn('_getBookPageAudioErrHandler error:', failure instanceof Error ? failure.message : failure);
  ReminderToast.show(context, NO_AUDIO, 2000);
}

export function _getBookPagePointAudioHandler(context: IPCVideoScreen, reply: BookPagePointAudioReply): void {
  if (reply?.errCode !== 100) {
    _getBookPagePointAudioErrHandler(context, reply);
    return;
  }
  // Taken before setState overwrites the list; read afterwards, it could already be the new one
  // and each region would look unchanged.
  const previous = context.state.regionAudios;
  const medias = mediaPaths(reply.medias);
  context.setState({
    bookSubject: reply.subject,
    bookPublisher: reply.bookVersion ?? null,
    bookGrade: reply.grade,
    regionRect: reply.rect,
    regionAudios: medias,
  });
  // Keeping the finger on one region brings matching replies, which must not restart the sound.
  // The panel's play action can still repeat it.
  if (inRegionReading(context) && !isSameRegion(previous, medias)) {
    context._playRegionAudios(medias);
  }
}

export function _getBookPagePointAudioErrHandler(context: IPCVideoScreen, failure: unknown): void {
  console.warn('_getBookPagePointAudioErrHandler error:', failure instanceof Error ? failure.message : failure);
  ReminderToast.show(context, NO_AUDIO, 2000);
}

/**
 * Screens are opened through this connected form, which supplies the store props; the named class
 * is what the reply handlers use as their context type.
 */
export default connectScreen(IPCVideoScreen);

/**
 * Declared below the class that uses it, which works because styles is read only when a render
 * runs, after the module has loaded. In pillTarget the margins cancel the extra height: were
 * MIN_TARGET 44, each would be (30 - 44) / 2 = -7, leaving the pill's 30.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  modeBar: { alignItems: 'center', paddingBottom: 8 },
  caption: { fontSize: 14, color: AppCommon.themeColor, marginBottom: 6 },
  strip: { width: '95%', height: 50, alignItems: 'center', justifyContent: 'center' },
  pills: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 18,
    padding: 3,
  },
  // A full-height target around the drawn pill, taking no more room than the pill.
  pillTarget: { height: MIN_TARGET, marginVertical: (30 - MIN_TARGET) / 2, justifyContent: 'center', borderRadius: 15 },
  pill: { borderRadius: 15, paddingHorizontal: 12, height: 30, justifyContent: 'center' },
  pillOn: { backgroundColor: '#ffffff' },
  pillText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
  pillTextOn: { color: AppCommon.subColor_text },
  scroll: { paddingTop: 4, paddingBottom: 12 },
  notice: {
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  noticeTitle: { fontSize: 20, color: AppCommon.themeColor, fontWeight: 'bold', marginBottom: 8 },
  noticeText: { fontSize: 16, color: AppCommon.greyText, lineHeight: 22 },
  videoStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    padding: 8,
    // The voice lookup button's strip below keeps the rest of the gap.
    marginBottom: 5,
  },
  previewBox: { width: PREVIEW_SIZE.width, height: PREVIEW_SIZE.height, backgroundColor: '#333333' },
  status: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  detecting: { flexDirection: 'row', alignItems: 'center' },
  statusText: { color: '#ffffff', fontSize: 14, marginLeft: 4 },
  statusLarge: { fontSize: 24, fontWeight: 'bold' },
});
