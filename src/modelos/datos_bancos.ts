import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_bancos');

/** A bank of a branch. */
export type BancoRow = FilaTabla<'datos_bancos'>;

/** Banks per branch. */
export class DatosBancos {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_bancos', COLUMNAS, lista);
  }

  /** The banks of one branch, in storage order. */
  Leer(co_sucursal: unknown): Promise<Resultado<BancoRow>> {
    return leerCatalogo('datos_bancos', { filtro: 'co_sucursal', valor: co_sucursal });
  }
}
