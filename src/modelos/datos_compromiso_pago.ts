import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = [
  'co_compromiso',
  'co_caso',
  'fe_entrada',
  'nu_monto',
  'nu_saldo',
  'nu_dias',
  'nu_cuotas',
  'nu_cuota_final',
  'nu_cuotas_enteras',
  'fe_fin',
  'fe_inicio',
  'fe_plan',
  'nu_monto_cuota',
  'tx_fe_plan',
  'co_cuenta',
  'co_abono',
  'nu_pago',
  'fe_pago',
  'tx_nro_doc',
  'co_cliente',
] as const;

/**
 * The clients' payment plans, one row per instalment, in the order the server lists them
 * (the payment form groups consecutive rows of one document).
 */
export class DatosCompromisoPago {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_compromiso_pago', COLUMNAS, lista);
  }

  /** The instalments of one client, in storage order. */
  Leer(co_cliente: unknown): Promise<Resultado> {
    return leerCatalogo('datos_compromiso_pago', { filtro: 'co_cliente', valor: co_cliente });
  }
}
