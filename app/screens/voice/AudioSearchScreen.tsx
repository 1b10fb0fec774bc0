import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import type { AsrReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import { getAlphaColor, palette } from '../../common/palette';
import AudioRecord from '../../components/AudioRecord';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import { decorative } from '../../components/a11y';
import ScreenHeader from '../../components/ScreenHeader';
import WaveLine from '../../components/WaveLine';
import type { RouteProps } from '../../navigation/types';
import { microphone } from '../../platform/microphone';
import { pcmRecorder } from '../../platform/pcmRecorder';
import type { RecordingSnapshot } from '../../platform/pcmRecorder/types';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { describeFailure } from '../account/logLine';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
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
}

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

  override componentDidMount(): void {
    const { user } = this.props;
    if (!user || !user.username) {
      this.props.navigation.navigate('Login');
      return;
    }
    void microphone.requestAuthorization().then((granted) => {
      if (!isScreenClosed(this)) {
        this.setState({ hasPermission: granted });
      }
    });
  }

  override componentWillUnmount(): void {
    // Leaving releases the microphone; a capture still held is dropped, nothing is uploaded.
    if (this.capture) {
      this.capture = null;
      AudioRecord.cancel();
    }
    super.componentWillUnmount();
  }

  private pressIn = (): void => {
    this.setState({ recordButtonPressed: true });
    if (this.state.hasPermission !== true) {
      ReminderToast.show(this, MSG_NO_MICROPHONE);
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
  };

  private pressOut = (): void => {
    this.setState({ recordButtonPressed: false });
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

  closeResult = (): void => this.setState({ showResult: false });

  override render() {
    const { asring, recordButtonPressed, query, showResult } = this.state;
    const url = getResource(query);
    return (
      <SafeAreaView role="main" style={styles.fill} testID="audioSearch.screen">
        <ScreenHeader title="语音查词" onBack={() => this.props.navigation.goBack()} testID="audioSearch.header" />
        <ScrollView
          style={styles.examples}
          contentContainerStyle={styles.examplesContent}
          testID="audioSearch.examples"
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
        <View style={styles.tools}>
          {asring ? (
            <View style={styles.busy} testID="audioSearch.busy">
              <ActivityIndicator {...decorative} size="small" color="#ffffff" />
              <Text style={styles.busyText}> 正在查询</Text>
            </View>
          ) : null}
          {recordButtonPressed ? <WaveLine color="#ffffff" testID="audioSearch.wave" /> : null}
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

export function _asrErrHandler(context: AudioSearchScreen, failure: unknown): void {
  console.warn('_asrErrHandler error:', describeFailure(failure));
  context.setState({ asring: false });
  ReminderToast.show(context, MSG_ASR_FAILED);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppCommon.subColor },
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
