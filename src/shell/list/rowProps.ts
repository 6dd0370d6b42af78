import type { DeleteTarget } from './deleteEntry';
import type { ListRowModel } from './rows';
import type { SutraEntry } from './sutraList';

/** What a list row draws and what it calls back. */
export interface RowProps {
  Row: ListRowModel;
  EditMode: boolean;
  SoundOn: boolean;
  PlayOn: boolean;
  Pinnable: boolean;
  OnOpen(code: string): void;
  OnToggle(entry: SutraEntry, title: string): void;
  OnDelete(target: DeleteTarget, name: string): void;
}
