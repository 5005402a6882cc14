import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_sucursal',
  'tx_sucursal',
  'co_empresa',
  'tx_empresa',
  'in_pedido_sin_stock',
  'fe_laboral_ini',
  'fe_laboral_fin',
  'nu_porc_max_descuento',
  'in_precio_lista',
] as const;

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
