// Contract between the stores and the SQLite engine of each platform.
//
// An engine (`Motor`) only knows how to run one statement at a time on one open file.
// Everything else (the strict queue, transactions, batches, value normalisation and the
// one-connection-per-name rule) lives in `conexion.ts`, so the three engines behave alike.

/** A value as it is bound to a statement. */
export type ValorSql = number | string | null | Uint8Array;

/** A value of a row inserted in bulk: already in the form it is stored in (numbers finite). */
export type ValorFila = number | string | null;

/** A value as a caller may hand it over before normalisation (booleans, undefined, bigint). */
export type ValorEntrada = ValorSql | boolean | undefined | bigint;

/** A result row: a plain map keyed by result-column name or alias. */
export type Fila = Record<string, unknown>;

export interface ResultadoEscritura {
  /** Rows changed by an insert, update or delete. */
  changes: number;
  /** Rowid of the last inserted row (0 when the statement inserted nothing). */
  lastInsertRowid: number;
}

/** One open database file of one engine. Calls are never issued concurrently (the queue sees to it). */
export interface MotorAbierto {
  /** Runs one or more statements without parameters and without result (schema, pragmas, BEGIN/COMMIT). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters and answers its rows. */
  select(sql: string, params: ValorSql[]): Promise<Fila[]>;
  /** Runs one writing statement with bound parameters. */
  run(sql: string, params: ValorSql[]): Promise<ResultadoEscritura>;
  /**
   * Runs the loads in order, each its delete and then its rows inserted the fastest way the
   * engine has, with the outcome of one statement per row: at the first failure (a delete, a
   * row) the call fails with its error, and what came before it stays. With `propia` it runs
   * in a transaction of its own, committed also on a failure; else inside the caller's.
   */
  cargarFilas(cargas: readonly CargaFilas[], propia: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A platform's engine: opens a named database file in its databases folder. */
export interface Motor {
  /** Folder in which the engine keeps its databases (informative; joined with the name for messages). */
  carpetaBasesDatos(): Promise<string>;
  abrir(nombre: string): Promise<MotorAbierto>;
  /**
   * Gets the engine itself ready (its code loaded and compiled) without opening or touching
   * any database file; the first open then finds it ready. An engine without such a step has
   * none. Never fails: a problem shows at the open.
   */
  precalentar?(): void;
}

/**
 * Rows for one table, after an optional delete (a refill empties its table first). The engine
 * asks for each row's values as it inserts them, in order, so that nobody builds the values of
 * all the rows at once.
 */
export interface CargaFilas {
  /** A statement without parameters run before the inserts, e.g. "DELETE FROM tabla". */
  borrar?: string;
  tabla: string;
  columnas: readonly string[];
  /** How many rows. */
  filas: number;
  /**
   * Writes the values of row `i` (those of `columnas`, in order) into `destino` from `desde`.
   * It may throw for a row that cannot be stored: the rows before it go in, and the load fails
   * with that error, as with a row the database refuses.
   */
  fila(i: number, destino: ValorFila[], desde: number): void;
}

/** One statement of a batch. */
export interface Sentencia {
  sql: string;
  params?: ValorEntrada[];
}

/** What a statement can do inside a transaction or on the shared connection. */
export interface Ejecutor {
  execute(sql: string): Promise<void>;
  rawQuery(sql: string, params?: ValorEntrada[]): Promise<Fila[]>;
  /** Answers the rowid of the inserted row. */
  rawInsert(sql: string, params?: ValorEntrada[]): Promise<number>;
  /** Answers the number of rows changed. */
  rawUpdate(sql: string, params?: ValorEntrada[]): Promise<number>;
  /** Answers the number of rows deleted. */
  rawDelete(sql: string, params?: ValorEntrada[]): Promise<number>;
  /**
   * Loads many rows at once (a refill): each load's delete, then its rows, as one statement
   * per row in order would; the first failure fails the call, and what came before it stays.
   * On the shared connection it is one transaction of its own, committed also on a failure.
   * The table and column names and the deletes are the code's own; every value is bound.
   */
  cargarFilas(cargas: readonly CargaFilas[]): Promise<void>;
}

/** The shared connection handed to every store operation. */
export interface Conexion extends Ejecutor {
  readonly nombre: string;
  /** Runs the statements in one transaction: all or none. Answers one write result per statement. */
  batch(sentencias: Sentencia[]): Promise<ResultadoEscritura[]>;
  /**
   * Runs `trabajo` inside one exclusive transaction holding the connection; statements issued
   * meanwhile by other callers wait. Commits when `trabajo` resolves, rolls back when it throws.
   */
  transaction<T>(trabajo: (tx: Ejecutor) => Promise<T>): Promise<T>;
}

export interface OpcionesApertura {
  version: number;
  onCreate?: (db: Ejecutor, version: number) => Promise<void>;
  onUpgrade?: (db: Ejecutor, anterior: number, nueva: number) => Promise<void>;
  onDowngrade?: (db: Ejecutor, anterior: number, nueva: number) => Promise<void>;
}
