import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_paises');

/** A country with its currency. */
export type PaisRow = FilaTabla<'datos_paises'>;

/** Countries with a reference point and their currency. */
export class DatosPaises {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_paises', COLUMNAS, lista);
  }

  /** Every country, in storage order. */
  Leer(): Promise<Resultado<PaisRow>> {
    return leerCatalogo('datos_paises');
  }
}
