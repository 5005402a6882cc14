import { Preferencias } from './preferencias';

/** Session operations: the local sign-out here; the server's session calls join it. */
export class Seguridad {
  /** Clears the session: "" into `token`, `data` and `sucursal_select`, in this order. */
  async Logout(): Promise<boolean> {
    void Preferencias.escribir('token', '');
    void Preferencias.escribir('data', '');
    void Preferencias.escribir('sucursal_select', '');
    return true;
  }
}
