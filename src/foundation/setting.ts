import { getPlatform } from '../platform';
import { AppVersion, DataPath } from './release';
import { ColorInfo } from './colorInfo';
import { DeviceInfo, FontSizeFor } from './device';
import { PhoneticType, type SutraStage } from './kinds';
import { local, readBool, readNumber, run, writeBool } from './keyValueStore';
import { ProgressRecords, type SutraCount } from './progressRecords';
import { UsableUrlPath } from './urlPath';

export { PhoneticType, type SutraCount, type SutraStage };

export interface FontChoice {
  /** Label key suffix: "info.font_" + Value. */
  Value: string;
  /** Stored value of "FontFamily" and the font family name; empty = the platform's font. */
  Key: string;
}

/** The font-size scale's range and step, for every slider and gesture that sets it (large print up to 2). */
export const FontScaleRange = { Min: 0.7, Max: 2, Step: 0.1 } as const;

/** A scale as stored: inside the range, on a step (one decimal, so 0.7999999 never reaches the store). */
export function FontScaleStep(value: number): number {
  const clamped = Math.min(FontScaleRange.Max, Math.max(FontScaleRange.Min, value));
  return Math.round(Math.round(clamped / FontScaleRange.Step) * FontScaleRange.Step * 100) / 100;
}

export type ResumeMode = 'Resume' | 'Start' | 'Ask' | 'AskOnce';
export type Language = 'tw' | 'cn' | 'en';


function isInteger(n: number | null): n is number {
  return n !== null && Number.isInteger(n);
}

function sameOrigin(path: string): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') {
    try {
      return new URL(path, location.origin).href;
    } catch {
      return path;
    }
  }
  return path;
}

function envText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class Setting {
  static readonly FontFullList: readonly FontChoice[] = [
    { Value: 'system', Key: '' },
    { Value: 'sung', Key: 'sung' },
    { Value: 'kai', Key: 'kai' },
    { Value: 'ming', Key: 'ming' },
    { Value: 'weibei', Key: 'weibei' },
    { Value: 'kleeone', Key: 'kleeone' },
  ];

  // ---- folders and files -------------------------------------------------------------------

  static DefaultUrlPath(): string {
    return envText(import.meta.env?.VITE_CONTENT_URL) ?? sameOrigin(DataPath);
  }

  /** The stored content folder; one that is not a usable address (a typing slip, an old value) reads as the default. */
  static GetUrlPath(): string {
    const origin = typeof location !== 'undefined' ? location.origin : undefined;
    return UsableUrlPath(local.get('UrlPath'), origin) ?? Setting.DefaultUrlPath();
  }

  static SetUrlPath(url: string | null | undefined): void {
    if (url === null || url === undefined) return;
    local.set('UrlPath', url);
    // A new folder means the list must be fetched again from it.
    local.remove('ListTime');
  }

  static GetFilePath(fileName: string): string {
    return Setting.GetUrlPath() + fileName;
  }

  static GetJsonPath(fileName = ''): string {
    return Setting.GetUrlPath() + fileName;
  }

  static GetAudioPath(): string {
    return Setting.GetUrlPath();
  }

  static GetDataDirectory(): string | undefined {
    try {
      const reported = getPlatform().files?.dataDirectory;
      if (reported) local.set('DataDirectory', reported);
    } catch {
      // The stored value still serves.
    }
    return local.get('DataDirectory') ?? undefined;
  }

  // ---- identity ----------------------------------------------------------------------------

  static GetUserCode(): string {
    const stored = local.get('UserCode');
    if (stored) return stored;
    const code = Setting.GetGuid();
    local.set('UserCode', code);
    return code;
  }

  static GetGuid(): string {
    let d = Date.now();
    if (typeof performance !== 'undefined' && typeof performance.now === 'function') d += performance.now();
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const n = Math.floor((d + 16 * Math.random()) % 16);
      d = Math.floor(d / 16);
      return (c === 'x' ? n : (n & 3) | 8).toString(16);
    });
  }

  // ---- text display ------------------------------------------------------------------------

  /** From the screen as at 100 % zoom (a zoomed page's text grows with it), times the system's text size. */
  static DefaultFontSize(): number {
    const zoom = DeviceInfo.GetZoom();
    return FontSizeFor(DeviceInfo.Device, DeviceInfo.GetScreenShortSide(), DeviceInfo.GetPixelRatio() / zoom) * DeviceInfo.TextScale;
  }

  /** The sliders store FontScaleRange's steps; anything else is corrupt and reads as 1 (1e9 would make every page unusable). */
  static GetFontScale(): number {
    const n = readNumber('FontSizeScale');
    return n !== null && n >= FontScaleRange.Min - 1e-9 && n <= FontScaleRange.Max + 1e-9 ? n : 1;
  }

  static SetFontScale(scale: number): void {
    local.set('FontSizeScale', String(scale));
  }

  static GetFontSize(): number {
    return Setting.DefaultFontSize() * Setting.GetFontScale();
  }

  static GetFontFamily(): string {
    const v = local.get('FontFamily');
    if (v === null || !Setting.FontFullList.some((f) => f.Key === v)) return 'ming';
    return v;
  }

  static SetFontFamily(family: string): void {
    local.set('FontFamily', family);
  }

  static GetPhoneticType(): PhoneticType {
    const n = readNumber('PhoneticType');
    return isInteger(n) && n >= 0 && n <= 3 ? (n as PhoneticType) : PhoneticType.None;
  }

  static SetPhoneticType(type: PhoneticType): void {
    local.set('PhoneticType', String(Number(type)));
  }

  static GetPreview(): boolean {
    return readBool('Preview', true);
  }

  static SetPreview(on: boolean): void {
    writeBool('Preview', on);
  }

  /** Punctuation set as printed books do (hanging closing marks); on when absent. */
  static GetHangPunctuation(): boolean {
    return readBool('HangPunctuation', true);
  }

  static SetHangPunctuation(on: boolean): void {
    writeBool('HangPunctuation', on);
  }

  // ---- playback ----------------------------------------------------------------------------

  static GetPlayStatus(): boolean {
    return readBool('PlayStatus', true);
  }

  static SetPlayStatus(on: boolean): void {
    writeBool('PlayStatus', on);
  }

  static GetSoundStatus(): boolean {
    return readBool('SoundStatus', true);
  }

  static SetSoundStatus(on: boolean): void {
    writeBool('SoundStatus', on);
  }

  static GetRepeat(): boolean {
    return readBool('Repeat', true);
  }

  static SetRepeat(on: boolean): void {
    writeBool('Repeat', on);
  }

  /** "ContinueVolume": at the end of a volume's recording the reader goes on into the next volume. */
  static GetContinueVolume(): boolean {
    return readBool('ContinueVolume', true);
  }

  static SetContinueVolume(on: boolean): void {
    writeBool('ContinueVolume', on);
  }

  static GetPlayerLoadsFile(): boolean {
    return readBool('PlayerLoadsFile', true);
  }

  static SetPlayerLoadsFile(on: boolean): void {
    writeBool('PlayerLoadsFile', on);
  }

  // ---- list --------------------------------------------------------------------------------

  static GetListTime(): number {
    const n = readNumber('ListTime');
    return n !== null && n >= 0 ? n : 0;
  }

  static SetListTime(ms: number): void {
    local.set('ListTime', String(Math.round(ms)));
  }

  // ---- colour ------------------------------------------------------------------------------

  static GetColor(): number {
    const stored = readNumber('Color');
    if (isInteger(stored) && stored >= 0 && stored <= 0xffffff) return stored;
    // Older installations kept an index into the classic colours; carry it over once.
    const theme = readNumber('Theme');
    if (isInteger(theme) && theme >= 0 && theme < ColorInfo.ColorListBase.length) {
      const color = ColorInfo.ColorListBase[theme];
      local.set('Color', String(color));
      return color;
    }
    return ColorInfo.ColorListBase[0];
  }

  static SetColor(color: number): void {
    local.set('Color', String(color));
  }

  static GetColorInfo(): ColorInfo {
    return new ColorInfo(Setting.GetColor());
  }

  // ---- behaviour ---------------------------------------------------------------------------

  static GetResume(): ResumeMode {
    const v = local.get('Resume');
    return v === 'Resume' || v === 'Start' || v === 'Ask' || v === 'AskOnce' ? v : 'AskOnce';
  }

  static SetResume(mode: ResumeMode | string): void {
    local.set('Resume', mode);
  }

  static GetDevelopmentMode(): boolean {
    return readBool('DevelopmentMode', false);
  }

  static SetDevelopmentMode(on: boolean): void {
    writeBool('DevelopmentMode', on);
  }

  /** The stored language, else "cn" for a zh-CN / zh-SG browser and "tw" for every other. */
  static GetLanguage(): Language {
    const v = local.get('Language');
    if (v === 'tw' || v === 'cn' || v === 'en') return v;
    return Setting.DetectLanguage(typeof navigator !== 'undefined' ? navigator.language : '');
  }

  static DetectLanguage(browserLanguage: string | undefined | null): Language {
    const lang = (browserLanguage ?? '').toLowerCase();
    return lang === 'zh-cn' || lang === 'zh-sg' ? 'cn' : 'tw';
  }

  static SetLanguage(language: Language | string): void {
    local.set('Language', language);
  }

  // ---- per-sutra records (kept by ProgressRecords) -----------------------------------------

  static readonly GetSutraDisplay = ProgressRecords.GetSutraDisplay;
  static readonly SetSutraDisplay = ProgressRecords.SetSutraDisplay;
  static readonly SetSutraStage = ProgressRecords.SetSutraStage;
  static readonly GetSutraStage = ProgressRecords.GetSutraStage;
  static readonly DelSutraStage = ProgressRecords.DelSutraStage;
  static readonly GetSutraCount = ProgressRecords.GetSutraCount;
  static readonly SetSutraCount = ProgressRecords.SetSutraCount;
  static readonly AddSutraCount = ProgressRecords.AddSutraCount;
  static readonly DelSutraCount = ProgressRecords.DelSutraCount;

  // ---- per-run store -----------------------------------------------------------------------

  /** A value of the per-run store (survives reloads, not an app restart). */
  static GetRunValue(key: string): string | null {
    return run.get(key);
  }

  static SetRunValue(key: string, value: string): void {
    run.set(key, value);
  }

  static RemoveRunValue(key: string): void {
    run.remove(key);
  }

  // ---- problem reports ---------------------------------------------------------------------

  static GetFeedbackPath(): string {
    return local.get('FeedbackPath') || envText(import.meta.env?.VITE_FEEDBACK_URL) || sameOrigin('/data/Feedback');
  }

  /** Local time as "Y-M-D h:m:s" without leading zeros. */
  static FormatDate(date: Date = new Date()): string {
    return (
      `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
      `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
    );
  }

  /** The text of a report as sent: the given text, then the app and device lines. */
  static FeedbackBody(text: string): string {
    let body = text + '\n';
    body += `Version: ${AppVersion}\n`;
    body += `Device: ${DeviceInfo.DeviceString()}\n`;
    const model = DeviceInfo.GetModel();
    if (model) body += `Model: ${model}\n`;
    body += `System: ${DeviceInfo.SystemString()}\n`;
    const version = DeviceInfo.GetSystemVersion();
    if (version) body += `SystemVersion: ${version}\n`;
    body += `UserCode: ${Setting.GetUserCode()}\n`;
    return body;
  }

  static Feedback(subject: string, text: string, onSent: () => void, onFailed: (error: unknown) => void): void {
    let url: string;
    let body: string;
    try {
      body = Setting.FeedbackBody(text);
      url = Setting.GetFeedbackPath() + '?subject=' + encodeURIComponent(subject + '[' + Setting.FormatDate() + ']');
    } catch (e) {
      setTimeout(() => onFailed(e), 0);
      return;
    }
    // The relay sits on another origin and sends no CORS headers: the answer cannot be read,
    // and any completed request counts as sent.
    fetch(url, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'application/text' }, body }).then(
      () => onSent(),
      (e: unknown) => onFailed(e),
    );
  }
}
