import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface DrawGuardProps {
  /** Names the screen in the console line. */
  Name: string;
  children?: ReactNode;
}

/**
 * A screen whose drawing fails shows "Error" in its place; the rest of the app (the tab bar
 * above all) stays usable instead of the whole page going blank.
 */
export class DrawGuard extends Component<DrawGuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(this.props.Name + ' drawing failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="draw_error">Error</div> : this.props.children;
  }
}
