import { columnasDe, type FilaTabla } from './esquema_bd';
import { recargarTabla } from './catalogos';
import { comoNumero, leerFilas, operacion, type Resultado } from './operacion';

const COLUMNAS = columnasDe('datos_promociones');

/** A promotion line as stored. */
export type PromocionRow = FilaTabla<'datos_promociones'>;

/** The promotion lines (conditions and rewards); order entry gives them their meaning. */
export class DatosPromociones {
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_promociones', COLUMNAS, lista);
  }

  /** Every promotion line of the branch, in storage order; nothing else filters. */
  Leer(filtro: { co_sucursal?: unknown; co_promotor?: unknown }): Promise<Resultado<PromocionRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<PromocionRow>(db, 'SELECT * FROM datos_promociones WHERE co_sucursal = ? ORDER BY id', [comoNumero(filtro.co_sucursal)]);
      return { success: true, data };
    });
  }

  /**
   * The lines of the promotions that the given gift lines come from, each line once, of any
   * branch, in storage order; sent with an order as its promotion configuration.
   */
  GetConfigPromo(itemspromo: ReadonlyArray<{ co_promocion?: unknown } | null | undefined>): Promise<Resultado<PromocionRow>> {
    return operacion(async (db) => {
      const codigos = [...new Set(itemspromo.map((item) => comoNumero(item?.co_promocion)))].filter((c) => c !== null);
      if (codigos.length === 0) return { success: true, data: [] };
      const marcas = codigos.map(() => '?').join(', ');
      const data = await leerFilas<PromocionRow>(db, `SELECT * FROM datos_promociones WHERE co_promocion IN (${marcas}) ORDER BY id`, codigos);
      return { success: true, data };
    });
  }
}
