// A collapsible section under a bold caption, closed at first (the lines of an order, the
// activities of a client).
import type { ReactElement, ReactNode } from 'react';
import { IonItem, IonLabel } from '@ionic/react';

import { IonAccordion, IonAccordionGroup } from '../plataforma/ionic/acordeon';
import { TEMA } from '../servicios/styles';

export function SeccionPlegable({ titulo, children }: { titulo: string; children: ReactNode }): ReactElement {
  return (
    <IonAccordionGroup className="seccion-plegable">
      <IonAccordion value="seccion">
        <IonItem slot="header" lines="none" style={{ '--padding-start': '0', '--background': 'transparent' } as Record<string, string>}>
          <IonLabel style={{ fontWeight: 700, color: TEMA.tinta }}>{titulo}</IonLabel>
        </IonItem>
        <div slot="content">{children}</div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}
