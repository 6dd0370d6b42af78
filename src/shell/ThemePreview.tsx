import { IonCard, IonCardContent } from '@ionic/react';
import type { ColorInfo } from '../foundation/colorInfo';
import { useText } from '../foundation/i18n';
import { DeviceInfo } from '../foundation/device';
import { PhoneticType, Setting } from '../foundation/setting';
import { BaselineShift, HollowHighlight, MARK_SHIFT, OutlineWidth, SelectedMarkFill } from '../geometry/pageGeometry';
import { SampleVerse } from './setting/sampleVerse';
import { PreviewFontList, PreviewGlyphs, PreviewMetricsFor, PreviewSize, SampleLayout, type PreviewGlyph } from './setting/previewGeometry';
import './ThemePreview.css';

function fillOf(glyph: PreviewGlyph, color: ColorInfo): string {
  return color[glyph.Fill];
}

/** The page view's look: the characters' baseline shifted for the face, the marks on the cell's. */
interface Placing {
  Shift: number;
  MarkShift: number;
  Outline: number;
}

function Outlined({ glyphs, place, color }: { glyphs: PreviewGlyph[]; place: Placing; color: ColorInfo }) {
  return (
    <g stroke={color.Stroke} strokeWidth={place.Outline} strokeLinejoin="round" paintOrder="stroke" className="theme_preview_halo">
      {glyphs.map((g) => (
        <text key={`h${g.Column}-${g.Row}`} x={g.X} y={g.Y + place.Shift} fill={fillOf(g, color)}>{g.Word}</text>
      ))}
    </g>
  );
}

/** Marks are never outlined; selected ones take a colour that shows on the theme. */
function markFill(glyph: PreviewGlyph, color: ColorInfo): string {
  return glyph.Selected ? SelectedMarkFill(color) : fillOf(glyph, color);
}

/**
 * A live sample of the reader's page in the stored look: six columns of a verse with their marks,
 * the selected sentence outlined and, when the preview setting is on, the last column greyed.
 * Reads the store every time it is drawn.
 */
export function ThemePreview() {
  const { Language } = useText();
  const color = Setting.GetColorInfo();
  const p = Setting.GetPhoneticType();
  const m = PreviewMetricsFor(PreviewSize(Setting.DefaultFontSize(), Setting.GetFontScale()), p, Setting.GetHangPunctuation());
  const marks = p !== PhoneticType.None;
  const fontKey = Setting.GetFontFamily();
  const fontFamily = PreviewFontList(p, fontKey);
  const place: Placing = {
    Shift: BaselineShift(m.T, fontKey, DeviceInfo.SystemString()),
    MarkShift: MARK_SHIFT * m.T,
    Outline: OutlineWidth(m.T, fontKey, HollowHighlight(color)),
  };
  const verse = SampleLayout(SampleVerse(Language), p, Setting.GetHangPunctuation());
  const glyphs = PreviewGlyphs(m, verse, Setting.GetPreview(), { Shift: place.Shift, PhoneticType: p });
  const selected = glyphs.filter((g) => g.Selected);
  return (
    <IonCard className="theme_preview">
      <IonCardContent className="theme_preview_content" style={{ background: color.Background, padding: m.T / 2 }}>
        <svg
          className="theme_preview_drawing no_select"
          width={m.W}
          height={m.H}
          viewBox={`0 0 ${m.W} ${m.H}`}
          fontSize={m.T}
          style={fontFamily ? { fontFamily } : undefined}
          aria-hidden="true"
        >
          <Outlined glyphs={selected} place={place} color={color} />
          {marks && (
            <g className="theme_preview_marks">
              {glyphs.map((g) => g.Phonetic && <text key={`m${g.Column}-${g.Row}`} x={g.X + m.T} y={g.Y + place.MarkShift} fill={markFill(g, color)}>{g.Phonetic}</text>)}
            </g>
          )}
          <g className="theme_preview_words">
            {glyphs.map((g) => (
              <text
                key={`w${g.Column}-${g.Row}`}
                x={g.X}
                y={g.Size === undefined ? g.Y + place.Shift : g.Y}
                fontSize={g.Size}
                fill={fillOf(g, color)}
                data-column={g.Column}
                data-row={g.Row}
              >
                {g.Word}
              </text>
            ))}
          </g>
        </svg>
      </IonCardContent>
    </IonCard>
  );
}

export default ThemePreview;
