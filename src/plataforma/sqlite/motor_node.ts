import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { filasPorLote, insercionValores, tomarFilas } from './insercion';
import type { CargaFilas, Fila, Motor, MotorAbierto, ResultadoEscritura, ValorFila, ValorSql } from './tipos';

// better-sqlite3 binds every number as REAL; integers go as INTEGER, as in the other engines,
// so that a whole number in a text column reads back as "7", not "7.0".
const enlazarValor = (v: ValorSql) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v);
const enlazar = (params: ValorSql[]) => params.map(enlazarValor);

/**
 * Which columns take a number as it is. Into a column of numeric affinity a number bound as
 * REAL is stored as it would be bound as INTEGER (7.0 becomes 7); only a text or untyped column
 * keeps the difference. Binding a bigint is the slow way in better-sqlite3, so it is kept for those.
 */
function afinidadNumerica(db: Database.Database, tabla: string, columnas: readonly string[]): boolean[] {
  const filas = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(tabla) as Array<{ name: string; type: string }>;
  const tipos = new Map(filas.map((f) => [f.name.toLowerCase(), f.type.toUpperCase()]));
  return columnas.map((c) => {
    const tipo = tipos.get(c.toLowerCase()) ?? '';
    if (tipo.includes('INT')) return true;
    return !(tipo === '' || /CHAR|CLOB|TEXT|BLOB/.test(tipo));
  });
}

/** Up to this many values a load skips `afinidadNumerica` (a query of some 20 to 100 µs). */
const POCOS_VALORES = 300;

/**
 * Multi-row inserts of one reused statement: in better-sqlite3 that beats one statement per
 * row (each run crosses into the addon) and JSON, whose text SQLite must parse. The rows'
 * values go straight into each lot's parameters. A lot that fails stored nothing; it goes
 * again row by row, so the rows before the failing one stay and its own error is raised.
 */
function insertarEnLotes(db: Database.Database, c: CargaFilas): void {
  const ancho = c.columnas.length;
  // A small load binds every whole number as an integer: that costs less than asking for the
  // table's column kinds, and stores the same.
  const numerica = c.filas * ancho <= POCOS_VALORES ? c.columnas.map(() => false) : afinidadNumerica(db, c.tabla, c.columnas);
  // Only the columns that keep the difference need their numbers looked at.
  const textuales = numerica.flatMap((n, j) => (n ? [] : [j]));
  const porLote = Math.min(filasPorLote(ancho), c.filas);
  const completo = db.prepare(insercionValores(c.tabla, c.columnas, porLote));
  // One list for every full lot: better-sqlite3 copies the values when it binds them.
  const lote: ValorFila[] = new Array(porLote * ancho);
  const insertar = (params: ValorFila[], cuantas: number) => {
    for (const j of textuales) {
      for (let k = j; k < params.length; k += ancho) {
        const v = params[k]!;
        if (typeof v === 'number') (params as unknown[])[k] = enlazarValor(v);
      }
    }
    try {
      (cuantas === porLote ? completo : db.prepare(insercionValores(c.tabla, c.columnas, cuantas))).run(params);
    } catch {
      const una = db.prepare(insercionValores(c.tabla, c.columnas, 1));
      for (let f = 0; f < cuantas; f++) una.run(params.slice(f * ancho, (f + 1) * ancho));
    }
  };
  for (let i = 0; i < c.filas; i += porLote) {
    const cuantas = Math.min(porLote, c.filas - i);
    const params: ValorFila[] = cuantas === porLote ? lote : new Array(cuantas * ancho);
    const { tomadas, fallo } = tomarFilas(c, i, cuantas, params);
    if (tomadas > 0) insertar(tomadas === cuantas ? params : params.slice(0, tomadas * ancho), tomadas);
    if (fallo) throw fallo.error;
  }
}

function cargar(db: Database.Database, c: CargaFilas): void {
  if (c.borrar) db.exec(c.borrar);
  if (c.filas > 0) insertarEnLotes(db, c);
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
      async cargarFilas(cargas, propia) {
        if (!propia) {
          for (const c of cargas) cargar(db, c);
          return;
        }
        db.exec('BEGIN');
        let fallo: { error: unknown } | undefined;
        try {
          for (const c of cargas) cargar(db, c);
        } catch (error) {
          fallo = { error };
        }
        // What went in before a failure stays, as with one statement per row.
        try {
          db.exec('COMMIT');
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
        if (fallo) throw fallo.error;
      },
      async close() {
        db.close();
      },
    };
  }
}
