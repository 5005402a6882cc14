// The password change, forced (mode 1: the main menu takes the page's place afterwards) or
// voluntary (mode 2: the page closes). Both pages host the same form and lend it their busy
// view.
import { Seguridad } from '../../modelos/seguridad';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, flujoOcupado } from '../../servicios/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { ToastNotify, type ToastMensaje } from '../../servicios/notify';
import { CAMPO_REQUERIDO, RequiredText } from '../../servicios/rutinas';
import { reemplazarTodo } from '../../componentes/registro_paginas';

export const MENSAJE_CLAVES_DISTINTAS = 'Las claves no son iguales';

export interface ServiciosCambioPass {
  seguridad: Pick<Seguridad, 'SaveChangePass'>;
  toast: { Notify(m: ToastMensaje): void };
}

export class EstadoCambioPass extends EstadoPagina {
  readonly form = new EstadoFormulario({ actual: '', nueva: '', repetida: '' }, () => this.redibujar());
  private readonly enCurso = new AccionEnCurso();

  constructor(
    readonly modo: 1 | 2,
    nav: Navegador = navegador,
    private readonly servicios: ServiciosCambioPass = { seguridad: new Seguridad(new ToastNotify()), toast: new ToastNotify() },
  ) {
    super(nav);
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
        const cambiada = await flujoOcupado(this, () => this.servicios.seguridad.SaveChangePass(nueva, actual, this.nav), {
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
