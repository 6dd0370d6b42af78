// Test helper (never bundled). Under vitest, Node resolves @lit/react to its server build, which
// neither sets the properties of Ionic's elements nor listens to their events. These wrappers use
// the browser build, so that component tests see `value`, `disabled` and the ion* events as a
// browser would.
import * as React from 'react';
// The browser build by file: the package's export map sends Node to the server build.
import { createComponent } from '../../../../node_modules/@lit/react/index.js';

const IonEvents = {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
} as const;

const Live = {
  IonRange: 'ion-range',
  IonSelect: 'ion-select',
  IonSelectOption: 'ion-select-option',
  IonToggle: 'ion-toggle',
  IonRadioGroup: 'ion-radio-group',
  IonRadio: 'ion-radio',
  IonInput: 'ion-input',
  IonTextarea: 'ion-textarea',
  IonButton: 'ion-button',
} as const;

/** The Ionic module with its form controls replaced by live-property versions. */
export function WithLiveControls<M extends Record<string, unknown>>(ionic: M): M {
  const replaced: Record<string, unknown> = { ...ionic };
  for (const [name, tagName] of Object.entries(Live)) {
    const elementClass = customElements.get(tagName);
    if (!elementClass) continue;
    replaced[name] = createComponent({ react: React, tagName, elementClass, events: IonEvents, displayName: name });
  }
  return replaced as M;
}
