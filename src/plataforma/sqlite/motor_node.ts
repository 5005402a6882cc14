import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { filasPorLote, insercionValores } from './insercion';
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

/**
 * Multi-row inserts of one reused statement, its parameters in one reused list: in
 * better-sqlite3 that beats one statement per row (each run crosses into the addon) and
 * JSON, whose text SQLite must parse. A lot that fails stored nothing; it goes again row by
 * row, so the rows before the failing one stay and its own error is raised.
 */
function insertarEnLotes(db: Database.Database, tabla: string, columnas: readonly string[], filas: readonly (readonly ValorFila[])[]): void {
  const ancho = columnas.length;
  const numerica = afinidadNumerica(db, tabla, columnas);
  const enlazarFila = (fila: readonly ValorFila[], destino: unknown[], desde: number) => {
    for (let j = 0; j < ancho; j++) {
      const v = fila[j]!;
      destino[desde + j] = numerica[j] || typeof v !== 'number' ? v : enlazarValor(v);
    }
  };
  const porLote = filasPorLote(ancho);
  const completo = db.prepare(insercionValores(tabla, columnas, Math.min(porLote, filas.length)));
  for (let i = 0; i < filas.length; i += porLote) {
    const cuantas = Math.min(porLote, filas.length - i);
    const params: unknown[] = new Array(cuantas * ancho);
    for (let f = 0; f < cuantas; f++) enlazarFila(filas[i + f]!, params, f * ancho);
    try {
      (cuantas === porLote || i === 0 ? completo : db.prepare(insercionValores(tabla, columnas, cuantas))).run(params);
    } catch {
      const una = db.prepare(insercionValores(tabla, columnas, 1));
      const fila: unknown[] = new Array(ancho);
      for (let f = 0; f < cuantas; f++) {
        enlazarFila(filas[i + f]!, fila, 0);
        una.run(fila);
      }
    }
  }
}

function cargar(db: Database.Database, c: CargaFilas): void {
  if (c.borrar) db.exec(c.borrar);
  if (c.filas.length > 0) insertarEnLotes(db, c.tabla, c.columnas, c.filas);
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
