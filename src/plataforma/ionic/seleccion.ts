// The drop-down and its entries, bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonSelect as Elemento, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as ElementoOpcion, defineCustomElement as definirOpcion } from '@ionic/core/components/ion-select-option.js';
import { enlazar } from './enlace';

export const IonSelect = /*@__PURE__*/ enlazar<typeof Ionic.IonSelect>('ion-select', Elemento, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonSelectOption = /*@__PURE__*/ enlazar<typeof Ionic.IonSelectOption>('ion-select-option', ElementoOpcion, definirOpcion);
