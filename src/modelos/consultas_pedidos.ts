// The statements of the orders store: the pending orders with their one client and credit-type
// row each, the order list's and the report's reads, and the writes of headers and lines.
import { columnasDe, lineaNoNumerica } from './esquema_bd';
import { consultaLista } from './operacion';

/** Pending order lines of one representative, branch and billing company. */
const CONDICION_PENDIENTES = 'a.co_promotor = ? and a.co_sucursal = ? and a.co_empresa_factura = ? and a.co_caso is null';

/**
 * One client row per order: the same client code may stand in several branches, and joining
 * all of them would repeat the order's lines. The order's branch wins, then the oldest row.
 */
const ID_CLIENTE_DEL_PEDIDO = (ped: string) =>
  'coalesce(' +
  `(SELECT min(x.id) FROM datos_cli_mox x WHERE x.co_empresa = ${ped}.co_empresa AND x.co_sucursal = ${ped}.co_sucursal), ` +
  `(SELECT min(x.id) FROM datos_cli_mox x WHERE x.co_empresa = ${ped}.co_empresa))`;
const CLIENTE_DEL_PEDIDO = (cli: string, ped: string) => `${cli}.id = ${ID_CLIENTE_DEL_PEDIDO(ped)}`;

/** One credit-type row per order, for the same reason. */
const ID_CREDITO_DEL_PEDIDO = (ped: string) => `(SELECT min(y.id) FROM datos_tipo_credito y WHERE y.co_tipo_credito = ${ped}.co_tipo_credito)`;

/**
 * The pending orders with their chosen client and credit-type rows, worked out once per order:
 * joined to the lines directly, the choice would be made again for every line. A page leaves
 * them unmaterialised (`enOrden`): it then walks the orders in id order and stops at its end,
 * instead of choosing the rows of every order and sorting them all.
 */
const pendientesDonde = (condicion: string, enOrden = false) =>
  `pendientes AS ${enOrden ? 'NOT ' : ''}MATERIALIZED (` +
  `SELECT a.*, ${ID_CLIENTE_DEL_PEDIDO('a')} id_cliente, ${ID_CREDITO_DEL_PEDIDO('a')} id_credito ` +
  `FROM datos_pedidos a WHERE ${condicion})`;

const PENDIENTES = pendientesDonde(CONDICION_PENDIENTES);

/** The pending orders of the given ids only (a JSON list, bound after the three codes): a page chosen before. */
const PENDIENTES_ELEGIDOS = pendientesDonde(`${CONDICION_PENDIENTES} and a.id IN (SELECT value FROM json_each(?))`);

/**
 * The pending orders the order list shows: with a client, a credit type and at least one line.
 * Not EXISTS: the engine turns that into a join to the lines, whose OFFSET then counts lines
 * instead of orders on a page read in id order without a sort.
 */
const CONDICION_LISTADO = 'a.id_cliente IS NOT NULL AND a.id_credito IS NOT NULL ' + 'AND (SELECT 1 FROM datos_productos_pedidos c WHERE c.co_id = a.id LIMIT 1) IS NOT NULL';

/**
 * The order list's rows (one per line) of the listed orders among `pendientes` that `corte`
 * keeps: all of them, or one page cut by the database.
 */
const consultaPedidos = (pendientes: string, corte: string) =>
  consultaLista(
    `WITH ${pendientes}, pagina AS MATERIALIZED (SELECT a.* FROM pendientes a WHERE ${CONDICION_LISTADO}${corte}) ` +
      'SELECT a.id, a.co_promotor, a.co_sucursal, a.co_empresa, a.fe_entrega, ' +
      "coalesce(a.tx_resumen,'') tx_resumen, b.tx_empresa, strftime('%d/%m/%Y',a.fe_entrega) tx_fe_entrega, " +
      "coalesce(a.tx_promociones,'') tx_promociones, b.co_canal, a.co_empresa_factura, a.co_caso, b.co_ciudad, " +
      'c.id co_producto, c.tx_descripcion tx_producto, ' +
      'round((c.nu_val_precio*100) / (100 - c.nu_porc_descuento),5) nu_precio, ' +
      'c.in_precision, c.tx_unidad, c.nu_unidades, coalesce(c.nu_impuesto,0) nu_impuesto, c.nu_val_cant, c.nu_val_unidad, ' +
      'b.co_tipo_credito co_tipo_credito_cli, a.co_tipo_credito, d.tx_tipo_credito, ' +
      "coalesce(a.tx_lat_entrega,'') tx_lat_entrega, coalesce(a.tx_lng_entrega,'') tx_lng_entrega, " +
      "coalesce(a.tx_dir_entrega,'') tx_dir_entrega, coalesce(b.tx_lat,'') tx_lat_cli, coalesce(b.tx_lng,'') tx_lng_cli, " +
      "coalesce(b.tx_direccion,'') tx_direccion_cli, c.nu_porc_descuento, b.in_consumidor_final " +
      'FROM pagina a ' +
      'join datos_cli_mox b on b.id = a.id_cliente ' +
      'join datos_productos_pedidos c on c.co_id = a.id ' +
      'join datos_tipo_credito d on d.id = a.id_credito',
    'id, co_producto',
    -1,
    0,
  ).sql;

export const CONSULTA_PEDIDOS = consultaPedidos(PENDIENTES, '');
export const CONSULTA_PEDIDOS_PAGINA = consultaPedidos(pendientesDonde(CONDICION_PENDIENTES, true), ' ORDER BY a.id LIMIT ? OFFSET ?');
export const CONSULTA_PEDIDOS_ELEGIDOS = consultaPedidos(PENDIENTES_ELEGIDOS, '');

/** What the search compares of each listed order, in list order. */
export const CONSULTA_BUSQUEDA =
  `WITH ${PENDIENTES} SELECT a.id, b.tx_empresa, a.co_caso, strftime('%d/%m/%Y',a.fe_entrega) tx_fe_entrega ` +
  `FROM pendientes a join datos_cli_mox b on b.id = a.id_cliente WHERE ${CONDICION_LISTADO} ORDER BY a.id`;

const ES_NUMERO = (x: string) => `typeof(${x}) IN ('integer','real')`;

/** A line's quantity or tax rate that the totals cannot take as a number. */
const NO_NUMERICA =
  `NOT ${ES_NUMERO('c.nu_val_cant')} ` +
  `OR (c.nu_unidades IS NOT NULL AND NOT ${ES_NUMERO('c.nu_unidades')}) ` +
  `OR (${ES_NUMERO('c.nu_unidades')} AND c.nu_unidades > 1 AND NOT ${ES_NUMERO('c.nu_val_unidad')}) ` +
  `OR NOT ${ES_NUMERO('coalesce(c.nu_impuesto,0)')}`;

/**
 * The first line of a listed order (in list order) holding a value that the totals cannot take
 * as a number, with the values the totals read. Such lines are found from their partial index
 * (the `lineaNoNumerica` term), and only their orders are looked at.
 */
export const CONSULTA_LINEA_NO_NUMERICA =
  'SELECT c.nu_val_cant, c.nu_unidades, c.nu_val_unidad, ' +
  'round((c.nu_val_precio*100) / (100 - c.nu_porc_descuento),5) nu_precio, c.nu_porc_descuento, ' +
  'coalesce(c.nu_impuesto,0) nu_impuesto ' +
  'FROM datos_pedidos a join datos_productos_pedidos c on c.co_id = a.id ' +
  `WHERE ${lineaNoNumerica('c.')} AND (${NO_NUMERICA} OR NOT ${ES_NUMERO('c.nu_porc_descuento')}) ` +
  `AND ${CONDICION_PENDIENTES} AND ${ID_CLIENTE_DEL_PEDIDO('a')} IS NOT NULL AND ${ID_CREDITO_DEL_PEDIDO('a')} IS NOT NULL ` +
  'ORDER BY a.id, c.id LIMIT 1';

/** The pending orders of the report: delivered in the range (calendar days), with a client row. */
const EN_RANGO = 'rango AS MATERIALIZED (SELECT a.* FROM pendientes a ' + 'WHERE a.id_cliente IS NOT NULL AND date(a.fe_entrega) BETWEEN date(?) AND date(?))';

// A line's quantity and its amounts q × p and q × p × t on the stored net price, worked out by
// the database with the same double operations, in the same order, as `cantidadLinea` and
// `montosLinea`, so that only two numbers per line cross over for the report's grand total.
const Q = 'CASE WHEN c.nu_unidades > 1 THEN c.nu_val_cant + c.nu_val_unidad * 1.0 / c.nu_unidades ELSE c.nu_val_cant END';
const QP = `(${Q}) * coalesce(c.nu_val_precio, 0)`;

/** A report line's value that the totals cannot take as a number (the net price may be missing). */
const NO_NUMERICA_REPORTE = `${NO_NUMERICA} OR (c.nu_val_precio IS NOT NULL AND NOT ${ES_NUMERO('c.nu_val_precio')})`;

/** The amounts of every line in the range, in list order, once no line in it holds a value that is no number. */
export const CONSULTA_TOTALES_REPORTE =
  `SELECT a.id, ${QP} qp, (${QP}) * coalesce(c.nu_impuesto, 0) qpt ` +
  'FROM datos_pedidos a join datos_productos_pedidos c on c.co_id = a.id ' +
  `WHERE ${CONDICION_PENDIENTES} AND ${ID_CLIENTE_DEL_PEDIDO('a')} IS NOT NULL ` +
  'AND date(a.fe_entrega) BETWEEN date(?) AND date(?) ORDER BY a.id, c.id';

/**
 * The first line in the range whose values the totals cannot take as numbers, with those values
 * (found from their partial index, as for the order list).
 */
export const CONSULTA_LINEA_NO_NUMERICA_REPORTE =
  'SELECT c.nu_val_cant, c.nu_unidades, c.nu_val_unidad, c.nu_val_precio nu_precio, ' +
  'coalesce(c.nu_impuesto,0) nu_impuesto FROM datos_pedidos a join datos_productos_pedidos c on c.co_id = a.id ' +
  `WHERE ${lineaNoNumerica('c.')} AND (${NO_NUMERICA_REPORTE}) AND ${CONDICION_PENDIENTES} ` +
  `AND ${ID_CLIENTE_DEL_PEDIDO('a')} IS NOT NULL AND date(a.fe_entrega) BETWEEN date(?) AND date(?) ORDER BY a.id, c.id LIMIT 1`;

/** The report's rows (one per line) of the orders in the range among `pendientes`. */
const consultaReporte = (pendientes: string) =>
  'SELECT * FROM (' +
  `WITH ${pendientes}, ${EN_RANGO} ` +
  'SELECT a.id, a.co_promotor, a.co_sucursal, a.co_empresa, a.fe_entrega, ' +
  "coalesce(a.tx_resumen,'') tx_resumen, b.tx_empresa, strftime('%d/%m/%Y',a.fe_entrega) tx_fe_entrega, " +
  "coalesce(a.tx_promociones,'') tx_promociones, b.co_canal, a.co_empresa_factura, a.co_caso, b.co_ciudad, " +
  'c.id co_producto, c.tx_descripcion tx_producto, c.nu_val_precio nu_precio, ' +
  'c.in_precision, c.tx_unidad, c.nu_unidades, coalesce(c.nu_impuesto,0) nu_impuesto, c.nu_val_cant, c.nu_val_unidad, ' +
  'c.nu_porc_descuento ' +
  'FROM rango a ' +
  'join datos_cli_mox b on b.id = a.id_cliente ' +
  'join datos_productos_pedidos c on c.co_id = a.id' +
  ') foot order by id, co_producto';

export const CONSULTA_REPORTE = consultaReporte(PENDIENTES);
export const CONSULTA_REPORTE_ELEGIDOS = consultaReporte(PENDIENTES_ELEGIDOS);

export const CONSULTA_LINEAS = (promociones: boolean) =>
  'SELECT a.id, a.co_id, a.tx_descripcion, a.in_precision, a.co_unidad, a.tx_unidad, a.nu_unidades, ' +
  'a.co_clase, a.co_tipo_activo, a.co_marca, a.tx_valor, a.co_caracteristica, ' +
  'round((coalesce(a.nu_val_precio,0) * 100) / (100-a.nu_porc_descuento),5) nu_val_precio, ' +
  'coalesce(a.nu_val_cant,0) nu_val_cant, coalesce(a.nu_val_unidad,0) nu_val_unidad, a.co_promocion, ' +
  'a.co_lista, a.co_condicion, a.co_catalogo, c.co_canal, b.co_sucursal, a.in_impuesto, a.nu_impuesto, ' +
  'a.nu_porc_descuento ' +
  'FROM datos_productos_pedidos a ' +
  'join datos_pedidos b on a.co_id = b.id ' +
  `join datos_cli_mox c on ${CLIENTE_DEL_PEDIDO('c', 'b')} ` +
  `WHERE a.co_id = ? and a.co_promocion is ${promociones ? 'not null' : 'null'} ORDER BY a.id`;

const COLUMNAS_CABECERA =
  'id, co_promotor, co_sucursal, co_empresa, fe_entrega, tx_resumen, tx_promociones, co_empresa_factura, ' +
  'fe_registro, co_tipo_credito, tx_dir_entrega, tx_lat_entrega, tx_lng_entrega';

export const INSERTAR_CABECERA = `INSERT INTO datos_pedidos (${COLUMNAS_CABECERA}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, DATE('now'), ?, ?, ?, ?)`;

export const ACTUALIZAR_CABECERA =
  'UPDATE datos_pedidos SET fe_entrega = ?, tx_resumen = ?, tx_promociones = ?, co_tipo_credito = ?, ' +
  'tx_dir_entrega = ?, tx_lat_entrega = ?, tx_lng_entrega = ? WHERE id = ? AND co_caso IS NULL';

// Every column of a stored line, in the schema's order.
export const COLUMNAS_LINEA = columnasDe('datos_productos_pedidos');

export const COLUMNAS_REGALO = [
  'co_id',
  'co_catalogo',
  'tx_descripcion',
  'in_precision',
  'co_unidad',
  'tx_unidad',
  'nu_unidades',
  'co_clase',
  'co_tipo_activo',
  'co_marca',
  'tx_valor',
  'co_caracteristica',
  'nu_val_precio',
  'nu_val_cant',
  'nu_val_unidad',
  'co_promocion',
  'nu_porc_descuento',
] as const;

const insertarEn = (columnas: readonly string[]) => `INSERT INTO datos_productos_pedidos (${columnas.join(', ')}) VALUES (${columnas.map(() => '?').join(', ')})`;

export const INSERTAR_LINEA = insertarEn(COLUMNAS_LINEA);
export const INSERTAR_REGALO = insertarEn(COLUMNAS_REGALO);
