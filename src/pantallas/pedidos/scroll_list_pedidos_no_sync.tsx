// The order list's view: one card per order with its mark, its amounts and its buttons.
import type { ReactElement } from 'react';
import { pencilOutline, syncOutline, timerOutline, trashOutline } from 'ionicons/icons';

import type { PedidoRow } from '../../modelos/datos_pedidos';
import { subidaPorClave } from '../../servicios/registro_reglas';
import { PrintError } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { BotonIcono } from '../../componentes/botones';
import { MarcaSubida } from '../../componentes/marcas';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { BotonesTarjeta, LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { useVista } from '../../componentes/usar_estado';
import { esPendiente, textoDescuento, textoMonto, textoNumeroPedido } from './pedidos_reglas';
import type { ScrollListPedidosNoSyncState } from './scroll_list_pedidos_no_sync_estado';

/**
 * Draws the rows held by the list state and sends button presses back to it. A card keeps no state
 * and changes no order: each button passes its row's index, and the state looks the row up in its
 * current `lista.filas` at the press, doing nothing when no row is there. The index must therefore
 * be the row's place in that array, as the paged list view hands it over.
 */
function TarjetaPedido({ lista, fila, indice }: { lista: ScrollListPedidosNoSyncState; fila: PedidoRow; indice: number }): ReactElement {
  // A pending order gets four buttons, any other only delete and edit. `EliminarPedido` makes the
  // same test to choose between deleting on the phone and voiding on the server.
  const pendiente = esPendiente(fila);
  // Wraps an action so that it starts on the press, not while drawing. The handler drops the
  // promise, so a rejection is caught here; otherwise it would go unhandled.
  const correr = (accion: () => Promise<void>) => () => void accion().catch(PrintError);
  return (
    <Tarjeta>
      <NumeroFila indice={indice} marca={<MarcaSubida estado={subidaPorClave(fila.co_caso)} />} />
      <LineaTarjeta etiqueta="PEDIDO N°: " valor={textoNumeroPedido(fila)} negrita />
      <LineaTarjeta etiqueta="ENTREGA: " valor={fila.tx_fe_entrega} />
      <LineaTarjeta etiqueta="CLIENTE: " valor={fila.tx_empresa} />
      <LineaTarjeta etiqueta="FORMA DE CRÉDITO: " valor={fila.tx_tipo_credito} />
      <LineaTarjeta etiqueta="SUBTOTAL: " valor={textoMonto(fila.nu_subtotal)} negrita />
      <LineaTarjeta etiqueta="DESCUENTO: " valor={textoDescuento(fila.nu_descuento)} negrita color={TEMA.rojo} />
      <LineaTarjeta etiqueta="IMPUESTO: " valor={textoMonto(fila.nu_impuesto)} negrita />
      <LineaTarjeta etiqueta="TOTAL: " valor={textoMonto(fila.nu_total)} negrita color={TEMA.verde} />
      <BotonesTarjeta>
        {pendiente && <BotonIcono icono={timerOutline} etiqueta="Historial" alPulsar={correr(() => lista.GetLogPedido(indice))} />}
        {pendiente && <BotonIcono icono={syncOutline} etiqueta="Enviar" alPulsar={correr(() => lista.SyncPedido(indice))} />}
        <BotonIcono icono={trashOutline} etiqueta="Eliminar" alPulsar={correr(() => lista.EliminarPedido(indice))} />
        <BotonIcono icono={pencilOutline} etiqueta="Editar" alPulsar={correr(() => lista.EditarPedido(indice))} />
      </BotonesTarjeta>
    </Tarjeta>
  );
}

/** The list area of the orders screen. */
export function ScrollListPedidosNoSync({ estado }: { estado: ScrollListPedidosNoSyncState }): ReactElement {
  // The cards get `estado` itself, not just its `lista`, because the button actions live there.
  useVista(estado);
  return <VistaPagedScrollList lista={estado.lista} tarjeta={(fila, i) => <TarjetaPedido lista={estado} fila={fila} indice={i} />} />;
}
