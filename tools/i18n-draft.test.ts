import { describe, expect, it } from 'vitest';
import { cn } from '../src/foundation/i18n/cn';
import type { TextKey } from '../src/foundation/i18n/tw';
import { draftSimplified } from './i18n-draft';

// Texts where the committed simplified text deliberately differs from the
// converter's draft (a reviewed choice between accepted forms): the converter keeps
// Taiwan's words, mainland readers say 网络 and 保存.
const Reviewed: Partial<Record<TextKey, string>> = {
  'menu.font_offline': '此字型尚未下载，请连上网络后再选择。',
  'list.offline_copy': '目前离线，显示的是已保存的列表。',
};

describe('simplified text table', () => {
  it('matches the converter draft of the master table, apart from reviewed choices', () => {
    const draft = draftSimplified();
    const differing = (Object.keys(draft) as TextKey[]).filter((key) => draft[key] !== cn[key] && Reviewed[key] !== cn[key]);
    // A master text changed without its simplified text shows up here.
    expect(differing.map((key) => `${key}: ${cn[key]} / draft ${draft[key]}`)).toEqual([]);
  });
});
