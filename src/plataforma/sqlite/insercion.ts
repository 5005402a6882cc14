import type { CargaFilas, ValorFila } from './tipos';

// The statements of a bulk insert, shared by the engines. Table and column names are the
// code's own (the schema's); they are checked all the same, so no other text becomes SQL.

const IDENTIFICADOR = /^[A-Za-z_][A-Za-z0-9_]*$/;

// The lowest bound-parameter limit among the SQLite builds the app runs on.
const MAX_PARAMETROS = 999;

function cabecera(tabla: string, columnas: readonly string[]): string {
  for (const nombre of [tabla, ...columnas]) {
    if (!IDENTIFICADOR.test(nombre)) throw new Error(`Nombre no válido en una inserción: ${nombre}`);
  }
  if (columnas.length === 0) throw new Error(`Inserción sin columnas en ${tabla}`);
  return `INSERT INTO ${tabla} (${columnas.join(', ')})`;
}

/** Rows of one multi-row insert that stay under the parameter limit. */
export function filasPorLote(columnas: number): number {
  return Math.max(1, Math.floor(MAX_PARAMETROS / columnas));
}

/** INSERT … VALUES with one group of markers per row. */
export function insercionValores(tabla: string, columnas: readonly string[], filas: number): string {
  const marcas = `(${columnas.map(() => '?').join(', ')})`;
  return `${cabecera(tabla, columnas)} VALUES ${Array(filas).fill(marcas).join(', ')}`;
}

/**
 * INSERT … SELECT over a JSON list of rows bound as one text. The list is read into JSONB
 * once (`jsonb_each`), so taking each row's values does not parse the row again.
 */
export function insercionJson(tabla: string, columnas: readonly string[]): string {
  return `${cabecera(tabla, columnas)} SELECT ${columnas.map((_, i) => `value ->> ${i}`).join(', ')} FROM jsonb_each(?)`;
}

/** A load of rows already at hand. */
export function cargaDeLista(tabla: string, columnas: readonly string[], filas: readonly (readonly ValorFila[])[], borrar?: string): CargaFilas {
  return {
    borrar,
    tabla,
    columnas,
    filas: filas.length,
    fila: (i, destino, desde) => {
      const fila = filas[i]!;
      for (let j = 0; j < columnas.length; j++) destino[desde + j] = fila[j]!;
    },
  };
}

/**
 * Takes the values of up to `cuantas` rows from `i` on into `destino`, row after row. Answers
 * how many rows it took, and the error of the row that could not be given, if one could not.
 */
export function tomarFilas(c: CargaFilas, i: number, cuantas: number, destino: ValorFila[]): { tomadas: number; fallo?: { error: unknown } } {
  const ancho = c.columnas.length;
  for (let f = 0; f < cuantas; f++) {
    try {
      c.fila(i + f, destino, f * ancho);
    } catch (error) {
      return { tomadas: f, fallo: { error } };
    }
  }
  return { tomadas: cuantas };
}
