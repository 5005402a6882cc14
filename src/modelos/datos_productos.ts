import { recargarTabla } from './catalogos';
import type { FilaTabla } from './esquema_bd';
import { parametrosPrecios, type FiltroPrecios } from './lista_precio_productos';
import { comoNumero, consultaLista, leerFilas, leerPorCodigos, operacion, patronContiene, type Resultado } from './operacion';
import { textoDeValor } from './valores';

// `co_promocion` is never filled by the server's list and stays NULL.
const COLUMNAS = [
  'tx_descripcion',
  'nro_ident',
  'in_precision',
  'co_unidad',
  'tx_unidad',
  'nu_unidades',
  'nu_inventario_existencia',
  'co_sucursal',
  'co_clase',
  'co_tipo_activo',
  'co_marca',
  'tx_valor',
  'co_caracteristica',
  'nu_cant_unidades',
  'nu_cant_existencia',
  'co_catalogo',
  'in_impuesto',
  'nu_impuesto',
] as const;

/** A stored product of a branch with its stock. */
export type ProductoRow = FilaTabla<'datos_productos'>;

/** The products of every branch with their stock. */
export class DatosProductos {
  /** Replaces the product table with the server's list (base data and stock refresh). */
  Insertar(lista: unknown): Promise<Resultado<never>> {
    return recargarTabla('datos_productos', COLUMNAS, lista);
  }

  /**
   * The branch's products ordered by `nro_ident` (as text), one page of them (page -1: all).
   * A search text other than "" keeps the products whose description or unit name contains
   * it, case-insensitively for a to z; the text is matched literally, wildcards included.
   */
  Leer(co_sucursal: unknown, pagina: number, tamano: number, busqueda: string): Promise<Resultado<ProductoRow>> {
    return this.leerPagina(co_sucursal, undefined, pagina, tamano, busqueda);
  }

  /**
   * The same pages of the products that have a list price for the client: those whose code a
   * price list of the branch, the client's city and channel holds. The price filter runs in the
   * read, so a page is never emptied by products that cannot be sold to the client.
   */
  LeerConPrecio(co_sucursal: unknown, filtro: FiltroPrecios, pagina: number, tamano: number, busqueda: string): Promise<Resultado<ProductoRow>> {
    return this.leerPagina(co_sucursal, { ...filtro, co_sucursal }, pagina, tamano, busqueda);
  }

  /**
   * The branch's products whose code, blanks around it aside (the text's own trim), is
   * `codigo`. Only the index ranges such a code can stand in are read: the codes that begin
   * with it, and those that begin with a blank.
   */
  LeerPorCodigo(co_sucursal: unknown, codigo: string): Promise<Resultado<ProductoRow>> {
    return operacion(async (db) => {
      const sucursal = comoNumero(co_sucursal);
      const clave = 'CAST(nro_ident AS TEXT)';
      let sql =
        `SELECT * FROM datos_productos WHERE co_sucursal = ? AND ${clave} >= ? AND ${clave} < ?` +
        // ASCII blanks sort before "!", the other Unicode blanks after U+007F.
        ` UNION ALL SELECT * FROM datos_productos WHERE co_sucursal = ? AND ${clave} < '!'` +
        ` UNION ALL SELECT * FROM datos_productos WHERE co_sucursal = ? AND ${clave} >= char(128)`;
      const params: Array<number | string | null> = [sucursal, codigo, `${codigo}\u{10FFFF}`, sucursal, sucursal];
      // A missing code reads as the text "null".
      if (codigo === 'null') {
        sql += ` UNION ALL SELECT * FROM datos_productos WHERE co_sucursal = ? AND ${clave} IS NULL`;
        params.push(sucursal);
      }
      const filas = await leerFilas<ProductoRow>(db, sql, params);
      return { success: true, data: filas.filter((f) => textoDeValor(f.nro_ident).trim() === codigo) };
    });
  }

  /** The branch's products of the given catalogue codes, in the order of the product pages. */
  LeerPorCatalogos(co_sucursal: unknown, co_catalogos: readonly unknown[]): Promise<Resultado<ProductoRow>> {
    return operacion(async (db) => {
      const data = await leerPorCodigos<ProductoRow>(db, co_catalogos, (marcas, trozo) => ({
        // Sorted apart, so that the read finds its few rows by code instead of walking the page order.
        sql: `WITH elegidos AS MATERIALIZED (
               SELECT * FROM datos_productos WHERE co_sucursal = ? AND co_catalogo IN (${marcas}))
             SELECT * FROM elegidos ORDER BY CAST(nro_ident AS TEXT), id`,
        params: [comoNumero(co_sucursal), ...trozo],
      }));
      return { success: true, data };
    });
  }

  private leerPagina(co_sucursal: unknown, precios: FiltroPrecios | undefined, pagina: number, tamano: number, busqueda: string): Promise<Resultado<ProductoRow>> {
    return operacion(async (db) => {
      const params: Array<number | string | null> = [comoNumero(co_sucursal)];
      let interna = 'SELECT * FROM datos_productos WHERE co_sucursal = ?';
      const texto = busqueda == null ? '' : String(busqueda);
      if (texto !== '') {
        // LIKE itself folds a to z and nothing else, as UPPER would: no case copies of every row.
        interna += " AND (tx_descripcion LIKE ? ESCAPE '\\' OR tx_unidad LIKE ? ESCAPE '\\')";
        const patron = patronContiene(texto);
        params.push(patron, patron);
      }
      if (precios) {
        interna += ` AND ${CON_PRECIO}`;
        params.push(...parametrosPrecios(precios));
      }
      const { sql, paramsPagina } = consultaLista(interna, 'CAST(nro_ident AS TEXT), id', pagina, tamano);
      const data = await leerFilas<ProductoRow>(db, sql, [...params, ...paramsPagina]);
      return { success: true, data };
    });
  }
}

/**
 * A product whose code a price list of a branch, a city and a channel holds (the rows of
 * `ListaPreciosProductos::Leer`). The few groups that cover the three are found once; each
 * product of the page order is then looked up in the price rows by its code, so a page reads
 * as many products as it walks instead of every price code of the client. Not EXISTS: the
 * engine turns that into a join, whose OFFSET then counts a product once per price row.
 */
const CON_PRECIO =
  '(SELECT 1 FROM lista_precio_productos l WHERE l.co_catalogo = datos_productos.co_catalogo AND l.co_grupo IN (' +
  'SELECT g.co_grupo FROM grupo_lista_precio g ' +
  'JOIN grupo_ciudad ci ON ci.co_grupo = g.co_grupo ' +
  'JOIN grupo_canal gc ON gc.co_grupo = g.co_grupo ' +
  'WHERE g.co_sucursal = ? AND ci.co_ciudad = ? AND gc.co_canal = ?) LIMIT 1) IS NOT NULL';
