// The HTTP client's contract: requests, answers (status, headers with names in lower case, the
// body's raw bytes) and the transport that moves them.

/** Ordered name/value pairs (query parameters or form fields). */
export type Pares = ReadonlyArray<readonly [string, string]>;

export interface SolicitudHttp {
  metodo: 'GET' | 'POST';
  url: string;
  cabeceras: Readonly<Record<string, string>>;
  cuerpo?: Uint8Array;
}

export interface RespuestaHttp {
  estado: number;
  /** Header names in lower case. */
  cabeceras: Record<string, string>;
  cuerpo: Uint8Array;
}

/** What actually moves the bytes: fetch, the native bridge, or a test's own. */
export interface TransporteHttp {
  enviar(solicitud: SolicitudHttp): Promise<RespuestaHttp>;
}

export interface ParteTexto {
  nombre: string;
  valor: string;
}

export interface ParteArchivo {
  nombre: string;
  /** Absent: the part carries no file name. */
  nombreArchivo?: string;
  tipo: string;
  contenido: Uint8Array;
}

/** Headers as an answer carries them: names in lower case. */
export function cabecerasEnMinusculas(origen: Iterable<[string, string]>): Record<string, string> {
  const salida: Record<string, string> = {};
  for (const [k, v] of origen) salida[k.toLowerCase()] = v;
  return salida;
}
