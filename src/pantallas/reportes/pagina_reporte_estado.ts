// What the four report pages share: the Desde and Hasta dates, search mode, the filter sheet
// and its icon, refresh, the export behind the page's busy view, and the branch line. Each
// report's page state adds its choices, its list and its totals.
import type { EstatusRow } from '../../modelos/datos_estatus';
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import type { Resultado } from '../../modelos/operacion';
import { leerSucursalSelect } from '../../modelos/sesion';
import { textoDeValor } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, ModoBusqueda, flujoOcupado, type EstadoVista } from '../../componentes/estado_pantalla';
import { FechaDMY } from '../../servicios/formatos';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { fechaElegida, rangoSelector } from './reportes_reglas';

/** What every report page and list takes from outside. */
export interface ServiciosReporte {
  /** The page's own notices (status look-ups). */
  toast: Avisador;
  /** The selected branch, read and decoded anew at every use. */
  leerSucursal: () => Promise<SucursalElegida | undefined>;
  /** The device's clock. */
  ahora: () => Date;
}

export const serviciosReporte = (): ServiciosReporte => ({
  toast: new ToastNotify(),
  leerSucursal: leerSucursalSelect,
  ahora: () => new Date(),
});

/** The branch's codes as the server calls send them. */
export function codigosSucursal(sucursal: SucursalElegida | undefined): { co_sucursal: string; co_empresa: string } {
  return { co_sucursal: textoDeValor(sucursal?.co_sucursal), co_empresa: textoDeValor(sucursal?.co_empresa) };
}

/** The branch's name for the bottom bar; empty while there is none. */
export function nombreSucursal(sucursal: SucursalElegida | undefined): string {
  return sucursal?.tx_sucursal === undefined ? '' : textoDeValor(sucursal.tx_sucursal);
}

/**
 * The status table's rows for a report's look-up; undefined when it cannot be read (its
 * reason shown as a warning) or when the report has closed meanwhile.
 */
export async function leerEstatus(estatus: { Leer(): Promise<Resultado<EstatusRow>> }, toast: Avisador, cerrada: () => boolean): Promise<EstatusRow[] | undefined> {
  const r = await estatus.Leer();
  if (cerrada()) return undefined;
  if (r.success !== true) {
    toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
    return undefined;
  }
  return Array.isArray(r.data) ? r.data : [];
}

/** The filter values every report list loads with. */
export interface FiltrosReporte {
  tx_search: string;
  fe_desde: Date;
  fe_hasta: Date;
}

export abstract class EstadoPaginaReporte<S extends ServiciosReporte = ServiciosReporte> extends EstadoPagina {
  /** Both bounds start as the page's creation time; a pick sets a day at midnight. */
  fe_desde: Date;
  fe_hasta: Date;
  readonly busqueda = new ModoBusqueda(() => this.redibujar());
  tx_sucursal = '';
  /** The filter icon is filled after an odd number of presses, whatever the sheet does. */
  iconoFiltro = false;
  filtrosAbiertos = false;
  private readonly exportacion = new AccionEnCurso();

  constructor(
    nav: Navegador,
    protected readonly servicios: S,
  ) {
    super(nav);
    const creacion = servicios.ahora();
    this.fe_desde = creacion;
    this.fe_hasta = new Date(creacion.getTime());
  }

  protected override alIniciar(): void {
    void this.setSucursal().catch(PrintError);
    this.lista.initState();
  }

  /** The page's list: it runs its own first load when the page opens. */
  abstract readonly lista: EstadoVista;
  /** The list's first load with the search text and the page's current dates and choices. */
  protected abstract cargar(tx_search: string): void;
  /** The report's export with the branch and the page's current values. */
  protected abstract Exportar(sucursal: SucursalElegida | undefined, tx_search: string): Promise<unknown>;
  /** What follows once the branch name is shown (the status look-up of two reports). */
  protected trasSucursal(): void {}

  async setSucursal(): Promise<void> {
    const sucursal = await this.servicios.leerSucursal();
    if (this.cerrada) return;
    this.tx_sucursal = nombreSucursal(sucursal);
    this.redibujar();
    this.trasSucursal();
  }

  get textoDesde(): string {
    return FechaDMY(this.fe_desde);
  }

  get textoHasta(): string {
    return FechaDMY(this.fe_hasta);
  }

  rangoDesde(): { min: Date; max: Date } {
    return rangoSelector(this.fe_desde);
  }

  rangoHasta(): { min: Date; max: Date } {
    return rangoSelector(this.fe_hasta);
  }

  /** The filter button: the sheet opens and the icon flips. */
  pulsarFiltro(): void {
    this.OpenFiltros();
    this.iconoFiltro = !this.iconoFiltro;
    this.redibujar();
  }

  OpenFiltros(): void {
    this.filtrosAbiertos = true;
    this.redibujar();
  }

  /** Closing the sheet keeps every date and choice; nothing loads until the next refresh. */
  cerrarFiltros(): void {
    this.filtrosAbiertos = false;
    this.redibujar();
  }

  /** The day picked in the "Desde" picker, taken only when it differs from the field's date-time. */
  _selectDatedesde(elegida: Date | undefined): void {
    const f = fechaElegida(this.fe_desde, elegida);
    if (!f) return;
    this.fe_desde = f;
    this.redibujar();
  }

  _selectDatehasta(elegida: Date | undefined): void {
    const f = fechaElegida(this.fe_hasta, elegida);
    if (!f) return;
    this.fe_hasta = f;
    this.redibujar();
  }

  /** The refresh button (shown only outside search mode, where the text is empty). */
  refrescar(): void {
    this.cargar(this.busqueda.texto);
  }

  /** The search icon or the done key, with a text that is not empty. */
  buscar(texto: string): void {
    this.cargar(texto);
  }

  /** The export button: the report's spreadsheet behind the page's busy view; a second press meanwhile is ignored. */
  async exportar(): Promise<void> {
    await this.exportacion.correr(async () => {
      const sucursal = await this.servicios.leerSucursal();
      await flujoOcupado(this, () => this.Exportar(sucursal, this.busqueda.texto), { toast: this.servicios.toast, alError: 'consola' });
    });
  }
}
