// The orders report's page: the server's orders of the range after the pending local ones,
// with the grand total of both; without the server, the local ones alone.

import type { Navegador } from '../../plataforma/navegador';
import type { ToastNotify } from '../../servicios/notify';
import { DatosPedidos, type PedidoReporteRow } from '../datos_pedidos';
import type { Resultado } from '../operacion';
import { leerSesionPromotor } from '../sesion_promotor';
import { esRegistro, textoDeValor, textoError } from '../valores';
import { abrirAjustes, atenderRechazo, consultaConSesion, esExito, leerRespuestaServidor, textoLibre, valorParametro, type RespuestaServidor } from './protocolo';

/** The 17 keys of an orders-report row; these five travel as text. */
type ClaveReportePedido =
  | 'id'
  | 'co_promotor'
  | 'co_sucursal'
  | 'co_empresa'
  | 'fe_entrega'
  | 'tx_resumen'
  | 'tx_empresa'
  | 'tx_fe_entrega'
  | 'tx_promociones'
  | 'co_canal'
  | 'co_empresa_factura'
  | 'co_caso'
  | 'co_ciudad'
  | 'nu_subtotal'
  | 'nu_impuesto'
  | 'nu_total'
  | 'productos';
type TextoReportePedido = 'fe_entrega' | 'tx_resumen' | 'tx_empresa' | 'tx_fe_entrega' | 'tx_promociones';

/**
 * An orders-report row, local or of the server: the text keys in text form, the others as the
 * server sent them (a local order's as its store answers them).
 */
export type ReportePedidoRow = Record<ClaveReportePedido, unknown> & Record<TextoReportePedido, string>;

function filaReportePedido(origen: unknown): ReportePedidoRow {
  if (!esRegistro(origen)) throw new Error('El servidor envió un pedido no válido.');
  const texto = (k: TextoReportePedido) => textoDeValor(origen[k]);
  const valor = (k: ClaveReportePedido) => origen[k] ?? null;
  return {
    id: valor('id'),
    co_promotor: valor('co_promotor'),
    co_sucursal: valor('co_sucursal'),
    co_empresa: valor('co_empresa'),
    fe_entrega: texto('fe_entrega'),
    tx_resumen: texto('tx_resumen'),
    tx_empresa: texto('tx_empresa'),
    tx_fe_entrega: texto('tx_fe_entrega'),
    tx_promociones: texto('tx_promociones'),
    co_canal: valor('co_canal'),
    co_empresa_factura: valor('co_empresa_factura'),
    co_caso: valor('co_caso'),
    co_ciudad: valor('co_ciudad'),
    nu_subtotal: valor('nu_subtotal'),
    nu_impuesto: valor('nu_impuesto'),
    nu_total: valor('nu_total'),
    productos: valor('productos'),
  };
}

/** A whole number read from a value's text form; anything else raises. */
function enteroDeTexto(valor: unknown): number {
  const t = textoDeValor(valor).trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`"${t}" no es un código de estatus válido.`);
  return Number(t);
}

/** A real number read from a value's text form; anything else raises. */
function realDeTexto(valor: unknown): number {
  const t = textoDeValor(valor).trim();
  const n = Number(t);
  if (t === '' || !Number.isFinite(n)) throw new Error(`"${t}" no es un total válido.`);
  return n;
}

/** A local read's rows; a read that answered none is an error of the call. */
function filasLocales(local: Resultado<PedidoReporteRow>): PedidoReporteRow[] {
  if (!Array.isArray(local.data)) throw new Error(local.mensaje ?? 'No se pudieron leer los pedidos locales.');
  return local.data;
}

/**
 * One page of the orders report: the pending local orders of the range first (none for the
 * cancelled status), then the server's, with the grand total of both. Without the server it
 * answers the local orders alone, silently; a status other than 200 fails silently.
 */
export async function GetPedidosPromotor(
  toast: ToastNotify,
  contexto: Navegador | undefined,
  co_sucursal: unknown,
  co_empresa_factura: unknown,
  fe_inicio: unknown,
  fe_fin: unknown,
  co_estatus: unknown,
  offset: number,
  co_estatus_cancelado: unknown,
  tx_search: unknown = '',
): Promise<Resultado<ReportePedidoRow>> {
  await abrirAjustes();
  const sesion = await leerSesionPromotor();
  const leerLocal = () => new DatosPedidos().LeerPedidoLocal(sesion.co_promotor, co_sucursal, co_empresa_factura, textoDeValor(fe_inicio), textoDeValor(fe_fin), offset);

  try {
    let r: RespuestaServidor;
    try {
      const http = await consultaConSesion('/reportes/getpedidospromotor', [
        ['co_sucursal', valorParametro(co_sucursal)],
        ['co_empresa_factura', valorParametro(co_empresa_factura)],
        ['fe_inicio', valorParametro(fe_inicio)],
        ['fe_fin', valorParametro(fe_fin)],
        ['co_estatus', valorParametro(co_estatus)],
        ['limit', '10'],
        ['offset', valorParametro(offset)],
        ['tx_search', textoLibre(tx_search)],
      ]);
      if (http.estado !== 200) return { success: false };
      r = leerRespuestaServidor(http);
      if (!esExito(r)) {
        atenderRechazo(r, toast, contexto);
        return { success: false };
      }

      const data: ReportePedidoRow[] = [];
      let total = 0.0;
      const local = await leerLocal();
      const filas = filasLocales(local);
      if (enteroDeTexto(co_estatus) !== enteroDeTexto(co_estatus_cancelado)) {
        if (filas.length > 0) total += realDeTexto(local.nu_total_general);
        for (const f of filas) data.push(filaReportePedido(f));
      }
      if (!Array.isArray(r.data)) throw new Error('La respuesta no trae la lista de pedidos.');
      for (const f of r.data) data.push(filaReportePedido(f));
      if (r.data.length > 0) total += realDeTexto(r.nu_total_general);
      return { success: true, data, nu_total_general: total };
    } catch {
      // No server (or an unreadable reply): the pending orders alone, without a notice.
      if (enteroDeTexto(co_estatus) === enteroDeTexto(co_estatus_cancelado)) {
        return { success: true, data: [], nu_total_general: 0.0 };
      }
      const local = await leerLocal();
      const filas = filasLocales(local);
      const total = filas.length > 0 ? realDeTexto(local.nu_total_general) : 0.0;
      return { success: true, data: filas, nu_total_general: total };
    }
  } catch (error) {
    // No usable status codes (e.g. before the first synchronisation) or the local read failed.
    return { success: false, data: [], nu_total_general: 0.0, mensaje: textoError(error) };
  }
}
