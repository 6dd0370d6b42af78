// Page turns by drag and by key: each one slides the pages, then shows the new page.
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { NO_KEYS, NextKey, QueueKey, type KeyMove, type KeyStep, type PendingKeys } from './keyQueue';
import { DragFollow, ReleaseOutcome, type SwipeOutcome } from './swipe';
import type { SlidePace, SutraPageHandle } from '../readerTypes';
import { Safely } from './readerHost';

export type { KeyMove } from './keyQueue';

export interface PageTurnDeps {
  Info(): SutraInfo | null;
  Page(): SutraPageHandle | null;
  /** Past the first or last page: offers the neighbouring volume. */
  AskVolume(next: boolean): void;
}

export class PageTurns {
  /** A turn (drag release or key) is sliding and has not called back yet. */
  Turning = false;
  /** A turn changed the page: waiting keys go on once the view has drawn it, so no old page flashes. */
  private awaitingDraw = false;
  /** Keys pressed during a slide, as one count. */
  private pending: PendingKeys = NO_KEYS;

  constructor(private readonly deps: PageTurnDeps) {}

  /**
   * Keys turn pages like a full drag (the next page lies to the left), with a quicker slide; Home
   * and End jump. Keys during a slide are not lost: they add up and turn when it ends.
   */
  ByKey(move: KeyMove | boolean): void {
    const key: KeyMove = move === true ? 'forward' : move === false ? 'backward' : move;
    this.pending = QueueKey(this.pending, key, this.deps.Info()?.PageList.length ?? 1);
    if (!this.busy()) this.next(false);
  }

  /** After a drawing of the page view: keys that waited for a slide or its page turn now. */
  Drain(): void {
    this.awaitingDraw = false;
    if (!this.busy()) this.next(true);
  }

  /** A slide moves the pages (the recording's own turns too), or its new page is not drawn yet. */
  private busy(): boolean {
    return this.Turning || this.awaitingDraw || this.deps.Page()?.Sliding?.() === true;
  }

  /** Does the next waiting step, if any; one that had to wait slides quicker, to catch up. */
  private next(waited: boolean): void {
    const first = NextKey(this.pending);
    if (!first) return;
    this.pending = first.Rest;
    this.perform(first.Step, waited ? 'queued' : 'key');
  }

  private perform(step: KeyStep, pace: SlidePace): void {
    Safely(() => {
      const info = this.deps.Info();
      const page = this.deps.Page();
      if (!info || !page) {
        this.pending = NO_KEYS;
        return;
      }
      if (step.Kind === 'jump') {
        const before = info.Page;
        page.SetPage(step.To === 'first' ? 0 : info.PageList.length - 1);
        this.settle(before);
        return;
      }
      this.turn(ReleaseOutcome(step.Forward ? 1 : -1, 1, info.Page, info.PageList.length).Kind, 0, pace);
    });
  }

  /** After a turn or jump from page `before`: the next waiting step, once the new page is drawn. */
  private settle(before: number): void {
    if (this.deps.Info()?.Page !== before) this.awaitingDraw = true;
    else this.next(true);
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
      this.turn(ReleaseOutcome(dx, Setting.DefaultFontSize(), info.Page, info.PageList.length).Kind, dx, 'drag');
    });
  }

  /** A touch taken over by the system turns no page: the pages go back to where they stand. */
  SpringBack(dx: number): void {
    Safely(() => this.turn('springBack', dx, 'drag'));
  }

  private turn(kind: SwipeOutcome['Kind'], dx: number, pace: SlidePace): void {
    const info = this.deps.Info();
    const page = this.deps.Page();
    if (!info || !page) return;
    this.Turning = true;
    const before = info.Page;
    const done = (): void => {
      this.Turning = false;
      this.settle(before);
    };
    switch (kind) {
      case 'next':
        page.MoveToX(
          dx,
          info.PageWidth,
          () => {
            page.Next();
            done();
          },
          pace,
        );
        break;
      case 'previous':
        page.MoveToX(
          dx,
          -info.PageWidth,
          () => {
            page.Previous();
            done();
          },
          pace,
        );
        break;
      case 'askNext':
      case 'askPrevious':
        // The question covers the page: keys waiting behind it are dropped.
        this.pending = NO_KEYS;
        this.deps.AskVolume(kind === 'askNext');
        page.MoveToX(dx, 0, done, pace);
        break;
      default:
        page.MoveToX(dx, 0, done, pace);
    }
  }
}
