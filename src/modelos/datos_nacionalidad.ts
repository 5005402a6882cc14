import { columnasDe } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_nacionalidad');

/** Nationalities. */
export class DatosNacionalidad {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_nacionalidad', COLUMNAS, lista);
  }

  /** Every nationality, in storage order. */
  Leer(): Promise<Resultado> {
    return leerCatalogo('datos_nacionalidad');
  }
}
