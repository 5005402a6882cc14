import type { CargaFilas, Conexion, Ejecutor, ValorFila } from '../plataforma/sqlite';
import { DB } from './db';
import { tipoColumna, type ColumnaDe, type FilaTabla, type NombreTabla } from './esquema_bd';
import { comoNumero, comoTexto, leerFilas, operacion, type Resultado } from './operacion';
import { esRegistro, textoError } from './valores';

/** One table of a refill: its name, the columns taken from each element, and how it is emptied. */
interface RecargaDe<T extends NombreTabla> {
  tabla: T;
  /** Columns filled from the element's keys of the same name, in this order. */
  columnas: ReadonlyArray<ColumnaDe<T>>;
  /** The statement that empties the table before the inserts; by default every row goes. */
  borrar?: string;
  /** Values that override the element's keys (e.g. the signed-in representative). */
  fijos?: Partial<Record<ColumnaDe<T>, unknown>>;
}

/** A refill of any one table, its columns those of that table. */
export type TablaRecarga = { [T in NombreTabla]: RecargaDe<T> }[NombreTabla];

export type PasoRecarga = TablaRecarga & {
  /** What the caller found in the server's reply: expected to be a list of records. */
  lista: unknown;
};

/** A refill as the writing code reads it: the columns as plain names (checked by `TablaRecarga`). */
interface TablaCualquiera {
  tabla: NombreTabla;
  columnas: readonly string[];
  borrar?: string;
  fijos?: Record<string, unknown>;
}

/** Writes the row of one element into `destino` from `desde`. */
export type Conversor = (elemento: Record<string, unknown>, destino: ValorFila[], desde: number) => void;

/** Each column of a table's refill: whether it is a text column, and its fixed value if it has one. */
function reglasColumnas(t: TablaCualquiera): Array<{ columna: string; texto: boolean; fijo?: { valor: unknown } }> {
  const fijos = t.fijos ?? {};
  return t.columnas.map((columna) => {
    const tipo = tipoColumna(t.tabla, columna);
    if (tipo === undefined) throw new Error(`Columna desconocida: ${t.tabla}.${columna}`);
    return { columna, texto: tipo === 'text', fijo: Object.hasOwn(fijos, columna) ? { valor: fijos[columna] } : undefined };
  });
}

/**
 * The function that turns an element into its row: each column bound by its declared kind
 * (text form for a text column, number for the others), the fixed values over the element's.
 * A text already in a text column and a number already in a number column, the usual case,
 * skip the general rule, which would answer them unchanged.
 */
export function conversorGeneral(t: TablaCualquiera): Conversor {
  const reglas = reglasColumnas(t);
  const columnas = reglas.map((r) => r.columna);
  const texto = reglas.map((r) => r.texto);
  const fijo = reglas.map((r) => r.fijo !== undefined);
  const fijos = reglas.map((r) => r.fijo?.valor);
  const n = columnas.length;
  return (elemento, destino, desde) => {
    for (let j = 0; j < n; j++) {
      const v = fijo[j] ? fijos[j] : elemento[columnas[j]!];
      if (texto[j]) destino[desde + j] = typeof v === 'string' ? v : comoTexto(v);
      else destino[desde + j] = typeof v === 'number' && Number.isFinite(v) ? v : comoNumero(v);
    }
  };
}

type Fabrica = (comoTexto: (v: unknown) => string, comoNumero: (v: unknown) => number | string | null, fijos: unknown[]) => Conversor;

/**
 * The functions written so far, by their text: the next refill of a table takes the one the
 * engine has already compiled and optimised for it.
 */
const escritos = new Map<string, Fabrica>();

/**
 * The same function written out for the table, one statement per column with its key spelled
 * out: every element of a server list has the same shape, so each key is then read at the speed
 * of a known field, where a key taken from a list (`conversorGeneral`) is looked up anew for
 * each value and costs several times what the insert itself does. Where the page forbids
 * making code (a content security policy without 'unsafe-eval'), the general one is used.
 */
export function conversor(t: TablaCualquiera): Conversor {
  const reglas = reglasColumnas(t);
  const cuerpo = reglas.map((r, j) => {
    // The keys go in as JSON strings: whatever a column is called, it stays a quoted key.
    const valor = r.fijo ? `fijos[${j}]` : `elemento[${JSON.stringify(r.columna)}]`;
    const regla = r.texto ? `typeof v === 'string' ? v : comoTexto(v)` : `typeof v === 'number' && Number.isFinite(v) ? v : comoNumero(v)`;
    return `v = ${valor}; destino[desde + ${j}] = ${regla};`;
  });
  const fuente = `return (elemento, destino, desde) => {\n  let v;\n  ${cuerpo.join('\n  ')}\n};`;
  let hacer = escritos.get(fuente);
  if (!hacer) {
    try {
      hacer = new Function('comoTexto', 'comoNumero', 'fijos', fuente) as Fabrica;
    } catch {
      return conversorGeneral(t);
    }
    escritos.set(fuente, hacer);
  }
  return hacer(
    comoTexto,
    comoNumero,
    reglas.map((r) => r.fijo?.valor),
  );
}

/**
 * A table's delete and the rows of its list, each worked out when the engine takes it: an
 * element that is no record, or that holds a value with no text form, fails like a row the
 * database refuses (the rows before it go in).
 */
function cargaDe(paso: TablaCualquiera, lista: unknown[]): CargaFilas {
  const convertir = conversor(paso);
  return {
    borrar: paso.borrar ?? `DELETE FROM ${paso.tabla}`,
    tabla: paso.tabla,
    columnas: paso.columnas,
    filas: lista.length,
    fila: (i, destino, desde) => {
      const elemento = lista[i];
      if (!esRegistro(elemento)) throw new Error(`El elemento ${i + 1} de ${paso.tabla} no es un registro.`);
      convertir(elemento, destino, desde);
    },
  };
}

/** How a refill writes its loads; answers the error text of the first failure (a delete, a row). */
export type Insercion = (ejecutor: Ejecutor, cargas: readonly CargaFilas[]) => Promise<string | undefined>;

/** One statement per delete and per row, in order, up to the first that fails. */
export const insercionPorFila: Insercion = async (ejecutor, cargas) => {
  const escribir = async (ej: Ejecutor) => {
    for (const c of cargas) {
      try {
        if (c.borrar) await ej.rawDelete(c.borrar);
        const una = `INSERT INTO ${c.tabla} (${c.columnas.join(', ')}) VALUES (${c.columnas.map(() => '?').join(', ')})`;
        for (let i = 0; i < c.filas; i++) {
          const fila: ValorFila[] = new Array(c.columnas.length);
          c.fila(i, fila, 0);
          await ej.rawInsert(una, fila);
        }
      } catch (error) {
        return textoError(error);
      }
    }
    return undefined;
  };
  // On the shared connection, one transaction for all (committed also on a failure, which is answered).
  return 'transaction' in ejecutor ? (ejecutor as Conexion).transaction(escribir) : escribir(ejecutor);
};

/** All the loads in one bulk call, with the same outcome. */
const insercionEnBloque: Insercion = async (ejecutor, cargas) => {
  try {
    await ejecutor.cargarFilas(cargas);
    return undefined;
  } catch (error) {
    return textoError(error);
  }
};

type PasoCualquiera = TablaCualquiera & { lista: unknown };

/** The refills' outcome; `sinLista` when a list was missing, which the refill raises. */
interface Reemplazo {
  resultado: Resultado<never>;
  sinLista?: Error;
}

/**
 * Every table's delete and rows, in one go, up to the first list that is missing (its table is
 * still emptied, then the refill raises); the first failure is answered.
 */
async function reemplazar(ejecutor: Ejecutor, pasos: readonly PasoCualquiera[], insercion: Insercion): Promise<Reemplazo> {
  const cargas: CargaFilas[] = [];
  let sinLista: Error | undefined;
  for (const paso of pasos) {
    if (!Array.isArray(paso.lista)) {
      cargas.push(cargaDe(paso, []));
      sinLista = new Error(`No se recibió la lista de ${paso.tabla}.`);
      break;
    }
    cargas.push(cargaDe(paso, paso.lista));
  }
  const fallo = await insercion(ejecutor, cargas);
  if (fallo !== undefined) return { resultado: { success: false, mensaje: fallo } };
  if (sinLista) return { resultado: { success: false, mensaje: sinLista.message }, sinLista };
  return { resultado: { success: true } };
}

/** The transaction a run of refills shares, and the turn in which its refills go one after the other. */
let grupo: { tx: Ejecutor; turno: Promise<unknown> } | undefined;

/**
 * Runs `trabajo` with every refill started meanwhile inside one transaction, each refill whole
 * before the next: the base-data download then pays one disk commit instead of one per table.
 * Each refill answers as it would alone. The transaction is committed also when `trabajo`
 * fails, as each refill's own would have been; other statements wait until it ends.
 */
export async function recargasEnUnaTransaccion<T>(trabajo: () => Promise<T>): Promise<T> {
  const db = await new DB().openDB();
  let fallo: { error: unknown } | undefined;
  const valor = await db.transaction(async (tx) => {
    grupo = { tx, turno: Promise.resolve() };
    try {
      return await trabajo();
    } catch (error) {
      fallo = { error };
      return undefined;
    } finally {
      grupo = undefined;
    }
  });
  if (fallo) throw fallo.error;
  return valor as T;
}

/**
 * Replaces the contents of one or more tables, one after the other, with the server's lists.
 *
 * The outcome is that of one statement per row committed on its own: the first failure stops
 * the refill with its error text, and what was written before it stays (the earlier tables
 * refilled, the failing one with the rows before the failing element, the later ones as they
 * were). It runs as one transaction (its own, or the one of `recargasEnUnaTransaccion`) that
 * is committed also on a failure, so that it pays one disk commit instead of one per row, and
 * no reader sees a table half filled; its rows go to the engine in bulk, in one call.
 *
 * A list that is missing or not a list makes the refill raise instead of answering, after its
 * table has been emptied (what was written before stays).
 */
export function recargarTablas(pasos: readonly PasoRecarga[], insercion: Insercion = insercionEnBloque): Promise<Resultado<never>> {
  return recargar(pasos, insercion);
}

async function recargar(pasos: readonly PasoCualquiera[], insercion: Insercion): Promise<Resultado<never>> {
  let reemplazo: Reemplazo;
  const activo = grupo;
  if (activo) {
    const turno = activo.turno.then(() => reemplazar(activo.tx, pasos, insercion));
    activo.turno = turno.catch(() => undefined);
    try {
      reemplazo = await turno;
    } catch (error) {
      return { success: false, mensaje: textoError(error) };
    }
  } else {
    let propio: Reemplazo | undefined;
    const resultado = await operacion(async (db) => (propio = await reemplazar(db, pasos, insercion)).resultado);
    reemplazo = propio ?? { resultado };
  }
  if (reemplazo.sinLista) throw reemplazo.sinLista;
  return reemplazo.resultado;
}

export function recargarTabla<T extends NombreTabla>(tabla: T, columnas: ReadonlyArray<ColumnaDe<T>>, lista: unknown): Promise<Resultado<never>> {
  return recargar([{ tabla, columnas, lista }], insercionEnBloque);
}

/**
 * Reads every column of a catalogue table, optionally only the rows whose `filtro` column
 * equals the given code (compared as a number; a missing code matches nothing), in the given
 * order with `id` deciding ties (the storage order).
 */
export function leerCatalogo<T extends NombreTabla>(tabla: T, opciones: { filtro?: ColumnaDe<T>; valor?: unknown; orden?: ColumnaDe<T> } = {}): Promise<Resultado<FilaTabla<T>>> {
  return operacion(async (db) => {
    const donde = opciones.filtro ? ` WHERE ${opciones.filtro} = ?` : '';
    const orden = opciones.orden ? `${opciones.orden}, id` : 'id';
    const params = opciones.filtro ? [comoNumero(opciones.valor)] : [];
    const data = await leerFilas<FilaTabla<T>>(db, `SELECT * FROM ${tabla}${donde} ORDER BY ${orden}`, params);
    return { success: true, data };
  });
}
