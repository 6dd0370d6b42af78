// The first list's elements: plain elements laid out and coloured as the toolkit draws the app's
// list, so that the app's list takes its place without a visible change. Server texts are set as
// text, never as markup.
import { book, bookOutline, createOutline, pause, play, searchOutline, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import type { SoundSymbol } from '../list/rows';
import type { FirstAction, ShownFirstList } from './handover';
import type { FirstChoices, FirstRow, FirstScreenModel } from './firstScreen';
import './first.css';

const soundIcon: Record<SoundSymbol, string> = { pause, sound_on: volumeHighOutline, sound_off: volumeMuteOutline };
/** The app's volume buttons' colours, by look. */
const volumeLook: Record<string, string> = { plain: 'first_plain', primary: 'first_primary', dark: 'first_dark' };

const icons = new Map<string, SVGElement | null>();

/** An icon of the toolkit's set (a data address of its SVG), drawn as the toolkit's icon element draws it. */
function icon(doc: Document, source: string, className: string): HTMLElement {
  const holder = doc.createElement('span');
  holder.className = 'first_icon ' + className;
  holder.setAttribute('aria-hidden', 'true');
  if (!icons.has(source)) {
    // The set's own constant pictures, not server data.
    const text = source.slice(source.indexOf(',') + 1);
    let svg: SVGElement | null;
    try {
      const parsed = new DOMParser().parseFromString(text.startsWith('%3C') ? decodeURIComponent(text) : text, 'image/svg+xml').documentElement;
      svg = parsed instanceof SVGElement ? parsed : null;
    } catch {
      svg = null;
    }
    icons.set(source, svg);
  }
  const svg = icons.get(source);
  if (svg) holder.appendChild(doc.importNode(svg, true));
  return holder;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Where the focus goes in the app's list when the first list leaves. */
function counterpart(target: HTMLElement, selector: string): void {
  target.dataset.firstFocus = selector;
}

function codeSelector(className: string, code: string): string {
  return `.${className}[data-code="${code.replace(/["\\]/g, '\\$&')}"]`;
}

function rowText(doc: Document, model: FirstScreenModel, row: FirstRow): HTMLElement[] {
  const { Row } = row;
  const label = element(doc, 'span', 'first_label');
  const title = element(doc, 'span', 'first_title');
  const name = element(doc, 'span', '', Row.Title);
  name.lang = model.TitleLang;
  title.appendChild(name);
  if (Row.Total) {
    title.appendChild(doc.createTextNode(' '));
    title.appendChild(element(doc, 'span', 'first_nowrap', Row.Total));
  }
  if (Row.Note) {
    const note = element(doc, 'span', 'first_time', ' ');
    note.appendChild(element(doc, 'span', 'first_nowrap', Row.Note.trimStart()));
    title.appendChild(note);
  }
  if (Row.Count > 0) {
    const count = element(doc, 'span', 'first_time', ' ');
    count.appendChild(element(doc, 'span', 'first_nowrap', model.CountText(Row.Count)));
    title.appendChild(count);
  }
  const subtitle = element(doc, 'span', 'first_subtitle', Row.Subtitle);
  subtitle.lang = 'en';
  label.append(title, subtitle);
  const sounds = element(doc, 'span', 'first_sounds');
  for (const symbol of row.Sounds) sounds.appendChild(icon(doc, soundIcon[symbol], ''));
  return [icon(doc, Row.HasStage ? book : bookOutline, 'first_book'), label, sounds];
}

function rowItems(doc: Document, model: FirstScreenModel, row: FirstRow, act: (action: FirstAction) => void): HTMLElement[] {
  const code = row.Row.Entry.Code;
  if (row.Row.Volumes === null) {
    const item = element(doc, 'li', 'first_item first_row');
    item.dataset.code = code;
    const button = element(doc, 'button', 'first_native first_single');
    button.type = 'button';
    counterpart(button, codeSelector('list_single', code));
    button.append(...rowText(doc, model, row));
    button.addEventListener('click', () => act({ Kind: 'Open', Code: code }));
    item.appendChild(button);
    return [item];
  }
  const head = element(doc, 'li', 'first_item first_row first_multi');
  head.dataset.code = code;
  const inner = element(doc, 'div', 'first_native');
  inner.append(...rowText(doc, model, row));
  head.appendChild(inner);
  const volumes = element(doc, 'li', 'first_item first_volumes');
  const groups = element(doc, 'div', 'first_volume_groups');
  for (const volume of row.Row.Volumes) {
    const group = element(doc, 'span', 'first_volume_group');
    const button = element(doc, 'button', 'first_volume ' + volumeLook[volume.Look], volume.Label);
    button.type = 'button';
    button.dataset.code = volume.Code;
    counterpart(button, codeSelector('list_volume', volume.Code));
    button.addEventListener('click', () => act({ Kind: 'Open', Code: volume.Code }));
    group.appendChild(button);
    groups.appendChild(group);
  }
  volumes.appendChild(groups);
  return [head, volumes];
}

function header(doc: Document, model: FirstScreenModel, act: (action: FirstAction) => void): HTMLElement {
  const item = element(doc, 'li', 'first_item first_header');
  const edit = element(doc, 'button', 'first_button first_edit');
  edit.type = 'button';
  edit.setAttribute('aria-label', model.Header.EditLabel);
  counterpart(edit, '.list_edit');
  edit.appendChild(icon(doc, createOutline, ''));
  edit.addEventListener('click', () => act({ Kind: 'Edit' }));
  item.appendChild(edit);
  const audio = model.Header.Audio;
  if (audio) {
    const switches = element(doc, 'div', 'first_switches');
    const playButton = element(doc, 'button', 'first_button first_play');
    playButton.type = 'button';
    playButton.disabled = !audio.PlayEnabled;
    playButton.setAttribute('aria-label', audio.PlayLabel);
    counterpart(playButton, '.list_play');
    playButton.appendChild(icon(doc, audio.PlaySymbol === 'pause' ? pause : play, ''));
    playButton.addEventListener('click', () => act({ Kind: 'Play', On: audio.PlaySymbol === 'play' }));
    const sound = element(doc, 'button', 'first_toggle');
    sound.type = 'button';
    sound.setAttribute('role', 'switch');
    sound.setAttribute('aria-checked', String(audio.SoundOn));
    sound.setAttribute('aria-label', audio.SoundLabel);
    counterpart(sound, '.list_sound');
    sound.append(element(doc, 'span', 'first_track'), element(doc, 'span', 'first_knob'));
    sound.addEventListener('click', () => act({ Kind: 'Sound', On: !audio.SoundOn }));
    switches.append(playButton, icon(doc, volumeMuteOutline, 'first_switch_symbol'), sound, icon(doc, volumeHighOutline, 'first_switch_symbol'));
    item.appendChild(switches);
  }
  return item;
}

function filterField(doc: Document, model: FirstScreenModel, act: (action: FirstAction) => void): HTMLElement {
  const item = element(doc, 'li', 'first_item first_filter_row');
  item.appendChild(icon(doc, searchOutline, 'first_filter_symbol'));
  const field = element(doc, 'label', 'first_filter');
  const input = element(doc, 'input', '');
  input.type = 'search';
  input.lang = model.Lang;
  input.enterKeyHint = 'search';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.value = model.Filter?.Text ?? '';
  counterpart(input, '.list_filter input');
  const filled = (): void => {
    field.classList.toggle('first_filled', input.value !== '');
  };
  input.addEventListener('input', () => {
    filled();
    act({ Kind: 'Filter', Text: input.value });
  });
  field.append(element(doc, 'span', 'first_filter_label', model.Filter?.Label ?? ''), input);
  filled();
  input.setAttribute('aria-label', model.Filter?.Label ?? '');
  item.appendChild(field);
  return item;
}

function tabBar(doc: Document, model: FirstScreenModel): HTMLElement {
  const nav = element(doc, 'nav', 'first_tab_layout_bar');
  const bar = element(doc, 'div', 'first_tabbar');
  bar.setAttribute('role', 'tablist');
  for (const tab of model.Tabs) {
    const link = element(doc, 'a', tab.Selected ? 'first_tab first_tab_selected' : 'first_tab');
    link.href = tab.Path;
    link.setAttribute('role', 'tab');
    link.setAttribute('aria-selected', String(tab.Selected));
    counterpart(link, `ion-tab-button[tab="${tab.Name}"]`);
    link.append(icon(doc, tab.Icon, 'first_tab_icon'), element(doc, 'span', 'first_tab_label', tab.Label));
    if (tab.Selected) link.addEventListener('click', (event) => event.preventDefault());
    bar.appendChild(link);
  }
  nav.appendChild(bar);
  return nav;
}

export interface MountedFirstList extends ShownFirstList {
  Element: HTMLElement;
}

/**
 * Draws the first list into `doc.body` before the app's root and keeps it up to date with its own
 * switches and filter; each action is also handed to `act`, for the app to carry out.
 */
export function MountFirstList(
  doc: Document,
  modelFor: (choices: FirstChoices) => FirstScreenModel,
  start: FirstChoices,
  act: (action: FirstAction) => void,
): MountedFirstList {
  const choices = { ...start };
  const root = element(doc, 'div', 'first_list no_select');
  root.id = 'first_list';
  const content = element(doc, 'div', 'first_content');
  const rows = element(doc, 'ul', 'first_rows');
  let filter: HTMLElement | null = null;

  const draw = (): void => {
    const model = modelFor(choices);
    const focused = doc.activeElement instanceof HTMLElement && root.contains(doc.activeElement) ? doc.activeElement.dataset.firstFocus : undefined;
    const parts: HTMLElement[] = [header(doc, model, onAction)];
    if (model.Filter) {
      filter ??= filterField(doc, model, onAction);
      parts.push(filter);
      if (model.Filter.NoneFound !== null) {
        const none = element(doc, 'li', 'first_item first_filter_none');
        none.appendChild(element(doc, 'span', 'first_none_text', model.Filter.NoneFound)).setAttribute('role', 'status');
        parts.push(none);
      }
    }
    for (const row of model.Rows) parts.push(...rowItems(doc, model, row, onAction));
    rows.replaceChildren(...parts);
    root.dataset.type = model.Type;
    root.lang = model.Lang;
    content.replaceChildren(...(model.OfflineNote ? [element(doc, 'div', 'first_offline_note', model.OfflineNote), rows] : [rows]));
    if (root.childElementCount === 0) root.append(element(doc, 'div', 'first_statusbar'), content, tabBar(doc, model));
    // A control drawn anew keeps the focus it had.
    if (focused !== undefined && !root.contains(doc.activeElement)) root.querySelector<HTMLElement>(`[data-first-focus="${CSS.escape(focused)}"]`)?.focus();
  };
  function onAction(action: FirstAction): void {
    if (action.Kind === 'Sound') choices.SoundOn = action.On;
    if (action.Kind === 'Play') choices.PlayOn = action.On;
    if (action.Kind === 'Filter') choices.Filter = action.Text;
    if (action.Kind === 'Sound' || action.Kind === 'Play' || action.Kind === 'Filter') draw();
    act(action);
  }

  draw();
  doc.body.insertBefore(root, doc.body.firstChild);
  doc.documentElement.classList.add('first_list_shown');
  return {
    Element: root,
    Remove: () => {
      const active = doc.activeElement;
      const selector = active instanceof HTMLElement && root.contains(active) ? (active.dataset.firstFocus ?? null) : null;
      root.remove();
      doc.documentElement.classList.remove('first_list_shown');
      return selector;
    },
    ScrollTop: () => content.scrollTop,
  };
}
