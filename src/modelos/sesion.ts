// The session as the settings hold it: the sign-out, the selected branch, the flags that steer
// the start-up and the main menu, and the two routing rules built on them. Every call reads
// the settings anew; nothing is kept between calls. Screens use these instead of the raw
// settings.

import { Preferencias } from './preferencias';
import { leerRecuperarClave } from './sesion_promotor';
import { esRegistro, sinValor, textoDeValor } from './valores';

/**
 * The one sign-out: "" into `token`, `data` and `sucursal_select`, in this order. The writes
 * are issued at once and not awaited (a read right after them already answers ""); every other
 * setting keeps its value.
 */
export async function cerrarSesion(): Promise<void> {
  void Preferencias.escribir('token', '');
  void Preferencias.escribir('data', '');
  void Preferencias.escribir('sucursal_select', '');
}

// ---------------------------------------------------------------------------------------
// The selected branch: the JSON text of one row of the local branch table.

/** The stored text; a missing setting reads as "", like a cleared one. */
async function textoSucursal(): Promise<string> {
  return (await Preferencias.leer('sucursal_select')) ?? '';
}

/** The selected branch's row; undefined when none is stored or the text holds no row. */
export async function leerSucursalSelect(): Promise<Record<string, unknown> | undefined> {
  const texto = await textoSucursal();
  if (texto === '') return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    return esRegistro(valor) ? valor : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The selection as the main menu's start-up takes it: the decoded value as it is, undefined
 * when there is none (missing, "", or a text that decodes to null, "" or "null"). A text that
 * is not JSON raises, which ends the menu's loading chain.
 */
export async function leerSeleccionSucursal(): Promise<unknown> {
  const texto = await textoSucursal();
  if (texto === '') return undefined;
  const valor: unknown = JSON.parse(texto);
  return sinValor(valor) ? undefined : valor;
}

/** What a screen says when it needs the selected branch and none is stored. */
const MENSAJE_SIN_SUCURSAL_SELECCIONADA = 'No hay una sucursal seleccionada.';

/** The selected branch's row; without one, an error with `mensaje` stops the caller. */
export async function sucursalSeleccionada(mensaje: string = MENSAJE_SIN_SUCURSAL_SELECCIONADA): Promise<Record<string, unknown>> {
  const sucursal = await leerSucursalSelect();
  if (!sucursal) throw new Error(mensaje);
  return sucursal;
}

/** Stores `fila` as the selected branch. */
export function escribirSucursalSelect(fila: Record<string, unknown>): Promise<void> {
  return Preferencias.escribir('sucursal_select', JSON.stringify(fila));
}

// ---------------------------------------------------------------------------------------
// Flags and the branch's client defaults.

/** "true" or "false": whether the last synchronisation passed; null when none was ever recorded. */
export function leerInSincronizado(): Promise<string | null> {
  return Preferencias.leer('in_sincronizado');
}

export function escribirInSincronizado(sincronizado: boolean): Promise<void> {
  return Preferencias.escribir('in_sincronizado', sincronizado ? 'true' : 'false');
}

/** The profile-complete flag as stored: the text form of the last sign-in's or profile save's `in_registro`. */
export function leerInRegistro(): Promise<string | null> {
  return Preferencias.leer('in_registro');
}

/** Stores the text form of a reply's `in_registro` ("null" when the reply has none). */
export function escribirInRegistro(in_registro: unknown): Promise<void> {
  return Preferencias.escribir('in_registro', textoDeValor(in_registro));
}

/** The JSON text of the selected branch's new-client default rows, as stored. */
export function leerInfoDefaultCli(): Promise<string | null> {
  return Preferencias.leer('infodefaultcli');
}

export function escribirInfoDefaultCli(texto: string): Promise<void> {
  return Preferencias.escribir('infodefaultcli', texto);
}

// ---------------------------------------------------------------------------------------
// Routing.

export type RutaInicio = 'LoginPage' | 'CambioPassPage' | 'Principal';

/**
 * Where the app starts: without a token (missing or ""), or while the profile is known to be
 * incomplete (`in_registro` exactly "false"; missing does not count), the sign-in page; with a
 * password change due (the record's `in_recuperar_clave` the boolean true), the forced change;
 * else the main menu. A sign-in record that does not decode raises.
 */
export async function rutaInicio(): Promise<RutaInicio> {
  const token = await Preferencias.leer('token');
  if (token === null || token === '') return 'LoginPage';
  if ((await leerInRegistro()) === 'false') return 'LoginPage';
  return (await leerRecuperarClave()) ? 'CambioPassPage' : 'Principal';
}

type RutaTrasLogin = 'MisDatosPage' | 'CambioPassPage' | 'Principal';

/**
 * Where a successful sign-in leads, given the answer's `in_registro`, which is stored first (as
 * its text form, not awaited). An incomplete profile comes first, even with a password change
 * due; then the stored record's forced change; else the main menu. A record that cannot be read
 * asks for no change.
 */
export async function rutaTrasLogin(in_registro: unknown): Promise<RutaTrasLogin> {
  // A failed write is printed by the settings' write queue.
  void escribirInRegistro(in_registro).catch(() => undefined);
  if (textoDeValor(in_registro) === 'false') return 'MisDatosPage';
  return (await leerRecuperarClave().catch(() => false)) ? 'CambioPassPage' : 'Principal';
}
