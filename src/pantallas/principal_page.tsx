// The main menu, and the first page of the app: it decides where the user belongs (sign-in,
// forced password change or the menu), loads what the menu shows, guards every entry behind
// the last synchronisation, and runs the synchronisation itself.
import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonFooter, IonHeader, IonIcon, IonMenu, IonToolbar } from '@ionic/react';
import {
  businessOutline,
  documentTextOutline,
  keyOutline,
  logOutOutline,
  menu,
  peopleOutline,
  personCircle,
  podiumOutline,
  syncCircle,
  walletOutline,
} from 'ionicons/icons';

import logotipo from '../../assets/images/lumarexo_logotipo.png';
import imagenCentro from '../../assets/images/princial_centro.png';
import imagenInferior from '../../assets/images/parte_inferior.png';
import { DatosSucursalPromo } from '../modelos/datos_sucursal_promo';
import { Comunes } from '../modelos/comunes';
import { textoDeValor, textoError } from '../modelos/valores';
import { Seguridad } from '../modelos/seguridad';
import {
  escribirInSincronizado,
  escribirSucursalSelect,
  leerInSincronizado,
  leerSeleccionSucursal,
  rutaInicio,
} from '../modelos/sesion';
import { leerInCobranza, leerSesionPromotor } from '../modelos/sesion_promotor';
import { ResetToLogin, navegador, type ContextoPantalla } from '../plataforma/navegador';
import { VerificarConexion } from '../servicios/checkinternet';
import { ToastNotify, type ToastMensaje } from '../servicios/notify';
import { ConPreLoad } from '../servicios/preload';
import { PrintError } from '../servicios/rutinas';
import { nuevaPagina, paginaRegistrada } from '../componentes/registro_paginas';

export const MENSAJE_SIN_INTERNET = 'Para sincronizar el registro debe tener internet';
export const MENSAJE_DEBE_SINCRONIZAR = 'Debe sincronizar para continuar';
export const MENSAJE_SIN_SUCURSAL = 'El usuario no tiene sucursal asociada';

export const COLOR_SINCRONIZADO = '#30A487';
export const COLOR_NO_SINCRONIZADO = '#F5B025';

/** What the synchronisation reads of a step's answer: it passes unless `success` is false. */
export interface ResultadoPaso {
  success?: unknown;
}

/** The five steps of a synchronisation, in the server client under these names. */
export interface PasosSincronizacion {
  GetDatosBaseApp(contexto: ContextoPantalla): Promise<ResultadoPaso | undefined>;
  SyncPedidos(contexto: ContextoPantalla): Promise<ResultadoPaso | undefined>;
  SyncActividades(): Promise<ResultadoPaso | undefined>;
  SyncClientes(contexto: ContextoPantalla): Promise<ResultadoPaso | undefined>;
  SyncAmortizacion(contexto: ContextoPantalla): Promise<ResultadoPaso | undefined>;
}

/** The services the menu works with; each menu makes its own unless handed others (tests). */
export interface ServiciosPrincipal {
  toast: { Notify(mensaje: ToastMensaje): void };
  sucursales: { Leer(): Promise<{ success: boolean; data?: unknown[]; mensaje?: string }> };
  seguridad: { Logout(): Promise<boolean> };
  comunes: PasosSincronizacion;
  conexion: { CheckUserConnection(): Promise<boolean> };
}

function serviciosPropios(): ServiciosPrincipal {
  const toast = new ToastNotify();
  return {
    toast,
    sucursales: new DatosSucursalPromo(),
    seguridad: new Seguridad(new ToastNotify()),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
  };
}

const pasa = (r: ResultadoPaso | undefined) => !(r && r.success === false);

/** One synchronisation at a time in the process, from the press of Sync to its end. */
let sincronizacionEnCurso = false;

/** The branch table was empty: the user was signed out and the rest of the chain must not run. */
const FIN_CADENA = Symbol('fin de la cadena');

/**
 * The state of the main menu. It outlives nothing: when the page stack is replaced the
 * view unsubscribes and later redraws go nowhere.
 */
export class _Principal {
  readonly toast: ServiciosPrincipal['toast'];
  readonly sucursales: ServiciosPrincipal['sucursales'];
  readonly seguridad: ServiciosPrincipal['seguridad'];
  readonly comunes: PasosSincronizacion;
  readonly conexion: ServiciosPrincipal['conexion'];

  /** Busy view shown (and content hidden) when true; the two always change together. */
  ocupado = false;
  user = 'Usuario';
  tx_sucursal = '';
  in_sincronizado = 'false';
  in_cobranza = false;

  private version = 0;
  private readonly oyentes = new Set<() => void>();
  private iniciado = false;

  constructor(
    readonly contexto: ContextoPantalla = navegador,
    servicios: ServiciosPrincipal = serviciosPropios(),
  ) {
    this.toast = servicios.toast;
    this.sucursales = servicios.sucursales;
    this.seguridad = servicios.seguridad;
    this.comunes = servicios.comunes;
    this.conexion = servicios.conexion;
  }

  // --- the view ---

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  instantanea = (): number => this.version;

  private redibujar(): void {
    this.version++;
    for (const o of this.oyentes) o();
  }

  setBusy(): void {
    this.ocupado = true;
    this.redibujar();
  }

  setIdle(): void {
    this.ocupado = false;
    this.redibujar();
  }

  private aviso(mensaje: unknown): void {
    this.toast.Notify({ mensaje, opc: 'warning' });
  }

  // --- opening and start-up routing ---

  /** Runs once per menu: shows the content and starts the routing without waiting for it. */
  initState(): void {
    if (this.iniciado) return;
    this.iniciado = true;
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
      const pagina = nuevaPagina('CambioPassPage');
      if (pagina) void this.contexto.replaceAll(pagina);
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
    ResetToLogin(this.contexto);
  }

  /** The loading chain: each step after the one before; an error ends it on the console. */
  async cargar(): Promise<void> {
    try {
      await this.GetNameUser();
      if ((await this._GetSucursalPromotor()) === FIN_CADENA) return;
      await this.VerificarAccesoModulo();
      await this.CheckSync();
      this.setIdle();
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
    let leido: Awaited<ReturnType<ServiciosPrincipal['sucursales']['Leer']>>;
    this.setBusy();
    try {
      leido = await this.sucursales.Leer();
    } finally {
      this.setIdle();
    }
    if (leido.success !== true) {
      this.aviso(leido.mensaje);
      return false;
    }
    const filas = Array.isArray(leido.data) ? leido.data : [];
    if (filas.length === 0) {
      this.aviso(MENSAJE_SIN_SUCURSAL);
      await this.seguridad.Logout();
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

  /** Gate, then the page on top; answers whether it opened and, once it closed, its result. */
  async abrir(pagina: () => ReactElement | undefined): Promise<{ abierta: boolean; resultado?: unknown }> {
    if (!(await this.puerta())) return { abierta: false };
    const nueva = pagina();
    if (!nueva) return { abierta: false };
    return { abierta: true, resultado: await this.contexto.push(nueva) };
  }

  /** " Salir": sign out behind the busy view, then the sign-in page. */
  async Salir(): Promise<void> {
    let salio = false;
    this.setBusy();
    try {
      salio = await this.seguridad.Logout();
    } finally {
      this.setIdle();
    }
    if (salio === true) this.irALogin();
  }

  // --- synchronisation ---

  /**
   * Downloads the base data, then uploads the pending orders, activities, clients and
   * collections, stopping at the first step that fails; `in_sincronizado` says whether all
   * passed. A press while a run is under way is ignored: a second run would start the same
   * records' uploads again.
   */
  async SyncData(): Promise<void> {
    if (sincronizacionEnCurso) return;
    sincronizacionEnCurso = true;
    try {
      let conectado = false;
      try {
        conectado = await this.conexion.CheckUserConnection();
      } catch (error) {
        console.log(textoError(error));
      }
      if (conectado !== true) {
        this.aviso(MENSAJE_SIN_INTERNET);
        return;
      }
      let paso = false;
      this.setBusy();
      try {
        paso = await this.correrPasos();
      } catch (error) {
        PrintError(error);
      } finally {
        void escribirInSincronizado(paso).catch(() => undefined);
        void this.CheckSync().catch(PrintError);
        this.setIdle();
      }
    } finally {
      sincronizacionEnCurso = false;
    }
  }

  private async correrPasos(): Promise<boolean> {
    const c = this.comunes;
    const ctx = this.contexto;
    if (!pasa(await c.GetDatosBaseApp(ctx))) return false;
    if (!pasa(await c.SyncPedidos(ctx))) return false;
    if (!pasa(await c.SyncActividades())) return false;
    if (!pasa(await c.SyncClientes(ctx))) return false;
    return pasa(await c.SyncAmortizacion(ctx));
  }
}

// ---------------------------------------------------------------------------------------
// The screen.

const AZUL = '#164194';
const TINTA = '#21264F';

const estilos = {
  barraSuperior: { '--background': AZUL, '--min-height': '10vh', height: '10vh' } as CSSProperties,
  logo: { marginLeft: '1vw', width: '19vw', height: '10vh', objectFit: 'contain', display: 'block' } as CSSProperties,
  botonMenu: {
    width: '13vw',
    height: '13vw',
    marginRight: '1vw',
    borderRadius: '50%',
    border: 0,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  } as CSSProperties,
  centro: { height: '40vh', margin: '5vw', display: 'flex', justifyContent: 'center', alignItems: 'center' } as CSSProperties,
  inferior: { width: '100vw', height: '45vh', display: 'block', objectFit: 'fill' } as CSSProperties,
  barraInferior: {
    height: '9vh',
    background: '#FFFFFF',
    boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.2)',
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  } as CSSProperties,
  entradaInferior: {
    background: 'none',
    border: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: '#333333',
    fontSize: '4vw',
  } as CSSProperties,
  cajon: { '--width': '85vw', '--min-width': '0', '--max-width': '85vw' } as CSSProperties,
  cabecera: {
    height: '17vh',
    background: AZUL,
    display: 'flex',
    alignItems: 'center',
  } as CSSProperties,
  filaCabecera: {
    display: 'flex',
    alignItems: 'center',
    gap: '2.7vw',
    background: 'none',
    border: 0,
    padding: '0 2.7vw',
    color: '#FFFFFF',
    fontSize: '4.3vw',
    whiteSpace: 'pre',
    width: '100%',
    height: '100%',
    textAlign: 'left',
  } as CSSProperties,
  entradaCajon: {
    height: '6.76vh',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    background: 'none',
    border: 0,
    padding: '0 4vw',
    fontSize: '3.8vw',
    whiteSpace: 'pre',
    textAlign: 'left',
  } as CSSProperties,
};

const DESHABILITADO = '#E0E0E0';

function EntradaCajon(props: {
  icono: string;
  texto: string;
  habilitada?: boolean;
  onClick: () => void;
}): ReactElement {
  const habilitada = props.habilitada ?? true;
  return (
    <button type="button" style={estilos.entradaCajon} disabled={!habilitada} onClick={props.onClick}>
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '6.94vw', color: habilitada ? TINTA : DESHABILITADO }} />
      <span style={{ color: habilitada ? '#616161' : DESHABILITADO }}>{props.texto}</span>
    </button>
  );
}

function EntradaInferior(props: { icono: string; texto: string; color?: string; onClick: () => void }): ReactElement {
  return (
    <button type="button" style={estilos.entradaInferior} onClick={props.onClick}>
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '7vw', color: props.color ?? TINTA }} />
      <span>{props.texto}</span>
    </button>
  );
}

/** The main menu page; no arguments. */
export function Principal(): ReactElement {
  const [m] = useState(() => new _Principal());
  useSyncExternalStore(m.suscribir, m.instantanea, m.instantanea);
  const cajon = useRef<HTMLIonMenuElement>(null);
  const idContenido = `principal-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  useEffect(() => m.initState(), [m]);

  const cerrarCajon = () => void cajon.current?.close();

  /** A drawer entry: gate, page, and the drawer closes when the page closed as told. */
  const desdeCajon = (pagina: () => ReactElement | undefined, alCerrar?: (resultado: unknown) => void) => {
    void m
      .abrir(pagina)
      .then(({ abierta, resultado }) => {
        if (!abierta) return;
        if (alCerrar) alCerrar(resultado);
        else cerrarCajon();
      })
      .catch(PrintError);
  };
  const sinResultado = (accion: () => void) => (resultado: unknown) => {
    if (resultado === undefined || resultado === null) accion();
  };
  const desdeBarra = (pagina: () => ReactElement | undefined) => void m.abrir(pagina).catch(PrintError);

  return (
    <ConPreLoad ocupado={m.ocupado}>
      <IonMenu ref={cajon} contentId={idContenido} side="end" type="overlay" swipeGesture={false} style={estilos.cajon}>
        <div style={{ boxShadow: '0 1px 3px rgba(0,0,0,0.2)', height: '100%', background: '#FFFFFF', overflowY: 'auto' }}>
          <div style={estilos.cabecera}>
            <button
              type="button"
              className="ion-activatable"
              style={estilos.filaCabecera}
              onClick={() => desdeCajon(() => nuevaPagina('MisDatosPage', 2), sinResultado(cerrarCajon))}
            >
              <IonIcon icon={personCircle} aria-hidden="true" style={{ fontSize: '15vw', color: '#FFFFFF', flex: 'none' }} />
              <span>{' ' + m.user}</span>
            </button>
          </div>
          <EntradaCajon
            icono={businessOutline}
            texto={' Sucursal (' + m.tx_sucursal + ')'}
            onClick={() =>
              desdeCajon(
                () => nuevaPagina('SucursalPage'),
                sinResultado(() => {
                  void m._GetSucursalPromotor().catch(PrintError);
                  cerrarCajon();
                }),
              )
            }
          />
          <EntradaCajon
            icono={keyOutline}
            texto=" Cambiar Clave"
            onClick={() => desdeCajon(() => nuevaPagina('CambioPassInterno'), sinResultado(cerrarCajon))}
          />
          <EntradaCajon icono={documentTextOutline} texto=" Pedidos" onClick={() => desdeCajon(() => nuevaPagina('AgendaPedidosPage'))} />
          <EntradaCajon icono={peopleOutline} texto=" Clientes" onClick={() => desdeCajon(() => nuevaPagina('ClientesPage'))} />
          <EntradaCajon
            icono={walletOutline}
            texto=" Cobranza"
            habilitada={m.in_cobranza}
            onClick={() => desdeCajon(() => nuevaPagina('Cobranza'))}
          />
          <EntradaCajon icono={podiumOutline} texto=" Reportes" onClick={() => desdeCajon(() => nuevaPagina('ReportesPage'))} />
          <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
          <EntradaCajon icono={logOutOutline} texto=" Salir" onClick={() => void m.Salir().catch(PrintError)} />
        </div>
      </IonMenu>
      <div id={idContenido} className="ion-page">
        <IonHeader className="ion-no-border">
          <IonToolbar style={estilos.barraSuperior}>
            <div slot="start" style={{ width: '20vw' }}>
              <img src={logotipo} alt="" style={estilos.logo} />
            </div>
            <div slot="end">
              <button
                type="button"
                aria-label="Abrir el menú de navegación"
                style={estilos.botonMenu}
                onClick={() => void cajon.current?.open()}
              >
                <IonIcon icon={menu} aria-hidden="true" style={{ fontSize: '6vw', color: AZUL }} />
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent fullscreen>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={estilos.centro}>
              <img src={imagenCentro} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            </div>
            <img src={imagenInferior} alt="" style={estilos.inferior} />
          </div>
        </IonContent>
        <IonFooter className="ion-no-border">
          <div style={estilos.barraInferior}>
            <EntradaInferior icono={documentTextOutline} texto="Pedidos" onClick={() => desdeBarra(() => nuevaPagina('AgendaPedidosPage'))} />
            <EntradaInferior icono={peopleOutline} texto="Clientes" onClick={() => desdeBarra(() => nuevaPagina('ClientesPage'))} />
            <EntradaInferior
              icono={walletOutline}
              texto="Cobranza"
              onClick={() => {
                // Without collections the entry looks the same and does nothing.
                if (m.in_cobranza) desdeBarra(() => nuevaPagina('Cobranza'));
              }}
            />
            <EntradaInferior
              icono={syncCircle}
              texto="Sync"
              color={m.in_sincronizado === 'true' ? COLOR_SINCRONIZADO : COLOR_NO_SINCRONIZADO}
              onClick={() => void m.SyncData()}
            />
          </div>
        </IonFooter>
      </div>
    </ConPreLoad>
  );
}
