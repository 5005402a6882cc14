import { recargarTablas } from './catalogos';
import { comoNumero, leerFilas, leerPorCodigos, operacion, type Resultado } from './operacion';

/** A list price that reaches a client, with the group row's channel and branch it came by. */
export type PrecioRow = {
  co_lista: number | null;
  co_catalogo: number | null;
  /** Always null: a list price is no quantity range. */
  co_condicion: null;
  co_canal: number | null;
  nu_precio: number | null;
  co_sucursal: number | null;
};

/** Whether a product has a price for a channel. */
type CatalogoCanalRow = {
  co_catalogo: number | null;
  co_canal: number | null;
};

/** The branch, city and channel for which prices are looked up (the client's city and channel). */
export interface FiltroPrecios {
  co_sucursal?: unknown;
  co_ciudad?: unknown;
  co_canal?: unknown;
}

export function parametrosPrecios(filtro: FiltroPrecios): Array<number | string | null> {
  return [comoNumero(filtro.co_sucursal), comoNumero(filtro.co_ciudad), comoNumero(filtro.co_canal)];
}

/**
 * A `WITH` table `grupos`: the few group rows that cover the branch, the city and the channel
 * (bound as `parametrosPrecios` gives them), numbered `orden` in their stored order. The price
 * reads walk it as their outer loop (CROSS JOIN keeps that order): joined the other way, every
 * price row of the branch would be met before the group's channel and city were checked.
 */
export const GRUPOS_DEL_CLIENTE = `grupos AS MATERIALIZED (
    SELECT row_number() OVER (ORDER BY g.id, gc.id, ci.id) orden, g.co_grupo, g.co_sucursal, gc.co_canal
      FROM grupo_lista_precio g
      JOIN grupo_canal gc ON gc.co_grupo = g.co_grupo
      JOIN grupo_ciudad ci ON ci.co_grupo = g.co_grupo
     WHERE g.co_sucursal = ? AND ci.co_ciudad = ? AND gc.co_canal = ?)`;

/** The price rows that reach a client, joined to the group rows that cover the branch, city and channel. */
const CONSULTA_PRECIOS = `SELECT l.co_lista, l.co_catalogo, NULL AS co_condicion, gc.co_canal, l.nu_precio, g.co_sucursal
           FROM lista_precio_productos l
           JOIN grupo_lista_precio g ON g.co_grupo = l.co_grupo
           JOIN grupo_ciudad ci ON ci.co_grupo = l.co_grupo
           JOIN grupo_canal gc ON gc.co_grupo = l.co_grupo
          WHERE g.co_sucursal = ? AND ci.co_ciudad = ? AND gc.co_canal = ?`;

/** The list prices and the groups that say for which branches, cities and channels a list holds. */
export class ListaPreciosProductos {
  /** Refills the four price tables in turn; a failure leaves the later tables as they were. */
  Insertar(precios: unknown, grupos: unknown, ciudades: unknown, canales: unknown): Promise<Resultado<never>> {
    return recargarTablas([
      { tabla: 'lista_precio_productos', columnas: ['co_lista', 'co_grupo', 'co_catalogo', 'nu_precio'], lista: precios },
      { tabla: 'grupo_lista_precio', columnas: ['co_grupo', 'co_empresa', 'co_sucursal'], lista: grupos },
      { tabla: 'grupo_ciudad', columnas: ['co_grupo', 'co_ciudad'], lista: ciudades },
      { tabla: 'grupo_canal', columnas: ['co_grupo', 'co_canal'], lista: canales },
    ]);
  }

  /**
   * The list prices that reach a client: price rows whose group covers the branch, the city
   * and the channel. One row per combination of group rows, not de-duplicated; price rows come
   * in storage order, so where two lists price a product the first stored one comes first.
   */
  Leer(filtro: FiltroPrecios): Promise<Resultado<PrecioRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<PrecioRow>(db, `${CONSULTA_PRECIOS} ORDER BY l.id, g.id, ci.id, gc.id`, parametrosPrecios(filtro));
      return { success: true, data };
    });
  }

  /** The rows of `Leer` of the given products only, in the same order, found by product code. */
  LeerDeProductos(filtro: FiltroPrecios, co_catalogos: readonly unknown[]): Promise<Resultado<PrecioRow>> {
    return operacion(async (db) => {
      const data = await leerPorCodigos<PrecioRow>(db, co_catalogos, (marcas, trozo) => ({
        sql: `${CONSULTA_PRECIOS} AND l.co_catalogo IN (${marcas}) ORDER BY l.id, g.id, ci.id, gc.id`,
        params: [...parametrosPrecios(filtro), ...trozo],
      }));
      return { success: true, data };
    });
  }

  /**
   * Only the product code and the channel of each row of `Leer`, in no set order: what tells
   * whether a product has a price for a channel, at a third of the cost of the whole rows.
   */
  LeerCatalogos(filtro: FiltroPrecios): Promise<Resultado<CatalogoCanalRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<CatalogoCanalRow>(
        db,
        `WITH ${GRUPOS_DEL_CLIENTE}
          SELECT l.co_catalogo, x.co_canal
            FROM grupos x
           CROSS JOIN lista_precio_productos l ON l.co_grupo = x.co_grupo`,
        parametrosPrecios(filtro),
      );
      return { success: true, data };
    });
  }
}
