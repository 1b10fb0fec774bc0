/** Scheme, host name and port of the page the app was loaded from, when it runs in a browser. */
export interface PageOrigin {
  scheme: 'http' | 'https';
  hostname: string;
  port: string;
}
