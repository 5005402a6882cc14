// The text field of several lines, bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonTextarea as Elemento, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { enlazar } from './enlace';

export const IonTextarea = /*@__PURE__*/ enlazar<typeof Ionic.IonTextarea>('ion-textarea', Elemento, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
