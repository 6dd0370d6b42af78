// The only place the sutra engine reads settings, the window and the data loader.
// Everything else in src/sutra works on values handed in, so it stays testable without a DOM.
import { DataLoader, FailedCallback } from '../foundation/dataLoader';
import { DeviceInfo } from '../foundation/device';
import { PhoneticType, Setting } from '../foundation/setting';

export interface LayoutEnvironment {
  Width: number;
  Height: number;
  /** Cell size in pixels: default font size times the font-size scale. */
  FontSize: number;
  PhoneticType: PhoneticType;
  Preview: boolean;
  /** Printed punctuation rules (hanging marks); absent reads as the plain grid. */
  HangPunctuation?: boolean;
}

export function CurrentLanguage(): string {
  return Setting.GetLanguage();
}

export function CurrentDefaultFontSize(): number {
  return Setting.DefaultFontSize();
}

export function CurrentLayoutEnvironment(): LayoutEnvironment {
  return {
    Width: DeviceInfo.GetWidth(),
    Height: DeviceInfo.GetHeight(),
    FontSize: Setting.GetFontSize(),
    PhoneticType: Setting.GetPhoneticType(),
    Preview: Setting.GetPreview(),
    HangPunctuation: Setting.GetHangPunctuation(),
  };
}

export function CurrentHangPunctuation(): boolean {
  return Setting.GetHangPunctuation();
}

export function DownloadDocument(fileName: string, onLoaded: (document: unknown) => void, onFailed: FailedCallback): void {
  DataLoader.DownloadJson(fileName, onLoaded, onFailed);
}
