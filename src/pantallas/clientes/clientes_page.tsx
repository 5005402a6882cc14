// The clients screen: the search title bar with refresh, new client and the sync filter over
// the client list, and the branch at the bottom.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { ellipsisVertical, personAdd, refresh, search } from 'ionicons/icons';

import { BarraSucursal, BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { MenuFiltro } from '../../componentes/menus';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { ClientesPageState, FILTROS_SYNC } from './clientes_page_estado';
import { ScrollListCli } from './scroll_list_clientes';

/**
 * Holds no state of its own: each button calls the page state, which reloads the list. Search and
 * sync filter replace each other: a search sends `in_sync` "", and choosing "No sincronizados"
 * sends "false" on top of `SIN_FILTROS`, dropping the searched text.
 */
export function ClientesPage(): ReactElement {
  // The constructor also makes `e.lista`, handed to `ScrollListCli` below, so the title bar's
  // actions and the cards work on the same list.
  const e = useEstado(() => new ClientesPageState());
  // `ocupado` also follows the list, whose `setBusy` and `setIdle` lead to this page state's
  // `loadup` and `loaddown`.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => e.buscar(texto)}
        alVolver={() => e.cerrarPagina()}
        titulo=" Clientes"
        acciones={
          <>
            <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.busqueda.entrar()} />
            <BotonRedondo icono={refresh} etiqueta="Refrescar" alPulsar={() => e.refrescar()} />
            <BotonRedondo icono={personAdd} etiqueta="Nuevo cliente" alPulsar={() => void e.NuevoCliente()} />
            <MenuFiltro icono={ellipsisVertical} etiqueta="Filtrar" entradas={FILTROS_SYNC.map((f) => ({ texto: f.texto, alElegir: () => e.filtrar(f.in_sync) }))} />
          </>
        }
      />
      <IonContent>
        <ScrollListCli estado={e.lista} />
      </IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} />
    </ConPreLoad>
  );
}
