// The bars of the pages: the title bar (back arrow, title, round white action buttons), its
// search mode, and the " Sucursal: " bar at the bottom. Also the buttons they hold.
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonBadge, IonFooter, IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import { arrowBack, close, search } from 'ionicons/icons';

import type { ModoBusqueda } from '../servicios/estado_pantalla';
import { TEMA } from '../servicios/styles';

const estilos = {
  barra: { '--background': TEMA.azul, '--min-height': '10vh', height: '10vh', '--padding-start': '0', '--padding-end': '0' } as CSSProperties,
  fila: { display: 'flex', alignItems: 'center', height: '10vh', padding: '0 2vw', gap: '2vw' } as CSSProperties,
  titulo: { color: TEMA.blanco, fontSize: '5vw', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as CSSProperties,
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
  sucursal: {
    height: '5vh',
    background: TEMA.azul,
    color: TEMA.blanco,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '3.8vw',
    whiteSpace: 'pre',
    overflow: 'hidden',
  } as CSSProperties,
};

/** The white back arrow at the start of a title bar (`ClosePage` is what it usually runs). */
export function BotonVolver({ alPulsar }: { alPulsar: () => void }): ReactElement {
  return (
    <button type="button" aria-label="Volver" style={estilos.volver} onClick={alPulsar}>
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: '7vw' }} />
    </button>
  );
}

/** A count badge (shown also for 0). */
export function InsigniaCuenta({ cuenta, estilo }: { cuenta: number; estilo?: CSSProperties }): ReactElement {
  return (
    <IonBadge className="insignia-cuenta" style={{ ...estilos.insignia, ...estilo }}>
      {String(cuenta)}
    </IonBadge>
  );
}

/** A round white button of a title bar, its icon in the bar's blue; optionally with a count badge. */
export function BotonRedondo(props: {
  icono: string;
  etiqueta: string;
  alPulsar: () => void;
  insignia?: number;
  tamano?: string;
}): ReactElement {
  const tamano = props.tamano ?? estilos.redondo.width;
  return (
    <button
      type="button"
      aria-label={props.etiqueta}
      style={{ ...estilos.redondo, width: tamano, height: tamano }}
      onClick={props.alPulsar}
    >
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.azul }} />
      {props.insignia !== undefined && <InsigniaCuenta cuenta={props.insignia} />}
    </button>
  );
}

/** A plain icon button of a card (history, send, delete, edit, …), optionally with a count badge. */
export function BotonIcono(props: {
  icono: string;
  etiqueta: string;
  alPulsar: () => void;
  color?: string;
  insignia?: number;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.etiqueta}
      onClick={props.alPulsar}
      style={{ background: 'none', border: 0, padding: '1.5vw', lineHeight: 0, position: 'relative' }}
    >
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '6.5vw', color: props.color ?? TEMA.tinta }} />
      {props.insignia !== undefined && <InsigniaCuenta cuenta={props.insignia} estilo={{ top: 0, right: 0 }} />}
    </button>
  );
}

export type PosicionTitulo = 'inicio' | 'centro' | 'fin';

export interface PropsBarraTitulo {
  titulo?: string;
  /** Where the title stands: after the arrow, in the middle, or at the end before the buttons. */
  posicion?: PosicionTitulo;
  /** Shows the back arrow, which runs this. */
  alVolver?: () => void;
  /** What stands at the start instead of the back arrow (a logo). */
  inicio?: ReactNode;
  /** The buttons at the end (round white buttons as a rule). */
  acciones?: ReactNode;
}

/** The title bar of a page: navy, a tenth of the screen high. */
export function BarraTitulo(p: PropsBarraTitulo): ReactElement {
  const posicion = p.posicion ?? 'inicio';
  const titulo = p.titulo !== undefined && (
    <span className="titulo-pagina" style={estilos.titulo}>
      {p.titulo}
    </span>
  );
  const hueco = <span style={{ flex: 1 }} />;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={estilos.barra}>
        <div style={estilos.fila}>
          {p.inicio ?? (p.alVolver && <BotonVolver alPulsar={p.alVolver} />)}
          {posicion !== 'inicio' && hueco}
          {titulo}
          {posicion !== 'fin' && hueco}
          {p.acciones}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export interface PropsBarraBusqueda {
  modo: ModoBusqueda;
  /** Runs with the text as typed, when it is not empty. */
  alBuscar: (texto: string) => void;
  /** Buttons after the search icon (the picker's confirm). */
  extra?: ReactNode;
}

/**
 * The title bar in search mode: one line of search field across the bar, a clear icon at its
 * start (leaves search mode, no reload) and a search icon at its end (reload when not empty);
 * the done key searches too. The field takes the focus when it appears.
 */
export function BarraBusqueda({ modo, alBuscar, extra }: PropsBarraBusqueda): ReactElement {
  const campo = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => void campo.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, []);
  const buscar = () => {
    const texto = modo.buscar();
    if (texto !== undefined) alBuscar(texto);
  };
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={estilos.barra}>
        <div style={{ ...estilos.fila, justifyContent: 'center' }}>
          <IonInput
            ref={campo}
            className="campo-busqueda"
            aria-label="Buscar"
            value={modo.texto}
            enterkeyhint="done"
            style={{ width: extra ? undefined : '95vw', flex: extra ? 1 : undefined, '--background': TEMA.blanco, '--padding-start': '1vw', borderRadius: '4px', minHeight: '7vh' } as CSSProperties}
            onIonInput={(e) => modo.fijarTexto(String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              buscar();
            }}
          >
            <button
              slot="start"
              type="button"
              aria-label="Limpiar"
              style={{ background: 'none', border: 0, padding: '0 1vw', lineHeight: 0 }}
              onClick={() => {
                modo.limpiar();
                void campo.current?.getInputElement().then((e) => e.blur());
              }}
            >
              <IonIcon icon={close} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.tinta }} />
            </button>
            <button
              slot="end"
              type="button"
              aria-label="Buscar"
              style={{ background: 'none', border: 0, padding: '0 2vw', lineHeight: 0 }}
              onClick={buscar}
            >
              <IonIcon icon={search} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.tinta }} />
            </button>
          </IonInput>
          {extra}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The title bar that turns into the search bar while its search mode is on. */
export function BarraTituloBusqueda(p: PropsBarraTitulo & PropsBarraBusqueda): ReactElement {
  return p.modo.activo ? <BarraBusqueda modo={p.modo} alBuscar={p.alBuscar} extra={p.extra} /> : <BarraTitulo {...p} />;
}

/** The bottom bar with the selected branch: " Sucursal: " in bold, the name and one space. */
export function BarraSucursal({ tx_sucursal, altura }: { tx_sucursal: string; altura?: string }): ReactElement {
  return (
    <IonFooter className="ion-no-border">
      <div className="barra-sucursal" style={{ ...estilos.sucursal, height: altura ?? estilos.sucursal.height }}>
        <b>{' Sucursal: '}</b>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{tx_sucursal + ' '}</span>
      </div>
    </IonFooter>
  );
}
