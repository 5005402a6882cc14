// The date picker, bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonDatetime as Elemento, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { enlazar } from './enlace';

export const IonDatetime = /*@__PURE__*/ enlazar<typeof Ionic.IonDatetime>('ion-datetime', Elemento, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
