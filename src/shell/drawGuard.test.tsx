// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DrawGuard } from '../foundation/DrawGuard';
import { initI18n } from '../foundation/i18n';
import { HelpTabPage, SettingTabPage } from './tabPages';

// Screens that fail while drawing: the settings screen itself, and one help card.
vi.mock('./SettingPage', () => ({
  SettingPage: () => {
    throw new Error('broken settings');
  },
}));
vi.mock('./help/helpGrid', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./help/helpGrid')>();
  return { ...actual, HelpCards: [{ Kind: 'entries', Picture: 'assets/menu/gear.svg', Heading: 'menu.setting', Entries: null }] };
});

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  initI18n('tw');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen that fails to draw', () => {
  it.each([
    ['/Setting', SettingTabPage],
    ['/Help', HelpTabPage],
  ])('on %s shows "Error" and keeps the tab bar', async (path, Page) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <IonReactMemoryRouter initialEntries={[path]}>
        <Page />
      </IonReactMemoryRouter>,
    );
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByText('梵唄')).toBeTruthy();
    expect(screen.getByText('資訊')).toBeTruthy();
  });
});

describe('the error boundary of a part', () => {
  function Page({ Broken }: { Broken: boolean }) {
    if (Broken) throw new Error('broken page');
    return <p>drawn</p>;
  }

  it('logs one line, and gives the part another chance when its key changes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { rerender } = render(
      <DrawGuard Name="BookMenu" ResetKey="rate" ClassName="menu_error">
        <Page Broken />
      </DrawGuard>,
    );
    expect(screen.getByText('Error').className).toBe('menu_error');
    expect(log.mock.calls.filter(([line]) => line === 'BookMenu drawing failed')).toHaveLength(1);
    // the same page stays failed; another page draws
    rerender(
      <DrawGuard Name="BookMenu" ResetKey="rate" ClassName="menu_error">
        <Page Broken={false} />
      </DrawGuard>,
    );
    expect(screen.queryByText('drawn')).toBeNull();
    rerender(
      <DrawGuard Name="BookMenu" ResetKey="sleep" ClassName="menu_error">
        <Page Broken={false} />
      </DrawGuard>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
