// Recitations for the voice follower's journeys and bench, and browsers whose fake microphone
// plays them. Each sentence is spoken by espeak-ng on its own (another voice than the
// reference's), so the true start of every spoken sentence is known.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { piecesOf } from '../../tools/align/document';
import { speakable } from '../../tools/align/reference';
import { makeRecitation, type RecitationOptions } from '../../tools/align/testRecitation';
import { wavFile } from '../../tools/library/recording';
import type { SutraDocument } from '../../tools/library/types';
import { launchBrowser } from './browser';
import { BOOK_MENU, menuState, openMenu } from './readerSteps';

const ESPEAK_RATE = 22050;

export interface SpokenRecitation {
  /** The WAV the fake microphone plays. */
  File: string;
  /** Document item of each spoken sentence, in the order spoken (a skip leaves one out, a repeat says it twice). */
  Items: number[];
  /** True start and end of each spoken sentence in the file, seconds. */
  Starts: number[];
  Ends: number[];
  Seconds: number;
}

export const QUIET_RECITATION: Omit<RecitationOptions, 'Seed'> = {
  Voice: 'cmn-latn-pinyin+m3',
  Speed: 1,
  Pitch: 40,
  LeadSilence: 0.5,
  Tone: 0,
  PauseMin: 0.25,
  PauseMax: 0.5,
  SnrDb: 30,
};

export function readDocument(code: string): SutraDocument {
  return JSON.parse(fs.readFileSync(path.resolve('content', code + '.json'), 'utf8')) as SutraDocument;
}

/** The document's spoken items and their readings, as the voice reference has them. */
export function spokenItems(code: string): { Items: number[]; Texts: string[] } {
  const { Pieces, Items } = piecesOf(readDocument(code));
  return { Items, Texts: Pieces.map((piece) => speakable(piece.Text)) };
}

/** 16-bit mono PCM at espeak-ng's rate, which Chromium's fake capture device plays. */
export function writeWav(file: string, samples: Float32Array, rate: number): void {
  if (rate !== ESPEAK_RATE) throw new Error(`a recitation at ${rate} Hz, not espeak-ng's ${ESPEAK_RATE}`);
  fs.writeFileSync(file, wavFile(Int16Array.from(samples, (x) => Math.round(Math.max(-1, Math.min(1, x)) * 32767))));
}

/**
 * Speaks `order` (positions in the document's spoken items; all of them by default) into a WAV
 * under .tmp/follow, kept between runs under a name made of its settings.
 */
export async function recite(code: string, name: string, options: RecitationOptions, order?: number[]): Promise<SpokenRecitation> {
  const { Items, Texts } = spokenItems(code);
  const positions = order ?? Items.map((_item, k) => k);
  const dir = path.resolve('.tmp', 'follow');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${code}-${name}.wav`);
  const rec = await makeRecitation(
    positions.map((k) => Texts[k]),
    options,
  );
  writeWav(file, rec.Samples, rec.Rate);
  return { File: file, Items: positions.map((k) => Items[k]), Starts: rec.Starts, Ends: rec.Ends, Seconds: rec.Samples.length / rec.Rate };
}

export type MicrophoneKind = { Kind: 'file'; File: string } | { Kind: 'none' };

/** A browser whose microphone plays `file` once from the moment it opens, or one without a microphone. */
export async function launchWithMicrophone(microphone: MicrophoneKind): Promise<Browser> {
  return launchBrowser(microphone.Kind === 'file' ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${microphone.File}%noloop`] : []);
}

/** Settings that keep the reader quiet: no resume question, no repeated recording. */
const quiet = { Resume: 'Start', Repeat: 'false' };

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Methods of every request the page made, and whether it opened a socket. */
  requests: string[];
  sockets: number;
}

/**
 * A context on `browser` with the microphone granted or not; the page records the streams it is
 * given (to see their tracks end) and what it sends.
 */
export async function openFollowing(
  baseURL: string,
  browser: Browser,
  viewport: { width: number; height: number },
  grant: boolean,
  storage: Record<string, string> = {},
  options: BrowserContextOptions = {},
): Promise<Opened> {
  const mobile = viewport.width < 600;
  const context = await browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile, deviceScaleFactor: 1, locale: 'zh-TW', ...options });
  if (grant) await context.grantPermissions(['microphone'], { origin: baseURL });
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('follow-journey')) return;
    sessionStorage.setItem('follow-journey', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, { ...quiet, ...storage });
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { followStreams: MediaStream[] }).followStreams = streams;
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      streams.push(stream);
      return stream;
    };
  });
  const page = await context.newPage();
  const opened: Opened = { context, page, requests: [], sockets: 0 };
  page.on('request', (request) => opened.requests.push(request.method()));
  page.on('websocket', () => opened.sockets++);
  return opened;
}

/** Whether a microphone track is live now. */
export function microphoneLive(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { followStreams: MediaStream[] }).followStreams.some((stream) => stream.getTracks().some((track) => track.readyState === 'live')),
  );
}

export function current(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const value = document.querySelector('.sutra_page [aria-current="true"]')?.getAttribute('data-index');
    return value === undefined || value === null ? null : Number(value);
  });
}

/** The page shown, 1-based, from the page view's announcement. */
export function shownPage(page: Page): Promise<number> {
  return page.evaluate(() => Number(/第 (\d+) 頁/.exec(document.querySelector('.sutra_page [aria-live]')?.textContent ?? '')?.[1] ?? 0));
}

export async function followTile(page: Page): Promise<{ pressed: string | null; disabled: string | null; caption: string; note: string | null }> {
  await openMenu(page);
  const tile = page.locator(`${BOOK_MENU} .menu_tile_follow`);
  const state = {
    pressed: await tile.getAttribute('aria-pressed'),
    disabled: await tile.getAttribute('aria-disabled'),
    caption: await tile.locator('.menu_tile_caption').innerText(),
    note: (await tile.locator('.menu_tile_note').count()) > 0 ? await tile.locator('.menu_tile_note').innerText() : null,
  };
  return state;
}

export async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
  await expect.poll(() => menuState(page)).toBeNull();
}

export async function startFollowing(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator(`${BOOK_MENU} .menu_tile_follow`).click();
  await expect.poll(() => menuState(page)).toBeNull();
}

export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast');
  await toast.last().waitFor({ state: 'attached', timeout: 10000 });
  return (await toast.last().evaluate((el) => (el as HTMLElement & { message?: string }).message ?? el.shadowRoot?.textContent ?? '')) ?? '';
}

