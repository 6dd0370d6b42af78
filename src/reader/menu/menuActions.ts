// What a menu page may do; the menu component supplies these.
import type { QueryResult } from '../../sutra/sutraInfo';
import type { MenuState } from './menuLogic';

export interface MenuActions {
  Go(state: MenuState): void;
  Close(): void;
  ApplyAndClose(): void;
  /** Select the sentence, show its page, then close. */
  SeekAndClose(index: number): void;
  /** Select the sentence and show its page; the menu stays (arrow keys browsing chapters). */
  Seek(index: number): void;
  SeekPage(page: number): void;
  RateChange(rate: number): void;
  /** Lay the sutra out again (without closing). */
  InfoChange(): void;
  /** Leave the sutra for the lists. */
  Exit(): void;
  MoveToVolume(volume: number): void;
  /** Search text and result of this menu. */
  Search(text: string): void;
  ClearSearch(): void;
}

export interface SearchState {
  Text: string;
  Result: QueryResult | null;
}

