import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import { DeviceInfo } from '../foundation/device';
import { Setting } from '../foundation/setting';
import { AnimateElement } from '../platform/animation';
import { BuildPageDrawing, MARK_STROKE, PlanSetIndex, SegmentStyle, SlidePlan, SLIDE_DONE_DELAY_MS, type PageDrawing } from './pageGeometry';
import type { SutraPageHandle, SutraPageProps } from './readerTypes';
import './SutraPage.css';

const SEGMENT = 'g[data-segment]';

function translate(x: number): string {
  return `translateX(${x}px)`;
}

/**
 * The current page of vertical columns as one drawing, with the next page one page width to the
 * left and the previous one to the right, all inside one slide group. Selection changes on the
 * drawn pages recolour the existing groups; only a page change or a selection elsewhere redraws.
 */
export function SutraPage({ Info, Color, TouchBack, RenderBack, ref }: SutraPageProps & { ref?: Ref<SutraPageHandle> }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const slideRef = useRef<SVGSVGElement | null>(null);
  const latest = useRef({ Info, Color, TouchBack, RenderBack });
  latest.current = { Info, Color, TouchBack, RenderBack };
  /** Font size of the drawing on screen, for recolouring it. */
  const drawnFontSize = useRef(0);
  const drawnFontKey = useRef('');
  const resetPending = useRef(false);
  /** Slides that have not called back yet; a click that ends a drag arrives meanwhile. */
  const sliding = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  const later = (action: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!alive.current) return;
      try {
        action();
      } catch {
        // A failed operation leaves the state as far as it got.
      }
    }, ms);
    timers.current.add(timer);
  };

  const setX = (x: number): void => {
    const group = slideRef.current;
    if (group) group.style.transform = translate(x);
  };

  const recolour = (selection: number | null): void => {
    const group = slideRef.current;
    if (!group) return;
    const palette = latest.current.Color;
    const fontSize = drawnFontSize.current;
    group.querySelectorAll<SVGGElement>(SEGMENT).forEach((segment) => {
      const raw = segment.getAttribute('data-index');
      const paint = SegmentStyle(raw === null ? null : Number(raw), selection, palette, fontSize, drawnFontKey.current);
      segment.setAttribute('stroke-width', String(paint.StrokeWidth));
      segment.setAttribute('fill', paint.Fill);
    });
  };

  const setPage = (page: number): void => {
    const info = latest.current.Info;
    if (info && Number.isInteger(page) && page >= 0 && page < info.PageList.length) {
      info.Page = page;
      // The translation goes back to 0 together with the new drawing, so the old page never flashes.
      resetPending.current = true;
      redraw();
      return;
    }
    setX(0);
  };

  const moveToX = (from: number, to: number, done?: (() => void) | null): void => {
    const info = latest.current.Info;
    const plan = SlidePlan(from, to, info?.PageWidth ?? 0);
    sliding.current += 1;
    const finish = (): void => {
      setX(to);
      later(() => {
        sliding.current = Math.max(0, sliding.current - 1);
        done?.();
      }, SLIDE_DONE_DELAY_MS);
    };
    const animation = AnimateElement(
      slideRef.current,
      plan.Positions.map((x) => ({ transform: translate(x) })),
      { Duration: plan.Duration, KeepEnd: true },
    );
    if (!animation) {
      // No animation engine: no motion, the page simply stands at its end position.
      finish();
      return;
    }
    animation.OnFinish(() => {
      finish();
      animation.Cancel();
    });
  };

  const setIndex = (index: number | null, fromAudio: boolean): void => {
    const info = latest.current.Info;
    if (!info) return;
    const step = PlanSetIndex(info, index, fromAudio);
    if (step.Kind === 'none') return;
    info.SelectIndex = index;
    switch (step.Kind) {
      case 'recolour':
        recolour(index);
        break;
      case 'redraw':
        redraw();
        break;
      case 'slide':
        // The neighbouring page is drawn already: it slides in highlighted.
        recolour(index);
        moveToX(0, step.Direction * info.PageWidth, () => setPage(step.Page));
        break;
      case 'jump':
        setPage(step.Page);
        break;
    }
  };

  const guarded =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A): void => {
      try {
        action(...args);
      } catch {
        // Errors in the operations leave the state as far as it got.
      }
    };

  useImperativeHandle(
    ref,
    (): SutraPageHandle => ({
      SetPage: guarded((page: number) => setPage(page)),
      Next: guarded(() => setPage((latest.current.Info?.Page ?? 0) + 1)),
      Previous: guarded(() => setPage((latest.current.Info?.Page ?? 0) - 1)),
      SetIndex: guarded(setIndex),
      SetX: guarded(setX),
      MoveToX: guarded(moveToX),
    }),
    // The operations read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const tap = (event: MouseEvent<HTMLDivElement>): void => {
    try {
      const info = latest.current.Info;
      if (!info || sliding.current > 0) return;
      const segment = (event.target as Element | null)?.closest?.(SEGMENT);
      const raw = segment?.getAttribute('data-index');
      if (raw === null || raw === undefined) return;
      const index = Number(raw);
      if (index === info.SelectIndex) return;
      latest.current.TouchBack(index);
      recolour(index);
      info.SelectIndex = index;
    } catch {
      // A failed tap leaves the state as far as it got.
    }
  };

  useLayoutEffect(() => {
    if (resetPending.current) {
      resetPending.current = false;
      setX(0);
    }
  });

  useEffect(() => {
    console.log('SutraPage載入');
    try {
      latest.current.RenderBack();
    } catch {
      // The owner's refresh must not break the page.
    }
  });

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  if (!Info) return <div className="sutra_page_note">...</div>;

  let content: ReactNode;
  try {
    const fontSize = Setting.GetFontSize();
    const drawing = BuildPageDrawing({
      PageList: Info.PageList,
      Page: Info.Page,
      PageWidth: Info.PageWidth,
      PageHeight: Info.PageHeight,
      ColCount: Info.ColCount,
      RowCount: Info.RowCount,
      FontSize: fontSize,
      FontKey: Setting.GetFontFamily(),
      System: DeviceInfo.SystemString(),
      PhoneticType: Info.PhoneticType,
      Preview: Setting.GetPreview(),
    });
    drawnFontSize.current = fontSize;
    drawnFontKey.current = drawing.FontKey;
    content = drawSegments(drawing, Info.SelectIndex);
  } catch (error) {
    console.log('SutraPage', error);
    return <div className="sutra_page_note">Error</div>;
  }
  return content;

  function drawSegments(drawing: PageDrawing, selection: number | null): ReactNode {
    return (
      <div
        className="sutra_page"
        // Cells assume the traditional placement of punctuation, centred in the cell; the language
        // makes the system font's fallback pick those glyphs too.
        lang="zh-Hant"
        style={{ width: drawing.Width, height: drawing.Height, fontFamily: drawing.FontFamily || undefined }}
        onClick={tap}
      >
        {/* The slide group spans the three pages and moves as one box: Chromium does not repaint
            SVG content that lay outside the drawing when only an inner group is moved, so the
            neighbouring pages would slide in blank. */}
        <svg
          ref={slideRef}
          className="sutra_slide"
          width={3 * drawing.Width}
          height={drawing.Height}
          viewBox={`${-drawing.Width} 0 ${3 * drawing.Width} ${drawing.Height}`}
          style={{ left: -drawing.Width }}
          fontSize={drawing.FontSize}
        >
          {drawing.Segments.map((segment) => {
            const paint = SegmentStyle(segment.Index, selection, Color, drawing.FontSize, drawing.FontKey);
            return (
              // A fresh key on every drawing: no group outlives a redraw with a stale highlight.
              <g
                key={Setting.GetGuid()}
                data-segment=""
                data-index={segment.Index ?? undefined}
                stroke={paint.Stroke}
                strokeWidth={paint.StrokeWidth}
                fill={paint.Fill}
                paintOrder="stroke"
                strokeLinejoin="round"
              >
                {segment.Image ? (
                  <image href={segment.Image.Href} x={segment.Image.X} y={0} width={segment.Image.Width} height={segment.Image.Height} />
                ) : null}
                {segment.Texts.map((text, i) => (
                  <text key={i} x={text.X} y={text.Y} fill={segment.Preview ? Color.Preview : undefined}>
                    {text.Text}
                    {/* The mark follows the character in the same run (the annotation face draws it
                        beside or above it) but sits on the cell's own baseline, not the face's. */}
                    {text.Mark ? (
                      <tspan className="sutra_mark" y={text.MarkY} stroke={MARK_STROKE}>
                        {text.Mark}
                      </tspan>
                    ) : null}
                  </text>
                ))}
              </g>
            );
          })}
        </svg>
      </div>
    );
  }
}
