import { getPlatform, type AppState } from '../platform';

/** The browser's install offer; not in the DOM typings. */
interface BeforeInstallPromptEvent extends Event {
  readonly userChoice: Promise<{ outcome: string; platform?: string }>;
}

function isInstallPrompt(event: Event): event is BeforeInstallPromptEvent {
  return 'userChoice' in event;
}

/** Writes the two console lines for the user's answer to the install offer. */
export function LogInstallChoice(outcome: string): void {
  console.log(outcome);
  if (outcome === 'dismissed') console.log('User cancelled home screen install');
  else console.log('User added to home screen');
}

/**
 * Registers callbacks with the platform's event sources. Every call adds one more
 * listener (even for a callback given before) and none is ever removed: they live as
 * long as the page.
 */
export class AppEvent {
  /** Leaves the install offer to the browser and logs the user's answer. */
  static OnBeforeInstallPrompt(): void {
    window.addEventListener('beforeinstallprompt', (event) => {
      if (!isInstallPrompt(event)) return;
      event.userChoice.then(
        (choice) => LogInstallChoice(choice.outcome),
        () => undefined,
      );
    });
  }

  /** The native shell is ready; never happens in a plain browser. */
  static OnDeviceReady(callback: () => void): void {
    getPlatform().events.onReady(() => callback());
  }

  /** The hardware back button of the native shell. */
  static OnBackButton(callback: () => void): void {
    getPlatform().events.onBackButton(() => callback());
  }

  /** The app went to the foreground (`isActive`) or to the background. */
  static OnAppStateChange(callback: (state: AppState) => void): void {
    getPlatform().events.onAppStateChange((state) => callback(state));
  }

  static OnLoad(callback: (event: Event) => void): void {
    window.addEventListener('load', (event) => callback(event));
  }

  static OnTouchStart(callback: (event: TouchEvent) => void): void {
    document.addEventListener('touchstart', (event) => callback(event));
  }

  /** Called with true when the system switches to dark mode, false when it leaves it. */
  static OnDarkModeChange(callback: (dark: boolean) => void): void {
    if (typeof window.matchMedia !== 'function') return;
    window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', (event) => callback(event.matches));
  }
}
