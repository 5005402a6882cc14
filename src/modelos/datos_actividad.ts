import { columnasDe } from './esquema_bd';
import { recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('actividad');

/** Visit-activity types; read only through the activity list's join. */
export class DatosActividad {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('actividad', COLUMNAS, lista);
  }
}
