// @ts-check
import { randomBytes } from 'node:crypto';
import { createStateNotice, errorKind } from './notice.js';

/** @typedef {import('./notice.js').RelayLogger} RelayLogger */

/**
 * @typedef {object} ForwardSettings
 * @property {'line-notify' | 'messaging-api'} kind
 * @property {string} token access token, sent only as the Bearer credential
 * @property {string} baseUrl the service's base URL
 * @property {string} [to] the user or group id a push goes to (messaging-api)
 * @property {number} timeoutMs a request still open after this is cut off
 */

/**
 * @typedef {object} OutgoingRequest
 * @property {string} url
 * @property {Record<string, string>} headers
 * @property {Buffer} body
 */

export const LINE_NOTIFY_BASE_URL = 'https://notify-api.line.me';
export const MESSAGING_API_BASE_URL = 'https://api.line.me';
// The Messaging API refuses a text message longer than this (UTF-16 units).
export const PUSH_TEXT_LIMIT = 5000;

/**
 * `path` resolved below the base URL, keeping any path prefix of the base.
 * @param {string} baseUrl
 * @param {string} path relative, without a leading slash
 */
export function endpoint(baseUrl, path) {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return new URL(path, base).toString();
}

/**
 * The notify call: a multipart form with the one field "message". The part is
 * assembled by hand so that the body's bytes arrive exactly as received.
 * @param {ForwardSettings} settings
 * @param {Buffer} body
 * @returns {OutgoingRequest}
 */
export function lineNotifyRequest(settings, body) {
  let boundary;
  do boundary = `----VenloraRelay${randomBytes(12).toString('hex')}`;
  while (body.includes(boundary));
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n`, 'utf8'),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`, 'utf8'),
  ]);
  return {
    url: endpoint(settings.baseUrl, 'api/notify'),
    headers: {
      Authorization: `Bearer ${settings.token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    body: payload,
  };
}

/**
 * Cuts text to the push limit without splitting a surrogate pair.
 * @param {string} text
 */
export function limitPushText(text) {
  if (text.length <= PUSH_TEXT_LIMIT) return text;
  let end = PUSH_TEXT_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/**
 * The Messaging API push of one text message.
 * @param {ForwardSettings} settings
 * @param {Buffer} body
 * @returns {OutgoingRequest}
 */
export function pushRequest(settings, body) {
  const message = { type: 'text', text: limitPushText(body.toString('utf8')) };
  return {
    url: endpoint(settings.baseUrl, 'v2/bot/message/push'),
    headers: {
      Authorization: `Bearer ${settings.token}`,
      'Content-Type': 'application/json',
    },
    body: Buffer.from(JSON.stringify({ to: settings.to ?? '', messages: [message] }), 'utf8'),
  };
}

/**
 * @param {ForwardSettings} settings
 * @param {Buffer} body
 */
export function buildRequest(settings, body) {
  return settings.kind === 'messaging-api' ? pushRequest(settings, body) : lineNotifyRequest(settings, body);
}

/** How much of the messaging service's answer is read; its content is of no use. */
export const ANSWER_READ_LIMIT = 4 * 1024;

/**
 * Reads at most `limit` bytes of an answer's body, then cancels the rest.
 * @param {Response} response
 * @param {number} limit
 */
export async function readBounded(response, limit) {
  if (!response.body) return;
  const reader = response.body.getReader();
  let read = 0;
  try {
    while (read < limit) {
      const { done, value } = await reader.read();
      if (done) return;
      read += value.byteLength;
    }
  } finally {
    await reader.cancel().catch(() => {});
  }
}

/**
 * Sends reports to the messaging service in the background. At most
 * `maxActive` calls are open at once and at most `maxQueued` wait; a burst
 * beyond that is dropped (and said so) rather than held in memory.
 * @param {ForwardSettings} settings
 * @param {RelayLogger} logger
 * @param {{ fetch?: typeof fetch, maxActive?: number, maxQueued?: number }} [options]
 */
export function createForwarder(settings, logger, options = {}) {
  const doFetch = options.fetch ?? fetch;
  const maxActive = options.maxActive ?? 8;
  const maxQueued = options.maxQueued ?? 500;
  const notice = createStateNotice(logger, 'Relay: the messaging service accepts reports again');
  const dropNotice = createStateNotice(logger, 'Relay: forwarding has caught up');
  /** @type {Buffer[]} */
  const queue = [];
  let active = 0;
  /** @type {(() => void)[]} */
  let waiting = [];

  /** @param {Buffer} body */
  async function send(body) {
    const request = buildRequest(settings, body);
    try {
      const response = await doFetch(request.url, {
        method: 'POST',
        headers: request.headers,
        // Buffers are Uint8Arrays over plain ArrayBuffers here.
        body: /** @type {Uint8Array<ArrayBuffer>} */ (request.body),
        redirect: 'error',
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
      // A few KiB of the answer are read to free the connection and the rest is dropped, so a
      // service that answers without end cannot fill the relay's memory.
      await readBounded(response, ANSWER_READ_LIMIT);
      if (response.ok) notice.succeeded();
      else notice.failed(`Relay: the messaging service answered ${response.status}`);
    } catch (error) {
      const kind = errorKind(error);
      notice.failed(
        kind === 'TimeoutError'
          ? `Relay: the messaging service did not answer within ${settings.timeoutMs} ms`
          : `Relay: cannot reach the messaging service (${kind})`,
      );
    }
  }

  function pump() {
    while (active < maxActive && queue.length > 0) {
      const body = /** @type {Buffer} */ (queue.shift());
      active += 1;
      void send(body).finally(() => {
        active -= 1;
        pump();
      });
    }
    if (active === 0 && queue.length === 0) {
      const done = waiting;
      waiting = [];
      for (const resolve of done) resolve();
    }
  }

  return {
    /**
     * Queues one message; returns false when the queue is full and it was dropped.
     * @param {Buffer} body
     */
    send(body) {
      if (queue.length >= maxQueued) {
        dropNotice.failed('Relay: too many reports at once; some are logged but not forwarded');
        return false;
      }
      if (queue.length === 0 && active < maxActive) dropNotice.succeeded();
      queue.push(body);
      pump();
      return true;
    },
    /** @returns {Promise<void>} resolves when nothing is queued or open */
    idle() {
      if (active === 0 && queue.length === 0) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}
