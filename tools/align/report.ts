// The short report printed after an alignment.
import { formatTime } from '../library/recording';

export interface ReportInput {
  Duration: number;
  /** Document index, start and cost of each aligned item. */
  Items: number[];
  Starts: number[];
  Costs: number[];
  Labels: string[];
  /** Path cost in the text's order against its sentences reversed; null when too short to tell. */
  Order?: number | null;
}

export function worstItems(costs: number[], count: number): number[] {
  return costs.map((c, k) => [c, k] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]).slice(0, count).map(([, k]) => k);
}

export function reportText(r: ReportInput): string {
  const lines = [
    `recording ${formatTime(r.Duration)}, ${r.Items.length} items aligned${r.Starts.length > 0 ? `, text from ${formatTime(r.Starts[0])}` : ''}`,
    r.Order === undefined || r.Order === null ? 'too few sentences to check that the recording reads this text'
      : `order ratio ${r.Order.toFixed(2)}: the text fits the recording in its order at that share of the cost with its sentences reversed (another text gives about 1)`,
    'highest alignment cost (mean feature distance along the path); look here first:',
  ];
  for (const k of worstItems(r.Costs, 5)) {
    lines.push(`  item ${r.Items[k]} at ${formatTime(r.Starts[k])}  cost ${r.Costs[k].toFixed(2)}  ${r.Labels[k]}`);
  }
  return lines.join('\n');
}
