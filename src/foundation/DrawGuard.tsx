import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface DrawGuardProps {
  /** Names the screen or part in the console line. */
  Name: string;
  /** A new key gives a part that failed another chance to draw (another menu page). */
  ResetKey?: unknown;
  /** The class of the "Error" text, to place it as its screen needs. */
  ClassName?: string;
  children?: ReactNode;
}

interface DrawGuardState {
  Failed: boolean;
  ResetKey: unknown;
}

/**
 * A screen, or a part of one, whose drawing fails shows "Error" in its place; the rest of the app
 * (the tab bar, the reader behind its menu) stays usable instead of the whole page going blank.
 * The one error boundary of the app.
 */
export class DrawGuard extends Component<DrawGuardProps, DrawGuardState> {
  override state: DrawGuardState = { Failed: false, ResetKey: this.props.ResetKey };

  static getDerivedStateFromError(): Partial<DrawGuardState> {
    return { Failed: true };
  }

  static getDerivedStateFromProps(props: DrawGuardProps, state: DrawGuardState): Partial<DrawGuardState> | null {
    return props.ResetKey !== state.ResetKey ? { Failed: false, ResetKey: props.ResetKey } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`${this.props.Name} drawing failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.Failed ? <div className={this.props.ClassName ?? 'draw_error'}>Error</div> : this.props.children;
  }
}
