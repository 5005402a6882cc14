// The orders report page: the frame with the "Estatus" choice (Abierto, Cerrado, Cancelado),
// the total of all matching orders, and the orders spreadsheet.
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import { sinValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { PrintError } from '../../servicios/rutinas';
import { EstadoPaginaReporte, codigosSucursal, leerEstatus } from './pagina_reporte_estado';
import { VARIABLE_CANCELADO, VARIABLE_CERRADO, VARIABLE_PLANIFICADO, codigoEstatus, entradasEstatus, type EntradaEstatus } from './reportes_reglas';
import { AVISO_SIN_ESTATUS_PEDIDOS, ScrollRepPedidosState, serviciosReportePedidos, type ServiciosReportePedidos } from './scroll_rep_pedidos_estado';

/** The "Estatus" entries, their fixed labels and the status texts that give their codes. */
const ESTATUS_PEDIDOS: ReadonlyArray<[string, string]> = [
  ['Abierto', VARIABLE_PLANIFICADO],
  ['Cerrado', VARIABLE_CERRADO],
  ['Cancelado', VARIABLE_CANCELADO],
];

export class _ReportePedidosPageState extends EstadoPaginaReporte<ServiciosReportePedidos> {
  readonly lista: ScrollRepPedidosState;
  /** The "Estatus" entries found in the status table. */
  entradas: EntradaEstatus[] = [];
  /** The selected status: none until the look-up, then Abierto's code. */
  co_estatus: unknown;
  total = 0;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosReportePedidos> = {}) {
    super(nav, { ...serviciosReportePedidos(), ...servicios });
    this.lista = new ScrollRepPedidosState(nav, (total) => this.SetTotales(total), this.servicios);
  }

  protected override trasSucursal(): void {
    void this.getEstatus().catch(PrintError);
  }

  async getEstatus(): Promise<void> {
    const filas = await leerEstatus(this.servicios.estatus, this.servicios.toast, () => this.cerrada);
    if (!filas) return;
    this.entradas = entradasEstatus(filas, ESTATUS_PEDIDOS);
    this.co_estatus = codigoEstatus(filas, VARIABLE_PLANIFICADO);
    this.redibujar();
  }

  elegirEstatus(co_estatus: unknown): void {
    this.co_estatus = co_estatus;
    this.redibujar();
  }

  SetTotales(total: number): void {
    this.total = total;
    this.redibujar();
  }

  protected cargar(tx_search: string): void {
    void this.lista.firstLoad(tx_search, this.fe_desde, this.fe_hasta, this.co_estatus).catch(PrintError);
  }

  protected async Exportar(sucursal: SucursalElegida | undefined, tx_search: string): Promise<unknown> {
    if (sinValor(this.co_estatus)) {
      // No status to export: the same word as the list's, instead of a sheet of status "null".
      this.servicios.toast.Notify({ mensaje: AVISO_SIN_ESTATUS_PEDIDOS, opc: 'warning' });
      return undefined;
    }
    const { co_sucursal, co_empresa } = codigosSucursal(sucursal);
    return this.servicios.comunes.ExportPedidosPromotor(co_sucursal, co_empresa, this.fe_desde, this.fe_hasta, this.co_estatus, -1, -1, tx_search);
  }
}
