import { useEffect, useRef, type MouseEvent, type TouchEvent } from 'react';
import type { ReaderController } from './readerController';

interface DragState {
  StartX: number | null;
  CurrentX: number | null;
  /** Once a touch came, mouse events (the ones a browser makes up after a touch) are ignored. */
  TouchMode: boolean;
}

/** The handlers the page area takes for dragging pages by finger or mouse. */
export interface SwipeHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  onMouseDown: (event: MouseEvent) => void;
  onMouseMove: (event: MouseEvent) => void;
  onMouseUp: () => void;
}

/** Follows a drag across the page area and hands its release to the controller. */
export function useSwipe(controller: ReaderController): SwipeHandlers {
  const drag = useRef<DragState>({ StartX: null, CurrentX: null, TouchMode: false }).current;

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
    onTouchStart: (e) => press(e.touches[0]?.pageX ?? 0, true),
    onTouchMove: (e) => move(e.touches[0]?.pageX ?? 0, true),
    onTouchEnd: () => release(true),
    onTouchCancel: cancelTouch,
    onMouseDown: (e) => press(e.pageX, false),
    onMouseMove: (e) => move(e.pageX, false),
    onMouseUp: () => release(false),
  };
}
