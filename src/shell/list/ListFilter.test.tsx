// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { T, initI18n } from '../../foundation/i18n';
import { ListFilter } from './ListFilter';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(cleanup);

describe('ListFilter', () => {
  it.each([
    ['tw', '清除'],
    ['cn', '清除'],
    ['en', 'Clear'],
  ])('in %s, the clear button is named %s inside the field and empties the text', (language, name) => {
    initI18n(language);
    const changed = vi.fn();
    const { container } = render(<ListFilter Text="心" NoneFound={false} OnChange={changed} T={T} />);
    const clear = container.querySelector('.list_filter_clear');
    expect(clear?.getAttribute('aria-label')).toBe(name);
    expect(clear?.closest('ion-input')).not.toBeNull();
    fireEvent.click(clear!);
    expect(changed).toHaveBeenCalledWith('');
  });

  it('shows no clear button while the field is empty', () => {
    initI18n('tw');
    const { container } = render(<ListFilter Text="" NoneFound={false} OnChange={() => undefined} T={T} />);
    expect(container.querySelector('.list_filter_clear')).toBeNull();
    expect(container.querySelector('ion-input')?.hasAttribute('clear-input')).toBe(false);
  });
});
