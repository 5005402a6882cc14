// A loopback stand-in for the map web services (reverse geocoding and place text search) and
// for the map tiles, so that nothing leaves the machine. The stand-in application server
// answers them beside its own paths (for `npm start`); tests start one of their own, which
// records what it was asked and can be told to fail, to answer something else, or to wait.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const RUTA_GEOCODE = '/maps/api/geocode/json';
export const RUTA_TEXTSEARCH = '/maps/api/place/textsearch/json';

export interface SolicitudMapa {
  ruta: string;
  /** The query as sent (still encoded). */
  consultaCruda: string;
  /** The query's pairs, decoded, in order. */
  consulta: Array<[string, string]>;
}

/** How a path answers instead of its normal reply. */
export interface FallaMapa {
  estado?: number;
  /** Raw body; default the normal JSON reply (so a `demora` alone only delays). */
  cuerpo?: string;
  /** Milliseconds to wait before answering. */
  demora?: number;
  /** Drops the connection without a reply. */
  cortar?: boolean;
}

/** What the services answer and what they were asked. */
export interface EstadoServiciosMapa {
  /** Requests to the two services, in arrival order (tiles left out). */
  solicitudes: SolicitudMapa[];
  solicitudesA(ruta: string): SolicitudMapa[];
  /** The tiles asked for, as "z/x/y". */
  teselas: string[];
  /** The address that geocoding answers for the "lat,lng" text it was given. */
  direccion: (latlng: string) => string;
  /** The places that a text search answers: the same for every query, or per query. */
  lugares: unknown[] | ((consulta: string) => unknown[]);
  fallar(ruta: string, falla: FallaMapa, veces?: number): void;
  /** Back to the normal replies, with empty records. */
  reiniciar(): void;
}

export interface ServiciosMapaPrueba extends EstadoServiciosMapa {
  url: string;
  /** The value for `url_mapas`. */
  urlMapas: string;
  /** The value for `url_teselas`. */
  urlTeselas: string;
  cerrar(): Promise<void>;
}

// A 1×1 grey PNG: enough for the map to lay its tiles.
const TESELA = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4e/cuAAUyApjDDfqPAAAAAElFTkSuQmCC', 'base64');

const direccionPorDefecto = (latlng: string) => `Punto ${latlng}, Ecuador`;

/** The two service paths under `url_mapas`, and the tile path under `url_teselas`. */
export const rutasMapa = (url: string) => ({ urlMapas: `${url}/maps/api`, urlTeselas: `${url}/teselas/{z}/{x}/{y}.png` });

function pares(crudo: string): Array<[string, string]> {
  if (crudo === '') return [];
  return crudo.split('&').map((par) => {
    const i = par.indexOf('=');
    const dec = (t: string) => decodeURIComponent(t.replace(/\+/g, ' '));
    return i < 0 ? [dec(par), ''] : [dec(par.slice(0, i)), dec(par.slice(i + 1))];
  });
}

/** The services' state; `lugares` is what a text search answers until a test sets it. */
export function crearServiciosMapa(lugares: EstadoServiciosMapa['lugares'] = []): EstadoServiciosMapa & {
  atender(req: IncomingMessage, res: ServerResponse): boolean;
} {
  const fallas = new Map<string, { falla: FallaMapa; restantes: number }>();
  const estado = {
    solicitudes: [] as SolicitudMapa[],
    solicitudesA: (ruta: string) => estado.solicitudes.filter((s) => s.ruta === ruta),
    teselas: [] as string[],
    direccion: direccionPorDefecto,
    lugares,
    fallar(ruta: string, falla: FallaMapa, veces = Number.POSITIVE_INFINITY) {
      fallas.set(ruta, { falla, restantes: veces });
    },
    reiniciar() {
      fallas.clear();
      estado.solicitudes.length = 0;
      estado.teselas.length = 0;
      estado.direccion = direccionPorDefecto;
      estado.lugares = lugares;
    },
    /** Answers a request to a map path; false for any other path. */
    atender(req: IncomingMessage, res: ServerResponse): boolean {
      const url = req.url ?? '/';
      const i = url.indexOf('?');
      const ruta = i < 0 ? url : url.slice(0, i);
      if (ruta !== RUTA_GEOCODE && ruta !== RUTA_TEXTSEARCH && !ruta.startsWith('/teselas/')) return false;
      void responder(ruta, i < 0 ? '' : url.slice(i + 1), req, res).catch(() => res.destroy());
      return true;
    },
  };

  function respuestaNormal(ruta: string, consulta: Array<[string, string]>): unknown {
    if (ruta === RUTA_GEOCODE) {
      const latlng = consulta.find(([k]) => k === 'latlng')?.[1] ?? '';
      return { results: [{ formatted_address: estado.direccion(latlng) }], status: 'OK' };
    }
    const texto = consulta.find(([k]) => k === 'query')?.[1] ?? '';
    const hallados = typeof estado.lugares === 'function' ? estado.lugares(texto) : estado.lugares;
    return { results: hallados, status: hallados.length ? 'OK' : 'ZERO_RESULTS' };
  }

  async function responder(ruta: string, consultaCruda: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = { 'access-control-allow-origin': '*' };
    const tesela = /^\/teselas\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/.exec(ruta);
    if (tesela) {
      estado.teselas.push(`${tesela[1]}/${tesela[2]}/${tesela[3]}`);
      res.writeHead(200, { ...cors, 'content-type': 'image/png' }).end(TESELA);
      return;
    }
    if (ruta.startsWith('/teselas/')) {
      res.writeHead(404, cors).end();
      return;
    }
    const consulta = pares(consultaCruda);
    estado.solicitudes.push({ ruta, consultaCruda, consulta });

    const registrada = fallas.get(ruta);
    const falla = registrada && registrada.restantes > 0 ? registrada.falla : undefined;
    if (registrada && falla) registrada.restantes -= 1;
    if (falla?.demora) await new Promise((ok) => setTimeout(ok, falla.demora));
    if (falla?.cortar) {
      req.socket.destroy();
      return;
    }
    const cuerpo = falla?.cuerpo ?? JSON.stringify(respuestaNormal(ruta, consulta));
    res.writeHead(falla?.estado ?? 200, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end(cuerpo);
  }

  return estado;
}

/** The services on a loopback port of their own (tests). */
export async function iniciarServiciosMapa(): Promise<ServiciosMapaPrueba> {
  const estado = crearServiciosMapa();
  const servidor = createServer((req, res) => {
    if (!estado.atender(req, res)) res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return Object.assign(estado, {
    url,
    ...rutasMapa(url),
    cerrar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  });
}
