import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_nacionalidad');

/** A nationality. */
export type NacionalidadRow = FilaTabla<'datos_nacionalidad'>;

/** Nationalities. */
export class DatosNacionalidad {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_nacionalidad', COLUMNAS, lista);
  }

  /** Every nationality, in storage order. */
  Leer(): Promise<Resultado<NacionalidadRow>> {
    return leerCatalogo('datos_nacionalidad');
  }
}
