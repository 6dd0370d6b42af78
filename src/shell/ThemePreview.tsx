import { IonCard, IonCardContent } from '@ionic/react';
import type { ColorInfo } from '../foundation/colorInfo';
import { useText } from '../foundation/i18n';
import { PhoneticType, Setting } from '../foundation/setting';
import { SampleVerse } from './setting/sampleVerse';
import { PreviewFontList, PreviewGlyphs, PreviewMetricsFor, PreviewSize, type PreviewGlyph, type PreviewMetrics } from './setting/previewGeometry';
import './ThemePreview.css';

function fillOf(glyph: PreviewGlyph, color: ColorInfo): string {
  return color[glyph.Fill];
}

function Outlined({ glyphs, m, marks, color }: { glyphs: PreviewGlyph[]; m: PreviewMetrics; marks: boolean; color: ColorInfo }) {
  return (
    <g stroke={color.Stroke} strokeWidth={m.S} strokeLinejoin="round" paintOrder="stroke" className="theme_preview_halo">
      {glyphs.map((g) =>
        marks ? (
          g.Phonetic && <text key={`h${g.Column}-${g.Row}`} x={g.X + m.T} y={g.Y} fill={fillOf(g, color)}>{g.Phonetic}</text>
        ) : (
          <text key={`h${g.Column}-${g.Row}`} x={g.X} y={g.Y} fill={fillOf(g, color)}>{g.Word}</text>
        ),
      )}
    </g>
  );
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
  const m = PreviewMetricsFor(PreviewSize(Setting.DefaultFontSize(), Setting.GetFontScale()), p);
  const glyphs = PreviewGlyphs(m, SampleVerse(Language), Setting.GetPreview());
  const selected = glyphs.filter((g) => g.Selected);
  const marks = p !== PhoneticType.None;
  const fontFamily = PreviewFontList(p, Setting.GetFontFamily());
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
          {marks && <Outlined glyphs={selected} m={m} marks color={color} />}
          <Outlined glyphs={selected} m={m} marks={false} color={color} />
          {marks && (
            <g className="theme_preview_marks">
              {glyphs.map((g) => g.Phonetic && <text key={`m${g.Column}-${g.Row}`} x={g.X + m.T} y={g.Y} fill={fillOf(g, color)}>{g.Phonetic}</text>)}
            </g>
          )}
          <g className="theme_preview_words">
            {glyphs.map((g) => (
              <text key={`w${g.Column}-${g.Row}`} x={g.X} y={g.Y} fill={fillOf(g, color)} data-column={g.Column} data-row={g.Row}>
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
