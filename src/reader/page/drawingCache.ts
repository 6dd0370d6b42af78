import type { LayoutPage } from '../../sutra/model';
import { PagesOf } from '../../sutra/pages';
import { BuildPageDrawing, type PageDrawing, type PageDrawingInput } from '../../geometry/pageGeometry';

/** What a page's drawing depends on besides its columns. */
function signature(input: PageDrawingInput): string {
  return [input.PageWidth, input.PageHeight, input.ColCount, input.RowCount, input.FootRoom ?? 0, input.FontSize, input.FontKey, input.System, input.PhoneticType, input.Preview].join('|');
}

/**
 * Each page's drawing at offset 0, kept while its columns (the same layout) and the settings it
 * depends on stay: the same object lets the page view keep the page's elements. A page the layout
 * no longer keeps made takes its drawing with it.
 */
export class DrawingCache {
  private readonly kept = new WeakMap<LayoutPage, { Signature: string; Drawing: PageDrawing }>();

  Get(input: PageDrawingInput, page: number): PageDrawing {
    const columns = input.PageList.Page(page);
    const sig = signature(input);
    if (columns) {
      const hit = this.kept.get(columns);
      if (hit && hit.Signature === sig) return hit.Drawing;
    }
    // One page alone, as page 0 of a one-page list: offset 0, its own preview column.
    const drawing = BuildPageDrawing({ ...input, PageList: PagesOf(columns ? [columns] : []), Page: 0 });
    if (columns) this.kept.set(columns, { Signature: sig, Drawing: drawing });
    return drawing;
  }
}
