// The sutra list as last loaded, held once for the whole app run and shared by both tabs.
import type { SutraListFile } from './sutraList';

let loaded: SutraListFile | null = null;

export function GetLoadedList(): SutraListFile | null {
  return loaded;
}

/** Every successful load replaces the list. */
export function SetLoadedList(list: SutraListFile | null): void {
  loaded = list;
}
