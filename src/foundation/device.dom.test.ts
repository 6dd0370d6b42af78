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

describe('a laptop with a touch screen', () => {
  const classify = (userAgent: string, screenSize: { width: number; height: number }, windowSize: { width: number; height: number }) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(windowSize.width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(windowSize.height);
    vi.spyOn(screen, 'width', 'get').mockReturnValue(screenSize.width);
    vi.spyOn(screen, 'height', 'get').mockReturnValue(screenSize.height);
    vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(10);
    const ionic = (window as unknown as { Ionic?: { platforms?: unknown } }).Ionic;
    if (ionic) ionic.platforms = undefined;
    // A touch screen: the coarse pointer query matches.
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: query.includes('coarse'), media: query }) as MediaQueryList);
    DeviceInfo.initialize();
    return DeviceInfo.DeviceString();
  };

  // Ionic's "mobile" means a coarse pointer; taken as it is, these laptops got a phone's 90 px text.
  it.each([
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'],
  ])('on %s is a desktop', (_name, userAgent) => {
    expect(classify(userAgent, { width: 1920, height: 1080 }, { width: 1920, height: 1000 })).toBe('Desktop');
    // A window of tablet size on that screen: Ionic's window test said tablet (63 px text).
    expect(classify(userAgent, { width: 1920, height: 1080 }, { width: 1280, height: 800 })).toBe('Desktop');
  });

  it('a tablet-sized touch screen still makes a tablet', () => {
    const linux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
    expect(classify(linux, { width: 800, height: 1280 }, { width: 800, height: 1280 })).toBe('Tablet');
  });

  it('a phone-sized touch screen still makes a phone', () => {
    const linux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';
    expect(classify(linux, { width: 390, height: 844 }, { width: 390, height: 844 })).toBe('Mobile');
  });
});
