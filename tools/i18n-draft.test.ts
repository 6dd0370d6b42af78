import { describe, expect, it } from 'vitest';
import { cn } from '../src/foundation/i18n/cn';
import type { TextKey } from '../src/foundation/i18n/tw';
import { draftSimplified } from './i18n-draft';

// Texts where the committed simplified text deliberately differs from the
// converter's draft (a reviewed choice between accepted forms): the converter keeps
// Taiwan's words, mainland readers say 网络, 保存, 竖排, 加载, 设置 and 支持.
const Reviewed: Partial<Record<TextKey, string>> = {
  'menu.font_offline': '此字型尚未下载，请连上网络后再选择。',
  'list.offline_copy': '目前离线，显示的是已保存的列表。',
  'list.page_description': '以竖排经本阅读与持诵佛经：注音或拼音、字体、配色，跟着诵经录音逐句标示、自动翻页，离线可用。',
  'shell.update_waiting': '新版本已就绪，重新加载即可使用。',
  'shell.update_reload': '重新加载',
  'menu.follow_denied': '无法使用麦克风：请在浏览器或系统设置中允许使用麦克风。',
  'menu.follow_unavailable': '本经尚不支持听声翻页。',
};

describe('simplified text table', () => {
  it('matches the converter draft of the master table, apart from reviewed choices', () => {
    const draft = draftSimplified();
    const differing = (Object.keys(draft) as TextKey[]).filter((key) => draft[key] !== cn[key] && Reviewed[key] !== cn[key]);
    // A master text changed without its simplified text shows up here.
    expect(differing.map((key) => `${key}: ${cn[key]} / draft ${draft[key]}`)).toEqual([]);
  });
});
