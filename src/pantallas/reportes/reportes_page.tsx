// The reports menu: a card per report; the whole card opens it.
import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonIcon } from '@ionic/react';

import { BarraSucursal, BarraTitulo } from '../../componentes/barras';
import { useEstado } from '../../componentes/usar_estado';
import { TEMA } from '../../servicios/styles';
import { _ReportesPageState } from './reportes_page_estado';

/**
 * Draws one button per entry of the page state, between a title bar and the branch bar. The state
 * object supplies the entries and the branch name, and a tap hands the entry's title back to
 * `elegir`. The styles are built once, when the module loads, and shared by every card.
 */
const estilos = {
  tarjeta: {
    width: 'calc(100% - 5vw)',
    margin: '2vw 2.5vw',
    padding: '5vw 4vw',
    background: TEMA.blanco,
    border: 0,
    borderRadius: '4px',
    boxShadow: `0 1px 4px ${TEMA.sombra}`,
    color: TEMA.tinta,
    display: 'flex',
    alignItems: 'center',
    gap: '3vw',
    fontSize: '4.4vw',
    textAlign: 'left',
  } as CSSProperties,
  titulo: { fontWeight: 700, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as CSSProperties,
};

/**
 * The title is both the React key and the value that `elegir` receives, so two entries must not
 * share one.
 */
export function ReportesPage(): ReactElement {
  const e = useEstado(() => new _ReportesPageState());
  // The space before each title survives because `estilos.titulo` sets `whiteSpace: 'pre'`, which
  // also prevents wrapping so that the ellipsis can apply.
  return (
    <div className="ion-page">
      <BarraTitulo alVolver={() => e.cerrarPagina()} titulo=" Reportes" />
      <IonContent>
        {e.entradas.map((entrada) => (
          <button key={entrada.tx_titulo} type="button" className="entrada-reporte ion-activatable" style={estilos.tarjeta} onClick={() => e.elegir(entrada.tx_titulo)}>
            <IonIcon icon={entrada.icon} aria-hidden="true" style={{ fontSize: '7vw', flex: 'none', color: TEMA.azul }} />
            <span style={estilos.titulo}>{' ' + entrada.tx_titulo}</span>
          </button>
        ))}
      </IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} />
    </div>
  );
}
