// The password change form, hosted by the forced change (mode 1) and the voluntary one
// (mode 2). It has no busy view of its own: it asks its host to show one.
import { useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keyOutline, saveOutline } from 'ionicons/icons';

import { Seguridad } from '../modelos/seguridad';
import { navegador, useClavePagina } from '../plataforma/navegador';
import { ToastNotify } from '../servicios/notify';
import { CAMPO_REQUERIDO, FocusNext, RequiredText } from '../servicios/rutinas';
import { CAMPO } from '../servicios/styles';
import { Principal } from './principal_page';

export const MENSAJE_CLAVES_DISTINTAS = 'Las claves no son iguales';

/** The classes under which a field shows its error text. */
export const claseError = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

export interface PropsCampoClave {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  oculto: boolean;
  alAlternar: () => void;
  error?: string;
  campoRef?: RefObject<HTMLIonInputElement | null>;
  /** The keyboard's action key: "next" to another field or "done". */
  accion: { enterkeyhint: 'next' | 'done'; onKeyDown: (evento: KeyboardEvent) => void };
  maximo?: number;
}

/** A password field: key icon in front, the text hidden or shown by the eye button at its end. */
export function CampoClave(p: PropsCampoClave): ReactElement {
  return (
    <IonInput
      ref={p.campoRef}
      {...CAMPO}
      label={p.etiqueta}
      type={p.oculto ? 'password' : 'text'}
      maxlength={p.maximo ?? 100}
      value={p.valor}
      onIonInput={(e) => p.alCambiar(String(e.detail.value ?? ''))}
      enterkeyhint={p.accion.enterkeyhint}
      onKeyDown={p.accion.onKeyDown}
      errorText={p.error}
      className={claseError(p.error)}
    >
      <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        aria-label={p.oculto ? 'Mostrar clave' : 'Ocultar clave'}
        onClick={p.alAlternar}
      >
        <IonIcon slot="icon-only" icon={p.oculto ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

/** The action key of a field that runs `accion` ("done"). */
export function AccionListo(accion: () => void) {
  return {
    enterkeyhint: 'done' as const,
    onKeyDown: (evento: KeyboardEvent) => {
      if (evento.key !== 'Enter') return;
      evento.preventDefault();
      accion();
    },
  };
}

/** The host page's view switch: (busy view hidden, content hidden). */
export type CambiaVista = (ocupadoOculto: boolean, contenidoOculto: boolean) => void;

export interface PropsCambioPassForm {
  cambiaVista: CambiaVista;
  /** 1: forced change (the main menu takes its place after success); 2: voluntary (the host closes). */
  modo: number;
}

type Campo = 'actual' | 'nueva' | 'repetida';

export function CambioPassForm({ cambiaVista, modo }: PropsCambioPassForm): ReactElement {
  const clavePagina = useClavePagina();
  const [seguridad] = useState(() => new Seguridad(new ToastNotify()));
  const [textos, setTextos] = useState<Record<Campo, string>>({ actual: '', nueva: '', repetida: '' });
  const [ocultos, setOcultos] = useState<Record<Campo, boolean>>({ actual: true, nueva: true, repetida: true });
  const [errores, setErrores] = useState<Partial<Record<Campo, string>>>({});
  const campoNueva = useRef<HTMLIonInputElement>(null);
  const campoRepetida = useRef<HTMLIonInputElement>(null);

  // Both new-password fields apply the same exact comparison.
  const coinciden = (texto: string) =>
    texto === '' ? CAMPO_REQUERIDO : textos.nueva !== textos.repetida ? MENSAJE_CLAVES_DISTINTAS : undefined;

  const guardar = async () => {
    const nuevos = { actual: RequiredText(textos.actual), nueva: coinciden(textos.nueva), repetida: coinciden(textos.repetida) };
    setErrores(nuevos);
    if (nuevos.actual || nuevos.nueva || nuevos.repetida) return;
    cambiaVista(false, true);
    let cambiada: unknown = false;
    try {
      cambiada = await seguridad.SaveChangePass(textos.nueva, textos.actual, navegador);
    } finally {
      cambiaVista(true, false);
    }
    if (cambiada === true) {
      if (modo === 1) void navegador.replaceAll(<Principal />);
      else navegador.popSiTope(clavePagina);
    }
  };

  const campo = (nombre: Campo, etiqueta: string, accion: PropsCampoClave['accion'], ref?: RefObject<HTMLIonInputElement | null>) => (
    <CampoClave
      etiqueta={etiqueta}
      valor={textos[nombre]}
      alCambiar={(t) => setTextos((x) => ({ ...x, [nombre]: t }))}
      oculto={ocultos[nombre]}
      alAlternar={() => setOcultos((x) => ({ ...x, [nombre]: !x[nombre] }))}
      error={errores[nombre]}
      campoRef={ref}
      accion={accion}
    />
  );

  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: '5vw', padding: '6vw' }}
      onSubmit={(e) => e.preventDefault()}
      noValidate
    >
      <span style={{ fontWeight: 700, fontSize: '4.5vw', color: '#21264F' }}>Ingrese los Datos Para el Cambio de Clave.</span>
      {campo('actual', 'Clave Actual', FocusNext(campoNueva))}
      {campo('nueva', 'Nueva Clave', FocusNext(campoRepetida), campoNueva)}
      {campo('repetida', 'Repita La Nueva Clave', AccionListo(() => void guardar()), campoRepetida)}
      <IonButton expand="block" style={{ '--background': '#164194' }} onClick={() => void guardar()}>
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        {' Guardar'}
      </IonButton>
      <span style={{ fontSize: '3.6vw', color: '#616161', textAlign: 'center' }}>Se guardará el cambio de clave.</span>
    </form>
  );
}
