import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_pais',
  'tx_pais',
  'tx_lat',
  'tx_lng',
  'tx_moneda',
  'tx_simbolo_moneda',
] as const;

/** Countries with a reference point and their currency. */
export class DatosPaises {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_paises', COLUMNAS, lista);
  }

  /** Every country, in storage order. */
  Leer(): Promise<Resultado> {
    return leerCatalogo('datos_paises');
  }
}
