// A text field of a few lines, in the one input style.
import type { ReactElement, RefObject } from 'react';

import { IonTextarea } from '../plataforma/ionic/lineas';
import { CAMPO } from '../servicios/styles';
import { claseError, modoDe, type PropsCampoTexto } from './campos';

interface PropsCampoLineas extends Omit<PropsCampoTexto, 'campoRef' | 'icono' | 'fin'> {
  /** Grows with its text from one line up to this many, then scrolls. */
  lineas: number;
  campoRef?: RefObject<HTMLIonTextareaElement | null>;
}

/** A text field of a few lines (an address): it grows up to `lineas` lines, then scrolls. */
export function CampoLineas(p: PropsCampoLineas): ReactElement {
  return (
    <IonTextarea
      ref={p.campoRef}
      {...CAMPO}
      label={p.etiqueta}
      rows={1}
      autoGrow
      maxlength={p.maximo}
      value={p.valor}
      readonly={p.soloLectura}
      inputmode={modoDe(p.teclado)}
      onIonInput={(e) => p.alCambiar?.(String(e.detail.value ?? ''))}
      enterkeyhint={p.accion?.enterkeyhint}
      onKeyDown={p.accion?.onKeyDown}
      errorText={p.error}
      className={[claseError(p.error), 'campo-lineas', p.clase].filter(Boolean).join(' ')}
      style={{ '--lineas-max': String(p.lineas) } as Record<string, string>}
    />
  );
}
