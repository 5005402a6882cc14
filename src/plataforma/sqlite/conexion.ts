import type { CargaFilas, Conexion, Ejecutor, Fila, Motor, MotorAbierto, OpcionesApertura, ResultadoEscritura, Sentencia, ValorEntrada, ValorSql } from './tipos';

/**
 * Every engine sees the same values: booleans become 1/0 (as the WASM engine would store
 * them; better-sqlite3 refuses them), undefined becomes NULL, bigints become numbers.
 */
function normalizarValor(valor: ValorEntrada): ValorSql {
  if (valor === undefined) return null;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  if (typeof valor === 'bigint') return Number(valor);
  return valor;
}

function normalizar(params: ValorEntrada[] | undefined): ValorSql[] {
  return (params ?? []).map(normalizarValor);
}

/** A strict FIFO: each task runs alone, in issue order, whatever the others do. */
class ColaEstricta {
  private cola: Promise<unknown> = Promise.resolve();

  ejecutar<T>(tarea: () => Promise<T>): Promise<T> {
    const resultado = this.cola.then(tarea, tarea);
    // The queue continues whether this task succeeded or not.
    this.cola = resultado.catch(() => undefined);
    return resultado;
  }
}

/**
 * The engines report the connection's last rowid, which stays from an earlier insert when
 * this statement inserted nothing (INSERT OR IGNORE, INSERT … SELECT of no rows); answer 0 then.
 */
async function escribir(motor: MotorAbierto, sql: string, params: ValorEntrada[] | undefined): Promise<ResultadoEscritura> {
  const r = await motor.run(sql, normalizar(params));
  return r.changes > 0 ? r : { changes: 0, lastInsertRowid: 0 };
}

/** `propia`: the loads run in a transaction of their own (the shared connection outside any). */
function ejecutorSobre(motor: MotorAbierto, propia = false): Ejecutor {
  return {
    execute: (sql) => motor.exec(sql),
    rawQuery: (sql, params) => motor.select(sql, normalizar(params)),
    rawInsert: async (sql, params) => (await escribir(motor, sql, params)).lastInsertRowid,
    rawUpdate: async (sql, params) => (await escribir(motor, sql, params)).changes,
    rawDelete: async (sql, params) => (await escribir(motor, sql, params)).changes,
    cargarFilas: async (cargas) => {
      if (cargas.length > 0) await motor.cargarFilas(cargas, propia);
    },
  };
}

async function enTransaccion<T>(motor: MotorAbierto, modo: 'IMMEDIATE' | 'EXCLUSIVE', trabajo: () => Promise<T>): Promise<T> {
  await motor.exec(`BEGIN ${modo}`);
  try {
    const valor = await trabajo();
    await motor.exec('COMMIT');
    return valor;
  } catch (error) {
    try {
      await motor.exec('ROLLBACK');
    } catch {
      // The engine may already have rolled back on its own; the first error is what matters.
    }
    throw error;
  }
}

class ConexionCompartida implements Conexion {
  private readonly cola = new ColaEstricta();
  private readonly directo: Ejecutor;
  private readonly dentro: Ejecutor;

  constructor(
    readonly nombre: string,
    private readonly motor: MotorAbierto,
  ) {
    this.directo = ejecutorSobre(motor, true);
    this.dentro = ejecutorSobre(motor);
  }

  execute(sql: string): Promise<void> {
    return this.cola.ejecutar(() => this.directo.execute(sql));
  }

  rawQuery(sql: string, params?: ValorEntrada[]): Promise<Fila[]> {
    return this.cola.ejecutar(() => this.directo.rawQuery(sql, params));
  }

  rawInsert(sql: string, params?: ValorEntrada[]): Promise<number> {
    return this.cola.ejecutar(() => this.directo.rawInsert(sql, params));
  }

  rawUpdate(sql: string, params?: ValorEntrada[]): Promise<number> {
    return this.cola.ejecutar(() => this.directo.rawUpdate(sql, params));
  }

  rawDelete(sql: string, params?: ValorEntrada[]): Promise<number> {
    return this.cola.ejecutar(() => this.directo.rawDelete(sql, params));
  }

  cargarFilas(cargas: readonly CargaFilas[]): Promise<void> {
    return this.cola.ejecutar(() => this.directo.cargarFilas(cargas));
  }

  batch(sentencias: Sentencia[]): Promise<ResultadoEscritura[]> {
    return this.cola.ejecutar(() =>
      enTransaccion(this.motor, 'IMMEDIATE', async () => {
        const resultados: ResultadoEscritura[] = [];
        for (const s of sentencias) resultados.push(await escribir(this.motor, s.sql, s.params));
        return resultados;
      }),
    );
  }

  transaction<T>(trabajo: (tx: Ejecutor) => Promise<T>): Promise<T> {
    return this.cola.ejecutar(() => enTransaccion(this.motor, 'EXCLUSIVE', () => trabajo(this.dentro)));
  }

  cerrar(): Promise<void> {
    return this.cola.ejecutar(() => this.motor.close());
  }
}

/**
 * Reads the user version inside one exclusive transaction and runs the matching callback;
 * when the version differs it writes the new one before the commit, so a rebuild happens at
 * most once per change. A failure rolls everything back.
 */
async function prepararVersion(motor: MotorAbierto, opciones: OpcionesApertura): Promise<void> {
  const tx = ejecutorSobre(motor);
  await enTransaccion(motor, 'EXCLUSIVE', async () => {
    const filas = await tx.rawQuery('PRAGMA user_version');
    const actual = Number(filas[0]?.user_version ?? 0);
    const nueva = opciones.version;
    if (actual === nueva) return;
    if (actual === 0) await opciones.onCreate?.(tx, nueva);
    else if (actual < nueva) await opciones.onUpgrade?.(tx, actual, nueva);
    else await opciones.onDowngrade?.(tx, actual, nueva);
    // PRAGMA takes no bound parameters; the version is the opener's own integer.
    await tx.execute(`PRAGMA user_version = ${Math.trunc(nueva)}`);
  });
}

/**
 * One connection per database name for the whole process. Concurrent opens share the first
 * open's promise; a failed open is forgotten so that the next call tries again.
 */
export class RegistroConexiones {
  private readonly abiertas = new Map<string, Promise<Conexion>>();

  constructor(private motor: Motor) {}

  /** Swaps the engine (tests); connections already open stay as they are. */
  usarMotor(motor: Motor): void {
    this.motor = motor;
  }

  abrir(nombre: string, opciones: OpcionesApertura): Promise<Conexion> {
    const existente = this.abiertas.get(nombre);
    if (existente) return existente;
    const apertura = this.abrirNueva(nombre, opciones);
    this.abiertas.set(nombre, apertura);
    apertura.catch(() => {
      if (this.abiertas.get(nombre) === apertura) this.abiertas.delete(nombre);
    });
    return apertura;
  }

  private async abrirNueva(nombre: string, opciones: OpcionesApertura): Promise<Conexion> {
    const motor = await this.motor.abrir(nombre);
    try {
      await prepararVersion(motor, opciones);
    } catch (error) {
      await motor.close().catch(() => undefined);
      throw error;
    }
    return new ConexionCompartida(nombre, motor);
  }

  /** Gets the engine ready for the first open, without opening anything (`Motor.precalentar`). */
  precalentar(): void {
    this.motor.precalentar?.();
  }

  /** Closes and forgets every connection (tests only: the app never closes its connection). */
  async cerrarTodas(): Promise<void> {
    const todas = [...this.abiertas.values()];
    this.abiertas.clear();
    for (const p of todas) {
      try {
        await ((await p) as ConexionCompartida).cerrar();
      } catch {
        // an open that failed has nothing to close
      }
    }
  }
}
