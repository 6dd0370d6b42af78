import { useEffect, useId, useImperativeHandle, useLayoutEffect, useReducer, useRef, type MouseEvent, type ReactNode, type Ref } from 'react';
import { Guarded } from '../../foundation/guarded';
import { DeviceInfo } from '../../foundation/device';
import { LanguageTags, T, currentLanguage } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { AnimateElement, PrefersReducedMotion } from '../../platform/animation';
import { DrawnPages, FontFamilyList, KEY_SLIDE_MS_PER_PAGE, PlanSetIndex, QUEUED_KEY_SLIDE_MS_PER_PAGE, SegmentStyle, SelectedMarkFill, SlidePlan, SLIDE_DONE_DELAY_MS, SLIDE_MS_PER_PAGE, type PageDrawing, type PageDrawingInput } from '../../geometry/pageGeometry';
import { DrawingCache } from './drawingCache';
import { DrawnPage } from './DrawnPage';
import { MarkCurrentSentence } from './currentSentence';
import { ReadingLayer } from './ReadingLayer';
import type { SlidePace, SutraPageHandle, SutraPageProps } from '../readerTypes';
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
  const layerRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ Info, Color, TouchBack, RenderBack });
  latest.current = { Info, Color, TouchBack, RenderBack };
  /** Font size of the drawing on screen, for recolouring it. */
  const drawnFontSize = useRef(0);
  const drawnFontKey = useRef('');
  /** The pages the drawing on screen was made for. */
  const drawnPages = useRef<unknown>(null);
  const drawings = useRef(new DrawingCache());
  const layerId = useId();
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

  /** Paints the selection onto the drawn groups, touching only those whose paint changes. */
  const recolour = (selection: number | null): void => {
    // The reading layer holds the current page only: a selection elsewhere marks nothing there.
    MarkCurrentSentence(layerRef.current, selection);
    const group = slideRef.current;
    if (!group) return;
    const palette = latest.current.Color;
    const fontSize = drawnFontSize.current;
    group.querySelectorAll<SVGGElement>(SEGMENT).forEach((segment) => {
      const raw = segment.getAttribute('data-index');
      const paint = SegmentStyle(raw === null ? null : Number(raw), selection, palette, fontSize, drawnFontKey.current);
      const width = String(paint.StrokeWidth);
      if (segment.getAttribute('stroke-width') !== width) segment.setAttribute('stroke-width', width);
      if (segment.getAttribute('fill') !== paint.Fill) segment.setAttribute('fill', paint.Fill);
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

  const moveToX = (from: number, to: number, done?: (() => void) | null, pace: SlidePace = 'drag'): void => {
    const info = latest.current.Info;
    const byKey = pace !== 'drag';
    const msPerPage = pace === 'queued' ? QUEUED_KEY_SLIDE_MS_PER_PAGE : byKey ? KEY_SLIDE_MS_PER_PAGE : SLIDE_MS_PER_PAGE;
    const plan = SlidePlan(from, to, info?.PageWidth ?? 0, msPerPage);
    sliding.current += 1;
    const end = (): void => {
      sliding.current = Math.max(0, sliding.current - 1);
      try {
        done?.();
      } catch {
        // The owner's turn failed; the slide itself has ended.
      }
    };
    const finish = (): void => {
      setX(to);
      // A key's turn goes on at once: the new page, drawn at 0, looks like the slide's end.
      if (byKey) end();
      else later(end, SLIDE_DONE_DELAY_MS);
    };
    // Less motion asked for: the pages stand at the end at once.
    const animation = PrefersReducedMotion()
      ? null
      : AnimateElement(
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

  const guarded = <A extends unknown[]>(action: (...args: A) => void) => Guarded('SutraPage', action);

  useImperativeHandle(
    ref,
    (): SutraPageHandle => ({
      SetPage: guarded((page: number) => setPage(page)),
      Next: guarded(() => setPage((latest.current.Info?.Page ?? 0) + 1)),
      Previous: guarded(() => setPage((latest.current.Info?.Page ?? 0) - 1)),
      SetIndex: guarded(setIndex),
      SetX: guarded(setX),
      MoveToX: guarded(moveToX),
      Sliding: () => sliding.current > 0,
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
    // Pages kept from the last drawing carry the paint given to them; new ones come unselected.
    recolour(latest.current.Info?.SelectIndex ?? null);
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
    // The pages keep the size they were laid out for: a size stored since (a slider being
    // dragged) waits for its own layout, even when something else draws the page meanwhile.
    const fontSize = drawnPages.current === Info.PageList && drawnFontSize.current > 0 ? drawnFontSize.current : Setting.GetFontSize();
    const input: PageDrawingInput = {
      PageList: Info.PageList,
      Page: Info.Page,
      PageWidth: Info.PageWidth,
      PageHeight: Info.PageHeight,
      ColCount: Info.ColCount,
      RowCount: Info.RowCount,
      FootRoom: Info.FootRoom,
      FontSize: fontSize,
      FontKey: Setting.GetFontFamily(),
      System: DeviceInfo.SystemString(),
      PhoneticType: Info.PhoneticType,
      Preview: Setting.GetPreview(),
    };
    const pages = DrawnPages(Info.Page, Info.PageList.length, Info.PageWidth).map((drawn) => ({
      ...drawn,
      Drawing: drawings.current.Get(input, drawn.Page),
    }));
    drawnFontSize.current = fontSize;
    drawnFontKey.current = input.FontKey;
    drawnPages.current = Info.PageList;
    content = drawPages(input, pages);
  } catch (error) {
    console.log('SutraPage', error);
    return <div className="sutra_page_note">Error</div>;
  }
  return content;

  function drawPages(input: PageDrawingInput, pages: { Page: number; X: number; Drawing: PageDrawing }[]): ReactNode {
    const width = input.PageWidth;
    const height = input.PageHeight;
    return (
      <div
        className="sutra_page"
        // Cells assume the traditional placement of punctuation, centred in the cell; the language
        // makes the system font's fallback pick those glyphs too.
        lang="zh-Hant"
        style={{
          width,
          height,
          fontFamily: FontFamilyList(input.PhoneticType, input.FontKey) || undefined,
          // The selected sentence's marks take a colour that shows on the theme (SutraPage.css).
          ['--sutra-mark-selected' as string]: SelectedMarkFill(Color),
        }}
        onClick={tap}
      >
        <ReadingLayer
          ref={layerRef}
          Columns={input.PageList.Page(input.Page)}
          PreviewColumn={input.Preview ? input.ColCount - 1 : null}
          PhoneticType={input.PhoneticType}
          Lang={Setting.GetLanguage() === 'cn' ? 'zh-Hans' : 'zh-Hant'}
          Id={layerId}
        />
        {/* In the interface language, not the page's zh-Hant: screen readers pick their voice by it. */}
        <div className="visually_hidden" aria-live="polite" aria-atomic="true" lang={LanguageTags[currentLanguage()]}>
          {T('book.page_status', { page: input.Page + 1, count: input.PageList.length })}
        </div>
        {/* The slide group spans the three pages and moves as one box: Chromium does not repaint
            SVG content that lay outside the drawing when only an inner group is moved, so the
            neighbouring pages would slide in blank. The reading layer speaks for it. */}
        <svg
          ref={slideRef}
          aria-hidden="true"
          className="sutra_slide"
          width={3 * width}
          height={height}
          viewBox={`${-width} 0 ${3 * width} ${height}`}
          style={{ left: -width }}
          fontSize={input.FontSize}
        >
          {pages.map(({ Page, X, Drawing }) => (
            // Keyed by page number: a turn keeps the pages drawn and only adds the new neighbour.
            <g key={Page} data-page={Page} transform={X === 0 ? undefined : `translate(${X} 0)`}>
              <DrawnPage Drawing={Drawing} Font={Color.Font} SelectedFont={Color.SelectedFont} Stroke={Color.Stroke} Preview={Color.Preview} />
            </g>
          ))}
        </svg>
      </div>
    );
  }
}
