// The receivables report's list: every client with its overdue and not-yet-due amounts and
// its invoices, in one request, and the two sums handed to the page.
import { PagedScrollList, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { Comunes } from '../../modelos/comunes';
import type { Navegador } from '../../plataforma/navegador';
import { EstadoVista } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { codigosSucursal, serviciosReporte, type FiltrosReporte, type ServiciosReporte } from './pagina_reporte_estado';
import { listaDe, paginaReporte, sumasCxc, type FilaReporte } from './reportes_reglas';

/** A receivables-report row of the server: a client with its sums and its invoices. */
type FilaCxc = FilaReporte<'tx_empresa' | 'nu_vencido' | 'nu_pvencer' | 'facturas'>;

/** An invoice of a receivables-report row. */
export type FacturaCxc = FilaReporte<
  | 'tx_nro_doc'
  | 'nu_monto'
  | 'tx_tipo_credito'
  | 'fe_facturacion'
  | 'fe_vencimiento'
  | 'nu_dias_venc'
  | 'nu_corriente'
  | 'nu_pvencer1_8'
  | 'nu_pvencer9_30'
  | 'nu_pvencer31_60'
  | 'nu_pvencer60'
>;

export interface ServiciosReporteCxc extends ServiciosReporte {
  comunes: Pick<Comunes, 'GetCxc' | 'ExportCxcPromotor'>;
}

export const serviciosReporteCxc = (): ServiciosReporteCxc => ({ ...serviciosReporte(), comunes: new Comunes() });

export class ScrollRepCxcState extends EstadoVista {
  readonly lista: PagedScrollList<FilaCxc, FiltrosReporte>;
  readonly creacion: Date;
  /** The sums of the rows on show. */
  vencido = 0;
  pvencer = 0;

  constructor(
    private readonly nav: Navegador,
    private readonly SetTotales: (vencido: number, pvencer: number) => void,
    private readonly servicios: ServiciosReporteCxc,
  ) {
    super();
    this.creacion = servicios.ahora();
    this.lista = new PagedScrollList<FilaCxc, FiltrosReporte>({
      leer: (_pagina, filtros) => this.leer(filtros),
      unaPeticion: true,
      alturas: { inicial: 0.78 },
      filtrosIniciales: { tx_search: '', fe_desde: this.creacion, fe_hasta: this.creacion },
    });
  }

  protected override alIniciar(): void {
    void this.firstLoad('', this.creacion, this.creacion).catch(PrintError);
  }

  async firstLoad(tx_search: string, fe_desde: Date, fe_hasta: Date): Promise<void> {
    const r = await this.lista.firstLoad({ tx_search, fe_desde, fe_hasta });
    if (!r) return;
    const { vencido, pvencer } = sumasCxc(this.lista.filas);
    this.vencido = vencido;
    this.pvencer = pvencer;
    this.SetTotales(vencido, pvencer);
  }

  private async leer(f: FiltrosReporte): Promise<PaginaLeida<FilaCxc>> {
    const { co_sucursal } = codigosSucursal(await this.servicios.leerSucursal());
    return paginaReporte(await this.servicios.comunes.GetCxc(this.nav, co_sucursal, f.tx_search, f.fe_desde, f.fe_hasta));
  }

  /** A client's invoices. */
  LisFacturas(fila: FilaCxc): FacturaCxc[] {
    return listaDe(fila, 'facturas');
  }
}
