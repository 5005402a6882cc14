// The side drawer, bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonMenu as Elemento, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { enlazar } from './enlace';

export const IonMenu = /*@__PURE__*/ enlazar<typeof Ionic.IonMenu>('ion-menu', Elemento, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
