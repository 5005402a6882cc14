// The on/off switch, bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonToggle as Elemento, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { enlazar } from './enlace';

export const IonToggle = /*@__PURE__*/ enlazar<typeof Ionic.IonToggle>('ion-toggle', Elemento, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
