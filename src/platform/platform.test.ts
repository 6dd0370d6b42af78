/*
 * Exercises the swappable platform and the fake shell that takes the phone's place. A shell can be
 * made current, by installFakeShell or installPlatform, or used directly through its `platform`.
 * The tests act on one side, by firing an event or starting a download, and look at the result on
 * the other. The current platform is shared module state and is put back after each test, while
 * shells and the content server are released by the test that made them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform, installPlatform, resetPlatform } from './index';
import { startContentServer } from './testing/contentServer';
import { createFakeShell, installFakeShell } from './testing/fakeShell';

// Also runs when a test fails before its own dispose, so the next one still starts from a plain
// browser.
afterEach(() => resetPlatform());

describe('platform', () => {
  it('is a plain browser by default, whose shell events never fire', () => {
    const p = getPlatform();
    expect(p.IsHybrid).toBe(false);
    // What only a shell has is null here, and `createTransfer` can be called but returns null, so
    // callers have to check before use.
    expect([p.files, p.createTransfer(), p.device, p.keepAwake, p.androidShortcuts, p.iosShortcuts]).toEqual([null, null, null, null, null, null]);
    const off = p.events.onBackButton(() => {
      throw new Error('never');
    });
    expect(typeof off).toBe('function');
    expect(() => p.exitApp()).not.toThrow();
  });

  it('installs a fake shell and puts the browser back on dispose', async () => {
    const shell = await installFakeShell();
    // Compares identity: the installed object itself is handed out, not a copy.
    expect(getPlatform()).toBe(shell.platform);
    expect(getPlatform().IsHybrid).toBe(true);
    await shell.dispose();
    expect(getPlatform().IsHybrid).toBe(false);
  });
});

describe('fake shell', () => {
  it('delivers native events to each subscriber until it unsubscribes', async () => {
    const shell = await createFakeShell();
    // The subscriptions below go through getPlatform, so the shell has to be installed first. The
    // shortcut and file tests use `shell.platform` directly and skip this step.
    installPlatform(shell.platform);
    const seen: string[] = [];
    const events = getPlatform().events;
    events.onReady(() => seen.push('ready'));
    const off = events.onBackButton(() => seen.push('back'));
    events.onAppStateChange((s) => seen.push(`active ${s.isActive}`));
    shell.fireReady();
    shell.fireBackButton();
    // The second back press comes after this removal, so 'back' is in the list once; the other
    // subscriptions are untouched.
    off();
    shell.fireBackButton();
    shell.fireAppState(false);
    expect(seen).toEqual(['ready', 'back', 'active false']);
    await shell.dispose();
  });

  it('offers the Android shortcut service with the launch intent and new intents', async () => {
    const intent = { action: 'android.intent.action.RUN', categories: ['tw.korvane.sutra.OPEN'], data: '/Book/abc' };
    // The chosen system decides which shortcut service exists; the other one is null.
    const shell = await createFakeShell({ system: 'android', pinnedSupported: false, launchIntent: intent });
    const android = shell.platform.androidShortcuts;
    expect(shell.platform.iosShortcuts).toBeNull();
    expect(await android?.supportsPinned()).toBe(false);
    expect(await android?.getIntent()).toEqual(intent);
    const arrived: unknown[] = [];
    android?.onNewIntent((i) => arrived.push(i));
    // The launch intent is read with `getIntent`, while the handler receives just the intent fired
    // after it subscribed.
    shell.fireIntent({ action: 'x' });
    expect(arrived).toEqual([{ action: 'x' }]);
    await shell.dispose();
  });

  it('offers the iOS shortcut service', async () => {
    const shell = await createFakeShell({ system: 'ios' });
    const ios = shell.platform.iosShortcuts;
    expect(shell.platform.androidShortcuts).toBeNull();
    const launched: string[] = [];
    ios?.onLaunch((id) => launched.push(id));
    // The same id is presented and then launched, and the launch handler receives that id alone,
    // not the shortcut's details.
    await ios?.present({ persistentIdentifier: '/Book/abc', title: 't', suggestedInvocationPhrase: 't', isEligibleForSearch: true, isEligibleForPrediction: true });
    shell.fireSiriLaunch('/Book/abc');
    expect(shell.presented).toHaveLength(1);
    expect(launched).toEqual(['/Book/abc']);
    await shell.dispose();
  });

  it('keeps every file operation inside the data directory', async () => {
    const shell = await createFakeShell();
    const files = shell.platform.files;
    // Covers a step to the parent folder, both kinds of slash and the empty name. Reading such a
    // name rejects, whereas `exists` answers false without rejecting.
    for (const name of ['../x', 'a/b', '..', '', 'a\\b']) {
      await expect(files?.readText(name)).rejects.toThrow(/plain file name/);
      expect(await files?.exists(name)).toBe(false);
    }
    await shell.dispose();
  });

  it('downloads into the data directory and moves entries', async () => {
    const server = await startContentServer({ 'a.json': '{"a":1}' });
    const shell = await createFakeShell();
    const transfer = shell.platform.createTransfer();
    // The download lands under a temporary name and gets its final one by a move, so the final
    // name does not exist until the content is complete.
    const entry = await transfer?.download(server.url + 'a.json', 'a.json.temp');
    expect(entry?.nativeURL).toBe(shell.dataDirectory + 'a.json.temp');
    const parent = await entry?.getParent();
    // `moveTo` takes the folder entry and the new name; with the entry's own parent it is a plain
    // rename.
    await entry?.moveTo(parent!, 'a.json');
    expect(await shell.readFile('a.json')).toBe('{"a":1}');
    expect(await shell.fileExists('a.json.temp')).toBe(false);
    // The expected base64 is worked out with Node's Buffer, independently of the code under test.
    expect(await shell.platform.files?.readDataUrl('a.json')).toBe('data:application/json;base64,' + Buffer.from('{"a":1}').toString('base64'));
    // The server answers, but with 404: that counts as code 3, the same as no connection, and
    // `http_status` tells the two apart.
    await expect(transfer?.download(server.url + 'missing.json', 'm.temp')).rejects.toMatchObject({ code: 3, http_status: 404 });
    await shell.dispose();
    await server.close();
  });
});
