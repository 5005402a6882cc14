// The map page: shows a point and, in pick mode, lets the representative choose one by a tap,
// by the device's own position or by a place search; its done button turns the point into an
// address and gives back a `Ubicacion`.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonFab, IonFabButton, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack, checkmark, closeOutline, locate, location, search } from 'ionicons/icons';

import { determinarPosicion } from '../../modelos/servidor/posicion';
import { leerDecimal } from '../../modelos/valores';
import { VistaMapa, puntoMapa, type ControladorMapa, type PuntoMapa } from '../../plataforma/mapa';
import { navegador, useClavePagina, type Navegador } from '../../plataforma/navegador';
import { GoogleServices, type LugarBusqueda } from '../../servicios/google_services';
import { ToastNotify } from '../../servicios/notify';
import { puntoDeTextos, textoCoordenada } from '../../servicios/coordenadas';
import type { Ubicacion } from '../../componentes/abrir_mapa';
import { preLoad } from '../../servicios/preload';
import { ClosePage, PrintError } from '../../servicios/rutinas';

export const MENSAJE_MARQUE_UBICACION = 'Marque la ubicación en el mapa';

/** The position step's warnings as this page words them (no final period). */
export const AVISOS_POSICION_MAPA = {
  gpsApagado: 'Debe activar el gps del equipo',
  denegados: 'Los permisos de ubicación están denegados',
  denegadosSiempre: 'Los permisos de ubicación están denegados permanentemente, no podemos solicitar permisos',
} as const;

export const ZOOM_INICIAL = 7;
export const ZOOM_CERCANO = 13;

// ---------------------------------------------------------------------------------------
// The page.

const AZUL = '#164194';
const TINTA = '#21264F';

const estilos = {
  barra: { '--background': AZUL, '--min-height': '10vh', height: '10vh' } as CSSProperties,
  filaBarra: { display: 'flex', alignItems: 'center', height: '10vh', padding: '0 2vw', gap: '2vw' } as CSSProperties,
  botonAtras: { background: 'none', border: 0, padding: '1vw', color: '#FFFFFF', lineHeight: 0 } as CSSProperties,
  botonRedondo: {
    width: '11vw',
    height: '11vw',
    borderRadius: '50%',
    border: 0,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  } as CSSProperties,
  campoBusqueda: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    background: '#FFFFFF',
    borderRadius: '2px',
    height: '7vh',
    padding: '0 1vw',
  } as CSSProperties,
  entradaBusqueda: { flex: 1, border: 0, outline: 'none', fontSize: '4.5vw', minWidth: 0, background: 'transparent' } as CSSProperties,
  iconoCampo: { background: 'none', border: 0, padding: '1vw', lineHeight: 0, color: TINTA } as CSSProperties,
  cuerpo: { position: 'relative', flex: 1, overflow: 'hidden' } as CSSProperties,
  capa: { position: 'absolute', inset: 0 } as CSSProperties,
  lista: { position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto', zIndex: 1000 } as CSSProperties,
  fila: {
    display: 'flex',
    alignItems: 'center',
    gap: '3vw',
    width: '100%',
    padding: '3vw 4vw',
    background: 'none',
    border: 0,
    borderBottom: '1px solid #EEEEEE',
    textAlign: 'left',
    fontSize: '4vw',
    color: '#333333',
  } as CSSProperties,
  pin: {
    flex: 'none',
    width: '10vw',
    height: '10vw',
    borderRadius: '50%',
    background: AZUL,
    color: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as CSSProperties,
  sinRegistros: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#9E9E9E',
    fontSize: '4.5vw',
  } as CSSProperties,
};

/** The six view flags of the page. */
interface Vista {
  atrasOculto: boolean;
  botonesOcultos: boolean;
  busquedaOculta: boolean;
  mapaOculto: boolean;
  listaOculta: boolean;
  ocupadoOculto: boolean;
}

const VISTA_INICIAL: Vista = {
  atrasOculto: false,
  botonesOcultos: false,
  busquedaOculta: true,
  mapaOculto: false,
  listaOculta: true,
  ocupadoOculto: true,
};

const MODO_MAPA: Partial<Vista> = { atrasOculto: false, botonesOcultos: false, busquedaOculta: true, mapaOculto: false, listaOculta: true };

/** Where the camera starts when the page is given no point to show: the whole world. */
const SIN_PUNTO: PuntoMapa = { latitud: 0, longitud: 0 };
const ZOOM_SIN_PUNTO = 2;

export interface PropsMapPage {
  /** The start latitude as text. */
  latitud: string;
  /** The start longitude as text. */
  longitud: string;
  /** True: only show the point. */
  soloVista: boolean;
}

export function MapPage(props: PropsMapPage): ReactElement {
  const clave = useClavePagina();
  const [servicios] = useState(() => ({ toast: new ToastNotify(), google: new GoogleServices(new ToastNotify()) }));
  // The start point, read once: a text that is not a decimal gives none.
  const [inicio] = useState(() => puntoDeTextos(props.latitud, props.longitud));
  const [textos, setTextos] = useState(() =>
    inicio ? { latitud: props.latitud, longitud: props.longitud } : { latitud: '', longitud: '' },
  );
  const [marcador, setMarcador] = useState<PuntoMapa | undefined>(inicio);
  const [predicciones, setPredicciones] = useState<LugarBusqueda[]>([]);
  const [textoBusqueda, setTextoBusqueda] = useState('');
  const [vista, setVistaEstado] = useState<Vista>(VISTA_INICIAL);
  const mapController = useRef<ControladorMapa | undefined>(undefined);
  const campoBusqueda = useRef<HTMLInputElement>(null);
  // One request at a time (a second press of done or search is ignored) and one close at most.
  const enCurso = useRef(false);
  const cerrada = useRef(false);

  const setVista = (cambios: Partial<Vista>) => setVistaEstado((v) => ({ ...v, ...cambios }));

  useEffect(
    () => () => {
      mapController.current = undefined;
    },
    [],
  );

  // The search field takes the focus as soon as search mode shows it.
  useEffect(() => {
    if (!vista.busquedaOculta) campoBusqueda.current?.focus();
  }, [vista.busquedaOculta]);

  const _onMapCreated = (controlador: ControladorMapa) => {
    mapController.current = controlador;
  };

  const elegirPunto = (p: PuntoMapa, moverCamara: boolean) => {
    setTextos({ latitud: textoCoordenada(p.latitud), longitud: textoCoordenada(p.longitud) });
    setMarcador(p);
    if (moverCamara) mapController.current?.animarCamara(p, ZOOM_CERCANO);
  };

  const alTocar = (p: PuntoMapa) => {
    if (props.soloVista) return;
    elegirPunto(p, false);
  };

  const _determinePosition = async () => {
    try {
      return await determinarPosicion(servicios.toast, AVISOS_POSICION_MAPA);
    } catch (error) {
      PrintError(error);
      return false;
    }
  };

  const miUbicacion = async () => {
    const posicion = await _determinePosition();
    if (!posicion) return;
    elegirPunto(puntoMapa(posicion.latitud, posicion.longitud), true);
  };

  const abrirBusqueda = () => {
    if (enCurso.current) return;
    setTextoBusqueda('');
    setPredicciones([]);
    setVista({ atrasOculto: true, botonesOcultos: true, busquedaOculta: false, mapaOculto: true, listaOculta: false });
  };

  const terminarBusqueda = () => {
    campoBusqueda.current?.blur();
    setVista(MODO_MAPA);
  };

  const buscar = async () => {
    const texto = textoBusqueda;
    if (texto === '' || enCurso.current) return;
    enCurso.current = true;
    setVista({ ocupadoOculto: false, mapaOculto: true, listaOculta: true });
    try {
      const lista = await servicios.google.PleaceTextSearch(texto);
      if (lista !== false) setPredicciones(lista);
    } finally {
      enCurso.current = false;
      setVista({ ocupadoOculto: true, listaOculta: false });
    }
  };

  const elegirLugar = (lugar: LugarBusqueda) => {
    const lat = lugar.geometry?.location?.lat;
    const lng = lugar.geometry?.location?.lng;
    // A place without a usable point cannot be shown.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    elegirPunto(puntoMapa(lat, lng), true);
    terminarBusqueda();
  };

  const cerrar = (ubicacion: Ubicacion) => {
    if (cerrada.current) return;
    cerrada.current = true;
    navegador.popSiTope(clave, ubicacion);
  };

  const listo = async () => {
    if (enCurso.current || cerrada.current) return;
    const { latitud, longitud } = textos;
    if (latitud === '') {
      servicios.toast.Notify({ mensaje: MENSAJE_MARQUE_UBICACION, opc: 'warning' });
      return;
    }
    enCurso.current = true;
    setVista({ ocupadoOculto: false, mapaOculto: true, listaOculta: true });
    let direccion: string | false = false;
    try {
      direccion = await servicios.google.GeoCode(latitud, longitud);
    } finally {
      enCurso.current = false;
      setVista({ ocupadoOculto: true, mapaOculto: false, listaOculta: true });
    }
    if (direccion !== false) cerrar({ tx_ubicacion: direccion, tx_latitud: latitud, tx_longitud: longitud });
  };

  const enBusqueda = !vista.busquedaOculta;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={estilos.barra}>
          <div style={estilos.filaBarra}>
            {!vista.atrasOculto && (
              <button type="button" aria-label="Volver" style={estilos.botonAtras} onClick={() => ClosePage(clave)}>
                <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: '7vw' }} />
              </button>
            )}
            {enBusqueda ? (
              <div style={estilos.campoBusqueda}>
                <button type="button" aria-label="Limpiar" style={estilos.iconoCampo} onClick={terminarBusqueda}>
                  <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: '6vw' }} />
                </button>
                <input
                  ref={campoBusqueda}
                  type="text"
                  aria-label="Texto de búsqueda"
                  enterKeyHint="done"
                  value={textoBusqueda}
                  style={estilos.entradaBusqueda}
                  onChange={(e) => setTextoBusqueda(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    void buscar();
                  }}
                />
                <button type="button" aria-label="Buscar lugar" style={estilos.iconoCampo} onClick={() => void buscar()}>
                  <IonIcon icon={search} aria-hidden="true" style={{ fontSize: '6vw' }} />
                </button>
              </div>
            ) : (
              <div style={{ flex: 1 }} />
            )}
            {!props.soloVista && !enBusqueda && !vista.botonesOcultos && (
              <>
                <button type="button" aria-label="Buscar" style={estilos.botonRedondo} onClick={abrirBusqueda}>
                  <IonIcon icon={search} aria-hidden="true" style={{ fontSize: '6vw', color: AZUL }} />
                </button>
                <button type="button" aria-label="Listo" style={estilos.botonRedondo} onClick={() => void listo()}>
                  <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: '6vw', color: AZUL }} />
                </button>
              </>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <div style={estilos.cuerpo}>
        {!vista.ocupadoOculto && <div style={estilos.capa}>{preLoad()}</div>}
        {/* Hidden, not removed: the map keeps its camera and its size while the list shows. */}
        <div style={{ ...estilos.capa, visibility: vista.mapaOculto ? 'hidden' : 'visible' }} aria-hidden={vista.mapaOculto || undefined}>
          <VistaMapa
            centro={inicio ?? SIN_PUNTO}
            zoom={inicio ? ZOOM_INICIAL : ZOOM_SIN_PUNTO}
            marcador={marcador}
            alTocar={alTocar}
            alCrear={_onMapCreated}
          />
        </div>
        {!vista.listaOculta && (
          <div style={estilos.lista} role="list">
            {predicciones.length === 0 ? (
              <div style={estilos.sinRegistros}>
                <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ fontSize: '12vw' }} />
                <span>Sin Registros</span>
              </div>
            ) : (
              predicciones.map((lugar, i) => (
                <button key={i} type="button" role="listitem" style={estilos.fila} onClick={() => elegirLugar(lugar)}>
                  <span style={estilos.pin}>
                    <IonIcon icon={location} aria-hidden="true" style={{ fontSize: '6vw' }} />
                  </span>
                  <span>{typeof lugar.formatted_address === 'string' ? lugar.formatted_address : ''}</span>
                </button>
              ))
            )}
          </div>
        )}
        {!props.soloVista && !vista.mapaOculto && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed" style={{ zIndex: 1000 }}>
            <IonFabButton
              title="Mi ubicación"
              aria-label="Mi ubicación"
              style={{ '--background': AZUL, '--background-activated': AZUL } as CSSProperties}
              onClick={() => void miUbicacion()}
            >
              <IonIcon icon={locate} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </div>
    </>
  );
}
