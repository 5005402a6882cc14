// A date field and its picker.
import { useState, type ReactElement } from 'react';
import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';

import { IonDatetime } from '../plataforma/ionic/fecha';
import { FechaDMY, diaInicial, fechaDeIso, textoIsoLocal } from '../servicios/formatos';
import { CAMPO, CalendarStyle } from '../servicios/styles';
import { claseError } from './campos';

interface PropsCampoFecha {
  etiqueta: string;
  /** The date shown (`FechaDMY`); undefined shows the field empty. */
  fecha: Date | undefined;
  alCambiar: (fecha: Date) => void;
  min?: Date;
  max?: Date;
  error?: string;
  /** The text shown instead of `FechaDMY(fecha)`. */
  texto?: string;
  /** Only the calendar icon opens the picker; a tap on the text opens nothing. */
  soloIcono?: boolean;
}

/**
 * A date field: it shows the date unpadded (5/3/2025) and a tap opens the date picker in its
 * calendar theme, at the field's date (or the first day that can be chosen).
 */
export function CampoFecha(p: PropsCampoFecha): ReactElement {
  const [abierto, setAbierto] = useState(false);
  const inicial = diaInicial(p.fecha ?? new Date(), p.min, p.max);
  return (
    <>
      <IonInput
        {...CAMPO}
        label={p.etiqueta}
        readonly
        value={p.texto ?? (p.fecha ? FechaDMY(p.fecha) : '')}
        errorText={p.error}
        className={claseError(p.error)}
        onClick={p.soloIcono ? undefined : () => setAbierto(true)}
      >
        <IonButton slot="end" fill="clear" aria-label={`Elegir ${p.etiqueta}`} onClick={() => setAbierto(true)}>
          <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
        </IonButton>
      </IonInput>
      <IonModal className="dialogo calendario" isOpen={abierto} onDidDismiss={() => setAbierto(false)}>
        <CalendarStyle>
          <IonDatetime
            presentation="date"
            value={textoIsoLocal(inicial)}
            min={p.min ? textoIsoLocal(p.min) : undefined}
            max={p.max ? textoIsoLocal(p.max) : undefined}
            onIonChange={(e) => {
              const f = fechaDeIso(e.detail.value);
              setAbierto(false);
              if (f) p.alCambiar(f);
            }}
            onIonCancel={() => setAbierto(false)}
          />
        </CalendarStyle>
      </IonModal>
    </>
  );
}
