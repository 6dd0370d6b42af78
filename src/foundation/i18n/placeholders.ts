// Pure text helpers of the catalogue: placeholder filling and the one piece
// of inline markup that texts may carry. No i18next, no DOM.

/** The placeholder names in use; keeping the record closed also keeps
 *  i18next's own option names (lng, count, ...) out of the values. */
export type PlaceholderName = 'page' | 'num' | 'name' | 'volume' | 'count' | 'size' | 'saturation' | 'brightness' | 'hue';

/** Values for the placeholders of one text. */
export type TextValues = Partial<Record<PlaceholderName, string | number>>;

const Placeholder = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

/** Plain text form of a value: numbers in decimal without grouping. */
function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  return '';
}

/**
 * Replaces each `{{name}}` by its value, unescaped; a placeholder without a
 * value becomes empty text. Values are never scanned again, so a value that
 * itself looks like a placeholder stays as it is.
 */
export function fillPlaceholders(template: string, values?: TextValues): string {
  const record: Record<string, unknown> = values ?? {};
  return template.replace(Placeholder, (_match, name: string) =>
    Object.prototype.hasOwnProperty.call(record, name) ? valueText(record[name]) : '',
  );
}

/** A run of text, bold or not. */
export interface TextSegment {
  Text: string;
  Strong: boolean;
}

const StrongTag = /(<\/?strong>)/;

/**
 * Splits a text into runs at `<strong>` / `</strong>` tags. Only these two
 * exact tags are markup; anything else, other tags included, is text. An
 * unclosed tag makes the rest bold; a stray closing tag is dropped.
 */
export function splitStrong(template: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let depth = 0;
  for (const part of template.split(StrongTag)) {
    if (part === '<strong>') depth += 1;
    else if (part === '</strong>') depth = Math.max(0, depth - 1);
    else if (part !== '') {
      const strong = depth > 0;
      const last = segments[segments.length - 1];
      if (last && last.Strong === strong) last.Text += part;
      else segments.push({ Text: part, Strong: strong });
    }
  }
  return segments;
}

/**
 * The runs of a marked-up text with its placeholders filled. The markup is
 * read from the template before any value goes in, so markup inside a value
 * (a sutra title, say) can only ever be text.
 */
export function strongSegments(template: string, values?: TextValues): TextSegment[] {
  return splitStrong(template)
    .map((segment) => ({ Text: fillPlaceholders(segment.Text, values), Strong: segment.Strong }))
    .filter((segment) => segment.Text !== '');
}

/** The same text without its markup, for places that only take a string. */
export function plainStrongText(template: string, values?: TextValues): string {
  return strongSegments(template, values)
    .map((segment) => segment.Text)
    .join('');
}
