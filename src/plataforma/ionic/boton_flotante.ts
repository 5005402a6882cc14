// The floating button and its list (the speed dial), bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonFab as Elemento, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as ElementoBoton, defineCustomElement as definirBoton } from '@ionic/core/components/ion-fab-button.js';
import { IonFabList as ElementoLista, defineCustomElement as definirLista } from '@ionic/core/components/ion-fab-list.js';
import { enlazar } from './enlace';

export const IonFab = /*@__PURE__*/ enlazar<typeof Ionic.IonFab>('ion-fab', Elemento, defineCustomElement);

export const IonFabButton = /*@__PURE__*/ enlazar<typeof Ionic.IonFabButton>('ion-fab-button', ElementoBoton, definirBoton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonFabList = /*@__PURE__*/ enlazar<typeof Ionic.IonFabList>('ion-fab-list', ElementoLista, definirLista);
