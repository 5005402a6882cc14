import { columnasDe } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_sucursal_promo');

/** The representative's branches, as the sign-in lists them; the first one is the default selection. */
export class DatosSucursalPromo {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_sucursal_promo', COLUMNAS, lista);
  }

  /** Every branch, in storage order. */
  Leer(): Promise<Resultado> {
    return leerCatalogo('datos_sucursal_promo');
  }
}
