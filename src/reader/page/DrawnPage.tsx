import { memo } from 'react';
import { MARK_STROKE, SegmentStyle, type PageDrawing } from '../../geometry/pageGeometry';
import { SegmentTextRuns } from './textRuns';

export interface DrawnPageProps {
  /** One page's drawing at offset 0; the same object while the page and its layout stay. */
  Drawing: PageDrawing;
  Font: string;
  SelectedFont: string;
  Stroke: string;
  Preview: string;
}

/**
 * One page of segment groups, unselected. It draws again only when its drawing or colours change:
 * a page turn keeps the pages already drawn, and the selection is painted onto the groups in place.
 */
export const DrawnPage = memo(function DrawnPage({ Drawing, Font, SelectedFont, Stroke, Preview }: DrawnPageProps) {
  const palette = { Font, SelectedFont, Stroke };
  const f = Drawing.FontSize;
  return (
    <>
      {Drawing.Segments.map((segment, i) => {
        const paint = SegmentStyle(segment.Index, null, palette, f, Drawing.FontKey);
        const runs = SegmentTextRuns(segment.Texts, f);
        const fill = segment.Preview ? Preview : undefined;
        return (
          <g
            key={i}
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
            {runs.Characters ? (
              <text x={runs.Characters.X} y={runs.Characters.Y} fill={fill}>
                {runs.Characters.Text}
              </text>
            ) : null}
            {/* Marks stand after their characters (the annotation face draws them beside or above)
                on the cells' own baselines, and are never outlined. */}
            {runs.Marks ? (
              <text className="sutra_mark" x={runs.Marks.X} y={runs.Marks.Y} fill={fill} stroke={MARK_STROKE}>
                {runs.Marks.Text}
              </text>
            ) : null}
            {runs.Cells.map((text, k) => (
              <text key={k} x={text.X} y={text.Y} fontSize={text.Size} fill={fill}>
                {text.Text}
                {text.Mark ? (
                  <tspan className="sutra_mark" y={text.MarkY} stroke={MARK_STROKE}>
                    {text.Mark}
                  </tspan>
                ) : null}
              </text>
            ))}
            {/* Dashes as unbroken rules, filled like the text. */}
            {segment.Rules.map((rule, k) => (
              <rect key={`r${k}`} x={rule.X} y={rule.Y} width={rule.Width} height={rule.Height} fill={fill} />
            ))}
          </g>
        );
      })}
    </>
  );
});
