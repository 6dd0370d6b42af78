// Reads what a page says, with the language each piece is marked in: visible text, the
// names and hints a screen reader speaks (aria-label, alt, placeholder, title), through
// open shadow roots. A journey checks that nothing Chinese is marked English and back.
import type { Page } from 'playwright-core';

export interface MarkedText {
  /** The text or attribute value. */
  Text: string;
  /** The language in force there: the nearest lang attribute, crossing shadow roots. */
  Lang: string;
  /** Where it was found: a short path of tags and classes. */
  Where: string;
  /** "text", or the attribute it came from. */
  Kind: string;
}

/** Every visible piece of text and every spoken attribute on the page, with its language. */
export async function markedTexts(page: Page): Promise<MarkedText[]> {
  return page.evaluate(() => {
    const found: { Text: string; Lang: string; Where: string; Kind: string }[] = [];
    const parentOf = (node: Node): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const langOf = (node: Node): string => {
      for (let e: Element | null = node instanceof Element ? node : parentOf(node); e; e = parentOf(e)) {
        const lang = e.getAttribute('lang');
        if (lang !== null && lang !== '') return lang;
      }
      return '';
    };
    const describe = (e: Element): string => {
      const parts: string[] = [];
      for (let x: Element | null = e; x && parts.length < 4; x = parentOf(x)) {
        const cls = typeof x.className === 'string' && x.className ? '.' + x.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
        parts.unshift(x.tagName.toLowerCase() + cls);
      }
      return parts.join(' > ');
    };
    const shown = (e: Element): boolean => {
      if (e.closest('[aria-hidden="true"]')) return false;
      const box = e.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) {
        // Screen-reader-only text is clipped to nothing but still read.
        return getComputedStyle(e).position === 'absolute';
      }
      const style = getComputedStyle(e);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const hidden = (e: Element): boolean => {
      for (let x: Element | null = e; x; x = parentOf(x)) {
        if (x.getAttribute('aria-hidden') === 'true') return true;
        if (x.classList.contains('overlay-hidden') || x.classList.contains('ion-page-hidden')) return true;
        if (x instanceof HTMLElement && (x.hidden || getComputedStyle(x).display === 'none')) return true;
      }
      return false;
    };
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.textContent?.trim() ?? '';
          const parent = parentOf(node);
          if (!text || !parent || ['STYLE', 'SCRIPT', 'TITLE'].includes(parent.tagName)) continue;
          if (hidden(parent) || !shown(parent)) continue;
          found.push({ Text: text, Lang: langOf(node), Where: describe(parent), Kind: 'text' });
        } else if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          if (hidden(node)) continue;
          for (const name of ['aria-label', 'alt', 'placeholder', 'title', 'aria-valuetext']) {
            const value = node.getAttribute(name)?.trim();
            if (value) found.push({ Text: value, Lang: langOf(node), Where: describe(node), Kind: name });
          }
        }
      }
    };
    walk(document.documentElement);
    found.push({ Text: document.title, Lang: document.documentElement.lang, Where: 'document', Kind: 'title' });
    return found;
  });
}

const Han = /\p{Script=Han}/u;
const Latin = /[A-Za-z]{2,}/;

/** Chinese marked as (or inheriting) English, and English words marked as Chinese. */
export function misMarked(texts: readonly MarkedText[]): MarkedText[] {
  return texts.filter((t) => {
    const chinese = t.Lang.startsWith('zh');
    if (Han.test(t.Text)) return !chinese;
    // Only words count: digits, punctuation and marks belong to no language.
    return chinese && Latin.test(t.Text);
  });
}
