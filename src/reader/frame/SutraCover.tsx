import { useEffect, useRef, type KeyboardEvent } from 'react';
import { DeviceInfo } from '../../foundation/device';
import { Setting } from '../../foundation/setting';
import { BaselineShift } from '../../geometry/pageGeometry';
import type { SutraCoverProps } from '../readerTypes';
import { COVER_BOX_HEIGHT, COVER_BOX_WIDTH, CoverLabelPlace, CoverPatternHeight, CoverTitleLayout } from './geometry';
import './frame.css';

const LIGHT = { Fill: '#FFFFFF', Line: '#000000', Text: '#000000' };
const DARK = { Fill: '#303030', Line: '#FFFFFF', Text: '#FFFFFF' };

/** The full-screen cover: the theme colour under a repeated brocade pattern, and the title on a vertical label. */
export function SutraCover({ Color, Info, TouchCover }: SutraCoverProps) {
  useEffect(() => {
    console.log('SutraCover載入');
  });
  // Entering a sutra puts the focus on its cover: the list row that had it is gone.
  const cover = useRef<HTMLDivElement | null>(null);
  const titled = Info !== undefined && Info !== null;
  useEffect(() => {
    if (titled) cover.current?.focus({ preventScroll: true });
  }, [titled]);

  const width = DeviceInfo.GetWidth();
  const height = DeviceInfo.GetHeight();
  const pattern = CoverPatternHeight(width, height, DeviceInfo.Device);
  const style = {
    backgroundColor: Color.Background,
    backgroundImage: `url(${Color.Invert ? '/assets/cover2.svg' : '/assets/cover1.svg'})`,
    backgroundSize: `auto ${pattern}px`,
    backgroundRepeat: 'repeat',
    backgroundBlendMode: Color.Invert ? 'luminosity' : 'multiply',
  } as const;

  let label = null;
  let title = '';
  if (Info) {
    const place = CoverLabelPlace(width, height);
    title = Info.Title || Info.Data.Title;
    const layout = CoverTitleLayout(title);
    const ink = Color.Invert ? DARK : LIGHT;
    const font = Setting.GetFontFamily();
    // Each character stands on its cell's bottom; the face's measured shift centres its ink there, as on the pages.
    const shift = BaselineShift(layout.FontSize, font, DeviceInfo.SystemString());
    label = (
      <svg
        className="sutra_cover_label"
        aria-hidden="true"
        lang="zh-Hant"
        viewBox={`0 0 ${COVER_BOX_WIDTH} ${COVER_BOX_HEIGHT}`}
        width={place.Width}
        height={place.Height}
        style={{ left: place.Left, top: place.Top, fontFamily: font || undefined }}
      >
        <rect x={0} y={0} width={100} height={500} fill={ink.Fill} stroke={ink.Line} strokeWidth={4} />
        <rect x={6} y={6} width={88} height={488} fill={ink.Fill} stroke={ink.Line} strokeWidth={1} />
        {/* One text of placed characters: the title is measured and painted as one piece (the
            largest thing the opening paints), not as eight small ones. */}
        <text fill={ink.Text} fontSize={layout.FontSize}>
          {layout.Chars.map((char, i) => (
            <tspan key={i} x={char.X} y={char.Y + shift}>
              {char.Text}
            </tspan>
          ))}
        </text>
      </svg>
    );
  }

  return (
    // With its title the cover opens the sutra: a button for keys and screen readers too.
    <div
      ref={cover}
      className="sutra_cover"
      style={style}
      onClick={() => TouchCover()}
      {...(Info
        ? {
            role: 'button',
            tabIndex: 0,
            'aria-label': title,
            // The title's script, converted for the simplified language; the interface may be English.
            lang: Setting.GetLanguage() === 'cn' ? 'zh-Hans' : 'zh-Hant',
            onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              TouchCover();
            },
          }
        : {})}
    >
      {label}
    </div>
  );
}
