// The app's list takes the first list's place once the toolkit has drawn it (its elements draw
// themselves a moment after React has added them, and an icon its picture a moment after that):
// same scrolling, the focus on the same control, then the first list goes, all in one frame.
import { FocusControl } from '../list/listFocus';
import { EndFirstList, FirstListScrollTop, FirstListShown } from './handover';

interface ToolkitElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

function iconsDrawn(root: ParentNode): boolean {
  for (const icon of root.querySelectorAll('ion-icon')) if (!icon.shadowRoot?.querySelector('svg')) return false;
  return true;
}

/** Until every toolkit element under `root` has drawn itself, and its icons (at most `frames` frames more). */
export async function ToolkitDrawn(root: ParentNode, frames: number): Promise<void> {
  const elements = [...root.querySelectorAll<ToolkitElement>('*')].filter((element) => element.tagName.startsWith('ION-'));
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
  // The icons' pictures come without an event of their own.
  for (let left = frames; left > 0 && !iconsDrawn(root); left--) await nextFrame();
}

/** Replaces the first list, if it is shown, by the app's list under `root`, scrolled in `content`. */
export async function HandOverFirstList(root: HTMLElement | null, content: HTMLIonContentElement | null): Promise<void> {
  if (!FirstListShown()) return;
  if (root) await ToolkitDrawn(root, 30);
  if (!FirstListShown()) return;
  const top = FirstListScrollTop();
  if (content && top > 0) (await content.getScrollElement()).scrollTop = top;
  const focus = EndFirstList();
  const target = focus !== null && root ? root.querySelector<HTMLElement>(focus) : null;
  if (target) FocusControl(target);
}
