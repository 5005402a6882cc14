// The client list of the clients screen: the shared client card, each line on one line, with
// the card's history, send, delete and edit buttons.
import type { ReactElement } from 'react';
import { pencil, syncOutline, timeOutline, trashOutline } from 'ionicons/icons';

import { BotonIcono } from '../../componentes/botones';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { TarjetaCliente } from '../../componentes/tarjeta_cliente';
import { useVista } from '../../componentes/usar_estado';
import { conEnvio, type FilaCliente } from './clientes_reglas';
import type { ScrollListCliState } from './scroll_list_clientes_estado';

/**
 * `fila` only decides which buttons show; each press passes `p`, and the state looks the row up
 * again in its own list at that moment. So `p` must be the row's index in `lista.lista.filas`, and
 * an index with no row there does nothing. Delete and edit show even when `conEnvio` turns the row
 * down.
 */
function Botones({ lista, fila, p }: { lista: ScrollListCliState; fila: FilaCliente; p: number }): ReactElement {
  return (
    <>
      {conEnvio(fila) && <BotonIcono icono={timeOutline} etiqueta="Historial" alPulsar={() => void lista.GetLogCliente(p)} />}
      {conEnvio(fila) && <BotonIcono icono={syncOutline} etiqueta="Enviar" alPulsar={() => void lista.SyncCliente(p)} />}
      <BotonIcono icono={trashOutline} etiqueta="Eliminar" alPulsar={() => void lista.BorrarCliente(p)} />
      <BotonIcono icono={pencil} etiqueta="Editar" alPulsar={() => void lista.Editar(p)} />
    </>
  );
}

export function ScrollListCli({ estado }: { estado: ScrollListCliState }): ReactElement {
  useVista(estado);
  // The buttons get the whole `estado`, not `estado.lista`, because the card actions and their
  // one-at-a-time guard live there.
  return <VistaPagedScrollList lista={estado.lista} tarjeta={(fila, p) => <TarjetaCliente fila={fila} indice={p} unaLinea botones={<Botones lista={estado} fila={fila} p={p} />} />} />;
}
