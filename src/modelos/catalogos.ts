import type { Ejecutor } from '../plataforma/sqlite';
import { comoNumero, operacion, valoresRegistro, type Resultado } from './operacion';
import { esRegistro, textoError } from './valores';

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

// The lowest bound-parameter limit among the SQLite builds the app runs on.
const MAX_PARAMETROS = 999;

function sentenciaInsertar(t: TablaRecarga, filas: number): string {
  const marcas = `(${t.columnas.map(() => '?').join(', ')})`;
  return `INSERT INTO ${t.tabla} (${t.columnas.join(', ')}) VALUES ${Array(filas).fill(marcas).join(', ')}`;
}

/**
 * Inserts the elements in list order, several rows per statement. Answers the error text of
 * the first element that cannot be stored (the elements before it are inserted, none after),
 * or undefined when every element went in.
 */
async function insertarLista(tx: Ejecutor, t: TablaRecarga, lista: unknown[]): Promise<string | undefined> {
  const porLote = Math.max(1, Math.floor(MAX_PARAMETROS / t.columnas.length));
  let lote: Array<Array<number | string | null>> = [];

  const vaciarLote = async (): Promise<string | undefined> => {
    const filas = lote;
    lote = [];
    if (filas.length === 0) return undefined;
    try {
      await tx.rawInsert(sentenciaInsertar(t, filas.length), filas.flat());
      return undefined;
    } catch {
      // A multi-row insert fails as a whole: redo it row by row so that exactly the rows
      // before the failing element are kept, and its own error is the one answered.
      const una = sentenciaInsertar(t, 1);
      for (const fila of filas) {
        try {
          await tx.rawInsert(una, fila);
        } catch (error) {
          return textoError(error);
        }
      }
      return undefined;
    }
  };

  for (let i = 0; i < lista.length; i++) {
    const elemento = lista[i];
    if (!esRegistro(elemento)) {
      const fallo = await vaciarLote();
      return fallo ?? `El elemento ${i + 1} de ${t.tabla} no es un registro.`;
    }
    lote.push(valoresRegistro(t.tabla, t.columnas, { ...elemento, ...t.fijos }));
    if (lote.length === porLote) {
      const fallo = await vaciarLote();
      if (fallo !== undefined) return fallo;
    }
  }
  return vaciarLote();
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
export async function recargarTablas(pasos: readonly PasoRecarga[]): Promise<Resultado> {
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
        const fallo = await insertarLista(tx, paso, paso.lista);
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
