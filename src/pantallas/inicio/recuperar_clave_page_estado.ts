// The password recovery page's state: the user name, and the request behind the busy view.
import { Seguridad } from '../../modelos/seguridad';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, flujoOcupado } from '../../componentes/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { RequiredText } from '../../servicios/rutinas';

interface ServiciosRecuperarClave {
  seguridad: Pick<Seguridad, 'RecuperarPass'>;
  toast: Avisador;
}

/** What the screen works with unless handed others (tests). */
function serviciosRecuperarClave(): ServiciosRecuperarClave {
  return { seguridad: new Seguridad(new ToastNotify()), toast: new ToastNotify() };
}

export class RecuperarClaveState extends EstadoPagina {
  readonly form = new EstadoFormulario({ usuario: '' }, () => this.redibujar());
  private readonly enCurso = new AccionEnCurso();
  private readonly servicios: ServiciosRecuperarClave;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosRecuperarClave> = {}) {
    super(nav);
    this.servicios = { ...serviciosRecuperarClave(), ...servicios };
  }

  /** " Solicitar" and the done key. Answers whether the server took the request. */
  solicitar(): Promise<boolean> {
    return this.enCurso
      .correr(async () => {
        if (!this.form.validar({ usuario: RequiredText })) return false;
        // The name goes as typed: the server, not the app, decides what blanks mean here.
        const usuario = this.form.textos.usuario;
        const enviada = await flujoOcupado(this, () => this.servicios.seguridad.RecuperarPass(usuario, this.nav), {
          toast: this.servicios.toast,
          alError: 'consola',
        });
        if (enviada === true) this.form.fijar('usuario', '');
        return enviada === true;
      })
      .then((r) => r === true);
  }
}
