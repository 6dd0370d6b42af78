import { afterEach, describe, expect, it } from 'vitest';
import { createCapacitorPlatform, loadNativeFacts, type NativeFacts } from './capacitor';
import { Base64OfBytes, DataFolder } from './capacitorFiles';
import { FileTransferErrorCode, type FileTransferError, type TransferProgress } from './types';
import { recordedPlugins as recorder, type Recorder } from './testing/capacitorPlugins';

const directory = `file:///data/user/0/tw.korvane.sutra/files/${DataFolder}/`;
const facts = (system: NativeFacts['system'] = 'android'): NativeFacts => ({
  system,
  dataDirectory: directory,
  device: { model: 'Pixel 7', manufacturer: 'Google', version: '14', isVirtual: false, uuid: 'u-1' },
  appId: 'tw.korvane.sutra',
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const callsOf = (r: Recorder, name: string) => r.calls.filter(([n]) => n === name).map(([, o]) => o);

// ---- the adapter against the recorded plugins ------------------------------------------------------

describe('facts read before the platform is installed', () => {
  it('makes its folder and maps the device information', async () => {
    const r = recorder();
    const known = await loadNativeFacts(r.plugins, 'android');
    expect(known).toEqual({
      system: 'android',
      dataDirectory: directory,
      device: { model: 'Pixel 7', manufacturer: 'Google', version: '14', isVirtual: true, uuid: 'a1b2c3' },
      appId: 'tw.korvane.sutra',
    });
    expect(callsOf(r, 'filesystem.mkdir')).toEqual([{ path: DataFolder, directory: 'DATA', recursive: true }]);
  });

  it('a folder that exists already and a missing id leave the rest in place', async () => {
    const r = recorder();
    r.plugins.filesystem.mkdir = () => Promise.reject(new Error('Directory exists'));
    r.plugins.device.getId = () => Promise.reject(new Error('no id'));
    const known = await loadNativeFacts(r.plugins, 'ios');
    expect(known.system).toBe('ios');
    expect(known.dataDirectory).toBe(directory);
    expect(known.device.uuid).toBe('');
    expect(known.device.model).toBe('Pixel 7');
  });
});

describe('the data directory', () => {
  it('names map into the folder; text is decoded from base64; a data URL carries the media type', async () => {
    const r = recorder();
    const files = createCapacitorPlatform(facts(), r.plugins).files!;
    r.disk.set(`${DataFolder}/heart.json`, Base64OfBytes(new TextEncoder().encode('{"Title":"心經"}')));
    r.disk.set(`${DataFolder}/heart.m4a`, 'AAEC');
    expect(files.dataDirectory).toBe(directory);
    expect(await files.exists('heart.json')).toBe(true);
    expect(await files.exists('amitabha.json')).toBe(false);
    expect(JSON.parse(await files.readText('heart.json'))).toEqual({ Title: '心經' });
    expect(await files.readDataUrl('heart.m4a')).toBe('data:audio/mp4;base64,AAEC');
    await files.remove('heart.m4a');
    expect(r.disk.has(`${DataFolder}/heart.m4a`)).toBe(false);
  });

  it.each(['../secret', 'a/b', '', '..'])('refuses the name %j', async (name) => {
    const r = recorder();
    const files = createCapacitorPlatform(facts(), r.plugins).files!;
    await expect(files.readText(name)).rejects.toThrow(/plain file name/);
    expect(await files.exists(name)).toBe(false);
    expect(r.calls.filter(([n]) => n.startsWith('filesystem.'))).toEqual([]);
  });

  it('a move replaces a file of the new name, also where the file system refuses to move onto it', async () => {
    for (const refuses of [false, true]) {
      const r = recorder();
      r.renameFailsOnExisting = refuses;
      const files = createCapacitorPlatform(facts(), r.plugins).files!;
      r.disk.set(`${DataFolder}/heart.json`, btoa('old'));
      r.disk.set(`${DataFolder}/heart.json.temp`, btoa('new'));
      const entry = await files.getEntry('heart.json.temp');
      const moved = await entry.moveTo(await entry.getParent(), 'heart.json');
      expect(moved.name).toBe('heart.json');
      expect(moved.nativeURL).toBe(directory + 'heart.json');
      expect(atob(r.disk.get(`${DataFolder}/heart.json`)!)).toBe('new');
      expect(r.disk.has(`${DataFolder}/heart.json.temp`)).toBe(false);
    }
  });

  it('a failed move with no file of the new name fails and keeps the download', async () => {
    const r = recorder();
    const files = createCapacitorPlatform(facts(), r.plugins).files!;
    r.disk.set(`${DataFolder}/heart.json.temp`, btoa('new'));
    const entry = await files.getEntry('heart.json.temp');
    r.plugins.filesystem.rename = () => Promise.reject(new Error('disk full'));
    await expect(entry.moveTo(await entry.getParent(), 'heart.json')).rejects.toThrow('disk full');
    expect(r.disk.has(`${DataFolder}/heart.json.temp`)).toBe(true);
    await expect(entry.moveTo({ nativeURL: 'file:///elsewhere/' }, 'heart.json')).rejects.toThrow(/Unknown folder/);
  });

  it('without a data directory there are no files and no transfers', () => {
    const platform = createCapacitorPlatform({ ...facts(), dataDirectory: null }, recorder().plugins);
    expect(platform.files).toBeNull();
    expect(platform.createTransfer()).toBeNull();
    expect(platform.IsHybrid).toBe(true);
  });

  it('the system text size is the text zoom plugin\'s preferred size; without the plugin there is none', async () => {
    const plugins = { ...recorder().plugins, textZoom: { getPreferred: async () => ({ value: 1.35 }) } };
    expect(await createCapacitorPlatform(facts(), plugins).textScale!.preferred()).toBe(1.35);
    expect(createCapacitorPlatform(facts(), { ...plugins, textZoom: undefined }).textScale).toBeNull();
  });

  it('loadable URLs come from the web view conversion', () => {
    const platform = createCapacitorPlatform(facts(), recorder().plugins);
    expect(platform.toLoadableUrl(directory) + 'heart.m4a').toBe(`https://localhost/_capacitor_file_/data/user/0/tw.korvane.sutra/files/${DataFolder}/heart.m4a`);
  });
});

describe('downloads', () => {
  const url = 'http://127.0.0.1:8080/data/1.3.5/heart.m4a';

  it('downloads to the full path, passes on its own progress only, and ends with the entry', async () => {
    const r = recorder();
    const transfer = createCapacitorPlatform(facts(), r.plugins).createTransfer()!;
    const seen: TransferProgress[] = [];
    transfer.onprogress = (event) => seen.push(event);
    const done = transfer.download(url, 'heart.m4a.temp');
    await settle();
    expect(callsOf(r, 'transfer.downloadFile')).toEqual([{ url, path: directory + 'heart.m4a.temp', progress: true }]);
    r.fire('transfer', 'progress', { type: 'download', url, bytes: 10, contentLength: 40, lengthComputable: true });
    r.fire('transfer', 'progress', { type: 'download', url: 'http://127.0.0.1:8080/data/1.3.5/other.m4a', bytes: 99, contentLength: 99, lengthComputable: true });
    r.fire('transfer', 'progress', { type: 'upload', url, bytes: 5, contentLength: 5, lengthComputable: true });
    r.fire('transfer', 'progress', { type: 'download', url, bytes: 40, contentLength: 40, lengthComputable: true });
    r.downloads[0].finish();
    const entry = await done;
    expect(seen).toEqual([
      { loaded: 10, total: 40, lengthComputable: true },
      { loaded: 40, total: 40, lengthComputable: true },
    ]);
    expect(entry.name).toBe('heart.m4a.temp');
    expect(r.listeners('transfer', 'progress')).toBe(0);
  });

  it('abort fails the download at once with code 4 and ignores what the plugin reports later', async () => {
    const r = recorder();
    const transfer = createCapacitorPlatform(facts(), r.plugins).createTransfer()!;
    const seen: number[] = [];
    transfer.onprogress = (event) => seen.push(event.loaded);
    const done = transfer.download(url, 'heart.m4a.temp');
    await settle();
    transfer.abort();
    await expect(done).rejects.toMatchObject({ code: FileTransferErrorCode.Abort, source: url });
    r.fire('transfer', 'progress', { type: 'download', url, bytes: 10, contentLength: 40, lengthComputable: true });
    r.downloads[0].finish();
    expect(seen).toEqual([]);
  });

  it.each<[string, unknown, Partial<FileTransferError>]>([
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, { code: 3, http_status: null }],
    ['a 404', { code: 'OS-PLUG-FLTR-0010', message: 'Not Found', httpStatus: 404 }, { code: 3, http_status: 404 }],
  ])('a failure (%s) carries our code', async (_name, error, expected) => {
    const r = recorder();
    const transfer = createCapacitorPlatform(facts(), r.plugins).createTransfer()!;
    const done = transfer.download(url, 'heart.m4a.temp');
    await settle();
    r.downloads[0].fail(error);
    await expect(done).rejects.toMatchObject({ ...expected, source: url, target: directory + 'heart.m4a.temp' });
  });

  it.each([
    ['ftp://127.0.0.1/heart.m4a', 'heart.m4a.temp', FileTransferErrorCode.InvalidUrl],
    [url, '../heart.m4a', FileTransferErrorCode.FileNotFound],
  ])('%s into %s is refused before the plugin is asked', async (source, name, code) => {
    const r = recorder();
    const transfer = createCapacitorPlatform(facts(), r.plugins).createTransfer()!;
    await expect(transfer.download(source, name)).rejects.toMatchObject({ code });
    expect(callsOf(r, 'transfer.downloadFile')).toEqual([]);
  });
});

describe('device, keep-awake, exit and events', () => {
  afterEach(() => undefined);

  it('device facts, keep-awake and exit go to their plugins', async () => {
    const r = recorder();
    const platform = createCapacitorPlatform(facts(), r.plugins);
    expect(platform.device).toEqual(facts().device);
    await platform.keepAwake!.keepAwake();
    await platform.keepAwake!.allowSleep();
    platform.exitApp();
    expect(r.calls.map(([n]) => n).filter((n) => /keepAwake|exitApp/.test(n))).toEqual(['keepAwake.keepAwake', 'keepAwake.allowSleep', 'app.exitApp']);
  });

  it('the back button: one plugin listener for every handler, removed with the last (the system default returns)', async () => {
    const r = recorder();
    const platform = createCapacitorPlatform(facts(), r.plugins);
    expect(r.listeners('app', 'backButton')).toBe(0);
    const heard: string[] = [];
    const removeReader = platform.events.onBackButton(() => heard.push('reader'));
    const removeTabs = platform.events.onBackButton(() => heard.push('tabs'));
    await settle();
    expect(r.listeners('app', 'backButton')).toBe(1);
    r.fire('app', 'backButton', { canGoBack: true });
    expect(heard).toEqual(['reader', 'tabs']);
    removeReader();
    removeReader();
    await settle();
    expect(r.listeners('app', 'backButton')).toBe(1);
    removeTabs();
    await settle();
    expect(r.listeners('app', 'backButton')).toBe(0);
    r.fire('app', 'backButton', { canGoBack: true });
    expect(heard).toEqual(['reader', 'tabs']);
  });

  it('app state and ready', async () => {
    const r = recorder();
    const platform = createCapacitorPlatform(facts(), r.plugins);
    const states: boolean[] = [];
    platform.events.onAppStateChange((state) => states.push(state.isActive));
    await settle();
    r.fire('app', 'appStateChange', { isActive: false });
    r.fire('app', 'appStateChange', { isActive: true });
    expect(states).toEqual([false, true]);

    let ready = 0;
    platform.events.onReady(() => ready++);
    platform.events.onReady(() => ready++)();
    expect(ready).toBe(0);
    await settle();
    expect(ready).toBe(1);
  });
});

describe('shortcuts', () => {
  const android = (id: string, label: string) => ({
    id,
    shortLabel: label,
    longLabel: label,
    iconBitmap: 'iVBORw0KGgo=',
    intent: { action: 'android.intent.action.RUN', categories: ['android.intent.category.DEFAULT', 'OPEN'], flags: 67108864, data: '/Book/' + id, extras: { SutraCode: id } },
  });

  it('Android: a pinned shortcut becomes a launcher shortcut whose id is the route, icons kept for the next', async () => {
    const r = recorder();
    const platform = createCapacitorPlatform(facts('android'), r.plugins);
    expect(platform.iosShortcuts).toBeNull();
    const service = platform.androidShortcuts!;
    expect(await service.supportsPinned()).toBe(true);
    await service.addPinned(android('heart', '般若波羅蜜多心經'));
    await service.addPinned(android('amitabha', '佛說阿彌陀經'));
    const sets = callsOf(r, 'shortcuts.set');
    expect(sets.at(-1)).toEqual({
      shortcuts: [
        { id: '/Book/amitabha', title: '佛說阿彌陀經', description: '佛說阿彌陀經', androidIcon: 'data:image/png;base64,iVBORw0KGgo=' },
        { id: '/Book/heart', title: '般若波羅蜜多心經', description: '般若波羅蜜多心經', androidIcon: 'data:image/png;base64,iVBORw0KGgo=' },
      ],
    });
  });

  it('Android: pinning is unsupported where the plugin cannot list shortcuts', async () => {
    const r = recorder();
    r.plugins.shortcuts.get = () => Promise.reject(new Error('not implemented'));
    expect(await createCapacitorPlatform(facts('android'), r.plugins).androidShortcuts!.supportsPinned()).toBe(false);
  });

  it('Android: a click that came before anyone listened is kept, then arrives as our launch intent', async () => {
    const r = recorder();
    const platform = createCapacitorPlatform(facts('android'), r.plugins);
    await settle();
    r.fire('shortcuts', 'click', { shortcutId: '/Book/heart' });
    const intents: unknown[] = [];
    platform.androidShortcuts!.onNewIntent((intent) => intents.push(intent));
    r.fire('shortcuts', 'click', { shortcutId: '/Book/amitabha' });
    const intent = (data: string) => ({ action: 'android.intent.action.RUN', categories: ['tw.korvane.sutra.OPEN'], data, flags: 0, extras: {} });
    expect(intents).toEqual([intent('/Book/heart'), intent('/Book/amitabha')]);
    expect(await platform.androidShortcuts!.getIntent()).toMatchObject({ action: 'android.intent.action.MAIN' });
  });

  it('iOS: a quick action per sutra, its id handed back on launch', async () => {
    const r = recorder();
    const platform = createCapacitorPlatform(facts('ios'), r.plugins);
    expect(platform.androidShortcuts).toBeNull();
    await platform.iosShortcuts!.present({ persistentIdentifier: '/Book/heart', title: '心經', suggestedInvocationPhrase: '心經', isEligibleForSearch: true, isEligibleForPrediction: true });
    expect(callsOf(r, 'shortcuts.set')).toEqual([{ shortcuts: [{ id: '/Book/heart', title: '心經' }] }]);
    const launched: string[] = [];
    platform.iosShortcuts!.onLaunch((id) => launched.push(id));
    await settle();
    r.fire('shortcuts', 'click', { shortcutId: '/Book/heart' });
    expect(launched).toEqual(['/Book/heart']);
  });
});
