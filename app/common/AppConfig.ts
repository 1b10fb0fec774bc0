import { buildConfig } from '../config/buildConfig';

const lookupOnServer = () => buildConfig.lookupPages === 'server';
const serverOrigin = () => `http://${AppConfig.webHostName}:${AppConfig.webHostPort}`;

/**
 * The app's fixed configuration: server, time-outs, version and the ids the outside
 * kits need. Values marked "build setting" come from the build configuration; the
 * rest are constants of the app.
 */
export default class AppConfig {
  /** Numeric version code, sent as `version` with every server request. */
  static readonly appVersion: string = '1000000';
  /** Version name shown on the About screen. */
  static readonly appVersionName: string = 'v1.0.0';

  /** Build setting: the API server's host name or IPv4 address. */
  static readonly webHostName: string = buildConfig.serverHost;
  /** Build setting: the API server's port, always written into URLs. */
  static readonly webHostPort: string = buildConfig.serverPort;
  /** Build setting: "http", or "https" where the deployment's server has TLS. */
  static readonly webHostScheme: string = buildConfig.serverScheme;
  /** Build setting: the service's public web host name. */
  static readonly webDomainName: string = buildConfig.webDomainName;
  /** Path prefix between host-and-port and the script path of every server request. */
  static readonly phpFolder: string = '';

  /** Content type declared on every POST request. */
  static readonly defaultContentType: string = 'multipart/form-data';
  /** Default time-out of GET requests, in ms. */
  static readonly fetchTimeout: number = 8000;
  /** Default time-out of POST requests, in ms. */
  static readonly postTimeout: number = 12000;
  /** How long the default failure handler keeps a screen's warning flag up, in ms. */
  static readonly warningDuration: number = 4000;

  /** Build setting: TLS address on the web host, used to register with WeChat and QQ. */
  static readonly universalLink: string = buildConfig.universalLink;
  /** Build setting: messaging app ids. */
  static readonly wechatAppID: string = buildConfig.wechatAppID;
  static readonly DDAppID: string = buildConfig.dingTalkAppID;
  static readonly QQAppID: string = buildConfig.qqAppID;
  /** Build setting: Android file-provider authority (application id + ".fileprovider"). */
  static readonly fileAuthority: string = buildConfig.fileAuthority;
  /** Build setting: book library id handed to the desk camera video kit in book mode. */
  static readonly nerimLibraryID: string = buildConfig.bookLibraryID;

  /** Build settings: the two company lines of the About screen. */
  static readonly rightsHolderLine: string = buildConfig.rightsHolderLine;
  static readonly techProviderLine: string = buildConfig.techProviderLine;

  /** Build settings: host names of the outside dictionary and lookup pages. */
  static readonly dictionaryHost: string = buildConfig.dictionaryHost;
  static readonly hanyuHost: string = buildConfig.hanyuHost;
  static readonly fanyiHost: string = buildConfig.fanyiHost;

  /**
   * Scheme and host of the voice lookup's dictionary and translation pages: the outside
   * sites over HTTPS, or the application server's stand-ins when the build says "server".
   */
  static get hanyuOrigin(): string {
    return lookupOnServer() ? serverOrigin() : `https://${AppConfig.hanyuHost}`;
  }

  static get fanyiOrigin(): string {
    return lookupOnServer() ? serverOrigin() : `https://${AppConfig.fanyiHost}`;
  }
}
