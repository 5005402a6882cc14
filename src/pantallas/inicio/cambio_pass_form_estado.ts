// The password change form, forced (mode 1: the main menu takes the page's place afterwards) or
// voluntary (mode 2: the page closes). It has no busy view of its own: its host page lends
// its own through `CambiaVista`.
import { Seguridad } from '../../modelos/seguridad';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, flujoOcupado, type Ocupable } from '../../componentes/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { CAMPO_REQUERIDO, RequiredText } from '../../servicios/rutinas';
import { reemplazarTodo } from '../../componentes/registro_paginas';

export const MENSAJE_CLAVES_DISTINTAS = 'Las claves no son iguales';

interface ServiciosCambioPass {
  seguridad: Pick<Seguridad, 'SaveChangePass'>;
  toast: Avisador;
}

/** What the form works with unless handed others (tests). */
function serviciosCambioPass(): ServiciosCambioPass {
  return { seguridad: new Seguridad(new ToastNotify()), toast: new ToastNotify() };
}

/** The host page's `CambiaVista`: (busy view hidden, content hidden). */
export type CambiaVista = (cargaOculta: boolean, contenidoOculto: boolean) => void;

/**
 * The form's state. The page it closes in mode 2 is its host's, the page it is drawn in; its
 * own busy pair stays unused, the host's shows instead.
 */
export class CambioPassFormState extends EstadoPagina {
  readonly form = new EstadoFormulario({ actual: '', nueva: '', repetida: '' }, () => this.redibujar());
  private readonly enCurso = new AccionEnCurso();
  private readonly servicios: ServiciosCambioPass;
  /** The host's busy view, as the busy section switches it. */
  private readonly vistaAnfitrion: Ocupable;

  constructor(
    cambiaVista: CambiaVista,
    readonly modo: 1 | 2,
    nav: Navegador = navegador,
    servicios: Partial<ServiciosCambioPass> = {},
  ) {
    super(nav);
    this.servicios = { ...serviciosCambioPass(), ...servicios };
    this.vistaAnfitrion = { setBusy: () => cambiaVista(false, true), setIdle: () => cambiaVista(true, false) };
  }

  /** Both new-password fields apply the same exact comparison. */
  private coinciden = (texto: string): string | undefined =>
    texto === '' ? CAMPO_REQUERIDO : this.form.textos.nueva !== this.form.textos.repetida ? MENSAJE_CLAVES_DISTINTAS : undefined;

  /** " Guardar" and the done key of the last field. */
  guardar(): Promise<void> {
    return this.enCurso
      .correr(async () => {
        if (!this.form.validar({ actual: RequiredText, nueva: this.coinciden, repetida: this.coinciden })) return;
        const { nueva, actual } = this.form.textos;
        const cambiada = await flujoOcupado(this.vistaAnfitrion, () => this.servicios.seguridad.SaveChangePass(nueva, actual, this.nav), {
          toast: this.servicios.toast,
          alError: 'consola',
        });
        if (cambiada !== true || this.cerrada) return;
        if (this.modo === 1) reemplazarTodo(this.nav, 'Principal');
        else this.cerrarPagina();
      })
      .then(() => undefined);
  }
}
