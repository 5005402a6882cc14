import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_ciudadpais');

/** A city of a country. */
export type CiudadRow = FilaTabla<'datos_ciudadpais'>;

/** Cities with their country. */
export class DatosCiudadPais {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_ciudadpais', COLUMNAS, lista);
  }

  /** The cities of one country, by name (the engine's byte order). */
  Leer(co_pais: unknown): Promise<Resultado<CiudadRow>> {
    return leerCatalogo('datos_ciudadpais', { filtro: 'co_pais', valor: co_pais, orden: 'tx_ciudad' });
  }
}
