// Fixtures shared by the store tests: direct access to the test database and a double of the
// server's online queries.
import { DB, type Fila } from '../src/modelos/db';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { usarServidorEnLinea, type ServidorEnLinea } from '../src/modelos/servidor/servidor_en_linea';

/** Runs one statement on the shared connection and answers its rows. */
export async function consultar(sql: string, params: unknown[] = []): Promise<Fila[]> {
  const db = await new DB().openDB();
  return db.rawQuery(sql, params as never[]);
}

export async function ejecutar(sql: string): Promise<void> {
  const db = await new DB().openDB();
  await db.execute(sql);
}

/** Inserts rows as given (no conversion), each a map from column to stored value. */
export async function poner(tabla: string, filas: Array<Record<string, unknown>>): Promise<number[]> {
  const db = await new DB().openDB();
  const ids: number[] = [];
  for (const fila of filas) {
    const columnas = Object.keys(fila);
    ids.push(await db.rawInsert(`INSERT INTO ${tabla} (${columnas.join(', ')}) VALUES (${columnas.map(() => '?').join(', ')})`, Object.values(fila) as never[]));
  }
  return ids;
}

/** Makes the next inserts into `tabla` whose `columna` equals `valor` fail with "rechazado". */
export async function rechazarInsercion(tabla: string, columna: string, valor: number): Promise<void> {
  await ejecutar(
    `CREATE TRIGGER rechazo_${tabla} BEFORE INSERT ON ${tabla} WHEN NEW.${columna} = ${valor}
     BEGIN SELECT RAISE(ABORT, 'rechazado'); END`,
  );
}

export async function rechazarBorrado(tabla: string): Promise<void> {
  await ejecutar(`CREATE TRIGGER rechazo_borrar_${tabla} BEFORE DELETE ON ${tabla} BEGIN SELECT RAISE(ABORT, 'no se borra'); END`);
}

/** The database's own current date (UTC), as the stores write it. */
export async function hoyBD(): Promise<string> {
  return (await consultar("SELECT date('now') AS hoy"))[0].hoy as string;
}

/** Stores a sign-in record with the representative's code. */
export async function iniciarSesion(co_promotor: unknown): Promise<void> {
  await Preferencias.escribir('data', JSON.stringify({ user: 'demo', co_promotor }));
}

type Respuesta = Resultado | ((...args: unknown[]) => Resultado | Promise<Resultado>);

/** The server's online queries as the stores see them; records every call. */
export class ServidorDoble implements ServidorEnLinea {
  enLinea = false;
  llamadas: Array<{ metodo: string; args: unknown[] }> = [];
  infoCliente: Respuesta = { success: true, data: [{ nu_pedidos: '0', nu_actividades: '0', nu_cobranza: '0' }] };
  amortizaciones: Respuesta = { success: true, data: [] };

  static instalar(): ServidorDoble {
    const doble = new ServidorDoble();
    usarServidorEnLinea(doble);
    return doble;
  }

  private async responder(metodo: string, respuesta: Respuesta, args: unknown[]): Promise<Resultado> {
    this.llamadas.push({ metodo, args });
    return typeof respuesta === 'function' ? respuesta(...args) : respuesta;
  }

  async CheckUserConnection(): Promise<boolean> {
    return this.enLinea;
  }

  async GetPedidos(): Promise<Resultado> {
    throw new Error('no usado por estas pruebas');
  }

  GetInfoPedidoActividadCli(...args: unknown[]): Promise<Resultado> {
    return this.responder('GetInfoPedidoActividadCli', this.infoCliente, args);
  }

  GetAmortizacionesCli(...args: unknown[]): Promise<Resultado> {
    return this.responder('GetAmortizacionesCli', this.amortizaciones, args);
  }

  de(metodo: string): unknown[][] {
    return this.llamadas.filter((l) => l.metodo === metodo).map((l) => l.args);
  }
}
