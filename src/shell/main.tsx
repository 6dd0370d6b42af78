import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { DataLoader } from '../foundation/dataLoader';
import { DeviceInfo } from '../foundation/device';
import { initI18n, T } from '../foundation/i18n';
import { Setting } from '../foundation/setting';
import { InstallNativeShell, IsNativeShell } from '../platform/native';
import { FirstSlice } from '../foundation/fontSlices';
import { App } from './App';
import { FirstListShown } from './first/handover';
import { AfterFirstPaint, BrowserPaintClock } from './afterFirstPaint';
import { ApplyShellFocusRings, StartKeyboardFocus } from './focusRing';
import { IsLibraryFile, IsRecording } from '../swRecording';
import { AskPersistenceWhenKept, CheckValidServiceWorker, IsLocalhost, KeepWhatWasRead, RegisterServiceWorker } from './serviceWorker';
import { AnnounceUpdate } from './UpdateToast';
import { StartOverlayEscape } from './overlayEscape';
import { SetRelativeTimeLocale } from './relativeTime';
import { Shortcut } from './shortcut';
import { startApp, type StartSteps } from './startup';
import { ShownBookCode } from './tabs';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './fonts.css';
import './global.css';

/** Starts the home-screen shortcut service once the native shell is ready. */
function StartShortcuts(): void {
  Shortcut.Start();
}

const steps: StartSteps = {
  ClassifyDevice: () => DeviceInfo.initialize(),
  ReadLanguage: () => Setting.GetLanguage(),
  SetupCatalogue: (language) => initI18n(language),
  SetPageLanguage: (tag) => {
    document.documentElement.lang = tag;
    // The description search engines and link previews show, in the interface language.
    document.querySelector('meta[name="description"]')?.setAttribute('content', T('list.page_description'));
  },
  SetRelativeTimeLocale,
  // One Material look everywhere, no animations. Server texts are never markup, so
  // Ionic's HTML templates stay off (its default).
  SetupToolkit: () => setupIonicReact({ mode: 'md', animated: false }),
  Hostname: () => window.location.hostname,
  IsLocalhost,
  DrawApp: () => {
    const root = document.getElementById('root');
    if (!root) return;
    const app = createRoot(root);
    // Beneath a list already on screen the app's list is drawn in slices that leave the page free
    // to answer taps and scrolling; a reader (a row tapped already) and every other screen at once.
    if (FirstListShown() && ShownBookCode(window.location.pathname) === null) startTransition(() => app.render(<App OnShellReady={StartShortcuts} />));
    else app.render(<App OnShellReady={StartShortcuts} />);
  },
  RegisterWorker: (isLocalhost) => {
    // Only built apps have a worker; the development server serves none. The phone apps carry
    // their files inside, and a worker would keep serving the old ones after an update.
    if (!import.meta.env.PROD || !('serviceWorker' in navigator) || IsNativeShell()) return;
    const swUrl = '/sw.js';
    // After the first screen has been painted, so that the precache does not compete with it.
    const register = () => {
      AskPersistenceWhenKept();
      KeepWhatWasRead((url) => IsLibraryFile(url, window.location.origin) || IsRecording(url, ''));
      const callbacks = { onUpdate: AnnounceUpdate };
      if (isLocalhost) void CheckValidServiceWorker(swUrl, callbacks);
      else void RegisterServiceWorker(swUrl, callbacks);
    };
    WhenPainted(register);
  },
};

// The text faces' rules come with the screens that draw them, to keep the first style sheet
// small; once the first screen is painted the chosen face's are declared for every page, so that
// it is found when asked for before its screen's code has arrived.
function DeclareTextFaces(): void {
  void import('../foundation/textFaces').then((faces) => faces.DeclareTextFace(Setting.GetFontFamily()));
}
const afterFirstPaint: (() => void)[] = [DeclareTextFaces];
let painted = false;
function WhenPainted(job: () => void): void {
  if (painted) job();
  else afterFirstPaint.push(job);
}

ApplyShellFocusRings(document.documentElement);
StartKeyboardFocus(document);
StartOverlayEscape(document);

/**
 * A reader address opened directly: its code and its document are asked for now, beside the
 * shell's start, not one after the other once the route is drawn.
 */
function StartReaderEarly(pathname: string): void {
  const code = ShownBookCode(pathname);
  if (code === null) return;
  void import('../reader/book/BookPage');
  DeclareTextFaces();
  DataLoader.PrefetchJson(code + '.json');
  // The cover's title and the first page wait for the face's first slice; it is asked for now,
  // not once the reader's style sheet has arrived.
  const slice = FirstSlice(Setting.GetFontFamily());
  if (slice) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = slice;
    document.head.appendChild(link);
  }
}

// Inside the phone apps the shell's adapter is installed before anything reads the platform;
// a browser starts at once and never loads the adapter's code.
if (IsNativeShell()) {
  InstallNativeShell().then(
    () => startApp(steps),
    (error: unknown) => {
      console.log('Native shell unavailable', error);
      startApp(steps);
    },
  );
} else {
  startApp(steps);
  StartReaderEarly(window.location.pathname);
}
AfterFirstPaint(BrowserPaintClock(), [
  () => {
    painted = true;
    for (const job of afterFirstPaint.splice(0)) job();
  },
]);
