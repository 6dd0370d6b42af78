// A sutra made by `npm run library -- add` from a text and a recitation, in a
// library folder of its own, opens and plays in the app served from that folder.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from '../../server/app.js';
import { piecesOf } from '../../tools/align/document';
import { makeRecitation, writeM4a } from '../../tools/align/testRecitation';
import { addSutra } from '../../tools/library/add';
import { buildItems, classifyLines } from '../../tools/library/document';
import { documentOf } from '../../tools/library/build';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, selectedSentence } from './readerSteps';

const TEXT = `# 佛說小經
唐三藏法師譯
如是我聞：一時，佛在舍衛國，祇樹給孤獨園，與大比丘僧千二百五十人俱。
爾時，佛告長老舍利弗：「從是西方，過十萬億佛土，有世界名曰極樂。
其土有佛，號阿彌陀，今現在說法。」
`;

let dir = '';
let server: Server;
let baseURL = '';
const session = useBrowser();

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-authoring-'));
  const text = path.join(dir, 'small.txt');
  fs.writeFileSync(text, TEXT);
  const doc = documentOf('佛說小經', buildItems(classifyLines(TEXT), { Phonetic: true }), false, null);
  const rec = await makeRecitation(piecesOf(doc).Pieces.map((p) => p.Text), {
    Seed: 3, Voice: 'cmn-latn-pinyin+f2', Speed: 0.9, Pitch: 60, LeadSilence: 2, Tone: 1, PauseMin: 0.2, PauseMax: 0.6, SnrDb: 20,
  });
  const audio = path.join(dir, 'recitation.m4a');
  await writeM4a(rec, audio);
  const library = path.join(dir, 'library');
  await addSutra({ TextFile: text, Code: 'small', TitleTw: '佛說小經', TitleEn: 'A small sutra', Recordings: [audio], Library: library });
  server = await createAppServer({ distDir: path.resolve(process.env.VENLORA_DIST ?? 'dist'), contentDir: library });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 120000);

afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('an added sutra on a %s', (name, viewport) => {
  it('is listed, opens from its cover and recites with the highlight', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await page.goto(`${baseURL}/Recite`);
      await page.getByText('佛說小經').first().waitFor({ state: 'visible', timeout: 20000 });
      await screenshot(page, `authoring-${name}-list`);
      await page.goto(`${baseURL}/Book/small`);
      await coverShown(page);
      await expect.poll(() => page.title()).toBe('佛說小經');
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      // The recording plays past its lead-in and the highlight moves with the aligned times.
      await expect.poll(() => selectedSentence(page), { timeout: 20000 }).toBeGreaterThanOrEqual(4);
      await screenshot(page, `authoring-${name}-reading`);
      const stage = await page.evaluate(() => JSON.parse(localStorage.getItem('small_Stage') ?? 'null') as { Second: number } | null);
      expect(stage?.Second).toBeGreaterThan(3);
    } finally {
      await context.close();
    }
  });
});
