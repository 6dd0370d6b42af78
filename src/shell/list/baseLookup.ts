// Finds the volume a base code stands for, loading the sutra list when none is loaded yet
// (a base code is typically opened by a fresh page load, before any list screen ran).
import { DataLoader, LoadError } from '../../foundation/dataLoader';
import { Setting } from '../../foundation/setting';
import { BaseCodeVolume } from './baseVolume';
import { GetLoadedList, SetLoadedList } from './loadedList';
import { ParseSutraList, type SutraListFile } from './sutraList';

/** Answers once: the volume code to open instead of `code`, or null (no list, or not a base code). */
export function LookUpBaseCode(code: string, answer: (volumeCode: string | null) => void): void {
  let answered = false;
  const reply = (list: SutraListFile | null): void => {
    // On phones a failed background refresh may report after the cached copy has answered.
    if (answered) return;
    answered = true;
    answer(BaseCodeVolume(code, list, (c) => Setting.GetSutraStage(c)));
  };
  const loaded = GetLoadedList();
  if (loaded) {
    reply(loaded);
    return;
  }
  DataLoader.DownloadList(
    false,
    (value) => {
      const list = ParseSutraList(value);
      if (list) SetLoadedList(list);
      reply(list);
    },
    (kind) => {
      console.log('List load failed: ' + LoadError[kind]);
      reply(null);
    },
  );
}
