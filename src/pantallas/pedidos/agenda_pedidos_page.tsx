// The orders screen: the title bar with search, refresh and the agenda, the order list, and
// the branch at the bottom. What it does lives in its state (`agenda_pedidos_page_estado.ts`).
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { personOutline, refresh, search } from 'ionicons/icons';

import { BarraSucursal, BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { PrintError } from '../../servicios/rutinas';
import { _AgendaPedidosPageState } from './agenda_pedidos_page_estado';
import { ScrollListPedidosNoSync } from './scroll_list_pedidos_no_sync';

/**
 * Taps go to `_AgendaPedidosPageState`, which reloads the order list it shares with
 * `ScrollListPedidosNoSync`. The list state receives the page state itself, so its work can switch
 * `ocupado` on and off through `loadup` and `loaddown`, and `ConPreLoad` here is what reflects
 * that.
 */
export function AgendaPedidosPage(): ReactElement {
  // Without arguments the state takes the default navigator and no replaced services.
  const e = useEstado(() => new _AgendaPedidosPageState());
  // Of the handlers below only `abrirAgenda` returns a promise, so it alone needs a `catch`; a
  // failure goes to `PrintError`.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => e.buscar(texto)}
        titulo=" Pedidos"
        alVolver={() => e.cerrarPagina()}
        acciones={
          <>
            <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.busqueda.entrar()} />
            <BotonRedondo icono={refresh} etiqueta="Actualizar" alPulsar={() => e.refrescar()} />
            <BotonRedondo icono={personOutline} etiqueta="Agenda" alPulsar={() => void e.abrirAgenda().catch(PrintError)} />
          </>
        }
      />
      <IonContent>
        <ScrollListPedidosNoSync estado={e.lista} />
      </IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} />
    </ConPreLoad>
  );
}
