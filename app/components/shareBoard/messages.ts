import type { DingTalkImageMessage, QQMessage, WeChatFileMessage, WeChatImageMessage } from '../../kits/sharingKit';

const APP_NAME = 'Vireko';
/** Used when neither the host nor the path tells the recording's format. */
const DEFAULT_AUDIO_EXTENSION = '.mp3';

/**
 * The extension of a file path with its dot, lower-cased ("/r/audio.wav" gives ".wav"),
 * or "" when its last part has none. Query and fragment of an address are ignored.
 */
export function pathExtension(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const lastPart = withoutQuery.substring(withoutQuery.lastIndexOf('/') + 1);
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(lastPart);
  return match?.[1] ? `.${match[1].toLowerCase()}` : '';
}

/** The extension a sound file is sent with: the host's word, else the path's, else the default. */
export function audioExtension(path: string, declared?: string): string {
  if (declared) {
    return declared.startsWith('.') ? declared : `.${declared}`;
  }
  return pathExtension(path) || DEFAULT_AUDIO_EXTENSION;
}

/** WeChat: the photo as an image message; `imageUrl` is the path in the platform's absolute form. */
export function wechatPhotoMessage(absolutePath: string): WeChatImageMessage {
  return {
    type: 'imageFile',
    title: APP_NAME,
    description: '作业拍照',
    mediaTagName: 'Kovra拍照',
    imageUrl: absolutePath,
  };
}

/** WeChat: a sound recording as a file message that names its real format. */
export function wechatAudioMessage(absolutePath: string, extension: string): WeChatFileMessage {
  return {
    type: 'file',
    title: `Vireko朗读背诵${extension}`,
    description: '作业录制',
    thumbImage: '',
    messageAction: '',
    messageExt: '',
    mediaTagName: 'audio',
    filePath: absolutePath,
    fileExtension: extension,
  };
}

/** DingTalk takes the host's path unchanged. */
export function dingTalkPhotoMessage(hostPath: string): DingTalkImageMessage {
  return { imagePath: hostPath };
}

export function qqMessage(type: 'photo' | 'audio', absolutePath: string): QQMessage {
  return { type, path: absolutePath, title: type === 'photo' ? '作业分享' : '朗读分享', appName: APP_NAME };
}
