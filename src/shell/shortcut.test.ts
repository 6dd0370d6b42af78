import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../foundation/device';
import type { AndroidIntent } from '../platform';
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../platform/testing/fakeShell';
import {
  AddressShows,
  BookRoute,
  FirstCharacter,
  PaintIcon,
  PngBase64,
  Shortcut,
  SystemVersionNumber,
  type IconContext,
  type ShortcutHost,
} from './shortcut';

/** The web view as the shortcut service sees it: an address, a per-run store, page loads. */
class FakeHost implements ShortcutHost {
  address: string;
  readonly opened: string[] = [];
  readonly run = new Map<string, string>();
  readonly drawn: string[] = [];
  constructor(path: string) {
    this.address = 'http://localhost' + path;
  }
  Address(): string {
    return this.address;
  }
  Open(route: string): void {
    this.opened.push(route);
  }
  GetRunValue(key: string): string | null {
    return this.run.get(key) ?? null;
  }
  SetRunValue(key: string, value: string): void {
    this.run.set(key, value);
  }
  async DrawIcon(character: string): Promise<string> {
    this.drawn.push(character);
    return 'iVBORw0KGgo=';
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const shortcutIntent = (code: string): AndroidIntent => ({
  action: 'android.intent.action.RUN',
  categories: ['android.intent.category.DEFAULT', 'tw.korvane.sutra.OPEN'],
  data: '/Book/' + code,
  extras: { SutraCode: code },
});

let shell: FakeShell | null = null;

/** A page load inside the shell: the device profile is classified and `Start` runs once. */
async function boot(options: FakeShellOptions, host: FakeHost): Promise<FakeShell> {
  if (!shell) shell = await installFakeShell(options);
  DeviceInfo.initialize();
  Shortcut.ResetForTests(host);
  Shortcut.Start();
  await flush();
  return shell;
}

/** What a full page load at the opened route does: the address changes and start-up runs again. */
async function reload(host: FakeHost, options: FakeShellOptions): Promise<void> {
  host.address = 'http://localhost' + host.opened[host.opened.length - 1];
  await boot(options, host);
}

afterEach(async () => {
  await shell?.dispose();
  shell = null;
  DeviceInfo.initialize();
  Shortcut.ResetForTests();
});

describe('Shortcut.Start on Android', () => {
  it('opens the launch intent of a pinned shortcut once; the reload that follows does not open it again', async () => {
    const options: FakeShellOptions = { system: 'android', launchIntent: shortcutIntent('heart') };
    const host = new FakeHost('/');
    await boot(options, host);
    expect(host.opened).toEqual(['/Book/heart']);
    expect(host.run.get('StartIntent')).toBe('Started');

    await reload(host, options);
    expect(host.opened).toEqual(['/Book/heart']);
  });

  it('a normal start from the launcher changes nothing but still marks the launch intent handled', async () => {
    const host = new FakeHost('/Recite');
    await boot({ system: 'android' }, host);
    expect(host.opened).toEqual([]);
    expect(host.run.get('StartIntent')).toBe('Started');
  });

  it('acts on new intents every time, but not on one for the sutra already open', async () => {
    const host = new FakeHost('/Book/heart');
    host.run.set('StartIntent', 'Started');
    const s = await boot({ system: 'android' }, host);
    s.fireIntent(shortcutIntent('heart'));
    expect(host.opened).toEqual([]);
    s.fireIntent(shortcutIntent('amitabha'));
    s.fireIntent(shortcutIntent('amitabha'));
    expect(host.opened).toEqual(['/Book/amitabha', '/Book/amitabha']);
  });

  it.each([
    { pinnedSupported: true, supported: true },
    { pinnedSupported: false, supported: false },
  ])('stores the pinned-shortcut answer ($pinnedSupported)', async ({ pinnedSupported, supported }) => {
    expect(Shortcut.Supported).toBe(false);
    await boot({ system: 'android', pinnedSupported }, new FakeHost('/Recite'));
    expect(Shortcut.Supported).toBe(supported);
  });

  it('subscribes only once when Start is called twice in one page load', async () => {
    const host = new FakeHost('/Recite');
    const s = await boot({ system: 'android' }, host);
    Shortcut.Start();
    s.fireIntent(shortcutIntent('heart'));
    expect(host.opened).toEqual(['/Book/heart']);
  });
});

describe('Shortcut.Intent', () => {
  const host = new FakeHost('/Recite');
  const cases: Array<{ name: string; intent: AndroidIntent | null; opens: string[] }> = [
    { name: 'accepted', intent: shortcutIntent('heart'), opens: ['/Book/heart'] },
    { name: 'another action', intent: { ...shortcutIntent('heart'), action: 'android.intent.action.MAIN' }, opens: [] },
    { name: 'the unqualified category', intent: { ...shortcutIntent('heart'), categories: ['OPEN'] }, opens: [] },
    { name: 'no categories', intent: { action: 'android.intent.action.RUN', data: '/Book/heart' }, opens: [] },
    { name: 'no data', intent: { ...shortcutIntent('heart'), data: undefined }, opens: [] },
    { name: 'empty data', intent: { ...shortcutIntent('heart'), data: '' }, opens: [] },
    // Guards against a foreign app steering the web view somewhere else.
    { name: 'a foreign address', intent: { ...shortcutIntent('heart'), data: 'https://example.org/Book/heart' }, opens: [] },
    { name: 'a script address', intent: { ...shortcutIntent('heart'), data: 'javascript:alert(1)' }, opens: [] },
    { name: 'a path out of the route', intent: { ...shortcutIntent('heart'), data: '/Book/../Setting' }, opens: [] },
    { name: 'null', intent: null, opens: [] },
  ];
  it.each(cases)('$name', ({ intent, opens }) => {
    host.opened.length = 0;
    Shortcut.ResetForTests(host);
    Shortcut.Intent(intent);
    expect(host.opened).toEqual(opens);
  });
});

describe('AddressShows', () => {
  it.each([
    ['http://localhost/Book/heart', '/Book/heart', true],
    ['http://localhost/Book/heart/', '/Book/heart', true],
    ['http://localhost/Book/heart?x=1', '/Book/heart', true],
    ['http://localhost/Book/heart#top', '/Book/heart', true],
    // A longer code that starts with the same letters is another sutra.
    ['http://localhost/Book/heartx', '/Book/heart', false],
    ['http://localhost/Book/ksitigarbha_1', '/Book/ksitigarbha', false],
    ['http://localhost/Book/ksitigarbha_1', '/Book/ksitigarbha_1', true],
    ['http://localhost/Recite', '/Book/heart', false],
  ])('%s shows %s: %s', (address, route, shows) => {
    expect(AddressShows(address, route)).toBe(shows);
  });
});

describe('Shortcut.Start on iOS', () => {
  it.each([
    { version: '11.4', supported: false },
    { version: '12.0', supported: true },
    { version: '17.4.1', supported: true },
    { version: '', supported: false },
  ])('system $version gives Supported $supported', async ({ version, supported }) => {
    const host = new FakeHost('/Recite');
    const s = await boot({ system: 'ios', device: { version } }, host);
    expect(Shortcut.Supported).toBe(supported);
    s.fireSiriLaunch('/Book/heart');
    expect(host.opened).toEqual(supported ? ['/Book/heart'] : []);
  });

  it('does not reload for the sutra already open and ignores identifiers that are no sutra route', async () => {
    const host = new FakeHost('/Book/heart');
    const s = await boot({ system: 'ios' }, host);
    s.fireSiriLaunch('/Book/heart');
    s.fireSiriLaunch('https://example.org/');
    s.fireSiriLaunch('/Book/amitabha');
    expect(host.opened).toEqual(['/Book/amitabha']);
  });
});

describe('Shortcut in a browser', () => {
  it('does nothing and reports no support', async () => {
    const host = new FakeHost('/Recite');
    DeviceInfo.initialize();
    Shortcut.ResetForTests(host);
    Shortcut.Start();
    await Shortcut.AddShortcut('heart', '般若波羅蜜多心經');
    await flush();
    expect(Shortcut.Supported).toBe(false);
    expect(host.drawn).toEqual([]);
    expect(host.run.size).toBe(0);
  });
});

describe('Shortcut.AddShortcut', () => {
  it('pins an Android shortcut with the drawn icon and the launch intent of the route', async () => {
    const host = new FakeHost('/Recite');
    const s = await boot({ system: 'android' }, host);
    await Shortcut.AddShortcut('ksitigarbha_2', '地藏菩薩本願經下卷');
    expect(host.drawn).toEqual(['地']);
    expect(s.pinned).toEqual([
      {
        id: 'ksitigarbha_2',
        shortLabel: '地藏菩薩本願經下卷',
        longLabel: '地藏菩薩本願經下卷',
        iconBitmap: 'iVBORw0KGgo=',
        intent: {
          action: 'android.intent.action.RUN',
          categories: ['android.intent.category.DEFAULT', 'OPEN'],
          flags: 67108864,
          data: '/Book/ksitigarbha_2',
          extras: { SutraCode: 'ksitigarbha_2' },
        },
      },
    ]);
  });

  it('offers the iOS shortcut with the route as its identifier', async () => {
    const s = await boot({ system: 'ios' }, new FakeHost('/Recite'));
    await Shortcut.AddShortcut('heart', '般若波羅蜜多心經');
    expect(s.presented).toEqual([
      {
        persistentIdentifier: '/Book/heart',
        title: '般若波羅蜜多心經',
        suggestedInvocationPhrase: '般若波羅蜜多心經',
        isEligibleForSearch: true,
        isEligibleForPrediction: true,
      },
    ]);
  });

  it('a failing icon leaves no shortcut and no error', async () => {
    const host = new FakeHost('/Recite');
    host.DrawIcon = () => Promise.reject(new Error('no picture'));
    const s = await boot({ system: 'android' }, host);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Shortcut.AddShortcut('heart', '般若波羅蜜多心經')).resolves.toBeUndefined();
    expect(s.pinned).toEqual([]);
    log.mockRestore();
  });
});

describe('icon drawing', () => {
  it('draws the background unscaled at the corner, then the character in "150px ming" at x 0 on baseline 135', () => {
    const calls: unknown[][] = [];
    const context: IconContext = {
      font: '10px sans-serif',
      fillStyle: '#000000',
      drawImage: (...args: unknown[]) => void calls.push(['drawImage', ...args]),
      fillText: (...args: unknown[]) => void calls.push(['fillText', context.font, context.fillStyle, ...args]),
    };
    const background = { width: 144, height: 150 } as unknown as CanvasImageSource;
    PaintIcon(context, background, '般');
    expect(calls).toEqual([
      ['drawImage', background, 0, 0],
      ['fillText', '150px ming', '#000000', '般', 0, 135],
    ]);
  });

  it.each([
    ['般若波羅蜜多心經', '般'],
    ['𠀀字', '𠀀'],
    ['', ''],
  ])('the first character of %s is %s', (label, first) => {
    expect(FirstCharacter(label)).toBe(first);
  });

  it('encodes the PNG as its base64 text alone', () => {
    expect(PngBase64('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
    expect(() => PngBase64('data:,')).toThrow();
  });
});

describe('small readers', () => {
  it.each([
    ['/Book/heart', '/Book/heart'],
    ['/Book/ksitigarbha_2', '/Book/ksitigarbha_2'],
    ['/Book/', null],
    ['/Recite', null],
    ['/Book/a/b', null],
    [42, null],
  ])('BookRoute(%s) = %s', (text, route) => {
    expect(BookRoute(text)).toBe(route);
  });

  it.each([
    ['12.4.1', 12.4],
    ['11', 11],
    ['x', NaN],
    [undefined, NaN],
  ])('SystemVersionNumber(%s) = %s', (version, n) => {
    expect(SystemVersionNumber(version)).toBe(n);
  });
});
