// The "test" document: never listed, it exercises every paragraph mode, block
// indentation, an image item, chapters, an item recited twice and items the
// recording never reaches. Phrases are taken from the sample sutras.
import { annotate } from './document';
import type { DocumentItem } from './types';

// A lotus on a pale ground, drawn without text so that it needs no font.
const LOTUS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400">
<rect width="300" height="400" fill="#f6efe0"/>
<g fill="#d98aa0" stroke="#9c4d63" stroke-width="3">
<path d="M150 120 C120 170 120 230 150 270 C180 230 180 170 150 120Z"/>
<path d="M150 270 C105 250 80 200 85 160 C115 180 140 220 150 270Z"/>
<path d="M150 270 C195 250 220 200 215 160 C185 180 160 220 150 270Z"/>
<path d="M150 272 C100 275 60 250 45 215 C85 215 125 240 150 272Z"/>
<path d="M150 272 C200 275 240 250 255 215 C215 215 175 240 150 272Z"/>
</g>
<path d="M60 300 Q150 330 240 300" fill="none" stroke="#5d8a5a" stroke-width="6"/>
</svg>`;

export const TEST_IMAGE = `data:image/svg+xml;base64,${Buffer.from(LOTUS_SVG).toString('base64')}`;

interface Draft {
  s?: string;
  p?: string;
  mode?: string;
  chapter?: string | null;
  image?: boolean;
  /** Not read in the recording. */
  silent?: boolean;
  /** Read a second time at the end of the recording. */
  again?: boolean;
}

const DRAFTS: Draft[] = [
  { s: '測試經文', mode: 'wrap', chapter: null },
  { s: '姚秦龜茲三藏鳩摩羅什譯', mode: 'bottom' },
  { s: '段落模式第一', mode: 'wrap', chapter: '段落模式第一' },
  { s: '如是我聞', p: '：' },
  { s: '一時', p: '，' },
  { s: '佛在舍衛國祇樹給孤獨園', p: '，', mode: null as unknown as string },
  { s: '與大比丘僧千二百五十人俱', p: '。', mode: 'wrap' },
  { s: '爾時佛告長老舍利弗', p: '：', mode: 'blank' },
  { s: '從是西方過十萬億佛土', p: '，', mode: 'continue' },
  { s: '有世界名曰極樂', p: '。', mode: 'wrap' },
  { s: '池中蓮花', p: '，', mode: 'bottom', silent: true },
  { s: '偈頌第二', mode: 'wrap', chapter: '偈頌第二' },
  { s: '世尊妙相具', p: '，', mode: 'blockwrap' },
  { s: '我今重問彼', p: '，', mode: 'blockwrap' },
  { s: '佛子何因緣', p: '，', mode: 'blockwrap' },
  { s: '名為觀世音', p: '？', mode: 'wrap' },
  { s: '具足妙相尊', p: '，', mode: 'block2wrap' },
  { s: '偈答無盡意', p: '：', mode: 'block2wrap' },
  { s: '汝聽觀音行', p: '，', mode: 'block2wrap' },
  { s: '善應諸方所', p: '。', mode: 'block' },
  { p: '「' },
  { s: '南無阿彌陀佛', p: '」', mode: 'wrap', again: true },
  { s: '車𤦲赤珠馬瑙', p: '。', mode: 'feed' },
  { image: true },
  { s: '圖像之後第三', mode: 'wrap', chapter: '圖像之後第三' },
  { s: '舍利弗', p: '！', silent: true },
  { s: '極樂國土成就如是功德莊嚴', p: '。', mode: 'wrap' },
];

export interface TestDocument {
  Items: DocumentItem[];
  /** Recording order: item indices, one of them twice. */
  Script: number[];
}

export function buildTestDocument(): TestDocument {
  const items: DocumentItem[] = [];
  const script: number[] = [];
  const again: number[] = [];
  DRAFTS.forEach((d, i) => {
    const it: DocumentItem = {};
    if (d.chapter !== undefined) it.Chapter = d.chapter;
    if (d.s) it.Sentence = annotate(d.s);
    if (d.p) it.Punctuation = d.p;
    if (d.mode !== undefined) it.Paragraph = d.mode;
    if (d.image) it.Data = TEST_IMAGE;
    items.push(it);
    if (d.s && !d.silent) script.push(i);
    if (d.again) again.push(i);
  });
  return { Items: items, Script: [...script, ...again] };
}

/** The hidden two-volume test sutra: short recordings, so that journeys reach a volume's end quickly. */
export const TEST_VOLUME_CODE = 'testvol';

const VOLUME_DRAFTS: Draft[][] = [
  [
    { s: '測試分卷上', mode: 'wrap', chapter: null },
    { s: '分卷第一', mode: 'wrap', chapter: '分卷第一' },
    { s: '如是我聞', p: '。', mode: 'wrap' },
    { s: '一時佛在舍衛國', p: '。', mode: 'wrap' },
  ],
  [
    { s: '測試分卷下', mode: 'wrap', chapter: null },
    { s: '分卷第二', mode: 'wrap', chapter: '分卷第二' },
    { s: '南無阿彌陀佛', p: '。', mode: 'wrap' },
    { s: '極樂國土', p: '。', mode: 'wrap' },
  ],
];

export interface TestVolume extends TestDocument {
  Code: string;
  Title: string;
}

export function buildTestVolumes(): TestVolume[] {
  return VOLUME_DRAFTS.map((drafts, v) => {
    const items: DocumentItem[] = drafts.map((d) => {
      const it: DocumentItem = {};
      if (d.chapter !== undefined) it.Chapter = d.chapter;
      if (d.s) it.Sentence = annotate(d.s);
      if (d.p) it.Punctuation = d.p;
      if (d.mode !== undefined) it.Paragraph = d.mode;
      return it;
    });
    return { Code: `${TEST_VOLUME_CODE}_${v + 1}`, Title: drafts[0].s ?? '', Items: items, Script: items.map((_, i) => i) };
  });
}
