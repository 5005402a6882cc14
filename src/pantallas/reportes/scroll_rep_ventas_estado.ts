// The sales report's list: a card per client (view 1, page by page) or per document (view 2,
// every document in one answer), and the report's total handed to the page.
import { PagedScrollList, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { Comunes } from '../../modelos/comunes';
import type { Navegador } from '../../plataforma/navegador';
import { EstadoVista } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { codigosSucursal, serviciosReporte, type FiltrosReporte, type ServiciosReporte } from './pagina_reporte_estado';
import { aniosDelRango, dinero, listaDe, paginaReporte, totalVentas, type FilaReporte, type LineaReporte } from './reportes_reglas';

/**
 * A sales-report row of the server: a client with its amount of each year (`nu_monto_<year>`)
 * in view 1, a document with its product lines in view 2.
 */
export type FilaVentas = FilaReporte<
  'tx_empresa' | 'co_empresa' | 'tx_ciudad' | 'nu_total' | 'nu_total_general' | 'tx_nro_doc' | 'tx_moneda' | 'fe_facturacion' | 'fe_vencimiento' | 'nu_monto' | 'productos'
> & { readonly [anio: `nu_monto_${number}`]: unknown };

export interface ServiciosReporteVentas extends ServiciosReporte {
  comunes: Pick<Comunes, 'GetVentas' | 'ExportVentasPromotor'>;
}

export const serviciosReporteVentas = (): ServiciosReporteVentas => ({ ...serviciosReporte(), comunes: new Comunes() });

interface FiltrosVentas extends FiltrosReporte {
  opc_visual: number;
}

/** One year line of a client card. */
interface MontoAnio {
  anio: number;
  texto: string;
}

export class ScrollRepVentasState extends EstadoVista {
  readonly lista: PagedScrollList<FilaVentas, FiltrosVentas>;
  readonly creacion: Date;
  /** The total of the rows on show. */
  total = 0;

  constructor(
    private readonly nav: Navegador,
    private readonly SetTotales: (total: number) => void,
    private readonly servicios: ServiciosReporteVentas,
  ) {
    super();
    this.creacion = servicios.ahora();
    this.lista = new PagedScrollList<FilaVentas, FiltrosVentas>({
      leer: (pagina, filtros) => this.leer(pagina, filtros),
      // The detail view is answered whole by its first page, and keeps its height at its end.
      paginar: (filtros) => filtros.opc_visual === 1,
      alturas: { inicial: 0.78, final: 0.7, sinPaginar: 0.78 },
      filtrosIniciales: { tx_search: '', fe_desde: this.creacion, fe_hasta: this.creacion, opc_visual: 1 },
    });
  }

  protected override alIniciar(): void {
    void this.firstLoad('', this.creacion, this.creacion, 1).catch(PrintError);
  }

  /** The view of the rows on show: it picks their cards, whatever the page has chosen since. */
  get opc_visual(): number {
    return this.lista.filtros.opc_visual;
  }

  async firstLoad(tx_search: string, fe_desde: Date, fe_hasta: Date, opc_visual: number): Promise<void> {
    const r = await this.lista.firstLoad({ tx_search, fe_desde, fe_hasta, opc_visual });
    if (!r) return;
    this.total = totalVentas(this.lista.filas, opc_visual);
    this.SetTotales(this.total);
  }

  private async leer(pagina: number, f: FiltrosVentas): Promise<PaginaLeida<FilaVentas>> {
    const { co_sucursal } = codigosSucursal(await this.servicios.leerSucursal());
    return paginaReporte(await this.servicios.comunes.GetVentas(this.nav, co_sucursal, pagina, f.tx_search, f.fe_desde, f.fe_hasta, f.opc_visual));
  }

  /** A client card's year lines, from the year of the rows' Desde date to that of their Hasta date. */
  MontoYear(fila: FilaVentas): MontoAnio[] {
    return aniosDelRango(this.lista.filtros.fe_desde, this.lista.filtros.fe_hasta).map((anio) => ({
      anio,
      texto: dinero(fila[`nu_monto_${anio}`]),
    }));
  }

  /** A document's product lines. */
  LisProductos(fila: FilaVentas): LineaReporte[] {
    return listaDe(fila, 'productos');
  }
}
