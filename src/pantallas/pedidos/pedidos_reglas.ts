// The order list's own rules: its page read, the row copy of a first page, what a card shows
// of an order, and which orders are still only on the phone.
import type { DatosPedidos, PedidoRow } from '../../modelos/datos_pedidos';
import type { Resultado } from '../../modelos/operacion';
import { sucursalSeleccionada } from '../../modelos/sesion';
import { leerCoPromotor } from '../../modelos/sesion_promotor';
import { leerDecimal, textoDeValor } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import { subidaPorClave } from '../../servicios/registro_reglas';
import { FormatoMoneda } from '../../servicios/formatos';

/** Rows per page of the list (the device slice, and the server page asked with it). */
const TAMANO_PAGINA_PEDIDOS = 10;

/**
 * One page of the list: the pending orders' slice and, online, the server's page. Both
 * settings are read anew for every page.
 */
export async function leerPaginaPedidos(pedidos: Pick<DatosPedidos, 'LeerPedido'>, contexto: Navegador, numero: number, busqueda: string): Promise<Resultado<PedidoRow>> {
  const sucursal = await sucursalSeleccionada();
  const co_promotor = await leerCoPromotor();
  return pedidos.LeerPedido(textoDeValor(co_promotor), textoDeValor(sucursal.co_sucursal), textoDeValor(sucursal.co_empresa), numero, TAMANO_PAGINA_PEDIDOS, busqueda, contexto, false);
}

/** The keys of a listed order, in the order the list builds them. */
const CLAVES_FILA_PEDIDO = [
  'id',
  'co_promotor',
  'co_sucursal',
  'co_empresa_factura',
  'co_empresa',
  'co_caso',
  'fe_entrega',
  'tx_empresa',
  'tx_fe_entrega',
  'tx_resumen',
  'tx_promociones',
  'co_canal',
  'co_tipo_credito',
  'co_tipo_credito_cli',
  'tx_tipo_credito',
  'co_ciudad',
  'nu_subtotal',
  'nu_impuesto',
  'nu_total',
  'nu_descuento',
  'tx_lat_entrega',
  'tx_lng_entrega',
  'tx_dir_entrega',
  'tx_lat_cli',
  'tx_lng_cli',
  'tx_direccion_cli',
  'in_consumidor_final',
  'productos',
] as const;

/** The keys the copy turns into their text form ("null" when missing). */
const CLAVES_TEXTO = new Set<string>([
  'fe_entrega',
  'tx_empresa',
  'tx_fe_entrega',
  'tx_resumen',
  'tx_promociones',
  'tx_lat_entrega',
  'tx_lng_entrega',
  'tx_dir_entrega',
  'tx_lat_cli',
  'tx_lng_cli',
  'tx_direccion_cli',
  'in_consumidor_final',
]);

/** A first-page row: a new map of the list's keys, twelve of them as text, the rest as read. */
export function copiaPedido(fila: Record<string, unknown>): PedidoRow {
  const copia: Record<string, unknown> = {};
  for (const clave of CLAVES_FILA_PEDIDO) copia[clave] = CLAVES_TEXTO.has(clave) ? textoDeValor(fila[clave]) : fila[clave];
  return copia as PedidoRow;
}

/** An order still only on the phone: it has no server number yet. */
export function esPendiente(fila: { co_caso?: unknown }): boolean {
  return subidaPorClave(fila.co_caso) === 'pendiente';
}

/** "PEDIDO N°: " shows the server's number, or nothing for a pending order. */
export function textoNumeroPedido(fila: { co_caso?: unknown }): string {
  return esPendiente(fila) ? '' : textoDeValor(fila.co_caso);
}

/** An amount of a card: a number (or the text of one) as money, anything else as its text. */
export function textoMonto(valor: unknown): string {
  const n = leerDecimal(valor);
  return n === undefined ? textoDeValor(valor) : FormatoMoneda(n);
}

/** The discount line: "-" before the amount, also for a zero discount. */
export function textoDescuento(valor: unknown): string {
  return '-' + textoMonto(valor);
}
