// The frame that every call to the application server shares: the base address, the session
// headers, how values become query parameters and form fields, how a reply body is read,
// and the standard handling of a reply (`ProcesarRespuesta`), the end of a session included.

import { config, urlBaseApi } from '../../config';
import { obtenerAlmacenes } from '../../plataforma/ajustes';
import { httpGet, httpPostFormulario, type Pares, type RespuestaHttp } from '../../plataforma/http';
import { ResetToLogin, type Navegador } from '../../plataforma/navegador';
import type { ToastNotify } from '../../servicios/notify';
import { esRegistro, textoDeValor, textoError } from '../valores';
import { Preferencias } from '../preferencias';
import { cerrarSesion } from '../sesion';

/** The client version the server expects with every session call. */
export const VERSION_CLIENTE = '1.20';

export const MENSAJE_CONEXION_FALLIDA = 'Conexión Fallida';

export function mensajeEstado(estado: number): string {
  return `Solicitud fallida con estado: ${estado}.`;
}

/** The JSON object every JSON call receives. */
export interface RespuestaServidor {
  success?: unknown;
  mensaje?: unknown;
  data?: unknown;
  in_activo?: unknown;
  in_token?: unknown;
  codigo?: unknown;
  nu_total_general?: unknown;
  in_validado?: unknown;
  in_registro?: unknown;
  [clave: string]: unknown;
}

// ---------------------------------------------------------------------------------------
// Addresses, headers, values.

/** The address of a path on the application server. */
export function urlApi(ruta: string): string {
  return urlBaseApi(config()) + ruta;
}

/** Waits for the settings store (a failure here reaches the caller, before any request). */
export async function abrirAjustes(): Promise<void> {
  await obtenerAlmacenes();
}

/** The session headers: the stored token as it is ("null" when none) and the client version. */
export async function CabecerasSesion(): Promise<Record<string, string>> {
  const token = await Preferencias.leer('token');
  return { authorization: token ?? 'null', version: VERSION_CLIENTE };
}

/** A code, number, flag or date as a parameter: its text form ("null" when absent). */
export function valorParametro(valor: unknown): string {
  return textoDeValor(valor);
}

/** A free text (a search text, an offset given as text) as it is given; absent is "". */
export function textoLibre(valor: unknown): string {
  return valor === undefined || valor === null ? '' : textoDeValor(valor);
}

// ---------------------------------------------------------------------------------------
// Reading a reply body.

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'iso646-us', 'us', 'cp367', 'ibm367']);

/** The charset named by a content type, in lower case; undefined when none is named. */
function charsetDe(tipo: string | undefined): string | undefined {
  if (!tipo) return undefined;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(tipo);
  return m ? m[2]!.toLowerCase() : undefined;
}

/** ISO-8859-1 proper: every byte is the code point of the same number (no windows-1252 remap). */
function textoLatin1(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return texto;
}

/** UTF-8 read strictly: a byte sequence that is not UTF-8 raises. */
export function textoUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The body as text in the charset its content type names: UTF-8 strictly, ASCII strictly,
 * and ISO-8859-1 when it names none or one this client does not read.
 */
export function textoCuerpo(r: RespuestaHttp): string {
  const charset = charsetDe(r.cabeceras['content-type']);
  if (charset && UTF8.has(charset)) return textoUtf8(r.cuerpo);
  if (charset && ASCII.has(charset)) {
    if (r.cuerpo.some((b) => b > 0x7f)) throw new Error('El cuerpo de la respuesta no es ASCII.');
    return textoLatin1(r.cuerpo);
  }
  return textoLatin1(r.cuerpo);
}

/** Decodes a reply text; anything but a JSON object raises (without quoting the text). */
export function objetoJson(texto: string): RespuestaServidor {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    // The parser's own message quotes the body, which may hold credentials.
    throw new Error('La respuesta del servidor no es JSON.');
  }
  if (!esRegistro(valor)) throw new Error('La respuesta del servidor no es un objeto JSON.');
  return valor as RespuestaServidor;
}

export function leerRespuestaServidor(r: RespuestaHttp): RespuestaServidor {
  return objetoJson(textoCuerpo(r));
}

// ---------------------------------------------------------------------------------------
// Requests.

/** GET of a path with its query parameters and the session headers. */
export async function consultaConSesion(ruta: string, parametros: Pares): Promise<RespuestaHttp> {
  return httpGet(urlApi(ruta), parametros, await CabecerasSesion());
}

/** POST of a path with form fields, with or without the session headers. */
export async function comandoFormulario(ruta: string, campos: Pares, conSesion = true): Promise<RespuestaHttp> {
  return httpPostFormulario(urlApi(ruta), campos, conSesion ? await CabecerasSesion() : {});
}

/** A map of texts as ordered form fields; a value that is not a text makes the request fail. */
export function camposDeMapa(mapa: Record<string, unknown>): Pares {
  return Object.entries(mapa).map(([k, v]) => {
    if (typeof v !== 'string') throw new Error(`El campo ${k} no es un texto.`);
    return [k, v] as const;
  });
}

// ---------------------------------------------------------------------------------------
// The standard handling of a reply.

/** Only the boolean true is success. */
export function esExito(r: RespuestaServidor): boolean {
  return r.success === true;
}

/** The server says the user is inactive or the token is no longer valid (only the boolean false counts). */
export function esFinDeSesion(r: RespuestaServidor): boolean {
  return r.in_activo === false || r.in_token === false;
}

/**
 * The end of a session: with an invalid token the session keys are cleared; either way the
 * server's message is shown and the sign-in page becomes the only page.
 */
export function terminarSesion(r: RespuestaServidor, toast: ToastNotify, contexto: Navegador | undefined): void {
  if (r.in_token === false) void cerrarSesion();
  toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
  ResetToLogin(contexto);
}

/**
 * A refused reply (`success` not true): the end of the session, or else the server's message
 * with the given kind. Answers nothing; the caller answers its failure form.
 */
export function atenderRechazo(r: RespuestaServidor, toast: ToastNotify, contexto: Navegador | undefined, opcRechazo: 'warning' | 'danger' = 'warning'): 'fin_sesion' | 'rechazo' {
  if (esFinDeSesion(r)) {
    terminarSesion(r, toast, contexto);
    return 'fin_sesion';
  }
  toast.Notify({ mensaje: r.mensaje, opc: opcRechazo });
  return 'rechazo';
}

export interface ManejoRespuesta<T> {
  /** The answer of every failure. */
  fallo: T;
  /** The success answer, given the decoded reply (status 200, `success` true). */
  exito(r: RespuestaServidor): T | Promise<T>;
  /** Show the reply's `mensaje` as a success notice before answering. */
  avisarExito?: boolean;
  /** Kind of the refusal notice ("warning" unless told). */
  opcRechazo?: 'warning' | 'danger';
  /** The answer of a plain refusal, when it carries more than the failure form. */
  rechazo?(r: RespuestaServidor): T;
  /** Takes the call's notice (and a session end) instead of showing it, for the caller to show or drop. */
  retener?: RetenerAviso;
}

/**
 * Where a call among several sent together leaves its outcome's notice and session end, so
 * that the caller shows one of them only.
 */
export type RetenerAviso = (aviso: () => void) => void;

/**
 * The standard handling. Sending, reading and every step after run inside one guard: status
 * other than 200, "Solicitud fallida con estado: N."; success, the method's answer; the end of
 * the session; a refusal, the server's message; anything that raises, "Conexión Fallida".
 * Exactly one notice per call (none on success unless asked).
 */
export async function ProcesarRespuesta<T>(toast: ToastNotify, contexto: Navegador | undefined, enviar: () => Promise<RespuestaHttp>, manejo: ManejoRespuesta<T>): Promise<T> {
  const avisar = (aviso: () => void) => (manejo.retener ? manejo.retener(aviso) : aviso());
  try {
    const http = await enviar();
    if (http.estado !== 200) {
      avisar(() => toast.Notify({ mensaje: mensajeEstado(http.estado), opc: 'danger' }));
      return manejo.fallo;
    }
    const r = leerRespuestaServidor(http);
    if (esExito(r)) {
      const respuesta = await manejo.exito(r);
      if (manejo.avisarExito) avisar(() => toast.Notify({ mensaje: r.mensaje, opc: 'success' }));
      return respuesta;
    }
    const finSesion = esFinDeSesion(r);
    avisar(() => atenderRechazo(r, toast, contexto, manejo.opcRechazo));
    return !finSesion && manejo.rechazo ? manejo.rechazo(r) : manejo.fallo;
  } catch {
    avisar(() => toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' }));
    return manejo.fallo;
  }
}

/**
 * Prints an error that no screen shows: its message only, never a request, its headers or a
 * reply.
 */
export function imprimirError(error: unknown): void {
  console.error('Error ' + textoError(error));
}
