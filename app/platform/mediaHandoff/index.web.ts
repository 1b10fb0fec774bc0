import { downloadFile, mediaFileName, readMediaFile } from '../album/mediaFile.web';
import type { HandoffWay, MediaHandoff } from './types';

export type * from './types';

const MIME_BY_EXTENSION: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

type ShareableNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

function canShareFile(file: File): boolean {
  const nav = navigator as ShareableNavigator;
  try {
    return typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function systemShare(file: File): HandoffWay {
  return {
    target: 'systemShare',
    label: '系统分享',
    doneMessage: '分享成功',
    failedMessage: '分享失败',
    async handOver() {
      try {
        await (navigator as ShareableNavigator).share?.({ files: [file], title: 'Vireko' });
        return true;
      } catch (error) {
        // The user closed the share sheet: nothing failed.
        if (error instanceof DOMException && error.name === 'AbortError') {
          return false;
        }
        throw error;
      }
    },
  };
}

function download(file: File): HandoffWay {
  return {
    target: 'download',
    label: '下载',
    doneMessage: '已开始下载，请在浏览器的下载列表中查看',
    failedMessage: '下载失败',
    handOver() {
      downloadFile(file, file.name);
      return Promise.resolve(true);
    },
  };
}

/**
 * The browser reaches no messaging app, so the board offers the system's share sheet
 * where the browser can share files (Chrome on Windows, ChromeOS and Android, Safari), and
 * the download elsewhere. The file is read at once, so a press can share it without delay
 * (browsers let a page share only right after the user's press).
 */
export const mediaHandoff: MediaHandoff = {
  async prepare(path, kind, extension) {
    const blob = await readMediaFile(path);
    const type = blob.type || (extension ? (MIME_BY_EXTENSION[extension.toLowerCase()] ?? '') : '');
    const file = new File([blob], mediaFileName(kind, type), type ? { type } : undefined);
    return canShareFile(file) ? systemShare(file) : download(file);
  },
};
