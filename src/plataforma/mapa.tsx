// The map view: one marker, taps that answer their coordinates, and animated camera moves.
// Drawn with Leaflet over the tiles of `url_teselas`, the same on the phone and in the browser.

import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// Leaflet guesses its icon folder from its CSS, which a bundler moves: the URLs go in explicitly.
import iconoMarcador from 'leaflet/dist/images/marker-icon.png';
import iconoMarcador2x from 'leaflet/dist/images/marker-icon-2x.png';
import sombraMarcador from 'leaflet/dist/images/marker-shadow.png';
import { config } from '../config';

import { puntoMapa, type PuntoMapa } from './punto_mapa';

export { puntoMapa, type PuntoMapa };

/** What the page holding the map can do with it once it is there. */
export interface ControladorMapa {
  /** Moves the camera, animated, to the point at the zoom level. */
  animarCamara(punto: PuntoMapa, zoom: number): void;
}

interface PropsVistaMapa {
  /** Where the camera starts (read once, when the map is built). */
  centro: PuntoMapa;
  /** The zoom level it starts at. */
  zoom: number;
  /** The one marker, anchored at its bottom centre; none when absent. */
  marcador?: PuntoMapa;
  /** A tap on the map, with the tapped point under the map's rule. */
  alTocar?: (punto: PuntoMapa) => void;
  /** The map is ready; called once per map. */
  alCrear?: (controlador: ControladorMapa) => void;
  style?: CSSProperties;
}

const ICONO = L.icon({
  iconUrl: iconoMarcador,
  iconRetinaUrl: iconoMarcador2x,
  shadowUrl: sombraMarcador,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

const aLatLng = (p: PuntoMapa) => L.latLng(p.latitud, p.longitud);

export function VistaMapa(props: PropsVistaMapa): ReactElement {
  const contenedor = useRef<HTMLDivElement>(null);
  const mapa = useRef<L.Map | undefined>(undefined);
  const marcador = useRef<L.Marker | undefined>(undefined);
  // The latest handlers, so that the map built once always calls the current ones.
  const alTocar = useRef(props.alTocar);
  alTocar.current = props.alTocar;
  const inicio = useRef({ centro: props.centro, zoom: props.zoom, alCrear: props.alCrear });

  useEffect(() => {
    const div = contenedor.current;
    if (!div) return;
    const { centro, zoom, alCrear } = inicio.current;
    const m = L.map(div, {
      center: aLatLng(centro),
      zoom,
      zoomControl: false,
      attributionControl: true,
    });
    m.attributionControl.setPrefix(false);
    L.tileLayer(config().url_teselas, {
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap',
    }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      alTocar.current?.(puntoMapa(e.latlng.lat, e.latlng.lng));
    });
    mapa.current = m;
    // The page lays itself out after the map is built; the map must follow its box.
    const observador = new ResizeObserver(() => m.invalidateSize());
    observador.observe(div);
    alCrear?.({
      animarCamara: (punto, z) => {
        if (mapa.current === m) m.flyTo(aLatLng(punto), z, { duration: 0.8 });
      },
    });
    return () => {
      observador.disconnect();
      marcador.current = undefined;
      mapa.current = undefined;
      m.remove();
    };
  }, []);

  const punto = props.marcador;
  useEffect(() => {
    const m = mapa.current;
    if (!m) return;
    if (!punto) {
      marcador.current?.remove();
      marcador.current = undefined;
      return;
    }
    if (marcador.current) marcador.current.setLatLng(aLatLng(punto));
    else marcador.current = L.marker(aLatLng(punto), { icon: ICONO, draggable: false, keyboard: false }).addTo(m);
  }, [punto?.latitud, punto?.longitud]);

  return <div ref={contenedor} className="vista-mapa" style={{ width: '100%', height: '100%', ...props.style }} />;
}
