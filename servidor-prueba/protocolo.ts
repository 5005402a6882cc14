// Reading requests and writing replies in the application server's wire format:
// GET query strings, URL-encoded form bodies, one multipart upload; JSON replies
// in UTF-8 (or ISO-8859-1 without a charset, when a test asks for it) and raw
// file bodies for the downloads.

export interface ParteMultipart {
  /** The form-data name of the part. */
  nombre: string;
  /** The file name of a file part; null for a text field. */
  nombreArchivo: string | null;
  /** The part's headers, names in lower case, values as sent. */
  cabeceras: Record<string, string>;
  contenido: Buffer;
  /** The content read as UTF-8. */
  texto: string;
}

export interface SolicitudRegistrada {
  metodo: string;
  /** The path without the query, e.g. "/promotores/getpedidos". */
  ruta: string;
  /** The request target as received, query included. */
  url: string;
  /** Query parameters in the order sent; a bare name (no "=") reads as "". */
  consulta: [string, string][];
  /** The query text after "?", undecoded, to check bare names and encoding. */
  consultaCruda: string;
  /** Request headers, names in lower case (repeated ones joined with ", "). */
  cabeceras: Record<string, string>;
  /** The raw body bytes (as far as they arrived). */
  cuerpo: Buffer;
  /** The fields of a URL-encoded form body, in order; null for other bodies. */
  formulario: [string, string][] | null;
  /** The parts of a multipart body, in order; null for other bodies. */
  partes: ParteMultipart[] | null;
  hora: Date;
  /** False while the body is still arriving, and for a request whose connection was cut before its end. */
  completa: boolean;
}

/** A reply before it is written: a JSON envelope (encoded when sent) or raw bytes. */
export interface Respuesta {
  estado: number;
  cabeceras?: Record<string, string>;
  json?: unknown;
  cuerpo?: Buffer;
}

export const CABECERAS_CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, version, content-type',
  'access-control-expose-headers': 'content-type, content-disposition',
  'access-control-max-age': '600',
};

/** Query text or form body → ordered name/value pairs ("+" is a space, UTF-8 percent-encoding). */
export function leerPares(texto: string): [string, string][] {
  if (texto === '') return [];
  return [...new URLSearchParams(texto)];
}

function parametro(cabecera: string, nombre: string): string | null {
  const m = new RegExp(`;\\s*${nombre}="([^"]*)"`, 'i').exec(cabecera) ?? new RegExp(`;\\s*${nombre}=([^;\\s]+)`, 'i').exec(cabecera);
  return m ? m[1]! : null;
}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function fronteraMultipart(tipo: string): string | null {
  if (!/^multipart\/form-data/i.test(tipo.trim())) return null;
  return parametro(tipo, 'boundary');
}

/** Splits a multipart/form-data body (RFC 7578) into its parts. */
export function leerMultipart(cuerpo: Buffer, frontera: string): ParteMultipart[] {
  const delimitador = Buffer.from(`--${frontera}`, 'latin1');
  const partes: ParteMultipart[] = [];
  let pos = cuerpo.indexOf(delimitador);
  while (pos >= 0) {
    pos += delimitador.length;
    if (cuerpo.subarray(pos, pos + 2).toString('latin1') === '--') break;
    if (cuerpo.subarray(pos, pos + 2).toString('latin1') === '\r\n') pos += 2;
    const finCabeceras = cuerpo.indexOf('\r\n\r\n', pos, 'latin1');
    if (finCabeceras < 0) break;
    const cabeceras: Record<string, string> = {};
    for (const linea of cuerpo.subarray(pos, finCabeceras).toString('utf8').split('\r\n')) {
      const i = linea.indexOf(':');
      if (i > 0) cabeceras[linea.slice(0, i).trim().toLowerCase()] = linea.slice(i + 1).trim();
    }
    const inicio = finCabeceras + 4;
    const siguiente = cuerpo.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimitador]), inicio);
    const fin = siguiente < 0 ? cuerpo.length : siguiente;
    const contenido = Buffer.from(cuerpo.subarray(inicio, fin));
    const disposicion = cabeceras['content-disposition'] ?? '';
    partes.push({
      nombre: parametro(disposicion, 'name') ?? '',
      nombreArchivo: parametro(disposicion, 'filename'),
      cabeceras,
      contenido,
      texto: contenido.toString('utf8'),
    });
    if (siguiente < 0) break;
    pos = siguiente + 2;
  }
  return partes;
}

/** JSON text whose characters beyond Latin-1 are escaped, so that it survives an ISO-8859-1 encoding. */
function jsonLatin1(valor: unknown): Buffer {
  const t = JSON.stringify(valor).replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return Buffer.from(t, 'latin1');
}

/** The bytes and headers that go on the wire for a reply. */
export function serializar(r: Respuesta, latin1: boolean): { estado: number; cabeceras: Record<string, string>; cuerpo: Buffer } {
  const cabeceras: Record<string, string> = { ...CABECERAS_CORS, ...(r.cabeceras ?? {}) };
  let cuerpo = r.cuerpo ?? Buffer.alloc(0);
  if (r.json !== undefined) {
    if (latin1) {
      cuerpo = jsonLatin1(r.json);
      cabeceras['content-type'] = 'application/json';
    } else {
      cuerpo = Buffer.from(JSON.stringify(r.json), 'utf8');
      cabeceras['content-type'] = 'application/json; charset=utf-8';
    }
  }
  cabeceras['content-length'] = String(cuerpo.length);
  return { estado: r.estado, cabeceras, cuerpo };
}

export function respuestaJson(json: unknown, estado = 200): Respuesta {
  return { estado, json };
}

/** A file download: its bytes, its content type and the name offered to the user. */
export function respuestaArchivo(cuerpo: Buffer, tipo: string, nombre: string): Respuesta {
  const ascii = nombre.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return {
    estado: 200,
    cuerpo,
    cabeceras: {
      'content-type': tipo,
      'content-disposition': `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`,
    },
  };
}

/** Content type of a document by its file name or extension. */
export function tipoPorExtension(nombre: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(nombre)?.[1]?.toLowerCase() ?? '';
  const tipos: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
    pdf: 'application/pdf',
  };
  return tipos[ext] ?? 'application/octet-stream';
}
