/*
 * Checks how relay settings are judged and combined, without opening a socket. The first group
 * passes plain objects to checkForwardOptions, which returns either settings or a reason for being
 * off. The second has resolveSettings merge real files in a temporary folder with an env object
 * given by each test, so the variables of the machine running the tests play no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkForwardOptions, resolveSettings, type ForwardOptions } from './settings.js';

const TOKEN = 'Tk7qP2xW9mZ4bR8nL3vC6yH1sD5fG0jK2aE4uQ7iO9p';

describe('forwarding options', () => {
  // The first failed check decides the reason, in the order forwarder, token, base URL, push
  // target. Each row therefore has to pass the checks before the one it names: "notify-api" comes
  // with a valid token, or the reason would be the missing token.
  it.each<[string, ForwardOptions, string]>([
    ['no token', {}, 'no access token is configured'],
    ['a blank token', { token: '   ' }, 'no access token is configured'],
    ['turned off', { forwarder: 'none', token: TOKEN }, 'forwarding is turned off'],
    ['an unknown forwarder', { forwarder: 'slack', token: TOKEN }, 'unknown forwarder "slack"'],
    // a line feed in the token would add a header line of its own
    ['a token with a line feed', { token: `${TOKEN}\r\nX-Evil: 1` }, 'characters a header cannot carry'],
    // the token must not cross the network in clear text
    ['plain http to another host', { token: TOKEN, baseUrl: 'http://notify.example' }, 'must use https'],
    ['credentials in the base URL', { token: TOKEN, baseUrl: 'https://user:pw@notify.example' }, 'neither credentials'],
    ['not a URL', { token: TOKEN, baseUrl: 'notify-api' }, 'is not a URL'],
    ['a push without a target', { forwarder: 'messaging-api', token: TOKEN }, 'no push target'],
  ])('is off with %s', (_name, options, reason) => {
    const checked = checkForwardOptions(options);
    expect(checked.settings).toBeUndefined();
    expect(checked.off).toContain(reason);
    // Reasons may be shown to an operator, so the token must stay out even when the token itself
    // is what was refused.
    expect(checked.off).not.toContain(TOKEN);
  });

  it.each<[string, ForwardOptions, { kind: string; baseUrl: string; timeoutMs: number }]>([
    ['LINE Notify by default', { token: TOKEN }, { kind: 'line-notify', baseUrl: 'https://notify-api.line.me/', timeoutMs: 10000 }],
    [
      'the Messaging API on its own host',
      { forwarder: 'messaging-api', token: TOKEN, to: 'C0123' },
      { kind: 'messaging-api', baseUrl: 'https://api.line.me/', timeoutMs: 10000 },
    ],
    ['plain http on loopback', { token: TOKEN, baseUrl: 'http://127.0.0.1:9000', timeoutMs: 250 }, { kind: 'line-notify', baseUrl: 'http://127.0.0.1:9000/', timeoutMs: 250 }],
    ['a nonsense timeout replaced', { token: TOKEN, timeoutMs: -5 }, { kind: 'line-notify', baseUrl: 'https://notify-api.line.me/', timeoutMs: 10000 }],
  ])('forwards with %s', (_name, options, expected) => {
    expect(checkForwardOptions(options).settings).toMatchObject({ ...expected, token: TOKEN });
  });
});

describe('relay settings sources', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-settings-'));
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  // A string is written as it stands, so that text which is not valid JSON can reach the parser;
  // anything else is serialised first.
  function writeConfig(content: unknown): string {
    const file = path.join(tmp, 'relay.config.json');
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  }

  it('takes the environment over the file and the file over the defaults', () => {
    // The port is in both sources: 9001 here loses to PORT, whose text "9002" becomes the number
    // 9002. The file's "Ufile" beats "Udefault", and the forwarder, set in neither source, comes
    // from the defaults.
    const file = writeConfig({ logDir: 'logs', token: 'fromFile', to: 'Ufile', port: 9001, timeoutMs: 500 });
    const settings = resolveSettings({
      env: { RELAY_CONFIG: file, RELAY_TOKEN: 'fromEnv', PORT: '9002' },
      defaults: { logDir: '/default/log', forwarder: 'messaging-api', to: 'Udefault' },
    });
    expect(settings).toMatchObject({
      configFile: file,
      // relative to the file, not the working folder
      logDir: path.join(tmp, 'logs'),
      token: 'fromEnv',
      to: 'Ufile',
      port: 9002,
      timeoutMs: 500,
      forwarder: 'messaging-api',
    });
  });

  it('runs without a file when the default one is absent', () => {
    // Naming an absent file keeps a real relay.config.json beside the settings module from being
    // picked up.
    const settings = resolveSettings({ env: {}, configFile: path.join(tmp, 'absent.json'), defaults: { logDir: '/d' } });
    expect(settings).toEqual({ logDir: '/d', configFile: null });
  });

  // Unlike PORT in the environment, a port given as text in the file is refused, not converted.
  it.each([
    ['a misspelt key', { tokn: TOKEN }, 'unknown setting "tokn"'],
    ['a wrong type', { port: '80' }, '"port" must be a number'],
    ['broken JSON', '{"token": ', 'not valid JSON'],
    ['an array', '[]', 'must hold one JSON object'],
  ])('refuses a file with %s', (_name, content, message) => {
    const file = writeConfig(content);
    expect(() => resolveSettings({ env: { RELAY_CONFIG: file } })).toThrow(message);
  });

  // Only the default file may be absent; a path named explicitly must exist, so a mistyped one
  // cannot pass as having no configuration.
  it('refuses a RELAY_CONFIG that does not exist', () => {
    expect(() => resolveSettings({ env: { RELAY_CONFIG: path.join(tmp, 'nope.json') } })).toThrow('does not exist');
  });
});
