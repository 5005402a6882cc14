import type { Navegador } from '../../plataforma/navegador';
import type { Resultado } from '../operacion';
import type { RetenerAviso } from './protocolo';

/**
 * What the list reads of the stores ask of the server client when a network is at hand: the
 * connectivity check and three online queries. The app wires the real client at start-up;
 * tests hand in a double.
 */
export interface ServidorEnLinea {
  CheckUserConnection(): Promise<boolean>;
  /** The branch's orders on the server (limit, offset = page number, search text). */
  GetPedidos(contexto: Navegador | undefined, co_sucursal: unknown, co_empresa_factura: unknown, limit: number, offset: number, tx_search: string): Promise<Resultado<unknown>>;
  /**
   * The server's counts of today for one client: data[0] has nu_pedidos, nu_actividades,
   * nu_cobranza. With `retener`, the call's notice is handed there instead of shown.
   */
  GetInfoPedidoActividadCli(contexto: Navegador | undefined, co_empresa: unknown, retener?: RetenerAviso): Promise<Resultado<unknown>>;
  /** A client's collections on the server. */
  GetAmortizacionesCli(contexto: Navegador | undefined, co_cliente: unknown, limit: number, offset: string, tx_search: string, co_estatus: unknown): Promise<Resultado<unknown>>;
}

let actual: ServidorEnLinea | undefined;

export function usarServidorEnLinea(servidor: ServidorEnLinea): void {
  actual = servidor;
}

export function servidorEnLinea(): ServidorEnLinea {
  if (!actual) throw new Error('El cliente del servidor no está configurado.');
  return actual;
}
