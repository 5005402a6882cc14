// The receivables report page: the frame without filters (its dates are fixed when the page
// opens), the overdue and not-yet-due totals, and the receivables spreadsheet.
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { PrintError } from '../../servicios/rutinas';
import { EstadoPaginaReporte, codigosSucursal } from './pagina_reporte_estado';
import { ScrollRepCxcState, serviciosReporteCxc, type ServiciosReporteCxc } from './scroll_rep_cxc_estado';

export class _ReportesCxcPageState extends EstadoPaginaReporte<ServiciosReporteCxc> {
  readonly lista: ScrollRepCxcState;
  vencido = 0;
  pvencer = 0;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosReporteCxc> = {}) {
    super(nav, { ...serviciosReporteCxc(), ...servicios });
    // Taken right after the Desde date, so it is never earlier.
    this.fe_hasta = this.servicios.ahora();
    this.lista = new ScrollRepCxcState(nav, (vencido, pvencer) => this.SetTotales(vencido, pvencer), this.servicios);
  }

  SetTotales(vencido: number, pvencer: number): void {
    this.vencido = vencido;
    this.pvencer = pvencer;
    this.redibujar();
  }

  protected cargar(tx_search: string): void {
    void this.lista.firstLoad(tx_search, this.fe_desde, this.fe_hasta).catch(PrintError);
  }

  protected Exportar(sucursal: SucursalElegida | undefined, tx_search: string): Promise<unknown> {
    const { co_sucursal } = codigosSucursal(sucursal);
    return this.servicios.comunes.ExportCxcPromotor(co_sucursal, tx_search, this.fe_desde, this.fe_hasta);
  }
}
