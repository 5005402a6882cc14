import { leerArchivoConfiguracion } from './plataforma/configuracion';

/** The app's settings, read once at start from config.json. */
export interface Config {
  /** host:port of the application server; a value beginning with http:// or https:// carries its own scheme. */
  url_api: string;
  /** Key of the map web services. A secret: never printed, shown or put into an error text. */
  apikeygoogle: string;
  /** Addresses probed by the reachability check. */
  urls_conectividad: string[];
  /** Base address of the map web services. */
  url_mapas: string;
  /** Tile address template of the map view ({z}/{x}/{y}). */
  url_teselas: string;
}

export const CONFIG_POR_DEFECTO = {
  urls_conectividad: ['https://www.google.com/generate_204', 'https://www.cloudflare.com/cdn-cgi/trace'],
  url_mapas: 'https://maps.googleapis.com/maps/api',
  url_teselas: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

class ErrorConfiguracion extends Error {}

/** Checks the file's content and fills the optional keys. Never echoes the key in its messages. */
export function validarConfig(crudo: unknown): Config {
  if (crudo === null || typeof crudo !== 'object' || Array.isArray(crudo)) {
    throw new ErrorConfiguracion('El archivo de configuración no contiene un objeto JSON.');
  }
  const c = crudo as Record<string, unknown>;
  if (typeof c.url_api !== 'string' || c.url_api.trim() === '') {
    throw new ErrorConfiguracion('Falta "url_api" en el archivo de configuración.');
  }
  if (typeof c.apikeygoogle !== 'string') {
    throw new ErrorConfiguracion('Falta "apikeygoogle" en el archivo de configuración.');
  }
  const urls = c.urls_conectividad;
  if (urls !== undefined && (!Array.isArray(urls) || urls.length === 0 || urls.some((u) => typeof u !== 'string'))) {
    throw new ErrorConfiguracion('"urls_conectividad" debe ser una lista de direcciones.');
  }
  for (const k of ['url_mapas', 'url_teselas'] as const) {
    if (c[k] !== undefined && typeof c[k] !== 'string') {
      throw new ErrorConfiguracion(`"${k}" debe ser un texto.`);
    }
  }
  return {
    url_api: c.url_api.trim(),
    apikeygoogle: c.apikeygoogle,
    urls_conectividad: (urls as string[] | undefined) ?? [...CONFIG_POR_DEFECTO.urls_conectividad],
    url_mapas: (c.url_mapas as string | undefined) ?? CONFIG_POR_DEFECTO.url_mapas,
    url_teselas: (c.url_teselas as string | undefined) ?? CONFIG_POR_DEFECTO.url_teselas,
  };
}

let actual: Config | undefined;
let carga: Promise<Config> | undefined;

/** Loads config.json once; a missing or broken file raises an `ErrorConfiguracion` with a Spanish text. */
export function cargarConfig(): Promise<Config> {
  carga ??= (async () => {
    let crudo: unknown;
    try {
      crudo = await leerArchivoConfiguracion();
    } catch {
      throw new ErrorConfiguracion('No se pudo leer el archivo de configuración (config.json).');
    }
    actual = validarConfig(crudo);
    return actual;
  })();
  carga.catch(() => (carga = undefined));
  return carga;
}

/** The loaded configuration; start-up loads it before any screen or server call runs. */
export function config(): Config {
  if (!actual) throw new ErrorConfiguracion('La configuración no ha sido cargada.');
  return actual;
}

/** Sets the configuration directly (tests and tools outside the browser). */
export function usarConfig(valor: Config | Record<string, unknown>): Config {
  actual = validarConfig(valor);
  carga = Promise.resolve(actual);
  return actual;
}

/** Base address of the application server: url_api with its own scheme, else plain http. */
export function urlBaseApi(c: Config = config()): string {
  const base = /^https?:\/\//i.test(c.url_api) ? c.url_api : `http://${c.url_api}`;
  return base.replace(/\/+$/, '');
}
