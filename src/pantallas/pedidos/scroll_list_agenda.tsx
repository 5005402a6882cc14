// The agenda's client list view: the shared client card with the map and order buttons.
import type { ReactElement } from 'react';
import { documentText, location } from 'ionicons/icons';

import { PrintError } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { BotonIcono } from '../../componentes/botones';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { TarjetaCliente } from '../../componentes/tarjeta_cliente';
import { conMapa, conPedidosHoy } from './agenda_reglas';
import type { ScrollListAgendaState } from './scroll_list_agenda_estado';

export function ScrollListAgenda({ lista }: { lista: ScrollListAgendaState }): ReactElement {
  return (
    <VistaPagedScrollList
      lista={lista}
      tarjeta={(fila, i) => (
        <TarjetaCliente
          fila={fila}
          indice={i}
          direccionPulsable
          botones={
            <>
              {conMapa(fila) && <BotonIcono icono={location} etiqueta="Mapa" alPulsar={() => lista.VerMapa(i)} />}
              <BotonIcono
                icono={documentText}
                etiqueta="Pedido"
                color={conPedidosHoy(fila) ? TEMA.verde : TEMA.tinta}
                alPulsar={() => void lista.NuevoPedido(i).catch(PrintError)}
              />
            </>
          }
        />
      )}
    />
  );
}
