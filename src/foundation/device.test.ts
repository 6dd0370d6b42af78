import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform, installPlatform, resetPlatform } from '../platform';
import { installFakeShell } from '../platform/testing/fakeShell';
import { BrowserType, Classify, DeviceInfo, DeviceType, FontSizeFor, PageZoom, SystemType, TextScaleOf, type PlatformKey } from './device';

const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipadAsMac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 tablet',
  edgeChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
  edgeLegacy: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18.19045',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  opera: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 OPR/110.0',
  line: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari Line/14.5.0',
  facebook: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 [FB_IAB/FB4A;FBAV/460.0.0.0;]',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko',
  ie10: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)',
  crios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1',
  macDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  unknown: 'SomeBot/1.0',
};

const answers = (...keys: PlatformKey[]) => (key: PlatformKey) => keys.includes(key);

describe('Classify', () => {
  it.each([
    // [case, ua, platform answers, touch points, system, device, browser]
    ['iPhone, no platform answers: "mac" comes before "iphone"', UA.iphone, [], 5, SystemType.Macintosh, DeviceType.Mobile, BrowserType.Safari],
    ['iPhone with the ios test', UA.iphone, ['ios', 'iphone', 'mobile'], 5, SystemType.IOS, DeviceType.Mobile, BrowserType.Safari],
    ['iPad posing as a Mac, with touch points', UA.ipadAsMac, [], 5, SystemType.Macintosh, DeviceType.Tablet, BrowserType.Safari],
    ['a real Mac without touch points', UA.macDesktop, [], 0, SystemType.Macintosh, DeviceType.Desktop, BrowserType.Chrome],
    ['Android phone', UA.android, ['android', 'mobile'], 5, SystemType.Android, DeviceType.Mobile, BrowserType.Chrome],
    ['Android phone, UA only', UA.android, [], 5, SystemType.Android, DeviceType.Mobile, BrowserType.Chrome],
    ['Android tablet: tablet beats mobile', UA.androidTablet, ['android', 'tablet', 'mobile'], 5, SystemType.Android, DeviceType.Tablet, BrowserType.Chrome],
    ['Chromium Edge: "edg" is EdgeChrome, before chrome', UA.edgeChrome, ['desktop'], 0, SystemType.Windows, DeviceType.Desktop, BrowserType.EdgeChrome],
    ['legacy Edge', UA.edgeLegacy, [], 0, SystemType.Windows, DeviceType.Desktop, BrowserType.Edge],
    ['Firefox on Linux, desktop test', UA.firefoxLinux, ['desktop'], 0, SystemType.Linux, DeviceType.Desktop, BrowserType.FireFox],
    ['Firefox on Linux, no test: Other device', UA.firefoxLinux, [], 0, SystemType.Linux, DeviceType.Other, BrowserType.FireFox],
    ['Opera before Chrome', UA.opera, [], 0, SystemType.Windows, DeviceType.Desktop, BrowserType.Opera],
    ['LINE in-app browser', UA.line, ['ios'], 5, SystemType.IOS, DeviceType.Mobile, BrowserType.Line],
    ['Facebook in-app browser', UA.facebook, ['android'], 5, SystemType.Android, DeviceType.Mobile, BrowserType.Facebook],
    ['IE 11', UA.ie11, [], 0, SystemType.Windows, DeviceType.Desktop, BrowserType.IE11],
    ['IE 10', UA.ie10, [], 0, SystemType.Windows, DeviceType.Desktop, BrowserType.IE],
    ['Chrome on iOS', UA.crios, ['ios'], 5, SystemType.IOS, DeviceType.Mobile, BrowserType.Chrome],
    ['unknown agent', UA.unknown, [], 0, SystemType.Other, DeviceType.Other, BrowserType.Other],
  ] as [string, string, PlatformKey[], number, SystemType, DeviceType, BrowserType][])('%s', (_case, ua, keys, touch, system, device, browser) => {
    const c = Classify(ua, answers(...keys), touch);
    expect([SystemType[c.System], DeviceType[c.Device], BrowserType[c.Browser]]).toEqual([SystemType[system], DeviceType[device], BrowserType[browser]]);
    expect(c.UserAgent).toBe(ua.toLowerCase());
    expect(c.IsHybrid).toBe(false);
  });

  it('takes IsHybrid from the hybrid test', () => {
    expect(Classify(UA.android, answers('hybrid'), 0).IsHybrid).toBe(true);
  });
});

describe('DeviceInfo', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    DeviceInfo.IsHybrid = false;
  });

  it('gives the string forms of the classification', () => {
    vi.stubGlobal('navigator', { userAgent: UA.edgeChrome, maxTouchPoints: 0 });
    DeviceInfo.initialize(answers('desktop'));
    expect([DeviceInfo.SystemString(), DeviceInfo.DeviceString(), DeviceInfo.BrowserString()]).toEqual(['Windows', 'Desktop', 'EdgeChrome']);
    expect(DeviceInfo.UserAgent).toBe(UA.edgeChrome.toLowerCase());
  });

  it('has no native device facts in a browser', () => {
    DeviceInfo.initialize();
    expect(DeviceInfo.IsHybrid).toBe(false);
    expect([DeviceInfo.GetModel(), DeviceInfo.GetManufacturer(), DeviceInfo.GetSystemVersion(), DeviceInfo.GetUUID()]).toEqual([undefined, undefined, undefined, undefined]);
    expect(DeviceInfo.IsVirtual()).toBe(false);
  });

  it('reads device facts, keep-awake and exit from the native shell', async () => {
    const shell = await installFakeShell({ system: 'ios', device: { model: 'iPad13,1', isVirtual: true } });
    try {
      DeviceInfo.initialize();
      expect(DeviceInfo.IsHybrid).toBe(true);
      expect([DeviceInfo.GetModel(), DeviceInfo.GetManufacturer(), DeviceInfo.GetSystemVersion(), DeviceInfo.IsVirtual()]).toEqual(['iPad13,1', 'Apple', '17.4', true]);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await DeviceInfo.WakeLock(true);
      await DeviceInfo.WakeLock(false);
      expect(shell.keepAwakeCalls).toEqual([true, false]);
      expect(log.mock.calls.map((c) => c[0])).toEqual(['Native WakeLock On', 'Native WakeLock Off']);
      DeviceInfo.ExitApp();
      expect(shell.exitCalls).toBe(1);
    } finally {
      await shell.dispose();
    }
  });
});

describe('browser wake lock', () => {
  interface FakeLock {
    released: boolean;
    release(): Promise<void>;
  }

  function fakeWakeLock(opts: { failRequest?: boolean; failRelease?: boolean } = {}) {
    const locks: FakeLock[] = [];
    let grant: (() => void) | null = null;
    let hold = false;
    const api = {
      request: vi.fn(async (type: string) => {
        expect(type).toBe('screen');
        if (opts.failRequest) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
        if (hold) await new Promise<void>((resolve) => (grant = resolve));
        const lock: FakeLock = {
          released: false,
          release: async () => {
            if (opts.failRelease) throw new Error('gone');
            lock.released = true;
          },
        };
        locks.push(lock);
        return lock;
      }),
    };
    vi.stubGlobal('navigator', { userAgent: '', wakeLock: api });
    return { api, locks, holdRequests: () => (hold = true), grant: () => grant?.() };
  }

  let log: ReturnType<typeof vi.spyOn>;
  const lines = (): unknown[] => log.mock.calls.map((c: unknown[]) => c[0]);

  afterEach(async () => {
    // leave no handle behind for the next case
    vi.stubGlobal('navigator', { wakeLock: { request: async () => ({ release: async () => undefined }) } });
    await DeviceInfo.WakeLock(false);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('takes and releases a screen lock', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = fakeWakeLock();
    expect(DeviceInfo.SupportWakeLock()).toBe(true);
    await DeviceInfo.WakeLock(true);
    await DeviceInfo.WakeLock(false);
    await DeviceInfo.WakeLock(false); // nothing held: nothing happens
    expect(w.locks.map((l) => l.released)).toEqual([true]);
    expect(lines()).toEqual(['WakeLock On', 'WakeLock Off']);
  });

  it('reports failures only as console lines', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeWakeLock({ failRequest: true });
    await expect(DeviceInfo.WakeLock(true)).resolves.toBeUndefined();
    fakeWakeLock({ failRelease: true });
    await DeviceInfo.WakeLock(true);
    await expect(DeviceInfo.WakeLock(false)).resolves.toBeUndefined();
    expect(lines()).toEqual(['WakeLock On Error:NotAllowedError: denied', 'WakeLock On', 'WakeLock Off ErrorError: gone']);
  });

  it('a second "on" releases the earlier lock', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = fakeWakeLock();
    await DeviceInfo.WakeLock(true);
    await DeviceInfo.WakeLock(true);
    expect(w.locks.map((l) => l.released)).toEqual([true, false]);
    await DeviceInfo.WakeLock(false);
    expect(w.locks.map((l) => l.released)).toEqual([true, true]);
  });

  it('a lock granted after "off" is let go at once', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = fakeWakeLock();
    w.holdRequests();
    const on = DeviceInfo.WakeLock(true);
    await DeviceInfo.WakeLock(false);
    await vi.waitFor(() => expect(w.api.request).toHaveBeenCalled());
    w.grant();
    await on;
    expect(w.locks.map((l) => l.released)).toEqual([true]);
    expect(lines()).toEqual([]);
  });

  it('does nothing without the wake lock API', async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('navigator', { userAgent: '' });
    expect(DeviceInfo.SupportWakeLock()).toBe(false);
    await DeviceInfo.WakeLock(true);
    expect(lines()).toEqual([]);
  });
});

describe('zoom and the system text size', () => {
  afterEach(() => {
    resetPlatform();
    DeviceInfo.TextScale = 1;
  });

  it.each([
    // 100 %: the outer window is a few pixels wider (borders, a scroll bar) — no zoom.
    [1280, 1265, 1],
    [1296, 1280, 1],
    // 200 % and 150 %: the layout has half, two thirds the CSS pixels.
    [1280, 640, 2],
    [1280, 853, 1.5],
    // 50 % zooms out.
    [1280, 2560, 0.5],
    // Nothing measured (a headless window, a detached frame).
    [0, 1280, 1],
    [1280, 0, 1],
  ])('outer %s, layout %s: zoom %s', (outer, layout, zoom) => {
    expect(PageZoom(outer, layout)).toBe(zoom);
  });

  it('the default font size at 200 % is twice the CSS pixels of 100 %, so twice on the screen', () => {
    // A 1280 x 800 desktop screen: at 200 % the browser reports 640 x 400 of the zoomed page's pixels.
    const at100 = FontSizeFor(DeviceType.Desktop, Math.min(1280, 800) * PageZoom(1280, 1280), 1);
    const at200 = FontSizeFor(DeviceType.Desktop, Math.min(640, 400) * PageZoom(1280, 640), 2 / PageZoom(1280, 640));
    expect([at100, at200]).toEqual([26, 26]);
  });

  it.each([
    [1.3, 1.3],
    [1, 1],
    [0.5, 0.8],
    [9, 2.5],
    [Number.NaN, 1],
    ['1.2', 1],
    [undefined, 1],
  ])('the system says %s: the page scales by %s', (value, scale) => {
    expect(TextScaleOf(value)).toBe(scale);
  });

  it('reads the shell\'s text size, answers whether it changed, and lays the screens out again', async () => {
    let preferred: unknown = 1.3;
    installPlatform({ ...getPlatform(), textScale: { preferred: async () => preferred as number } });
    // A window that only dispatches events: the relayout asked for.
    const events = new EventTarget();
    vi.stubGlobal('window', events);
    vi.stubGlobal('document', {});
    const resized = vi.fn();
    events.addEventListener('resize', resized);
    try {
      expect(await DeviceInfo.ReadTextScale()).toBe(true);
      expect(DeviceInfo.TextScale).toBe(1.3);
      expect(await DeviceInfo.ReadTextScale()).toBe(false);
      expect(resized).toHaveBeenCalledTimes(1);
      // A failing shell keeps the size it had.
      installPlatform({ ...getPlatform(), textScale: { preferred: () => Promise.reject(new Error('no plugin')) } });
      expect(await DeviceInfo.ReadTextScale()).toBe(false);
      expect(DeviceInfo.TextScale).toBe(1.3);
      preferred = 'large';
      installPlatform({ ...getPlatform(), textScale: { preferred: async () => preferred as number } });
      expect(await DeviceInfo.ReadTextScale()).toBe(true);
      expect(DeviceInfo.TextScale).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a browser has no system text size to read', async () => {
    expect(await DeviceInfo.ReadTextScale()).toBe(false);
    expect(DeviceInfo.TextScale).toBe(1);
  });
});
