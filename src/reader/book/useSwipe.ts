import { useEffect, useRef, type MouseEvent, type TouchEvent } from 'react';
import { Setting } from '../../foundation/setting';
import { PinchScale } from '../page/pinch';
import type { ReaderController } from './readerController';

interface DragState {
  StartX: number | null;
  CurrentX: number | null;
  /** Once a touch came, mouse events (the ones a browser makes up after a touch) are ignored. */
  TouchMode: boolean;
}

interface PinchState {
  /** Distance between the two fingers when the pinch began; 0 while there is none. */
  StartDistance: number;
  StartScale: number;
  Scale: number;
  /** The page drawing, magnified while the fingers move. */
  Target: HTMLElement | null;
}

function fingerDistance(event: TouchEvent): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/** The handlers the page area takes for dragging pages by finger or mouse. */
export interface SwipeHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
  onTouchCancel: () => void;
  onMouseDown: (event: MouseEvent) => void;
  onMouseMove: (event: MouseEvent) => void;
  onMouseUp: () => void;
}

/**
 * Follows a drag across the page area and hands its release to the controller. Two fingers pinch
 * the font scale instead: the page is magnified as they move and laid out anew when they lift.
 */
export function useSwipe(controller: ReaderController): SwipeHandlers {
  const drag = useRef<DragState>({ StartX: null, CurrentX: null, TouchMode: false }).current;
  const pinch = useRef<PinchState>({ StartDistance: 0, StartScale: 1, Scale: 1, Target: null }).current;

  const startPinch = (event: TouchEvent): void => {
    // A drag begun by the first finger gives way to the pinch.
    const dx = end(true);
    if (dx !== null) controller.Turns.SpringBack(dx);
    pinch.StartDistance = fingerDistance(event);
    pinch.StartScale = Setting.GetFontScale();
    pinch.Scale = pinch.StartScale;
    pinch.Target = (event.currentTarget as HTMLElement).querySelector<HTMLElement>('.book_page_area');
  };

  const movePinch = (event: TouchEvent): void => {
    const distance = fingerDistance(event);
    if (pinch.StartDistance <= 0 || distance <= 0) return;
    pinch.Scale = PinchScale(pinch.StartScale, pinch.StartDistance, distance);
    // Columns start at the page's right edge: the magnified page grows from its top right.
    if (pinch.Target) {
      pinch.Target.style.transformOrigin = 'top right';
      pinch.Target.style.transform = `scale(${pinch.Scale / pinch.StartScale})`;
    }
  };

  const endPinch = (): void => {
    if (pinch.Target) pinch.Target.style.transform = '';
    pinch.Target = null;
    pinch.StartDistance = 0;
    controller.Rescale(pinch.Scale);
  };

  const press = (x: number, touch: boolean): void => {
    if (touch) drag.TouchMode = true;
    if (touch !== drag.TouchMode || controller.Turning) return;
    drag.StartX = x;
    drag.CurrentX = null;
  };

  const move = (x: number, touch: boolean): void => {
    if (drag.StartX === null || touch !== drag.TouchMode) return;
    drag.CurrentX = x;
    controller.Turns.Drag(x - drag.StartX);
  };

  /** The drag's distance when it ends now; null when there was none. */
  const end = (touch: boolean): number | null => {
    const startX = drag.StartX;
    if (startX === null || touch !== drag.TouchMode) return null;
    drag.StartX = null;
    return drag.CurrentX === null ? null : drag.CurrentX - startX;
  };

  const release = (touch: boolean): void => {
    const dx = end(touch);
    if (dx !== null) controller.Turns.Release(dx);
  };

  const cancelTouch = (): void => {
    if (!drag.TouchMode) return;
    const dx = end(true);
    if (dx !== null) controller.Turns.SpringBack(dx);
  };

  // A drag released over the edge strips or outside the window ends there too; otherwise the
  // pages would go on following the pointer with no button held.
  const releaseRef = useRef(release);
  releaseRef.current = release;
  useEffect(() => {
    const onWindowMouseUp = (): void => releaseRef.current(false);
    window.addEventListener('mouseup', onWindowMouseUp);
    return () => window.removeEventListener('mouseup', onWindowMouseUp);
  }, []);

  return {
    onTouchStart: (e) => {
      if (e.touches.length >= 2) startPinch(e);
      else if (pinch.StartDistance === 0) press(e.touches[0]?.pageX ?? 0, true);
    },
    onTouchMove: (e) => {
      if (pinch.StartDistance > 0) movePinch(e);
      else move(e.touches[0]?.pageX ?? 0, true);
    },
    onTouchEnd: (e) => {
      // The pinch ends when the last finger lifts; one finger left behind turns no page.
      if (pinch.StartDistance > 0) {
        if (e.touches.length === 0) endPinch();
        return;
      }
      release(true);
    },
    onTouchCancel: () => {
      if (pinch.StartDistance > 0) endPinch();
      else cancelTouch();
    },
    onMouseDown: (e) => press(e.pageX, false),
    onMouseMove: (e) => move(e.pageX, false),
    onMouseUp: () => release(false),
  };
}
