// The orders report's list: an order card per row, its lines under "PRODUCTOS".
import type { ReactElement } from 'react';

import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { useVista } from '../../componentes/usar_estado';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { SeccionLista, TarjetaLinea } from './piezas_reporte';
import { dinero, listaDe } from './reportes_reglas';
import type { ReportePedidoRow } from '../../modelos/comunes';
import type { ScrollRepPedidosState } from './scroll_rep_pedidos_estado';

/** The order number; a pending local order has none, and that empty number is its only sign. */
const numeroPedido = (co_caso: unknown) => {
  // A text of "null" becomes an empty one, so the card shows a bare "PEDIDO N°: " instead of the
  // word; any other text passes unchanged, "1520" staying "1520".
  const t = textoDeValor(co_caso);
  return t === 'null' ? '' : t;
};

/**
 * The card reads its row only and keeps no state. Amounts go through dinero, and the product lines
 * are taken with listaDe, whose positions number the line cards separately from the order's own
 * indice.
 */
function TarjetaPedido({ fila, indice }: { fila: ReportePedidoRow; indice: number }): ReactElement {
  return (
    <Tarjeta>
      <NumeroFila indice={indice} />
      <LineaTarjeta etiqueta="PEDIDO N°: " valor={numeroPedido(fila.co_caso)} negrita unaLinea />
      <LineaTarjeta etiqueta="ENTREGA: " valor={fila.tx_fe_entrega} unaLinea />
      <LineaTarjeta etiqueta="CLIENTE: " valor={fila.tx_empresa} unaLinea />
      <LineaTarjeta etiqueta="SUBTOTAL: " valor={dinero(fila.nu_subtotal)} negrita unaLinea />
      <LineaTarjeta etiqueta="IMPUESTO: " valor={dinero(fila.nu_impuesto)} negrita unaLinea />
      <LineaTarjeta etiqueta="TOTAL: " valor={dinero(fila.nu_total)} negrita unaLinea />
      <SeccionLista titulo="PRODUCTOS" filas={listaDe(fila, 'productos')} tarjeta={(linea, i) => <TarjetaLinea linea={linea} indice={i} descripcion={linea.tx_producto} />} />
    </Tarjeta>
  );
}

/**
 * The state object comes from the caller, which can therefore start a new firstLoad on the same
 * list that is drawn here. When the state has no status to ask for, its list is empty and no card
 * is drawn.
 */
export function ScrollRepPedidos({ estado }: { estado: ScrollRepPedidosState }): ReactElement {
  useVista(estado);
  return <VistaPagedScrollList lista={estado.lista} tarjeta={(fila, i) => <TarjetaPedido fila={fila} indice={i} />} />;
}
