import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import type { AsrReply, RemoteConfigsReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import { findConfig } from '../../common/appUpdate';
import { getAlphaColor, palette } from '../../common/palette';
import AudioRecord from '../../components/AudioRecord';
import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import { decorative } from '../../components/a11y';
import ScreenHeader from '../../components/ScreenHeader';
import WaveLine from '../../components/WaveLine';
import type { RouteProps } from '../../navigation/types';
import { microphone } from '../../platform/microphone';
import { pcmRecorder } from '../../platform/pcmRecorder';
import type { RecordingSnapshot } from '../../platform/pcmRecorder/types';
import { speechRecogniser, type SpeechFailure, type SpeechListening } from '../../platform/speechRecognition';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { describeFailure } from '../account/logLine';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import AskByTyping from './AskByTyping';
import { EXAMPLES_INTRO, EXAMPLE_SECTIONS } from './examples';
import ResultPanel from './ResultPanel';
import { extractQuery, getResource, type SpokenQuery } from './spokenQuery';

type Props = ScreenStoreProps & RouteProps<'AudioSearch'>;

export interface AudioSearchState extends ToastState, RequestState {
  hasPermission?: boolean;
  recordButtonPressed: boolean;
  asring: boolean;
  query?: SpokenQuery;
  showResult: boolean;
  /** The server's word on whether it has a recogniser; unknown until it answers (then it is tried). */
  serverAsr?: boolean;
  /** The platform's own recogniser turned out not to work. */
  localAsrFailed?: boolean;
  /** No recogniser can hear the question: said on the screen until the next press. */
  noRecogniser?: boolean;
}

/** Which recogniser hears the next question. */
type Recogniser = 'server' | 'local' | 'none';

/** The capture configuration of the voice lookup: 16 kHz mono 16-bit WAV for the recogniser. */
export const VOICE_LOOKUP_CAPTURE = {
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  audioSource: 6,
  wavFile: 'audio.wav',
} as const;

export const MSG_NO_MICROPHONE = '请开启麦克风权限';
export const MSG_ASR_FAILED = '语音识别失败，请检查网络是否正确';
export const MSG_NOT_UNDERSTOOD = '不能准确理解您的意思，请按照示例进行提问哦';
export const MSG_NO_RECOGNISER = '语音识别暂不可用，请在下面的输入框中输入你的问题';
export const MSG_TYPE_QUESTION = '请输入要查询的问题';

/** The remote configuration entry: "0" when the server has no speech recogniser. */
const ASR_AVAILABLE_KEY = 'asrAvailable';

/** The platform's recogniser listening to one press; `over` once it has answered. */
interface Question {
  listening: SpeechListening | null;
  over: boolean;
}

/** A path gets "file://" only where it is a bare path; URLs stay as they are. */
const fileAddress = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/** "AudioSearch": hold the button, ask aloud, and the matching reference page opens. */
export class AudioSearchScreen extends BaseScreen<Props, AudioSearchState> {
  override state: AudioSearchState = {
    recordButtonPressed: false,
    asring: false,
    showResult: false,
    sucMsg: '',
    showReminding: false,
  };

  /** The capture of the press being held: whether it really started. */
  private capture: Promise<boolean> | null = null;
  /** The platform's recogniser listening to the press being held. */
  private question: Question | null = null;
  /** The microphone prompt asked on opening; a press before its answer waits for it. */
  private permission: Promise<boolean> | null = null;
  /** The press that is waiting for the microphone prompt's answer. */
  private pressWaiting: object | null = null;

  override componentDidMount(): void {
    const { user } = this.props;
    if (!user || !user.username) {
      this.props.navigation.navigate('Login');
      return;
    }
    this.permission = microphone.requestAuthorization().then((granted) => {
      if (!isScreenClosed(this)) {
        this.setState({ hasPermission: granted });
      }
      return granted;
    });
    BusinessApi.getRemoteConfigs(this, _getRemoteConfigsHandler, _getRemoteConfigsErrHandler);
  }

  /** The server's recogniser unless it said it has none; then the platform's, where it works. */
  recogniser(): Recogniser {
    if (this.state.serverAsr !== false) {
      return 'server';
    }
    return speechRecogniser.available && this.state.localAsrFailed !== true ? 'local' : 'none';
  }

  override componentWillUnmount(): void {
    // Leaving releases the microphone; a capture still held is dropped, nothing is uploaded.
    if (this.capture) {
      this.capture = null;
      AudioRecord.cancel();
    }
    this.question?.listening?.cancel();
    this.question = null;
    super.componentWillUnmount();
  }

  private pressIn = (): void => {
    this.setState({ recordButtonPressed: true, noRecogniser: false });
    if (this.recogniser() !== 'none' && this.state.hasPermission === undefined && this.permission) {
      // Still asking: the question starts once the microphone is granted, if still held.
      const press = {};
      this.pressWaiting = press;
      void this.permission.then((granted) => {
        if (this.pressWaiting === press && !isScreenClosed(this)) {
          this.pressWaiting = null;
          this.startQuestion(granted);
        }
      });
      return;
    }
    this.startQuestion(this.state.hasPermission === true);
  };

  /** Begins listening for the press being held, on the recogniser that answers now. */
  private startQuestion(granted: boolean): void {
    // Asked again: the server may have said it has no recogniser while the prompt was open.
    const recogniser = this.recogniser();
    if (recogniser === 'none') {
      this.setState({ noRecogniser: true });
      return;
    }
    if (!granted) {
      ReminderToast.show(this, MSG_NO_MICROPHONE);
      return;
    }
    if (recogniser === 'local') {
      // The recogniser may answer while the button is still held (a microphone it cannot open).
      const question: Question = { listening: null, over: false };
      const answered = (report: () => void) => {
        question.over = true;
        if (!isScreenClosed(this)) report();
      };
      this.question = question;
      question.listening = speechRecogniser.listen({
        onText: (text) => answered(() => answerQuestion(this, text)),
        onFailure: (reason) => answered(() => this.heardNothing(reason)),
      });
      return;
    }
    AudioRecord.init({ ...VOICE_LOOKUP_CAPTURE });
    this.capture = AudioRecord.start().then(
      () => true,
      (error: unknown) => {
        console.warn('AudioRecord start error:', describeFailure(error));
        return false;
      },
    );
  }

  private pressOut = (): void => {
    this.setState({ recordButtonPressed: false });
    this.pressWaiting = null;
    const question = this.question;
    this.question = null;
    if (question) {
      if (!question.over) {
        this.setState({ asring: true });
        question.listening?.stop();
      }
      return;
    }
    const capture = this.capture;
    this.capture = null;
    if (!capture) {
      return;
    }
    void capture
      .then((started) => (started ? AudioRecord.stop() : null))
      .then((path) => (path && !isScreenClosed(this) ? this.upload(fileAddress(path)) : undefined))
      .catch((error: unknown) => console.warn('AudioRecord stop error:', describeFailure(error)));
  };

  /** Uploads a copy of the recording, so the next press cannot overwrite what is being sent. */
  private async upload(address: string): Promise<void> {
    const snapshot = await pcmRecorder.snapshot(address);
    if (isScreenClosed(this)) {
      snapshot.release();
      return;
    }
    this.setState({ asring: true });
    BusinessApi.asr(
      this,
      snapshot.address,
      (context, reply) => afterUpload(snapshot, () => _asrHandler(context, reply)),
      (context, failure) => afterUpload(snapshot, () => _asrErrHandler(context, failure)),
    );
  }

  /** The platform's recogniser gave no text. */
  private heardNothing(reason: SpeechFailure): void {
    this.setState({ asring: false });
    if (reason === 'denied') {
      ReminderToast.show(this, MSG_NO_MICROPHONE);
    } else if (reason === 'unavailable') {
      this.setState({ localAsrFailed: true, noRecogniser: true });
    } else {
      ReminderToast.show(this, MSG_ASR_FAILED);
    }
  }

  private askTyped = (text: string): void => {
    if (text === '') {
      ReminderToast.show(this, MSG_TYPE_QUESTION);
      return;
    }
    answerQuestion(this, text);
  };

  closeResult = (): void => this.setState({ showResult: false });

  override render() {
    const { asring, recordButtonPressed, query, showResult, noRecogniser } = this.state;
    const url = getResource(query);
    return (
      <SafeAreaView role="main" style={styles.fill} testID="audioSearch.screen">
        <View style={styles.column}>
          <ScreenHeader title="语音查词" onBack={() => this.props.navigation.goBack()} testID="audioSearch.header" />
          <ScrollView
            style={styles.examples}
            contentContainerStyle={styles.examplesContent}
            testID="audioSearch.examples"
            // Text alone: the area itself takes focus, so the keyboard can scroll it.
            focusable
            accessibilityLabel={EXAMPLES_INTRO}
          >
            <Text style={styles.intro}>{EXAMPLES_INTRO}</Text>
            {EXAMPLE_SECTIONS.map((section) => (
              <View key={section.title} style={styles.section}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                {section.lines.map((pieces, index) => (
                  <Text key={index} style={styles.line}>
                    {pieces.map(([text, keyword], at) => (
                      <Text key={at} style={keyword ? styles.keyword : undefined}>
                        {text}
                      </Text>
                    ))}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          {noRecogniser ? (
            <Text style={styles.notice} accessibilityRole="alert" testID="audioSearch.noRecogniser">
              {MSG_NO_RECOGNISER}
            </Text>
          ) : null}
          <AskByTyping needed={this.recogniser() === 'none'} onAsk={this.askTyped} />
          <View style={styles.tools}>
            {asring ? (
              <View style={styles.busy} testID="audioSearch.busy">
                <ActivityIndicator {...decorative} size="small" color="#ffffff" />
                <Text style={styles.busyText}> 正在查询</Text>
              </View>
            ) : null}
            {recordButtonPressed ? (
              <View style={styles.wave}>
                <WaveLine color="#ffffff" testID="audioSearch.wave" />
              </View>
            ) : null}
            <Text style={styles.hint}>长按按钮，Vireko可以回答你的提问</Text>
            <PressButton
              onPressIn={this.pressIn}
              onPressOut={this.pressOut}
              style={[styles.record, recordButtonPressed ? styles.recordHeld : styles.recordIdle]}
              accessibilityRole="button"
              accessibilityLabel="按住说话"
              testID="audioSearch.record"
            />
          </View>
        </View>
        {query && url !== '' ? (
          <ResultPanel query={query} url={url} visible={showResult} onClose={this.closeResult} />
        ) : null}
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

function afterUpload(snapshot: RecordingSnapshot, handle: () => void): void {
  snapshot.release();
  handle();
}

/** The recognised text; an empty or missing `Result` is a failed recognition. */
export function _asrHandler(context: AudioSearchScreen, reply: AsrReply | null | undefined): void {
  const text = reply?.Result;
  if (typeof text !== 'string' || text === '') {
    _asrErrHandler(context, reply);
    return;
  }
  answerQuestion(context, text);
}

/** A question as text, heard by a recogniser or typed: the same rules find its lookup. */
function answerQuestion(context: AudioSearchScreen, text: string): void {
  context.setState({ asring: false });
  const query = extractQuery(text);
  if (!query) {
    ReminderToast.show(context, MSG_NOT_UNDERSTOOD);
    return;
  }
  const username = context.props.user?.username;
  if (username && query.type === 'cn') {
    BusinessApi.updateStudyRecord(context, username, 4, query.content, null, null);
  }
  context.setState({ query, showResult: true });
}

/** Only an explicit "0" means no recogniser; anything else leaves the server to answer. */
export function _getRemoteConfigsHandler(context: AudioSearchScreen, reply: RemoteConfigsReply | null): void {
  if (reply?.errCode === 100 && findConfig(reply.configs, ASR_AVAILABLE_KEY) === '0') {
    context.setState({ serverAsr: false });
  }
}

export function _getRemoteConfigsErrHandler(_context: AudioSearchScreen, failure: unknown): void {
  console.warn('_getRemoteConfigsErrHandler error:', describeFailure(failure));
}

export function _asrErrHandler(context: AudioSearchScreen, failure: unknown): void {
  console.warn('_asrErrHandler error:', describeFailure(failure));
  context.setState({ asring: false });
  ReminderToast.show(context, MSG_ASR_FAILED);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppCommon.subColor },
  // Header, examples and tools keep to one centred column on a wide window.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  wave: { alignSelf: 'stretch', overflow: 'hidden', alignItems: 'center' },
  notice: {
    marginHorizontal: 16,
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    color: '#b3261e',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  examples: { flex: 1, marginHorizontal: 16, borderRadius: 10, backgroundColor: '#ffffff' },
  examplesContent: { padding: 16 },
  intro: { fontSize: 15, fontWeight: 'bold', color: AppCommon.themeColor, marginBottom: 8 },
  section: { marginTop: 10 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: AppCommon.subColor_dark_text, marginBottom: 4 },
  line: { fontSize: 14, lineHeight: 24, color: AppCommon.themeColor },
  keyword: { color: AppCommon.textColor1_text, fontWeight: 'bold' },
  tools: { alignItems: 'center', paddingTop: 8, paddingBottom: 24 },
  // The white texts stand on the darker shade of the screen's hue.
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 4,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: AppCommon.subColor_text,
  },
  busyText: { color: '#ffffff', fontSize: 14 },
  hint: {
    color: '#ffffff',
    fontSize: 14,
    marginVertical: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppCommon.subColor_text,
  },
  record: { width: 60, height: 60, borderRadius: 30, borderWidth: 3 },
  recordIdle: { backgroundColor: AppCommon.subColor_dark, borderColor: 'rgba(0,0,0,0.15)' },
  recordHeld: { backgroundColor: '#ffffff', borderColor: getAlphaColor(palette.subColor_dark, 'aa') },
});

export default connectScreen(AudioSearchScreen);
