// A drop-down, in the one input style.
import type { ReactElement } from 'react';

import { IonSelect, IonSelectOption } from '../plataforma/ionic/seleccion';
import { CAMPO, TEXTOS_SELECCION } from '../servicios/styles';
import { claseError, type Opcion } from './campos';

interface PropsCampoSeleccion<V> {
  etiqueta: string;
  opciones: readonly Opcion<V>[];
  /** The chosen value; undefined shows the hint. */
  valor: V | undefined;
  alCambiar: (valor: V | undefined) => void;
  error?: string;
  placeholder?: string;
  deshabilitado?: boolean;
}

/**
 * A drop-down. Entries are told apart by their position, so values that are records or that
 * repeat across lists work the same.
 */
export function CampoSeleccion<V>(p: PropsCampoSeleccion<V>): ReactElement {
  const elegido = p.opciones.findIndex((o) => Object.is(o.valor, p.valor) || (p.valor !== undefined && iguales(o.valor, p.valor)));
  return (
    <IonSelect
      {...CAMPO}
      {...TEXTOS_SELECCION}
      label={p.etiqueta}
      interface="popover"
      placeholder={p.placeholder ?? 'Elija...'}
      value={elegido >= 0 ? elegido : undefined}
      disabled={p.deshabilitado}
      onIonChange={(e) => {
        const i = e.detail.value as number | undefined;
        p.alCambiar(i === undefined || i === null ? undefined : p.opciones[i]?.valor);
      }}
      errorText={p.error}
      className={claseError(p.error)}
    >
      {p.opciones.map((o, i) => (
        <IonSelectOption key={i} value={i}>
          {o.texto}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

function iguales(a: unknown, b: unknown): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
