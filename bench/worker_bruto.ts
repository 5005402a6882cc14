// The bare bound in the browser: sqlite-wasm on an OPFS access-handle pool of its own (the
// app's worker holds the app's pool), in a worker of its own, written straight. Rows come
// either as one JSON text per table (for the JSON insert) or as lists of values.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { filasPorLote, insercionJson, insercionValores } from '../src/plataforma/sqlite/insercion';
import { insertarUna, type CargaBruta, type MetodoBruto } from './bruto';

export type CargaEnviada = Omit<CargaBruta, 'filas'> & { filas: CargaBruta['filas'] | string };

export type PeticionBruta =
  { id: number; tipo: 'vaciar'; esquema: string[] } | { id: number; tipo: 'cargar'; cargas: CargaEnviada[]; metodo: MetodoBruto } | { id: number; tipo: 'cerrar' };

export type RespuestaBruta = { id: number; ok: true } | { id: number; ok: false; mensaje: string };

interface Ambito {
  onmessage: ((evento: MessageEvent<PeticionBruta>) => void) | null;
  postMessage(r: RespuestaBruta): void;
}
const ambito = self as unknown as Ambito;

let abierta: Promise<Database> | undefined;

function abrir(): Promise<Database> {
  // The promise is stored, not the database, so a call made while opening is under way shares that
  // same opening.
  abierta ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bruto', directory: '.bench-bruto' });
    return new pool.OpfsSAHPoolDb('/bruto.db');
  })();
  return abierta;
}

function conLotes(db: Database, c: CargaBruta): void {
  const ancho = c.columnas.length;
  // `insertar` returns earlier for an empty table: with no rows `porLote` would be 0 and the loop
  // below would never advance. With 250 rows and a limit of 100, two full batches run and 50 rows
  // remain for the final insert.
  const porLote = Math.min(filasPorLote(ancho), c.filas.length);
  const lote: PreparedStatement = db.prepare(insercionValores(c.tabla, c.columnas, porLote));
  // One array serves every batch; each fills it from index 0 to its full length, row after row, so
  // no earlier value remains.
  const params: CargaBruta['filas'][number] = new Array(porLote * ancho);
  let i = 0;
  try {
    for (; i + porLote <= c.filas.length; i += porLote) {
      let k = 0;
      for (let f = i; f < i + porLote; f++) {
        const fila = c.filas[f]!;
        for (let j = 0; j < ancho; j++) params[k++] = fila[j]!;
      }
      lote.bind(params).stepReset();
    }
  } finally {
    lote.finalize();
  }
  // The prepared statement has a fixed number of placeholders, so the leftover rows need a shorter
  // insert.
  if (i < c.filas.length) db.exec(insercionValores(c.tabla, c.columnas, c.filas.length - i), { bind: c.filas.slice(i).flat() });
}

function insertar(db: Database, c: CargaEnviada, metodo: MetodoBruto): void {
  if (typeof c.filas === 'string') {
    // A text is bound whole as one parameter, whatever `metodo` says.
    db.exec(insercionJson(c.tabla, c.columnas), { bind: [c.filas] });
    return;
  }
  if (c.filas.length === 0) return;
  if (metodo === 'lotes') return conLotes(db, c as CargaBruta);
  const una = db.prepare(insertarUna(c as CargaBruta));
  try {
    for (const fila of c.filas) una.bind(fila).stepReset();
  } finally {
    una.finalize();
  }
}

async function atender(p: PeticionBruta): Promise<void> {
  const db = await abrir();
  switch (p.tipo) {
    case 'vaciar':
      for (const sql of p.esquema) db.exec(sql);
      // SQLite refuses VACUUM inside a transaction, so it runs outside any BEGIN.
      db.exec('VACUUM');
      return;
    case 'cargar':
      // One transaction spans all the tables, so a failure in one also undoes the `borrar`
      // statements already run. The error is rethrown for `onmessage` to answer `ok: false`.
      db.exec('BEGIN');
      try {
        for (const c of p.cargas) {
          db.exec(c.borrar);
          insertar(db, c, p.metodo);
        }
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
      return;
    case 'cerrar':
      db.close();
      abierta = undefined;
      return;
  }
}

let cola: Promise<void> = Promise.resolve();
ambito.onmessage = (evento) => {
  const p = evento.data;
  // Requests run one at a time in arrival order, so none lands inside another's open transaction.
  // The inner catch keeps a failed request from rejecting `cola`, which would skip the later ones.
  cola = cola.then(async () => {
    try {
      await atender(p);
      ambito.postMessage({ id: p.id, ok: true });
    } catch (error) {
      ambito.postMessage({ id: p.id, ok: false, mensaje: error instanceof Error ? error.message : String(error) });
    }
  });
};
