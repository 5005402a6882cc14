/*
 * Builds the in-memory data set that a test server answers from, along with the helpers that keep
 * its rows consistent. The constant tables hold products, stock, price lists and clients as short
 * positional tuples, and crearDatosPrueba expands them into full rows. It works in dependency
 * order: products come before the price lists and promotions, and clients before the invoices,
 * orders and activities, because the later steps look up the earlier rows. Small inner builders
 * share running counters for their codes, so the order of the calls decides the numbers. The stock
 * helpers convert between packs, loose units and a decimal pack count.
 */
import type {
  AmortizacionServidor,
  ActividadServidor,
  ClienteServidor,
  DatosPrueba,
  FacturaServidor,
  Fila,
  LineaPedidoServidor,
  PedidoServidor,
  ProductoServidor,
  UsuarioPrueba,
} from './tipos';
import { HISTORIAL_REPORTES } from './reportes';
import { fechaHoraTexto, fechaTexto, redondear, sumarDias } from './valores';

export type { DatosPrueba } from './tipos';

/** The accounts of the fixture, by sign-in name. All sign in with the server's demo password. */
export const USUARIOS = {
  /** Complete profile, two branches, collections enabled. */
  demo: 'demo',
  /** Profile not complete yet: the sign-in answers `in_registro` false. */
  nuevo: 'nuevo',
  /** Signed in with a temporary password: `in_recuperar_clave` true. */
  temporal: 'temporal',
  /** Works for no branch: the sign-in lists no `datos_sucursal_promo`. */
  sinsucursal: 'sinsucursal',
  /** Inactive account: the sign-in is refused with `in_activo` false. */
  inactivo: 'inactivo',
  /** Collections module off: `in_cobranza` false. */
  sincobranza: 'sincobranza',
} as const;

/** A 1×1 PNG, the receipt image of the fixture's collections. */
export const IMAGEN_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Status codes by the role their `tx_variable` names. */
export const ESTATUS = { planificado: 1, nuevo: 2, cerrado: 3, cancelado: 4 } as const;

// ---------------------------------------------------------------------------
// Catalogues that every data set shares (the large generated one too).

export function catalogosBase(): Pick<DatosPrueba, 'paises' | 'nacionalidades' | 'docident' | 'ciudades' | 'doclegalcli' | 'tipos_credito' | 'estatus' | 'formas_pago' | 'actividades'> {
  // The rows are literals inside the function, so each call hands out new arrays and objects, and
  // a change to one data set's catalogues cannot reach another's. Flags are the texts 'true' and
  // 'false', not booleans, so a plain truth test would take 'false' as true. Document types are
  // coded per country: RUC is 1 for country 1 but 6 for country 3.
  return {
    paises: [
      { co_pais: 1, tx_pais: 'Ecuador', tx_lat: '-1.8312', tx_lng: '-78.1834', tx_moneda: 'Dólar estadounidense', tx_simbolo_moneda: '$' },
      { co_pais: 2, tx_pais: 'Colombia', tx_lat: '4.5709', tx_lng: '-74.2973', tx_moneda: 'Peso colombiano', tx_simbolo_moneda: '$' },
      { co_pais: 3, tx_pais: 'Perú', tx_lat: '-9.1900', tx_lng: '-75.0152', tx_moneda: 'Sol', tx_simbolo_moneda: 'S/' },
    ],
    nacionalidades: [
      { co_nacionalidad: 1, tx_nacionalidad: 'Ecuatoriana' },
      { co_nacionalidad: 2, tx_nacionalidad: 'Colombiana' },
      { co_nacionalidad: 3, tx_nacionalidad: 'Peruana' },
      { co_nacionalidad: 4, tx_nacionalidad: 'Venezolana' },
    ],
    docident: [
      { co_doc_ident: 1, tx_doc_ident: 'Cédula' },
      { co_doc_ident: 2, tx_doc_ident: 'Pasaporte' },
      { co_doc_ident: 3, tx_doc_ident: 'RUC' },
    ],
    ciudades: [
      { co_ciudad: 1, co_pais: 1, tx_ciudad: 'Quito' },
      { co_ciudad: 2, co_pais: 1, tx_ciudad: 'Guayaquil' },
      { co_ciudad: 3, co_pais: 1, tx_ciudad: 'Cuenca' },
      { co_ciudad: 4, co_pais: 1, tx_ciudad: 'Ambato' },
      { co_ciudad: 5, co_pais: 1, tx_ciudad: 'Manta' },
      { co_ciudad: 6, co_pais: 2, tx_ciudad: 'Bogotá' },
      { co_ciudad: 7, co_pais: 2, tx_ciudad: 'Medellín' },
      { co_ciudad: 8, co_pais: 3, tx_ciudad: 'Lima' },
      { co_ciudad: 9, co_pais: 3, tx_ciudad: 'Arequipa' },
    ],
    doclegalcli: [
      { co_documento: 1, tx_documento: 'RUC', co_pais: 1 },
      { co_documento: 2, tx_documento: 'Cédula', co_pais: 1 },
      { co_documento: 3, tx_documento: 'Pasaporte', co_pais: 1 },
      { co_documento: 4, tx_documento: 'NIT', co_pais: 2 },
      { co_documento: 5, tx_documento: 'Cédula de ciudadanía', co_pais: 2 },
      { co_documento: 6, tx_documento: 'RUC', co_pais: 3 },
      { co_documento: 7, tx_documento: 'DNI', co_pais: 3 },
    ],
    tipos_credito: [
      { co_tipo_credito: 1, tx_tipo_credito: 'Contado', in_credito: 'false', in_contado: 'true', nu_orden: 1 },
      { co_tipo_credito: 2, tx_tipo_credito: 'Crédito 15 días', in_credito: 'true', in_contado: 'false', nu_orden: 2 },
      { co_tipo_credito: 3, tx_tipo_credito: 'Crédito 30 días', in_credito: 'true', in_contado: 'false', nu_orden: 3 },
      { co_tipo_credito: 4, tx_tipo_credito: 'Crédito 45 días', in_credito: 'true', in_contado: 'false', nu_orden: 4 },
    ],
    estatus: [
      { co_estatus: ESTATUS.planificado, tx_estatus: 'Planificado', tx_variable: 'Codigo Estatus Planificado' },
      { co_estatus: ESTATUS.nuevo, tx_estatus: 'Nuevo', tx_variable: 'Codigo Estatus Caso (Nuevo)' },
      { co_estatus: ESTATUS.cerrado, tx_estatus: 'Cerrado', tx_variable: 'Codigo Estatus Caso (Cerrado)' },
      { co_estatus: ESTATUS.cancelado, tx_estatus: 'Cancelado', tx_variable: 'Codigo Estatus Caso (Cancelado)' },
      { co_estatus: 5, tx_estatus: 'En revisión', tx_variable: 'Codigo Estatus Caso (En Revision)' },
    ],
    formas_pago: [
      { co_forma: 1, tx_forma: 'Efectivo', in_cheque: 'false', in_fecha_cheque_post: 'false' },
      { co_forma: 2, tx_forma: 'Cheque', in_cheque: 'true', in_fecha_cheque_post: 'false' },
      { co_forma: 3, tx_forma: 'Cheque posfechado', in_cheque: 'true', in_fecha_cheque_post: 'true' },
      { co_forma: 4, tx_forma: 'Transferencia bancaria', in_cheque: 'false', in_fecha_cheque_post: 'false' },
      { co_forma: 5, tx_forma: 'Depósito bancario', in_cheque: 'false', in_fecha_cheque_post: 'false' },
    ],
    actividades: [
      { co_actividad: 1, tx_actividad: 'Visita de cortesía' },
      { co_actividad: 2, tx_actividad: 'Toma de pedido' },
      { co_actividad: 3, tx_actividad: 'Gestión de cobranza' },
      { co_actividad: 4, tx_actividad: 'Exhibición de productos' },
      { co_actividad: 5, tx_actividad: 'Atención de reclamo' },
    ],
  };
}

/** Coordinates of the fixture's cities, for clients and branches. */
export const COORDENADAS: Record<number, [number, number]> = {
  1: [-0.1807, -78.4678],
  2: [-2.1709, -79.9224],
  3: [-2.9001, -79.0059],
  4: [-1.2491, -78.6168],
  5: [-0.9677, -80.7089],
};

/** A product row with its stock given as whole packs plus loose units. */
export function conExistencia(p: Omit<ProductoServidor, 'nu_inventario_existencia' | 'nu_cant_unidades' | 'nu_cant_existencia'>, paquetes: number, sueltas = 0): ProductoServidor {
  // The divisor is never below 1, so a product with nu_unidades of 0 or 1 counts as sold singly.
  // With 6 per pack, 64 packs and 3 loose units are stored as 64 and 3, with 64 + 3/6 = 64.5 in
  // nu_inventario_existencia. For goods sold by weight paquetes is the weight itself, such as
  // 35.5, and the stock table gives loose units only to products with more than one unit per pack.
  const n = p.nu_unidades > 1 ? p.nu_unidades : 1;
  return {
    ...p,
    nu_inventario_existencia: redondear(paquetes + sueltas / n, 4),
    nu_cant_unidades: n > 1 ? sueltas : 0,
    nu_cant_existencia: paquetes,
  };
}

/** Spreads a stock held in units over the three stock columns of a product row. */
export function fijarExistencia(p: ProductoServidor, unidades: number): void {
  // The row is changed in place, and all three stock columns are written together so that they
  // keep describing the same amount. Writing just one of them elsewhere would make
  // existenciaEnUnidades disagree with nu_inventario_existencia.
  const n = p.nu_unidades > 1 ? p.nu_unidades : 1;
  if (n > 1) {
    // Packed goods are counted in whole units, and rounding has to come before the split. A stock
    // of 36.3333 packs of 12 comes to 435.9996 units; rounded to 436 it gives 36 packs and 4
    // loose, while unrounded it would leave 3.9996 loose.
    const enteras = Math.round(unidades);
    // Truncation goes toward zero, so packs and loose units of a negative stock share their sign:
    // -8 units at 6 per pack become -1 pack and -2 loose. Rounding down would give -2 packs and 4
    // loose instead.
    const paquetes = Math.trunc(enteras / n);
    p.nu_cant_existencia = paquetes;
    p.nu_cant_unidades = enteras - paquetes * n;
  } else {
    // Goods without a pack size may be held in fractions, such as 12.75 kilograms, so the amount
    // is kept to four decimals instead of being made whole, and there are no loose units to
    // record.
    p.nu_cant_existencia = redondear(unidades, 4);
    p.nu_cant_unidades = 0;
  }
  // This column counts packs, not units, so 387 units at 6 per pack are stored as 64.5. With n
  // equal to 1 it holds the same figure as nu_cant_existencia.
  p.nu_inventario_existencia = redondear(unidades / n, 4);
}

/** The stock of a product row in units (packs × units per pack + loose units). */
export function existenciaEnUnidades(p: ProductoServidor): number {
  // Reverses fijarExistencia for whole units. It works from the pack and loose columns because
  // nu_inventario_existencia is rounded: 36 packs of 12 and 4 loose give exactly 436, whereas
  // 36.3333 × 12 would give 435.9996.
  const n = p.nu_unidades > 1 ? p.nu_unidades : 1;
  return n > 1 ? p.nu_cant_existencia * n + p.nu_cant_unidades : p.nu_cant_existencia;
}

/** The fields of an order line that come from its product. */
export function lineaDeProducto(
  p: ProductoServidor,
  co_linea: number,
  valores: { cant: number; unidad?: number; precio: number; descuento?: number; lista: number | null; condicion?: number | null; promocion?: number | null },
): LineaPedidoServidor {
  // A line with a promotion code is a gift: its price becomes 0 and its list null whatever the
  // caller passed, while quantity, tax data and condition stay. The test is against null, so
  // undefined also means a normal line. Product fields are copied onto the line, so giving the
  // product row another description or tax rate later leaves existing lines as they were.
  return {
    co_linea,
    co_catalogo: p.co_catalogo,
    tx_descripcion: p.tx_descripcion,
    in_precision: p.in_precision,
    co_unidad: p.co_unidad,
    tx_unidad: p.tx_unidad,
    nu_unidades: p.nu_unidades,
    co_clase: p.co_clase,
    co_tipo_activo: p.co_tipo_activo,
    co_marca: p.co_marca,
    tx_valor: p.tx_valor,
    co_caracteristica: p.co_caracteristica,
    nu_val_precio: valores.promocion != null ? 0 : valores.precio,
    nu_val_cant: valores.cant,
    nu_val_unidad: valores.unidad ?? 0,
    co_promocion: valores.promocion ?? null,
    co_lista: valores.promocion != null ? null : valores.lista,
    co_condicion: valores.condicion ?? null,
    in_impuesto: p.in_impuesto,
    nu_impuesto: p.nu_impuesto,
    nu_porc_descuento: valores.descuento ?? 0,
  };
}

// ---------------------------------------------------------------------------
// The fixture.

type DefProducto = [
  co_catalogo: number,
  tx_descripcion: string,
  in_precision: string,
  co_unidad: number,
  tx_unidad: string,
  nu_unidades: number,
  co_clase: number,
  co_marca: number,
  tx_valor: string,
  co_caracteristica: string,
  nu_impuesto: number,
  precio: number,
  linea: string,
];

/**
 * The columns are read by position. The product loop unpacks the first eleven, while precioBase
 * reads index 11 and the promotions read the product line at index 12, so a column added in the
 * middle must be followed by a change to those two numbers. Prices are per sales unit and before
 * tax. The two products marked 'false' for in_precision are the ones sold by the kilogram, and
 * they carry the fractional stocks.
 */
const PRODUCTOS: DefProducto[] = [
  [1001, 'Agua mineral sin gas 500 ml x 24', 'true', 2, 'CAJA', 24, 1, 11, '500 ML', 'PRES', 0.12, 4.8, 'Bebidas'],
  [1002, 'Agua mineral con gas 1,5 L x 6', 'true', 2, 'CAJA', 6, 1, 11, '1,5 L', 'PRES', 0.12, 4.8, 'Bebidas'],
  [1003, 'Refresco de cola 2 L x 6', 'true', 2, 'CAJA', 6, 1, 12, '2 L', 'PRES', 0.12, 7.9, 'Bebidas'],
  [1004, 'Jugo de naranja 1 L x 12', 'true', 2, 'CAJA', 12, 1, 13, '1 L', 'PRES', 0.12, 14.4, 'Bebidas'],
  [1005, 'Arroz blanco grano largo 1 kg', 'true', 1, 'UNIDAD', 1, 2, 21, '1 KG', 'PESO', 0, 1.15, 'Víveres'],
  [1006, 'Azúcar morena 2 kg', 'true', 1, 'UNIDAD', 1, 2, 22, '2 KG', 'PESO', 0, 2.35, 'Víveres'],
  [1007, 'Aceite de girasol 1 L x 12', 'true', 2, 'CAJA', 12, 2, 23, '1 L', 'PRES', 0.12, 26.4, 'Víveres'],
  [1008, 'Harina de trigo 1 kg x 10', 'true', 3, 'FARDO', 10, 2, 21, '1 KG', 'PESO', 0, 9.8, 'Víveres'],
  [1009, 'Café molido tostado 500 g', 'true', 1, 'UNIDAD', 1, 2, 24, '500 G', 'PESO', 0.12, 5.6, 'Víveres'],
  [1010, 'Queso fresco', 'false', 4, 'KILOGRAMO', 1, 3, 31, 'KG', 'PESO', 0, 6.2, 'Charcutería'],
  [1011, 'Jamón de pierna', 'false', 4, 'KILOGRAMO', 1, 3, 32, 'KG', 'PESO', 0.12, 9.75, 'Charcutería'],
  [1012, 'Detergente en polvo 1 kg x 12', 'true', 2, 'CAJA', 12, 4, 41, '1 KG', 'PESO', 0.12, 30, 'Limpieza'],
  [1013, 'Jabón de tocador avena 120 g', 'true', 1, 'UNIDAD', 1, 4, 42, '120 G', 'PESO', 0.12, 0.85, 'Limpieza'],
  [1014, 'Papel higiénico doble hoja x 12', 'true', 5, 'PAQUETE', 1, 4, 43, '12 ROLLOS', 'PRES', 0.12, 5.4, 'Limpieza'],
  [1015, 'Galletas de vainilla 40 g x 24', 'true', 2, 'CAJA', 24, 5, 51, '40 G', 'PESO', 0.12, 6.9, 'Snacks'],
  [1016, 'Atún en aceite 170 g x 48', 'true', 2, 'CAJA', 48, 2, 25, '170 G', 'PESO', 0, 52.8, 'Víveres'],
  [1017, 'Ñoquis de papa 500 g', 'true', 1, 'UNIDAD', 1, 2, 26, '500 G', 'PESO', 0, 1.95, 'Víveres'],
  [1018, 'Yogur de fresa 1 L', 'true', 1, 'UNIDAD', 1, 3, 33, '1 L', 'PRES', 0.12, 2.1, 'Lácteos'],
];

/** Stock per branch: [packs, loose units]; absent = the branch does not carry the product. */
const EXISTENCIAS: Record<number, Record<number, [number, number]>> = {
  1: {
    1001: [120, 0],
    1002: [64, 3],
    1003: [85, 0],
    1004: [40, 6],
    1005: [500, 0],
    1006: [240, 0],
    1007: [36, 4],
    1008: [60, 0],
    1009: [75, 0],
    1010: [35.5, 0],
    1011: [18.25, 0],
    1012: [22, 0],
    1013: [300, 0],
    1014: [0, 0],
    1015: [48, 12],
    1016: [15, 20],
    1017: [90, 0],
  },
  2: {
    1001: [200, 0],
    1002: [30, 0],
    1003: [140, 0],
    1004: [25, 0],
    1005: [800, 0],
    1006: [400, 0],
    1007: [50, 0],
    1008: [40, 5],
    1009: [20, 0],
    1010: [12.75, 0],
    1012: [30, 6],
    1013: [150, 0],
    1014: [60, 0],
    1015: [70, 0],
    1016: [8, 0],
    1018: [45, 0],
  },
};

/** Price lists: [co_lista, co_grupo, factor over the base price, products (null = all the branch carries but waters)]. */
const LISTAS: [number, number, number, number[] | null, number][] = [
  [1, 1, 1.0, null, 1], // branch 1, wholesale channel
  [2, 2, 1.08, null, 1], // branch 1, retail channel (waters included)
  [3, 3, 1.2, null, 1], // branch 1, final consumers (waters included)
  [4, 4, 1.0, [1001, 1002], 1], // branch 1, waters for wholesale, with quantity ranges
  [5, 5, 1.03, null, 2], // branch 2, wholesale and retail
  [6, 6, 1.22, null, 2], // branch 2, final consumers
];

/**
 * The client loop in crearDatosPrueba unpacks these fields by position. Several neighbours are
 * plain numbers, so swapping two of them here or in a row would still compile and quietly mix up,
 * say, channel and credit type.
 */
type DefCliente = [
  co_empresa: number,
  tx_empresa: string,
  tx_representante_legal: string,
  tx_nro_documento: string,
  co_documento: number,
  co_ciudad: number,
  co_canal: number,
  co_tipo_credito: number,
  nu_dia_visita: number,
  nu_orden_visita: number,
  in_validado: string,
  in_consumidor_final: string,
  tx_direccion: string,
  tx_tlf: string | null,
  tx_correo: string | null,
];

/**
 * Keyed by branch, then one row per client. Clients 5001 and 5002 stand under both branches with a
 * visit day and order of their own (5001 is first on day 1 in branch 1 and third on day 2 in
 * branch 2), so a client row is identified by company and branch together. Rows of channel 3 are
 * the final consumers. The validation flag is text and appears both as 'false' and as 'FALSE', so
 * a reader must not depend on its case.
 */
const CLIENTES: Record<number, DefCliente[]> = {
  1: [
    [5001, 'Abarrotes Don Lucho', 'Luis Alberto Cevallos', '1790012345001', 1, 1, 1, 3, 1, 1, 'true', 'false', 'Av. 10 de Agosto N24-112 y Colón', '022456781', 'donlucho@correo.ec'],
    [5002, 'Minimarket La Esquina', 'Rosa Elena Paredes', '1712233445001', 1, 1, 2, 2, 1, 2, 'true', 'false', 'Calle Guayaquil Oe3-45 y Olmedo', '022987654', null],
    [5003, 'Comercial Hermanos Vega', 'Pedro Vega Salazar', '1891234567001', 1, 4, 1, 4, 2, 1, 'true', 'false', 'Av. Cevallos 08-23 y Montalvo', '032824411', 'ventas@hnosvega.ec'],
    [5004, 'Tienda San José', 'José Miguel Ortiz', '0102345678', 2, 3, 2, 1, 2, 2, 'true', 'false', 'Calle Larga 7-45 y Borrero', '072845120', null],
    [5005, 'Supermercado El Ahorro', 'Gabriela Fernández', '1790098765001', 1, 1, 1, 3, 3, 1, 'true', 'false', 'Av. Maldonado S12-330 y Quimiag', '022654321', 'compras@elahorro.ec'],
    [5006, 'Bodega Doña Carmen', 'Carmen Lucía Andrade', '1709876543', 2, 1, 2, 1, 3, 2, 'FALSE', 'false', 'Pasaje Los Olivos E4-18', null, null],
    [5007, 'Panadería La Espiga Dorada', 'Fernando Quizhpe', '0190023456001', 1, 3, 2, 2, 4, 1, 'true', 'false', 'Av. Huayna Cápac 3-21', '072812233', 'espigadorada@correo.ec'],
    [5008, 'María José Andrade', 'María José Andrade', '1721122334', 2, 1, 3, 1, 4, 2, 'true', 'true', 'Conjunto Los Álamos, casa 14', '0998877665', null],
    [
      5009,
      'Distribuidora Núñez & Asociados',
      'Ricardo Núñez',
      '1890045678001',
      1,
      4,
      1,
      3,
      5,
      1,
      'true',
      'false',
      'Av. Bolivariana km 2 y Los Andes',
      '032412345',
      'rnunez@nunezasoc.ec',
    ],
    [5010, 'Farmacia Santa Lucía', 'Lucía Montalvo', '1715566778001', 1, 1, 2, 2, 5, 2, 'true', 'false', 'Av. América N30-12 y Mariana de Jesús', '022223344', null],
    [5011, 'Restaurante El Fogón', 'Diego Sarmiento', '0104455667001', 1, 3, 2, 1, 6, 1, 'true', 'false', 'Calle Sucre 4-56 y Hermano Miguel', '072830099', null],
    [5012, 'Jorge Ramírez', 'Jorge Ramírez', '1803344556', 2, 4, 3, 1, 7, 1, 'true', 'true', 'Barrio La Merced, calle 5', '0987001122', null],
    [5013, "Cafetería O'Hara", 'Patricia Hara', '1716677889001', 1, 1, 2, 2, 6, 2, 'false', 'false', 'Calle Reina Victoria N21-40', '022508899', 'ohara@cafe.ec'],
  ],
  2: [
    [5001, 'Abarrotes Don Lucho', 'Luis Alberto Cevallos', '1790012345001', 1, 1, 1, 3, 2, 3, 'true', 'false', 'Av. 10 de Agosto N24-112 y Colón', '022456781', 'donlucho@correo.ec'],
    [5002, 'Minimarket La Esquina', 'Rosa Elena Paredes', '1712233445001', 1, 1, 2, 2, 3, 2, 'true', 'false', 'Calle Guayaquil Oe3-45 y Olmedo', '022987654', null],
    [5101, 'Comercial Costa Azul', 'Andrés Mendoza', '0992233445001', 1, 2, 1, 3, 1, 1, 'true', 'false', 'Av. 9 de Octubre 1520 y Tulcán', '042305566', 'costaazul@correo.ec'],
    [5102, 'Tienda El Manaba', 'Juana Zambrano', '1309988776', 2, 5, 2, 1, 1, 2, 'true', 'false', 'Calle 13 y Av. 24, barrio Jocay', '052621234', null],
    [5103, 'Mayorista Puerto Santa Ana', 'Óscar Villacís', '0990011223001', 1, 2, 1, 4, 2, 1, 'true', 'false', 'Malecón 2000, bodega 7', '042561122', 'compras@psantaana.ec'],
    [5104, 'Víveres La Bahía', 'Teresa Macías', '1311122334001', 1, 5, 2, 2, 3, 1, 'FALSE', 'false', 'Av. Flavio Reyes y calle 20', '052678899', null],
    [5105, 'Ana Lucía Torres', 'Ana Lucía Torres', '0923344556', 2, 2, 3, 1, 4, 1, 'true', 'true', 'Urdesa Central, Circunvalación Sur 210', '0991234000', null],
    [5106, 'Minimarket Las Peñas', 'Carlos Alvarado', '0915566778001', 1, 2, 2, 2, 5, 1, 'true', 'false', 'Calle Numa Pompilio Llona 180', '042309876', null],
  ],
};

/**
 * The fixture data set: two branches, their products with stock, price lists,
 * quantity ranges and promotions, clients with a weekly route, payment plans,
 * and the server's own orders, collections, activities and invoices. Dates are
 * counted from `hoy`, so "today" reports always hold something.
 */
export function crearDatosPrueba(opciones: { hoy?: Date } = {}): DatosPrueba {
  // The clock is read once and every date below is an offset from it. Passing a fixed hoy
  // therefore makes these dates repeatable, and a run that crosses midnight while building still
  // gets one consistent day.
  const hoy = opciones.hoy ?? new Date();
  const dia = (n: number): Date => sumarDias(hoy, n);
  const fecha = (n: number): string => fechaTexto(dia(n));
  // Gives the date and time text for an offset in days at a local hour, so a_las(-4, 9, 30) is
  // half past nine in the morning four days ago. It sets the hour on the date it gets from dia,
  // and so relies on sumarDias returning a new Date; otherwise hoy itself would move and shift the
  // later dates.
  const a_las = (n: number, h: number, m: number): string => {
    const d = dia(n);
    d.setHours(h, m, 0, 0);
    return fechaHoraTexto(d);
  };

  // Taken once, because the same rows are needed twice: the cities supply the address text of the
  // clients, and the whole set is spread into the result at the end.
  const base = catalogosBase();

  // The two branches differ on purpose-relevant settings: branch 1 refuses orders without stock,
  // has working hours and a 10 percent discount limit, while branch 2 allows them, has no hours
  // and a limit of 15. The missing hours are the text 'null', not a null value, so a null check
  // does not catch them. The branch's own company is 10 or 20, a different number range from the
  // client codes, which also use the name co_empresa.
  const sucursales: Fila[] = [
    {
      co_sucursal: 1,
      tx_sucursal: 'Sucursal Quito Centro',
      co_empresa: 10,
      tx_empresa: 'Distribuidora Lumarexo C.A.',
      in_pedido_sin_stock: 'false',
      fe_laboral_ini: '07:00',
      fe_laboral_fin: '19:00',
      nu_porc_max_descuento: 10,
      in_precio_lista: 'true',
      co_pais: 1,
      tx_lat: '-0.1807',
      tx_lng: '-78.4678',
    },
    {
      co_sucursal: 2,
      tx_sucursal: 'Sucursal Guayaquil Costa',
      co_empresa: 20,
      tx_empresa: 'Comercial Lumarexo Costa S.A.',
      in_pedido_sin_stock: 'true',
      fe_laboral_ini: 'null',
      fe_laboral_fin: 'null',
      nu_porc_max_descuento: 15,
      in_precio_lista: 'true',
      co_pais: 1,
      tx_lat: '-2.1709',
      tx_lng: '-79.9224',
    },
  ];
  const nombreSucursal = (s: number): string => String(sucursales.find((r) => r.co_sucursal === s)?.tx_sucursal ?? '');

  // Products: one row per product and branch that carries it.
  const productos: ProductoServidor[] = [];
  // Goes through every product for each branch and yields 17 rows for branch 1 and 16 for branch
  // 2. Branch 1 rows come first, which matters to look-ups that go by product or client alone.
  for (const s of [1, 2]) {
    for (const [co, desc, prec, cu, tu, nu, cl, ma, va, car, imp] of PRODUCTOS) {
      const ex = EXISTENCIAS[s]![co];
      // Only a missing entry drops the product from the branch. An entry of [0, 0] is still an
      // array and passes, so product 1014 exists in branch 1 with zero stock, which is how an
      // out-of-stock product is represented.
      if (!ex) continue;
      productos.push(
        conExistencia(
          {
            tx_descripcion: desc,
            nro_ident: String(co),
            in_precision: prec,
            co_unidad: cu,
            tx_unidad: tu,
            nu_unidades: nu,
            co_sucursal: s,
            co_clase: cl,
            co_tipo_activo: 1,
            co_marca: ma,
            tx_valor: va,
            co_caracteristica: car,
            co_catalogo: co,
            in_impuesto: imp > 0 ? 'true' : 'false',
            nu_impuesto: imp,
          },
          ex[0],
          ex[1],
        ),
      );
    }
  }
  // Throws while the data set is being built when a row names a product its branch does not carry,
  // such as 1018 in branch 1 or 1011 in branch 2. A mistake in the tables thus stops at once with
  // the codes in the message instead of surfacing later in a reply.
  const producto = (co: number, s: number): ProductoServidor => {
    const p = productos.find((x) => x.co_catalogo === co && x.co_sucursal === s);
    if (!p) throw new Error(`producto ${co} no existe en la sucursal ${s}`);
    return p;
  };
  const precioBase = (co: number): number => PRODUCTOS.find((d) => d[0] === co)![11];

  // Price groups: a list reaches a client through its branch, city and channel.
  const grupos_lista: Fila[] = [
    { co_grupo: 1, co_empresa: 10, co_sucursal: 1 },
    { co_grupo: 2, co_empresa: 10, co_sucursal: 1 },
    { co_grupo: 3, co_empresa: 10, co_sucursal: 1 },
    { co_grupo: 4, co_empresa: 10, co_sucursal: 1 },
    { co_grupo: 5, co_empresa: 20, co_sucursal: 2 },
    { co_grupo: 6, co_empresa: 20, co_sucursal: 2 },
  ];
  // Every group is paired with each city where its branch has clients, which makes 12 rows for
  // branch 1 and 6 for branch 2. A client placed in a new city needs that city added here, or none
  // of the branch's groups covers it.
  const grupos_ciudad: Fila[] = [];
  for (const g of [1, 2, 3, 4]) for (const c of [1, 3, 4]) grupos_ciudad.push({ co_grupo: g, co_ciudad: c });
  // City 1 belongs in this list although it is the other branch's home city, because clients 5001
  // and 5002 are there and also buy from branch 2.
  for (const g of [5, 6]) for (const c of [2, 5, 1]) grupos_ciudad.push({ co_grupo: g, co_ciudad: c });
  // Channel 1 in branch 1 belongs to groups 1 and 4, so a wholesale client reaches both the
  // general list and the one for waters. Group 5 covers channels 1 and 2, which is why branch 2
  // needs no separate retail list.
  const grupos_canal: Fila[] = [
    { co_grupo: 1, co_canal: 1 },
    { co_grupo: 2, co_canal: 2 },
    { co_grupo: 3, co_canal: 3 },
    { co_grupo: 4, co_canal: 1 },
    { co_grupo: 5, co_canal: 1 },
    { co_grupo: 5, co_canal: 2 },
    { co_grupo: 6, co_canal: 3 },
  ];
  const listas_precio: Fila[] = [];
  // Each list is crossed with the products of its own branch, so a price row exists only for
  // something the branch carries. The result has to be complete before precio is called by the
  // order lines further down.
  for (const [co_lista, co_grupo, factor, solo, s] of LISTAS) {
    for (const p of productos.filter((x) => x.co_sucursal === s)) {
      const agua = p.co_catalogo === 1001 || p.co_catalogo === 1002;
      // A list with its own product set takes just those products. The others take everything,
      // except that list 1 leaves out the two waters: list 4 already prices them for the same
      // wholesale clients, and a second row would give those clients two prices for one product.
      if (solo ? !solo.includes(p.co_catalogo) : co_lista === 1 && agua) continue;
      // The list price is the base price times the factor, so product 1012 at 30 costs 36.6 on
      // list 6, whose factor is 1.22.
      listas_precio.push({ co_lista, co_grupo, co_catalogo: p.co_catalogo, nu_precio: redondear(precioBase(p.co_catalogo) * factor) });
    }
  }
  // Expects the pair of product and list to exist; a missing one fails with a TypeError. Product
  // 1001 on list 1 is such a pair, since the waters are left out of that list.
  const precio = (co: number, lista: number): number => Number(listas_precio.find((r) => r.co_catalogo === co && r.co_lista === lista)!.nu_precio);
  // Quantity ranges hold for a whole list, so only the waters' list (one price for its products) has them.
  const condiciones: Fila[] = [
    { co_condicion: 1, co_lista: 4, nu_cantidad_inicio: 10, nu_cantidad_fin: 49.999, nu_precio: 4.5 },
    { co_condicion: 2, co_lista: 4, nu_cantidad_inicio: 50, nu_cantidad_fin: 99999, nu_precio: 4.2 },
  ];

  // Promotions: nu_tipo 0 is a condition (buy this much), 1 a reward (gift).
  const promociones: Fila[] = [];
  let nu_promo = 0;
  // Adds one product of a promotion, either as a condition or as a gift. The rows of one promotion
  // share co_promocion, while nu_promo numbers the rows themselves across all promotions. Validity
  // runs from 15 days before hoy to 45 days after it, so the promotions are current whenever the
  // data is built.
  const filaPromo = (co_promocion: number, s: number, nu_tipo: number, co: number, nu_cantidad: number, observ: string): void => {
    const p = producto(co, s);
    promociones.push({
      co_clase: p.co_clase,
      co_tipo_activo: p.co_tipo_activo,
      co_marca: p.co_marca,
      co_unidad: p.co_unidad,
      co_caracteristica: p.co_caracteristica,
      tx_valor: p.tx_valor,
      co_receta: null,
      co_promocion,
      nu_tipo,
      co_producto_venta: p.co_catalogo,
      co_sucursal: s,
      co_grupo_promotor: s,
      nu_cantidad,
      tx_observ: observ,
      fe_inicio: fecha(-15),
      fe_fin: fecha(45),
      co_promocion_pedido: null,
      in_usada: 'false',
      tx_sucursal: nombreSucursal(s),
      tx_grupo_promotor: s === 1 ? 'Promotores Sierra' : 'Promotores Costa',
      tx_producto: p.tx_descripcion,
      tx_linea_producto: PRODUCTOS.find((d) => d[0] === co)![12],
      tx_unidad: p.tx_unidad,
      nu_unidad: p.nu_unidades > 1 ? p.nu_unidades : 0,
      co_producto_empresa: p.co_catalogo,
      co_catalogo: p.co_catalogo,
      in_precision: p.in_precision,
      nu_promo: ++nu_promo,
    });
  };
  filaPromo(7, 1, 0, 1003, 10, 'Por 10 cajas de refresco de cola, 1 caja de galletas');
  filaPromo(7, 1, 1, 1015, 1, 'Por 10 cajas de refresco de cola, 1 caja de galletas');
  // Two condition rows and one gift row make up promotion 9: 5 packs of 1007 and 5 of 1008 earn 2
  // of 1006. Order 70002 holds exactly these quantities, so a change here should be carried over
  // to that order.
  filaPromo(9, 1, 0, 1007, 5, 'Por 5 cajas de aceite y 5 fardos de harina, 2 azúcar morena');
  filaPromo(9, 1, 0, 1008, 5, 'Por 5 cajas de aceite y 5 fardos de harina, 2 azúcar morena');
  filaPromo(9, 1, 1, 1006, 2, 'Por 5 cajas de aceite y 5 fardos de harina, 2 azúcar morena');
  filaPromo(12, 2, 0, 1012, 3, 'Por 3 cajas de detergente, 6 jabones de tocador');
  filaPromo(12, 2, 1, 1013, 6, 'Por 3 cajas de detergente, 6 jabones de tocador');

  // Clients: one row per client and branch.
  const clientes: ClienteServidor[] = [];
  for (const s of [1, 2]) {
    for (const [co, emp, rep, doc, codoc, ciudad, canal, cred, diaV, orden, valid, cf, dir, tlf, correo] of CLIENTES[s]!) {
      // COORDENADAS covers cities 1 to 5 only. A client in one of the other catalogue cities would
      // make this line throw, because there is nothing to unpack.
      const [lat, lng] = COORDENADAS[ciudad]!;
      // Spreads the clients of a city so that they do not share one point on a map. The shift lies
      // between 0 and 0.016 degrees and depends only on the code: 5001 % 17 is 3, so the client
      // moves 0.003 and gets latitude -0.177700 from -0.1807. The same client therefore has the
      // same position in both branches.
      const desplaza = (co % 17) / 1000;
      // All clients belong to representative 101, the demo account. The messaging number is filled
      // only when the phone starts with 09; a landline or a missing phone leaves it null.
      clientes.push({
        co_empresa: co,
        co_sucursal: s,
        co_promotor: 101,
        tx_empresa: emp,
        tx_representante_legal: rep,
        tx_direccion: dir,
        tx_nro_documento: doc,
        tx_lat: (lat + desplaza).toFixed(6),
        tx_lng: (lng - desplaza).toFixed(6),
        co_ciudad: ciudad,
        co_pais: 1,
        tx_tlf: tlf,
        tx_whatsapp: tlf && tlf.startsWith('09') ? tlf : null,
        tx_correo: correo,
        tx_ubicacion: `${dir}, ${String(base.ciudades.find((c) => c.co_ciudad === ciudad)!.tx_ciudad)}`,
        co_documento: codoc,
        in_sync: 'true',
        in_validado: valid,
        nu_dia_visita: diaV,
        in_consumidor_final: cf,
        nu_orden_visita: orden,
        co_canal: canal,
        co_tipo_credito: cred,
      });
    }
  }

  // One row of starting values per branch for a client, with the branch's own coordinates. Both
  // give channel 2 and credit type 1, while shipping type, client class and city differ.
  const cli_default: Fila[] = [
    {
      co_sucursal: 1,
      co_magnitud: 1,
      co_tipo_empresa: 2,
      co_tipo_credito: 1,
      co_tipo_envio: 1,
      co_documento: 1,
      co_tipo_cliente: 1,
      co_clase_cliente: 1,
      co_canal: 2,
      co_ciudad: 1,
      co_pais: 1,
      tx_lat: '-0.1807',
      tx_lng: '-78.4678',
    },
    {
      co_sucursal: 2,
      co_magnitud: 1,
      co_tipo_empresa: 2,
      co_tipo_credito: 1,
      co_tipo_envio: 2,
      co_documento: 1,
      co_tipo_cliente: 1,
      co_clase_cliente: 2,
      co_canal: 2,
      co_ciudad: 2,
      co_pais: 1,
      tx_lat: '-2.1709',
      tx_lng: '-79.9224',
    },
  ];

  // Bank 2 is listed under both branches, so co_banco alone does not identify a row; a look-up has
  // to include the branch.
  const bancos: Fila[] = [
    { co_banco: 1, tx_banco: 'Banco del Pichincha', co_sucursal: 1 },
    { co_banco: 2, tx_banco: 'Banco Guayaquil', co_sucursal: 1 },
    { co_banco: 3, tx_banco: 'Produbanco', co_sucursal: 1 },
    { co_banco: 4, tx_banco: 'Banco del Pacífico', co_sucursal: 2 },
    { co_banco: 2, tx_banco: 'Banco Guayaquil', co_sucursal: 2 },
    { co_banco: 5, tx_banco: 'Banco Bolivariano', co_sucursal: 2 },
  ];

  // Payment plans: one row per instalment; a document's instalments stay together.
  const compromisos: Fila[] = [];
  let co_compromiso = 300;
  // Turns one document into a row per instalment, repeating the totals of the document on each.
  // The first and last entries of cuotas give the start and end dates, so the list must be in date
  // order. The entry date is set 30 days before the first instalment.
  const plan = (co_cliente: number, co_caso: number, tx_nro_doc: string, monto: number, cuotas: { dias: number; pagado?: number }[]): void => {
    // All instalments are equal, and a rounding remainder is not moved to the last one. The
    // amounts used here divide evenly, for example 640.8 into two of 320.4, so the instalments add
    // up to the document.
    const cuota = redondear(monto / cuotas.length);
    let saldo = monto;
    for (const c of cuotas) {
      const pago = c.pagado ?? 0;
      // The balance is lowered before the row is written, so each row shows what remains after its
      // own payment. For 450 in three instalments with the first 150 paid, the rows show 300, 300
      // and 300.
      saldo = redondear(saldo - pago);
      const f = dia(c.dias);
      // The fields are evaluated from top to bottom, and the counter goes up in the first of them.
      // The payment code further down relies on that: the first row gets 301 and, being paid,
      // payment code 701. Unpaid instalments carry null for payment code and payment date.
      compromisos.push({
        co_compromiso: ++co_compromiso,
        co_caso,
        fe_entrada: fecha(cuotas[0]!.dias - 30),
        nu_monto: monto,
        nu_saldo: saldo,
        nu_dias: 30 * cuotas.length,
        nu_cuotas: cuotas.length,
        nu_cuota_final: cuota,
        nu_cuotas_enteras: cuotas.length,
        fe_fin: fecha(cuotas[cuotas.length - 1]!.dias),
        fe_inicio: fecha(cuotas[0]!.dias),
        fe_plan: fechaTexto(f),
        nu_monto_cuota: cuota,
        tx_fe_plan: `${String(f.getDate()).padStart(2, '0')}/${String(f.getMonth() + 1).padStart(2, '0')}/${f.getFullYear()}`,
        co_cuenta: 1100 + (co_cliente % 100),
        co_abono: pago > 0 ? 400 + co_compromiso : null,
        nu_pago: pago,
        fe_pago: pago > 0 ? fecha(c.dias - 2) : null,
        tx_nro_doc,
        co_cliente,
      });
    }
  };
  // The instalment due in 5 days is looked up again by its date for collection 90001. Changing
  // that offset without changing the look-up leaves it with no match, and the build fails.
  plan(5001, 880001, '001-001-000451', 450, [{ dias: -25, pagado: 150 }, { dias: 5 }, { dias: 35 }]);
  plan(5005, 880002, '001-001-000467', 640.8, [{ dias: 2 }, { dias: 32 }]);
  plan(5003, 880003, '001-001-000472', 1200, [{ dias: -40, pagado: 300 }, { dias: -10 }, { dias: 20 }, { dias: 50 }]);
  plan(5101, 880004, '002-001-000112', 380, [{ dias: 7 }, { dias: 37 }]);

  // Invoices of the sales and receivables reports.
  const facturas: FacturaServidor[] = [];
  let co_factura = 0;
  // Builds an invoice from pairs of product and quantity, dated dias from today. Product 1001
  // taken 30 times at 4.8 comes to 144 plus 17.28 tax, 161.28 in all; with 50 paid, 111.28 remains
  // open.
  const factura = (co_empresa: number, s: number, dias: number, lineas: [number, number][], pagado: number): void => {
    const cli = clientes.find((c) => c.co_empresa === co_empresa && c.co_sucursal === s)!;
    const cred = Number(cli.co_tipo_credito);
    // The payment term in days follows the client's credit type in that branch. Cash gives 0, so
    // the invoice falls due on its own date, and any code other than 1, 2 or 3 counts as 45 days.
    const plazo = cred === 1 ? 0 : cred === 2 ? 15 : cred === 3 ? 30 : 45;
    const productosFactura: Fila[] = [];
    let total = 0;
    for (const [co, cant] of lineas) {
      const p = producto(co, s);
      // Invoices use the base price, raised by 3 percent in branch 2, not the price list of the
      // client's channel. A retail client's invoice in branch 1 can therefore differ from an order
      // of the same goods on list 2.
      const pr = redondear(precioBase(co) * (s === 1 ? 1 : 1.03));
      const imp = redondear(pr * cant * p.nu_impuesto);
      // The tax is rounded per line before it is added, so the total agrees with the tax figures
      // shown on the lines; the sum itself is rounded once after the loop.
      total += pr * cant + imp;
      productosFactura.push({
        tx_descripcion: p.tx_descripcion,
        tx_unidad: p.tx_unidad,
        nu_unidades: p.nu_unidades,
        nu_val_cant: cant,
        nu_val_unidad: 0,
        in_precision: p.in_precision,
        nu_precio: pr,
        nu_impuesto: imp,
      });
    }
    // Raised before use, so the first invoice is 1 and its document number ends in 000401. Numbers
    // follow the order of the calls, and inserting an invoice between others renumbers all that
    // come after it.
    co_factura += 1;
    const monto = redondear(total);
    // The balance is held at zero or above, so a payment larger than the invoice never leaves a
    // negative amount open.
    facturas.push({
      co_factura,
      tx_nro_doc: `00${s}-001-000${String(400 + co_factura).padStart(3, '0')}`,
      co_empresa,
      co_sucursal: s,
      co_promotor: 101,
      co_tipo_credito: cred,
      tx_moneda: 'USD',
      fe_facturacion: fecha(dias),
      fe_vencimiento: fecha(dias + plazo),
      nu_monto: monto,
      nu_saldo: redondear(Math.max(0, monto - pagado)),
      productos: productosFactura,
    });
  };
  factura(
    5001,
    1,
    0,
    [
      [1003, 12],
      [1005, 20],
    ],
    0,
  );
  factura(
    5005,
    1,
    0,
    [
      [1007, 5],
      [1008, 5],
    ],
    0,
  );
  factura(
    5002,
    1,
    -1,
    [
      [1013, 24],
      [1014, 6],
    ],
    0,
  );
  factura(
    5001,
    1,
    -12,
    [
      [1012, 2],
      [1009, 10],
    ],
    30,
  );
  // Issued 45 days ago to a client with 45 days of credit, so it falls due exactly today: the
  // boundary between current and overdue.
  factura(
    5003,
    1,
    -45,
    [
      [1016, 3],
      [1004, 4],
    ],
    0,
  );
  factura(5009, 1, -70, [[1001, 30]], 50);
  factura(
    5005,
    1,
    -95,
    [
      [1010, 8.5],
      [1011, 4.25],
    ],
    0,
  );
  // The 24.15 paid is more than the total of about 23.18, so this invoice ends with a balance of 0
  // through the lower limit, not through an exact match.
  factura(5004, 1, -20, [[1015, 3]], 24.15);
  // Paid in full: 40 × 7.9 is 316, plus 37.92 tax makes 353.92. At 380 days old it also gives the
  // reports a sale from more than a year back.
  factura(5001, 1, -380, [[1003, 40]], 353.92);
  factura(
    5101,
    2,
    0,
    [
      [1003, 20],
      [1012, 3],
    ],
    0,
  );
  factura(
    5103,
    2,
    -35,
    [
      [1005, 200],
      [1006, 100],
    ],
    0,
  );
  factura(5002, 2, -5, [[1018, 12]], 0);
  // These come after the twelve invoices above and so continue at number 13. Each entry must name
  // a client and products that exist in its branch, or the build throws.
  for (const [co_empresa, s, dias, lineasFactura, pagado] of HISTORIAL_REPORTES.facturas) factura(co_empresa, s, dias, lineasFactura, pagado);

  // The server's orders, collections and activities of the demo representative.
  let co_linea = 0;
  const lineas = (s: number, defs: [co: number, cant: number, unidad: number, lista: number, descuento: number, promocion: number | null][]): LineaPedidoServidor[] =>
    defs.map(([co, cant, unidad, lista, descuento, promocion]) =>
      lineaDeProducto(producto(co, s), ++co_linea, { cant, unidad, precio: precio(co, lista), descuento, lista, promocion }),
    );
  const pedido = (
    co_caso: number,
    co_empresa: number,
    s: number,
    estatus: number,
    registro: number,
    entrega: number,
    items: LineaPedidoServidor[],
    itempromo: LineaPedidoServidor[],
    tx_resumen: string,
  ): PedidoServidor => {
    // The client must exist in the order's own branch. Credit type, address and coordinates are
    // copied from that row, so the delivery point equals the client's location.
    const cli = clientes.find((c) => c.co_empresa === co_empresa && c.co_sucursal === s)!;
    // Several gift lines may come from one promotion, so the codes are made distinct first. They
    // then select the full set of promotion rows, conditions included: order 70002 with promotion
    // 9 gets three rows. Without gifts the text is empty and the list has no rows.
    const promos = [...new Set(itempromo.map((l) => l.co_promocion))];
    return {
      co_caso,
      co_promotor: 101,
      co_sucursal: s,
      co_empresa,
      co_empresa_factura: s === 1 ? 10 : 20,
      co_estatus: estatus,
      co_tipo_credito: cli.co_tipo_credito,
      fe_registro: a_las(registro, 9, 30),
      fe_entrega: a_las(entrega, 0, 0),
      tx_resumen,
      tx_promociones: promos.join(','),
      tx_lat: String(cli.tx_lat),
      tx_lng: String(cli.tx_lng),
      tx_lat_entrega: String(cli.tx_lat),
      tx_lng_entrega: String(cli.tx_lng),
      tx_dir_entrega: cli.tx_direccion,
      items,
      itempromo,
      itemconfigpromo: promociones.filter((p) => promos.includes(Number(p.co_promocion))),
    };
  };
  // Covers the planned, closed and cancelled states, with gifts that match what the items earn.
  // Order 70004 has 3 packs and 12 loose units on one line. The orders added from the history are
  // all priced on list 1 of branch 1, so their products must be on that list, which leaves out the
  // two waters.
  const pedidos: PedidoServidor[] = [
    pedido(
      70001,
      5001,
      1,
      ESTATUS.planificado,
      0,
      1,
      lineas(1, [
        [1003, 12, 0, 1, 0, null],
        [1005, 20, 0, 1, 5, null],
      ]),
      lineas(1, [[1015, 1, 0, 1, 0, 7]]),
      'Entregar en la mañana',
    ),
    pedido(
      70002,
      5005,
      1,
      ESTATUS.planificado,
      0,
      0,
      lineas(1, [
        [1007, 5, 0, 1, 0, null],
        [1008, 5, 0, 1, 0, null],
      ]),
      lineas(1, [[1006, 2, 0, 1, 0, 9]]),
      '',
    ),
    pedido(
      70003,
      5002,
      1,
      ESTATUS.cerrado,
      -4,
      -3,
      lineas(1, [
        [1013, 24, 0, 2, 0, null],
        [1014, 6, 0, 2, 0, null],
      ]),
      [],
      'Cliente pide factura física',
    ),
    pedido(70004, 5003, 1, ESTATUS.cancelado, -3, -2, lineas(1, [[1016, 3, 12, 1, 0, null]]), [], 'Anulado por el cliente'),
    pedido(
      70005,
      5101,
      2,
      ESTATUS.planificado,
      0,
      1,
      lineas(2, [
        [1003, 20, 0, 5, 0, null],
        [1012, 3, 0, 5, 0, null],
      ]),
      lineas(2, [[1013, 6, 0, 5, 0, 12]]),
      '',
    ),
    ...HISTORIAL_REPORTES.pedidosCerrados.map(([co_caso, co_empresa, registro, entrega, defs]) =>
      pedido(
        co_caso,
        co_empresa,
        1,
        ESTATUS.cerrado,
        registro,
        entrega,
        lineas(
          1,
          defs.map(([co, cant]) => [co, cant, 0, 1, 0, null]),
        ),
        [],
        'Entregado',
      ),
    ),
  ];

  // Here co_empresa is the company of the branch, 10 or 20, and the client stands in co_cliente,
  // unlike in orders and invoices. Cash has no reference, so form 1 gets 'S/N'. The values in
  // extra are spread last and win over the defaults. All rows share one image buffer, so its bytes
  // must not be changed in place.
  const cobro = (
    co_amortizacion: number,
    co_cliente: number,
    co_empresa: number,
    co_forma: number,
    co_banco: number | null,
    nu_monto: number,
    estatus: number,
    registro: number,
    extra: Partial<AmortizacionServidor> = {},
  ): AmortizacionServidor => ({
    co_amortizacion,
    co_promotor: 101,
    co_empresa,
    co_forma,
    co_cliente,
    nu_monto,
    tx_nro_referencia: co_forma === 1 ? 'S/N' : `REF-${co_amortizacion}`,
    tx_observ: '',
    tx_img: `recibo_${co_amortizacion}.png`,
    ext_img: '.png',
    fe_registro: fecha(registro),
    in_correo_enviado: 'false',
    in_anticipo: 'false',
    fe_cheque_post: null,
    co_banco,
    fe_plan_pago: null,
    co_caso: null,
    tx_nro_doc: null,
    co_estatus: estatus,
    imagen: IMAGEN_PNG,
    ...extra,
  });
  // Finds the second instalment of client 5001 by its date, 5 days ahead, so that the collection
  // below quotes the same plan date, case and document number as the payment plan.
  const cuotaPendiente = compromisos.find((c) => c.co_cliente === 5001 && c.fe_plan === fecha(5))!;
  // The rows differ in kind: one tied to an instalment, one closed cash payment, one postdated
  // cheque with its date 15 days ahead, and one advance, which has no case, document or plan date.
  const amortizaciones: AmortizacionServidor[] = [
    cobro(90001, 5001, 10, 4, 1, 150.75, ESTATUS.nuevo, 0, {
      tx_observ: 'Abono a la segunda cuota',
      fe_plan_pago: String(cuotaPendiente.fe_plan),
      co_caso: Number(cuotaPendiente.co_caso),
      tx_nro_doc: String(cuotaPendiente.tx_nro_doc),
    }),
    cobro(90002, 5001, 10, 1, null, 80, ESTATUS.cerrado, -20, { in_correo_enviado: 'true', tx_observ: 'Pago en efectivo' }),
    cobro(90003, 5005, 10, 3, 2, 320.4, ESTATUS.nuevo, -1, { fe_cheque_post: fecha(15), tx_observ: 'Cheque a 15 días' }),
    cobro(90004, 5101, 20, 1, null, 45, ESTATUS.nuevo, 0, { in_anticipo: 'true', tx_observ: 'Anticipo del próximo pedido' }),
  ];

  const actividad = (co_agenda: number, co_empresa: number, co_actividad: number, estatus: number, dias: number, h: number, historia: string): ActividadServidor => {
    // Looks up by client code alone. For a client of both branches this finds the branch 1 row,
    // since those were added first; the coordinates are the same in either row, so the result does
    // not depend on it.
    const cli = clientes.find((c) => c.co_empresa === co_empresa)!;
    return {
      co_agenda,
      co_promotor: 101,
      co_empresa,
      co_actividad,
      co_estatus: estatus,
      tx_historia: historia,
      fe_agenda: a_las(dias, h, 15),
      tx_lat: String(cli.tx_lat),
      tx_lng: String(cli.tx_lng),
      tx_documento: '',
      tx_ext_documento: '',
      documento: null,
    };
  };
  const agenda: ActividadServidor[] = [
    actividad(60001, 5001, 1, ESTATUS.cerrado, 0, 9, 'Se revisó la exhibición de bebidas; el cliente pide más refrescos.'),
    actividad(60002, 5005, 2, ESTATUS.nuevo, 0, 10, 'Pedido semanal tomado; próxima visita el lunes.'),
    actividad(60003, 5002, 4, ESTATUS.cerrado, -5, 11, 'Se colocó material publicitario en la vitrina.'),
    actividad(60004, 5101, 3, ESTATUS.nuevo, -1, 16, 'Cliente ofrece pagar la factura pendiente el viernes.'),
  ];

  // Starts from an account that can use everything and lets cambios override single flags. No
  // clave_md5 is set, so claveMd5 falls back to the demo password for all of these accounts.
  const usuario = (tx_usuario: string, co_promotor: number, sucursalesUsuario: number[], cambios: Partial<UsuarioPrueba> = {}): UsuarioPrueba => ({
    tx_usuario,
    co_promotor,
    in_activo: true,
    in_registro: true,
    in_recuperar_clave: false,
    in_cobranza: true,
    in_horario_laboral: false,
    sucursales: sucursalesUsuario,
    ...cambios,
  });
  // Each account after the first departs from the normal case in one point, so a test can tell
  // which condition caused a reply. With an empty branch list, exigirSucursal refuses every branch
  // and sucursalExport returns null. Only code 101 owns clients, orders and collections.
  const usuarios: UsuarioPrueba[] = [
    usuario(USUARIOS.demo, 101, [1, 2]),
    usuario(USUARIOS.nuevo, 102, [1], { in_registro: false }),
    usuario(USUARIOS.temporal, 103, [2], { in_recuperar_clave: true }),
    usuario(USUARIOS.sinsucursal, 104, []),
    usuario(USUARIOS.inactivo, 105, [1], { in_activo: false }),
    usuario(USUARIOS.sincobranza, 106, [1], { in_cobranza: false }),
  ];

  // Personal fields start as null and datos, spread last, fills them in. Representative 102 passes
  // an empty object and keeps the nulls, so nombrePromotor falls back to the sign-in name for that
  // account.
  const promotor = (co_promotor: number, tx_usuario: string, datos: Partial<Fila>): Fila => ({
    co_promotor,
    co_doc_ident: 1,
    co_nro_ident: null,
    tx_nombre: null,
    tx_apellido: null,
    co_ciudad: null,
    tx_correo: null,
    tx_tlf_movil: null,
    tx_tlf_convencional: null,
    tx_direccion: null,
    tx_usuario,
    tx_contacto: null,
    tx_tlf_contacto: null,
    co_nacionalidad: null,
    tx_lat: null,
    tx_lng: null,
    tx_ubicacion: null,
    co_pais: 1,
    tx_lat_pais: '-1.8312',
    tx_lng_pais: '-78.1834',
    ...datos,
  });
  // Supplies the fields of a finished profile. The mail address is built from the first word of
  // each name in lower case, with accents kept, and the position comes from COORDENADAS, so the
  // city must be one of 1 to 5.
  const completo = (nombre: string, apellido: string, cedula: number, ciudad: number): Partial<Fila> => {
    const [lat, lng] = COORDENADAS[ciudad]!;
    return {
      co_nro_ident: cedula,
      tx_nombre: nombre,
      tx_apellido: apellido,
      co_ciudad: ciudad,
      tx_correo: `${nombre.split(' ')[0]!.toLowerCase()}.${apellido.split(' ')[0]!.toLowerCase()}@lumarexo.test`,
      tx_tlf_movil: '0991234567',
      tx_tlf_convencional: '022345678',
      tx_direccion: 'Av. Amazonas N34-45 y Atahualpa',
      tx_contacto: 'María Ruiz',
      tx_tlf_contacto: '0987654321',
      co_nacionalidad: 1,
      tx_lat: String(lat),
      tx_lng: String(lng),
      tx_ubicacion: 'Av. Amazonas y Atahualpa, Quito',
    };
  };
  // The codes must match those in usuarios, because promotorDe joins an account to its profile by
  // co_promotor.
  const promotores: Fila[] = [
    promotor(101, USUARIOS.demo, completo('Carlos Andrés', 'Méndez Ruiz', 1712345678, 1)),
    promotor(102, USUARIOS.nuevo, {}),
    promotor(103, USUARIOS.temporal, completo('Sofía', 'Benítez Lara', 923456789, 2)),
    promotor(104, USUARIOS.sinsucursal, completo('Martín', 'Chávez Ortega', 1723456789, 1)),
    promotor(105, USUARIOS.inactivo, completo('Elena', 'Guzmán Páez', 1734567890, 1)),
    promotor(106, USUARIOS.sincobranza, completo('Raúl', 'Espinoza Vera', 1745678901, 4)),
  ];

  // The sequences carry the last codes given to the rows written out above, so a new order,
  // collection or activity there needs its number raised here too. The client sequence of 5999
  // lies well above the highest code in use, 5106. The line counter is read at this point, after
  // all orders are built, and so already includes their lines.
  return {
    usuarios,
    promotores,
    sucursales,
    ...base,
    bancos,
    cli_default,
    compromisos,
    condiciones,
    listas_precio,
    grupos_lista,
    grupos_ciudad,
    grupos_canal,
    promociones,
    productos,
    clientes,
    pedidos,
    amortizaciones,
    agenda,
    facturas,
    secuencias: { co_caso: 70005, co_amortizacion: 90004, co_agenda: 60004, co_empresa: 5999, co_linea },
    ajustes: { in_validado_cliente_nuevo: 'true' },
  };
}
