// @ts-check
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LINE_NOTIFY_BASE_URL, MESSAGING_API_BASE_URL } from './forward.js';

/** @typedef {import('./forward.js').ForwardSettings} ForwardSettings */

/**
 * The forwarding part of the relay's configuration, as written by the operator.
 * @typedef {object} ForwardOptions
 * @property {string} [forwarder] "line-notify" (default), "messaging-api" or "none"
 * @property {string} [token] the access token
 * @property {string} [baseUrl] the service's base URL; LINE's host by default
 * @property {string} [to] user or group id of a Messaging API push
 * @property {number} [timeoutMs] default 10000
 */

/**
 * Everything the relay reads from the environment and its configuration file.
 * @typedef {ForwardOptions & { logDir?: string, port?: number, host?: string, allowOrigin?: string }} RelayFileSettings
 */

export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_PORT = 8787;

const relayDir = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONFIG_FILE = path.join(relayDir, 'relay.config.json');
export const DEFAULT_LOG_DIR = path.join(relayDir, '..', 'var', 'log');

const STRING_KEYS = ['logDir', 'host', 'allowOrigin', 'forwarder', 'token', 'baseUrl', 'to'];
const NUMBER_KEYS = ['port', 'timeoutMs'];

/** @param {string} hostname */
function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks the forwarding options. Either settings to forward with, or the
 * reason forwarding is off; never the token's value in a reason.
 * @param {ForwardOptions} options
 * @returns {{ settings: ForwardSettings, off?: undefined } | { off: string, settings?: undefined }}
 */
export function checkForwardOptions(options) {
  const forwarder = (options.forwarder ?? '').trim() || 'line-notify';
  if (forwarder === 'none') return { off: 'forwarding is turned off' };
  if (forwarder !== 'line-notify' && forwarder !== 'messaging-api') {
    return { off: `unknown forwarder "${forwarder}" (use line-notify, messaging-api or none)` };
  }
  const token = (options.token ?? '').trim();
  if (token === '') return { off: 'no access token is configured' };
  // A token goes into a header: visible ASCII only, so it cannot add header lines.
  if (!/^[\x21-\x7e]+$/.test(token)) return { off: 'the access token holds characters a header cannot carry' };
  const baseUrl = (options.baseUrl ?? '').trim() || (forwarder === 'line-notify' ? LINE_NOTIFY_BASE_URL : MESSAGING_API_BASE_URL);
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return { off: `the base URL "${baseUrl}" is not a URL` };
  }
  if (url.username || url.password || url.search || url.hash) {
    return { off: 'the base URL may hold neither credentials, a query nor a fragment' };
  }
  // The token must not travel in clear text, except to a service on this machine.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return { off: `the base URL must use https (got ${url.protocol}//${url.host})` };
  }
  const to = (options.to ?? '').trim();
  if (forwarder === 'messaging-api' && to === '') return { off: 'no push target ("to") is configured' };
  const timeout = options.timeoutMs;
  const timeoutMs = typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
  return { settings: { kind: forwarder, token, baseUrl: url.toString(), to: to || undefined, timeoutMs } };
}

/**
 * Reads and checks a configuration file. Unknown keys are refused so that a
 * misspelt "token" does not silently turn forwarding off.
 * @param {string} file
 * @returns {RelayFileSettings}
 */
export function readConfigFile(file) {
  let parsed;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? `not valid JSON: ${error.message}` : 'cannot be read';
    throw new Error(`Relay configuration ${file} ${reason}`, { cause: error });
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`Relay configuration ${file} must hold one JSON object`);
  }
  /** @type {Record<string, string | number>} */
  const settings = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (STRING_KEYS.includes(key) && typeof value === 'string') settings[key] = value;
    else if (NUMBER_KEYS.includes(key) && typeof value === 'number' && Number.isFinite(value)) settings[key] = value;
    else if (STRING_KEYS.includes(key) || NUMBER_KEYS.includes(key)) {
      throw new Error(`Relay configuration ${file}: "${key}" must be a ${STRING_KEYS.includes(key) ? 'string' : 'number'}`);
    } else {
      throw new Error(`Relay configuration ${file}: unknown setting "${key}" (known: ${[...STRING_KEYS, ...NUMBER_KEYS].join(', ')})`);
    }
  }
  // A relative log folder in the file is relative to the file, not to the working folder.
  if (typeof settings.logDir === 'string') settings.logDir = path.resolve(path.dirname(file), settings.logDir);
  return settings;
}

/**
 * @param {string | undefined} value
 * @param {string} name
 */
function envNumber(value, name) {
  if (value === undefined || value.trim() === '') return undefined;
  const number = Number(value);
  if (!Number.isFinite(number)) throw new Error(`Relay setting ${name} must be a number`);
  return number;
}

/**
 * The relay's settings: the environment first, then the configuration file
 * (RELAY_CONFIG, or relay/relay.config.json when present), then `defaults`.
 * @param {{ env?: NodeJS.ProcessEnv, configFile?: string, defaults?: RelayFileSettings }} [options]
 * @returns {RelayFileSettings & { configFile: string | null }}
 */
export function resolveSettings(options = {}) {
  const env = options.env ?? process.env;
  let configFile = null;
  if (env.RELAY_CONFIG) {
    configFile = path.resolve(env.RELAY_CONFIG);
    if (!fs.existsSync(configFile)) throw new Error(`Relay configuration ${configFile} (RELAY_CONFIG) does not exist`);
  } else {
    const candidate = options.configFile ?? DEFAULT_CONFIG_FILE;
    if (fs.existsSync(candidate)) configFile = candidate;
  }
  const file = configFile ? readConfigFile(configFile) : {};
  /** @type {RelayFileSettings} */
  const fromEnv = {
    logDir: env.RELAY_LOG_DIR ? path.resolve(env.RELAY_LOG_DIR) : undefined,
    port: envNumber(env.PORT, 'PORT'),
    host: env.HOST || undefined,
    allowOrigin: env.RELAY_ALLOW_ORIGIN || undefined,
    forwarder: env.RELAY_FORWARDER || undefined,
    token: env.RELAY_TOKEN || undefined,
    baseUrl: env.RELAY_BASE_URL || undefined,
    to: env.RELAY_TO || undefined,
    timeoutMs: envNumber(env.RELAY_TIMEOUT_MS, 'RELAY_TIMEOUT_MS'),
  };
  /** @type {RelayFileSettings} */
  const merged = { ...options.defaults };
  for (const source of [file, fromEnv]) {
    for (const [key, value] of Object.entries(source)) {
      if (value !== undefined) /** @type {Record<string, unknown>} */ (merged)[key] = value;
    }
  }
  return { ...merged, configFile };
}
