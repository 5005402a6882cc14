// The HTTP client of the app: GET with ordered query parameters, POST of form fields, a
// multipart POST with one text part and one file part, and a download of raw bytes. Every
// answer carries the status, the headers (names in lower case) and the body's raw bytes;
// decoding the body is the caller's business. No request has a time-out of its own.
//
// In the browser and in Node the requests go through `fetch`; on the phone through the
// native HTTP bridge (no CORS there), where plain http is let through only to the
// application server's own host.

import { TransporteNativo, type PluginHttpNativo } from './capacitor';
import { TransporteFetch } from './navegador';
import type { Pares, ParteArchivo, ParteTexto, RespuestaHttp, SolicitudHttp, TransporteHttp } from './tipos';

export type { Pares, ParteArchivo, ParteTexto, RespuestaHttp, SolicitudHttp, TransporteHttp } from './tipos';
export { TransporteFetch } from './navegador';
export { TransporteNativo, comprobarTextoPlano, hostServidor, respuestaDelPuente, type PluginHttpNativo } from './capacitor';

// ---------------------------------------------------------------------------------------
// Encoding.

/**
 * A name or value as a URI query component: UTF-8 percent-encoding, a space as "+".
 * A text with a lone surrogate cannot be encoded and raises.
 */
export function codificarComponente(texto: string): string {
  return encodeURIComponent(texto).replace(/%20/g, '+');
}

/** The query string of ordered parameters; an empty value is written as the bare name. */
function cadenaConsulta(parametros: Pares): string {
  return parametros.map(([nombre, valor]) => (valor === '' ? codificarComponente(nombre) : `${codificarComponente(nombre)}=${codificarComponente(valor)}`)).join('&');
}

/** A form body in the given order; an empty value keeps its equals sign. */
function cuerpoFormulario(campos: Pares): string {
  return campos.map(([nombre, valor]) => `${codificarComponente(nombre)}=${codificarComponente(valor)}`).join('&');
}

const utf8 = new TextEncoder();

function concatenar(partes: Uint8Array[]): Uint8Array {
  const total = partes.reduce((n, p) => n + p.length, 0);
  const salida = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    salida.set(p, i);
    i += p.length;
  }
  return salida;
}

/** A name inside a part header: quotes and line breaks escaped, so no value can add a header. */
function nombreEnCabecera(nombre: string): string {
  return nombre.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function nuevoLimite(): string {
  const azar = new Uint8Array(12);
  crypto.getRandomValues(azar);
  return 'lumarexo-limite-' + Array.from(azar, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A multipart/form-data body: the text part, then the file part when there is one. A text
 * that is plain ASCII gets only its disposition header; any other text is declared as
 * UTF-8 text sent as binary.
 */
function cuerpoMultipart(texto: ParteTexto, archivo?: ParteArchivo, limite = nuevoLimite()) {
  const partes: Uint8Array[] = [];
  let cabecera = `--${limite}\r\ncontent-disposition: form-data; name="${nombreEnCabecera(texto.nombre)}"\r\n`;
  if (!/^[\x00-\x7F]*$/.test(texto.valor)) {
    cabecera += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
  }
  partes.push(utf8.encode(cabecera + '\r\n'), utf8.encode(texto.valor), utf8.encode('\r\n'));
  if (archivo) {
    let disposicion = `content-disposition: form-data; name="${nombreEnCabecera(archivo.nombre)}"`;
    if (archivo.nombreArchivo !== undefined) disposicion += `; filename="${nombreEnCabecera(archivo.nombreArchivo)}"`;
    partes.push(utf8.encode(`--${limite}\r\ncontent-type: ${archivo.tipo}\r\n${disposicion}\r\n\r\n`), archivo.contenido, utf8.encode('\r\n'));
  }
  partes.push(utf8.encode(`--${limite}--\r\n`));
  return { tipo: `multipart/form-data; boundary=${limite}`, cuerpo: concatenar(partes) };
}

// ---------------------------------------------------------------------------------------
// The operations.

export function httpGet(url: string, parametros: Pares, cabeceras: Record<string, string> = {}): Promise<RespuestaHttp> {
  const consulta = cadenaConsulta(parametros);
  return transporte().enviar({ metodo: 'GET', url: consulta ? `${url}?${consulta}` : url, cabeceras });
}

export function httpPostFormulario(url: string, campos: Pares, cabeceras: Record<string, string> = {}): Promise<RespuestaHttp> {
  return transporte().enviar({
    metodo: 'POST',
    url,
    cabeceras: { ...cabeceras, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    cuerpo: utf8.encode(cuerpoFormulario(campos)),
  });
}

export function httpPostMultipart(url: string, texto: ParteTexto, archivo: ParteArchivo | undefined, cabeceras: Record<string, string> = {}): Promise<RespuestaHttp> {
  const { tipo, cuerpo } = cuerpoMultipart(texto, archivo);
  return transporte().enviar({ metodo: 'POST', url, cabeceras: { ...cabeceras, 'content-type': tipo }, cuerpo });
}

/** GET of an address used exactly as given; the answer's body is the file's bytes. */
export function httpDescargar(url: string, cabeceras: Record<string, string> = {}): Promise<RespuestaHttp> {
  return transporte().enviar({ metodo: 'GET', url, cabeceras });
}

/** Chooses the native bridge on the phone, fetch elsewhere (decided once, on first use). */
class TransporteDeLaPlataforma implements TransporteHttp {
  private elegido?: Promise<TransporteHttp>;

  enviar(s: SolicitudHttp): Promise<RespuestaHttp> {
    this.elegido ??= (async () => {
      if (typeof window === 'undefined') return new TransporteFetch();
      const { Capacitor, CapacitorHttp } = await import('@capacitor/core');
      return Capacitor.isNativePlatform() ? new TransporteNativo(CapacitorHttp as unknown as PluginHttpNativo) : new TransporteFetch();
    })();
    return this.elegido.then((t) => t.enviar(s));
  }
}

let actual: TransporteHttp = new TransporteDeLaPlataforma();

function transporte(): TransporteHttp {
  return actual;
}

/** Replaces the transport (tests); answers the one it replaced. */
export function usarTransporteHttp(nuevo: TransporteHttp): TransporteHttp {
  const anterior = actual;
  actual = nuevo;
  return anterior;
}
