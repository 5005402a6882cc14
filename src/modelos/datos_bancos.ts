import { columnasDe } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_bancos');

/** Banks per branch. */
export class DatosBancos {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_bancos', COLUMNAS, lista);
  }

  /** The banks of one branch, in storage order. */
  Leer(co_sucursal: unknown): Promise<Resultado> {
    return leerCatalogo('datos_bancos', { filtro: 'co_sucursal', valor: co_sucursal });
  }
}
