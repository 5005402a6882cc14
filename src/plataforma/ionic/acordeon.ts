// The collapsible sections, bound apart from the main code (see enlace.ts).
import type * as Ionic from '@ionic/react';
import { IonAccordion as Elemento, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { IonAccordionGroup as ElementoGrupo, defineCustomElement as definirGrupo } from '@ionic/core/components/ion-accordion-group.js';
import { enlazar } from './enlace';

export const IonAccordion = /*@__PURE__*/ enlazar<typeof Ionic.IonAccordion>('ion-accordion', Elemento, defineCustomElement);

export const IonAccordionGroup = /*@__PURE__*/ enlazar<typeof Ionic.IonAccordionGroup>('ion-accordion-group', ElementoGrupo, definirGrupo, {
  onIonChange: 'ionChange',
});
