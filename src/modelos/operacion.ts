import type { Ejecutor, ValorEntrada } from '../plataforma/sqlite';
import { DB, tipoColumna, type Conexion, type NombreTabla } from './db';
import { textoDeValor, textoError } from './valores';

/**
 * The answer of every store operation (and of the server calls that answer a map), its rows
 * of type `F`; an operation that answers no rows answers `Resultado<never>`. Left open, the
 * rows are unknown: a server's list before it is read.
 */
export interface Resultado<F = unknown> {
  success: boolean;
  data?: F[];
  mensaje?: string;
  id?: number;
  nu_total_general?: number;
  [clave: string]: unknown;
}

/**
 * The pattern of every store operation: open (an open failure is raised, not answered),
 * run the statements, answer the success form, or {success: false, mensaje} when a
 * statement fails. Statements already run stay run.
 */
export async function operacion<F = never>(cuerpo: (db: Conexion) => Promise<Resultado<F>>): Promise<Resultado<F>> {
  const db = await new DB().openDB();
  try {
    return await cuerpo(db);
  } catch (error) {
    return { success: false, mensaje: textoError(error) };
  }
}

/**
 * The rows of a read, of the shape its statement selects. The engine answers plain maps
 * keyed by result-column name; this is the one place where they are taken for typed rows.
 */
export async function leerFilas<F extends object>(db: Ejecutor, sql: string, params?: ValorEntrada[]): Promise<F[]> {
  return (await db.rawQuery(sql, params)) as F[];
}

// ---------------------------------------------------------------------------------------
// Binding by column kind.

/** Binds a value for a code or number column: numeric text as its number; absent, null, "null" or blank as NULL. */
export function comoNumero(valor: unknown): number | string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  if (typeof valor === 'bigint') return Number(valor);
  const texto = String(valor).trim();
  if (texto === '' || texto === 'null') return null;
  const n = Number(texto);
  // A text that holds no number is left for SQLite's affinity, as it would be stored anyway.
  return Number.isFinite(n) ? n : texto;
}

/** Binds a value for a text column: its text form ("null" for absent or null). */
export function comoTexto(valor: unknown): string {
  return textoDeValor(valor);
}

/** Binds a value by the declared kind of `tabla.columna` (text columns, text codes included, take the text form). */
export function valorColumna(tabla: NombreTabla, columna: string, valor: unknown): number | string | null {
  const tipo = tipoColumna(tabla, columna);
  if (tipo === undefined) throw new Error(`Columna desconocida: ${tabla}.${columna}`);
  return tipo === 'text' ? comoTexto(valor) : comoNumero(valor);
}

// ---------------------------------------------------------------------------------------
// List queries.

/** The page clause: none for page -1, else LIMIT size OFFSET page*size with bound numbers. */
export function clausulaPagina(pagina: number, tamano: number): { sql: string; params: number[] } {
  if (pagina === -1) return { sql: '', params: [] };
  return { sql: ' LIMIT ? OFFSET ?', params: [tamano, pagina * tamano] };
}

/** Wraps an inner select as a list query with its outer order and page clause. */
export function consultaLista(interna: string, ordenar: string, pagina: number, tamano: number): { sql: string; paramsPagina: number[] } {
  const pie = clausulaPagina(pagina, tamano);
  const orden = ordenar ? ` order by ${ordenar}` : '';
  return { sql: `SELECT * FROM (${interna}) foot${orden}${pie.sql}`, paramsPagina: pie.params };
}

/** Codes per statement, well under the engines' bound on parameters. */
const CODIGOS_POR_LECTURA = 500;

/**
 * A read by many codes, run a few hundred codes a statement, the rows joined in that order.
 * `consulta` gets a chunk's placeholders ("?, ?, …") and its codes as `comoNumero` binds them,
 * and answers the statement with all its parameters.
 */
export async function leerPorCodigos<F extends object>(
  db: Conexion,
  codigos: readonly unknown[],
  consulta: (marcas: string, trozo: Array<number | string | null>) => { sql: string; params: Array<number | string | null> },
): Promise<F[]> {
  const filas: F[] = [];
  for (let i = 0; i < codigos.length; i += CODIGOS_POR_LECTURA) {
    const trozo = codigos.slice(i, i + CODIGOS_POR_LECTURA).map(comoNumero);
    const { sql, params } = consulta(trozo.map(() => '?').join(', '), trozo);
    filas.push(...(await leerFilas<F>(db, sql, params)));
  }
  return filas;
}

/** Escapes LIKE wildcards so that a typed "%" or "_" is searched for literally (use with ESCAPE '\'). */
export function patronContiene(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
