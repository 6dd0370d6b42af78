// The Ionic components that only the settings screen and the reader use. @ionic/react wraps
// every component in one module, which the first screen loads whole, so the element code of
// these would come with it; wrapped here, it loads with the screens that draw them. The build
// hands this module to those screens' imports of '@ionic/react' (vite.config.ts); the wrappers
// are made exactly as @ionic/react makes them, so props, refs and events are the same.
import type * as Ionic from '@ionic/react';
import { IonCardSubtitle as CardSubtitleElement, defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonListHeader as ListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonNote as NoteElement, defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonRadioGroup as RadioGroupElement, defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonSelectOption as SelectOptionElement, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export * from '@ionic/react';

type Events = Record<string, string>;

function wrap<T>(tagName: string, elementClass: unknown, events: Events, define: () => void): T {
  const options = { tagName, elementClass, react: React, events, defineCustomElement: define } as unknown as Parameters<typeof createComponent>[0];
  return createComponent(options) as unknown as T;
}

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonSelect = /*@__PURE__*/ wrap<typeof Ionic.IonSelect>('ion-select', SelectElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', ...focus }, defineSelect);
export const IonSelectOption = /*@__PURE__*/ wrap<typeof Ionic.IonSelectOption>('ion-select-option', SelectOptionElement, {}, defineSelectOption);
export const IonRange = /*@__PURE__*/ wrap<typeof Ionic.IonRange>(
  'ion-range',
  RangeElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus, onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
  defineRange,
);
export const IonCheckbox = /*@__PURE__*/ wrap<typeof Ionic.IonCheckbox>('ion-checkbox', CheckboxElement, { onIonChange: 'ionChange', ...focus }, defineCheckbox);
export const IonInput = /*@__PURE__*/ wrap<typeof Ionic.IonInput>('ion-input', InputElement, { onIonInput: 'ionInput', onIonChange: 'ionChange', ...focus }, defineInput);
export const IonTextarea = /*@__PURE__*/ wrap<typeof Ionic.IonTextarea>('ion-textarea', TextareaElement, { onIonChange: 'ionChange', onIonInput: 'ionInput', ...focus }, defineTextarea);
export const IonRadio = /*@__PURE__*/ wrap<typeof Ionic.IonRadio>('ion-radio', RadioElement, focus, defineRadio);
export const IonRadioGroup = /*@__PURE__*/ wrap<typeof Ionic.IonRadioGroup>('ion-radio-group', RadioGroupElement, { onIonChange: 'ionChange' }, defineRadioGroup);
export const IonNote = /*@__PURE__*/ wrap<typeof Ionic.IonNote>('ion-note', NoteElement, {}, defineNote);
export const IonListHeader = /*@__PURE__*/ wrap<typeof Ionic.IonListHeader>('ion-list-header', ListHeaderElement, {}, defineListHeader);
export const IonProgressBar = /*@__PURE__*/ wrap<typeof Ionic.IonProgressBar>('ion-progress-bar', ProgressBarElement, {}, defineProgressBar);
export const IonCardSubtitle = /*@__PURE__*/ wrap<typeof Ionic.IonCardSubtitle>('ion-card-subtitle', CardSubtitleElement, {}, defineCardSubtitle);
