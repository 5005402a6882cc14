import { config } from '../config';
import { conectividad } from '../plataforma/conectividad';

/** Each probe gives up after this long. */
const TIEMPO_SONDA_MS = 10_000;

/** The internet check as its users see it; tests hand in a double. */
export interface ChequeoConexion {
  CheckUserConnection(): Promise<boolean>;
}

/** Whether the internet can be reached right now. Asks anew every time and shows nothing. */
export class VerificarConexion implements ChequeoConexion {
  async CheckUserConnection(): Promise<boolean> {
    try {
      return await conectividad().alcanzable(config().urls_conectividad, TIEMPO_SONDA_MS);
    } catch {
      return false;
    }
  }
}
