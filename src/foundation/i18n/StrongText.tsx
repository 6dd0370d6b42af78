import { Fragment } from 'react';
import { TextTables } from './catalogue';
import { strongSegments, type TextValues } from './placeholders';
import type { TextKey } from './tw';
import { useText } from './useText';

export interface StrongTextProps {
  /** A text whose only markup is `<strong>`, e.g. `menu.ask_next_volume`. */
  Text: TextKey;
  Values?: TextValues;
  className?: string;
}

/**
 * Draws a catalogue text with its `<strong>` runs in bold. Everything else,
 * including markup inside the values (sutra titles are server data), is
 * rendered as text by React; nothing goes through innerHTML.
 */
export function StrongText({ Text, Values, className }: StrongTextProps) {
  const { Language } = useText();
  const segments = strongSegments(TextTables[Language][Text], Values);
  return (
    <span className={className}>
      {segments.map((segment, i) =>
        segment.Strong ? <strong key={i}>{segment.Text}</strong> : <Fragment key={i}>{segment.Text}</Fragment>,
      )}
    </span>
  );
}
