// Pages of vertical columns drawn with the reader's own geometry (its grid and the page view's
// placement: the character, then its mark in a tspan on the cell's baseline), used to look at
// the annotation faces and to test them in Chromium. Several pages can stand side by side in
// one picture, one panel each.
import { PhoneticType } from '../../src/foundation/kinds';
import { BuildPageDrawing, type PageDrawing } from '../../src/geometry/pageGeometry';
import { ComputeGrid } from '../../src/sutra/grid';
import type { LayoutPage, TextCell } from '../../src/sutra/model';
import { PagesOf } from '../../src/sutra/pages';
import type { Face } from './layout';

export interface PanelOptions {
  /** Window size in CSS pixels and the device's default font size (the edges follow it). */
  Width: number;
  Height: number;
  DefaultFontSize: number;
  /** Font size F in pixels. */
  FontSize: number;
  /** Annotation face, or null for none. */
  Face: Face | null;
  /** Text face key ("ming", ...), or '' for a system family given in SystemFamily. */
  FontKey: string;
  SystemFamily?: string;
  Cells: readonly TextCell[];
}

export interface Panel {
  Options: PanelOptions;
  Drawing: PageDrawing;
  /** Where the panel's drawing starts in the picture. */
  Left: number;
  Top: number;
}

const TYPE: Record<Face, PhoneticType> = {
  Bopomofo: PhoneticType.Bopomofo,
  PinYin: PhoneticType.PinYin,
  PinYinRotate: PhoneticType.PinYinRotate,
};

/** One page of the reader for the window: as many of the cells as it holds. */
export function panelDrawing(o: PanelOptions): PageDrawing {
  const type = o.Face ? TYPE[o.Face] : PhoneticType.None;
  const grid = ComputeGrid({
    Width: o.Width,
    Height: o.Height,
    FontSize: o.FontSize,
    EdgeHeight: 1.9 * o.DefaultFontSize,
    PhoneticType: type,
    DocumentPhonetic: true,
  });
  const page: LayoutPage = [];
  for (let k = 0; k < grid.ColCount; k += 1) {
    const cells = o.Cells.slice(k * grid.RowCount, (k + 1) * grid.RowCount);
    if (cells.length === 0) break;
    page.push([{ Index: k, Word: cells.map((c) => ({ Word: c.Word, Phonetic: o.Face ? c.Phonetic : '' })), Data: null }]);
  }
  return BuildPageDrawing({
    PageList: PagesOf([page]),
    Page: 0,
    PageWidth: grid.PageWidth,
    PageHeight: grid.PageHeight,
    ColCount: grid.ColCount,
    RowCount: grid.RowCount,
    FontSize: o.FontSize,
    FontKey: o.FontKey,
    System: 'Linux',
    PhoneticType: type,
    Preview: false,
  });
}

/** Panels side by side, each at the place the reader puts its drawing (below the top edge). */
export function layoutPanels(options: PanelOptions[]): { Panels: Panel[]; Width: number; Height: number } {
  let left = 0;
  const panels = options.map((o) => {
    const panel = { Options: o, Drawing: panelDrawing(o), Left: left, Top: 1.9 * o.DefaultFontSize };
    left += o.Width;
    return panel;
  });
  return { Panels: panels, Width: left, Height: Math.max(...options.map((o) => o.Height)) };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface PictureStyle {
  /** @font-face sources by family name (URLs or data URLs; several for a face sliced into files). */
  Fonts: Record<string, string | string[]>;
  /** Fill of the characters and of the marks (distinct colours let a test tell their ink apart). */
  TextFill?: string;
  MarkFill?: string;
  Background?: string;
}

export function panelsHtml(panels: Panel[], style: PictureStyle): string {
  const svgs = panels.map((p) => {
    const d = p.Drawing;
    const family = [d.FontFamily, p.Options.SystemFamily].filter(Boolean).map((f) => f!.split(',').map((n) => `'${n}'`).join(',')).join(',');
    const texts = d.Segments.flatMap((s) => s.Texts).map((t) => {
      const mark = t.Mark ? `<tspan class="mark" y="${t.MarkY}">${escapeXml(t.Mark)}</tspan>` : '';
      return `<text x="${t.X}" y="${t.Y}">${escapeXml(t.Text)}${mark}</text>`;
    });
    return `<svg width="${d.Width}" height="${d.Height}" style="left:${p.Left}px;top:${p.Top}px;font-family:${family};font-size:${d.FontSize}px">\n${texts.join('\n')}\n</svg>`;
  });
  const faces = Object.entries(style.Fonts)
    .flatMap(([name, urls]) => [urls].flat().map((url) => `@font-face{font-family:'${name}';src:url('${url}') format('woff2');font-display:block}`))
    .join('\n');
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><style>
${faces}
html,body{margin:0;background:${style.Background ?? '#fff'}}
svg{position:absolute;overflow:visible}
text{fill:${style.TextFill ?? '#222'}}
tspan.mark{fill:${style.MarkFill ?? style.TextFill ?? '#222'}}
</style></head><body>
${svgs.join('\n')}
</body></html>`;
}
