// The browser's SQLite engine: sqlite-wasm on the OPFS access-handle pool, inside a module
// Worker because the pool's synchronous file handles only exist in workers. The page talks
// to it through `motor_wasm.ts`; each request carries an id and gets exactly one reply.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { insercionJson, insercionValores } from './insercion';
import type { ResultadoEscritura, ValorSql } from './tipos';

export type PeticionWorker =
  | { id: number; tipo: 'precalentar' }
  | { id: number; tipo: 'abrir'; nombre: string }
  | { id: number; tipo: 'exec'; nombre: string; sql: string }
  | { id: number; tipo: 'select'; nombre: string; sql: string; params: ValorSql[] }
  | { id: number; tipo: 'run'; nombre: string; sql: string; params: ValorSql[] }
  | { id: number; tipo: 'cargarFilas'; nombre: string; cargas: CargaJson[]; propia: boolean }
  | { id: number; tipo: 'cerrar'; nombre: string };

/** A load with its rows as JSON lists of lists of values, one after the other. */
export interface CargaJson {
  borrar?: string;
  tabla: string;
  columnas: string[];
  filas: string[];
}

/**
 * Rows of a select: the column names, the number of rows, then every value row after row in
 * one flat list. Copying one list of values to the page costs a fraction of one list per row.
 */
export interface FilasEnLista {
  columnas: string[];
  filas: number;
  valores: unknown[];
}

/**
 * The reply to a request, exactly one. A select of many rows sends its first rows ahead in
 * pieces (`trozo`, whole rows each) before its reply, which carries the last rows: the page
 * then takes each piece in a task of its own instead of all the rows in one long task.
 */
export type RespuestaWorker = { id: number; ok: true; valor?: FilasEnLista | ResultadoEscritura } | { id: number; ok: false; mensaje: string } | { id: number; trozo: FilasEnLista };

/** Values per piece of a large select: a few thousand rows, about a millisecond of the page's time. */
const VALORES_POR_TROZO = 12_000;

/** Sends the rows beyond the last piece ahead as pieces; answers the rows left for the reply. */
function enviarTrozos(id: number, r: FilasEnLista): FilasEnLista {
  const ancho = Math.max(1, r.columnas.length);
  const porTrozo = Math.max(1, Math.floor(VALORES_POR_TROZO / ancho)) * ancho;
  if (r.valores.length <= porTrozo) return r;
  let desde = 0;
  for (; r.valores.length - desde > porTrozo; desde += porTrozo) {
    const valores = r.valores.slice(desde, desde + porTrozo);
    ambito.postMessage({ id, trozo: { columnas: r.columnas, filas: valores.length / ancho, valores } });
  }
  const valores = r.valores.slice(desde);
  return { columnas: r.columnas, filas: r.columnas.length === 0 ? r.filas : valores.length / ancho, valores };
}

interface AmbitoWorker {
  onmessage: ((evento: MessageEvent<PeticionWorker>) => void) | null;
  postMessage(respuesta: RespuestaWorker): void;
}

const ambito = self as unknown as AmbitoWorker;

let modulo: Promise<Sqlite3Static> | undefined;
let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
/** The pool has no file locking: each file is opened at most once, here. */
const abiertas = new Map<string, Database>();

/** Fetches, compiles and starts the WASM engine, once; `sqlite3` holds it from then on. */
function iniciarModulo(): Promise<Sqlite3Static> {
  return (modulo ??= sqlite3InitModule().then((s3) => (sqlite3 = s3)));
}

async function prepararPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    const s3 = await iniciarModulo();
    // On a failed start (another tab holding the pool, say) the library would otherwise
    // delete the pool's folder, and with it every database of the app.
    pool = await s3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } else if (pool.isPaused()) {
    await pool.unpauseVfs();
  }
  return pool;
}

async function abrir(nombre: string): Promise<void> {
  if (abiertas.has(nombre)) throw new Error(`la base de datos ${nombre} ya está abierta`);
  const p = await prepararPool();
  // Every open file and its journal need a slot of the pool; grow it before SQLite runs out.
  await p.reserveMinimumCapacity(Number(p.getFileCount()) + abiertas.size + 3);
  // The pool only knows absolute names.
  abiertas.set(nombre, new p.OpfsSAHPoolDb(`/${nombre}`));
}

function abierta(nombre: string): Database {
  const db = abiertas.get(nombre);
  if (!db) throw new Error(`la base de datos ${nombre} no está abierta`);
  return db;
}

// The C functions themselves, without the library's argument checks and conversions, which
// cost more than the work when a read answers thousands of rows.
interface FuncionesC {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const utf8 = new TextDecoder();

/**
 * The rows as one flat list of values with the column names apart: copying them to the page
 * that way costs a fraction of copying one map per row. The engine's side turns them into maps.
 */
function seleccionar(db: Database, sql: string, params: ValorSql[]): FilasEnLista {
  const st = db.prepare(sql);
  try {
    // Binding an empty list to a statement without parameters is an error in sqlite-wasm.
    if (params.length > 0) st.bind(params);
    const c = sqlite3!.wasm.exports as FuncionesC;
    const p = st.pointer as unknown as number;
    const n = st.columnCount;
    const columnas: string[] = [];
    for (let i = 0; i < n; i++) columnas.push(st.getColumnName(i)!);
    const valores: unknown[] = [];
    let filas = 0;
    for (;;) {
      const rc = c.sqlite3_step(p);
      if (rc === sqlite3!.capi.SQLITE_DONE) break;
      if (rc !== sqlite3!.capi.SQLITE_ROW) throw new Error(sqlite3!.capi.sqlite3_errmsg(db));
      filas++;
      for (let i = 0; i < n; i++) {
        switch (c.sqlite3_column_type(p, i)) {
          case sqlite3!.capi.SQLITE_INTEGER:
          // An integer read as a double is the number the other engines answer (the nearest
          // one beyond 2^53, as a bigint's conversion gives), without making a bigint per value.
          case sqlite3!.capi.SQLITE_FLOAT:
            valores.push(c.sqlite3_column_double(p, i));
            break;
          case sqlite3!.capi.SQLITE_TEXT: {
            const texto = c.sqlite3_column_text(p, i);
            valores.push(utf8.decode(sqlite3!.wasm.heap8u().subarray(texto, texto + c.sqlite3_column_bytes(p, i))));
            break;
          }
          case sqlite3!.capi.SQLITE_BLOB: {
            const datos = c.sqlite3_column_blob(p, i);
            valores.push(sqlite3!.wasm.heap8u().slice(datos, datos + c.sqlite3_column_bytes(p, i)));
            break;
          }
          default:
            valores.push(null);
        }
      }
    }
    return { columnas, filas, valores };
  } finally {
    st.finalize();
  }
}

function escribir(db: Database, sql: string, params: ValorSql[]): ResultadoEscritura {
  // Total changes before and after: sqlite3_changes() keeps the count of an earlier
  // statement when this one is not an insert, update or delete.
  const antes = Number(db.changes(true));
  db.exec(sql, { bind: params.length > 0 ? params : undefined });
  return {
    changes: Number(db.changes(true)) - antes,
    lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(db)),
  };
}

/**
 * One statement for each JSON list of rows. It stores all or nothing, so when one fails its
 * rows go again one by one: those before the failing row stay, and its own error is raised.
 */
function insertarFilas(db: Database, tabla: string, columnas: string[], trozos: string[]): void {
  if (trozos.length === 0) return;
  const todas = db.prepare(insercionJson(tabla, columnas));
  try {
    for (const json of trozos) {
      try {
        todas.bind([json]).stepReset();
      } catch {
        // Set back to its start; the reset repeats the failed step's error, which is not news.
        try {
          todas.reset();
        } catch {
          // below
        }
        insertarUnaAUna(db, tabla, columnas, json);
      }
    }
  } finally {
    todas.finalize();
  }
}

function insertarUnaAUna(db: Database, tabla: string, columnas: string[], json: string): void {
  const una = db.prepare(insercionValores(tabla, columnas, 1));
  try {
    for (const fila of JSON.parse(json) as ValorSql[][]) una.bind(fila).stepReset();
  } finally {
    una.finalize();
  }
}

/** The loads in order; with `propia` in a transaction of their own, committed also on a failure. */
function cargarFilas(db: Database, cargas: CargaJson[], propia: boolean): void {
  if (propia) db.exec('BEGIN');
  let fallo: { error: unknown } | undefined;
  try {
    for (const c of cargas) {
      if (c.borrar) db.exec(c.borrar);
      insertarFilas(db, c.tabla, c.columnas, c.filas);
    }
  } catch (error) {
    fallo = { error };
  }
  if (propia) {
    try {
      db.exec('COMMIT');
    } catch (error) {
      if (!sqlite3!.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  }
  if (fallo) throw fallo.error;
}

/**
 * Runs, once, on a throwaway database in memory, the kinds of statement the first store
 * operations run: a version read and write and a schema with an index in one transaction,
 * rows from JSON, a statement with bound values, a read. The engine's code compiles function
 * by function the first time it runs, which the first open and the sign-in's refills paid for
 * otherwise (about as long as the work itself). Neither the pool nor any file is touched.
 */
function ensayar(s3: Sqlite3Static): void {
  const db = new s3.oo1.DB(':memory:');
  try {
    db.exec(
      'BEGIN EXCLUSIVE; PRAGMA user_version; DROP TABLE IF EXISTS ensayo; ' +
        'CREATE TABLE ensayo (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b REAL, c INTEGER); ' +
        'CREATE INDEX IF NOT EXISTS ensayo_a ON ensayo (a, c); PRAGMA user_version = 1; COMMIT',
    );
    insertarFilas(db, 'ensayo', ['a', 'b', 'c'], ['[["x",1.5,2],["y",null,3]]']);
    escribir(db, 'UPDATE ensayo SET b = ? WHERE a = ?', [2.5, 'y']);
    seleccionar(db, 'SELECT a, b, c FROM ensayo WHERE a = ? ORDER BY c LIMIT 10', ['x']);
  } finally {
    db.close();
  }
}

function cerrar(nombre: string): void {
  const db = abiertas.get(nombre);
  if (!db) return;
  abiertas.delete(nombre);
  db.close();
  // Hand the pool's file handles back so another worker (a reload, a new engine) can take them.
  if (abiertas.size === 0) pool?.pauseVfs();
}

async function atender(p: PeticionWorker): Promise<FilasEnLista | ResultadoEscritura | undefined> {
  switch (p.tipo) {
    case 'precalentar': {
      const s3 = await iniciarModulo();
      try {
        ensayar(s3);
      } catch {
        // Only a warm-up: a real fault of the engine shows at the open.
      }
      return undefined;
    }
    case 'abrir':
      await abrir(p.nombre);
      return undefined;
    case 'exec':
      abierta(p.nombre).exec(p.sql);
      return undefined;
    case 'select':
      return seleccionar(abierta(p.nombre), p.sql, p.params);
    case 'run':
      return escribir(abierta(p.nombre), p.sql, p.params);
    case 'cargarFilas':
      cargarFilas(abierta(p.nombre), p.cargas, p.propia);
      return undefined;
    case 'cerrar':
      cerrar(p.nombre);
      return undefined;
  }
}

/** The database's own text, without the library's "SQLITE_ERROR: sqlite3 result code 1: " prefix. */
function textoError(error: unknown): string {
  const texto = error instanceof Error ? error.message : String(error);
  return texto.replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, '');
}

// Requests are served one after another, in arrival order, even when one has to wait
// (the pool's start-up), so replies never overtake each other.
let cola: Promise<void> = Promise.resolve();

ambito.onmessage = (evento) => {
  const peticion = evento.data;
  cola = cola.then(async () => {
    try {
      const valor = await atender(peticion);
      const ultimo = peticion.tipo === 'select' ? enviarTrozos(peticion.id, valor as FilasEnLista) : valor;
      ambito.postMessage({ id: peticion.id, ok: true, valor: ultimo });
    } catch (error) {
      ambito.postMessage({ id: peticion.id, ok: false, mensaje: textoError(error) });
    }
  });
};
