import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_sucursal_promo');

/** A branch the representative works for. */
export type SucursalRow = FilaTabla<'datos_sucursal_promo'>;

/** The selected branch as its setting holds it: a branch row kept as JSON, its values read where used. */
export type SucursalElegida = { readonly [K in keyof SucursalRow]?: unknown };

/** The representative's branches, as the sign-in lists them; the first one is the default selection. */
export class DatosSucursalPromo {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_sucursal_promo', COLUMNAS, lista);
  }

  /** Every branch, in storage order. */
  Leer(): Promise<Resultado<SucursalRow>> {
    return leerCatalogo('datos_sucursal_promo');
  }
}
