import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Fila, Motor, MotorAbierto, ResultadoEscritura, ValorSql } from './tipos';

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
        return db.prepare(sql).all(...params) as Fila[];
      },
      async run(sql: string, params: ValorSql[]): Promise<ResultadoEscritura> {
        const stmt = db.prepare(sql);
        if (stmt.reader) {
          // A statement that answers rows (e.g. a pragma) run as a write: drain it.
          stmt.all(...params);
          return { changes: 0, lastInsertRowid: 0 };
        }
        const r = stmt.run(...params);
        return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      },
      async close() {
        db.close();
      },
    };
  }
}
