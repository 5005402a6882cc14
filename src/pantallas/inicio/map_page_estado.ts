// The map page's state: the point shown and, in pick mode, the point chosen by a tap, by the
// device's own position or by a place search; done turns it into an address and closes the
// page with a `Ubicacion`.
import { determinarPosicion } from '../../modelos/servidor/posicion';
import type { ControladorMapa } from '../../plataforma/mapa';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { puntoMapa, type PuntoMapa } from '../../plataforma/punto_mapa';
import type { Posicion } from '../../plataforma/ubicacion';
import { puntoDeTextos, textoCoordenada } from '../../servicios/coordenadas';
import { AccionEnCurso, EstadoPagina, ModoBusqueda, flujoOcupado } from '../../componentes/estado_pantalla';
import { GoogleServices, type LugarBusqueda } from '../../servicios/google_services';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import type { Ubicacion } from '../../componentes/abrir_mapa';

export const MENSAJE_MARQUE_UBICACION = 'Marque la ubicación en el mapa';

/** The position step's warnings as this page words them (no final period). */
export const AVISOS_POSICION_MAPA = {
  gpsApagado: 'Debe activar el gps del equipo',
  denegados: 'Los permisos de ubicación están denegados',
  denegadosSiempre: 'Los permisos de ubicación están denegados permanentemente, no podemos solicitar permisos',
} as const;

export const ZOOM_INICIAL = 7;
export const ZOOM_CERCANO = 13;

/** Where the camera starts when the page is given no point to show: the whole world. */
export const SIN_PUNTO: PuntoMapa = { latitud: 0, longitud: 0 };
export const ZOOM_SIN_PUNTO = 2;

/** The point of a search result, when it has one that can be shown. */
export function puntoDeLugar(lugar: LugarBusqueda): PuntoMapa | undefined {
  const lat = lugar.geometry?.location?.lat;
  const lng = lugar.geometry?.location?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return puntoMapa(lat, lng);
}

interface ServiciosMapa {
  /** The page's own notices (the position step's). */
  toast: Avisador;
  google: Pick<GoogleServices, 'GeoCode' | 'PleaceTextSearch'>;
}

/** What the page works with unless handed others (tests). */
function serviciosMapa(): ServiciosMapa {
  return { toast: new ToastNotify(), google: new GoogleServices(new ToastNotify()) };
}

export interface ArgumentosMapa {
  /** The start latitude as text. */
  latitud: string;
  /** The start longitude as text. */
  longitud: string;
  /** True: only show the point. */
  soloVista: boolean;
}

export class _MapPageState extends EstadoPagina {
  readonly soloVista: boolean;
  /** The start point; none when the start texts do not read as decimals. */
  readonly _center: PuntoMapa | undefined;
  /** The current texts: the start texts, then the last point chosen; "" with no point. */
  latitud: string;
  longitud: string;
  marcador: PuntoMapa | undefined;
  _predictions: LugarBusqueda[] = [];
  mapController: ControladorMapa | undefined;
  readonly busqueda = new ModoBusqueda(() => this.redibujar());

  /** One request at a time: done and search share the busy view that covers the map. */
  private readonly peticion = new AccionEnCurso();
  private readonly posicion = new AccionEnCurso();
  private readonly servicios: ServiciosMapa;

  constructor(argumentos: ArgumentosMapa, nav: Navegador = navegador, servicios: Partial<ServiciosMapa> = {}) {
    super(nav);
    this.servicios = { ...serviciosMapa(), ...servicios };
    this.soloVista = argumentos.soloVista;
    // Read before the first draw: the map view takes its camera from it once.
    this._center = puntoDeTextos(argumentos.latitud, argumentos.longitud);
    this.latitud = this._center ? argumentos.latitud : '';
    this.longitud = this._center ? argumentos.longitud : '';
    this.marcador = this._center;
  }

  // --- what shows in the body: the busy view, else the result list in search mode, else the map ---

  get mapaVisible(): boolean {
    return !this.ocupado && !this.busqueda.activo;
  }

  get listaVisible(): boolean {
    return !this.ocupado && this.busqueda.activo;
  }

  _onMapCreated(controlador: ControladorMapa): void {
    this.mapController = controlador;
  }

  /** The page closes: the map view goes with it. */
  dispose(): void {
    this.mapController = undefined;
  }

  private elegirPunto(p: PuntoMapa, moverCamara: boolean): void {
    this.latitud = textoCoordenada(p.latitud);
    this.longitud = textoCoordenada(p.longitud);
    this.marcador = p;
    if (moverCamara) this.mapController?.animarCamara(p, ZOOM_CERCANO);
    this.redibujar();
  }

  /** A tap moves the marker, not the camera; view-only, it does nothing. */
  alTocar(p: PuntoMapa): void {
    if (this.soloVista) return;
    this.elegirPunto(p, false);
  }

  async _determinePosition(): Promise<Posicion | false> {
    try {
      return await determinarPosicion(this.servicios.toast, AVISOS_POSICION_MAPA);
    } catch (error) {
      PrintError(error);
      return false;
    }
  }

  /** "Mi ubicación": camera and marker to the device's position. A second tap meanwhile would ask again. */
  miUbicacion(): Promise<void> {
    return this.posicion
      .correr(async () => {
        const p = await this._determinePosition();
        if (p) this.elegirPunto(puntoMapa(p.latitud, p.longitud), true);
      })
      .then(() => undefined);
  }

  /** The search button: search mode with an empty text and an empty list. */
  abrirBusqueda(): void {
    if (this.peticion.ocupada) return;
    this._predictions = [];
    this.busqueda.entrar();
  }

  /** The done key or the search icon: the places that match the text ("" sends nothing). */
  buscarLugar(texto: string): Promise<void> {
    if (texto === '') return Promise.resolve();
    return this.peticion
      .correr(async () => {
        const lista = await flujoOcupado(this, () => this.servicios.google.PleaceTextSearch(texto), {
          toast: this.servicios.toast,
          alError: 'consola',
        });
        // A failed search leaves the list as it was; the service told why.
        if (lista) this._predictions = lista;
        this.redibujar();
      })
      .then(() => undefined);
  }

  /** A result row: camera and marker to the place, and back to the map (its address comes from done). */
  elegirLugar(lugar: LugarBusqueda): void {
    const p = puntoDeLugar(lugar);
    if (!p) return;
    this.elegirPunto(p, true);
    this.busqueda.limpiar();
  }

  /** Done: the point's address, and the page closes with the location; a failure keeps the page as it was. */
  listo(): Promise<void> {
    return this.peticion
      .correr(async () => {
        const { latitud, longitud } = this;
        if (latitud === '') {
          this.servicios.toast.Notify({ mensaje: MENSAJE_MARQUE_UBICACION, opc: 'warning' });
          return;
        }
        const direccion = await flujoOcupado(this, () => this.servicios.google.GeoCode(latitud, longitud), {
          toast: this.servicios.toast,
          alError: 'consola',
        });
        if (typeof direccion !== 'string' || this.cerrada) return;
        const ubicacion: Ubicacion = { tx_ubicacion: direccion, tx_latitud: latitud, tx_longitud: longitud };
        this.cerrarPagina(ubicacion);
      })
      .then(() => undefined);
  }
}
