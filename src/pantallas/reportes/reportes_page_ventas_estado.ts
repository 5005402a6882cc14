// The sales report page: the frame with the "Visualizar" choice, the report's total and the
// spreadsheet of the chosen view.
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { PrintError } from '../../servicios/rutinas';
import { EstadoPaginaReporte, codigosSucursal } from './pagina_reporte_estado';
import { VISTAS_VENTAS } from './reportes_reglas';
import { ScrollRepVentasState, serviciosReporteVentas, type ServiciosReporteVentas } from './scroll_rep_ventas_estado';

export class _ReportesVentasPageState extends EstadoPaginaReporte<ServiciosReporteVentas> {
  readonly lista: ScrollRepVentasState;
  readonly opciones = VISTAS_VENTAS;
  /** The view chosen in the sheet; the list follows it at the next refresh or search. */
  opc_visual = 1;
  total = 0;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosReporteVentas> = {}) {
    super(nav, { ...serviciosReporteVentas(), ...servicios });
    this.lista = new ScrollRepVentasState(nav, (total) => this.SetTotales(total), this.servicios);
  }

  elegirVista(opc_visual: number | undefined): void {
    if (opc_visual === undefined) return;
    this.opc_visual = opc_visual;
    this.redibujar();
  }

  SetTotales(total: number): void {
    this.total = total;
    this.redibujar();
  }

  protected cargar(tx_search: string): void {
    void this.lista.firstLoad(tx_search, this.fe_desde, this.fe_hasta, this.opc_visual).catch(PrintError);
  }

  protected Exportar(sucursal: SucursalElegida | undefined, tx_search: string): Promise<unknown> {
    const { co_sucursal } = codigosSucursal(sucursal);
    return this.servicios.comunes.ExportVentasPromotor(co_sucursal, -1, -1, tx_search, this.fe_desde, this.fe_hasta, this.opc_visual);
  }
}
