#!/usr/bin/env node
// Which hosts a phone build may reach over plain HTTP, from the same VIREKO_* build settings
// that Metro inlines into the app: the application server (unless VIREKO_SERVER_SCHEME is
// https), the service's web host, whose pages the app addresses over HTTP, and the outside
// dictionary, whose pages are plain HTTP. Everything else must use TLS.
//
//   node scripts/phone/network-config.mjs android <file> [debug]   writes network_security_config.xml
//   node scripts/phone/network-config.mjs hosts                      prints the hosts, one a line (iOS)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Hosts a debug build also needs: Metro on the computer, as the emulators see it. */
const DEBUG_HOSTS = ['localhost', '10.0.2.2', '10.0.3.2'];
const HOST =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

function setting(env, key, fallback) {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

/** The scheme the app speaks to its server: "http" unless the build says "https". */
export function serverScheme(env) {
  const scheme = setting(env, 'VIREKO_SERVER_SCHEME', 'http').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`VIREKO_SERVER_SCHEME must be http or https, not "${scheme}"`);
  }
  return scheme;
}

/** The hosts allowed plain HTTP, each checked to be a host name or an IPv4 address. */
export function cleartextHosts(env) {
  const hosts = [setting(env, 'VIREKO_DICTIONARY_HOST', 'm.youdao.com')];
  if (serverScheme(env) === 'http') {
    hosts.unshift(setting(env, 'VIREKO_SERVER_HOST', '127.0.0.1'), setting(env, 'VIREKO_WEB_DOMAIN', 'localhost'));
  }
  for (const host of hosts) {
    if (!HOST.test(host)) throw new Error(`not a host name or IPv4 address: "${host}"`);
  }
  return [...new Set(hosts)];
}

/** Android's network security configuration: TLS everywhere but the given hosts. */
export function androidNetworkSecurityConfig(hosts, { debug = false } = {}) {
  const all = [...new Set([...hosts, ...(debug ? DEBUG_HOSTS : [])])];
  const domains = all.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated from the VIREKO_* build settings by scripts/phone/network-config.mjs; do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${all.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n` : ''}</network-security-config>
`;
}

// Run as a command (not imported by the tests).
if (/network-config\.mjs$/.test(process.argv[1] ?? '')) {
  const [command, file, variant] = process.argv.slice(2);
  try {
    if (command === 'android' && file) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, androidNetworkSecurityConfig(cleartextHosts(process.env), { debug: variant === 'debug' }));
    } else if (command === 'hosts') {
      process.stdout.write(
        cleartextHosts(process.env)
          .map((host) => `${host}\n`)
          .join(''),
      );
    } else {
      console.error('usage: network-config.mjs android <file> [debug] | hosts');
      process.exit(2);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
