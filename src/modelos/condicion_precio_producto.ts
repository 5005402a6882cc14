import { columnasDe } from './esquema_bd';
import { recargarTabla } from './catalogos';
import { GRUPOS_DEL_CLIENTE, parametrosPrecios, type FiltroPrecios } from './lista_precio_productos';
import { leerFilas, leerPorCodigos, operacion, type Resultado } from './operacion';

/** A quantity range of a price list, on a price row of that list that reaches the client. */
export type RangoPrecioRow = {
  co_lista: number | null;
  co_catalogo: number | null;
  co_condicion: number | null;
  co_canal: number | null;
  nu_cantidad_inicio: number | null;
  nu_cantidad_fin: number | null;
  nu_precio: number | null;
  co_sucursal: number | null;
};

const COLUMNAS = columnasDe('condicion_precio_producto');

/** Quantity-range prices; a range belongs to a whole price list and applies to all its products. */
export class CondicionPrecioProduct {
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('condicion_precio_producto', COLUMNAS, lista);
  }

  /**
   * The quantity ranges that reach a client: every product of a price list whose group covers
   * the branch, the city and the channel, once for every range of that list.
   */
  Leer(filtro: FiltroPrecios): Promise<Resultado<RangoPrecioRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<RangoPrecioRow>(db, CONSULTA_RANGOS, parametrosPrecios(filtro));
      return { success: true, data };
    });
  }

  /**
   * The same ranges without their repetitions: of the rows of `Leer`, only the first one of each
   * range (on its list's first price row), in the same order. A range matches a quantity by its
   * own values only, so these rows price a line as all of `Leer`'s do, and they are as many as
   * the ranges, not ranges times products.
   */
  LeerPorLista(filtro: FiltroPrecios): Promise<Resultado<RangoPrecioRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<RangoPrecioRow>(db, rangosPorLista('SELECT DISTINCT co_lista FROM condicion_precio_producto'), parametrosPrecios(filtro));
      return { success: true, data };
    });
  }

  /** The rows of `LeerPorLista` of the given price lists only, in the same order. */
  LeerPorListaDe(filtro: FiltroPrecios, co_listas: readonly unknown[]): Promise<Resultado<RangoPrecioRow>> {
    return operacion(async (db) => {
      const data = await leerPorCodigos<RangoPrecioRow>(db, co_listas, (marcas, trozo) => ({
        sql: rangosPorLista(`SELECT DISTINCT co_lista FROM condicion_precio_producto WHERE co_lista IN (${marcas})`),
        params: [...parametrosPrecios(filtro), ...trozo],
      }));
      return { success: true, data };
    });
  }
}

/**
 * The rows of `Leer`, the covering groups walked first (else every price row of the branch
 * would meet every range of its list before the group's channel and city were checked). The
 * order is the join's: price row, range, then the group rows.
 */
const CONSULTA_RANGOS = `WITH ${GRUPOS_DEL_CLIENTE}
  SELECT c.co_lista, l.co_catalogo, c.co_condicion, x.co_canal,
         c.nu_cantidad_inicio, c.nu_cantidad_fin, c.nu_precio, x.co_sucursal
    FROM grupos x
   CROSS JOIN lista_precio_productos l ON l.co_grupo = x.co_grupo
   CROSS JOIN condicion_precio_producto c ON c.co_lista = l.co_lista
   ORDER BY l.id, c.id, x.orden`;

/**
 * The rows of `LeerPorLista`, of the lists `listas` selects. For each list that has ranges, its first price row among the
 * covering groups (one index seek per group) and that row's first group rows; then the list's
 * ranges in stored order.
 */
const rangosPorLista = (listas: string) => `WITH ${GRUPOS_DEL_CLIENTE},
  primeras AS MATERIALIZED (
    SELECT s.co_lista,
           (SELECT min((SELECT l.id FROM lista_precio_productos l
                         WHERE l.co_grupo = x.co_grupo AND l.co_lista = s.co_lista ORDER BY l.id LIMIT 1))
              FROM grupos x) id
      FROM (${listas}) s)
  SELECT c.co_lista, l.co_catalogo, c.co_condicion, x.co_canal,
         c.nu_cantidad_inicio, c.nu_cantidad_fin, c.nu_precio, x.co_sucursal
    FROM primeras f
    JOIN lista_precio_productos l ON l.id = f.id
    JOIN grupos x ON x.orden = (SELECT min(y.orden) FROM grupos y WHERE y.co_grupo = l.co_grupo)
   CROSS JOIN condicion_precio_producto c ON c.co_lista = f.co_lista
   ORDER BY f.id, c.id`;
