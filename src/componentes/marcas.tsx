// The marks of the cards: the upload mark (a green check on the server, a grey clock pending
// on the phone) and the validation label of a client.
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, time } from 'ionicons/icons';

import { textoValidado, type EstadoSubida } from '../servicios/registro_reglas';
import { TEMA } from '../servicios/styles';

export function MarcaSubida({ estado }: { estado: EstadoSubida }): ReactElement | null {
  if (estado === undefined) return null;
  const enServidor = estado === 'servidor';
  return (
    <IonIcon
      icon={enServidor ? checkmarkCircle : time}
      data-marca={estado}
      aria-label={enServidor ? 'Enviado' : 'Pendiente'}
      style={{ fontSize: '6vw', color: enServidor ? TEMA.verde : TEMA.grisReloj }}
    />
  );
}

export function EtiquetaValidado({ in_validado }: { in_validado: unknown }): ReactElement {
  return <span className="etiqueta-validado">{textoValidado(in_validado)}</span>;
}
