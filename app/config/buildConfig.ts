/**
 * Settings fixed when the app is built. Each value comes from a VIREKO_* environment
 * variable at build time (inlined by Babel for phone builds and by Vite for the web
 * edition); the defaults suit the local web edition served by the reference server.
 *
 * Every variable is read as a literal `process.env.NAME` expression so the inliners
 * can replace it; do not read them dynamically.
 */
export interface BuildConfig {
  /** "http" (the default) or "https" for a deployment whose server has TLS (web edition: the page's own). */
  serverScheme: 'http' | 'https';
  /** Host name or IPv4 address of the application server (web edition: the page's own by default). */
  serverHost: string;
  /** Port of the application server, always written into URLs. */
  serverPort: string;
  /** The service's public web host name. */
  webDomainName: string;
  /** TLS address on the web host used to register with the messaging apps. */
  universalLink: string;
  wechatAppID: string;
  dingTalkAppID: string;
  qqAppID: string;
  /** Android file-provider authority: the application id + ".fileprovider". */
  fileAuthority: string;
  /** Book library id handed to the desk camera video kit in book mode. */
  bookLibraryID: string;
  /** About screen: the rights holder and technology provider lines. */
  rightsHolderLine: string;
  techProviderLine: string;
  /** Outside lookup services opened in the in-app web view (host, or host:port). */
  dictionaryHost: string;
  hanyuHost: string;
  fanyiHost: string;
  /**
   * "server": the voice lookup's dictionary and translation pages are the stand-ins of
   * the application server itself (development and browser journeys); otherwise the
   * outside sites above over HTTPS.
   */
  lookupPages: string;
  /** Web edition only: what the simulated Kovra reports. */
  simulatedDeviceSerial: string;
  simulatedDeviceFirmware: string;
  /** Web edition only: comma-separated messaging apps the simulated sharing kit offers ("wechat,dingtalk,qq"). */
  simulatedShareApps: string;
}

import { pageOrigin } from '../platform/pageOrigin';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Only "https" turns TLS on; anything else keeps the plain HTTP the server speaks by default. */
function scheme(value: string | undefined, fallback: 'http' | 'https'): 'http' | 'https' {
  const chosen = pick(value, fallback).toLowerCase();
  return chosen === 'https' ? 'https' : 'http';
}

export const buildConfig: BuildConfig = {
  serverScheme: scheme(process.env.VIREKO_SERVER_SCHEME, pageOrigin?.scheme ?? 'http'),
  serverHost: pick(process.env.VIREKO_SERVER_HOST, pageOrigin?.hostname ?? '127.0.0.1'),
  serverPort: pick(process.env.VIREKO_SERVER_PORT, pageOrigin?.port ?? '8080'),
  webDomainName: pick(process.env.VIREKO_WEB_DOMAIN, 'localhost'),
  universalLink: pick(process.env.VIREKO_UNIVERSAL_LINK, 'https://localhost/vireko/'),
  wechatAppID: pick(process.env.VIREKO_WECHAT_APP_ID, 'wx0000000000000000'),
  dingTalkAppID: pick(process.env.VIREKO_DINGTALK_APP_ID, 'dingoa0000000000000000'),
  qqAppID: pick(process.env.VIREKO_QQ_APP_ID, '100000000'),
  fileAuthority: pick(process.env.VIREKO_FILE_AUTHORITY, 'com.vireko.fileprovider'),
  bookLibraryID: pick(process.env.VIREKO_BOOK_LIBRARY_ID, 'vireko'),
  rightsHolderLine: pick(process.env.VIREKO_RIGHTS_HOLDER_LINE, '版权所有: Vireko 教育科技有限公司'),
  techProviderLine: pick(process.env.VIREKO_TECH_PROVIDER_LINE, '技术支持: Vireko 智能硬件团队'),
  // The web edition opens the stand-in dictionary of the server it was loaded from.
  dictionaryHost: pick(
    process.env.VIREKO_DICTIONARY_HOST,
    pageOrigin ? `${pageOrigin.hostname}:${pageOrigin.port}` : 'm.youdao.com',
  ),
  hanyuHost: pick(process.env.VIREKO_HANYU_HOST, 'hanyu.baidu.com'),
  fanyiHost: pick(process.env.VIREKO_FANYI_HOST, 'fanyi.baidu.com'),
  lookupPages: pick(process.env.VIREKO_LOOKUP_PAGES, 'outside'),
  simulatedDeviceSerial: pick(process.env.VIREKO_SIM_DEVICE_SERIAL, 'KV2026000001'),
  simulatedDeviceFirmware: pick(process.env.VIREKO_SIM_DEVICE_FIRMWARE, '1.0.0'),
  simulatedShareApps: pick(process.env.VIREKO_SIM_SHARE_APPS, ''),
};
