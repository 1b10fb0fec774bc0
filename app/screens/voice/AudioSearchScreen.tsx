import React from 'react';
import { ActivityIndicator, Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import type { AsrReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import AudioRecord from '../../components/AudioRecord';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import WaveLine from '../../components/WaveLine';
import type { RouteProps } from '../../navigation/types';
import { permissions } from '../../platform/permissions';
import type { RecordingSnapshot } from '../../platform/pcmRecorder/types';
import { WebPage } from '../../platform/webView';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { EXAMPLE_SECTIONS, EXAMPLES_INTRO, KIND_LABEL, type ExamplePiece } from './audioSearch/examples';
import { mayBeRefusedInFrame } from './audioSearch/frameNote';
import { extractQuery, getResource, type SpokenQuery } from './spokenQuery';

type Props = RouteProps<'AudioSearch'> & ScreenStoreProps;

interface AudioSearchState extends ToastState {
  hasPermission?: boolean;
  recordButtonPressed: boolean;
  asring: boolean;
  query?: SpokenQuery;
  showResult: boolean;
}

export const MSG_NO_MICROPHONE = '请开启麦克风权限';
export const MSG_ASR_FAILED = '语音识别失败，请检查网络是否正确';
export const MSG_NOT_UNDERSTOOD = '不能准确理解您的意思，请按照示例进行提问哦';
const STUDY_RECORD_LOOKUP = 4;
/** 16 kHz mono 16-bit WAV from the voice-recognition source (Android source 6). */
const CAPTURE = { sampleRate: 16000, channels: 1, bitsPerSample: 16, audioSource: 6, wavFile: 'audio.wav' };
const MICROPHONE_RATIONALE = {
  title: '麦克风权限',
  message: '需要麦克风权限用于录音',
  buttonNegative: '取消',
  buttonPositive: '确认',
};
const ignore = () => undefined;

/**
 * "AudioSearch": the pupil holds the button and asks aloud; the recording is recognised by
 * the server, parsed into a lookup, and the matching dictionary, translation or poem page
 * opens in a panel over the screen.
 */
export class AudioSearchScreen extends BaseScreen<Props, AudioSearchState> {
  override state: AudioSearchState = {
    sucMsg: '',
    showReminding: false,
    recordButtonPressed: false,
    asring: false,
    showResult: false,
  };

  /** True from a press that started a capture until its release. */
  private capturing = false;

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    if (!this.props.user?.username) {
      this.props.navigation.navigate('Login');
      return;
    }
    permissions.ensure('recordAudio', MICROPHONE_RATIONALE).then(
      (granted) => {
        if (!isScreenClosed(this)) {
          this.setState({ hasPermission: granted });
        }
      },
      (error: unknown) => {
        console.warn('AudioSearch permission error:', error instanceof Error ? error.message : error);
        if (!isScreenClosed(this)) {
          this.setState({ hasPermission: false });
        }
      },
    );
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Leaving ends a running capture and frees the microphone; nothing is uploaded afterwards.
    if (this.capturing) {
      this.capturing = false;
      AudioRecord.cancel();
    }
  }

  onRecordPressIn = (): void => {
    this.setState({ recordButtonPressed: true });
    if (this.state.hasPermission !== true) {
      ReminderToast.show(this, MSG_NO_MICROPHONE);
      return;
    }
    AudioRecord.init(CAPTURE);
    this.capturing = true;
    AudioRecord.start().catch((error: unknown) => {
      console.warn('AudioSearch start error:', error instanceof Error ? error.message : error);
      this.capturing = false;
    });
  };

  onRecordPressOut = (): void => {
    this.setState({ recordButtonPressed: false });
    if (!this.capturing) {
      return;
    }
    this.capturing = false;
    AudioRecord.stop()
      .then((path) => AudioRecord.snapshot(path))
      .then(
        (snapshot) => {
          if (isScreenClosed(this)) {
            snapshot.release();
            return;
          }
          this.upload(snapshot);
        },
        (error: unknown) => console.warn('AudioSearch stop error:', error instanceof Error ? error.message : error),
      );
  };

  /** Sends the copy of the recording; the copy is freed once the reply has come. */
  private upload(snapshot: RecordingSnapshot): void {
    this.setState({ asring: true });
    BusinessApi.asr(
      this,
      snapshot.address,
      (screen, reply) => {
        snapshot.release();
        screen.onAsrReply(reply);
      },
      (screen, failure) => {
        snapshot.release();
        console.warn('AudioSearch asr error:', failure instanceof Error ? failure.message : failure);
        screen.onAsrFailed();
      },
    );
  }

  onAsrReply(reply: AsrReply | null | undefined): void {
    const text = reply?.Result;
    if (typeof text !== 'string' || text === '') {
      this.onAsrFailed();
      return;
    }
    this.setState({ asring: false });
    const query = extractQuery(text);
    if (!query) {
      ReminderToast.show(this, MSG_NOT_UNDERSTOOD);
      return;
    }
    const username = this.props.user?.username;
    if (username && query.type === 'cn') {
      BusinessApi.updateStudyRecord(this, username, STUDY_RECORD_LOOKUP, query.content, ignore, ignore);
    }
    this.setState({ query, showResult: true });
  }

  onAsrFailed(): void {
    this.setState({ asring: false });
    ReminderToast.show(this, MSG_ASR_FAILED);
  }

  closeResult = (): void => {
    this.setState({ showResult: false });
  };

  private renderPiece(piece: ExamplePiece, index: number) {
    return typeof piece === 'string' ? (
      <Text key={index}>{piece}</Text>
    ) : (
      <Text key={index} style={styles.keyword} testID="audioSearch.keyword">
        {piece.keyword}
      </Text>
    );
  }

  private renderExamples() {
    return (
      <ScrollView style={styles.examples} contentContainerStyle={styles.examplesContent} testID="audioSearch.examples">
        <Text style={styles.intro}>{EXAMPLES_INTRO}</Text>
        {EXAMPLE_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.lines.map((line, row) => (
              <Text key={row} style={styles.line}>
                {line.map((piece, index) => this.renderPiece(piece, index))}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }

  private renderTools() {
    const { asring, recordButtonPressed } = this.state;
    return (
      <View style={styles.tools}>
        {asring ? (
          <View style={styles.busy} testID="audioSearch.busy">
            <ActivityIndicator size="small" color="#ffffff" />
            <Text style={styles.toolText}> 正在查询</Text>
          </View>
        ) : null}
        {recordButtonPressed ? <WaveLine color="#ffffff" testID="audioSearch.wave" /> : null}
        <Text style={styles.toolText}>长按按钮，Vireko可以回答你的提问</Text>
        <PressButton
          onPressIn={this.onRecordPressIn}
          onPressOut={this.onRecordPressOut}
          style={[styles.record, recordButtonPressed ? styles.recordHeld : styles.recordIdle]}
          accessibilityRole="button"
          accessibilityLabel="按住说话"
          testID="audioSearch.record"
        />
      </View>
    );
  }

  private renderResult() {
    const { query, showResult } = this.state;
    const url = query ? getResource(query) : '';
    if (!query || url === '') {
      return null;
    }
    const refusable = mayBeRefusedInFrame(url);
    return (
      <Modal transparent visible={showResult} animationType="slide" onRequestClose={this.closeResult}>
        <View style={styles.fill} testID="audioSearch.result">
          <Pressable
            style={[styles.fill, styles.backdrop]}
            onPress={this.closeResult}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="audioSearch.result.backdrop"
          />
          <View style={styles.sheet}>
            <View style={styles.sheetTitleBar}>
              <Text style={styles.sheetTitle} testID="audioSearch.result.title">
                {`${KIND_LABEL[query.type]}查询: ${query.content}`}
              </Text>
            </View>
            {refusable ? (
              <View style={styles.frameNote} testID="audioSearch.result.frameNote">
                <Text style={styles.frameNoteText}>如果下面没有显示查询页面，说明该网站不允许在这里显示。</Text>
                <PressButton
                  onPress={() => void Linking.openURL(url).catch(ignore)}
                  accessibilityRole="link"
                  testID="audioSearch.result.openTab"
                >
                  <Text style={styles.frameNoteLink}>在新标签页中打开</Text>
                </PressButton>
              </View>
            ) : null}
            <View style={styles.page}>
              <WebPage url={url} method="GET" body="" style={styles.fill} testID="audioSearch.result.page" />
            </View>
            <PressButton
              onPress={this.closeResult}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="audioSearch.result.close"
            >
              <Text style={styles.closeMark}>✕</Text>
            </PressButton>
          </View>
        </View>
      </Modal>
    );
  }

  override render() {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} testID="audioSearch.screen">
        <ScreenHeader title="语音查词" onBack={() => this.props.navigation.goBack()} testID="audioSearch.header" />
        {this.renderExamples()}
        {this.renderTools()}
        {this.renderResult()}
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export default connectScreen(AudioSearchScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.subColor },
  examples: { flex: 1, backgroundColor: '#ffffff', margin: 12, borderRadius: 8 },
  examplesContent: { padding: 14 },
  intro: { fontSize: 15, color: '#333333', marginBottom: 8 },
  section: { marginTop: 10 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: 4 },
  line: { fontSize: 14, color: '#333333', lineHeight: 24 },
  keyword: { color: AppCommon.textColor1 },
  tools: { alignItems: 'center', paddingBottom: 16, paddingTop: 4 },
  busy: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  toolText: { color: '#ffffff', fontSize: 14, marginVertical: 6 },
  record: { width: 60, height: 60, borderRadius: 30, borderWidth: 3 },
  recordIdle: { backgroundColor: AppCommon.subColor_dark, borderColor: '#0002' },
  recordHeld: { backgroundColor: '#ffffff', borderColor: `${AppCommon.subColor_dark}aa` },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#0006' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: '12%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  sheetTitleBar: { backgroundColor: AppCommon.subColor, paddingVertical: 12, alignItems: 'center' },
  sheetTitle: { color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
  frameNote: { padding: 10, backgroundColor: '#fff6e0' },
  frameNoteText: { color: '#555555', fontSize: 13 },
  frameNoteLink: { color: AppCommon.subColor_dark, fontSize: 14, marginTop: 4, textDecorationLine: 'underline' },
  page: { flex: 1, overflow: 'hidden' },
  close: { alignSelf: 'center', padding: 10 },
  closeMark: { fontSize: 24, color: '#666666' },
});
