import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { COORDENADAS, crearDatosPrueba } from './datos';
import { CABECERAS_CORS, fronteraMultipart, leerMultipart, leerPares, serializar, type Respuesta, type SolicitudRegistrada } from './protocolo';
import { sesionInvalida, usuarioInactivo, type Contexto, type EstadoServidor } from './contexto';
import { RUTAS } from './rutas';
import { crearServiciosMapa, rutasMapa } from './servicios_mapa';
import type { DatosPrueba } from './tipos';
import { md5 } from './valores';

export type { SolicitudRegistrada, ParteMultipart } from './protocolo';
export type { DatosPrueba } from './tipos';
export { RUTAS } from './rutas';

/**
 * A fault that a path shows instead of (or on top of) its normal reply. Every kind
 * may wait `demora` ms first, so that tests can overlap requests.
 * - a number: shorthand for that HTTP status;
 * - `estado`: that status, with an HTML body unless `cuerpo` is given (a text goes as UTF-8,
 *   bytes as they are);
 * - `cuerpo_roto`: status 200 with a body that is no JSON;
 * - `rechazo`: the envelope with `success` false and `mensaje`;
 * - `token_vencido`: `in_token` false (the presented token is revoked as well);
 * - `inactivo`: `in_activo` false;
 * - `cortar`: the connection is destroyed without a reply, once the whole body arrived,
 *   or as soon as `tras_bytes` bytes of it did (0: before reading any);
 * - `demora`: only the wait, then the normal reply;
 * - `latin1`: the normal reply, its JSON in ISO-8859-1 and no charset in the content type.
 * `procesar` makes the path do its normal work (store the upload, void the order…)
 * although the reply is lost or broken, as when a server took a record and the answer never arrived.
 *
 * While any fault is set, every answer closes its connection (with `cerrarConexiones`, every
 * answer always does): on a reused connection a browser sends a request that was dropped once
 * more by itself, and a test of a dropped request would see that second copy instead of the
 * app's own handling. A browser test that sets faults while the app is idle wants the option:
 * a connection kept from before the fault would be reused.
 */
export type Falla =
  | number
  | { tipo: 'estado'; estado: number; cuerpo?: string | Uint8Array; tipoContenido?: string; procesar?: boolean; demora?: number }
  | { tipo: 'cuerpo_roto'; cuerpo?: string; tipoContenido?: string; procesar?: boolean; demora?: number }
  | { tipo: 'rechazo'; mensaje?: string; extra?: Record<string, unknown>; demora?: number }
  | { tipo: 'token_vencido'; mensaje?: string; demora?: number }
  | { tipo: 'inactivo'; mensaje?: string; demora?: number }
  | { tipo: 'cortar'; tras_bytes?: number; procesar?: boolean; demora?: number }
  | { tipo: 'demora'; ms: number }
  | { tipo: 'latin1'; demora?: number };

type FallaObjeto = Exclude<Falla, number>;

export interface OpcionesServidorPrueba {
  /** 0 or absent: a free port. */
  puerto?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The data set to serve (and change); default a fresh `crearDatosPrueba()`. */
  datos?: DatosPrueba;
  /** The password of every fixture account; default SERVIDOR_PRUEBA_CLAVE, else `clave_demo` of config.json. */
  claveDemo?: string;
  /** Every answer closes its connection: no request ever travels on a reused one. */
  cerrarConexiones?: boolean;
}

export interface ServidorPrueba {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "127.0.0.1:PORT", the form of the app's `url_api` setting. */
  hostPuerto: string;
  /** The map web services and tiles this server also answers: the values for `url_mapas` and `url_teselas`. */
  urlMapas: string;
  urlTeselas: string;
  puerto: number;
  /** The live data set: what uploads stored, what commands changed. */
  datos: DatosPrueba;
  claveDemo: string;
  /** Where the demo password came from. */
  origenClave: 'opcion' | 'entorno' | 'configuracion';
  /** Every request received, preflights included, in arrival order. */
  solicitudes: SolicitudRegistrada[];
  /** The requests to one path (preflights left out). */
  solicitudesA(ruta: string): SolicitudRegistrada[];
  limpiarRegistro(): void;
  /** Makes `ruta` (a protocol path, or "*" for every path) show `falla`, for the next `veces` requests (default: until removed). */
  fallar(ruta: string, falla: Falla, veces?: number): void;
  quitarFallas(): void;
  cerrar(): Promise<void>;
}

/** The demo password: the option, else the environment, else the default of config.json. */
export function resolverClaveDemo(opcion?: string): { clave: string; origen: ServidorPrueba['origenClave'] } {
  if (opcion) return { clave: opcion, origen: 'opcion' };
  const entorno = process.env.SERVIDOR_PRUEBA_CLAVE;
  if (entorno) return { clave: entorno, origen: 'entorno' };
  let config: unknown;
  try {
    config = JSON.parse(readFileSync(new URL('./config.json', import.meta.url), 'utf8'));
  } catch (e) {
    throw new Error(`servidor-prueba: no se pudo leer servidor-prueba/config.json (${(e as Error).message})`);
  }
  const clave = (config as { clave_demo?: unknown } | null)?.clave_demo;
  if (typeof clave !== 'string' || clave === '') {
    throw new Error('servidor-prueba: falta "clave_demo" en servidor-prueba/config.json (o SERVIDOR_PRUEBA_CLAVE).');
  }
  return { clave, origen: 'configuracion' };
}

function cabecerasPlanas(req: IncomingMessage): Record<string, string> {
  const r: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) r[k] = Array.isArray(v) ? v.join(', ') : v;
  return r;
}

const sinAcentos = (texto: string) =>
  texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * What the place search finds: the fixture's cities whose name the query holds or that hold
 * the query, else the query itself placed in the first city, so that every search shows a place.
 */
function lugaresDe(datos: DatosPrueba): (consulta: string) => unknown[] {
  return (consulta) => {
    const buscado = sinAcentos(consulta.trim());
    if (buscado === '') return [];
    const lugar = (nombre: string, [lat, lng]: [number, number]) => ({ formatted_address: `${nombre}, Ecuador`, geometry: { location: { lat, lng } } });
    const ciudades = datos.ciudades.filter((c) => COORDENADAS[Number(c.co_ciudad)] !== undefined);
    const hallados = ciudades.filter((c) => {
      const nombre = sinAcentos(String(c.tx_ciudad));
      return nombre.includes(buscado) || buscado.includes(nombre);
    });
    if (hallados.length > 0) return hallados.map((c) => lugar(String(c.tx_ciudad), COORDENADAS[Number(c.co_ciudad)]!));
    const primera = ciudades[0];
    return primera ? [lugar(`${consulta.trim()}, ${String(primera.tx_ciudad)}`, COORDENADAS[Number(primera.co_ciudad)]!)] : [];
  };
}

const HTML_ERROR = (estado: number): string =>
  `<!DOCTYPE html><html><head><title>${estado}</title></head><body><h1>Error ${estado}</h1><p>El servidor no pudo atender la solicitud.</p></body></html>`;

export async function iniciarServidorPrueba(opciones: OpcionesServidorPrueba = {}): Promise<ServidorPrueba> {
  const { clave, origen } = resolverClaveDemo(opciones.claveDemo);
  const datos = opciones.datos ?? crearDatosPrueba();
  const estado: EstadoServidor = { sesiones: new Map(), claveDemoMd5: md5(clave) };
  const solicitudes: SolicitudRegistrada[] = [];
  const fallas = new Map<string, { falla: FallaObjeto; restantes: number }[]>();
  const esperas = new Set<NodeJS.Timeout>();
  let cerrado = false;

  const esperar = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        esperas.delete(t);
        resolve();
      }, ms);
      esperas.add(t);
    });

  const hayFallas = (): boolean => [...fallas.values()].some((cola) => cola.length > 0);

  function tomarFalla(ruta: string): FallaObjeto | null {
    for (const clave of [ruta, '*']) {
      const cola = fallas.get(clave);
      const primera = cola?.[0];
      if (!cola || !primera) continue;
      primera.restantes -= 1;
      if (primera.restantes <= 0) cola.shift();
      return primera.falla;
    }
    return null;
  }

  /** Session check and the path's own work. */
  function atender(registro: SolicitudRegistrada): Respuesta {
    const def = RUTAS[registro.ruta];
    if (!def) {
      if (registro.ruta === '/' && (registro.metodo === 'GET' || registro.metodo === 'HEAD')) return { estado: 204 };
      return { estado: 404, json: { success: false, mensaje: `Ruta no encontrada: ${registro.ruta}` } };
    }
    if (registro.metodo !== def.metodo) return { estado: 405, json: { success: false, mensaje: `Método no permitido: ${registro.metodo}` } };

    let usuario = null;
    if (def.sesion) {
      const token = registro.cabeceras.authorization ?? '';
      const nombre = estado.sesiones.get(token);
      usuario = nombre === undefined ? undefined : datos.usuarios.find((u) => u.tx_usuario === nombre);
      if (!usuario) return sesionInvalida();
      if (!usuario.in_activo) return usuarioInactivo();
    }
    const campos = new Map<string, string>();
    for (const [k, v] of registro.metodo === 'GET' ? registro.consulta : (registro.formulario ?? [])) if (!campos.has(k)) campos.set(k, v);
    for (const p of registro.partes ?? []) if (p.nombreArchivo === null && !campos.has(p.nombre)) campos.set(p.nombre, p.texto);
    const ctx: Contexto = {
      solicitud: registro,
      datos,
      estado,
      // The two calls without a session never read it.
      usuario: usuario ?? (null as never),
      ahora: new Date(),
      campo: (n) => campos.get(n),
    };
    try {
      return def.manejar(ctx);
    } catch (e) {
      console.error(`servidor-prueba: error en ${registro.ruta}:`, e);
      return { estado: 500, json: { success: false, mensaje: `Error interno: ${(e as Error).message}` } };
    }
  }

  function enviar(res: ServerResponse, r: Respuesta, latin1 = false): void {
    if (res.destroyed || res.headersSent) return;
    const s = serializar(r, latin1);
    res.writeHead(s.estado, s.cabeceras);
    res.end(s.cuerpo);
  }

  async function recibir(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://servidor-prueba');
    const crudo = (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : '';
    const registro: SolicitudRegistrada = {
      metodo: req.method ?? 'GET',
      ruta: url.pathname,
      url: req.url ?? '/',
      consulta: leerPares(crudo),
      consultaCruda: crudo,
      cabeceras: cabecerasPlanas(req),
      cuerpo: Buffer.alloc(0),
      formulario: null,
      partes: null,
      hora: new Date(),
      completa: false,
    };
    solicitudes.push(registro);

    if (registro.metodo === 'OPTIONS') {
      req.resume();
      registro.completa = true;
      res.writeHead(204, { ...CABECERAS_CORS, 'content-length': '0' });
      res.end();
      return;
    }

    const falla = tomarFalla(registro.ruta);
    const corteTemprano = falla?.tipo === 'cortar' && falla.tras_bytes !== undefined ? falla.tras_bytes : null;
    if (corteTemprano !== null && corteTemprano <= 0) {
      req.socket.destroy();
      return;
    }

    const trozos: Buffer[] = [];
    let recibidos = 0;
    const cortado = await new Promise<boolean>((resolve) => {
      let listo = false;
      const fin = (v: boolean): void => {
        if (!listo) {
          listo = true;
          resolve(v);
        }
      };
      req.on('data', (c: Buffer) => {
        trozos.push(c);
        recibidos += c.length;
        if (corteTemprano !== null && recibidos >= corteTemprano) {
          registro.cuerpo = Buffer.concat(trozos);
          req.socket.destroy();
          fin(true);
        }
      });
      req.on('end', () => fin(false));
      req.on('error', () => fin(true));
      req.on('close', () => fin(!req.complete));
    });
    registro.cuerpo = Buffer.concat(trozos);
    if (cortado) return;
    registro.completa = true;

    const tipo = registro.cabeceras['content-type'] ?? '';
    if (/^application\/x-www-form-urlencoded/i.test(tipo)) registro.formulario = leerPares(registro.cuerpo.toString('utf8'));
    const frontera = fronteraMultipart(tipo);
    if (frontera) registro.partes = leerMultipart(registro.cuerpo, frontera);

    const demora = falla ? (falla.tipo === 'demora' ? falla.ms : (falla.demora ?? 0)) : 0;
    if (demora > 0) await esperar(demora);
    if (cerrado) return;

    if (!falla || falla.tipo === 'demora') return enviar(res, atender(registro));
    switch (falla.tipo) {
      case 'latin1':
        return enviar(res, atender(registro), true);
      case 'estado':
      case 'cuerpo_roto': {
        if (falla.procesar) atender(registro);
        const codigo = falla.tipo === 'estado' ? falla.estado : 200;
        const cuerpo = falla.cuerpo ?? HTML_ERROR(falla.tipo === 'estado' ? falla.estado : 500);
        return enviar(res, {
          estado: codigo,
          cuerpo: typeof cuerpo === 'string' ? Buffer.from(cuerpo, 'utf8') : Buffer.from(cuerpo),
          cabeceras: { 'content-type': falla.tipoContenido ?? 'text/html; charset=utf-8' },
        });
      }
      case 'rechazo':
        return enviar(res, {
          estado: 200,
          json: { success: false, mensaje: falla.mensaje ?? 'Solicitud rechazada por el servidor.', in_activo: true, in_token: true, ...(falla.extra ?? {}) },
        });
      case 'token_vencido':
        estado.sesiones.delete(registro.cabeceras.authorization ?? '');
        return enviar(res, sesionInvalida(falla.mensaje));
      case 'inactivo':
        return enviar(res, usuarioInactivo(falla.mensaje));
      case 'cortar':
        if (falla.procesar) atender(registro);
        req.socket.destroy();
        return;
    }
  }

  const mapas = crearServiciosMapa(lugaresDe(datos));
  const servidor = createServer((req, res) => {
    if (opciones.cerrarConexiones || hayFallas()) res.setHeader('connection', 'close');
    if (mapas.atender(req, res)) return;
    recibir(req, res).catch((e: unknown) => {
      console.error('servidor-prueba:', e);
      enviar(res, { estado: 500, json: { success: false, mensaje: 'Error interno del servidor de prueba.' } });
    });
  });

  const host = opciones.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opciones.puerto ?? 0, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });
  const puerto = (servidor.address() as AddressInfo).port;
  const hostPuerto = `${host.includes(':') ? `[${host}]` : host}:${puerto}`;

  return {
    url: `http://${hostPuerto}`,
    hostPuerto,
    ...rutasMapa(`http://${hostPuerto}`),
    puerto,
    datos,
    claveDemo: clave,
    origenClave: origen,
    solicitudes,
    solicitudesA: (ruta) => solicitudes.filter((s) => s.ruta === ruta && s.metodo !== 'OPTIONS'),
    limpiarRegistro: () => {
      solicitudes.length = 0;
    },
    fallar: (ruta, falla, veces) => {
      if (ruta !== '*' && !RUTAS[ruta]) throw new Error(`servidor-prueba: ruta desconocida: ${ruta}`);
      if (veces !== undefined && veces <= 0) return;
      const objeto: FallaObjeto = typeof falla === 'number' ? { tipo: 'estado', estado: falla } : falla;
      const cola = fallas.get(ruta) ?? [];
      cola.push({ falla: objeto, restantes: veces === undefined ? Infinity : veces });
      fallas.set(ruta, cola);
    },
    quitarFallas: () => fallas.clear(),
    cerrar: async () => {
      cerrado = true;
      for (const t of esperas) clearTimeout(t);
      esperas.clear();
      await new Promise<void>((resolve) => {
        servidor.close(() => resolve());
        servidor.closeAllConnections();
      });
    },
  };
}
