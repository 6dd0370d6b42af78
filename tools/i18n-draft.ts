// Drafts the simplified-Chinese text table from the traditional master table.
// A drafting aid only: the output is reviewed by hand and committed as
// src/foundation/i18n/cn.ts; the app never converts its own texts at run time.
//
//   npx tsx tools/i18n-draft.ts > /tmp/cn.draft.ts
import * as OpenCC from 'opencc-js';
import { tw, type TextKey } from '../src/foundation/i18n/tw';
import { KeptTraditional } from '../src/foundation/i18n/cn';

// 'tw' -> 'cn' converts characters (with Taiwan variant forms) but not phrases:
// the interface keeps its Taiwanese wording, only the script changes.
const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });

export function draftSimplified(): Record<TextKey, string> {
  const out = {} as Record<TextKey, string>;
  for (const key of Object.keys(tw) as TextKey[]) {
    out[key] = (KeptTraditional as readonly string[]).includes(key) ? tw[key] : toSimplified(tw[key]);
  }
  return out;
}

function main(): void {
  const draft = draftSimplified();
  const lines = (Object.keys(draft) as TextKey[]).map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(draft[key])},`);
  process.stdout.write(`export const cn = {\n${lines.join('\n')}\n} satisfies TextTable;\n`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) main();
