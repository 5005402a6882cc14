// The bound every refill and the download are measured against: the same rows written
// straight on the same engine, without the app's layers (no queue, no shared connection, no
// value rules), into a file of its own with the app's tables and indexes. Each engine offers
// the plain ways to insert many rows; the bound is the fastest of them in the same run.
import { EsquemaBD, IndicesBD, sentenciaCrear, sentenciaIndice } from '../src/modelos/esquema_bd';
import { insercionValores } from '../src/plataforma/sqlite/insercion';

/** One prepared statement run per row; multi-row inserts of up to 999 values; one INSERT … SELECT over JSON. */
export type MetodoBruto = 'por_fila' | 'lotes' | 'json';

export const METODOS_BRUTOS: readonly MetodoBruto[] = ['por_fila', 'lotes', 'json'];

export type ValorBruto = number | string | null;

/** The rows of one table as stored, and how the table is emptied first. */
export interface CargaBruta {
  tabla: string;
  borrar: string;
  columnas: string[];
  filas: ValorBruto[][];
}

export interface MotorBruto {
  /** Drops and creates the schema's tables and indexes, empty, and compacts the file. */
  vaciar(): Promise<void>;
  /** One transaction: for each load its delete, then its rows the given way. */
  cargar(cargas: readonly CargaBruta[], metodo: MetodoBruto): Promise<void>;
  cerrar(): Promise<void>;
}

/** The app's schema as statements, tables first, then the indexes. */
export function sentenciasEsquema(): string[] {
  return [...EsquemaBD.flatMap((t) => [`DROP TABLE IF EXISTS ${t.nombre}`, sentenciaCrear(t)]), ...IndicesBD.map(sentenciaIndice)];
}

/** One insert of one row; the bulk statements are those of the engines (`insercion.ts`). */
export const insertarUna = (c: CargaBruta) => insercionValores(c.tabla, c.columnas, 1);
