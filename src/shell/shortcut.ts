// Home-screen shortcuts and launch intents. Only the native shell has them: Android pinned
// shortcuts with an icon drawn here, and iOS shortcuts for search, suggestions and the voice
// assistant. A launch from a shortcut loads the page anew at the sutra's route.
import { DeviceInfo } from '../foundation/device';
import { Setting } from '../foundation/setting';
import { getPlatform, type AndroidIntent, type AndroidShortcut, type IosShortcut } from '../platform';
import { IsPlainCode } from './list/sutraList';

export const IntentAction = 'android.intent.action.RUN';
/** The "OPEN" category of our shortcuts, as the launcher hands it back, qualified by the app id. */
export const OpenCategory = 'tw.korvane.sutra.OPEN';
/** Android's FLAG_ACTIVITY_CLEAR_TOP. */
export const ClearTopFlag = 67108864;
/** Per-run key: the launch intent has been handled in this run of the app. */
export const StartIntentKey = 'StartIntent';
/** The icon's background: 144 x 150 pixels, drawn unscaled at the top left. */
export const ShortcutBackground = 'assets/icon/shortcut.png';
export const IconSize = 150;
export const IconFont = '150px ming';
export const IconBaseline = 135;

/** What the shortcut service needs from the web view; tests hand in their own. */
export interface ShortcutHost {
  /** The current page address. */
  Address(): string;
  /** Loads the app anew at an in-app route (a full page load, not an in-app navigation). */
  Open(route: string): void;
  GetRunValue(key: string): string | null;
  SetRunValue(key: string, value: string): void;
  /** The Android icon for a character, as PNG base64 without a "data:" prefix. */
  DrawIcon(character: string): Promise<string>;
}

/** The drawing calls the icon needs; a canvas 2D context offers them. */
export interface IconContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** The background unscaled at (0, 0), then the character in black at x 0 on baseline 135. */
export function PaintIcon(context: IconContext, background: CanvasImageSource, character: string): void {
  context.drawImage(background, 0, 0);
  context.font = IconFont;
  context.fillStyle = '#000000';
  context.fillText(character, 0, IconBaseline);
}

/** "data:image/png;base64,XXXX" -> "XXXX". */
export function PngBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) throw new Error('Not a PNG data URL');
  return dataUrl.slice(comma + 1);
}

/** The first character of a label, a whole code point (titles may hold characters beyond the BMP). */
export function FirstCharacter(label: string): string {
  for (const character of label) return character;
  return '';
}

/** The route of a sutra, "/Book/<code>"; null when the text is no such route. */
export function BookRoute(text: unknown): string | null {
  if (typeof text !== 'string' || !text.startsWith('/Book/')) return null;
  return IsPlainCode(text.slice('/Book/'.length)) ? text : null;
}

/**
 * Whether the address already shows the route. A text search, but only a whole code counts:
 * "/Book/abc" is not open while "/Book/abcd" is.
 */
export function AddressShows(address: string, route: string): boolean {
  for (let at = address.indexOf(route); at >= 0; at = address.indexOf(route, at + 1)) {
    const next = address.charAt(at + route.length);
    if (next === '' || next === '/' || next === '?' || next === '#') return true;
  }
  return false;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Cannot load ' + src));
    image.src = src;
  });
}

async function drawIconOnCanvas(character: string): Promise<string> {
  const background = await loadImage(ShortcutBackground);
  try {
    // Without this the character would be drawn in a fallback face while "ming" is still loading.
    await document.fonts?.load(IconFont, character);
  } catch {
    // The fallback face still gives a usable icon.
  }
  const canvas = document.createElement('canvas');
  canvas.width = IconSize;
  canvas.height = IconSize;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing surface');
  PaintIcon(context, background, character);
  return PngBase64(canvas.toDataURL('image/png'));
}

export const WebViewHost: ShortcutHost = {
  Address: () => window.location.href,
  Open: (route) => window.location.assign(route),
  GetRunValue: (key) => Setting.GetRunValue(key),
  SetRunValue: (key, value) => Setting.SetRunValue(key, value),
  DrawIcon: drawIconOnCanvas,
};

/** The leading number of a system version ("12.4.1" -> 12.4), NaN when there is none. */
export function SystemVersionNumber(version: string | undefined): number {
  return Number.parseFloat(version ?? '');
}

export class Shortcut {
  /** Pinning is possible: false until `Start` has found out, always false in a browser. */
  static Supported = false;
  static Host: ShortcutHost = WebViewHost;
  private static started = false;

  /** Once per page load, after the native shell reports ready. */
  static Start(): void {
    if (Shortcut.started || !DeviceInfo.IsHybrid) return;
    Shortcut.started = true;
    const platform = getPlatform();
    const android = platform.androidShortcuts;
    if (android) {
      android.getIntent().then(
        (intent) => {
          // The same launch intent comes back after every reload: act on it once per run.
          if (Shortcut.Host.GetRunValue(StartIntentKey) !== null) return;
          Shortcut.Host.SetRunValue(StartIntentKey, 'Started');
          Shortcut.Intent(intent);
        },
        (error: unknown) => console.log('Launch intent unavailable', error),
      );
      android.onNewIntent((intent) => Shortcut.Intent(intent));
      android.supportsPinned().then(
        (supported) => {
          Shortcut.Supported = supported === true;
        },
        () => {
          Shortcut.Supported = false;
        },
      );
      return;
    }
    const ios = platform.iosShortcuts;
    if (ios && SystemVersionNumber(DeviceInfo.GetSystemVersion()) >= 12) {
      Shortcut.Supported = true;
      ios.onLaunch((identifier) => {
        const route = BookRoute(identifier);
        if (route === null) {
          console.log('Shortcut ignored: ' + String(identifier));
          return;
        }
        if (!AddressShows(Shortcut.Host.Address(), route)) Shortcut.Host.Open(route);
      });
    }
  }

  /** Opens the route of an accepted intent, unless it is already shown. */
  static Intent(intent: AndroidIntent | null | undefined): void {
    if (!intent || intent.action !== IntentAction) return;
    if (!Array.isArray(intent.categories) || !intent.categories.includes(OpenCategory)) return;
    if (typeof intent.data !== 'string' || intent.data === '') return;
    // Intents can come from other apps: only a sutra route of ours is ever loaded.
    const route = BookRoute(intent.data);
    if (route === null) {
      console.log('Intent ignored: ' + intent.data);
      return;
    }
    if (!AddressShows(Shortcut.Host.Address(), route)) Shortcut.Host.Open(route);
  }

  /** Pins (Android) or offers (iOS) a shortcut to the sutra code under the label. */
  static async AddShortcut(code: string, label: string): Promise<void> {
    if (!DeviceInfo.IsHybrid || !IsPlainCode(code)) return;
    const platform = getPlatform();
    const route = '/Book/' + code;
    try {
      if (platform.androidShortcuts) {
        const icon = await Shortcut.Host.DrawIcon(FirstCharacter(label));
        const shortcut: AndroidShortcut = {
          id: code,
          shortLabel: label,
          longLabel: label,
          iconBitmap: icon,
          intent: {
            action: IntentAction,
            categories: ['android.intent.category.DEFAULT', 'OPEN'],
            flags: ClearTopFlag,
            data: route,
            extras: { SutraCode: code },
          },
        };
        await platform.androidShortcuts.addPinned(shortcut);
        return;
      }
      if (platform.iosShortcuts) {
        const shortcut: IosShortcut = {
          persistentIdentifier: route,
          title: label,
          suggestedInvocationPhrase: label,
          isEligibleForSearch: true,
          isEligibleForPrediction: true,
        };
        await platform.iosShortcuts.present(shortcut);
      }
    } catch (error) {
      // The answer is not used; a failure only leaves no shortcut.
      console.log('AddShortcut failed: ' + code, error);
    }
  }

  /** Tests only: back to the state of a fresh page load. */
  static ResetForTests(host: ShortcutHost = WebViewHost): void {
    Shortcut.Supported = false;
    Shortcut.Host = host;
    Shortcut.started = false;
  }
}
