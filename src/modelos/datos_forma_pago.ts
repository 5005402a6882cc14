import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_forma_pago_factura');

/** A payment form. */
export type FormaPagoRow = FilaTabla<'datos_forma_pago_factura'>;

/** Payment forms. */
export class DatosFormaPago {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_forma_pago_factura', COLUMNAS, lista);
  }

  /** Every payment form, by name (the engine's byte order). */
  Leer(): Promise<Resultado<FormaPagoRow>> {
    return leerCatalogo('datos_forma_pago_factura', { orden: 'tx_forma' });
  }
}
