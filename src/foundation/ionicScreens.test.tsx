// @vitest-environment happy-dom
// The wrappers' events are exercised in the browser journeys (settings and reader menu), which
// run on the build where the screens use these wrappers.
import * as Ionic from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as Screens from './ionicScreens';

beforeAll(() => {
  Ionic.setupIonicReact({ mode: 'md', animated: false });
});

afterEach(cleanup);

const wrapped = [
  ['IonSelect', 'ion-select'],
  ['IonSelectOption', 'ion-select-option'],
  ['IonRange', 'ion-range'],
  ['IonCheckbox', 'ion-checkbox'],
  ['IonInput', 'ion-input'],
  ['IonTextarea', 'ion-textarea'],
  ['IonRadio', 'ion-radio'],
  ['IonRadioGroup', 'ion-radio-group'],
  ['IonNote', 'ion-note'],
  ['IonListHeader', 'ion-list-header'],
  ['IonProgressBar', 'ion-progress-bar'],
  ['IonCardSubtitle', 'ion-card-subtitle'],
] as const;

describe('the screens own Ionic wrappers', () => {
  it.each(wrapped)('%s draws <%s> and defines it', async (name, tag) => {
    const Component = Screens[name] as unknown as (props: { className: string }) => ReactElement;
    expect(Component).not.toBe(Ionic[name]);
    const { container } = render(<Component className="probe" />);
    expect(container.querySelector(tag)?.classList.contains('probe')).toBe(true);
    await customElements.whenDefined(tag);
  });

  it('passes every other export of @ionic/react through unchanged', () => {
    expect(Screens.IonButton).toBe(Ionic.IonButton);
    expect(Screens.IonPopover).toBe(Ionic.IonPopover);
    expect(Screens.useIonToast).toBe(Ionic.useIonToast);
  });
});
