// The form fields: text (one line or a few), password, drop-down, decimal and date. All wear
// the one input style; an error shows in the field's error text and red border only.
import { useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { IonButton, IonDatetime, IonIcon, IonInput, IonModal, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { calendarOutline, eyeOffOutline, eyeOutline, keyOutline } from 'ionicons/icons';

import { FechaDMY, diaInicial, fechaDeIso, textoIsoLocal } from '../servicios/formatos';
import { EntradaDecimal } from '../servicios/rutinas';
import { CAMPO, CalendarStyle, TEXTOS_SELECCION } from '../servicios/styles';

/** The classes under which a field shows its error text. */
export const claseError = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

/** The keyboard's action key of a field: "next" (`FocusNext`) or "done" (`AccionListo`). */
export interface AccionTeclado {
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

const tipoDe = (t: Teclado | undefined) => (t === 'email' ? 'email' : t === 'tel' ? 'tel' : 'text');
const modoDe = (t: Teclado | undefined) => (t === 'numeric' ? 'numeric' : t === 'decimal' ? 'decimal' : t === 'text' || !t ? undefined : t);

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

export interface PropsCampoLineas extends Omit<PropsCampoTexto, 'campoRef' | 'icono' | 'fin'> {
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

export interface PropsCampoClave {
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
      <button
        slot="end"
        type="button"
        className="boton-ojo"
        aria-label={oculto ? 'Mostrar clave' : 'Ocultar clave'}
        onClick={() => setOculto((o) => !o)}
      >
        <IonIcon icon={oculto ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </IonInput>
  );
}

export interface Opcion<V> {
  valor: V;
  texto: string;
}

export interface PropsCampoSeleccion<V> {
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

export interface PropsCampoDecimal extends Omit<PropsCampoTexto, 'teclado' | 'alCambiar'> {
  /** Gets the text after the filter and the decimal comma. */
  alCambiar: (texto: string) => void;
}

/** An amount: only digits with one decimal separator pass, and a typed "." becomes ",". */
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
      onIonInput={EntradaDecimal(p.alCambiar)}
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

export interface PropsCampoFecha {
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
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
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
            ref={picker}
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
