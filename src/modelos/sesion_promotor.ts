import { Preferencias } from './preferencias';
import { esRegistro } from './valores';

/** The sign-in record kept under `data`: the whole sign-in reply, of which these keys are read. */
export interface SesionPromotor {
  co_promotor?: unknown;
  user?: string;
  in_recuperar_clave?: boolean;
  in_cobranza?: unknown;
  in_horario_laboral?: unknown;
  datos_sucursal_promo?: Array<Record<string, unknown>>;
  [clave: string]: unknown;
}

/** Reads and decodes the stored sign-in record; raises when there is none (signed out: `data` is ""). */
export async function leerSesionPromotor(): Promise<SesionPromotor> {
  const texto = await Preferencias.leer('data');
  let valor: unknown;
  try {
    valor = JSON.parse(texto ?? '');
  } catch {
    // The parser's message quotes the text, and the record holds the token: say only what failed.
    throw new Error('El registro de sesión no es válido.');
  }
  if (!esRegistro(valor)) throw new Error('El registro de sesión no es válido.');
  return valor;
}

/** The text form of a flag of the record ("true", "false", or "null" when missing). */
function textoBandera(valor: unknown): string {
  if (valor === undefined || valor === null) return 'null';
  return String(valor);
}

export async function leerCoPromotor(): Promise<unknown> {
  return (await leerSesionPromotor()).co_promotor;
}

/** True only when the record says a password change is due. */
export async function leerRecuperarClave(): Promise<boolean> {
  return (await leerSesionPromotor()).in_recuperar_clave === true;
}

/** The collections entry is on exactly when the flag's text form is "true". */
export async function leerInCobranza(): Promise<boolean> {
  return textoBandera((await leerSesionPromotor()).in_cobranza) === 'true';
}

/** "false" turns the order form's working-hours check off. */
export async function leerInHorarioLaboral(): Promise<string> {
  return textoBandera((await leerSesionPromotor()).in_horario_laboral);
}

export async function leerSucursalesSesion(): Promise<Array<Record<string, unknown>>> {
  const lista = (await leerSesionPromotor()).datos_sucursal_promo;
  return Array.isArray(lista) ? lista : [];
}
