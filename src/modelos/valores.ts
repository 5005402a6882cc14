// Readers of loose values: what the server sends, what the settings and local rows hold.
// Leaf module: it imports nothing, so every layer above the platform can use it.

/** The message of an error, or the text of whatever was thrown. */
export function textoError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Local date-time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when microseconds
 * (beyond the clock's milliseconds) are given and not zero.
 */
export function FechaHoraTexto(fecha: Date, microsegundos = 0): string {
  const base =
    `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}.` +
    String(fecha.getMilliseconds()).padStart(3, '0');
  const micro = Math.trunc(microsegundos) % 1000;
  return micro !== 0 ? base + String(micro).padStart(3, '0') : base;
}

/**
 * The text form of a value wherever a value becomes text: text unchanged, boolean as
 * "true"/"false", numbers in their shortest decimal form, a date as `FechaHoraTexto`, and an
 * absent or null value as "null".
 */
export function textoDeValor(valor: unknown): string {
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'boolean') return valor ? 'true' : 'false';
  if (typeof valor === 'number' || typeof valor === 'bigint') return String(valor);
  if (valor instanceof Date) return FechaHoraTexto(valor);
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

/** A plain record: an object that is neither null nor a list. */
export function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

const ENTERO = /^\s*[+-]?\d+\s*$/;

/** A whole number, or the text of one (sign and surrounding blanks allowed); undefined otherwise. */
export function leerEntero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : undefined;
  if (typeof valor !== 'string' || !ENTERO.test(valor)) return undefined;
  return Number(valor);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A finite number, or the text of one with "." as the decimal separator (surrounding blanks
 * allowed); undefined otherwise. Typed money ("1.234,50") is not read here.
 */
export function leerDecimal(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const texto = valor.trim();
  if (!DECIMAL.test(texto)) return undefined;
  const n = Number(texto);
  return Number.isFinite(n) ? n : undefined;
}

/** Never sent or no value: absent, null, "" or the text "null" (how a missing value is stored). */
export function sinValor(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '' || valor === 'null';
}
