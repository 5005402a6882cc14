// The view of the one paged list: its busy view over the list area only, the scrolling box of
// cards, "Sin Registros" and the end banner. Each list gives only its card.
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

import { preLoad } from '../servicios/preload';
import { TEMA } from '../servicios/styles';
import type { PagedScrollList } from './paged_scroll_list';
import { useVista } from './usar_estado';

export const TEXTO_SIN_REGISTROS = 'Sin Registros';
export const TEXTO_FIN_LISTA = 'Has obtenido todo el contenido.';

const estilos = {
  vacia: {
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2vw',
    color: TEMA.tinta,
    fontSize: '4vw',
  } as CSSProperties,
  fin: {
    width: '95vw',
    margin: '2vw auto',
    padding: '3vw 0',
    background: TEMA.grisClaro,
    color: TEMA.tinta,
    textAlign: 'center',
    fontSize: '3.8vw',
  } as CSSProperties,
};

/** The error icon beside "Sin Registros", as every empty list and section shows it. */
export function SinRegistros({ estilo }: { estilo?: CSSProperties }): ReactElement {
  return (
    <div className="sin-registros" style={{ ...estilos.vacia, ...estilo }}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.rojo }} />
      <span>{TEXTO_SIN_REGISTROS}</span>
    </div>
  );
}

/**
 * The scroll extent left below the view of the box, from where its last row and the box itself
 * are laid out. The browser's whole-pixel figures (`scrollHeight`, `scrollTop`, `clientHeight`)
 * are each rounded on their own: with a box of fractional top and height, the furthest a finger
 * or a wheel can scroll can leave them a whole pixel apart, and the end would never be reached.
 */
function restanteBajoVista(caja: HTMLElement): number {
  const ultima = caja.lastElementChild;
  if (!ultima) return caja.scrollHeight - caja.scrollTop - caja.clientHeight;
  return ultima.getBoundingClientRect().bottom - caja.getBoundingClientRect().bottom;
}

// Cards off screen are laid out only when they scroll into view.
const ESTILO_FILA: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 30vh' };

interface PropsFila<F> {
  fila: F;
  indice: number;
  tarjeta: (fila: F, indice: number) => ReactNode;
}

/**
 * One row's box. A redraw of the list alone (its busy view, a further page) keeps the same
 * card function and rows, so the cards on show are not built again; a redraw of the list's
 * owner hands a new card function and every card is.
 */
const FilaLista = memo(function FilaLista<F>({ fila, indice, tarjeta }: PropsFila<F>): ReactElement {
  return <div style={ESTILO_FILA}>{tarjeta(fila, indice)}</div>;
}) as <F>(props: PropsFila<F> & { key: string | number }) => ReactElement;

interface PropsVistaPagedScrollList<F, A> {
  lista: PagedScrollList<F, A>;
  /** The card of the row at `indice` (from 0). */
  tarjeta: (fila: F, indice: number) => ReactNode;
  /** A key that tells the rows apart across reloads (the position when left out). */
  clave?: (fila: F, indice: number) => string | number;
}

/**
 * The list area: the box of cards (the list's height of the screen), the busy view laid over
 * it while a page loads (the box stays under it, with its scroll position, and takes no tap),
 * then the end banner.
 */
export function VistaPagedScrollList<F, A>({ lista, tarjeta, clave }: PropsVistaPagedScrollList<F, A>): ReactElement {
  useVista(lista);
  const caja = useRef<HTMLDivElement>(null);
  // A new first page is a new list: it shows from its top, and a box left scrolled to the end of
  // the old rows does not ask a further page of the new ones by itself.
  // Before its first rows the box has nothing to scroll, so it is at its top already: setting it
  // then would only force a layout of the new page in the middle of its commit.
  useLayoutEffect(() => {
    if (caja.current && lista.primerasAplicadas > 1) caja.current.scrollTop = 0;
  }, [lista.primerasAplicadas]);
  const altura = `${lista.altura * 100}vh`;
  return (
    <div className="lista-paginada" data-cargando={lista.cargando ? '' : undefined}>
      <div style={{ position: 'relative', height: altura, width: '100vw' }}>
        <div
          ref={caja}
          className="caja-lista"
          style={{ height: '100%', overflowY: 'auto' }}
          aria-hidden={lista.cargando ? true : undefined}
          onScroll={(e) => {
            const caja = e.currentTarget;
            // Rows that do not fill the box cannot be scrolled: the event is the box taking its
            // top again after a reload, and such a list asks no further page.
            if (caja.scrollHeight <= caja.clientHeight) return;
            lista.alDesplazar(restanteBajoVista(caja));
          }}
        >
          {lista.vacia ? <SinRegistros /> : lista.filas.map((fila, i) => <FilaLista key={clave ? clave(fila, i) : i} fila={fila} indice={i} tarjeta={tarjeta} />)}
        </div>
        {lista.cargando && <div style={{ position: 'absolute', inset: 0 }}>{preLoad(altura)}</div>}
      </div>
      {lista.finVisible && (
        <div className="fin-lista" style={estilos.fin}>
          {TEXTO_FIN_LISTA}
        </div>
      )}
    </div>
  );
}
