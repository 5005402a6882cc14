import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_compromiso_pago');

/** One instalment of a client's payment plan. */
export type CompromisoPagoRow = FilaTabla<'datos_compromiso_pago'>;

/**
 * The clients' payment plans, one row per instalment, in the order the server lists them
 * (the payment form groups consecutive rows of one document).
 */
export class DatosCompromisoPago {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_compromiso_pago', COLUMNAS, lista);
  }

  /** The instalments of one client, in storage order. */
  Leer(co_cliente: unknown): Promise<Resultado<CompromisoPagoRow>> {
    return leerCatalogo('datos_compromiso_pago', { filtro: 'co_cliente', valor: co_cliente });
  }
}
