import path from 'node:path';
import type { LogFormat } from './http/request-log';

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
}

export function envConfig(env: NodeJS.ProcessEnv = process.env): EnvConfig {
  const port = Number(env.PORT ?? 8080);
  const production = env.NODE_ENV === 'production';
  const logFormat = env.VIREKO_LOG_FORMAT || (production ? 'json' : 'pretty');
  if (logFormat !== 'json' && logFormat !== 'pretty')
    throw new Error(`VIREKO_LOG_FORMAT must be "json" or "pretty", not "${logFormat}"`);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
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
  };
}
