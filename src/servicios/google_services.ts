// The map page's client of the two map web services: reverse geocoding of a point and place
// search by text. Their addresses carry the service key in the query, so no address, reply
// or error of these calls is ever printed, logged or shown: the notices are fixed texts.

import { config } from '../config';
import { httpGet, type RespuestaHttp } from '../plataforma/http';
import { MENSAJE_CONEXION_FALLIDA } from '../modelos/servidor/protocolo';
import { esRegistro } from '../modelos/valores';
import { ToastNotify } from './notify';

const MENSAJE_FALLO_SERVICIO = 'Falló servicio place de google';

const RUTA_GEOCODIFICACION = '/geocode/json';
const RUTA_BUSQUEDA_TEXTO = '/place/textsearch/json';

/** One place of a text search, as the service answers it (only these keys are read). */
export interface LugarBusqueda {
  formatted_address?: unknown;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  [clave: string]: unknown;
}

/** `url_mapas` is the services' base ("…/maps/api"); a trailing slash would double the path's. */
function urlServicio(ruta: string): string {
  return config().url_mapas.replace(/\/+$/, '') + ruta;
}

/** The body of a 200 reply as a JSON object; anything else raises (without quoting the body). */
function cuerpoJson(http: RespuestaHttp): Record<string, unknown> {
  const valor: unknown = JSON.parse(new TextDecoder('utf-8').decode(http.cuerpo));
  if (!esRegistro(valor)) throw new Error('respuesta no válida');
  return valor;
}

export class GoogleServices {
  constructor(public toast: ToastNotify = new ToastNotify()) {}

  /** The address of a point (results in English), or false after a notice. */
  async GeoCode(latitud: string, longitud: string): Promise<string | false> {
    try {
      const http = await httpGet(urlServicio(RUTA_GEOCODIFICACION), [
        ['key', config().apikeygoogle],
        ['language', 'en'],
        ['latlng', `${latitud},${longitud}`],
      ]);
      if (http.estado !== 200) {
        this.toast.Notify({ mensaje: MENSAJE_FALLO_SERVICIO, opc: 'warning' });
        return false;
      }
      const resultados = cuerpoJson(http).results;
      const primero: unknown = Array.isArray(resultados) ? resultados[0] : undefined;
      const direccion = (primero as { formatted_address?: unknown } | undefined)?.formatted_address;
      // No result (the service found nothing) counts like a reply that cannot be read.
      if (typeof direccion !== 'string') throw new Error('sin dirección');
      return direccion;
    } catch {
      this.toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
      return false;
    }
  }

  /** The places that match the text as typed (possibly none), or false after a notice. */
  async PleaceTextSearch(texto: string): Promise<LugarBusqueda[] | false> {
    try {
      const http = await httpGet(urlServicio(RUTA_BUSQUEDA_TEXTO), [
        ['key', config().apikeygoogle],
        ['query', texto],
      ]);
      if (http.estado !== 200) {
        this.toast.Notify({ mensaje: MENSAJE_FALLO_SERVICIO, opc: 'warning' });
        return false;
      }
      const resultados = cuerpoJson(http).results;
      if (!Array.isArray(resultados)) throw new Error('sin resultados');
      return resultados.filter((r): r is LugarBusqueda => esRegistro(r));
    } catch {
      this.toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
      return false;
    }
  }
}
