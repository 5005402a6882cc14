// The form fields of one line: text, password and decimal. All fields (also those of a few
// lines, the drop-down and the date, each in a file of its own so that a page brings only the
// toolkit code of the fields it shows) wear the one input style; an error shows in the field's
// error text and red border only.
import { useState, type KeyboardEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keyOutline } from 'ionicons/icons';

import { EntradaDecimal } from '../servicios/rutinas';
import { CAMPO } from '../servicios/styles';

/** The classes under which a field shows its error text. */
export const claseError = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

/** The keyboard's action key of a field: "next" (`FocusNext`) or "done" (`AccionListo`). */
interface AccionTeclado {
  enterkeyhint: 'next' | 'done';
  onKeyDown: (evento: KeyboardEvent) => void;
}

/** The action key of a field that runs `accion` ("done"). */
export function AccionListo(accion: () => void): AccionTeclado {
  return {
    enterkeyhint: 'done',
    onKeyDown: (evento: KeyboardEvent) => {
      if (evento.key !== 'Enter') return;
      evento.preventDefault();
      accion();
    },
  };
}

export type Teclado = 'text' | 'email' | 'tel' | 'numeric' | 'decimal';

export interface PropsCampoTexto {
  etiqueta: string;
  valor: string;
  alCambiar?: (texto: string) => void;
  error?: string;
  /** At most this many characters; the counter stays hidden. */
  maximo?: number;
  teclado?: Teclado;
  /** An icon in front of the text. */
  icono?: string;
  accion?: AccionTeclado;
  campoRef?: RefObject<HTMLIonInputElement | null>;
  soloLectura?: boolean;
  /** What stands at the end of the field (a button). */
  fin?: ReactNode;
  /** What stands at its start, before the text (a button). */
  inicio?: ReactNode;
  /** Greyed out, takes no input. */
  deshabilitado?: boolean;
  /** The keyboard capitalises every letter. */
  mayusculas?: boolean;
  clase?: string;
}

// An e-mail is a text input with the e-mail keyboard: an input of type email trims blanks and
// turns an accented domain into punycode, so the address would not be checked and sent as typed.
const tipoDe = (t: Teclado | undefined) => (t === 'tel' ? 'tel' : 'text');
export const modoDe = (t: Teclado | undefined) => (t === 'numeric' ? 'numeric' : t === 'decimal' ? 'decimal' : t === 'text' || !t ? undefined : t);

/** A one-line text field. */
export function CampoTexto(p: PropsCampoTexto): ReactElement {
  return (
    <IonInput
      ref={p.campoRef}
      {...CAMPO}
      label={p.etiqueta}
      type={tipoDe(p.teclado)}
      inputmode={modoDe(p.teclado)}
      maxlength={p.maximo}
      value={p.valor}
      readonly={p.soloLectura}
      disabled={p.deshabilitado}
      autocapitalize={p.mayusculas ? 'characters' : undefined}
      onIonInput={(e) => p.alCambiar?.(String(e.detail.value ?? ''))}
      enterkeyhint={p.accion?.enterkeyhint}
      onKeyDown={p.accion?.onKeyDown}
      errorText={p.error}
      className={[claseError(p.error), p.clase].filter(Boolean).join(' ') || undefined}
    >
      {p.icono && <IonIcon slot="start" icon={p.icono} aria-hidden="true" />}
      {p.inicio && <div slot="start">{p.inicio}</div>}
      {p.fin && <div slot="end">{p.fin}</div>}
    </IonInput>
  );
}

interface PropsCampoClave {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  error?: string;
  campoRef?: RefObject<HTMLIonInputElement | null>;
  accion: AccionTeclado;
  maximo?: number;
}

/** A password field: key icon in front, the text hidden or shown by the eye button at its end. */
export function CampoClave(p: PropsCampoClave): ReactElement {
  const [oculto, setOculto] = useState(true);
  return (
    <IonInput
      ref={p.campoRef}
      {...CAMPO}
      label={p.etiqueta}
      type={oculto ? 'password' : 'text'}
      maxlength={p.maximo ?? 100}
      value={p.valor}
      onIonInput={(e) => p.alCambiar(String(e.detail.value ?? ''))}
      enterkeyhint={p.accion.enterkeyhint}
      onKeyDown={p.accion.onKeyDown}
      errorText={p.error}
      className={[claseError(p.error), 'campo-clave'].filter(Boolean).join(' ')}
    >
      <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
      <button slot="end" type="button" className="boton-ojo" aria-label={oculto ? 'Mostrar clave' : 'Ocultar clave'} onClick={() => setOculto((o) => !o)}>
        <IonIcon icon={oculto ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </IonInput>
  );
}

export interface Opcion<V> {
  valor: V;
  texto: string;
}

interface PropsCampoDecimal extends Omit<PropsCampoTexto, 'teclado' | 'alCambiar'> {
  /** Gets the text after the filter and the decimal comma. */
  alCambiar: (texto: string) => void;
}

/**
 * An amount: only digits with one decimal separator and at most two decimals pass, and a
 * typed "." becomes ",".
 */
export function CampoDecimal(p: PropsCampoDecimal): ReactElement {
  return (
    <IonInput
      ref={p.campoRef}
      {...CAMPO}
      label={p.etiqueta}
      type="text"
      inputmode="decimal"
      maxlength={p.maximo}
      value={p.valor}
      readonly={p.soloLectura}
      onIonInput={EntradaDecimal(p.valor, p.alCambiar)}
      enterkeyhint={p.accion?.enterkeyhint}
      onKeyDown={p.accion?.onKeyDown}
      errorText={p.error}
      className={[claseError(p.error), p.clase].filter(Boolean).join(' ') || undefined}
    >
      {p.icono && <IonIcon slot="start" icon={p.icono} aria-hidden="true" />}
      {p.fin && <div slot="end">{p.fin}</div>}
    </IonInput>
  );
}
