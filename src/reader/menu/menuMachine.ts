// The reader menu's states and the rules for leaving them, apart from React.
import { MenuState } from './menuLogic';

export interface MenuMachineHooks {
  /** Every close (resumes playback in the reader). */
  OnHideMenu(): void;
  /** Lay the sutra out again. */
  OnInfoChange(): void;
  /** Redraw the menu after a change of state. */
  Changed(): void;
}

export interface MenuTimer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimer: MenuTimer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Delay between asking for a new layout and closing, so that the new page shows under a closing menu. */
export const ApplyCloseDelay = 100;

export class MenuMachine {
  private state: MenuState = MenuState.Close;
  private leaving = false;
  private pendingClose: unknown = null;
  // After the component has gone, a late dismissal must not resume a reader that is gone too.
  private disposed = false;

  constructor(
    private readonly hooks: () => MenuMachineHooks,
    private readonly timer: MenuTimer = windowTimer,
  ) {}

  get State(): MenuState {
    return this.state;
  }

  get Leaving(): boolean {
    return this.leaving;
  }

  IsOpen(): boolean {
    return this.state !== MenuState.Close;
  }

  /** Opens on the main page. */
  Show(): void {
    this.cancelPending();
    this.set(MenuState.Main);
  }

  /** Moves to another page of the open menu. */
  Go(state: MenuState): void {
    if (!this.IsOpen() || state === MenuState.Close) return;
    this.set(state);
  }

  /** Blocks every later close: the menu ends with the reader that shows it. */
  StartLeaving(): void {
    this.leaving = true;
    this.cancelPending();
    this.hooks().Changed();
  }

  /** Closing a closed menu does nothing, so a dismissal that echoes a close calls no one twice. */
  Close(): void {
    if (this.leaving || this.disposed || this.state === MenuState.Close) return;
    this.cancelPending();
    this.set(MenuState.Close);
    this.hooks().OnHideMenu();
  }

  ApplyAndClose(): void {
    if (this.state === MenuState.Close || this.pendingClose !== null) return;
    this.hooks().OnInfoChange();
    this.pendingClose = this.timer.set(() => {
      this.pendingClose = null;
      this.Close();
    }, ApplyCloseDelay);
  }

  /** The component is going away: no timer may fire into it, no close reaches the reader. */
  Dispose(): void {
    this.disposed = true;
    this.cancelPending();
  }

  /** Mounted (again). */
  Revive(): void {
    this.disposed = false;
  }

  private cancelPending(): void {
    if (this.pendingClose === null) return;
    this.timer.clear(this.pendingClose);
    this.pendingClose = null;
  }

  private set(state: MenuState): void {
    this.state = state;
    this.hooks().Changed();
  }
}
