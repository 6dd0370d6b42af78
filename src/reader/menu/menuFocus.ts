// Where the keyboard's focus goes when the menu changes page, so that it is never left on the
// body: a page opened takes it on its heading (a screen reader then says which page it is), the
// main page gives it back to the tile that opened the page left, and a menu just opened puts it
// on its first tile.
import { MenuState } from './menuLogic';
import { PAGE_HEADING_CLASS } from './MenuPageHead';

/** The tile of the main page that opens each page. */
const TILE_OF: Partial<Record<MenuState, string>> = {
  [MenuState.Rate]: 'rate',
  [MenuState.Sleep]: 'sleep',
  [MenuState.Page]: 'chapter',
  [MenuState.Setting]: 'setting',
  [MenuState.Info]: 'info',
};

/** The selector of the element to focus after the menu went from `previous` to `next`; null: none. */
export function FocusTarget(previous: MenuState, next: MenuState): string | null {
  if (next === previous || next === MenuState.Close) return null;
  if (next !== MenuState.Main) return `.${PAGE_HEADING_CLASS}`;
  const tile = TILE_OF[previous];
  if (tile) return `.menu_tile_${tile}`;
  return previous === MenuState.Close ? '.menu_tile' : null;
}

/** Focuses the first element of `root` that matches; answers whether it took the focus. */
export function FocusIn(root: Element | null, selector: string): boolean {
  const element = root?.querySelector<HTMLElement>(selector);
  if (!element) return false;
  element.focus();
  return document.activeElement === element;
}
