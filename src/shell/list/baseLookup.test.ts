/*
 * Runs LookUpBaseCode with a mocked download and mocked progress records, through a good load, two
 * kinds of failure and a double report. The loaded list is module state that outlives a test, so
 * it is cleared around each one; otherwise a later case could answer without downloading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoader, LoadError } from '../../foundation/dataLoader';
import { Setting } from '../../foundation/setting';
import { LookUpBaseCode } from './baseLookup';
import { GetLoadedList, SetLoadedList } from './loadedList';

const listFile = {
  SutraList: [
    { Code: 'heart', Title_tw: '心經', Type: 'base' },
    { Code: 'ksitigarbha', Title_tw: '地藏經', Type: 'full', Volume: 2 },
  ],
};

/**
 * Collects each answer, so a missing or repeated one shows as a wrong array length. This works
 * only because the mocked downloads call back before LookUpBaseCode returns.
 */
function answers(code: string): Array<string | null> {
  const got: Array<string | null> = [];
  LookUpBaseCode(code, (volume) => got.push(volume));
  return got;
}

beforeEach(() => {
  SetLoadedList(null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The base record and the volume's own record must both exist: without the second, volume 2
  // would count as unread and the answer would be ksitigarbha_1.
  vi.spyOn(Setting, 'GetSutraStage').mockImplementation((code) =>
    code === 'ksitigarbha' || code === 'ksitigarbha_2' ? { Index: 3, Second: 1, Date: '2026-12-20T08:00:00.000Z', Volume: 2 } : null,
  );
});

afterEach(() => {
  SetLoadedList(null);
  vi.restoreAllMocks();
});

describe('LookUpBaseCode', () => {
  it('loads the list when none is loaded, keeps it for the app, and answers the volume read last', () => {
    const download = vi.spyOn(DataLoader, 'DownloadList').mockImplementation((_force, onLoaded) => onLoaded(listFile));
    expect(answers('ksitigarbha')).toEqual(['ksitigarbha_2']);
    expect(download).toHaveBeenCalledTimes(1);
    expect(GetLoadedList()?.SutraList.map((e) => e.Code)).toEqual(['heart', 'ksitigarbha']);
    // The loaded list serves the next question without another download.
    expect(answers('heart')).toEqual([null]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the list cannot be obtained', (_f: boolean, _ok: (v: unknown) => void, failed: (k: LoadError, d: unknown) => void) => failed(LoadError.Fetch, null)],
    ['the list is unreadable', (_f: boolean, ok: (v: unknown) => void) => ok({ SutraList: 'none' })],
  ])('answers null when %s', (_name, serve) => {
    vi.spyOn(DataLoader, 'DownloadList').mockImplementation(serve);
    expect(answers('ksitigarbha')).toEqual([null]);
    // Nothing may be stored after a failure, so that the next lookup downloads again.
    expect(GetLoadedList()).toBeNull();
  });

  it('answers once when a failed refresh reports after the cached copy', () => {
    vi.spyOn(DataLoader, 'DownloadList').mockImplementation((_force, onLoaded, onFailed) => {
      onLoaded(listFile);
      onFailed(LoadError.FileTransfer, { code: 3 });
    });
    // The late failure calls reply(null); without the answered flag a null would follow here.
    expect(answers('ksitigarbha')).toEqual(['ksitigarbha_2']);
  });
});
