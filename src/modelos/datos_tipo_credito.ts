import { columnasDe, type FilaTabla } from './esquema_bd';
import { leerCatalogo, recargarTabla } from './catalogos';
import type { Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_tipo_credito');

/** A credit type. */
export type TipoCreditoRow = FilaTabla<'datos_tipo_credito'>;

/** Credit types; `in_contado` "true" marks a cash type. */
export class DatosTipoCredito {
  /** Replaces the table with the server's list. */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_tipo_credito', COLUMNAS, lista);
  }

  /** Every credit type, in display order. */
  Leer(): Promise<Resultado<TipoCreditoRow>> {
    return leerCatalogo('datos_tipo_credito', { orden: 'nu_orden' });
  }
}
