import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { filasPorLote, insercionValores } from './insercion';
import type { Fila, Motor, MotorAbierto, ResultadoEscritura, ValorFila, ValorSql } from './tipos';

// better-sqlite3 binds every number as REAL; integers go as INTEGER, as in the other engines,
// so that a whole number in a text column reads back as "7", not "7.0".
const enlazarValor = (v: ValorSql) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v);
const enlazar = (params: ValorSql[]) => params.map(enlazarValor);

/**
 * Multi-row inserts of one reused statement, its parameters in one reused list: in
 * better-sqlite3 that beats one statement per row (each run crosses into the addon) and
 * JSON, whose text SQLite must parse.
 */
function insertarEnLotes(db: Database.Database, tabla: string, columnas: readonly string[], filas: readonly (readonly ValorFila[])[]): void {
  const ancho = columnas.length;
  const porLote = Math.min(filasPorLote(ancho), filas.length);
  const lote = db.prepare(insercionValores(tabla, columnas, porLote));
  const params: unknown[] = new Array(porLote * ancho);
  let i = 0;
  for (; i + porLote <= filas.length; i += porLote) {
    let k = 0;
    for (let f = i; f < i + porLote; f++) {
      const fila = filas[f]!;
      for (let j = 0; j < ancho; j++) params[k++] = enlazarValor(fila[j] as ValorSql);
    }
    lote.run(params);
  }
  if (i < filas.length) {
    const resto = filas.slice(i).flat() as ValorSql[];
    db.prepare(insercionValores(tabla, columnas, filas.length - i)).run(enlazar(resto));
  }
}

/** better-sqlite3 engine for Node (tests, benchmarks, tools). `carpeta` ":memory:" keeps nothing on disk. */
export class MotorNode implements Motor {
  constructor(private readonly carpeta: string) {}

  async carpetaBasesDatos(): Promise<string> {
    return this.carpeta;
  }

  async abrir(nombre: string): Promise<MotorAbierto> {
    let ruta = ':memory:';
    if (this.carpeta !== ':memory:') {
      mkdirSync(this.carpeta, { recursive: true });
      ruta = join(this.carpeta, nombre);
    }
    const db = new Database(ruta);
    return {
      async exec(sql: string) {
        db.exec(sql);
      },
      async select(sql: string, params: ValorSql[]): Promise<Fila[]> {
        return db.prepare(sql).all(...enlazar(params)) as Fila[];
      },
      async run(sql: string, params: ValorSql[]): Promise<ResultadoEscritura> {
        const stmt = db.prepare(sql);
        if (stmt.reader) {
          // A statement that answers rows (e.g. a pragma) run as a write: drain it.
          stmt.all(...enlazar(params));
          return { changes: 0, lastInsertRowid: 0 };
        }
        const r = stmt.run(...enlazar(params));
        return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      },
      async insertarFilas(tabla, columnas, filas) {
        // One savepoint makes the lots one statement: a failing row leaves none of the rows.
        db.exec('SAVEPOINT insertar_filas');
        try {
          insertarEnLotes(db, tabla, columnas, filas);
        } catch (error) {
          db.exec('ROLLBACK TO insertar_filas');
          db.exec('RELEASE insertar_filas');
          throw error;
        }
        db.exec('RELEASE insertar_filas');
      },
      async close() {
        db.close();
      },
    };
  }
}
