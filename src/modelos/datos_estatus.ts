import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_estatus');

/** A status. */
export type EstatusRow = FilaTabla<'datos_estatus'>;

/** Status codes; callers find a code by the fixed text of its `tx_variable`, taking the first row. */
export class DatosEstatus {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_estatus', COLUMNAS, lista);
  }

  /** Every status, in storage order. */
  Leer(): Promise<Resultado<EstatusRow>> {
    return leerCatalogo('datos_estatus');
  }
}
