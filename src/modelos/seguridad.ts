import { md5 } from 'js-md5';
import type { Navegador } from '../plataforma/navegador';
import { ToastNotify } from '../servicios/notify';
import { recargasEnUnaTransaccion } from './catalogos';
import { DatosCiudadPais } from './datos_ciudad_pais';
import { DatosDocIdent } from './datos_doc_ident';
import { DatosNacionalidad } from './datos_nacionalidad';
import { DatosPaises } from './datos_paises';
import { DatosSucursalPromo } from './datos_sucursal_promo';
import type { Resultado } from './operacion';
import { textoDeValor } from './valores';
import { Preferencias } from './preferencias';
import { cerrarSesion, escribirInSincronizado } from './sesion';
import { MENSAJE_CONEXION_FALLIDA, ProcesarRespuesta, VERSION_CLIENTE, abrirAjustes, comandoFormulario, esExito, mensajeEstado, objetoJson, textoCuerpo } from './servidor/protocolo';

/** Passwords travel as the lower-case hex MD5 of their UTF-8 bytes, as typed. */
function digestoClave(clave: string): string {
  return md5(clave);
}

/** The catalogues that the sign-in reply carries, refilled in this order. */
const RECARGAS_LOGIN: ReadonlyArray<readonly [string, (lista: unknown) => Promise<Resultado>]> = [
  ['datos_sucursal_promo', (l) => new DatosSucursalPromo().Insertar(l)],
  ['datos_paises', (l) => new DatosPaises().Insertar(l)],
  ['datos_nacionalidad', (l) => new DatosNacionalidad().Insertar(l)],
  ['datos_docident', (l) => new DatosDocIdent().Insertar(l)],
  ['datos_ciudadpais', (l) => new DatosCiudadPais().Insertar(l)],
];

export interface RespuestaLogin {
  success: boolean;
  in_registro?: unknown;
}

/** Session operations: the local sign-out and the server's sign-in, password change and recovery. */
export class Seguridad {
  /** The notice bar of the server calls; the creator gives each one its own. */
  constructor(public toast: ToastNotify = new ToastNotify()) {}

  /** The local sign-out (`cerrarSesion`); always true. */
  async Logout(): Promise<boolean> {
    await cerrarSesion();
    return true;
  }

  /**
   * Signs in: stores the token and the whole reply as the sign-in record, marks the data as not
   * synchronised and refills the branch and the geographic and document catalogues. The
   * session flags of the reply are not looked at here.
   */
  async Login(usuario: string, clave: string): Promise<RespuestaLogin> {
    try {
      const campos = [
        ['user', usuario.trim()],
        ['pass', digestoClave(clave)],
        ['version', VERSION_CLIENTE],
      ] as const;
      const http = await comandoFormulario('/seguridad/login', campos, false);
      if (http.estado !== 200) {
        this.toast.Notify({ mensaje: mensajeEstado(http.estado), opc: 'danger' });
        return { success: false };
      }
      const texto = textoCuerpo(http);
      const r = objetoJson(texto);
      if (!esExito(r)) {
        this.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
        return { success: false };
      }

      await abrirAjustes();
      void Preferencias.escribir('token', textoDeValor(r.token));
      void Preferencias.escribir('data', texto);
      void escribirInSincronizado(false);

      // One disk commit for the five refills; each still answers, and stops the sign-in, as alone.
      const rechazo = await recargasEnUnaTransaccion(async () => {
        for (const [clave, insertar] of RECARGAS_LOGIN) {
          const resultado = await insertar(r[clave]);
          if (resultado.success === false) return `Error al insertar (${clave}) ${textoDeValor(resultado.mensaje)}`;
        }
        return undefined;
      });
      if (rechazo !== undefined) {
        this.toast.Notify({ mensaje: rechazo, opc: 'warning' });
        return { success: false };
      }
      this.toast.Notify({ mensaje: r.mensaje, opc: 'success' });
      return { success: true, in_registro: r.in_registro };
    } catch {
      this.toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
      return { success: false };
    }
  }

  /**
   * Changes the password. On success the stored sign-in record no longer asks for a change;
   * the notice shows the server's message (the sign-in's message when the reply has none).
   */
  async SaveChangePass(nueva: string, actual: string, contexto?: Navegador): Promise<boolean> {
    await abrirAjustes();
    return ProcesarRespuesta(
      this.toast,
      contexto,
      () =>
        comandoFormulario('/seguridad/savechangepass', [
          ['tx_clave', digestoClave(nueva)],
          ['tx_pass_ant', digestoClave(actual)],
          ['version', VERSION_CLIENTE],
        ]),
      {
        fallo: false,
        exito: async (r) => {
          const registro = objetoJson((await Preferencias.leer('data')) ?? '');
          registro.in_recuperar_clave = false;
          void Preferencias.escribir('data', JSON.stringify(registro));
          const sinMensaje = r.mensaje === undefined || r.mensaje === null || r.mensaje === '';
          this.toast.Notify({ mensaje: sinMensaje ? registro.mensaje : r.mensaje, opc: 'success' });
          return true;
        },
      },
    );
  }

  /** Asks the server to start a password recovery for the user name as typed. */
  async RecuperarPass(usuario: string, contexto?: Navegador): Promise<boolean> {
    await abrirAjustes();
    return ProcesarRespuesta(this.toast, contexto, () => comandoFormulario('/seguridad/recuperarpassprom', [['tx_usuario', usuario]], false), {
      fallo: false,
      exito: () => true,
      avisarExito: true,
    });
  }
}
