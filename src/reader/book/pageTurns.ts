// Page turns by drag and by key: each one slides the pages, then shows the new page.
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { DragFollow, ReleaseOutcome, type SwipeOutcome } from '../logic/swipe';
import type { SutraPageHandle } from '../readerTypes';
import { Safely } from './readerHost';

export interface PageTurnDeps {
  Info(): SutraInfo | null;
  Page(): SutraPageHandle | null;
  /** Past the first or last page: offers the neighbouring volume. */
  AskVolume(next: boolean): void;
}

/** A page key: one page on or back, or the first or last page. */
export type KeyMove = 'forward' | 'backward' | 'first' | 'last';

/** Keys pressed during a slide wait for it; more than this many are not kept. */
const MAX_QUEUED = 2;

export class PageTurns {
  /** A turn (drag release or key) is sliding and has not called back yet. */
  Turning = false;
  /** Keys pressed during the slide, turned one after another when it ends. */
  private readonly queued: KeyMove[] = [];

  constructor(private readonly deps: PageTurnDeps) {}

  /**
   * Keys turn pages like a full drag (the next page lies to the left); Home and End jump. A key
   * during a slide is not lost: it waits for the slide's end.
   */
  ByKey(move: KeyMove | boolean): void {
    const key: KeyMove = move === true ? 'forward' : move === false ? 'backward' : move;
    // The recording's own turn slides too: a key then waits for the page it brings.
    if (this.Turning || this.deps.Page()?.Sliding?.() === true) {
      if (this.queued.length < MAX_QUEUED) this.queued.push(key);
      return;
    }
    Safely(() => {
      const info = this.deps.Info();
      const page = this.deps.Page();
      if (!info || !page) return;
      if (key === 'first' || key === 'last') {
        page.SetPage(key === 'first' ? 0 : info.PageList.length - 1);
        this.next();
        return;
      }
      this.turn(ReleaseOutcome(key === 'forward' ? 1 : -1, 1, info.Page, info.PageList.length).Kind, 0);
    });
  }

  /** After a drawing of the page view: a key that waited for the recording's slide turns now. */
  Drain(): void {
    if (this.Turning || this.deps.Page()?.Sliding?.() === true) return;
    this.next();
  }

  /** Turns the next waiting key, if any. */
  private next(): void {
    const key = this.queued.shift();
    if (key !== undefined) this.ByKey(key);
  }

  /** While dragging: the pages follow the finger once it moved far enough. */
  Drag(dx: number): void {
    const follow = DragFollow(dx, Setting.GetFontSize());
    if (follow.Kind === 'follow') this.deps.Page()?.SetX(follow.X);
  }

  /** A drag let go after `dx` pixels. */
  Release(dx: number): void {
    Safely(() => {
      const info = this.deps.Info();
      if (!info) return;
      this.turn(ReleaseOutcome(dx, Setting.DefaultFontSize(), info.Page, info.PageList.length).Kind, dx);
    });
  }

  /** A touch taken over by the system turns no page: the pages go back to where they stand. */
  SpringBack(dx: number): void {
    Safely(() => this.turn('springBack', dx));
  }

  private turn(kind: SwipeOutcome['Kind'], dx: number): void {
    const info = this.deps.Info();
    const page = this.deps.Page();
    if (!info || !page) return;
    this.Turning = true;
    const done = (): void => {
      this.Turning = false;
      this.next();
    };
    switch (kind) {
      case 'next':
        page.MoveToX(dx, info.PageWidth, () => {
          page.Next();
          done();
        });
        break;
      case 'previous':
        page.MoveToX(dx, -info.PageWidth, () => {
          page.Previous();
          done();
        });
        break;
      case 'askNext':
      case 'askPrevious':
        // The question covers the page: keys waiting behind it are dropped.
        this.queued.length = 0;
        this.deps.AskVolume(kind === 'askNext');
        page.MoveToX(dx, 0, done);
        break;
      default:
        page.MoveToX(dx, 0, done);
    }
  }
}
