// The local schema: the 31 tables, their columns and declared types. It imports nothing, so
// every store can read it at load time.

/** Declared type of a column, read by SQLite as its affinity. */
type TipoColumna = 'integer' | 'text' | 'real';

interface TablaEsquema {
  nombre: string;
  /** Columns after `id`, in their order. */
  columnas: ReadonlyArray<readonly [string, TipoColumna]>;
}

/**
 * The local schema, in the order in which its tables are dropped and created. Every table
 * starts with `id` INTEGER PRIMARY KEY AUTOINCREMENT except `datos_pedidos`, whose ids the
 * order store hands out itself. No other constraint, view or trigger exists; the indexes
 * are those of `IndicesBD`.
 */
export const EsquemaBD = [
  {
    nombre: 'datos_nacionalidad',
    columnas: [
      ['co_nacionalidad', 'integer'],
      ['tx_nacionalidad', 'text'],
    ],
  },
  {
    nombre: 'datos_promotor',
    columnas: [
      ['co_promotor', 'integer'],
      ['co_doc_ident', 'integer'],
      ['co_nro_ident', 'integer'],
      ['tx_nombre', 'text'],
      ['tx_apellido', 'text'],
      ['co_ciudad', 'integer'],
      ['tx_correo', 'text'],
      ['tx_tlf_movil', 'text'],
      ['tx_tlf_convencional', 'text'],
      ['tx_direccion', 'text'],
      ['tx_usuario', 'text'],
      ['tx_contacto', 'text'],
      ['tx_tlf_contacto', 'text'],
      ['co_nacionalidad', 'integer'],
      ['tx_lat', 'text'],
      ['tx_lng', 'text'],
      ['tx_ubicacion', 'text'],
      ['co_pais', 'integer'],
      ['tx_lat_pais', 'text'],
      ['tx_lng_pais', 'text'],
    ],
  },
  {
    nombre: 'datos_paises',
    columnas: [
      ['co_pais', 'integer'],
      ['tx_pais', 'text'],
      ['tx_lat', 'text'],
      ['tx_lng', 'text'],
      ['tx_moneda', 'text'],
      ['tx_simbolo_moneda', 'text'],
    ],
  },
  {
    nombre: 'datos_sucursal_promo',
    columnas: [
      ['co_sucursal', 'integer'],
      ['tx_sucursal', 'text'],
      ['co_empresa', 'integer'],
      ['tx_empresa', 'text'],
      ['in_pedido_sin_stock', 'text'],
      ['fe_laboral_ini', 'text'],
      ['fe_laboral_fin', 'text'],
      ['nu_porc_max_descuento', 'real'],
      ['in_precio_lista', 'text'],
    ],
  },
  {
    nombre: 'datos_docident',
    columnas: [
      ['co_doc_ident', 'integer'],
      ['tx_doc_ident', 'text'],
    ],
  },
  {
    nombre: 'datos_ciudadpais',
    columnas: [
      ['co_ciudad', 'integer'],
      ['co_pais', 'integer'],
      ['tx_ciudad', 'text'],
    ],
  },
  {
    nombre: 'datos_cli_default',
    columnas: [
      ['co_sucursal', 'integer'],
      ['co_magnitud', 'integer'],
      ['co_tipo_empresa', 'integer'],
      ['co_tipo_credito', 'integer'],
      ['co_tipo_envio', 'integer'],
      ['co_documento', 'integer'],
      ['co_tipo_cliente', 'integer'],
      ['co_clase_cliente', 'integer'],
      ['co_canal', 'integer'],
      ['co_ciudad', 'integer'],
      ['co_pais', 'integer'],
      ['tx_lat', 'text'],
      ['tx_lng', 'text'],
    ],
  },
  {
    nombre: 'datos_cli_mox',
    columnas: [
      ['co_promotor', 'integer'],
      ['co_empresa', 'integer'],
      ['tx_empresa', 'text'],
      ['tx_representante_legal', 'text'],
      ['tx_direccion', 'text'],
      ['tx_nro_documento', 'text'],
      ['tx_lat', 'text'],
      ['tx_lng', 'text'],
      ['co_ciudad', 'integer'],
      ['co_pais', 'integer'],
      ['tx_tlf', 'text'],
      ['tx_whatsapp', 'text'],
      ['tx_correo', 'text'],
      ['tx_ubicacion', 'text'],
      ['co_documento', 'integer'],
      ['in_sync', 'text'],
      ['co_sucursal', 'integer'],
      ['in_validado', 'text'],
      ['nu_dia_visita', 'integer'],
      ['in_consumidor_final', 'text'],
      ['nu_orden_visita', 'integer'],
      ['co_canal', 'integer'],
      ['co_tipo_credito', 'integer'],
    ],
  },
  {
    nombre: 'datos_doclegalcli',
    columnas: [
      ['co_documento', 'integer'],
      ['tx_documento', 'text'],
      ['co_pais', 'integer'],
    ],
  },
  {
    nombre: 'actividad',
    columnas: [
      ['co_actividad', 'integer'],
      ['tx_actividad', 'text'],
    ],
  },
  {
    nombre: 'agenda_actividades',
    columnas: [
      ['co_actividad', 'integer'],
      ['co_promotor', 'integer'],
      ['co_empresa', 'integer'],
      ['co_agenda', 'integer'],
      ['tx_historia', 'text'],
      ['fe_registro', 'text'],
      ['co_documento', 'text'],
      ['tx_documento', 'text'],
      ['tx_ext_documento', 'text'],
    ],
  },
  {
    nombre: 'datos_productos',
    columnas: [
      ['tx_descripcion', 'text'],
      ['nro_ident', 'text'],
      ['in_precision', 'text'],
      ['co_unidad', 'integer'],
      ['tx_unidad', 'text'],
      ['nu_unidades', 'integer'],
      ['nu_inventario_existencia', 'real'],
      ['co_sucursal', 'integer'],
      ['co_clase', 'integer'],
      ['co_tipo_activo', 'integer'],
      ['co_marca', 'integer'],
      ['tx_valor', 'text'],
      ['co_caracteristica', 'text'],
      ['nu_cant_unidades', 'integer'],
      ['nu_cant_existencia', 'real'],
      ['co_promocion', 'integer'],
      ['co_catalogo', 'integer'],
      ['in_impuesto', 'text'],
      ['nu_impuesto', 'real'],
    ],
  },
  {
    nombre: 'datos_pedidos',
    columnas: [
      ['co_promotor', 'integer'],
      ['co_sucursal', 'integer'],
      ['co_empresa', 'integer'],
      ['co_empresa_factura', 'integer'],
      ['co_caso', 'integer'],
      ['fe_entrega', 'text'],
      ['tx_resumen', 'text'],
      ['tx_promociones', 'text'],
      ['fe_registro', 'text'],
      ['co_tipo_credito', 'integer'],
      ['tx_lat_entrega', 'text'],
      ['tx_lng_entrega', 'text'],
      ['tx_dir_entrega', 'text'],
    ],
  },
  {
    nombre: 'datos_productos_pedidos',
    columnas: [
      ['co_id', 'integer'],
      ['tx_descripcion', 'text'],
      ['in_precision', 'text'],
      ['co_unidad', 'integer'],
      ['tx_unidad', 'text'],
      ['nu_unidades', 'integer'],
      ['co_clase', 'integer'],
      ['co_tipo_activo', 'integer'],
      ['co_marca', 'integer'],
      ['tx_valor', 'text'],
      ['co_caracteristica', 'text'],
      ['nu_val_precio', 'real'],
      ['nu_val_cant', 'real'],
      ['nu_val_unidad', 'integer'],
      ['co_promocion', 'integer'],
      ['co_lista', 'integer'],
      ['co_condicion', 'integer'],
      ['co_catalogo', 'integer'],
      ['in_impuesto', 'text'],
      ['nu_impuesto', 'real'],
      ['nu_porc_descuento', 'real'],
    ],
  },
  {
    nombre: 'datos_promociones',
    columnas: [
      ['co_clase', 'integer'],
      ['co_tipo_activo', 'integer'],
      ['co_marca', 'integer'],
      ['co_unidad', 'integer'],
      ['co_caracteristica', 'text'],
      ['tx_valor', 'text'],
      ['co_receta', 'integer'],
      ['co_promocion', 'integer'],
      ['nu_tipo', 'integer'],
      ['co_producto_venta', 'integer'],
      ['co_sucursal', 'integer'],
      ['co_grupo_promotor', 'integer'],
      ['nu_cantidad', 'real'],
      ['tx_observ', 'text'],
      ['fe_inicio', 'text'],
      ['fe_fin', 'text'],
      ['co_promocion_pedido', 'integer'],
      ['in_usada', 'text'],
      ['tx_sucursal', 'text'],
      ['tx_grupo_promotor', 'text'],
      ['tx_producto', 'text'],
      ['tx_linea_producto', 'text'],
      ['tx_unidad', 'text'],
      ['nu_unidad', 'integer'],
      ['co_producto_empresa', 'integer'],
      ['co_catalogo', 'integer'],
      ['in_precision', 'text'],
      ['nu_promo', 'integer'],
    ],
  },
  {
    nombre: 'grupo_lista_precio',
    columnas: [
      ['co_grupo', 'integer'],
      ['co_empresa', 'integer'],
      ['co_sucursal', 'integer'],
    ],
  },
  {
    nombre: 'grupo_ciudad',
    columnas: [
      ['co_grupo', 'integer'],
      ['co_ciudad', 'integer'],
    ],
  },
  {
    nombre: 'grupo_canal',
    columnas: [
      ['co_grupo', 'integer'],
      ['co_canal', 'integer'],
    ],
  },
  {
    nombre: 'lista_precio_productos',
    columnas: [
      ['co_lista', 'integer'],
      ['co_grupo', 'integer'],
      ['co_catalogo', 'integer'],
      ['nu_precio', 'real'],
    ],
  },
  {
    nombre: 'condicion_precio_producto',
    columnas: [
      ['co_condicion', 'integer'],
      ['co_lista', 'integer'],
      ['nu_cantidad_inicio', 'real'],
      ['nu_cantidad_fin', 'real'],
      ['nu_precio', 'real'],
    ],
  },
  {
    nombre: 'log_pedidos',
    columnas: [
      ['co_id', 'integer'],
      ['tx_log', 'text'],
      ['fe_log', 'text'],
    ],
  },
  {
    nombre: 'log_actividades',
    columnas: [
      ['co_id', 'integer'],
      ['tx_log', 'text'],
      ['fe_log', 'text'],
    ],
  },
  {
    nombre: 'log_clientes',
    columnas: [
      ['co_id', 'integer'],
      ['tx_log', 'text'],
      ['fe_log', 'text'],
    ],
  },
  {
    nombre: 'log_cobranza',
    columnas: [
      ['co_id', 'integer'],
      ['tx_log', 'text'],
      ['fe_log', 'text'],
    ],
  },
  {
    nombre: 'log_amortizacion',
    columnas: [
      ['co_id', 'integer'],
      ['tx_log', 'text'],
      ['fe_log', 'text'],
    ],
  },
  {
    nombre: 'datos_forma_pago_factura',
    columnas: [
      ['co_forma', 'integer'],
      ['tx_forma', 'text'],
      ['in_cheque', 'text'],
      ['in_fecha_cheque_post', 'text'],
    ],
  },
  {
    nombre: 'datos_bancos',
    columnas: [
      ['co_banco', 'integer'],
      ['tx_banco', 'text'],
      ['co_sucursal', 'integer'],
    ],
  },
  {
    nombre: 'amortizacion_cliente',
    columnas: [
      ['co_amortizacion', 'integer'],
      ['co_promotor', 'integer'],
      ['co_forma', 'integer'],
      ['co_cliente', 'integer'],
      ['co_empresa', 'integer'],
      ['nu_monto', 'integer'],
      ['tx_nro_referencia', 'text'],
      ['tx_observ', 'text'],
      ['co_imge', 'text'],
      ['tx_img', 'text'],
      ['ext_img', 'text'],
      ['fe_registro', 'text'],
      ['in_correo_enviado', 'text'],
      ['in_anticipo', 'text'],
      ['fe_cheque_post', 'text'],
      ['co_banco', 'integer'],
      ['fe_plan_pago', 'text'],
      ['co_caso', 'integer'],
      ['tx_nro_doc', 'text'],
    ],
  },
  {
    nombre: 'datos_estatus',
    columnas: [
      ['co_estatus', 'integer'],
      ['tx_estatus', 'text'],
      ['tx_variable', 'text'],
    ],
  },
  {
    nombre: 'datos_compromiso_pago',
    columnas: [
      ['co_compromiso', 'integer'],
      ['co_caso', 'integer'],
      ['fe_entrada', 'text'],
      ['nu_monto', 'real'],
      ['nu_saldo', 'real'],
      ['nu_dias', 'integer'],
      ['nu_cuotas', 'real'],
      ['nu_cuota_final', 'real'],
      ['nu_cuotas_enteras', 'real'],
      ['fe_fin', 'text'],
      ['fe_inicio', 'text'],
      ['fe_plan', 'text'],
      ['nu_monto_cuota', 'real'],
      ['tx_fe_plan', 'text'],
      ['co_cuenta', 'integer'],
      ['co_abono', 'integer'],
      ['nu_pago', 'real'],
      ['fe_pago', 'text'],
      ['tx_nro_doc', 'text'],
      ['co_cliente', 'integer'],
    ],
  },
  {
    nombre: 'datos_tipo_credito',
    columnas: [
      ['co_tipo_credito', 'integer'],
      ['tx_tipo_credito', 'text'],
      ['in_credito', 'text'],
      ['in_contado', 'text'],
      ['nu_orden', 'integer'],
    ],
  },
] as const satisfies ReadonlyArray<TablaEsquema>;

/** The name of a table of the schema. */
export type NombreTabla = (typeof EsquemaBD)[number]['nombre'];

type TablaDe<T extends NombreTabla> = Extract<(typeof EsquemaBD)[number], { nombre: T }>;

/** The name of a column of a table, after `id`. */
export type ColumnaDe<T extends NombreTabla> = TablaDe<T>['columnas'][number][0];

/**
 * What a column of a declared type holds when read: a number or nothing for the code and
 * amount columns, a text or nothing for the text ones (a refill writes "null" for nothing).
 */
type ValorDeTipo<K extends TipoColumna> = K extends 'text' ? string | null : number | null;

/** A stored row of a table as `SELECT *` answers it: `id` and every column of the schema. */
export type FilaTabla<T extends NombreTabla> = { id: number } & {
  -readonly [C in TablaDe<T>['columnas'][number] as C[0]]: ValorDeTipo<C[1]>;
};

export const NOMBRE_BD = 'lumarexo.db';
export const VERSION_BD = 5;

const TABLA_SIN_AUTOINCREMENTO = 'datos_pedidos';

/** The CREATE statement of one table of the schema. */
export function sentenciaCrear(tabla: TablaEsquema): string {
  const id = tabla.nombre === TABLA_SIN_AUTOINCREMENTO ? 'id INTEGER PRIMARY KEY' : 'id INTEGER PRIMARY KEY AUTOINCREMENT';
  const columnas = [id, ...tabla.columnas.map(([nombre, tipo]) => `${nombre} ${tipo}`)];
  return `CREATE TABLE IF NOT EXISTS ${tabla.nombre} (${columnas.join(', ')});`;
}

interface IndiceEsquema {
  nombre: string;
  tabla: NombreTabla;
  /** The indexed columns or expressions, as written in the statement. */
  clave: string;
  /** The rows it holds, where it holds only some (a partial index). */
  donde?: string;
}

const ES_NUMERO = (x: string) => `typeof(${x}) IN ('integer','real')`;

/**
 * An order line (columns after `c`, "" or an alias with its dot) holding a value that the
 * order totals cannot take as a number. A read that names this same term among its conditions
 * finds such lines from their partial index instead of testing every line.
 */
export const lineaNoNumerica = (c: string): string =>
  `(NOT ${ES_NUMERO(`${c}nu_val_cant`)} ` +
  `OR (${c}nu_unidades IS NOT NULL AND NOT ${ES_NUMERO(`${c}nu_unidades`)}) ` +
  `OR (${ES_NUMERO(`${c}nu_unidades`)} AND ${c}nu_unidades > 1 AND NOT ${ES_NUMERO(`${c}nu_val_unidad`)}) ` +
  `OR NOT ${ES_NUMERO(`coalesce(${c}nu_impuesto,0)`)} ` +
  `OR NOT ${ES_NUMERO(`${c}nu_porc_descuento`)} ` +
  `OR (${c}nu_val_precio IS NOT NULL AND NOT ${ES_NUMERO(`${c}nu_val_precio`)}))`;

/**
 * The indexes of the reads that look rows up by code or page them in an order. They are
 * created after the tables, in the same version step, and go with their tables on a rebuild.
 */
export const IndicesBD: ReadonlyArray<IndiceEsquema> = [
  // The client row of an order, a collection or an activity: by client code, then branch.
  { nombre: 'datos_cli_mox_empresa', tabla: 'datos_cli_mox', clave: 'co_empresa, co_sucursal' },
  // The lines of an order.
  { nombre: 'datos_productos_pedidos_pedido', tabla: 'datos_productos_pedidos', clave: 'co_id' },
  // The order lines whose values the totals cannot take (almost always none), which every
  // read of the order list and of the report looks for among all the listed orders.
  { nombre: 'datos_productos_pedidos_no_numerica', tabla: 'datos_productos_pedidos', clave: 'co_id', donde: lineaNoNumerica('') },
  // The product pages: a branch's products in the order of their identification text (then
  // id), with the two texts a search looks into, so that a search tests them in the index
  // instead of reading the row of every product it walks past.
  { nombre: 'datos_productos_orden', tabla: 'datos_productos', clave: 'co_sucursal, CAST(nro_ident AS TEXT), id, tx_descripcion, tx_unidad' },
  // A line's product (its stock) by catalogue code.
  { nombre: 'datos_productos_catalogo', tabla: 'datos_productos', clave: 'co_sucursal, co_catalogo' },
  // The price rows of the groups that reach a client, and a group's first row of a list.
  { nombre: 'lista_precio_productos_grupo', tabla: 'lista_precio_productos', clave: 'co_grupo, co_lista' },
  // The price rows of a few products (the lines of an order, a product of the picker's page).
  { nombre: 'lista_precio_productos_catalogo', tabla: 'lista_precio_productos', clave: 'co_catalogo' },
  // The quantity ranges of a price list.
  { nombre: 'condicion_precio_producto_lista', tabla: 'condicion_precio_producto', clave: 'co_lista' },
  // The client pages: a branch's clients of a representative in visit order (then id, the
  // rowid every index ends with), so a page is read without sorting them all.
  { nombre: 'datos_cli_mox_visita', tabla: 'datos_cli_mox', clave: 'co_sucursal, co_promotor, IFNULL(nu_orden_visita, 1)' },
  // The counts of a page of clients: its clients' collections, and their orders and activities
  // with the date each is counted by.
  { nombre: 'amortizacion_cliente_cliente', tabla: 'amortizacion_cliente', clave: 'co_cliente' },
  { nombre: 'datos_pedidos_empresa', tabla: 'datos_pedidos', clave: 'co_empresa, fe_registro' },
  { nombre: 'agenda_actividades_empresa', tabla: 'agenda_actividades', clave: 'co_empresa, fe_registro' },
];

/** The CREATE statement of one index. */
export function sentenciaIndice(indice: IndiceEsquema): string {
  const donde = indice.donde === undefined ? '' : ` WHERE ${indice.donde}`;
  return `CREATE INDEX IF NOT EXISTS ${indice.nombre} ON ${indice.tabla} (${indice.clave})${donde};`;
}

const tiposPorTabla = new Map<string, Map<string, TipoColumna>>(EsquemaBD.map((t: TablaEsquema) => [t.nombre, new Map(t.columnas)]));

/** The columns of a table after `id`, in their order (the keys of its rows and of the server's lists). */
export function columnasDe<T extends NombreTabla>(tabla: T): ReadonlyArray<ColumnaDe<T>>;
export function columnasDe(tabla: NombreTabla): readonly string[] {
  const t: TablaEsquema | undefined = EsquemaBD.find((x) => x.nombre === tabla);
  if (!t) throw new Error(`Tabla desconocida: ${tabla}`);
  return t.columnas.map(([nombre]) => nombre);
}

/**
 * Declared type of a column of the schema (`id` is an integer everywhere). The column is any
 * text: a record's keys are checked here against the schema.
 */
export function tipoColumna(tabla: NombreTabla, columna: string): TipoColumna | undefined {
  if (columna === 'id') return 'integer';
  return tiposPorTabla.get(tabla)?.get(columna);
}
