import { isPlatform } from '@ionic/react';
import { getPlatform } from '../platform';

export enum SystemType {
  Windows = 0,
  Macintosh = 1,
  Android = 2,
  IOS = 3,
  Linux = 4,
  Other = 5,
}

export enum DeviceType {
  Mobile = 0,
  Tablet = 1,
  Desktop = 2,
  Other = 3,
}

export enum BrowserType {
  Chrome = 0,
  FireFox = 1,
  Safari = 2,
  Opera = 3,
  Edge = 4,
  EdgeChrome = 5,
  IE = 6,
  IE11 = 7,
  Line = 8,
  Facebook = 9,
  Other = 10,
}

export type PlatformKey = 'ios' | 'android' | 'tablet' | 'ipad' | 'mobile' | 'iphone' | 'desktop' | 'hybrid';

/** Answers whether the app runs on a given platform. */
export type PlatformTest = (key: PlatformKey) => boolean;

export interface Classification {
  UserAgent: string;
  System: SystemType;
  Device: DeviceType;
  Browser: BrowserType;
  IsHybrid: boolean;
}

/** Pure classification from the user agent, the platform test and the touch-point count. */
export function Classify(userAgent: string, test: PlatformTest, maxTouchPoints: number): Classification {
  const ua = userAgent.toLowerCase();
  const has = (...words: string[]): boolean => words.some((w) => ua.includes(w));

  let system = SystemType.Other;
  if (test('ios')) system = SystemType.IOS;
  else if (test('android')) system = SystemType.Android;
  else if (has('windows nt')) system = SystemType.Windows;
  else if (has('mac')) system = SystemType.Macintosh;
  else if (has('android')) system = SystemType.Android;
  else if (has('ipad', 'ipod', 'iphone')) system = SystemType.IOS;
  else if (has('linux')) system = SystemType.Linux;

  let device = DeviceType.Other;
  if (test('tablet') || test('ipad') || has('ipad', 'tablet')) device = DeviceType.Tablet;
  else if (test('mobile') || test('iphone') || has('mobile')) device = DeviceType.Mobile;
  else if (test('desktop') || system === SystemType.Windows) device = DeviceType.Desktop;
  // iPadOS presents itself as a Mac; only touch points give it away.
  else if (system === SystemType.Macintosh) device = maxTouchPoints === 0 ? DeviceType.Desktop : DeviceType.Tablet;

  let browser = BrowserType.Other;
  if (has('firefox')) browser = BrowserType.FireFox;
  else if (has('opr')) browser = BrowserType.Opera;
  else if (has('line')) browser = BrowserType.Line;
  else if (has('fbav')) browser = BrowserType.Facebook;
  else if (has('edge')) browser = BrowserType.Edge;
  else if (has('edg')) browser = BrowserType.EdgeChrome;
  else if (has('chrome', 'crios')) browser = BrowserType.Chrome;
  else if (has('safari')) browser = BrowserType.Safari;
  else if (has('msie')) browser = BrowserType.IE;
  else if (has('trident')) browser = BrowserType.IE11;

  return { UserAgent: ua, System: system, Device: device, Browser: browser, IsHybrid: test('hybrid') };
}

/**
 * Ionic's answers, except "hybrid": the app counts as hybrid only when a shell adapter is installed.
 * Ionic takes any window of tablet size for a tablet, so a desktop browser window of 1280 x 800
 * would be one; a tablet also needs a touch screen here.
 * Ionic's "mobile" is any coarse pointer, which touch-screen laptops have too: they would get a
 * phone's font size (a 1080-pixel screen: 90 px cells). A coarse pointer makes a phone only on a
 * phone system or on a phone-sized screen, and "desktop" is the rest.
 */
export function DefaultPlatformTest(key: PlatformKey): boolean {
  if (key === 'hybrid') return getPlatform().IsHybrid;
  if (typeof window === 'undefined') return false;
  try {
    const phoneSystem = isPlatform('ios') || isPlatform('android');
    // Ionic's tablet test goes by the window; a laptop's window of tablet size is not a tablet screen.
    if (key === 'tablet') return isPlatform('tablet') && hasTouchScreen() && (phoneSystem || IsTabletSizedScreen());
    if (key === 'mobile' || key === 'desktop') {
      const phone = isPlatform('mobile') && (phoneSystem || IsPhoneSizedScreen());
      return key === 'mobile' ? phone : !phone;
    }
    return isPlatform(key);
  } catch {
    return false;
  }
}

/** Phones have a screen narrower than this (CSS pixels); touch laptops and monitors are wider. */
export const PhoneScreenLimit = 600;

/** Tablet screens are narrower than this (CSS pixels, the short side); laptop screens are not. */
export const TabletScreenLimit = 820;

function IsPhoneSizedScreen(): boolean {
  const side = DeviceInfo.GetScreenShortSide();
  return side > 0 && side < PhoneScreenLimit;
}

function IsTabletSizedScreen(): boolean {
  const side = DeviceInfo.GetScreenShortSide();
  return side > 0 && side < TabletScreenLimit;
}

function hasTouchScreen(): boolean {
  const points = typeof navigator !== 'undefined' ? navigator.maxTouchPoints : 0;
  const coarse = typeof window.matchMedia === 'function' && window.matchMedia('(any-pointer: coarse)').matches;
  return points > 0 || coarse;
}

/**
 * Page zoom from the window's outer width (screen pixels, which zoom leaves alone) and its layout
 * width (the page's CSS pixels, fewer as one zooms in). A few per cent are window borders and a
 * scroll bar, not zoom. Pinch zoom moves neither.
 */
export function PageZoom(outerWidth: number, layoutWidth: number): number {
  if (!(outerWidth > 0) || !(layoutWidth > 0)) return 1;
  const zoom = outerWidth / layoutWidth;
  if (zoom > 0.92 && zoom < 1.08) return 1;
  return Math.min(5, Math.max(0.25, Math.round(zoom * 100) / 100));
}

/** The system's text size as a factor the page can use: 0.8 to 2.5, 1 for an answer that is not a size. */
export function TextScaleOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(2.5, Math.max(0.8, value)) : 1;
}

/** Default font size in pixels for a device class, from the screen's short side and pixel ratio. */
export function FontSizeFor(device: DeviceType, screenShortSide: number, pixelRatio: number): number {
  switch (device) {
    case DeviceType.Mobile:
      return Math.floor(screenShortSide / 12);
    case DeviceType.Tablet:
      return Math.floor(screenShortSide / 17);
    case DeviceType.Desktop:
      return Math.floor(screenShortSide / 30);
    default:
      return Math.floor((screenShortSide * pixelRatio) / 15);
  }
}

interface WakeLockHandle {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

export interface SafeInsets {
  Top: number;
  Right: number;
  Bottom: number;
  Left: number;
}

// The probe costs a style pass, and a drawing asks for the window's size many times: one
// measure serves the rest of the task that made it (nothing it runs can move the insets).
let insetsThisTask: SafeInsets | null = null;

/**
 * The web view's safe-area insets (status bar, notch, home indicator) in CSS pixels, through the UI
 * toolkit's variables that carry env(safe-area-inset-*); 0 where there are none (most browsers,
 * Android phones whose web view stays clear of the system bars).
 */
export function SafeAreaInsets(): SafeInsets {
  if (insetsThisTask) return insetsThisTask;
  const measured = measureSafeAreaInsets();
  insetsThisTask = measured;
  queueMicrotask(() => {
    insetsThisTask = null;
  });
  return measured;
}

function measureSafeAreaInsets(): SafeInsets {
  const none = { Top: 0, Right: 0, Bottom: 0, Left: 0 };
  if (!hasWindow() || !document.body || typeof getComputedStyle !== 'function') return none;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;' +
    'padding:var(--ion-safe-area-top,0px) var(--ion-safe-area-right,0px) var(--ion-safe-area-bottom,0px) var(--ion-safe-area-left,0px)';
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    const px = (value: string): number => Math.max(0, Number.parseFloat(value) || 0);
    return { Top: px(style.paddingTop), Right: px(style.paddingRight), Bottom: px(style.paddingBottom), Left: px(style.paddingLeft) };
  } finally {
    probe.remove();
  }
}

export class DeviceInfo {
  static UserAgent: string | undefined = undefined;
  static System: SystemType = SystemType.Other;
  static Device: DeviceType = DeviceType.Other;
  static Browser: BrowserType = BrowserType.Other;
  static IsHybrid = false;

  private static wakeLock: WakeLockHandle | null = null;
  // Bumped by every WakeLock call, so that a lock granted after a later "off" is let go at once.
  private static wakeLockTurn = 0;

  /** Classifies the platform; the optional test replaces the platform answers (tests). */
  static initialize(test: PlatformTest = DefaultPlatformTest): void {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const touch = typeof navigator !== 'undefined' ? (navigator.maxTouchPoints ?? 0) : 0;
    const c = Classify(ua, test, touch);
    DeviceInfo.UserAgent = c.UserAgent;
    DeviceInfo.System = c.System;
    DeviceInfo.Device = c.Device;
    DeviceInfo.Browser = c.Browser;
    DeviceInfo.IsHybrid = c.IsHybrid;
    DeviceInfo.followTextScale();
  }

  private static textScaleFollowed = false;

  /** The system's text size now and whenever the app comes back to the front (it may have been changed meanwhile). */
  private static followTextScale(): void {
    if (DeviceInfo.textScaleFollowed || !getPlatform().textScale) return;
    DeviceInfo.textScaleFollowed = true;
    void DeviceInfo.ReadTextScale();
    getPlatform().events.onAppStateChange((state) => {
      if (state.isActive) void DeviceInfo.ReadTextScale();
    });
  }

  static DeviceString(): string {
    return DeviceType[DeviceInfo.Device];
  }

  static BrowserString(): string {
    return BrowserType[DeviceInfo.Browser];
  }

  static SystemString(): string {
    return SystemType[DeviceInfo.System];
  }

  static SupportWebAudioAPI(): boolean {
    if (!hasWindow()) return false;
    const w = window as unknown as Record<string, unknown>;
    return typeof w.AudioContext === 'function' || typeof w.webkitAudioContext === 'function';
  }

  static SupportServiceWorker(): boolean {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  }

  static UsedServiceWorker(): boolean {
    return DeviceInfo.SupportServiceWorker() && !!navigator.serviceWorker.controller;
  }

  static SupportWakeLock(): boolean {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  }

  /** Switches the keep-awake lock; failures end as console lines only. */
  static async WakeLock(on: boolean): Promise<void> {
    const turn = ++DeviceInfo.wakeLockTurn;
    try {
      if (DeviceInfo.IsHybrid) {
        const keepAwake = getPlatform().keepAwake;
        if (on) {
          console.log('Native WakeLock On');
          await keepAwake?.keepAwake();
        } else {
          console.log('Native WakeLock Off');
          await keepAwake?.allowSleep();
        }
        return;
      }
      if (!DeviceInfo.SupportWakeLock()) return;
      if (on) {
        const api = (navigator as unknown as { wakeLock: WakeLockApi }).wakeLock;
        let handle: WakeLockHandle;
        try {
          handle = await api.request('screen');
        } catch (e) {
          console.log('WakeLock On Error:' + errorText(e));
          return;
        }
        if (turn !== DeviceInfo.wakeLockTurn && DeviceInfo.wakeLock === null) {
          // Switched off while the request was pending: do not keep the screen on.
          await handle.release().catch(() => undefined);
          return;
        }
        // A second "on" replaces the earlier lock rather than leaking it.
        const earlier = DeviceInfo.wakeLock;
        DeviceInfo.wakeLock = handle;
        if (earlier && earlier !== handle) await earlier.release().catch(() => undefined);
        console.log('WakeLock On');
      } else if (DeviceInfo.wakeLock) {
        const handle = DeviceInfo.wakeLock;
        DeviceInfo.wakeLock = null;
        try {
          await handle.release();
          console.log('WakeLock Off');
        } catch (e) {
          console.log('WakeLock Off Error' + errorText(e));
        }
      }
    } catch (e) {
      console.log('WakeLock Error ' + errorText(e));
    }
  }

  static IsPwa(): boolean {
    if (!hasWindow()) return false;
    const d = document as Document & { fullscreen?: boolean };
    if (d.fullscreen === true) return true;
    return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: fullscreen)').matches;
  }

  static IsDarkMode(): boolean {
    return hasWindow() && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  }

  /** The width screens lay out in: the window without the safe areas at its sides. */
  static GetWidth(): number {
    if (!hasWindow()) return 0;
    const inset = SafeAreaInsets();
    return Math.max(0, document.documentElement.clientWidth - inset.Left - inset.Right);
  }

  /** The height screens lay out in: the window without the status bar and home indicator areas. */
  static GetHeight(): number {
    if (!hasWindow()) return 0;
    const inset = SafeAreaInsets();
    return Math.max(0, document.documentElement.clientHeight - inset.Top - inset.Bottom);
  }

  static GetShortSide(): number {
    return Math.min(DeviceInfo.GetWidth(), DeviceInfo.GetHeight());
  }

  static GetPixelRatio(): number {
    return hasWindow() ? window.devicePixelRatio || 1 : 1;
  }

  /**
   * Smaller side of the whole screen (not the window) in CSS pixels at 100 % zoom: browsers report
   * the screen in the zoomed page's pixels, so without undoing it a zoomed page would keep its
   * text at the same size on the screen.
   */
  static GetScreenShortSide(): number {
    if (typeof screen === 'undefined') return 0;
    return Math.min(screen.width, screen.height) * DeviceInfo.GetZoom();
  }

  /**
   * The browser's page zoom (2 at 200 %) on a desktop; 1 in the phone apps, whose web view does not
   * zoom, and in phone and tablet browsers, some of which give the outer window in device pixels.
   */
  static GetZoom(): number {
    if (!hasWindow() || DeviceInfo.IsHybrid || DeviceInfo.Device !== DeviceType.Desktop) return 1;
    return PageZoom(window.outerWidth, document.documentElement.clientWidth);
  }

  /** The system's text size setting in the phone apps (1 elsewhere), read by ReadTextScale. */
  static TextScale = 1;

  /**
   * Reads the system's text size from the shell; answers whether it changed. The screens lay out
   * again as for a window of another size.
   */
  static async ReadTextScale(): Promise<boolean> {
    const source = getPlatform().textScale;
    if (!source) return false;
    let scale: number;
    try {
      scale = TextScaleOf(await source.preferred());
    } catch {
      return false;
    }
    if (Math.abs(scale - DeviceInfo.TextScale) < 1e-6) return false;
    DeviceInfo.TextScale = scale;
    if (hasWindow()) window.dispatchEvent(new Event('resize'));
    return true;
  }

  static GetModel(): string | undefined {
    return getPlatform().device?.model || undefined;
  }

  static GetManufacturer(): string | undefined {
    return getPlatform().device?.manufacturer || undefined;
  }

  static GetSystemVersion(): string | undefined {
    return getPlatform().device?.version || undefined;
  }

  static IsVirtual(): boolean {
    return getPlatform().device?.isVirtual ?? false;
  }

  static GetUUID(): string | undefined {
    return getPlatform().device?.uuid || undefined;
  }

  static ExitApp(): void {
    getPlatform().exitApp();
  }
}
