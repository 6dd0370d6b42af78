// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../platform/testing/fakeShell';
import { AppEvent } from './appEvent';

// Puts console.log and matchMedia back. Listeners already registered on window and document are
// not removed by this and stay for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The listener recognises an offer by its `userChoice` property, so a bare Event with that
 * property is enough. The promise is already resolved, which lets the test wait a few microtasks
 * instead of using a timer.
 */
function installOffer(outcome: string): Event {
  return Object.assign(new Event('beforeinstallprompt'), { userChoice: Promise.resolve({ outcome, platform: 'web' }) });
}

describe('AppEvent', () => {
  it('logs the answer to the install offer and leaves the offer to the browser', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    AppEvent.OnBeforeInstallPrompt();
    const dismissed = installOffer('dismissed');
    window.dispatchEvent(dismissed);
    // The listener runs inside dispatchEvent, but its log lines are written in a promise callback.
    // That callback is queued before this await resumes; the second await is slack.
    await Promise.resolve();
    await Promise.resolve();
    expect(dismissed.defaultPrevented).toBe(false);
    expect(log.mock.calls).toEqual([['dismissed'], ['User cancelled home screen install']]);

    // Clears the recorded calls but keeps the silent implementation. The listener registered above
    // is still in place, so registering again here would log the second answer twice.
    log.mockClear();
    window.dispatchEvent(installOffer('accepted'));
    await Promise.resolve();
    await Promise.resolve();
    expect(log.mock.calls).toEqual([['accepted'], ['User added to home screen']]);
  });

  it('passes the native shell events on; every call adds one more listener', async () => {
    const shell = await installFakeShell({ system: 'android' });
    try {
      const ready = vi.fn();
      const back = vi.fn();
      const states: boolean[] = [];
      AppEvent.OnDeviceReady(ready);
      AppEvent.OnBackButton(back);
      // The same function is given twice on purpose. AppEvent wraps it in a new arrow function
      // each time, so one press of the button must reach it twice.
      AppEvent.OnBackButton(back);
      AppEvent.OnAppStateChange((state) => states.push(state.isActive));
      shell.fireReady();
      shell.fireBackButton();
      shell.fireAppState(false);
      shell.fireAppState(true);
      expect(ready).toHaveBeenCalledTimes(1);
      expect(back).toHaveBeenCalledTimes(2);
      expect(states).toEqual([false, true]);
    } finally {
      // Runs even when an expectation fails, so the fake shell does not stay installed for the
      // next test.
      await shell.dispose();
    }
  });

  it('reports page load, touches and changes of the dark scheme', () => {
    const loads = vi.fn();
    const touches = vi.fn();
    AppEvent.OnLoad(loads);
    AppEvent.OnTouchStart(touches);
    window.dispatchEvent(new Event('load'));
    // AppEvent listens on document, so an event sent to body arrives there only because it
    // bubbles.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(loads).toHaveBeenCalledTimes(1);
    expect(touches).toHaveBeenCalledTimes(1);

    // The fake media query keeps the listeners in this array, and the test plays the system's
    // switch to dark and back by calling them.
    const listeners: Array<(event: { matches: boolean }) => void> = [];
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) =>
        ({
          media: query,
          matches: false,
          addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
        }) as unknown as MediaQueryList,
    );
    const dark: boolean[] = [];
    AppEvent.OnDarkModeChange((value) => dark.push(value));
    listeners.forEach((listener) => listener({ matches: true }));
    listeners.forEach((listener) => listener({ matches: false }));
    expect(window.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    expect(dark).toEqual([true, false]);
  });
});
