// The bare bound in Node: better-sqlite3 on a file of its own beside the app's, written straight.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { filasPorLote, insercionJson, insercionValores } from '../src/plataforma/sqlite/insercion';
import { muestrear } from './memoria';
import { insertarUna, sentenciasEsquema, type CargaBruta, type MetodoBruto, type MotorBruto } from './bruto';

function insertar(db: Database.Database, c: CargaBruta, metodo: MetodoBruto): void {
  // An empty load must stop here: porLote would be 0 below, a step that never advances i.
  if (c.filas.length === 0) return;
  if (metodo === 'json') {
    db.prepare(insercionJson(c.tabla, c.columnas)).run(JSON.stringify(c.filas));
    return;
  }
  if (metodo === 'por_fila') {
    const una = db.prepare(insertarUna(c));
    for (const fila of c.filas) una.run(fila);
    return;
  }
  // Numbers go as REAL here; the columns' affinity stores them as the app's rows.
  const ancho = c.columnas.length;
  // The cap keeps a small table in one full batch. If filasPorLote gives 49, 120 rows take two
  // runs of 49 and the last 22 go through the closing insert.
  const porLote = Math.min(filasPorLote(ancho), c.filas.length);
  const lote = db.prepare(insercionValores(c.tabla, c.columnas, porLote));
  // One array serves every batch: each pass rewrites all porLote * ancho slots, so no value of the
  // previous batch survives.
  const params: unknown[] = new Array(porLote * ancho);
  let i = 0;
  for (; i + porLote <= c.filas.length; i += porLote) {
    let k = 0;
    for (let f = i; f < i + porLote; f++) {
      const fila = c.filas[f]!;
      for (let j = 0; j < ancho; j++) params[k++] = fila[j];
    }
    lote.run(params);
  }
  // The placeholders are fixed by the row count, so the leftover rows need a statement of their
  // own.
  if (i < c.filas.length) db.prepare(insercionValores(c.tabla, c.columnas, c.filas.length - i)).run(c.filas.slice(i).flat());
}

export function motorBrutoNode(carpeta: string): MotorBruto {
  const db = new Database(join(carpeta, 'bruto.db'));
  return {
    async vaciar() {
      for (const sql of sentenciasEsquema()) db.exec(sql);
      // SQLite refuses VACUUM inside a transaction, so this runs with none open.
      db.exec('VACUUM');
    },
    async cargar(cargas, metodo) {
      db.exec('BEGIN');
      try {
        for (const c of cargas) {
          db.exec(c.borrar);
          // The insert is synchronous and holds the event loop, so no timer can fire until it
          // returns.
          muestrear();
          insertar(db, c, metodo);
          muestrear();
        }
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    async cerrar() {
      db.close();
    },
  };
}
