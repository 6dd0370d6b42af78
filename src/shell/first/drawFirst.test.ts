// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SutraEntry, SutraListFile } from '../list/sutraList';
import { MountFirstList } from './drawFirst';
import { FirstScreen, type FirstChoices } from './firstScreen';
import type { FirstAction } from './handover';

function entry(code: string, title: string, audio: boolean, volume: number | null = null): SutraEntry {
  return { Code: code, Title_tw: title, Title_cn: title, Title_en: 'English ' + code, HasAudio: audio, Volume: volume, Type: 'base' };
}

const list: SutraListFile = {
  SutraList: [entry('heart', '<b>心經</b>', true), entry('amitabha', '阿彌陀經', true), entry('ksitigarbha', '地藏經', true, 2)],
  UpdateNotification: false,
};
const records = { Shown: () => true, Stage: () => null, Count: () => 0 };

function mount(start: Partial<FirstChoices> = {}) {
  const actions: FirstAction[] = [];
  const mounted = MountFirstList(
    document,
    (choices) => FirstScreen('Recite', list, 'en', records, choices),
    { SoundOn: true, PlayOn: true, Filter: '', Online: true, ...start },
    (action) => actions.push(action),
  );
  return { mounted, actions, root: mounted.Element };
}

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.className = '';
  vi.restoreAllMocks();
});

describe('the first list', () => {
  it('draws every row with its title as text, before the app root, and hides the app beneath', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { root } = mount();
    expect(document.body.firstElementChild).toBe(root);
    expect(document.documentElement.classList.contains('first_list_shown')).toBe(true);
    const titles = [...root.querySelectorAll('.first_title > span[lang]')].map((span) => span.textContent);
    expect(titles).toEqual(['<b>心經</b>', '阿彌陀經', '地藏經']);
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.first_row[data-code="heart"] button')?.textContent).toContain('English heart');
    expect([...root.querySelectorAll('.first_volume')].map((button) => button.textContent)).toEqual(['Vol.01', 'Vol.02']);
    expect(root.querySelector('[role="tablist"] [aria-selected="true"]')?.textContent).toBe('Recite');
  });

  it.each<[string, string, FirstAction]>([
    ['a row', '.first_row[data-code="amitabha"] button', { Kind: 'Open', Code: 'amitabha' }],
    ['a volume', '.first_volume[data-code="ksitigarbha_2"]', { Kind: 'Open', Code: 'ksitigarbha_2' }],
    ['edit', '.first_edit', { Kind: 'Edit' }],
    ['play', '.first_play', { Kind: 'Play', On: false }],
    ['the sound switch', '.first_toggle', { Kind: 'Sound', On: false }],
  ])('hands a tap on %s to the app', (_name, selector, action) => {
    const { root, actions } = mount();
    root.querySelector<HTMLElement>(selector)?.click();
    expect(actions).toEqual([action]);
  });

  it('shows its switches flipped and keeps the focus on them', () => {
    const { root } = mount();
    const toggle = root.querySelector<HTMLElement>('.first_toggle');
    toggle?.focus();
    toggle?.click();
    const redrawn = root.querySelector<HTMLElement>('.first_toggle');
    expect(redrawn?.getAttribute('aria-checked')).toBe('false');
    expect(redrawn?.getAttribute('aria-label')).toBe('Recite');
    expect(root.querySelector<HTMLButtonElement>('.first_play')?.disabled).toBe(true);
    expect(root.querySelector('.first_row[data-code="heart"] .first_sounds')?.childElementCount).toBe(1);
    expect(document.activeElement).toBe(redrawn);
  });

  it('answers the app counterpart of what had the focus as it leaves', () => {
    const { root, mounted } = mount();
    root.querySelector<HTMLElement>('.first_row[data-code="amitabha"] button')?.focus();
    expect(mounted.Remove()).toBe('.list_single[data-code="amitabha"]');
    expect(root.isConnected).toBe(false);
    expect(document.documentElement.classList.contains('first_list_shown')).toBe(false);
  });

  it('names its controls for a screen reader', () => {
    const { root } = mount();
    expect(root.querySelector('.first_edit')?.getAttribute('aria-label')).toBe('Edit the list');
    expect(root.querySelector('.first_play')?.getAttribute('aria-label')).toBe('Pause');
    expect(root.querySelector('.first_toggle')?.getAttribute('role')).toBe('switch');
    expect([...root.querySelectorAll('.first_icon')].every((icon) => icon.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect(root.querySelector('.first_rows')?.tagName).toBe('UL');
  });
});
