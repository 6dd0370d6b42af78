import { useEffect, useImperativeHandle, useRef, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { AnimateElement, HasRunningAnimation } from '../../platform/animation';
import type { PageArrowHandle, PageArrowProps } from '../readerTypes';
import { ARROW_BLINK_MS, ArrowBlinkFrames, ArrowFor } from './geometry';
import { InvertedRing } from './invertedRing';
import './frame.css';

const SHOWN = 'page_arrow_shown';

/**
 * Two blinking arrows that lead back to the page of the selected sentence when the reader has
 * moved away from it. Shown and hidden in place, so that refreshing them never redraws the page.
 */
export function PageArrow({ Info, Color, PageChange, ref }: PageArrowProps & { ref?: Ref<PageArrowHandle> }) {
  const leftRef = useRef<HTMLImageElement | null>(null);
  const rightRef = useRef<HTMLImageElement | null>(null);
  const target = useRef<number | null>(null);
  const latest = useRef({ Info, PageChange });
  latest.current = { Info, PageChange };

  const hide = (): void => {
    leftRef.current?.classList.remove(SHOWN);
    rightRef.current?.classList.remove(SHOWN);
  };

  const blink = (arrow: HTMLImageElement | null, side: 'left' | 'right'): void => {
    if (!arrow) return;
    arrow.classList.add(SHOWN);
    // One endless blink per arrow; a refresh must not start another on top of it.
    if (HasRunningAnimation(arrow) === true) return;
    AnimateElement(arrow, ArrowBlinkFrames(Setting.DefaultFontSize(), side), { Duration: ARROW_BLINK_MS, Iterations: Infinity });
  };

  const refresh = (): void => {
    try {
      hide();
      const info = latest.current.Info;
      const state = ArrowFor(info.Page, info.SelectIndex, info.IndexPage);
      target.current = state.Target;
      if (state.Show === 'right') blink(rightRef.current, 'right');
      else if (state.Show === 'left') blink(leftRef.current, 'left');
    } catch {
      // The arrows stay as they are.
    }
  };

  // The operations read everything through refs.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useImperativeHandle(ref, (): PageArrowHandle => ({ Refresh: refresh, Hide: hide }), []);

  useEffect(() => {
    refresh();
  });

  const go = (): void => {
    try {
      if (target.current !== null) latest.current.PageChange(target.current);
    } catch {
      // A failed page change leaves the page as it is.
    }
  };

  const d = Setting.DefaultFontSize();
  // Dark themes invert the arrow and with it its focus ring: the ring is given inverted.
  const arrowStyle: CSSProperties = Color.Invert
    ? { width: 1.7 * d, filter: 'invert(1)', ['--venlora-focus-ring' as string]: InvertedRing(Color.FocusRing) }
    : { width: 1.7 * d };
  // A button for keys and screen readers too; hidden (not shown) it takes no focus. Its picture
  // is named (an empty alt would make it decoration, which a button cannot be).
  const label = T('book.back_to_sentence');
  const control = {
    role: 'button',
    tabIndex: 0,
    alt: label,
    'aria-label': label,
    onKeyDown: (event: KeyboardEvent<HTMLImageElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      go();
    },
  };
  return (
    <div className="page_arrow_row" style={{ width: Info.PageWidth }}>
      <div className="page_arrow_cell_left" style={{ width: 2 * d }}>
        <img ref={leftRef} className="page_arrow page_arrow_left" src="/assets/left-arrow.svg" draggable={false} style={arrowStyle} onClick={go} {...control} />
      </div>
      <div className="page_arrow_cell_right">
        <img ref={rightRef} className="page_arrow page_arrow_right" src="/assets/right-arrow.svg" draggable={false} style={arrowStyle} onClick={go} {...control} />
      </div>
    </div>
  );
}
