/**
 * A recorded fake of the Capacitor plugins the adapter uses (node only, never bundled): every call
 * is noted, files live in a map, listeners can be fired and downloads finished by the test.
 *
 *   const r = recordedPlugins();
 *   const platform = createCapacitorPlatform(facts, r.plugins);
 *   r.fire('app', 'backButton', {});   r.calls   r.disk   r.downloads[0].finish()
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorPlugins } from '../capacitor';

/**
 * A `never` parameter lets handlers of any event type share one Set; in return, `fire` has to cast
 * its data.
 */
type Handler = (event: never) => void;

/**
 * `calls`, `disk` and `downloads` are the live collections, not snapshots: a test can fill `disk`
 * beforehand and sees later entries without asking again.
 */
export interface Recorder {
  plugins: CapacitorPlugins;
  /** Every plugin call: "plugin.method" and its options. */
  calls: Array<[string, unknown]>;
  /** Files of Directory.Data by path, as base64. */
  disk: Map<string, string>;
  /**
   * How many handlers are registered right now, 0 if there never was one; shows whether the last
   * remover really let go of the plugin.
   */
  listeners(plugin: string, event: string): number;
  fire(plugin: string, event: string, data: unknown): void;
  /** The pending downloads, to be finished or failed by the test. */
  downloads: Array<{ url: string; path: string; finish(): void; fail(error: unknown): void }>;
  /**
   * When true, a rename onto an existing path rejects and leaves both files as they were. False at
   * the start.
   */
  renameFailsOnExisting: boolean;
}

/**
 * All the fake plugins close over the collections made here, so a file written by one call is
 * found by the next. Each call builds a new set, which keeps tests apart.
 */
export function recordedPlugins(): Recorder {
  const calls: Recorder['calls'] = [];
  const disk = new Map<string, string>();
  const handlers = new Map<string, Set<Handler>>();
  const downloads: Recorder['downloads'] = [];
  // An object rather than a plain value in the result, so that `rename` reads the flag at each
  // call and a test may change it after the plugins are built.
  const state = { renameFailsOnExisting: false };
  // Bound to a plugin first: `listen('app')` is that plugin's `addListener`, and its 'backButton'
  // handlers are kept under 'app.backButton'.
  const listen = (plugin: string) => async (event: string, fn: Handler): Promise<PluginListenerHandle> => {
    const key = `${plugin}.${event}`;
    calls.push([`${plugin}.addListener`, event]);
    if (!handlers.has(key)) handlers.set(key, new Set());
    handlers.get(key)!.add(fn);
    return {
      remove: async () => {
        calls.push([`${plugin}.remove`, event]);
        handlers.get(key)?.delete(fn);
      },
    };
  };
  // Notes the call before the promise settles, so `calls` is in the order of calling, whatever the
  // caller awaits.
  const record = <T>(name: string, options: unknown, result: T): Promise<T> => {
    calls.push([name, options]);
    return Promise.resolve(result);
  };
  // Rejects without adding to `calls`: a `stat`, `readFile` or `deleteFile` of an absent path
  // leaves no entry there, while `rename` notes itself before it looks.
  const missing = (path: string) => Promise.reject(new Error('File does not exist: ' + path));
  type Opts = { path: string; directory?: string };
  const filesystem = {
    mkdir: (o: Opts) => record('filesystem.mkdir', o, undefined),
    // Answers for any path, present or not. The prefix must stay the same as the one `finish`
    // strips, or a finished download lands under a key the other methods do not find.
    getUri: (o: Opts) => record('filesystem.getUri', o, { uri: `file:///data/user/0/tw.korvane.sutra/files/${o.path}` }),
    // Size and times are fixed values; only whether the call resolves depends on `disk`.
    stat: (o: Opts) => (disk.has(o.path) ? record('filesystem.stat', o, { type: 'file', size: 1, ctime: 0, mtime: 0, uri: o.path }) : missing(o.path)),
    readFile: (o: Opts) => (disk.has(o.path) ? record('filesystem.readFile', o, { data: disk.get(o.path)! }) : missing(o.path)),
    writeFile: (o: Opts & { data: string }) => {
      // The path alone is the key, `directory` plays no part, and the data is stored exactly as
      // passed.
      disk.set(o.path, o.data);
      return record('filesystem.writeFile', o, { uri: o.path });
    },
    deleteFile: (o: Opts) => {
      // Map.delete returns false for an absent key, so check and removal are one step.
      if (!disk.delete(o.path)) return missing(o.path);
      return record('filesystem.deleteFile', o, undefined);
    },
    rename: (o: { from: string; to: string }) => {
      calls.push(['filesystem.rename', o]);
      if (!disk.has(o.from)) return missing(o.from);
      // Without the flag an existing target is simply overwritten by the `set` below.
      if (state.renameFailsOnExisting && disk.has(o.to)) return Promise.reject(new Error('Destination exists'));
      disk.set(o.to, disk.get(o.from)!);
      disk.delete(o.from);
      return Promise.resolve();
    },
  };
  const transfer = {
    addListener: listen('transfer'),
    downloadFile: (o: { url: string; path: string }) => {
      calls.push(['transfer.downloadFile', o]);
      // Stays pending until the test calls `finish` or `fail`. The executor runs at once, so the
      // entry is in `downloads` as soon as `downloadFile` has returned.
      return new Promise((resolve, reject) => {
        downloads.push({
          url: o.url,
          path: o.path,
          // The file is stored before the promise resolves, so code waiting for the download finds
          // it. A full path ending in 'files/venlora/a.temp' is stored as 'venlora/a.temp', the
          // form the filesystem calls use.
          finish: () => {
            // The plugin writes to the full path it was given.
            disk.set(o.path.replace('file:///data/user/0/tw.korvane.sutra/files/', ''), btoa('done'));
            resolve({ path: o.path });
          },
          fail: reject,
        });
      });
    },
  };
  const plugins = {
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
    filesystem,
    transfer,
    device: {
      getInfo: () => record('device.getInfo', null, { model: 'Pixel 7', manufacturer: 'Google', osVersion: '14', isVirtual: true, platform: 'android' }),
      getId: () => record('device.getId', null, { identifier: 'a1b2c3' }),
    },
    keepAwake: {
      keepAwake: () => record('keepAwake.keepAwake', null, undefined),
      allowSleep: () => record('keepAwake.allowSleep', null, undefined),
    },
    app: {
      exitApp: () => record('app.exitApp', null, undefined),
      getInfo: () => record('app.getInfo', null, { id: 'tw.korvane.sutra', name: 'Venlora', build: '1', version: '1.4.0' }),
      addListener: listen('app'),
    },
    shortcuts: {
      // Always an empty list, even after `set`; what was set can be seen in `calls`.
      get: () => record('shortcuts.get', null, { shortcuts: [] }),
      set: (o: unknown) => record('shortcuts.set', o, undefined),
      addListener: listen('shortcuts'),
    },
  } as unknown as CapacitorPlugins;
  return {
    plugins,
    calls,
    disk,
    downloads,
    listeners: (plugin, event) => handlers.get(`${plugin}.${event}`)?.size ?? 0,
    fire: (plugin, event, data) => {
      // Handlers run synchronously, so their effects can be checked right after `fire`. The copy
      // keeps one that unsubscribes meanwhile from disturbing the round, and an event without
      // handlers does nothing.
      for (const fn of [...(handlers.get(`${plugin}.${event}`) ?? [])]) fn(data as never);
    },
    // Getter and setter pass through to `state`; a plain property would hold a copy that `rename`
    // never reads.
    get renameFailsOnExisting() {
      return state.renameFailsOnExisting;
    },
    set renameFailsOnExisting(on: boolean) {
      state.renameFailsOnExisting = on;
    },
  };
}

