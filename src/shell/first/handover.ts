// Between the list drawn before the app has loaded and the app's list that takes its place: the
// list it was drawn from, what was done on it that the app must carry out, and its removal.
import type { SutraListFile } from '../list/sutraList';

/** Something done on the first list that the app's list carries out once it is there. */
export type FirstAction =
  | { Kind: 'Open'; Code: string }
  | { Kind: 'Edit' }
  | { Kind: 'Sound'; On: boolean }
  | { Kind: 'Play'; On: boolean }
  | { Kind: 'Filter'; Text: string };

/**
 * Waiting actions, the last of each kind: a switch flipped twice is one flip back, and the app
 * carries them out in one go, so it never acts on a state an earlier one has changed.
 */
export function Queued(queue: readonly FirstAction[], action: FirstAction): FirstAction[] {
  return [...queue.filter((waiting) => waiting.Kind !== action.Kind), action];
}

type Listener = (action: FirstAction) => void;

/** The first list on screen, as far as its removal needs it. */
export interface ShownFirstList {
  /** Removes it; answers the app's counterpart (a selector) of what held the focus in it, if anything did. */
  Remove(): string | null;
  /** How far its rows are scrolled. */
  ScrollTop(): number;
}

let list: SutraListFile | null = null;
let queue: FirstAction[] = [];
let listener: Listener | null = null;
let opener: ((code: string) => void) | null = null;
let shown: ShownFirstList | null = null;
let gone: (() => void)[] = [];

/** The first list is on screen, drawn from `drawn`. */
export function FirstListDrawn(drawn: SutraListFile, screen: ShownFirstList): void {
  list = drawn;
  shown = screen;
}

/** How far the first list's rows are scrolled (0 when it is not shown). */
export function FirstListScrollTop(): number {
  return shown?.ScrollTop() ?? 0;
}

/** Whether the first list is on screen. */
export function FirstListShown(): boolean {
  return shown !== null;
}

/** The list the first list was drawn from, once: the app's list starts from it instead of asking again. */
export function TakeFirstList(): SutraListFile | null {
  const taken = list;
  list = null;
  return taken;
}

/** From the first list: carried out at once when the app's list listens, else when it starts to. */
export function FirstListAct(action: FirstAction): void {
  if (listener) listener(action);
  else if (action.Kind === 'Open' && opener) opener(action.Code);
  else queue = Queued(queue, action);
}

/**
 * The app's router opens a sutra asked for on the first list while the app's list is still being
 * drawn, so that the reader does not wait for that list; takes a waiting one. Returns the remover.
 */
export function OpenFromFirstList(open: (code: string) => void): () => void {
  opener = open;
  const waiting = queue.find((action) => action.Kind === 'Open');
  if (waiting?.Kind === 'Open') {
    queue = queue.filter((action) => action !== waiting);
    open(waiting.Code);
  }
  return () => {
    if (opener === open) opener = null;
  };
}

/** The app's list takes the waiting actions and those to come; returns the remover. */
export function ListenToFirstList(listen: Listener): () => void {
  listener = listen;
  const waiting = queue;
  queue = [];
  for (const action of waiting) listen(action);
  return () => {
    if (listener === listen) listener = null;
  };
}

/**
 * Removes the first list (once the app's list is on screen, or another screen is shown); answers
 * the app's counterpart of what held the focus in it, if anything did.
 */
export function EndFirstList(): string | null {
  const screen = shown;
  shown = null;
  list = null;
  const focus = screen?.Remove() ?? null;
  for (const then of gone.splice(0)) then();
  return focus;
}

/** Calls back once no first list is shown (at once when none is). */
export function WhenFirstListGone(then: () => void): void {
  if (shown === null) then();
  else gone.push(then);
}

/** Tests only: as a fresh page load. */
export function ResetFirstListForTests(): void {
  list = null;
  queue = [];
  listener = null;
  opener = null;
  shown = null;
  gone = [];
}
