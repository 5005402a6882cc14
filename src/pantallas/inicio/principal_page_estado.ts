// The main menu's state: where the user belongs at start-up (sign-in, forced password change
// or the menu), what the menu shows, the gate in front of every entry, and the
// synchronisation run.
import { DatosSucursalPromo } from '../../modelos/datos_sucursal_promo';
import { Comunes } from '../../modelos/comunes';
import { textoDeValor, textoError } from '../../modelos/valores';
import { Seguridad } from '../../modelos/seguridad';
import { mensajeNoEnviados } from '../../modelos/servidor/envios_sin_confirmar';
import { escribirInSincronizado, escribirSucursalSelect, leerInSincronizado, leerSeleccionSucursal, rutaInicio } from '../../modelos/sesion';
import { leerInCobranza, leerSesionPromotor } from '../../modelos/sesion_promotor';
import { DB } from '../../modelos/db';
import { trasPrimerCuadro } from '../../plataforma/arranque';
import { ResetToLogin, navegador, type Navegador } from '../../plataforma/navegador';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { AccionEnCurso, EstadoPagina, flujoOcupado } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { codigoPendiente, nuevaPagina, paginaRegistrada, reemplazarTodo, type NombrePagina, type PaginasRegistradas } from '../../componentes/registro_paginas';

export const MENSAJE_SIN_INTERNET = 'Para sincronizar el registro debe tener internet';
export const MENSAJE_DEBE_SINCRONIZAR = 'Debe sincronizar para continuar';
export const MENSAJE_SIN_SUCURSAL = 'El usuario no tiene sucursal asociada';

export const COLOR_SINCRONIZADO = TEMA.verde;
export const COLOR_NO_SINCRONIZADO = TEMA.ambar;

/**
 * What the synchronisation reads of a step's answer: it passes unless `success` is false. An
 * upload step also answers how many of its records it left unsent, once its uploads answered.
 */
export interface ResultadoPaso {
  success?: unknown;
  no_enviados?: Promise<number>;
}

/** The five steps of a synchronisation, in the server client under these names. */
export interface PasosSincronizacion {
  GetDatosBaseApp(contexto: Navegador): Promise<ResultadoPaso | undefined>;
  SyncPedidos(contexto: Navegador): Promise<ResultadoPaso | undefined>;
  SyncActividades(): Promise<ResultadoPaso | undefined>;
  SyncClientes(contexto: Navegador): Promise<ResultadoPaso | undefined>;
  SyncAmortizacion(contexto: Navegador): Promise<ResultadoPaso | undefined>;
}

/** The services the menu works with; each menu makes its own unless handed others (tests). */
export interface ServiciosPrincipal {
  toast: Avisador;
  sucursales: { Leer(): Promise<{ success: boolean; data?: unknown[]; mensaje?: string }> };
  seguridad: { Logout(): Promise<boolean> };
  comunes: PasosSincronizacion;
  conexion: ChequeoConexion;
  /** The local database, warmed and opened once the menu has shown so that the first screen opened from it does not wait for that. */
  bd: Pick<DB, 'precalentar' | 'openDB'>;
}

/** What the menu works with unless handed others (tests). */
function serviciosPrincipal(): ServiciosPrincipal {
  return {
    toast: new ToastNotify(),
    sucursales: new DatosSucursalPromo(),
    seguridad: new Seguridad(new ToastNotify()),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
    bd: new DB(),
  };
}

const pasa = (r: ResultadoPaso | undefined) => !(r && r.success === false);

/** One synchronisation at a time in the process, from the press of Sync to its end. */
const sincronizacion = new AccionEnCurso();

/** The branch table was empty: the user was signed out and the rest of the chain must not run. */
const FIN_CADENA = Symbol('fin de la cadena');

/** The state of the main menu. */
export class _Principal extends EstadoPagina {
  private readonly servicios: ServiciosPrincipal;

  user = 'Usuario';
  tx_sucursal = '';
  in_sincronizado = 'false';
  in_cobranza = false;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosPrincipal> = {}) {
    super(nav);
    this.servicios = { ...serviciosPrincipal(), ...servicios };
  }

  private aviso(mensaje: unknown): void {
    this.servicios.toast.Notify({ mensaje, opc: 'warning' });
  }

  // --- opening and start-up routing ---

  /** The opening: the content shows and the routing starts without being waited for. */
  protected override alIniciar(): void {
    this.in_cobranza = false;
    this.setIdle();
    void this._onShowLogin().catch(PrintError);
  }

  async _onShowLogin(): Promise<void> {
    const ruta = await rutaInicio();
    if (ruta === 'LoginPage') {
      this.irALogin();
      return;
    }
    if (ruta === 'CambioPassPage') {
      reemplazarTodo(this.nav, 'CambioPassPage');
      return;
    }
    void this.cargar();
  }

  /** The sign-in page as the only page. */
  private irALogin(): void {
    if (!paginaRegistrada('LoginPage')) {
      PrintError(new Error('La página LoginPage no está disponible.'));
      return;
    }
    ResetToLogin(this.nav);
  }

  /** The loading chain: each step after the one before; an error ends it on the console. */
  async cargar(): Promise<void> {
    try {
      await this.GetNameUser();
      if ((await this._GetSucursalPromotor()) === FIN_CADENA) return;
      await this.VerificarAccesoModulo();
      await this.CheckSync();
      this.setIdle();
      const { bd } = this.servicios;
      trasPrimerCuadro(() => {
        bd.precalentar();
        void bd.openDB().catch(PrintError);
      });
    } catch (error) {
      PrintError(error);
    }
  }

  async GetNameUser(): Promise<void> {
    const user = (await leerSesionPromotor()).user;
    if (typeof user !== 'string') throw new Error(`El nombre de usuario no es un texto: ${textoDeValor(user)}`);
    this.user = user;
    this.redibujar();
  }

  /**
   * The selected branch; without one, the first branch of the local table becomes the
   * selection. True when a branch is known, false when the table could not be read.
   */
  async _GetSucursalPromotor(): Promise<boolean | typeof FIN_CADENA> {
    const seleccion = await leerSeleccionSucursal();
    if (seleccion !== undefined) {
      this.tx_sucursal = textoDeValor((seleccion as Record<string, unknown>).tx_sucursal);
      this.redibujar();
      return true;
    }
    // The busy view covers the read only: the sign-out below runs with the menu shown.
    const leido = await flujoOcupado(this, () => this.servicios.sucursales.Leer(), { toast: this.servicios.toast, avisoFallo: 'warning', alError: 'consola' });
    // A read that threw was printed; like any error of the chain, it ends it.
    if (leido === undefined) return FIN_CADENA;
    if (leido.success !== true) return false;
    const filas = Array.isArray(leido.data) ? leido.data : [];
    if (filas.length === 0) {
      this.aviso(MENSAJE_SIN_SUCURSAL);
      await this.servicios.seguridad.Logout();
      this.irALogin();
      return FIN_CADENA;
    }
    const primera = filas[0] as Record<string, unknown>;
    void escribirSucursalSelect(primera).catch(() => undefined);
    this.tx_sucursal = textoDeValor(primera.tx_sucursal);
    this.redibujar();
    return true;
  }

  async VerificarAccesoModulo(): Promise<void> {
    this.in_cobranza = await leerInCobranza();
    this.redibujar();
  }

  async CheckSync(): Promise<void> {
    const valor = await leerInSincronizado();
    if (valor === null) throw new Error('No se ha registrado ninguna sincronización.');
    this.in_sincronizado = valor;
    this.redibujar();
  }

  // --- entries ---

  /** Every entry but Sync and " Salir": refused while the last synchronisation did not pass. */
  async puerta(): Promise<boolean> {
    if ((await leerInSincronizado()) === 'false') {
      this.aviso(MENSAJE_DEBE_SINCRONIZAR);
      return false;
    }
    return true;
  }

  /** Gate, then the named page on top; answers whether it opened and, once it closed, its result. */
  async abrir<N extends NombrePagina>(nombre: N, ...argumentos: Parameters<PaginasRegistradas[N]>): Promise<{ abierta: boolean; resultado?: unknown }> {
    if (!(await this.puerta())) return { abierta: false };
    const nueva = nuevaPagina(nombre, ...argumentos);
    if (!nueva) return { abierta: false };
    const codigo = codigoPendiente(nueva);
    if (codigo) await codigo;
    return { abierta: true, resultado: await this.nav.push(nueva) };
  }

  /** " Salir": sign out behind the busy view, then the sign-in page. */
  async Salir(): Promise<void> {
    const salio = await flujoOcupado(this, () => this.servicios.seguridad.Logout(), { toast: this.servicios.toast, alError: 'consola' });
    if (salio === true) this.irALogin();
  }

  // --- synchronisation ---

  /**
   * Downloads the base data, then uploads the pending orders, activities, clients and
   * collections, stopping at the first step that fails; `in_sincronizado` says whether all
   * passed; the run does not wait for the uploads it started. A press while a run is under way
   * is ignored: a second run would start the same records' uploads again.
   */
  async SyncData(): Promise<void> {
    await sincronizacion.correr(async () => {
      let conectado = false;
      try {
        conectado = await this.servicios.conexion.CheckUserConnection();
      } catch (error) {
        console.log(textoError(error));
      }
      if (conectado !== true) {
        this.aviso(MENSAJE_SIN_INTERNET);
        return;
      }
      const noEnviados: Array<Promise<number>> = [];
      const paso = await flujoOcupado(this, () => this.correrPasos(noEnviados), { toast: this.servicios.toast, alError: 'consola' });
      void escribirInSincronizado(paso === true).catch(() => undefined);
      void this.CheckSync().catch(PrintError);
      void this.avisarNoEnviados(noEnviados).catch(PrintError);
    });
  }

  private async correrPasos(noEnviados: Array<Promise<number>>): Promise<boolean> {
    const c = this.servicios.comunes;
    const ctx = this.nav;
    const subido = (r: ResultadoPaso | undefined) => {
      if (r?.no_enviados instanceof Promise) noEnviados.push(r.no_enviados);
      return pasa(r);
    };
    if (!pasa(await c.GetDatosBaseApp(ctx))) return false;
    if (!subido(await c.SyncPedidos(ctx))) return false;
    if (!pasa(await c.SyncActividades())) return false;
    if (!subido(await c.SyncClientes(ctx))) return false;
    return subido(await c.SyncAmortizacion(ctx));
  }

  /**
   * The uploads go on after the run; once they have all answered, one warning tells how many
   * orders, clients and collections were not sent (their "Historial" says why).
   */
  private async avisarNoEnviados(noEnviados: Array<Promise<number>>): Promise<void> {
    const n = (await Promise.all(noEnviados)).reduce((a, b) => a + b, 0);
    if (n > 0) this.aviso(mensajeNoEnviados(n));
  }
}
