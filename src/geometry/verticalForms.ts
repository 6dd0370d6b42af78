// Every cell is drawn as horizontal text at its place, so marks whose shape follows the line
// direction (brackets, dashes, ellipses) would lie on their side. They are drawn with their
// vertical presentation forms instead. The traditional-Chinese faces centre ，。、：；！？ in the
// cell, which is already right for vertical text, so those stay as they are.
const VERTICAL: Readonly<Record<string, string>> = {
  '「': '﹁',
  '」': '﹂',
  '『': '﹃',
  '』': '﹄',
  '（': '︵',
  '）': '︶',
  '(': '︵',
  ')': '︶',
  '〔': '︹',
  '〕': '︺',
  '【': '︻',
  '】': '︼',
  '《': '︽',
  '》': '︾',
  '〈': '︿',
  '〉': '﹀',
  '｛': '︷',
  '｝': '︸',
  '〖': '︗',
  '〗': '︘',
  '［': '﹇',
  '］': '﹈',
  '—': '︱',
  '―': '︱',
  '–': '︲',
  '…': '︙',
  '‥': '︰',
  '＿': '︳',
};

/** The form of one cell's text for a vertical column. */
export function VerticalForm(word: string): string {
  return VERTICAL[word] ?? word;
}

/** Every character of a text in its vertical form (titles written down a column). */
export function VerticalText(text: string): string[] {
  return [...text].map(VerticalForm);
}
