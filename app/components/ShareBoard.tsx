import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isScreenClosed, markScreenClosed } from '../api/screenLifecycle';
import AppCommon from '../common/AppCommon';
import { isShareSuccess, sharingKit, type ShareApp, type ShareResult } from '../kits/sharingKit';
import { photoAlbum } from '../platform/album';
import type { ToastState } from '../screens/BaseScreen';
import { DingTalkIcon, DownloadIcon, QQIcon, WeChatIcon, type IconComponent } from './icons';
import { decorative } from './a11y';
import ModalDialog from './ModalDialog';
import PressButton from './PressButton';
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
  type: ShareMediaType;
  visible: boolean;
  instance: ShareBoardHost;
  /**
   * The recording's format (".wav") when its path does not end in it, as object URLs do;
   * otherwise the path's own extension is sent.
   */
  fileExtension?: string;
}

type ShareBoardState = ShareAvailability & ToastState;

interface TargetLook {
  label: string;
  Icon: IconComponent;
  disc: string;
  iconColor: string;
}

const LOOKS: Record<ShareTarget, TargetLook> = {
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
  override state: ShareBoardState = { sucMsg: '', showReminding: false };

  private readonly path = this.props.path;
  private readonly type = this.props.type;
  private readonly host = this.props.instance;

  override componentDidMount(): void {
    this.askAvailability('isWechatInstalled', () => sharingKit.isWXAppInstalled());
    this.askAvailability('isDingdingShareAvalable', () => sharingKit.isDingdingShareAvalable());
    this.askAvailability('isQQAppInstalled', () => sharingKit.isQQAppInstalled());
  }

  override componentWillUnmount(): void {
    markScreenClosed(this);
  }

  private askAvailability(flag: keyof ShareAvailability, query: () => Promise<boolean>): void {
    const answer = (available: boolean) => {
      if (!isScreenClosed(this)) {
        this.setState({ [flag]: available } as Pick<ShareAvailability, typeof flag>);
      }
    };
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

  shareToDD = (): void => {
    this.send('dingtalk', () => sharingKit.shareToDingding(dingTalkPhotoMessage(this.path)));
  };

  shareToQQ = (): void => {
    const kind = this.type === 'audio' ? 'audio' : 'photo';
    this.send('qq', () => sharingKit.shareToQQ(qqMessage(kind, AppCommon.absoluteFilePath(this.path))));
  };

  saveMedia = async (): Promise<void> => {
    if (this.type === 'audio') {
      ReminderToast.show(this, '不支持保存音频文件');
      return;
    }
    const granted = await AppCommon.getPhotoPermission().catch(() => false);
    if (!granted) {
      ReminderToast.show(this, '请开启相关的权限');
      return;
    }
    try {
      await photoAlbum.save(this.path, this.type);
    } catch (error) {
      console.warn('saveMedia error:', describeError(error));
      ReminderToast.show(this, '保存到相册失败');
      return;
    }
    this.succeed('保存成功，请前往相册查看');
  };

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

  private readonly actions: Record<ShareTarget, () => void> = {
    album: () => void this.saveMedia(),
    dingtalk: this.shareToDD,
    qq: this.shareToQQ,
    wechat: this.shareToWx,
  };

  override render() {
    const targets = offeredTargets(this.type, this.state);
    return (
      <ModalDialog visible={this.props.visible} label="分享" onRequestClose={this.close}>
        <View style={styles.fill} testID="shareBoard">
          <Pressable
            style={[styles.fill, styles.backdrop]}
            onPress={this.close}
            testID="shareBoard.backdrop"
            accessibilityRole="button"
            accessibilityLabel="关闭"
          />
          <View style={styles.band} testID="shareBoard.band">
            <View style={styles.row}>
              {targets.map((target) => (
                <TargetButton key={target} target={target} onPress={this.actions[target]} />
              ))}
            </View>
          </View>
          {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
        </View>
      </ModalDialog>
    );
  }
}

function TargetButton({ target, onPress }: { target: ShareTarget; onPress: () => void }) {
  const { label, Icon, disc, iconColor } = LOOKS[target];
  return (
    <PressButton
      style={styles.target}
      onPress={onPress}
      testID={`shareBoard.${target}`}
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

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failed share's answer for the log: its code and text only. */
function describeResult(result: ShareResult | null | undefined): string {
  if (typeof result === 'string') {
    return result;
  }
  return `errCode ${String(result?.errCode)}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.3)' },
  band: {
    minHeight: 130,
    paddingTop: 22,
    paddingBottom: 30,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(24,24,24,0.96)',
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
});
