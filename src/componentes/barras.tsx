// The bars of the pages: the title bar (back arrow, title, round white action buttons), its
// search mode, and the " Sucursal: " bar at the bottom.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonFooter, IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import { close, search } from 'ionicons/icons';

import type { ModoBusqueda } from './estado_pantalla';
import { TEMA } from '../servicios/styles';
import { BotonVolver } from './botones';

const estilos = {
  barra: { '--background': TEMA.azul, '--min-height': '10vh', height: '10vh', '--padding-start': '0', '--padding-end': '0' } as CSSProperties,
  fila: { display: 'flex', alignItems: 'center', height: '10vh', padding: '0 2vw', gap: '2vw' } as CSSProperties,
  titulo: { color: TEMA.blanco, fontSize: '5vw', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as CSSProperties,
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

type PosicionTitulo = 'inicio' | 'centro' | 'fin';

interface PropsBarraTitulo {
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

/** The smallest size a title shrinks to, as a part of its own, before it is cut with an ellipsis. */
const ESCALA_MINIMA_TITULO = 0.8;

/** A title that does not fit shrinks its font, down to 80 % of its size; beyond that it is cut. */
function Titulo({ texto }: { texto: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ajustar = () => {
      el.style.fontSize = estilos.titulo.fontSize as string;
      // Measured to the fraction of a pixel: whole-pixel widths miss a text a little too long,
      // which the ellipsis still cuts by a few letters.
      const caja = el.getBoundingClientRect().width;
      const rango = document.createRange();
      rango.selectNodeContents(el);
      const texto = Math.max(rango.getBoundingClientRect().width, el.scrollWidth);
      if (caja === 0 || texto <= caja) return;
      const escala = Math.max(ESCALA_MINIMA_TITULO, Math.floor((caja / texto) * 1000) / 1000);
      el.style.fontSize = `calc(${estilos.titulo.fontSize as string} * ${escala})`;
    };
    // The bar's row keeps its size whatever the title's font: watching it (shown, turned, resized)
    // cannot feed back on itself. Its first report comes once the new page is laid out, before that
    // frame is painted: measuring here instead would lay the whole page out in the middle of its commit.
    const fila = el.parentElement;
    if (!fila || typeof ResizeObserver === 'undefined') {
      ajustar();
      return;
    }
    el.style.fontSize = estilos.titulo.fontSize as string;
    const observador = new ResizeObserver(ajustar);
    observador.observe(fila);
    return () => observador.disconnect();
  }, [texto]);
  return (
    <span ref={ref} className="titulo-pagina" style={estilos.titulo}>
      {texto}
    </span>
  );
}

/** The title bar of a page: navy, a tenth of the screen high. */
export function BarraTitulo(p: PropsBarraTitulo): ReactElement {
  const posicion = p.posicion ?? 'inicio';
  const titulo = p.titulo !== undefined && <Titulo texto={p.titulo} />;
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

interface PropsBarraBusqueda {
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
function BarraBusqueda({ modo, alBuscar, extra }: PropsBarraBusqueda): ReactElement {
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
            style={
              {
                width: extra ? undefined : '95vw',
                flex: extra ? 1 : undefined,
                '--background': TEMA.blanco,
                '--padding-start': '1vw',
                borderRadius: '4px',
                minHeight: '7vh',
              } as CSSProperties
            }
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
            <button slot="end" type="button" aria-label="Buscar" style={{ background: 'none', border: 0, padding: '0 2vw', lineHeight: 0 }} onClick={buscar}>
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

/**
 * The bottom bar with the selected branch: " Sucursal: " in bold, the name and one space;
 * `encima` is a line above it (a report's totals).
 */
export function BarraSucursal({ tx_sucursal, altura, encima }: { tx_sucursal: string; altura?: string; encima?: ReactNode }): ReactElement {
  const linea = (
    <div className="linea-sucursal" style={{ display: 'flex', justifyContent: 'center', maxWidth: '100%' }}>
      <b>{' Sucursal: '}</b>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{tx_sucursal + ' '}</span>
    </div>
  );
  return (
    <IonFooter className="ion-no-border">
      <div
        className="barra-sucursal"
        style={{ ...estilos.sucursal, height: altura ?? estilos.sucursal.height, flexDirection: encima ? 'column' : 'row', gap: encima ? '0.5vh' : undefined }}
      >
        {encima}
        {linea}
      </div>
    </IonFooter>
  );
}
