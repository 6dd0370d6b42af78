// The shell's shortcut service and back-button handling running on the Capacitor adapter, with
// a recorded fake of the plugins: a shortcut click reaches the app as "/Book/<plain code>" only.
import { afterEach, describe, expect, it } from 'vitest';
import { AppEvent } from '../foundation/appEvent';
import { DeviceInfo } from '../foundation/device';
import { installPlatform, resetPlatform } from '../platform';
import { createCapacitorPlatform, type NativeFacts } from '../platform/capacitor';
import { recordedPlugins, type Recorder } from '../platform/testing/capacitorPlugins';
import { Shortcut, type ShortcutHost } from './shortcut';

/**
 * `Open` records the route without changing `address`, so the page a test counts as already shown
 * is the one given to the constructor.
 */
class Host implements ShortcutHost {
  readonly opened: string[] = [];
  readonly run = new Map<string, string>();
  constructor(readonly address: string) {}
  Address = () => this.address;
  Open = (route: string) => void this.opened.push(route);
  GetRunValue = (key: string) => this.run.get(key) ?? null;
  SetRunValue = (key: string, value: string) => void this.run.set(key, value);
  /**
   * A fixed text, so the pinning test can expect it unchanged behind the `data:image/png;base64,`
   * prefix.
   */
  DrawIcon = async () => 'iVBORw0KGgo=';
}

const facts = (system: NativeFacts['system']): NativeFacts => ({
  system,
  dataDirectory: 'file:///data/user/0/tw.korvane.sutra/files/venlora/',
  device: { model: system === 'ios' ? 'iPhone15,2' : 'Pixel 7', manufacturer: '', version: system === 'ios' ? '17.4' : '14', isVirtual: false, uuid: 'u' },
  appId: 'tw.korvane.sutra',
});
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * listener registration and click handling can settle before a test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The platform is installed before `DeviceInfo.initialize`, so the device is classified on the
 * adapter under test. `Shortcut.Start` is left to the tests, because one of them needs a click to
 * arrive before it.
 */
function boot(system: NativeFacts['system'], address = 'https://localhost/Recite'): { r: Recorder; host: Host } {
  const r = recordedPlugins();
  installPlatform(createCapacitorPlatform(facts(system), r.plugins));
  DeviceInfo.initialize();
  const host = new Host(address);
  Shortcut.ResetForTests(host);
  return { r, host };
}

// Same order as in `boot`: the platform goes back first, then the device is classified again, so
// that neither the adapter nor the fake host carries over into the next test.
afterEach(() => {
  resetPlatform();
  DeviceInfo.initialize();
  Shortcut.ResetForTests();
});

describe('shortcut launches through the Capacitor adapter', () => {
  // Just `/Book/` followed by one plain code may open. `/Book/../Setting` has the right prefix but
  // would resolve to `/Setting`, and a query after the code is refused as a whole rather than cut
  // off.
  it.each([
    ['/Book/heart', ['/Book/heart']],
    ['/Book/ksitigarbha_2', ['/Book/ksitigarbha_2']],
    ['/Book/../Setting', []],
    ['/Book/heart?x=<script>', []],
    ['/Setting', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('Android: a click on the launcher shortcut %j opens %j', async (id, opened) => {
    const { r, host } = boot('android');
    Shortcut.Start();
    await flush();
    r.fire('shortcuts', 'click', { shortcutId: id });
    await flush();
    expect(host.opened).toEqual(opened);
  });

  it('Android: the click that started the app (kept until the service listens) opens its sutra once', async () => {
    const { r, host } = boot('android');
    await flush();
    // The click comes before `Start` here, so it has to be held until the service listens. The
    // exact one-element list also fails if the held click were delivered twice.
    r.fire('shortcuts', 'click', { shortcutId: '/Book/heart' });
    Shortcut.Start();
    await flush();
    expect(host.opened).toEqual(['/Book/heart']);
  });

  it('Android: a click for the sutra already shown loads nothing', async () => {
    const { r, host } = boot('android', 'https://localhost/Book/heart');
    Shortcut.Start();
    await flush();
    r.fire('shortcuts', 'click', { shortcutId: '/Book/heart' });
    expect(host.opened).toEqual([]);
  });

  it('Android: pinning from the list sets a launcher shortcut for the route with the drawn icon', async () => {
    const { r } = boot('android');
    Shortcut.Start();
    await flush();
    expect(Shortcut.Supported).toBe(true);
    await Shortcut.AddShortcut('heart', '般若波羅蜜多心經');
    // Each recorded call is a name with its options. Comparing the whole filtered list also proves
    // that `set` ran once; the route serves as `id`, which a later click hands back as
    // `shortcutId`.
    const sets = r.calls.filter(([name]) => name === 'shortcuts.set').map(([, options]) => options);
    expect(sets).toEqual([
      { shortcuts: [{ id: '/Book/heart', title: '般若波羅蜜多心經', description: '般若波羅蜜多心經', androidIcon: 'data:image/png;base64,iVBORw0KGgo=' }] },
    ]);
  });

  // `/Book/a/b` is refused because a second slash makes the rest two segments rather than one
  // code.
  it.each([
    ['/Book/amitabha', ['/Book/amitabha']],
    ['/Book/a/b', []],
  ])('iOS: the quick action %j opens %j', async (id, opened) => {
    const { r, host } = boot('ios');
    Shortcut.Start();
    await flush();
    r.fire('shortcuts', 'click', { shortcutId: id });
    expect(host.opened).toEqual(opened);
  });
});

describe('the back button through the Capacitor adapter', () => {
  it("reaches the app's handlers from the App plugin's event", async () => {
    const { r } = boot('android');
    const heard: number[] = [];
    AppEvent.OnBackButton(() => heard.push(1));
    AppEvent.OnBackButton(() => heard.push(2));
    await flush();
    // Both handlers run for one event, in the order they were added.
    r.fire('app', 'backButton', { canGoBack: false });
    expect(heard).toEqual([1, 2]);
    // Two app handlers still share a single listener on the plugin.
    expect(r.calls.filter(([name]) => name === 'app.addListener')).toEqual([['app.addListener', 'backButton']]);
  });

  it('the exit the list screens ask for goes to the App plugin', () => {
    const { r } = boot('android');
    DeviceInfo.ExitApp();
    // Checked without a flush, so the call has to reach the plugin within `ExitApp` itself.
    expect(r.calls.filter(([name]) => name === 'app.exitApp')).toHaveLength(1);
  });
});
