import { columnasDe } from './esquema_bd';
import { recargarTabla } from './catalogos';
import { parametrosPrecios, type FiltroPrecios } from './lista_precio_productos';
import { operacion, type Resultado } from './operacion';

const COLUMNAS = columnasDe('condicion_precio_producto');

/** Quantity-range prices; a range belongs to a whole price list and applies to all its products. */
export class CondicionPrecioProduct {
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('condicion_precio_producto', COLUMNAS, lista);
  }

  /**
   * The quantity ranges that reach a client: every product of a price list whose group covers
   * the branch, the city and the channel, once for every range of that list.
   */
  Leer(filtro: FiltroPrecios): Promise<Resultado> {
    return operacion(async (db) => {
      const data = await db.rawQuery(
        `SELECT c.co_lista, l.co_catalogo, c.co_condicion, gc.co_canal,
                c.nu_cantidad_inicio, c.nu_cantidad_fin, c.nu_precio, g.co_sucursal
           FROM lista_precio_productos l
           JOIN condicion_precio_producto c ON c.co_lista = l.co_lista
           JOIN grupo_lista_precio g ON g.co_grupo = l.co_grupo
           JOIN grupo_canal gc ON gc.co_grupo = g.co_grupo
           JOIN grupo_ciudad ci ON ci.co_grupo = g.co_grupo
          WHERE g.co_sucursal = ? AND ci.co_ciudad = ? AND gc.co_canal = ?
          ORDER BY l.id, c.id, g.id, gc.id, ci.id`,
        parametrosPrecios(filtro),
      );
      return { success: true, data };
    });
  }
}
