// The orders report's list: the server's orders of the range and status with the pending
// local orders added, page by page, and the grand total handed to the page.
import { PagedScrollList, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { Comunes, type ReportePedidoRow } from '../../modelos/comunes';
import { DatosEstatus, type EstatusRow } from '../../modelos/datos_estatus';
import type { Resultado } from '../../modelos/operacion';
import { sinValor } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import { EstadoVista } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { codigosSucursal, leerEstatus, serviciosReporte, type FiltrosReporte, type ServiciosReporte } from './pagina_reporte_estado';
import { VARIABLE_CANCELADO, VARIABLE_PLANIFICADO, codigoEstatus, montoDe } from './reportes_reglas';

export const AVISO_SIN_ESTATUS_PEDIDOS = 'No se encontraron los estatus de los pedidos. Debe sincronizar para continuar.';

export interface ServiciosReportePedidos extends ServiciosReporte {
  comunes: Pick<Comunes, 'GetPedidosPromotor' | 'ExportPedidosPromotor'>;
  estatus: { Leer(): Promise<Resultado<EstatusRow>> };
}

export const serviciosReportePedidos = (): ServiciosReportePedidos => ({
  ...serviciosReporte(),
  comunes: new Comunes(),
  estatus: new DatosEstatus(),
});

interface FiltrosPedidos extends FiltrosReporte {
  co_estatus: unknown;
}

export class ScrollRepPedidosState extends EstadoVista {
  readonly lista: PagedScrollList<ReportePedidoRow, FiltrosPedidos>;
  /** Both bounds of the list's own first load. */
  readonly creacion: Date;
  /** The status of the list's own first load. */
  planificado: unknown;
  /** Handed to every request: the pending local orders are left out under this status. */
  cancelado: unknown;
  /** The grand total of the rows on show. */
  total = 0;
  private estatusLeido: Promise<void> = Promise.resolve();

  constructor(
    private readonly nav: Navegador,
    private readonly SetTotales: (total: number) => void,
    private readonly servicios: ServiciosReportePedidos,
  ) {
    super();
    this.creacion = servicios.ahora();
    this.lista = new PagedScrollList<ReportePedidoRow, FiltrosPedidos>({
      leer: (pagina, filtros) => this.leer(pagina, filtros),
      alturas: { inicial: 0.78, final: 0.7 },
      filtrosIniciales: { tx_search: '', fe_desde: this.creacion, fe_hasta: this.creacion, co_estatus: undefined },
    });
  }

  /** The opening: the status codes, then the list's own first load with the planned status. */
  protected override alIniciar(): void {
    this.estatusLeido = this.getEstatus().catch(PrintError);
    void this.estatusLeido.then(() => this.firstLoad('', this.creacion, this.creacion, this.planificado)).catch(PrintError);
  }

  async getEstatus(): Promise<void> {
    const filas = await leerEstatus(this.servicios.estatus, this.servicios.toast, () => this.lista.cerrada);
    if (!filas) return;
    this.planificado = codigoEstatus(filas, VARIABLE_PLANIFICADO);
    this.cancelado = codigoEstatus(filas, VARIABLE_CANCELADO);
    if (this.planificado === undefined || this.cancelado === undefined) {
      this.servicios.toast.Notify({ mensaje: AVISO_SIN_ESTATUS_PEDIDOS, opc: 'warning' });
    }
  }

  /** Page 0 with these filters; once it is the page on show, its grand total goes to the page. */
  async firstLoad(tx_search: string, fe_desde: Date, fe_hasta: Date, co_estatus: unknown): Promise<void> {
    const r = await this.lista.firstLoad({ tx_search, fe_desde, fe_hasta, co_estatus });
    if (!r) return;
    this.total = montoDe(r.nu_total_general);
    this.SetTotales(this.total);
  }

  /**
   * One page of the report. Without a status to ask for, or without the cancelled status the
   * request needs, nothing is asked and the list shows no rows: a request with status "null"
   * would answer nothing the representative asked for.
   */
  private async leer(pagina: number, f: FiltrosPedidos): Promise<PaginaLeida<ReportePedidoRow>> {
    await this.estatusLeido;
    if (sinValor(f.co_estatus) || sinValor(this.cancelado)) return { success: true, data: [], nu_total_general: 0 };
    const { co_sucursal, co_empresa } = codigosSucursal(await this.servicios.leerSucursal());
    const r = await this.servicios.comunes.GetPedidosPromotor(this.nav, co_sucursal, co_empresa, f.fe_desde, f.fe_hasta, f.co_estatus, pagina, this.cancelado, f.tx_search);
    // A failure that carries its reason (the pending orders could not be read) says so; the
    // others were told by the call itself, or are silent by design.
    if (r.success !== true && typeof r.mensaje === 'string' && r.mensaje !== '' && !this.lista.cerrada) {
      this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
    }
    return r;
  }
}
