import type { Ejecutor, ValorFila } from '../plataforma/sqlite';
import { tipoColumna } from './esquema_bd';
import { comoNumero, comoTexto, operacion, textoError, type Resultado } from './operacion';

/** One table of a refill: its name, the columns taken from each element, and how it is emptied. */
export interface TablaRecarga {
  tabla: string;
  /** Columns filled from the element's keys of the same name, in this order. */
  columnas: readonly string[];
  /** The statement that empties the table before the inserts; by default every row goes. */
  borrar?: string;
  /** Values that override the element's keys (e.g. the signed-in representative). */
  fijos?: Record<string, unknown>;
}

export interface PasoRecarga extends TablaRecarga {
  /** What the caller found in the server's reply: expected to be a list of records. */
  lista: unknown;
}

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * The function that turns an element into its row: each column bound by its declared kind
 * (text form for a text column, number for the others), the fixed values over the element's.
 * Worked out once per table, so the per-element work is one call per column.
 */
function conversor(t: TablaRecarga): (elemento: Record<string, unknown>) => ValorFila[] {
  const fijos = t.fijos ?? {};
  const pasos = t.columnas.map((columna) => {
    const tipo = tipoColumna(t.tabla, columna);
    if (tipo === undefined) throw new Error(`Columna desconocida: ${t.tabla}.${columna}`);
    return { columna, ligar: tipo === 'text' ? comoTexto : comoNumero, fijo: Object.hasOwn(fijos, columna) };
  });
  return (elemento) => {
    const fila: ValorFila[] = new Array(pasos.length);
    for (let j = 0; j < pasos.length; j++) {
      const p = pasos[j]!;
      fila[j] = p.ligar(p.fijo ? fijos[p.columna] : elemento[p.columna]);
    }
    return fila;
  };
}

/** How a refill writes its rows; answers the error text of the first row that failed. */
export type Insercion = (tx: Ejecutor, t: TablaRecarga, filas: ValorFila[][]) => Promise<string | undefined>;

/** One insert per row, in order, up to the first that fails; the rows before it stay. */
export const insercionPorFila: Insercion = async (tx, t, filas) => {
  const una = `INSERT INTO ${t.tabla} (${t.columnas.join(', ')}) VALUES (${t.columnas.map(() => '?').join(', ')})`;
  for (const fila of filas) {
    try {
      await tx.rawInsert(una, fila);
    } catch (error) {
      return textoError(error);
    }
  }
  return undefined;
};

/**
 * Every row in one bulk insert. That is all or nothing, so when it fails the rows go again
 * one by one: exactly the rows before the failing one are kept, and its error is answered.
 */
export const insercionEnBloque: Insercion = async (tx, t, filas) => {
  try {
    await tx.insertarFilas(t.tabla, t.columnas, filas);
    return undefined;
  } catch {
    return insercionPorFila(tx, t, filas);
  }
};

/**
 * Stores the elements in list order. The rows are worked out first, up to the first element
 * that is no record or holds a value that has no text form; the rows before it are inserted
 * and its failure answered. Answers undefined when every element went in.
 */
async function insertarLista(tx: Ejecutor, t: TablaRecarga, lista: unknown[], insercion: Insercion): Promise<string | undefined> {
  const convertir = conversor(t);
  const filas: ValorFila[][] = [];
  let fallo: string | undefined;
  for (let i = 0; i < lista.length; i++) {
    const elemento = lista[i];
    if (!esRegistro(elemento)) {
      fallo = `El elemento ${i + 1} de ${t.tabla} no es un registro.`;
      break;
    }
    try {
      filas.push(convertir(elemento));
    } catch (error) {
      fallo = textoError(error);
      break;
    }
  }
  return (await insercion(tx, t, filas)) ?? fallo;
}

/**
 * Replaces the contents of one or more tables, one after the other, with the server's lists.
 *
 * The outcome is that of one statement per row committed on its own: the first failure stops
 * the refill with its error text, and what was written before it stays (the earlier tables
 * refilled, the failing one with the rows before the failing element, the later ones as they
 * were). It runs as one transaction that is committed also on a failure, so that it pays one
 * disk commit instead of one per row, and no reader sees a table half filled.
 *
 * A list that is missing or not a list makes the refill raise instead of answering, after its
 * table has been emptied (what was written before stays).
 */
export async function recargarTablas(
  pasos: readonly PasoRecarga[],
  insercion: Insercion = insercionEnBloque,
): Promise<Resultado> {
  let sinLista: Error | undefined;
  const resultado = await operacion((db) =>
    db.transaction(async (tx): Promise<Resultado> => {
      for (const paso of pasos) {
        try {
          await tx.rawDelete(paso.borrar ?? `DELETE FROM ${paso.tabla}`);
        } catch (error) {
          return { success: false, mensaje: textoError(error) };
        }
        if (!Array.isArray(paso.lista)) {
          sinLista = new Error(`No se recibió la lista de ${paso.tabla}.`);
          return { success: false, mensaje: sinLista.message };
        }
        const fallo = await insertarLista(tx, paso, paso.lista, insercion);
        if (fallo !== undefined) return { success: false, mensaje: fallo };
      }
      return { success: true };
    }),
  );
  if (sinLista) throw sinLista;
  return resultado;
}

export function recargarTabla(tabla: string, columnas: readonly string[], lista: unknown): Promise<Resultado> {
  return recargarTablas([{ tabla, columnas, lista }]);
}

/**
 * Reads every column of a catalogue table, optionally only the rows whose `filtro` column
 * equals the given code (compared as a number; a missing code matches nothing), in the given
 * order with `id` deciding ties (the storage order).
 */
export function leerCatalogo(
  tabla: string,
  opciones: { filtro?: string; valor?: unknown; orden?: string } = {},
): Promise<Resultado> {
  return operacion(async (db) => {
    const donde = opciones.filtro ? ` WHERE ${opciones.filtro} = ?` : '';
    const orden = opciones.orden ? `${opciones.orden}, id` : 'id';
    const params = opciones.filtro ? [comoNumero(opciones.valor)] : [];
    const data = await db.rawQuery(`SELECT * FROM ${tabla}${donde} ORDER BY ${orden}`, params);
    return { success: true, data };
  });
}
