import { recargarTabla } from './catalogos';
import { comoNumero, operacion, type Resultado } from './operacion';

const COLUMNAS = [
  'co_clase',
  'co_tipo_activo',
  'co_marca',
  'co_unidad',
  'co_caracteristica',
  'tx_valor',
  'co_receta',
  'co_promocion',
  'nu_tipo',
  'co_producto_venta',
  'co_sucursal',
  'co_grupo_promotor',
  'nu_cantidad',
  'tx_observ',
  'fe_inicio',
  'fe_fin',
  'co_promocion_pedido',
  'in_usada',
  'tx_sucursal',
  'tx_grupo_promotor',
  'tx_producto',
  'tx_linea_producto',
  'tx_unidad',
  'nu_unidad',
  'co_producto_empresa',
  'co_catalogo',
  'in_precision',
  'nu_promo',
] as const;

/** The promotion lines (conditions and rewards); order entry gives them their meaning. */
export class DatosPromociones {
  Insertar(lista: unknown): Promise<Resultado> {
    return recargarTabla('datos_promociones', COLUMNAS, lista);
  }

  /** Every promotion line of the branch, in storage order; nothing else filters. */
  Leer(filtro: { co_sucursal?: unknown; co_promotor?: unknown }): Promise<Resultado> {
    return operacion(async (db) => {
      const data = await db.rawQuery('SELECT * FROM datos_promociones WHERE co_sucursal = ? ORDER BY id', [
        comoNumero(filtro.co_sucursal),
      ]);
      return { success: true, data };
    });
  }

  /**
   * The lines of the promotions that the given gift lines come from, each line once, of any
   * branch, in storage order; sent with an order as its promotion configuration.
   */
  GetConfigPromo(itemspromo: ReadonlyArray<{ co_promocion?: unknown } | null | undefined>): Promise<Resultado> {
    return operacion(async (db) => {
      const codigos = [...new Set(itemspromo.map((item) => comoNumero(item?.co_promocion)))].filter((c) => c !== null);
      if (codigos.length === 0) return { success: true, data: [] };
      const marcas = codigos.map(() => '?').join(', ');
      const data = await db.rawQuery(
        `SELECT * FROM datos_promociones WHERE co_promocion IN (${marcas}) ORDER BY id`,
        codigos,
      );
      return { success: true, data };
    });
  }
}
