/*
 * Sends each request through the global fetch and answers only once the whole body is in memory.
 */
import { cabecerasEnMinusculas, type RespuestaHttp, type SolicitudHttp, type TransporteHttp } from './tipos';

/** Browser and Node: the platform's fetch. */
export class TransporteFetch implements TransporteHttp {
  async enviar(s: SolicitudHttp): Promise<RespuestaHttp> {
    // A 404 or 500 resolves like a 200, so callers must check `estado`; a network failure rejects.
    const r = await fetch(s.url, { method: s.metodo, headers: s.cabeceras, body: s.cuerpo as BodyInit | undefined });
    const cuerpo = new Uint8Array(await r.arrayBuffer());
    return { estado: r.status, cabeceras: cabecerasEnMinusculas(r.headers.entries()), cuerpo };
  }
}
