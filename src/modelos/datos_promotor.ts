import { columnasDe } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_promotor');

/** The signed-in representative's own record. */
export class DatosPromotor {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_promotor', COLUMNAS, lista);
  }

  /** The stored record (none before the first synchronisation). */
  Leer(): Promise<Resultado> {
    return leerCatalogo('datos_promotor');
  }
}
