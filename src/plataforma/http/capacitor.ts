// The phone: the native HTTP bridge (no CORS), where plain http reaches only the application
// server's own host.
import { urlBaseApi, config } from '../../config';
import { aBase64, deBase64 } from '../base64';
import { cabecerasEnMinusculas, type RespuestaHttp, type SolicitudHttp, type TransporteHttp } from './tipos';

const utf8 = new TextEncoder();

/** The part of Capacitor's HTTP plugin that the native transport uses. */
export interface PluginHttpNativo {
  request(opciones: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    dataType?: 'file';
    responseType: 'arraybuffer';
    connectTimeout?: number;
    readTimeout?: number;
  }): Promise<{ status: number; headers: Record<string, string>; data: unknown }>;
}

/**
 * Turns what the bridge answers back into raw bytes. The bridge hands other bodies over as
 * base64, but decodes JSON bodies itself (and, on Android, gives error bodies as text): those
 * come back as their UTF-8 bytes, and the content type then says so.
 */
export function respuestaDelPuente(r: { status: number; headers: Record<string, string>; data: unknown }): RespuestaHttp {
  const cabeceras = cabecerasEnMinusculas(Object.entries(r.headers ?? {}));
  const tipo = cabeceras['content-type'] ?? '';
  let cuerpo: Uint8Array;
  if (r.data === undefined || r.data === null || r.data === '') {
    cuerpo = new Uint8Array();
  } else if (typeof r.data !== 'string') {
    cuerpo = utf8.encode(JSON.stringify(r.data));
    cabeceras['content-type'] = 'application/json; charset=utf-8';
  } else if (/application\/(vnd\.api\+)?json/i.test(tipo)) {
    cuerpo = utf8.encode(r.data);
    cabeceras['content-type'] = 'application/json; charset=utf-8';
  } else {
    const bytes = deBase64(r.data);
    if (bytes) {
      cuerpo = bytes;
    } else {
      cuerpo = utf8.encode(r.data);
      cabeceras['content-type'] = `${tipo.split(';')[0] || 'text/plain'}; charset=utf-8`;
    }
  }
  return { estado: r.status, cabeceras, cuerpo };
}

/** The host of `url_api`, the only one that plain http may reach from the phone. */
export function hostServidor(): string {
  return new URL(urlBaseApi(config())).host.toLowerCase();
}

/** Refuses plain http to any host but the application server's. */
export function comprobarTextoPlano(url: string, hostPermitido: () => string = hostServidor): void {
  const u = new URL(url);
  if (u.protocol === 'http:' && u.host.toLowerCase() !== hostPermitido()) {
    throw new Error('Conexión sin cifrar no permitida para este destino.');
  }
}

/** The phone: Capacitor's native HTTP bridge. */
export class TransporteNativo implements TransporteHttp {
  constructor(
    private readonly plugin: PluginHttpNativo,
    private readonly hostPermitido: () => string = hostServidor,
    private readonly tiempoMs?: number,
  ) {}

  async enviar(s: SolicitudHttp): Promise<RespuestaHttp> {
    comprobarTextoPlano(s.url, this.hostPermitido);
    const r = await this.plugin.request({
      url: s.url,
      method: s.metodo,
      headers: { ...s.cabeceras },
      // Bodies travel as base64 "file" data, so the bridge sends our bytes exactly as built.
      ...(s.cuerpo ? { data: aBase64(s.cuerpo), dataType: 'file' as const } : {}),
      responseType: 'arraybuffer',
      ...(this.tiempoMs !== undefined ? { connectTimeout: this.tiempoMs, readTimeout: this.tiempoMs } : {}),
    });
    return respuestaDelPuente(r);
  }
}
