// The activities report page: the frame with the "Estatus" (closed, new, all) and
// "Visualizar" (with or without activity) choices, no totals, and the activities spreadsheet.
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import { sinValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { PrintError } from '../../servicios/rutinas';
import { EstadoPaginaReporte, codigosSucursal, leerEstatus } from './pagina_reporte_estado';
import { VARIABLE_CERRADO, VARIABLE_NUEVO, entradasEstatus, type EntradaEstatus } from './reportes_reglas';
import { ScrollRepActividadesState, TODO_ESTATUS, serviciosReporteActividades, type ServiciosReporteActividades } from './scroll_rep_actividades_estado';

export const AVISO_SIN_ESTATUS_ACTIVIDADES = 'No se encontraron los estatus de las actividades. Debe sincronizar para continuar.';

/** The "Estatus" entries that come from the status table, before "Todo". */
const ESTATUS_ACTIVIDADES: ReadonlyArray<[string, string]> = [
  ['Cerrado', VARIABLE_CERRADO],
  ['Nuevo', VARIABLE_NUEVO],
];

/** The "Visualizar" entries. */
const VISTAS_ACTIVIDADES = [
  { tx_buscar: 'Todo', nu_opc: '' },
  { tx_buscar: 'Con Actividad', nu_opc: 'true' },
  { tx_buscar: 'Sin Actividad', nu_opc: 'false' },
] as const;

export class _ReportesActividadesPageState extends EstadoPaginaReporte<ServiciosReporteActividades> {
  readonly lista: ScrollRepActividadesState;
  readonly vistas = VISTAS_ACTIVIDADES;
  entradas: EntradaEstatus[] = [];
  /** None until the look-up, then "-1" (all) until another entry is chosen. */
  co_estatus: unknown;
  /** The selected view: "" all. */
  tx_buscar = '';

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosReporteActividades> = {}) {
    super(nav, { ...serviciosReporteActividades(), ...servicios });
    this.lista = new ScrollRepActividadesState(nav, this.servicios);
  }

  protected override trasSucursal(): void {
    void this.getEstatus().catch(PrintError);
  }

  /**
   * The "Estatus" entries: closed and new as the status table gives their codes, then "Todo",
   * which needs no code and so stays on offer (and chosen) when the table cannot be read or
   * lacks a code.
   */
  async getEstatus(): Promise<void> {
    const filas = await leerEstatus(this.servicios.estatus, this.servicios.toast, () => this.cerrada);
    if (this.cerrada) return;
    const entradas = filas ? entradasEstatus(filas, ESTATUS_ACTIVIDADES) : [];
    if (filas && entradas.length < ESTATUS_ACTIVIDADES.length) this.servicios.toast.Notify({ mensaje: AVISO_SIN_ESTATUS_ACTIVIDADES, opc: 'warning' });
    this.entradas = [...entradas, { tx_estatus: 'Todo', co_estatus: TODO_ESTATUS }];
    this.co_estatus = TODO_ESTATUS;
    this.redibujar();
  }

  elegirEstatus(co_estatus: unknown): void {
    this.co_estatus = co_estatus;
    this.redibujar();
  }

  elegirVista(tx_buscar: string | undefined): void {
    this.tx_buscar = tx_buscar ?? '';
    this.redibujar();
  }

  protected cargar(tx_search: string): void {
    void this.lista.firstLoad(tx_search, this.fe_desde, this.fe_hasta, this.co_estatus, this.tx_buscar).catch(PrintError);
  }

  protected async Exportar(sucursal: SucursalElegida | undefined, tx_search: string): Promise<unknown> {
    if (sinValor(this.co_estatus)) {
      // Only before the look-up has ended: nothing to export yet.
      this.servicios.toast.Notify({ mensaje: AVISO_SIN_ESTATUS_ACTIVIDADES, opc: 'warning' });
      return undefined;
    }
    const { co_sucursal } = codigosSucursal(sucursal);
    return this.servicios.comunes.ExportActividadesPromotor(co_sucursal, this.fe_desde, this.fe_hasta, this.co_estatus, this.tx_buscar, -1, -1, tx_search);
  }
}
