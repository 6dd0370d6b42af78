// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from './device';

describe('DeviceInfo with the UI toolkit platform tests', () => {
  it('classifies an iPhone web view in a browser', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    );
    // Ionic also looks at the window size (a 1024x768 window would count as a tablet)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    DeviceInfo.initialize();
    // the "ios" test answers before the user agent's "mac" could make it a Macintosh
    expect([DeviceInfo.SystemString(), DeviceInfo.DeviceString(), DeviceInfo.BrowserString()]).toEqual(['IOS', 'Mobile', 'Safari']);
    // no shell adapter installed: not hybrid, whatever the toolkit thinks of the page
    expect(DeviceInfo.IsHybrid).toBe(false);
    expect(DeviceInfo.GetShortSide()).toBe(Math.min(DeviceInfo.GetWidth(), DeviceInfo.GetHeight()));
  });
});

describe('a desktop browser window of tablet size', () => {
  it('is a desktop without a touch screen and a tablet with one', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
    );
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const touchPoints = vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(0);
    // Ionic keeps the platforms it found for the page; this test is another page.
    const ionic = (window as unknown as { Ionic?: { platforms?: unknown } }).Ionic;
    if (ionic) ionic.platforms = undefined;
    // A mouse, no coarse pointer.
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: false, media: query }) as MediaQueryList);
    DeviceInfo.initialize();
    expect(DeviceInfo.DeviceString()).toBe('Desktop');
    touchPoints.mockReturnValue(5);
    DeviceInfo.initialize();
    expect(DeviceInfo.DeviceString()).toBe('Tablet');
  });
});
