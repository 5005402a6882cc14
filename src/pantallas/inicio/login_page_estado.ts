// The sign-in page's state: the two fields, the sign-in behind the busy view, and the page
// that takes the sign-in page's place afterwards.
import { DB } from '../../modelos/db';
import { Seguridad } from '../../modelos/seguridad';
import { rutaTrasLogin } from '../../modelos/sesion';
import { trasPrimerCuadro } from '../../plataforma/arranque';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, flujoOcupado } from '../../componentes/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { RequiredText } from '../../servicios/rutinas';
import { abrirPagina, reemplazarTodo } from '../../componentes/registro_paginas';

interface ServiciosLogin {
  seguridad: Pick<Seguridad, 'Login'>;
  toast: Avisador;
  bd: Pick<DB, 'precalentar'>;
}

/** What the screen works with unless handed others (tests). */
function serviciosLogin(): ServiciosLogin {
  return { seguridad: new Seguridad(new ToastNotify()), toast: new ToastNotify(), bd: new DB() };
}

export class LoginPageState extends EstadoPagina {
  readonly form = new EstadoFormulario({ usuario: '', clave: '' }, () => this.redibujar());
  private readonly enCurso = new AccionEnCurso();
  private readonly servicios: ServiciosLogin;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosLogin> = {}) {
    super(nav);
    this.servicios = { ...serviciosLogin(), ...servicios };
  }

  /**
   * While the representative types, the database engine gets ready for the sign-in's stores;
   * it starts once the page shows, so that it does not hold the page up.
   */
  protected override alIniciar(): void {
    trasPrimerCuadro(() => this.servicios.bd.precalentar());
  }

  /** " Entrar" and the done key: validate, sign in, then the page the representative needs next. */
  entrar(): Promise<void> {
    return this.enCurso
      .correr(async () => {
        if (!this.form.validar({ usuario: RequiredText, clave: RequiredText })) return;
        const { usuario, clave } = this.form.textos;
        const r = await flujoOcupado(this, () => this.servicios.seguridad.Login(usuario, clave), {
          toast: this.servicios.toast,
          alError: 'consola',
        });
        if (r?.success !== true) return;
        const ruta = await rutaTrasLogin(r.in_registro);
        if (ruta === 'MisDatosPage') reemplazarTodo(this.nav, 'MisDatosPage', 1);
        else reemplazarTodo(this.nav, ruta);
      })
      .then(() => undefined);
  }

  /** The link "Recuperar Contraseña". */
  RecuperarClave(): void {
    void abrirPagina(this.nav, 'RecuperarClave');
  }
}
