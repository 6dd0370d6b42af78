// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../foundation/i18n';
import { VolumeQuestion } from './VolumeQuestion';

// Ionic's own button needs style sheets happy-dom cannot parse; a plain button stands in.
vi.mock('@ionic/react', () => ({
  IonButton: ({ children, onClick }: { children: ReactNode; onClick?: () => void }) => (
    <button type="button" onClick={onClick}>
      {children}
    </button>
  ),
}));

beforeAll(() => {
  initI18n('tw');
});

afterEach(() => cleanup());

describe('volume question', () => {
  it.each([true, false])('is an alert dialog named by its question (next %s)', (next) => {
    const { container } = render(<VolumeQuestion Request={{ Next: next, Volume: 2 }} OnCancel={() => undefined} OnOk={() => undefined} />);
    const dialog = container.querySelector('[role="alertdialog"]') as HTMLElement;
    const id = dialog.getAttribute('aria-labelledby');
    // An unnamed alert dialog is a serious axe-core fault.
    expect(id).toBeTruthy();
    const label = container.querySelector(`[id="${id}"]`);
    expect(label?.textContent).toContain('2');
    expect(label?.textContent?.length).toBeGreaterThan(2);
  });
});
