// The agenda's client list view: the shared client card with the map and order buttons.
import type { ReactElement } from 'react';
import { documentText, location } from 'ionicons/icons';

import { PrintError } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { BotonIcono } from '../../componentes/botones';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { TarjetaCliente } from '../../componentes/tarjeta_cliente';
import { useVista } from '../../componentes/usar_estado';
import { conMapa, conPedidosHoy } from './agenda_reglas';
import type { ScrollListAgendaState } from './scroll_list_agenda_estado';

/**
 * The buttons hand the state a row index, not the client: `VerMapa` and `NuevoPedido` look it up
 * in `lista.filas` at the press and do nothing when no row is there. So `i` must stay the row's
 * position in that same list.
 */
export function ScrollListAgenda({ estado }: { estado: ScrollListAgendaState }): ReactElement {
  useVista(estado);
  // `NuevoPedido` returns its promise, so a rejection is caught here; `VerMapa` returns nothing
  // and catches its own. A row failing `conMapa` keeps just the order button.
  return (
    <VistaPagedScrollList
      lista={estado.lista}
      tarjeta={(fila, i) => (
        <TarjetaCliente
          fila={fila}
          indice={i}
          direccionPulsable
          botones={
            <>
              {conMapa(fila) && <BotonIcono icono={location} etiqueta="Mapa" alPulsar={() => estado.VerMapa(i)} />}
              <BotonIcono icono={documentText} etiqueta="Pedido" color={conPedidosHoy(fila) ? TEMA.verde : TEMA.tinta} alPulsar={() => void estado.NuevoPedido(i).catch(PrintError)} />
            </>
          }
        />
      )}
    />
  );
}
