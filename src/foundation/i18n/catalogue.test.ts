import { afterAll, describe, expect, it } from 'vitest';
import {
  FontText,
  Languages,
  PlainText,
  T,
  TextTables,
  TitleText,
  currentLanguage,
  fixedT,
  initCatalogue,
  type Language,
} from './catalogue';
import { KeptTraditional } from './cn';
import { fillPlaceholders, type TextValues } from './placeholders';
import { tw, type TextKey } from './tw';

const keys = Object.keys(tw) as TextKey[];
const placeholdersOf = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
const Han = /\p{Script=Han}/u;

afterAll(() => {
  initCatalogue('tw');
});

describe('key set', () => {
  it('has 234 keys in eight namespaces, the same in every language', () => {
    const perNamespace: Record<string, number> = {};
    for (const key of keys) {
      const ns = key.split('.')[0];
      perNamespace[ns] = (perNamespace[ns] ?? 0) + 1;
    }
    expect(perNamespace).toEqual({ menu: 79, list: 35, book: 14, info: 43, stote: 2, help: 37, shell: 2, color: 22 });
    expect(keys).toHaveLength(234);
    for (const lng of Languages) {
      // Same keys in the same order: a missing or extra key shows up here.
      expect(Object.keys(TextTables[lng]), lng).toEqual(keys);
    }
  });

  it('has a non-empty text with the same placeholders and markup in every language', () => {
    for (const key of keys) {
      for (const lng of Languages) {
        const text = TextTables[lng][key];
        expect(typeof text === 'string' && text.trim() !== '', `${lng} ${key}`).toBe(true);
        expect(placeholdersOf(text), `${lng} ${key}`).toEqual(placeholdersOf(tw[key]));
        expect(text.includes('<strong>'), `${lng} ${key}`).toBe(key === 'menu.ask_next_volume' || key === 'menu.ask_pre_volume');
        expect(text.includes('\n'), `${lng} ${key}`).toBe(key === 'menu.report_text_body');
      }
    }
  });

  it('uses only the placeholder names of the catalogue', () => {
    const names = new Set(keys.flatMap((key) => placeholdersOf(tw[key])));
    expect([...names].sort()).toEqual(['brightness', 'count', 'hue', 'name', 'num', 'page', 'saturation', 'size', 'volume']);
  });
});

describe('simplified table', () => {
  it('is the master written character for character, three texts kept traditional', () => {
    for (const key of keys) {
      // Conversion is per character, so lengths match; a reworded text would not.
      expect([...TextTables.cn[key]].length, key).toBe([...tw[key]].length);
      const same = TextTables.cn[key] === tw[key];
      if ((KeptTraditional as readonly string[]).includes(key)) expect(same, key).toBe(true);
    }
    expect(TextTables.cn['menu.report_problem']).toBe('回報問題');
    expect(TextTables.cn['menu.report_text']).toBe('送出回报');
    expect(TextTables.cn['menu.file_path']).toBe('档案路径');
    expect(TextTables.cn['info.browse']).toBe('浏览器');
  });
});

describe('English table', () => {
  // Chinese reaches an English screen only through a value (a sutra title in {{name}}), never from the table.
  it.each(keys)('%s has an English text of its own', (key) => {
    const text = TextTables.en[key];
    expect(Han.test(text), text).toBe(false);
    // The master text is kept only where it is not Chinese either (a name such as "Venlora").
    if (text === tw[key]) expect(Han.test(tw[key])).toBe(false);
  });

  it('names every face the font list offers in the font help, and the faces without Chinese', () => {
    for (const face of ['Ming', 'Kai', 'Sung', 'Wei', 'Klee One']) expect(TextTables.en['help.set_font']).toContain(face);
    expect([TextTables.en['info.font_sung'], TextTables.en['info.font_kai'], TextTables.en['info.font_ming'], TextTables.en['info.font_weibei']]).toEqual(['Sung', 'Kai', 'Ming', 'Wei stele (WeiBei)']);
  });

  it('names the audio player in the player switch label', () => {
    expect(TextTables.tw['info.player_loads_file']).toBe('Howler.js控管載入檔');
    expect(TextTables.cn['info.player_loads_file']).toBe('Howler.js控管载入档');
    expect(TextTables.en['info.player_loads_file']).toBe('Howler.js control loading');
  });
});

describe('lookup in the interface language', () => {
  const cases: Array<[Language, TextKey, TextValues | undefined, string]> = [
    ['tw', 'menu.page', { page: 12 }, '第12頁'],
    ['cn', 'menu.page', { page: 12 }, '第12页'],
    ['en', 'menu.page', { page: 12 }, 'Page 12'],
    ['tw', 'list.total_volume', { volume: 3 }, '[共3卷]'],
    ['en', 'list.total_volume', { volume: 3 }, '[Total: 3 volumes]'],
    ['en', 'list.item_hide', { name: '金剛經' }, '"金剛經" is hidden.'],
    ['en', 'list.item_show', { name: '金剛經' }, '"金剛經" is shown.'],
    ['en', 'list.item_hide_action', { name: '金剛經' }, 'Hide "金剛經"'],
    ['tw', 'list.item_hide_action', { name: '金剛經' }, '將「金剛經」設為隱藏'],
    ['en', 'menu.ask_next_volume', { num: 2 }, 'Go on to the <strong>next volume (volume 2)</strong>?'],
    // The list screen asks without a value and appends the label itself.
    ['tw', 'list.volume', undefined, '卷'],
    ['en', 'list.volume', undefined, 'Vol.'],
    ['tw', 'list.volume', {}, '卷'],
    // Numbers in decimal, no grouping.
    ['tw', 'menu.volume_num', { num: 12345 }, '卷12345'],
    // Values go in unescaped and are never read again as placeholders or nesting.
    ['tw', 'list.item_hide', { name: '<b>x</b> & "q" \'s' }, '將「<b>x</b> & "q" \'s」設為隱藏'],
    ['tw', 'list.item_hide', { name: '{{num}}' }, '將「{{num}}」設為隱藏'],
    ['tw', 'list.item_hide', { name: '$t(menu.play)' }, '將「$t(menu.play)」設為隱藏'],
    // A value under a name the text does not use changes nothing.
    ['tw', 'list.updated', { name: 'x' }, '已有新版本！'],
    ['tw', 'menu.report_text_body', undefined, '請直接填寫回報內容\n(回報內容僅提供參考，仍需以實際狀況為主。)'],
  ];

  it.each(cases)('%s %s %j', (lng, key, values, expected) => {
    initCatalogue(lng);
    expect(currentLanguage()).toBe(lng);
    expect(T(key, values)).toBe(expected);
  });

  it('fills placeholders the same way in the markup helpers as in i18next', () => {
    const values: TextValues = { page: 7, num: 2, name: '<i>名</i>', volume: '上' };
    for (const lng of Languages) {
      initCatalogue(lng);
      for (const key of keys) {
        expect(fillPlaceholders(TextTables[lng][key], values), `${lng} ${key}`).toBe(T(key, values));
        expect(fillPlaceholders(TextTables[lng][key]), `${lng} ${key}`).toBe(T(key));
      }
    }
  });

  it('falls back to "tw" for a language that is not one of ours', () => {
    expect(initCatalogue('fr')).toBe('tw');
    expect(T('list.help')).toBe('說明');
    expect(initCatalogue(undefined)).toBe('tw');
  });

  it('gives plain text of the marked-up volume questions', () => {
    initCatalogue('cn');
    expect(PlainText('menu.ask_next_volume', { num: 3 })).toBe('是否跳到后一卷(3卷)？');
    expect(PlainText('menu.ask_pre_volume', { num: '<strong>1</strong>' })).toBe('是否跳到前一卷(<strong>1</strong>卷)？');
  });

  it('names font entries by "info.font_" + name, unknown entries by their name', () => {
    initCatalogue('en');
    expect(FontText('kai')).toBe('Kai');
    expect(FontText('system')).toBe('(System default)');
    expect(FontText('lxgw')).toBe('lxgw');
  });
});

describe('document titles', () => {
  const titles: Array<[TextKey, string, string]> = [
    ['list.recite', '梵唄', 'Recite'],
    ['list.read', '經文', 'Read'],
    ['list.help', '說明', 'Help'],
    ['list.setting', '資訊', 'Settings'],
  ];

  it('are the "tw" texts in both Chinese interfaces and English in the English one', () => {
    for (const lng of Languages) {
      initCatalogue(lng);
      for (const [key, title, english] of titles) expect(TitleText(key), `${lng} ${key}`).toBe(lng === 'en' ? english : title);
    }
  });

  it('come from a fixed lookup that fills placeholders too', () => {
    initCatalogue('tw');
    expect(fixedT('en')('list.total_volume', { volume: 4 })).toBe('[Total: 4 volumes]');
    expect(fixedT('cn')('list.setting')).toBe('资讯');
    expect(currentLanguage()).toBe('tw');
  });
});
