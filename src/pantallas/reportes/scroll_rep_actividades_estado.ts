// The activities report's list: clients with their visits of the range, page by page.
import { PagedScrollList, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { Comunes } from '../../modelos/comunes';
import { DatosEstatus, type EstatusRow } from '../../modelos/datos_estatus';
import type { Resultado } from '../../modelos/operacion';
import { sinValor } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import { EstadoVista } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { codigosSucursal, serviciosReporte, type FiltrosReporte, type ServiciosReporte } from './pagina_reporte_estado';
import { listaDe, paginaReporte, type FilaReporte } from './reportes_reglas';

/** An activities-report row of the server: a client with its visits of the range. */
type FilaActividades = FilaReporte<'tx_empresa' | 'nu_visitas' | 'actividades'>;

/** A visit of an activities-report row. */
export type ActividadReporte = FilaReporte<'tx_actividad' | 'tx_promotor' | 'fe_agenda' | 'tx_ciudad' | 'tx_historia'>;

export interface ServiciosReporteActividades extends ServiciosReporte {
  comunes: Pick<Comunes, 'GetActividadesPromotor' | 'ExportActividadesPromotor'>;
  estatus: { Leer(): Promise<Resultado<EstatusRow>> };
}

export const serviciosReporteActividades = (): ServiciosReporteActividades => ({
  ...serviciosReporte(),
  comunes: new Comunes(),
  estatus: new DatosEstatus(),
});

/** "-1": every status. */
export const TODO_ESTATUS = '-1';

interface FiltrosActividades extends FiltrosReporte {
  co_estatus: unknown;
  /** "" every client, "true" those with activities, "false" those without. */
  tx_buscar: string;
}

export class ScrollRepActividadesState extends EstadoVista {
  readonly lista: PagedScrollList<FilaActividades, FiltrosActividades>;
  readonly creacion: Date;

  constructor(
    private readonly nav: Navegador,
    private readonly servicios: ServiciosReporteActividades,
  ) {
    super();
    this.creacion = servicios.ahora();
    this.lista = new PagedScrollList<FilaActividades, FiltrosActividades>({
      leer: (pagina, filtros) => this.leer(pagina, filtros),
      alturas: { inicial: 0.82, final: 0.73 },
      filtrosIniciales: { tx_search: '', fe_desde: this.creacion, fe_hasta: this.creacion, co_estatus: TODO_ESTATUS, tx_buscar: '' },
    });
  }

  /** The list's own first load: every status and every client, without waiting for the page's look-up. */
  protected override alIniciar(): void {
    void this.firstLoad('', this.creacion, this.creacion, TODO_ESTATUS, '').catch(PrintError);
  }

  async firstLoad(tx_search: string, fe_desde: Date, fe_hasta: Date, co_estatus: unknown, tx_buscar: string): Promise<void> {
    await this.lista.firstLoad({ tx_search, fe_desde, fe_hasta, co_estatus, tx_buscar });
  }

  /** Without a status there is nothing to ask for: the list shows no rows rather than asking for status "null". */
  private async leer(pagina: number, f: FiltrosActividades): Promise<PaginaLeida<FilaActividades>> {
    if (sinValor(f.co_estatus)) return { success: true, data: [] };
    const { co_sucursal } = codigosSucursal(await this.servicios.leerSucursal());
    return paginaReporte(await this.servicios.comunes.GetActividadesPromotor(this.nav, co_sucursal, f.fe_desde, f.fe_hasta, f.co_estatus, f.tx_buscar, pagina, f.tx_search));
  }

  /** A client's activities. */
  ListActividades(fila: FilaActividades): ActividadReporte[] {
    return listaDe(fila, 'actividades');
  }
}
