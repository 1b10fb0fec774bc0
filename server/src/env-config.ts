import path from 'node:path';
import type { LogFormat } from './http/request-log';
import { trustedProxyList } from './http/trusted-proxies';
import { limitsFromEnv, type ServerLimits } from './limits';

export const REPO_ROOT = path.resolve(__dirname, '../..');

export interface EnvConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  webRoot: string;
  production: boolean;
  corsOrigin?: string;
  logFormat: LogFormat;
  /** "https://host[:port]" of the addresses handed out; required in production. */
  publicOrigin?: string;
  codeSecret?: string;
  /** The simulator feed, its glyphs and the lookup stand-ins: on outside production unless turned off. */
  developmentRoutes: boolean;
  /** Connections to PostgreSQL per process (VIREKO_DB_POOL); absent: by the process count. */
  databasePoolSize?: number;
  /** Load balancers whose X-Forwarded-For is believed. */
  trustProxy: string[];
  limits: Partial<ServerLimits>;
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/;

export function envConfig(env: NodeJS.ProcessEnv = process.env): EnvConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const production = env.NODE_ENV === 'production';
  const logFormat = env.VIREKO_LOG_FORMAT || (production ? 'json' : 'pretty');
  if (logFormat !== 'json' && logFormat !== 'pretty')
    throw new Error(`VIREKO_LOG_FORMAT must be "json" or "pretty", not "${logFormat}"`);
  const publicOrigin = env.VIREKO_PUBLIC_ORIGIN?.replace(/\/+$/, '') || undefined;
  if (publicOrigin && !ORIGIN.test(publicOrigin)) {
    throw new Error(`VIREKO_PUBLIC_ORIGIN must be an origin such as https://vireko.example.com, not "${publicOrigin}"`);
  }
  return {
    // Loopback unless told otherwise: a developer's server should not be reachable from the network.
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.VIREKO_DATA_DIR || path.join(REPO_ROOT, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    webRoot: path.resolve(env.VIREKO_WEB_ROOT || path.join(REPO_ROOT, 'dist/web')),
    production,
    corsOrigin: env.VIREKO_CORS_ORIGIN || undefined,
    logFormat,
    publicOrigin,
    codeSecret: env.VIREKO_CODE_SECRET || undefined,
    developmentRoutes: switchFromEnv(env, 'VIREKO_DEV_ROUTES', !production),
    trustProxy: trustedProxyList(env.VIREKO_TRUST_PROXY),
    ...(env.VIREKO_DB_POOL ? { databasePoolSize: positiveInteger('VIREKO_DB_POOL', env.VIREKO_DB_POOL) } : {}),
    limits: limitsFromEnv(env),
  };
}

function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, not "${text}"`);
  return value;
}

/** "1" or "0"; unset or empty: the fallback. */
function switchFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value !== '0' && value !== '1') throw new Error(`${name} must be "1" or "0", not "${value}"`);
  return value === '1';
}

/** Settings a production server cannot run without (the SMS gateway is checked with its provider). */
export function checkProductionConfig(config: EnvConfig): void {
  if (config.production && !config.publicOrigin) {
    throw new Error('NODE_ENV=production needs VIREKO_PUBLIC_ORIGIN, the address clients download from');
  }
  // Addresses handed out over plain HTTP could be rewritten on the way to every client.
  if (config.production && !config.publicOrigin?.startsWith('https://')) {
    throw new Error(`VIREKO_PUBLIC_ORIGIN must be an https:// origin in production, not "${config.publicOrigin}"`);
  }
}
