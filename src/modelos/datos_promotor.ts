import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_promotor',
  'co_doc_ident',
  'co_nro_ident',
  'tx_nombre',
  'tx_apellido',
  'co_ciudad',
  'tx_correo',
  'tx_tlf_movil',
  'tx_tlf_convencional',
  'tx_direccion',
  'tx_usuario',
  'tx_contacto',
  'tx_tlf_contacto',
  'co_nacionalidad',
  'tx_lat',
  'tx_lng',
  'tx_ubicacion',
  'co_pais',
  'tx_lat_pais',
  'tx_lng_pais',
] as const;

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
