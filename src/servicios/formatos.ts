// The display formats of amounts, whole counts and picked dates, and the decimal-comma
// input of typed amounts. Written by hand on the exact value: the browser's number
// formatter rounds and groups by the device's data, which is not what the screens show.

const NBSP = '\u00A0';
const MENOS = '\u2212';

/** Groups the digits of a whole number in threes with ".". */
function agrupar(digitos: string): string {
  let salida = '';
  for (let i = 0; i < digitos.length; i++) {
    if (i > 0 && (digitos.length - i) % 3 === 0) salida += '.';
    salida += digitos[i];
  }
  return salida;
}

/**
 * The magnitude written with `decimales` decimals, rounded on the exact binary value, a half
 * going away from zero. `toFixed` rounds the exact double that way (1.005, held just below,
 * gives 1.00; 0.125 gives 0.13); past 1e21 it switches to exponent form, but there every
 * double is a whole number and BigInt writes its digits exactly.
 */
function fijo(magnitud: number, decimales: number): { entero: string; fraccion: string } {
  if (magnitud >= 1e21) return { entero: BigInt(magnitud).toString(), fraccion: '0'.repeat(decimales) };
  const [entero, fraccion = ''] = magnitud.toFixed(decimales).split('.');
  return { entero: entero!, fraccion };
}

/** "NaN", "∞" and "−∞", the way the locale formats show them. */
function noFinito(n: number, menos: string): string {
  if (Number.isNaN(n)) return 'NaN';
  return n < 0 ? `${menos}∞` : '∞';
}

/**
 * Money and decimal quantities: "." every three digits, "," before exactly two decimals, then
 * a no-break space (the currency pattern with an empty symbol); negatives start with U+2212.
 */
export function FormatoMoneda(n: number): string {
  if (!Number.isFinite(n)) return noFinito(n, MENOS) + NBSP;
  const { entero, fraccion } = fijo(Math.abs(n), 2);
  return `${n < 0 ? MENOS : ''}${agrupar(entero)},${fraccion}${NBSP}`;
}

/** Whole counts: digits only, no grouping, rounded half away from zero, "-" before a negative. */
export function FormatoEntero(n: number): string {
  if (!Number.isFinite(n)) return noFinito(n, '-');
  const { entero } = fijo(Math.abs(n), 0);
  return `${n < 0 ? '-' : ''}${entero}`;
}

/**
 * Reads a shown or typed amount back: every "." removed, every "," turned into "."; white
 * space around it (the no-break space included) does not count. NaN when no number is left.
 */
export function LeerMoneda(texto: string): number {
  const limpio = texto.replace(/\./g, '').replace(/,/g, '.').trim().replace(MENOS, '-');
  return limpio === '' ? Number.NaN : Number(limpio);
}

/** A picked local date as day/month/year without leading zeros (5/3/2025). */
export function FechaDMY(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}/${fecha.getFullYear()}`;
}

// ---------------------------------------------------------------------------------------
// Date pickers.

/** The date picker's value text ("YYYY-MM-DD") of a local date. */
export function textoIsoLocal(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/** The local date of a picker value ("YYYY-MM-DD…"), at midnight; undefined when it is none. */
export function fechaDeIso(valor: unknown): Date | undefined {
  const m = typeof valor === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(valor) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** The day the picker shows first: `fecha`, clamped into [min, max]. */
export function diaInicial(fecha: Date, min?: Date, max?: Date): Date {
  if (min && fecha < min) return min;
  if (max && fecha > max) return max;
  return fecha;
}

// ---------------------------------------------------------------------------------------
// Typed amounts.

/** The pattern a typed amount must match; every match is kept, everything else dropped. */
const PATRON_DECIMAL = /[0-9]+[,.]{0,1}[0-9]*/g;

/** The filter in front of every decimal field. */
export function FiltroDecimal(texto: string): string {
  return (texto.match(PATRON_DECIMAL) ?? []).join('');
}

/** Every "." becomes ","; the text keeps its length, so the cursor stays where it was. */
export function DecimalCommaInput(texto: string): string {
  return texto.replace(/\./g, ',');
}

/** Both formatters of a decimal field, in their order: the filter, then the comma. */
export function TextoDecimal(texto: string): string {
  return DecimalCommaInput(FiltroDecimal(texto));
}

/** Money fields and decimal quantities hold at most this many decimals. */
const MAX_DECIMALES = 2;

/** How many characters stand after the first comma (0 without one). */
function decimalesDe(texto: string): number {
  const coma = texto.indexOf(',');
  return coma < 0 ? 0 : texto.length - coma - 1;
}

/**
 * The text of a money field or a decimal quantity after an edit: the new text through both
 * formatters, unless that holds more than two decimals; then the edit (a key or a paste) is
 * dropped whole and the field keeps `anterior`. Cutting the extra digits off instead would keep
 * a value nobody typed: a pasted "1.234,5" reads "1,2345" after the filter, "1,23" once cut.
 * A text that already held more (written before this rule) may still lose decimals.
 */
export function TextoDosDecimales(nuevo: string, anterior: string): string {
  const limpio = TextoDecimal(nuevo);
  const decimales = decimalesDe(limpio);
  return decimales > MAX_DECIMALES && decimales > decimalesDe(anterior) ? anterior : limpio;
}
