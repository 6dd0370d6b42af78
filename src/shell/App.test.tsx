// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n, type Language } from '../foundation/i18n';
import { installFakeShell, type FakeShell } from '../platform/testing/fakeShell';
import { App } from './App';
import { ResetExitHandlerForTests } from './tabPages';

// The screens the shell mounts are stood in for: these tests are about the shell.
vi.mock('../reader/book/BookPage', () => ({
  BookPage: ({ Code }: { Code: string }) => <p className="book_page">{Code}</p>,
}));
vi.mock('./ListPage', () => ({
  ListPage: ({ Type }: { Type: string }) => <p className="list_page" data-type={Type} />,
}));
vi.mock('./SettingPage', () => ({ SettingPage: () => <p>Setting</p> }));
vi.mock('./HelpPage', async () => {
  const { IonPage } = await import('@ionic/react');
  const { TabLayout } = await import('./TabLayout');
  return {
    HelpPage: () => (
      <IonPage>
        <TabLayout>
          <p>Help</p>
        </TabLayout>
      </IonPage>
    ),
  };
});

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  cleanup();
  initI18n('tw');
});

let shownPath = '';

function LocationProbe() {
  shownPath = useLocation().pathname;
  return null;
}

function at(path: string) {
  return function Router({ children }: { children?: ReactNode }) {
    return (
      <IonReactMemoryRouter initialEntries={[path]}>
        <LocationProbe />
        {children}
      </IonReactMemoryRouter>
    );
  };
}

async function settle(): Promise<void> {
  // Let the router, the lazily loaded screens and Ionic's outlet settle.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

async function show(path: string, onShellReady?: () => void) {
  const view = render(<App Router={at(path)} OnShellReady={onShellReady} />);
  await settle();
  const root = view.container;
  return {
    root,
    list: () => root.querySelector('.list_page')?.getAttribute('data-type') ?? null,
    book: () => root.querySelector('.book_page')?.textContent ?? null,
    text: () => root.textContent ?? '',
    selectedTab: () => root.querySelector('ion-tab-bar')?.getAttribute('selected-tab') ?? (root.querySelector('ion-tab-bar') as { selectedTab?: string } | null)?.selectedTab ?? null,
    labels: () => Array.from(root.querySelectorAll('ion-tab-button ion-label')).map((label) => label.textContent),
  };
}

describe('route table', () => {
  it('"/" leads on at once to "/Recite" and shows the Recite list', async () => {
    const view = await show('/');
    expect(shownPath).toBe('/Recite');
    expect(view.list()).toBe('Recite');
    expect(view.selectedTab()).toBe('Recite');
  });

  it.each([
    ['/Recite', 'Recite', 'Recite', ''],
    ['/Read', 'Read', 'Read', ''],
    ['/Help', 'Help', null, 'Help'],
    ['/Setting', 'Setting', null, 'Setting'],
  ])('%s shows its tab page', async (path, tab, list, text) => {
    const view = await show(path);
    expect(shownPath).toBe(path);
    expect(view.list()).toBe(list);
    expect(view.text()).toContain(text);
    expect(view.selectedTab()).toBe(tab);
    expect(view.root.querySelectorAll('ion-tab-button')).toHaveLength(4);
  });

  it.each([
    ['/Book/abc', 'abc'],
    ['/Book/abc_2', 'abc_2'],
    // A prefix match: what follows the code is ignored.
    ['/Book/abc/extra/more', 'abc'],
  ])('%s opens the reader for %s', async (path, code) => {
    const view = await show(path);
    expect(view.book()).toBe(code);
    expect(view.root.querySelector('ion-tab-bar')).toBeNull();
  });

  it.each(['/Book', '/Book/'])('%s without a code shows only "錯誤！"', async (path) => {
    const view = await show(path);
    expect(view.book()).toBeNull();
    expect(view.text()).toBe('錯誤！');
  });

  it.each(['/Nowhere', '/Recite/extra', '/Setting/x', '/Books/abc'])('%s matches no route and shows nothing', async (path) => {
    const view = await show(path);
    expect(shownPath).toBe(path);
    expect(view.text()).toBe('');
    expect(view.root.querySelector('ion-tab-bar')).toBeNull();
  });
});

describe('tab titles and labels', () => {
  const titles: Array<[string, string]> = [
    ['/Recite', '梵唄'],
    ['/Read', '經文'],
    ['/Help', '說明'],
    ['/Setting', '資訊'],
  ];
  const englishTitles: Record<string, string> = { '/Recite': 'Recite', '/Read': 'Read', '/Help': 'Help', '/Setting': 'Settings' };
  const labels: Record<Language, string[]> = {
    tw: ['梵唄', '經文', '說明', '資訊'],
    cn: ['梵呗', '经文', '说明', '资讯'],
    en: ['Recite', 'Read', 'Help', 'Settings'],
  };

  it.each(['tw', 'cn', 'en'] as const)('in "%s" the titles are traditional Chinese in Chinese, English in English, and the labels follow the language', async (language) => {
    for (const [path, title] of titles) {
      initI18n(language);
      document.title = 'stale';
      const view = await show(path);
      expect(document.title).toBe(language === 'en' ? englishTitles[path] : title);
      expect(view.labels()).toEqual(labels[language]);
      cleanup();
    }
  });
});

describe('native shell events', () => {
  let shell: FakeShell;

  beforeAll(async () => {
    shell = await installFakeShell({ system: 'android' });
  });

  afterAll(async () => {
    await shell.dispose();
  });

  it('starts the shortcut service only when the shell reports ready', async () => {
    const ready = vi.fn();
    await show('/Book/abc', ready);
    expect(ready).not.toHaveBeenCalled();
    shell.fireReady();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('registers the exit handler only once the Recite tab is shown, and only once', async () => {
    ResetExitHandlerForTests();
    const before = shell.exitCalls;
    await show('/Book/abc');
    shell.fireBackButton();
    expect(shell.exitCalls).toBe(before);
    cleanup();

    await show('/Recite');
    cleanup();
    await show('/Recite');
    shell.fireBackButton();
    expect(shell.exitCalls).toBe(before + 1);
  });
});
