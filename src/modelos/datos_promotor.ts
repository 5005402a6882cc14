import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_promotor');

/** The signed-in representative as the server describes them. */
export type PromotorRow = FilaTabla<'datos_promotor'>;

/** The signed-in representative's own record. */
export class DatosPromotor {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_promotor', COLUMNAS, lista);
  }

  /** The stored record (none before the first synchronisation). */
  Leer(): Promise<Resultado<PromotorRow>> {
    return leerCatalogo('datos_promotor');
  }
}
