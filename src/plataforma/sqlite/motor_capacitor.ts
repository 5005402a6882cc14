import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { filasPorLote, insercionValores, tomarFilas } from './insercion';
import type { CargaFilas, Fila, Motor, MotorAbierto, ResultadoEscritura, ValorFila, ValorSql } from './tipos';

/** The plugin rejects with errors, plain objects or bare strings. */
function comoError(error: unknown): Error {
  if (error instanceof Error) return error;
  const mensaje = (error as { message?: unknown } | null)?.message;
  return new Error(typeof mensaje === 'string' ? mensaje : String(error));
}

/** Bytes cross the native bridge as JSON: Android reads a Buffer-shaped object, iOS a list of bytes. */
function aPuente(valor: ValorSql): unknown {
  if (!(valor instanceof Uint8Array)) return valor;
  const bytes = Array.from(valor);
  return Capacitor.getPlatform() === 'android' ? { type: 'Buffer', data: bytes } : bytes;
}

/** The plugin answers blobs as lists of bytes. */
function desdePuente(fila: Record<string, unknown>): Fila {
  for (const clave of Object.keys(fila)) {
    const valor = fila[clave];
    if (Array.isArray(valor)) fila[clave] = Uint8Array.from(valor as number[]);
  }
  return fila;
}

/**
 * Multi-row inserts, few bridge calls. A lot that fails stored nothing; it goes again row by
 * row, so the rows before the failing one stay and its own error is raised.
 */
async function insertarEnLotes(db: SQLiteDBConnection, c: CargaFilas): Promise<void> {
  const ancho = c.columnas.length;
  const porLote = filasPorLote(ancho);
  for (let i = 0; i < c.filas; i += porLote) {
    const valores: ValorFila[] = new Array(Math.min(porLote, c.filas - i) * ancho);
    const { tomadas, fallo } = tomarFilas(c, i, valores.length / ancho, valores);
    const lote = valores.slice(0, tomadas * ancho);
    if (tomadas > 0) {
      try {
        await db.run(insercionValores(c.tabla, c.columnas, tomadas), lote, false);
      } catch {
        for (let f = 0; f < tomadas; f++) await db.run(insercionValores(c.tabla, c.columnas, 1), lote.slice(f * ancho, (f + 1) * ancho), false);
      }
    }
    if (fallo) throw fallo.error;
  }
}

/**
 * Phone engine over the native SQLite plugin. Transactions are ours (BEGIN/COMMIT from the
 * shared connection), so every call passes transaction=false; the file's user version is ours
 * too, so the plugin gets version 1 and no upgrade statements.
 */
export class MotorCapacitor implements Motor {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async carpetaBasesDatos(): Promise<string> {
    // The plugin keeps its files in the app's own databases folder and reports no path before an open.
    return 'databases';
  }

  async abrir(nombre: string): Promise<MotorAbierto> {
    let db: SQLiteDBConnection;
    try {
      db = await this.conectar(nombre);
    } catch (error) {
      throw new Error(`No se pudo abrir la base de datos local: ${comoError(error).message}`);
    }
    const llamar = async <T>(accion: () => Promise<T>): Promise<T> => {
      try {
        return await accion();
      } catch (error) {
        throw comoError(error);
      }
    };
    return {
      exec: (sql) =>
        llamar(async () => {
          await db.execute(sql, false);
        }),
      select: (sql, params) => llamar(async () => ((await db.query(sql, params.map(aPuente))).values ?? []).map(desdePuente)),
      run: (sql, params) =>
        llamar(async (): Promise<ResultadoEscritura> => {
          const r = (await db.run(sql, params.map(aPuente), false)).changes;
          return { changes: Math.max(0, r?.changes ?? 0), lastInsertRowid: Math.max(0, r?.lastId ?? 0) };
        }),
      cargarFilas: (cargas, propia) =>
        llamar(async () => {
          if (propia) await db.execute('BEGIN', false);
          let fallo: { error: unknown } | undefined;
          try {
            for (const c of cargas) {
              if (c.borrar) await db.execute(c.borrar, false);
              await insertarEnLotes(db, c);
            }
          } catch (error) {
            fallo = { error };
          }
          // What went in before a failure stays, as with one statement per row.
          if (propia) {
            try {
              await db.execute('COMMIT', false);
            } catch (error) {
              await db.execute('ROLLBACK', false).catch(() => undefined);
              throw error;
            }
          }
          if (fallo) throw fallo.error;
        }),
      close: () =>
        llamar(async () => {
          await db.close();
          await this.sqlite.closeConnection(nombre, false);
        }),
    };
  }

  private async conectar(nombre: string): Promise<SQLiteDBConnection> {
    // After a reload of the web view the native side may still hold the connection; the
    // consistency check drops native connections the page no longer knows.
    const consistente = (await this.sqlite.checkConnectionsConsistency()).result;
    const existe = (await this.sqlite.isConnection(nombre, false)).result;
    const db = consistente && existe ? await this.sqlite.retrieveConnection(nombre, false) : await this.sqlite.createConnection(nombre, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) await db.open();
    return db;
  }
}
