import { useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { Setting } from '../../foundation/setting';
import type { FrameProps, SutraSideHandle } from '../readerTypes';
import { SideColumnLayout } from './geometry';
import './frame.css';

/** The narrow column right of the page: the title down from the top, the page number up from the bottom. */
export function SutraSide({ Info, Color, ref }: FrameProps & { ref?: Ref<SutraSideHandle> }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(Info);
  latest.current = Info;

  useImperativeHandle(
    ref,
    (): SutraSideHandle => ({
      SetPage(page?: number) {
        try {
          const info = latest.current;
          if (page === undefined || page === null) {
            redraw();
            return;
          }
          if (Number.isInteger(page) && page >= 0 && page < info.PageList.length) {
            info.Page = page;
            redraw();
          }
        } catch {
          // The column keeps what it shows.
        }
      },
    }),
    [],
  );

  const width = Info.SideWidth;
  const height = Info.PageHeight;
  const side = SideColumnLayout(Info.Page, Info.Title, width, height);
  const font = Setting.GetFontFamily();
  return (
    <svg
      className="sutra_side"
      // The title and page number again, for the eye: the live region of the page says the page.
      aria-hidden="true"
      lang="zh-Hant"
      width={width}
      height={height}
      fill={Color.Preview}
      fontSize={side.FontSize}
      style={font ? { fontFamily: font } : undefined}
    >
      <line x1={0.5} y1={0} x2={0.5} y2={height} stroke={Color.Preview} strokeWidth={1} />
      {side.Title.map((text, i) => (
        <text key={`t${i}`} x={text.X} y={text.Y}>
          {text.Text}
        </text>
      ))}
      {side.Digits.map((text, i) => (
        <text key={`d${i}`} x={text.X} y={text.Y}>
          {text.Text}
        </text>
      ))}
    </svg>
  );
}
