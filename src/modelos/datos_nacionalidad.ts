import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_nacionalidad',
  'tx_nacionalidad',
] as const;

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
