import type { CargaFilas, Fila, Motor, MotorAbierto, ResultadoEscritura, ValorFila } from './tipos';
import type { CargaJson, FilasEnLista, PeticionWorker, RespuestaWorker } from './worker_sqlite';

type SinId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** ES2024's well-formed string method (the lib this code compiles against predates it). */
interface TextoUnicode {
  toWellFormed(): string;
}

const aBienFormado = (v: ValorFila) => (typeof v === 'string' ? (v as unknown as TextoUnicode).toWellFormed() : v);

/**
 * Rows as JSON text. A lone surrogate goes as U+FFFD, as binding it as text would store it;
 * JSON would carry the surrogate itself. JSON writes a lone surrogate, and only that, as an
 * escape \\ud800 to \\udfff (a text holding such an escape literally only costs the second pass).
 */
function filasJson(filas: readonly (readonly ValorFila[])[]): string {
  const texto = JSON.stringify(filas);
  return /\\ud[89a-f]/.test(texto) ? JSON.stringify(filas.map((fila) => fila.map(aBienFormado))) : texto;
}

/** One map per row, keyed by column name (a later column of the same name wins, as in the other engines). */
function aMapas({ columnas, filas, valores }: FilasEnLista): Fila[] {
  const n = columnas.length;
  const mapas: Fila[] = new Array(filas);
  for (let k = 0, v = 0; k < filas; k++) {
    const fila: Fila = {};
    for (let i = 0; i < n; i++) fila[columnas[i]!] = valores[v++];
    mapas[k] = fila;
  }
  return mapas;
}

// Rows are turned into text a few thousand at a time, so that their values never all exist at once.
const FILAS_POR_TROZO = 2000;

/**
 * A load's rows as JSON texts for the worker, a few thousand rows each, which it inserts with
 * one statement each: binding row by row costs the WASM engine several times more, and joining
 * the texts into one would copy them all once more. It stops at a row that cannot be given,
 * whose error comes with the rows before it.
 */
function jsonDeCarga(c: CargaFilas): { trozos: string[]; fallo?: { error: unknown } } {
  const ancho = c.columnas.length;
  const trozos: string[] = [];
  let fallo: { error: unknown } | undefined;
  for (let i = 0; i < c.filas && !fallo; i += FILAS_POR_TROZO) {
    const filas: ValorFila[][] = [];
    for (let k = i; k < Math.min(i + FILAS_POR_TROZO, c.filas); k++) {
      const fila: ValorFila[] = new Array(ancho);
      try {
        c.fila(k, fila, 0);
      } catch (error) {
        fallo = { error };
        break;
      }
      filas.push(fila);
    }
    if (filas.length > 0) trozos.push(filasJson(filas));
  }
  return { trozos, fallo };
}

interface Espera {
  resolver(valor: unknown): void;
  rechazar(error: Error): void;
  /** A piece of a large select's rows, sent ahead of its reply. */
  alTrozo?(trozo: FilasEnLista): void;
}

/**
 * Browser engine: sqlite-wasm with the OPFS access-handle pool in a module Worker, so the
 * data survives reloads and restarts. The pool allows one connection per origin: the worker
 * lives while some database is open and is ended when the last one closes, which also frees
 * the pool for the next engine.
 */
export class MotorWasm implements Motor {
  private worker?: Worker;
  private siguienteId = 1;
  private readonly esperas = new Map<number, Espera>();
  /** Opens in progress or done and not yet closed. */
  private enUso = 0;

  async carpetaBasesDatos(): Promise<string> {
    return 'opfs-sahpool:/';
  }

  async abrir(nombre: string): Promise<MotorAbierto> {
    this.enUso++;
    try {
      await this.pedir({ tipo: 'abrir', nombre });
    } catch (error) {
      this.soltar();
      throw new Error(`No se pudo abrir la base de datos local: ${(error as Error).message}`);
    }
    let cerrada = false;
    const pedir = <T>(peticion: SinId<PeticionWorker>, alTrozo?: Espera['alTrozo']): Promise<T> =>
      cerrada ? Promise.reject(new Error(`la base de datos ${nombre} está cerrada`)) : (this.pedir(peticion, alTrozo) as Promise<T>);
    return {
      exec: async (sql) => {
        await pedir({ tipo: 'exec', nombre, sql });
      },
      select: async (sql, params) => {
        // Each piece becomes maps as it comes, in the task of its own message.
        const partes: Fila[][] = [];
        const ultimo = await pedir<FilasEnLista>({ tipo: 'select', nombre, sql, params }, (trozo) => partes.push(aMapas(trozo)));
        if (partes.length === 0) return aMapas(ultimo);
        partes.push(aMapas(ultimo));
        return partes.flat();
      },
      run: (sql, params) => pedir<ResultadoEscritura>({ tipo: 'run', nombre, sql, params }),
      cargarFilas: async (cargas, propia) => {
        const enviadas: CargaJson[] = [];
        let fallo: { error: unknown } | undefined;
        for (const c of cargas) {
          const hecha = jsonDeCarga(c);
          enviadas.push({ borrar: c.borrar, tabla: c.tabla, columnas: [...c.columnas], filas: hecha.trozos });
          fallo = hecha.fallo;
          if (fallo) break;
        }
        // What the worker stored before the row that could not be given stays; then its error.
        await pedir({ tipo: 'cargarFilas', nombre, cargas: enviadas, propia });
        if (fallo) throw fallo.error;
      },
      close: async () => {
        if (cerrada) return;
        try {
          await pedir({ tipo: 'cerrar', nombre });
        } finally {
          cerrada = true;
          this.soltar();
        }
      },
    };
  }

  /**
   * Starts the worker and has it fetch and compile the WASM engine and run its first statements
   * on a database in memory; the pool and the files are left alone until the first open. A
   * worker that cannot start is ended as on an open, which then starts a new one and reports the
   * failure. Answers when the engine is ready (or could not start).
   */
  async precalentar(): Promise<void> {
    if (this.worker) return;
    await this.pedir({ tipo: 'precalentar' }).catch(() => undefined);
  }

  private pedir(peticion: SinId<PeticionWorker>, alTrozo?: Espera['alTrozo']): Promise<unknown> {
    return new Promise((resolver, rechazar) => {
      const id = this.siguienteId++;
      this.esperas.set(id, { resolver, rechazar, alTrozo });
      try {
        this.obtenerWorker().postMessage({ ...peticion, id } as PeticionWorker);
      } catch (error) {
        this.esperas.delete(id);
        rechazar(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private obtenerWorker(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw new Error('este navegador no admite workers');
    // Written out in full so that Vite finds and bundles the worker.
    const worker = new Worker(new URL('./worker_sqlite.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (evento: MessageEvent<RespuestaWorker>) => {
      const r = evento.data;
      const espera = this.esperas.get(r.id);
      if (!espera) return;
      if ('trozo' in r) {
        espera.alTrozo?.(r.trozo);
        return;
      }
      this.esperas.delete(r.id);
      if (r.ok) espera.resolver(r.valor);
      else espera.rechazar(new Error(r.mensaje));
    };
    worker.onerror = (evento: ErrorEvent) => {
      evento.preventDefault();
      this.terminar(evento.message || 'el motor de la base de datos no pudo iniciarse');
    };
    this.worker = worker;
    return worker;
  }

  private soltar(): void {
    this.enUso--;
    if (this.enUso === 0) this.terminar('el motor de la base de datos se cerró');
  }

  /** Ends the worker; whatever still waits for it fails with `motivo`. */
  private terminar(motivo: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    const esperas = [...this.esperas.values()];
    this.esperas.clear();
    for (const e of esperas) e.rechazar(new Error(motivo));
  }
}
