/** A result of the sharing kit; success rules differ per messaging app. */
export type ShareResult = { errCode?: number; [field: string]: unknown } | string;

export interface WeChatImageMessage {
  /**
   * The literal tells the two WeChat messages apart in the union shareToSession takes; checking it
   * narrows the message to this shape.
   */
  type: 'imageFile';
  title: string;
  description: string;
  mediaTagName: string;
  imageUrl: string;
}

export interface WeChatFileMessage {
  type: 'file';
  title: string;
  description: string;
  thumbImage: string;
  messageAction: string;
  messageExt: string;
  mediaTagName: string;
  filePath: string;
  fileExtension: string;
}

export interface DingTalkImageMessage {
  imagePath: string;
}

export interface QQMessage {
  type: 'photo' | 'audio';
  path: string;
  title: string;
  appName: string;
}

/** The app's side of the social sharing kit. */
export interface SharingKit {
  /**
   * The resolved value is untyped, so a caller has to check it before reading anything from it.
   */
  registerApp(wechatAppID: string, universalLink: string): Promise<unknown>;
  registerDingdingApp(dingTalkAppID: string): Promise<unknown>;
  registerQQApp(qqAppID: string, universalLinkOrAuthority: string): Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  isDingdingShareAvalable(): Promise<boolean>;
  isQQAppInstalled(): Promise<boolean>;
  /**
   * A resolved promise is not yet a success: a cancelled share such as `{ errCode: -2 }` is a
   * valid ShareResult too, so the value has to go through isShareSuccess with the app it came
   * from.
   */
  shareToSession(message: WeChatImageMessage | WeChatFileMessage): Promise<ShareResult>;
  shareToDingding(message: DingTalkImageMessage): Promise<ShareResult>;
  shareToQQ(message: QQMessage): Promise<ShareResult>;
}
