// The map page: shows a point and, in pick mode, lets the representative choose one by a tap,
// by the device's own position or by a place search; its done button turns the point into an
// address and gives back a `Ubicacion`.
import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, locate, location, search } from 'ionicons/icons';

import { IonFab, IonFabButton } from '../../plataforma/ionic/boton_flotante';
import { VistaMapa } from '../../plataforma/mapa';
import type { LugarBusqueda } from '../../servicios/google_services';
import { preLoad } from '../../servicios/preload';
import { TEMA } from '../../servicios/styles';
import { BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { SinRegistros } from '../../componentes/paged_scroll_list_vista';
import { useEstado } from '../../componentes/usar_estado';
import { SIN_PUNTO, ZOOM_INICIAL, ZOOM_SIN_PUNTO, _MapPageState, type ArgumentosMapa } from './map_page_estado';

/**
 * Draws a search title bar and, under it, a body of stacked layers: busy view, map and result
 * list. `_MapPageState` picks the layer from its busy flag and its search mode. A tap, the
 * position button and a result row all end in its `elegirPunto`, which sets the coordinate texts
 * and the marker; the done button geocodes those texts and closes the page with the address.
 * View-only mode leaves out the three buttons and ignores taps.
 */
const estilos = {
  cuerpo: { position: 'relative', flex: 1, overflow: 'hidden' } as CSSProperties,
  capa: { position: 'absolute', inset: 0 } as CSSProperties,
  lista: { position: 'absolute', inset: 0, background: TEMA.blanco, overflowY: 'auto', zIndex: 1000 } as CSSProperties,
  fila: {
    display: 'flex',
    alignItems: 'center',
    gap: '3vw',
    width: '100%',
    padding: '3vw 4vw',
    background: 'none',
    border: 0,
    borderBottom: `1px solid ${TEMA.separador}`,
    textAlign: 'left',
    fontSize: '4vw',
    color: TEMA.grisOscuro,
  } as CSSProperties,
  pin: {
    flex: 'none',
    width: '10vw',
    height: '10vw',
    borderRadius: '50%',
    background: TEMA.azul,
    color: TEMA.blanco,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
  // Above the map's credit line at the bottom edge, which it would otherwise cover.
  miUbicacion: { zIndex: 1000, bottom: 'calc(var(--ion-safe-area-bottom, 0px) + 32px)' } as CSSProperties,
  botonMiUbicacion: { '--background': TEMA.azul, '--background-activated': TEMA.azulOscuro } as CSSProperties,
};

/**
 * An empty list shows `SinRegistros`, which is also how search mode opens, since `abrirBusqueda`
 * clears the results. A result without a text address still gets a row, with a blank label; one
 * without finite coordinates does nothing when pressed, because `elegirLugar` returns before
 * leaving the list.
 */
function ListaLugares({ lugares, alElegir }: { lugares: LugarBusqueda[]; alElegir: (l: LugarBusqueda) => void }): ReactElement {
  // The index is enough as a key: a successful search replaces the whole array, and the rows keep
  // no state of their own.
  return (
    <div style={estilos.lista} role="list">
      {lugares.length === 0 ? (
        <SinRegistros />
      ) : (
        lugares.map((lugar, i) => (
          <button key={i} type="button" role="listitem" style={estilos.fila} onClick={() => alElegir(lugar)}>
            <span style={estilos.pin}>
              <IonIcon icon={location} aria-hidden="true" style={{ fontSize: '6vw' }} />
            </span>
            <span>{typeof lugar.formatted_address === 'string' ? lugar.formatted_address : ''}</span>
          </button>
        ))
      )}
    </div>
  );
}

/**
 * Going back closes the page without a `Ubicacion`; only done passes one, and with no point chosen
 * it just warns and stays.
 */
export function MapPage(props: ArgumentosMapa): ReactElement {
  // The start texts are read once, in the constructor. If they do not read as decimals, `_center`
  // is undefined and the map opens at 0, 0 with zoom 2 and no marker; otherwise it opens on the
  // point with zoom 7.
  const e = useEstado(() => new _MapPageState(props));
  // The effect does nothing but return its cleanup, so `dispose` drops the map controller on
  // unmount; a position that arrives later then finds no camera to move.
  useEffect(() => () => e.dispose(), [e]);

  // Busy wins over the other layers: during a search `mapaVisible` and `listaVisible` are both
  // false, and the list appears when the request ends. The layers are placed against `cuerpo`,
  // which must stay `relative` for them to remain under the bar.
  return (
    <>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => void e.buscarLugar(texto)}
        alVolver={() => e.cerrarPagina()}
        acciones={
          !e.soloVista && (
            <>
              <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.abrirBusqueda()} />
              <BotonRedondo icono={checkmark} etiqueta="Listo" alPulsar={() => void e.listo()} />
            </>
          )
        }
      />
      <div style={estilos.cuerpo}>
        {e.ocupado && <div style={estilos.capa}>{preLoad()}</div>}
        {/* Hidden, not removed: the map keeps its camera and its size while the list shows. */}
        <div style={{ ...estilos.capa, visibility: e.mapaVisible ? 'visible' : 'hidden' }} aria-hidden={!e.mapaVisible || undefined}>
          <VistaMapa
            centro={e._center ?? SIN_PUNTO}
            zoom={e._center ? ZOOM_INICIAL : ZOOM_SIN_PUNTO}
            marcador={e.marcador}
            alTocar={(p) => e.alTocar(p)}
            alCrear={(c) => e._onMapCreated(c)}
          />
        </div>
        {e.listaVisible && <ListaLugares lugares={e._predictions} alElegir={(l) => e.elegirLugar(l)} />}
        {!e.soloVista && e.mapaVisible && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed" style={estilos.miUbicacion}>
            <IonFabButton title="Mi ubicación" aria-label="Mi ubicación" style={estilos.botonMiUbicacion} onClick={() => void e.miUbicacion()}>
              <IonIcon icon={locate} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </div>
    </>
  );
}
