// The buttons of the screens: the back arrow, the round white buttons of the title bars, the
// icon buttons of the cards, the count badge, and the wide button of a form. Texts show as
// written, never in capitals.
import type { CSSProperties, ReactElement } from 'react';
import { IonBadge, IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { TEMA } from '../servicios/styles';

const estilos = {
  volver: { background: 'none', border: 0, padding: '1vw', color: TEMA.blanco, lineHeight: 0 } as CSSProperties,
  redondo: {
    width: '11vw',
    height: '11vw',
    flex: 'none',
    borderRadius: '50%',
    border: 0,
    padding: 0,
    background: TEMA.blanco,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  } as CSSProperties,
  insignia: { position: 'absolute', top: '-1vw', right: '-1vw', fontSize: '2.8vw' } as CSSProperties,
};

/** The white back arrow at the start of a title bar (the page's `cerrarPagina` is what it usually runs). */
export function BotonVolver({ alPulsar }: { alPulsar: () => void }): ReactElement {
  return (
    <button type="button" aria-label="Volver" style={estilos.volver} onClick={alPulsar}>
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: '7vw' }} />
    </button>
  );
}

/** A count badge (shown also for 0). */
function InsigniaCuenta({ cuenta, estilo }: { cuenta: number; estilo?: CSSProperties }): ReactElement {
  return (
    <IonBadge className="insignia-cuenta" style={{ ...estilos.insignia, ...estilo }}>
      {String(cuenta)}
    </IonBadge>
  );
}

/** A round white button of a title bar, its icon in the bar's blue; optionally with a count badge. */
export function BotonRedondo(props: { icono: string; etiqueta: string; alPulsar: () => void; insignia?: number; tamano?: string }): ReactElement {
  const tamano = props.tamano ?? estilos.redondo.width;
  return (
    <button type="button" aria-label={props.etiqueta} style={{ ...estilos.redondo, width: tamano, height: tamano }} onClick={props.alPulsar}>
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.azul }} />
      {props.insignia !== undefined && <InsigniaCuenta cuenta={props.insignia} />}
    </button>
  );
}

/** A plain icon button of a card (history, send, delete, edit, …), optionally with a count badge. */
export function BotonIcono(props: { icono: string; etiqueta: string; alPulsar: () => void; color?: string; insignia?: number }): ReactElement {
  return (
    <button type="button" aria-label={props.etiqueta} onClick={props.alPulsar} style={{ background: 'none', border: 0, padding: '1.5vw', lineHeight: 0, position: 'relative' }}>
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '6.5vw', color: props.color ?? TEMA.tinta }} />
      {props.insignia !== undefined && <InsigniaCuenta cuenta={props.insignia} estilo={{ top: 0, right: 0 }} />}
    </button>
  );
}

/** The wide button of a form: the bar's blue, an icon before its text. */
export function BotonPrincipal({ icono, texto, alPulsar }: { icono: string; texto: string; alPulsar: () => void }): ReactElement {
  return (
    <IonButton expand="block" className="boton-principal" style={{ '--background': TEMA.azul, textTransform: 'none' } as CSSProperties} onClick={alPulsar}>
      <IonIcon slot="start" icon={icono} aria-hidden="true" />
      {texto}
    </IonButton>
  );
}
