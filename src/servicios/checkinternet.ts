import { config } from '../config';
import { conectividad } from '../plataforma/conectividad';

/** Each probe gives up after this long. */
const TIEMPO_SONDA_MS = 10_000;

/** Whether the internet can be reached right now. Asks anew every time and shows nothing. */
export class VerificarConexion {
  async CheckUserConnection(): Promise<boolean> {
    try {
      return await conectividad().alcanzable(config().urls_conectividad, TIEMPO_SONDA_MS);
    } catch {
      return false;
    }
  }
}
