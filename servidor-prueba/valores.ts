import { createHash } from 'node:crypto';

// Value conversions shared by the handlers. The app sends every value as text
// ("null" for a missing one), so the server reads them leniently.

export function md5(texto: string): string {
  return createHash('md5').update(texto, 'utf8').digest('hex');
}

/** A received text as a number; "", "null", absent or not numeric → null. */
export function numero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '' || t === 'null') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Like `numero`, with 0 for a missing value (quantities and prices). */
export function numeroO0(v: unknown): number {
  return numero(v) ?? 0;
}

/** A received value as text, "" for absent; "null" stays "null". */
export function texto(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v);
}

/** A received text where "" and "null" both mean no value. */
export function textoONulo(v: unknown): string | null {
  const t = texto(v);
  return t === '' || t === 'null' ? null : t;
}

export function redondear(n: number, decimales = 2): number {
  const f = 10 ** decimales;
  return Math.round((n + Number.EPSILON * Math.sign(n)) * f) / f;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** Local date-time as the app writes it: 2025-03-05 14:30:12.123 */
export function fechaHoraTexto(d: Date): string {
  return (
    `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ` +
    `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Local calendar date: 2025-03-05 */
export function fechaTexto(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** The calendar date (year-month-day) at the start of a date or date-time text, or null. */
export function soloFecha(v: unknown): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(texto(v).trim());
  return m ? m[1]! : null;
}

/** 2025-03-05… → 05/03/2025 (null when it is no date). */
export function fechaDMY(v: unknown): string | null {
  const f = soloFecha(v);
  if (!f) return null;
  const [a, m, d] = f.split('-');
  return `${d}/${m}/${a}`;
}

/** 2025-03-05 14:30… → 05/03/2025 14:30 */
export function fechaHoraDMY(v: unknown): string | null {
  const t = texto(v);
  const f = fechaDMY(t);
  if (!f) return null;
  const h = /\d{2}:\d{2}/.exec(t.slice(10));
  return h ? `${f} ${h[0]}` : f;
}

export function sumarDias(fecha: Date, dias: number): Date {
  const d = new Date(fecha.getTime());
  d.setDate(d.getDate() + dias);
  return d;
}

/** Whole days from date a to date b (year-month-day texts). */
export function diasEntre(a: string, b: string): number {
  const ta = Date.UTC(+a.slice(0, 4), +a.slice(5, 7) - 1, +a.slice(8, 10));
  const tb = Date.UTC(+b.slice(0, 4), +b.slice(5, 7) - 1, +b.slice(8, 10));
  return Math.round((tb - ta) / 86_400_000);
}

/** Whether a date lies within [desde, hasta]; a missing bound does not limit. */
export function enRango(fecha: unknown, desde: string | null, hasta: string | null): boolean {
  const f = soloFecha(fecha);
  if (!f) return false;
  if (desde && f < desde) return false;
  if (hasta && f > hasta) return false;
  return true;
}

/**
 * One page of a list. `limit` -1 (or none) answers every row. `offset` is a page
 * number for most lists and a row offset for a client's collections; "" and -1
 * read as no offset.
 */
export function paginar<T>(lista: T[], limit: unknown, offset: unknown, modo: 'pagina' | 'fila'): T[] {
  const l = numero(limit);
  const o = numero(offset);
  if (l === null || l <= 0) return lista.slice();
  const desde = o === null || o < 0 ? 0 : modo === 'pagina' ? Math.trunc(o) * l : Math.trunc(o);
  return lista.slice(desde, desde + l);
}

/** Case-insensitive "contains" of any of the given values. */
export function contiene(busqueda: string, ...valores: unknown[]): boolean {
  const b = busqueda.trim().toLocaleUpperCase('es');
  if (b === '') return true;
  return valores.some((v) => v !== null && v !== undefined && String(v).toLocaleUpperCase('es').includes(b));
}

/** A small deterministic random generator (mulberry32), so generated data sets repeat. */
export function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
