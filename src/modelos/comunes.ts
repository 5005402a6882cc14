// The business calls of the application server. Each method builds its own request with the
// helpers of the protocol module and hands the reply to the standard handling there; a new
// call is one more method of this class in the same shape.

import type { Pares } from '../plataforma/http';
import type { Navegador } from '../plataforma/navegador';
import { VerificarConexion } from '../servicios/checkinternet';
import { ToastNotify } from '../servicios/notify';
import type { Resultado } from './operacion';
import { ProcesarRespuesta, abrirAjustes, consultaConSesion, textoLibre, valorParametro, type RetenerAviso } from './servidor/protocolo';
import type { ServidorEnLinea } from './servidor/servidor_en_linea';
import * as comandos from './servidor/comandos';
import * as descargas from './servidor/descargas';
import { determinarPosicion } from './servidor/posicion';
import * as reportes from './servidor/reportes';
import * as base from './servidor/sync_base';
import * as subidas from './servidor/sync_subidas';

export type { ReportePedidoRow } from './servidor/reportes';

const FALLO: Resultado<never> = { success: false };

export class Comunes {
  /** The notice bar through which this client's calls tell their outcome. */
  constructor(public toast: ToastNotify = new ToastNotify()) {}

  /** An online query: GET with the session headers; the reply's `data` as received on success. */
  private async consulta(contexto: Navegador | undefined, ruta: string, parametros: Pares, retener?: RetenerAviso): Promise<Resultado<unknown>> {
    await abrirAjustes();
    return ProcesarRespuesta(this.toast, contexto, () => consultaConSesion(ruta, parametros), {
      fallo: FALLO,
      // The reply's list as received (not read here: a caller checks that it is a list).
      exito: (r): Resultado<unknown> => ({ success: true, data: (r.data ?? null) as unknown[] }),
      retener,
    });
  }

  /** The branch's orders on the server: `offset` is the page number, not a row offset. */
  GetPedidos(contexto: Navegador | undefined, co_sucursal: unknown, co_empresa_factura: unknown, limit: unknown, offset: unknown, tx_search: unknown): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/promotores/getpedidos', [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['co_empresa_factura', valorParametro(co_empresa_factura)],
      ['limit', valorParametro(limit)],
      ['offset', valorParametro(offset)],
      ['tx_search', textoLibre(tx_search)],
    ]);
  }

  /** A client's sent collections in one status; `offset` is the row offset, as the caller writes it. */
  GetAmortizacionesCli(contexto: Navegador | undefined, co_cliente: unknown, limit: unknown, offset: unknown, tx_search: unknown, co_estatus: unknown): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/promotores/getamortizacionescli', [
      ['co_cliente', valorParametro(co_cliente)],
      ['limit', valorParametro(limit)],
      ['offset', textoLibre(offset)],
      ['tx_search', textoLibre(tx_search)],
      ['co_estatus', valorParametro(co_estatus)],
    ]);
  }

  /** Today's counts of orders, activities and collections of one client (`co_empresa`). */
  GetInfoPedidoActividadCli(contexto: Navegador | undefined, co_cliente: unknown, retener?: RetenerAviso): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/promotores/getinfopedidoactividadcliente', [['co_cliente', valorParametro(co_cliente)]], retener);
  }

  /** The lines of a sent order. */
  GetProductosPedidos(contexto: Navegador | undefined, co_caso: unknown): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/promotores/getproductospedidos', [['co_caso', valorParametro(co_caso)]]);
  }

  /** Sales report rows (view 1 consolidated, 2 detail), ten per page. */
  GetVentas(
    contexto: Navegador | undefined,
    co_sucursal: unknown,
    offset: unknown,
    tx_search: unknown,
    fe_desde: unknown,
    fe_hasta: unknown,
    opc_visual: unknown,
  ): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/reportes/getventas', [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['limit', '10'],
      ['offset', valorParametro(offset)],
      ['tx_search', textoLibre(tx_search)],
      ['fe_desde', valorParametro(fe_desde)],
      ['fe_hasta', valorParametro(fe_hasta)],
      ['opc_visual', valorParametro(opc_visual)],
    ]);
  }

  /** Activities report rows, ten per page; `tx_buscar` "" all, "true" with activity, "false" without. */
  GetActividadesPromotor(
    contexto: Navegador | undefined,
    co_sucursal: unknown,
    fe_inicio: unknown,
    fe_fin: unknown,
    co_estatus: unknown,
    tx_buscar: unknown,
    offset: unknown,
    tx_search: unknown,
  ): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/reportes/getactividadespromotor', [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['fe_inicio', valorParametro(fe_inicio)],
      ['fe_fin', valorParametro(fe_fin)],
      ['co_estatus', valorParametro(co_estatus)],
      ['tx_buscar', textoLibre(tx_buscar)],
      ['limit', '10'],
      ['offset', valorParametro(offset)],
      ['tx_search', textoLibre(tx_search)],
    ]);
  }

  /** Receivables report rows, all in one request. */
  GetCxc(contexto: Navegador | undefined, co_sucursal: unknown, tx_search: unknown, fe_desde: unknown, fe_hasta: unknown): Promise<Resultado<unknown>> {
    return this.consulta(contexto, '/reportes/getcxc', [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['tx_search', textoLibre(tx_search)],
      ['fe_desde', valorParametro(fe_desde)],
      ['fe_hasta', valorParametro(fe_hasta)],
    ]);
  }

  /**
   * One page of the orders report: the pending local orders of the range first (none for the
   * cancelled status), then the server's, with the grand total of both. Without the server it
   * answers the local orders alone, silently; a status other than 200 fails silently.
   */
  GetPedidosPromotor(
    contexto: Navegador | undefined,
    co_sucursal: unknown,
    co_empresa_factura: unknown,
    fe_inicio: unknown,
    fe_fin: unknown,
    co_estatus: unknown,
    offset: number,
    co_estatus_cancelado: unknown,
    tx_search: unknown = '',
  ): Promise<Resultado<reportes.ReportePedidoRow>> {
    return reportes.GetPedidosPromotor(this.toast, contexto, co_sucursal, co_empresa_factura, fe_inicio, fe_fin, co_estatus, offset, co_estatus_cancelado, tx_search);
  }

  // --- synchronisation steps, commands and downloads (each lives in its own module) ---

  GetDatosBaseApp(contexto?: Navegador): Promise<Resultado> {
    return base.GetDatosBaseApp(this.toast, contexto);
  }
  UpgradeInventario(contexto?: Navegador): Promise<Resultado> {
    return base.UpgradeInventario(this.toast, contexto);
  }
  SyncPedidos(contexto?: Navegador): Promise<Resultado> {
    return subidas.SyncPedidos(this.toast, contexto, (c) => this.UpgradeInventario(c));
  }
  SyncActividades(): Promise<Resultado> {
    return subidas.SyncActividades(this.toast);
  }
  SyncClientes(contexto?: Navegador): Promise<Resultado> {
    return subidas.SyncClientes(this.toast, contexto);
  }
  SyncAmortizacion(contexto?: Navegador): Promise<Resultado> {
    return subidas.SyncAmortizacion(this.toast, contexto);
  }
  _determinePosition() {
    return determinarPosicion(this.toast);
  }
  SavePedidoAgenda(mapa: Record<string, unknown>, contexto?: Navegador, opciones?: comandos.OpcionesEnvio): Promise<Resultado> {
    return comandos.SavePedidoAgenda(this.toast, mapa, contexto, opciones);
  }
  SaveCliente(mapa: Record<string, unknown>, contexto?: Navegador, opciones?: comandos.OpcionesEnvio): Promise<Resultado> {
    return comandos.SaveCliente(this.toast, mapa, contexto, opciones);
  }
  SaveCobranza(mapa: Record<string, unknown>, archivo: comandos.ArchivoImagen | null | undefined, contexto?: Navegador, opciones?: comandos.OpcionesEnvio): Promise<Resultado> {
    return comandos.SaveCobranza(this.toast, mapa, archivo, contexto, opciones);
  }
  SaveDataPromotor(mapa: Record<string, unknown>, contexto?: Navegador): Promise<boolean> {
    return comandos.SaveDataPromotor(this.toast, mapa, contexto);
  }
  DeleteCliente(mapa: Record<string, unknown>, contexto?: Navegador): Promise<boolean> {
    return comandos.DeleteCliente(this.toast, mapa, contexto);
  }
  AnularPedido(mapa: Record<string, unknown>, contexto?: Navegador): Promise<Resultado> {
    return comandos.AnularPedido(this.toast, mapa, contexto);
  }
  AnularCobranza(mapa: Record<string, unknown>, contexto?: Navegador): Promise<Resultado> {
    return comandos.AnularCobranza(this.toast, mapa, contexto);
  }
  EnviarNotaCobranza(mapa: Record<string, unknown>, contexto?: Navegador): Promise<Resultado> {
    return comandos.EnviarNotaCobranza(this.toast, mapa, contexto);
  }
  ExportVentasPromotor(co_sucursal: unknown, offset: unknown, limit: unknown, tx_search: unknown, fe_desde: unknown, fe_hasta: unknown, opc_visual: unknown): Promise<Resultado> {
    return descargas.ExportVentasPromotor(this.toast, co_sucursal, offset, limit, tx_search, fe_desde, fe_hasta, opc_visual);
  }
  ExportActividadesPromotor(
    co_sucursal: unknown,
    fe_inicio: unknown,
    fe_fin: unknown,
    co_estatus: unknown,
    tx_buscar: unknown,
    limit: unknown,
    offset: unknown,
    tx_search: unknown,
  ): Promise<Resultado> {
    return descargas.ExportActividadesPromotor(this.toast, co_sucursal, fe_inicio, fe_fin, co_estatus, tx_buscar, limit, offset, tx_search);
  }
  ExportPedidosPromotor(
    co_sucursal: unknown,
    co_empresa_factura: unknown,
    fe_inicio: unknown,
    fe_fin: unknown,
    co_estatus: unknown,
    limit: unknown,
    offset: unknown,
    tx_search: unknown,
  ): Promise<Resultado> {
    return descargas.ExportPedidosPromotor(this.toast, co_sucursal, co_empresa_factura, fe_inicio, fe_fin, co_estatus, limit, offset, tx_search);
  }
  ExportCxcPromotor(co_sucursal: unknown, tx_search: unknown, fe_desde: unknown, fe_hasta: unknown): Promise<Resultado> {
    return descargas.ExportCxcPromotor(this.toast, co_sucursal, tx_search, fe_desde, fe_hasta);
  }
  ExportarPlanPago(mapa: Record<string, unknown>): Promise<Resultado> {
    return descargas.ExportarPlanPago(this.toast, mapa);
  }
  GetDocAmortizacion(co_amortizacion: unknown, tx_img: unknown): Promise<{ success?: false }> {
    return descargas.GetDocAmortizacion(this.toast, co_amortizacion, tx_img);
  }
}

/** The server side of the stores' list reads, as the app wires it at start-up. */
export const servidorEnLineaReal: ServidorEnLinea = {
  CheckUserConnection: () => new VerificarConexion().CheckUserConnection(),
  GetPedidos: (contexto, co_sucursal, co_empresa_factura, limit, offset, tx_search) => new Comunes().GetPedidos(contexto, co_sucursal, co_empresa_factura, limit, offset, tx_search),
  GetInfoPedidoActividadCli: (contexto, co_empresa, retener) => new Comunes().GetInfoPedidoActividadCli(contexto, co_empresa, retener),
  GetAmortizacionesCli: (contexto, co_cliente, limit, offset, tx_search, co_estatus) => new Comunes().GetAmortizacionesCli(contexto, co_cliente, limit, offset, tx_search, co_estatus),
};
