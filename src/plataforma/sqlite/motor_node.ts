import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Fila, Motor, MotorAbierto, ResultadoEscritura, ValorSql } from './tipos';

// better-sqlite3 binds every number as REAL; integers go as INTEGER, as in the other engines,
// so that a whole number in a text column reads back as "7", not "7.0".
const enlazar = (params: ValorSql[]) =>
  params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));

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
      async close() {
        db.close();
      },
    };
  }
}
