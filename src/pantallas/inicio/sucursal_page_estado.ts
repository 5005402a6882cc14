// The branch page's state: the representative's branches, the one in use preselected; saving
// stores the chosen row as the selected branch.
import { DatosSucursalPromo, type SucursalElegida, type SucursalRow } from '../../modelos/datos_sucursal_promo';
import { escribirSucursalSelect, leerSucursalSelect } from '../../modelos/sesion';
import type { Resultado } from '../../modelos/operacion';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { EstadoPagina, flujoOcupado } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError, RequiredChoice } from '../../servicios/rutinas';

export const MENSAJE_DATOS_ACTUALIZADOS = 'Datos actualizados.';

interface ServiciosSucursal {
  /** The branches; the page reads only some keys of a row. */
  sucursales: { Leer(): Promise<Resultado<Partial<SucursalRow>>> };
  toast: Avisador;
}

/** What the screen works with unless handed others (tests). */
function serviciosSucursal(): ServiciosSucursal {
  return { sucursales: new DatosSucursalPromo(), toast: new ToastNotify() };
}

export class _SucursalPageState extends EstadoPagina {
  filas: Partial<SucursalRow>[] = [];
  /** The stored selection, or the listed branch chosen since. */
  seleccion: SucursalElegida | undefined;
  error: string | undefined;
  private readonly servicios: ServiciosSucursal;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosSucursal> = {}) {
    // Busy from the opening until the branches are read.
    super(nav, true);
    this.servicios = { ...serviciosSucursal(), ...servicios };
  }

  protected override alIniciar(): void {
    void this._GetSucursalPromotor().catch(PrintError);
  }

  /** The opening: the stored selection, then the branches behind the busy view. */
  async _GetSucursalPromotor(): Promise<void> {
    await flujoOcupado(
      this,
      async () => {
        this.seleccion = await leerSucursalSelect();
        const r = await this.servicios.sucursales.Leer();
        if (r.success === true) {
          this.filas = Array.isArray(r.data) ? r.data : [];
        } else {
          this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
          this.filas = [];
          this.seleccion = undefined;
        }
      },
      { toast: this.servicios.toast, alError: 'consola' },
    );
  }

  elegir(fila: SucursalElegida | undefined): void {
    this.seleccion = fila;
    this.redibujar();
  }

  /** " Guardar": a branch must be chosen; it becomes the selection and the page closes. */
  guardar(): void {
    this.error = RequiredChoice(this.seleccion);
    this.redibujar();
    if (this.error || this.seleccion === undefined) return;
    void escribirSucursalSelect(this.seleccion).catch(PrintError);
    this.servicios.toast.Notify({ mensaje: MENSAJE_DATOS_ACTUALIZADOS, opc: 'success' });
    this.cerrarPagina();
  }
}
