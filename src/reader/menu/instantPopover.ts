// The menu appears and vanishes at once. Ionic's own popover animation keeps a 150 ms fade of its
// wrapper even with animations off (that step sets its own duration), so the menu brings these.
// Placement is the stylesheet's: the menu is centred, not anchored.
import { createAnimation, type Animation } from '@ionic/react';

function parts(baseEl: HTMLElement): { Backdrop: Element | null; Wrapper: Element | null; Viewport: Element | null } {
  const root = baseEl.shadowRoot ?? baseEl;
  return {
    Backdrop: root.querySelector('ion-backdrop'),
    Wrapper: root.querySelector('.popover-wrapper'),
    Viewport: root.querySelector('.popover-viewport'),
  };
}

function step(element: Element | null, from: string | number, to: string | number): Animation | null {
  return element ? createAnimation().addElement(element).duration(0).fromTo('opacity', from, to) : null;
}

function instant(steps: (Animation | null)[]): Animation {
  return createAnimation()
    .duration(0)
    .addAnimation(steps.filter((s): s is Animation => s !== null));
}

export function InstantEnter(baseEl: HTMLElement): Animation {
  const p = parts(baseEl);
  return instant([step(p.Backdrop, 'var(--backdrop-opacity)', 'var(--backdrop-opacity)'), step(p.Wrapper, 1, 1), step(p.Viewport, 1, 1)]);
}

export function InstantLeave(baseEl: HTMLElement): Animation {
  const p = parts(baseEl);
  return instant([step(p.Backdrop, 0, 0), step(p.Wrapper, 0, 0)]);
}
