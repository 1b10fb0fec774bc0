/*
 * Draws the share sheet and carries each choice through to its outcome. On mount it asks the three
 * apps and the platform what they can do; each answer goes into state by itself, and render turns
 * that state into a row of buttons through offeredTargets. A press runs the matching entry of
 * `actions`, which hands the file to an app, the album or the platform. Success goes through
 * succeed(), which closes the board and leaves the message to the host, while a failure shows on
 * the board, which stays open for another try.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isScreenClosed, markScreenClosed } from '../api/screenLifecycle';
import AppCommon from '../common/AppCommon';
import { isShareSuccess, sharingKit, type ShareApp, type ShareResult } from '../kits/sharingKit';
import { photoAlbum } from '../platform/album';
import { mediaHandoff, type HandoffWay } from '../platform/mediaHandoff';
import type { ToastState } from '../screens/BaseScreen';
import {
  DingTalkIcon,
  DownloadIcon,
  QQIcon,
  SystemShareIcon,
  ToDownloadsIcon,
  WeChatIcon,
  type IconComponent,
} from './icons';
import Heading from './Heading';
import ModalDialog from './ModalDialog';
import PressButton from './PressButton';
import { decorative, MIN_TARGET } from './a11y';
import ReminderToast, { type ToastHost } from './ReminderToast';
import {
  audioExtension,
  dingTalkPhotoMessage,
  qqMessage,
  wechatAudioMessage,
  wechatPhotoMessage,
} from './shareBoard/messages';
import { offeredTargets, type ShareAvailability, type ShareMediaType, type ShareTarget } from './shareBoard/targets';

export type { ShareMediaType } from './shareBoard/targets';

/** The screen that shows the board: it removes the board and shows the success messages. */
export type ShareBoardHost = ToastHost & { setState(state: { showShareBoard: boolean }): void };

export interface ShareBoardProps {
  /** Local file of the media (an object URL in the web edition). */
  path: string;
  /**
   * Decides both which targets are offered and which form the WeChat and QQ messages take.
   */
  type: ShareMediaType;
  /**
   * Passed on to the dialog only: the availability queries run on mount whatever its value.
   */
  visible: boolean;
  instance: ShareBoardHost;
  /**
   * The recording's format (".wav") when its path does not end in it, as object URLs do;
   * otherwise the path's own extension is sent.
   */
  fileExtension?: string;
}

/**
 * The availability flags are absent until their query answers. The toast fields are here because
 * the board shows its own failures, so it is a toast host just as its screen is.
 */
type ShareBoardState = ShareAvailability &
  ToastState & {
    /** The platform's own way to pass the file on (the web edition: share sheet or download), once known. */
    handoff?: HandoffWay;
  };

interface TargetLook {
  label: string;
  Icon: IconComponent;
  disc: string;
  iconColor: string;
}

/**
 * `handoff` is left out because its label and icon depend on the way the platform offers, see
 * handoffLook. The table is built once, when the module loads.
 */
const LOOKS: Record<Exclude<ShareTarget, 'handoff'>, TargetLook> = {
  album: { label: '保存', Icon: DownloadIcon, disc: '#ffffff22', iconColor: AppCommon.subColor_light },
  dingtalk: { label: '钉钉', Icon: DingTalkIcon, disc: '#3296fa', iconColor: '#ffffff' },
  qq: { label: 'QQ', Icon: QQIcon, disc: '#12b7f5', iconColor: '#ffffff' },
  wechat: { label: '微信', Icon: WeChatIcon, disc: '#07c160', iconColor: '#ffffff' },
};

/**
 * The bottom sheet through which a photo, a sound recording or a video goes to the
 * parents through a messaging app, or into the photo album. The host creates it when its
 * `showShareBoard` turns true and removes it when that turns false, so path, kind and
 * host are taken once.
 */
export default class ShareBoard extends React.Component<ShareBoardProps, ShareBoardState> {
  /**
   * No availability flag is set yet, so the first render offers only what depends on no answer,
   * such as the album for a photo.
   */
  override state: ShareBoardState = { sucMsg: '', showReminding: false };

  /**
   * Copied when the instance is made, so an action that finishes late still works on the file it
   * started with. `fileExtension` is not copied but read from the props when needed.
   */
  private readonly path = this.props.path;
  private readonly type = this.props.type;
  private readonly host = this.props.instance;

  /**
   * The four questions run side by side and none waits for another, so a slow or silent app delays
   * only its own button.
   */
  override componentDidMount(): void {
    this.askAvailability('isWechatInstalled', () => sharingKit.isWXAppInstalled());
    this.askAvailability('isDingdingShareAvalable', () => sharingKit.isDingdingShareAvalable());
    this.askAvailability('isQQAppInstalled', () => sharingKit.isQQAppInstalled());
    mediaHandoff.prepare(this.path, this.type, this.props.fileExtension).then(
      (handoff) => {
        // A null answer means the platform has no way of its own. After unmounting, the answer is
        // dropped, as there is no state left to update.
        if (handoff && !isScreenClosed(this)) {
          this.setState({ handoff });
        }
      },
      (error: unknown) => console.warn('prepare handoff error:', describeError(error)),
    );
  }

  override componentWillUnmount(): void {
    // The queries cannot be cancelled; this mark is what makes their late answers ignored.
    markScreenClosed(this);
  }

  /**
   * Stores one app's answer under its flag. A query that fails counts as "not available", so the
   * button stays hidden and the user sees no error.
   */
  private askAvailability(flag: keyof ShareAvailability, query: () => Promise<boolean>): void {
    const answer = (available: boolean) => {
      if (!isScreenClosed(this)) {
        // TypeScript widens a computed key to a plain string index, hence the cast; `flag` is
        // still limited to the availability keys.
        this.setState({ [flag]: available } as Pick<ShareAvailability, typeof flag>);
      }
    };
    // Starting the query inside `then` turns an exception thrown at once into a rejection, so both
    // kinds of failure end in the handler below and the mount goes on.
    Promise.resolve()
      .then(query)
      .then(
        (available) => answer(available === true),
        (error: unknown) => {
          console.warn(`${flag} error:`, describeError(error));
          answer(false);
        },
      );
  }

  /** Removes the board through the host. */
  close = (): void => {
    // The board cannot remove itself: it stays until the host acts on this flag.
    this.host.setState({ showShareBoard: false });
  };

  shareToWx = (): void => {
    const absolutePath = AppCommon.absoluteFilePath(this.path);
    const message =
      this.type === 'audio'
        ? wechatAudioMessage(absolutePath, audioExtension(this.path, this.props.fileExtension))
        : wechatPhotoMessage(absolutePath);
    this.send('wechat', () => sharingKit.shareToSession(message));
  };

  /**
   * DingTalk gets the path as it came, without absoluteFilePath, and always as a photo, since it
   * is not offered for the other kinds.
   */
  shareToDD = (): void => {
    this.send('dingtalk', () => sharingKit.shareToDingding(dingTalkPhotoMessage(this.path)));
  };

  /**
   * Every kind but audio is sent as a photo; video does not get here by a button, because its
   * board offers no QQ.
   */
  shareToQQ = (): void => {
    const kind = this.type === 'audio' ? 'audio' : 'photo';
    this.send('qq', () => sharingKit.shareToQQ(qqMessage(kind, AppCommon.absoluteFilePath(this.path))));
  };

  /**
   * Checks the kind, then the permission, then saves; each failing step shows its message on the
   * board and returns, so succeed() is reached only after the album has taken the file.
   */
  saveMedia = async (): Promise<void> => {
    // The row has no album button for audio, but the method is public and can be called through a
    // ref.
    if (this.type === 'audio') {
      ReminderToast.show(this, '不支持保存音频文件');
      return;
    }
    // A permission check that throws is treated like a refusal, so both lead to the same message.
    const granted = await AppCommon.getPhotoPermission().catch(() => false);
    if (!granted) {
      ReminderToast.show(this, '请开启相关的权限');
      return;
    }
    try {
      await photoAlbum.save(this.path, this.type);
    } catch (error) {
      console.warn('saveMedia error:', describeError(error));
      ReminderToast.show(this, photoAlbum.texts.saveFailed);
      return;
    }
    this.succeed(photoAlbum.texts.saved);
  };

  /** The platform's own way; backing out of a share sheet leaves the board as it was. */
  handOver = (): void => {
    // Held in a constant, so the messages shown afterwards belong to the way that was started,
    // even if the state changes meanwhile.
    const way = this.state.handoff;
    if (!way) {
      return;
    }
    way.handOver().then(
      (done) => {
        // False means the user backed out: no message and no closing.
        if (done) {
          this.succeed(way.doneMessage);
        }
      },
      (error: unknown) => {
        console.warn(`hand over by ${way.target} error:`, describeError(error));
        ReminderToast.show(this, way.failedMessage);
      },
    );
  };

  /**
   * Common path of the three apps. A resolved promise is not yet a success: isShareSuccess judges
   * the answer by app, so 'onComplete' passes for QQ and fails for WeChat. As `share` runs inside
   * `then`, an exception thrown while the message is built also ends in the failure toast.
   */
  private send(app: ShareApp, share: () => Promise<ShareResult>): void {
    Promise.resolve()
      .then(share)
      .then(
        (result) => {
          if (isShareSuccess(app, result)) {
            this.succeed('分享成功');
          } else {
            console.warn(`share to ${app} failed:`, describeResult(result));
            ReminderToast.show(this, '分享失败');
          }
        },
        (error: unknown) => {
          console.warn(`share to ${app} error:`, describeError(error));
          ReminderToast.show(this, '分享失败');
        },
      );
  }

  /** The board goes first; the message then shows on the host screen. */
  private succeed(message: string): void {
    this.close();
    ReminderToast.show(this.host, message);
  }

  /**
   * Must stay below the arrow functions it names: class fields are set from top to bottom, so
   * placed above them the entries would be undefined and a press would do nothing.
   */
  private readonly actions: Record<ShareTarget, () => void> = {
    album: () => void this.saveMedia(),
    dingtalk: this.shareToDD,
    qq: this.shareToQQ,
    wechat: this.shareToWx,
    handoff: this.handOver,
  };

  override render() {
    const { handoff } = this.state;
    // offeredTargets needs to know only whether there is a way, so the object in state is replaced
    // by a boolean.
    const targets = offeredTargets(this.type, { ...this.state, handoff: handoff !== undefined });
    return (
      <ModalDialog visible={this.props.visible} label="分享到" onRequestClose={this.close}>
        <View style={styles.fill} testID="shareBoard">
          <Pressable
            style={[styles.fill, styles.backdrop]}
            onPress={this.close}
            testID="shareBoard.backdrop"
            accessibilityRole="button"
            accessibilityLabel="关闭"
          />
          <View style={styles.band} testID="shareBoard.band">
            <Heading level={2} style={styles.title} testID="shareBoard.title">
              分享到
            </Heading>
            <View style={styles.row}>
              {targets.map((target) => (
                <TargetButton
                  key={target}
                  look={target === 'handoff' && handoff ? handoffLook(handoff) : LOOKS[target as keyof typeof LOOKS]}
                  testID={`shareBoard.${target === 'handoff' && handoff ? handoff.target : target}`}
                  onPress={this.actions[target]}
                />
              ))}
            </View>
            <PressButton
              style={styles.cancel}
              onPress={this.close}
              testID="shareBoard.cancel"
              accessibilityRole="button"
              accessibilityLabel="取消"
            >
              <Text style={styles.cancelText}>取消</Text>
            </PressButton>
          </View>
          {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
        </View>
      </ModalDialog>
    );
  }
}

/**
 * Any target other than 'systemShare' gets the downloads icon; the label comes from the way
 * itself.
 */
function handoffLook(way: HandoffWay): TargetLook {
  return {
    label: way.label,
    Icon: way.target === 'systemShare' ? SystemShareIcon : ToDownloadsIcon,
    disc: '#ffffff22',
    iconColor: AppCommon.subColor_light,
  };
}

/**
 * The one label serves as visible text and as the button's accessible name, so the two cannot
 * drift apart.
 */
function TargetButton({ look, onPress, testID }: { look: TargetLook; onPress: () => void; testID: string }) {
  const { label, Icon, disc, iconColor } = look;
  return (
    <PressButton
      style={styles.target}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={[styles.disc, { backgroundColor: disc }]} {...decorative}>
        <Icon color={iconColor} size={28} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </PressButton>
  );
}

/**
 * A promise can be rejected with any value, so one that is no Error is turned into text instead of
 * being read for a message.
 */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failed share's answer for the log: its code and text only. */
function describeResult(result: ShareResult | null | undefined): string {
  // Some answers are plain strings, such as QQ's 'onCancel', and go into the log as they are.
  if (typeof result === 'string') {
    return result;
  }
  // A missing result gives "errCode undefined" instead of throwing inside the failure branch.
  return `errCode ${String(result?.errCode)}`;
}

/**
 * The backdrop's flex of 1 takes the height the band leaves free, so the band sits at the bottom
 * and grows with its content from 130 up. Each disc is a circle, its radius of 26 being half of
 * 52.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  band: {
    minHeight: 130,
    paddingTop: 14,
    paddingBottom: 12,
    paddingHorizontal: 12,
    backgroundColor: '#181818',
  },
  // The targets keep to a phone's width on a wide window.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  target: { alignItems: 'center', width: 72, borderRadius: 12 },
  disc: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, color: '#ffffff', fontSize: 14 },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  cancel: {
    alignSelf: 'center',
    minWidth: 120,
    minHeight: MIN_TARGET,
    marginTop: 14,
    borderRadius: MIN_TARGET / 2,
    justifyContent: 'center',
  },
  cancelText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
