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

export class PageTurns {
  /** A turn (drag release or key) is sliding and has not called back yet. */
  Turning = false;

  constructor(private readonly deps: PageTurnDeps) {}

  /** Keys turn pages like a full drag: the next page lies to the left. */
  ByKey(forward: boolean): void {
    Safely(() => {
      const info = this.deps.Info();
      if (!info) return;
      this.turn(ReleaseOutcome(forward ? 1 : -1, 1, info.Page, info.PageList.length).Kind, 0);
    });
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
        this.deps.AskVolume(kind === 'askNext');
        page.MoveToX(dx, 0, done);
        break;
      default:
        page.MoveToX(dx, 0, done);
    }
  }
}
