/*
 * Exercises DatosPedidos against a real SQLite database: saving, marking as sent, deleting,
 * purging and reading orders, plus the pure helpers redondear2 and paginate_array. Fixture
 * builders produce an order as the capture screen would hand it over, the class stores it, and the
 * checks read either the raw tables or the class's own read methods. Each test starts with a new
 * environment and a server double that reports no connection; tests that need the server install
 * another double. The ids of running uploads live outside the database, so they are released after
 * each test, before the connections are closed. Many expected results depend on ids being handed
 * out from 1 in the order of saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../src/modelos/db';
import { DatosPedidos, redondear2, type PedidoCaptura, type PedidoRow } from '../src/modelos/datos_pedidos';
import { enviosEnCurso } from '../src/modelos/servidor/envios_en_curso';
import type { Resultado } from '../src/modelos/operacion';
import { usarServidorEnLinea } from '../src/modelos/servidor/servidor_en_linea';
import { conexiones } from '../src/plataforma/sqlite';
import { Navegador } from '../src/plataforma/navegador';
import { nuevoEntorno } from './entorno';

// The representative, branch and billing company every fixture order belongs to.
const PROMOTOR = 9;
const SUCURSAL = 1;
const FACTURA = 50;

/**
 * Raw SQL run through this handle reaches the same tables the class writes, so tests can plant
 * rows, break the schema or inspect columns that the class does not answer.
 */
const conexion = () => new DB().openDB();
const pedidos = new DatosPedidos();

/**
 * Deliberately loose, so a fixture can carry undefined, null or wrongly typed values that the real
 * input type would refuse.
 */
type Mapa = Record<string, unknown>;

/**
 * Builds one sold line, mostly with numbers as text. The defaults give quantity 1 at price 10
 * without discount or tax, so an unmodified line adds exactly 10 to an order. Because extra is
 * spread last, a key passed as undefined replaces the default instead of keeping it; several tests
 * rely on that.
 */
function item(extra: Mapa = {}): Mapa {
  return {
    tx_descripcion: 'ARROZ 50KG',
    in_precision: 'false',
    co_unidad: '4',
    tx_unidad: 'SACO',
    nu_unidades: '1',
    co_clase: '1',
    co_tipo_activo: '2',
    co_marca: '3',
    tx_valor: 'GRANO',
    co_caracteristica: '15',
    in_impuesto: 'true',
    nu_impuesto: '0',
    co_lista: '5',
    co_condicion: '',
    co_catalogo: '100',
    nu_val_cant: '1',
    nu_val_unidad: '',
    nu_val_precio: '10',
    nu_porc_descuento: '0',
    ...extra,
  };
}

/**
 * Builds one gift line. Its co_promocion is what the reads use to tell gifts from sold lines, and
 * its price of 0 keeps it out of the totals. It has no list, tax or discount keys, which the first
 * save test uses to pin what is stored for them.
 */
function regalo(extra: Mapa = {}): Mapa {
  return {
    co_catalogo: 200,
    tx_descripcion: 'TAZA',
    in_precision: 'false',
    co_unidad: 7,
    tx_unidad: 'UND',
    nu_unidades: 1,
    co_clase: 1,
    co_tipo_activo: 2,
    co_marca: 3,
    tx_valor: 'ROJA',
    co_caracteristica: '16',
    nu_val_precio: 0,
    nu_val_cant: '1',
    nu_val_unidad: '',
    co_promocion: 31,
    ...extra,
  };
}

/**
 * Builds a complete order. An id of null asks for a new order, while a number asks to rewrite that
 * order. Lists in extra replace the default list whole, so passing items: [] really gives an order
 * without sold lines.
 */
function captura(extra: Partial<PedidoCaptura> & Mapa = {}): PedidoCaptura {
  return {
    id: null,
    co_promotor: String(PROMOTOR),
    co_sucursal: String(SUCURSAL),
    co_empresa: '77',
    co_empresa_factura: String(FACTURA),
    fe_entrega: '2025-03-05 14:30:12.123',
    tx_resumen: 'Entregar temprano',
    tx_promociones: '',
    co_tipo_credito: '3',
    tx_dir_entrega: 'Av. Amazonas 12',
    tx_lat_entrega: '-0.18',
    tx_lng_entrega: '-78.48',
    items: [item()],
    itemspromo: [],
    ...extra,
  };
}

/**
 * Adds one client row, by default the client 77 that captura orders for. Orders can be saved
 * without it, but the reads leave out an order whose client has no row, so reading tests need this
 * first.
 */
async function cliente(extra: Mapa = {}) {
  const c: Mapa = {
    co_empresa: 77,
    co_sucursal: SUCURSAL,
    tx_empresa: 'Tienda Lupe',
    co_canal: 2,
    co_ciudad: 8,
    co_tipo_credito: 3,
    tx_lat: '-0.2',
    tx_lng: '-78.5',
    tx_direccion: 'Calle 10',
    in_consumidor_final: 'false',
    ...extra,
  };
  // The column names and the bound values both come from this one array, which keeps them in the
  // same order. Keys in extra must therefore be real column names.
  const columnas = Object.keys(c);
  await (
    await conexion()
  ).rawInsert(
    `INSERT INTO datos_cli_mox (${columnas.join(', ')}) VALUES (${columnas.map(() => '?').join(', ')})`,
    columnas.map((k) => c[k] as string | number | null),
  );
}

/**
 * The table accepts the same code twice; one test depends on this to check that repeated credit
 * types do not multiply orders.
 */
async function tipoCredito(co: number, tx: string) {
  await (await conexion()).rawInsert('INSERT INTO datos_tipo_credito (co_tipo_credito, tx_tipo_credito) VALUES (?, ?)', [co, tx]);
}

/**
 * Saves and insists on success, so a broken setup stops here rather than at a later, misleading
 * check. Tests that expect a refusal call Insertar directly.
 */
async function guardar(c: PedidoCaptura): Promise<number> {
  const r = await pedidos.Insertar(c);
  expect(r).toMatchObject({ success: true, mensaje: 'Datos registrados.' });
  return r.id as number;
}

const filas = async (sql: string, params: (string | number | null)[] = []) => (await conexion()).rawQuery(sql, params);

/**
 * The defaults ask for the whole list: page -1 turns paging off. The undefined argument is the
 * context, which a local read can do without.
 */
const leer = (pagina = -1, tamano = 10, busqueda = '', soloLocal = true) => pedidos.LeerPedido(PROMOTOR, SUCURSAL, FACTURA, pagina, tamano, busqueda, undefined, soloLocal);

/**
 * The default range covers March 2025, matching the delivery date in captura. The last day counts
 * in full although the upper bound is written as midnight.
 */
const leerReporte = (desde = '2025-03-01 00:00:00.000', hasta = '2025-03-31 00:00:00.000', pagina = -1) => pedidos.LeerPedidoLocal(PROMOTOR, SUCURSAL, FACTURA, desde, hasta, pagina);

/**
 * Shared between the test and the installed server functions. They look at enLinea and respuesta
 * on each call, so a change made after installation takes effect, and they record what they were
 * asked.
 */
interface Doble {
  enLinea: boolean;
  respuesta?: Resultado;
  llamadas: unknown[][];
  comprobaciones: number;
}

function servidor(enLinea: boolean, respuesta?: Resultado): Doble {
  const doble: Doble = { enLinea, respuesta, llamadas: [], comprobaciones: 0 };
  usarServidorEnLinea({
    CheckUserConnection: async () => {
      doble.comprobaciones++;
      return doble.enLinea;
    },
    GetPedidos: async (...args) => {
      doble.llamadas.push(args);
      // Only an absent respuesta becomes an empty successful page. An answer such as { success:
      // true } without data is passed on as it is, which one test needs.
      return doble.respuesta ?? { success: true, data: [] };
    },
    GetInfoPedidoActividadCli: async () => ({ success: false }),
    GetAmortizacionesCli: async () => ({ success: false }),
  });
  return doble;
}

// The environment is set up before anything else, and offline is the starting state, so a read
// reaches the double's order list only in tests that switch it on.
beforeEach(async () => {
  await nuevoEntorno();
  servidor(false);
});

afterEach(async () => {
  // The marks are held in a shared module object, not in the database, so a mark left behind would
  // shift the ids handed out in the next test. The ids are copied into an array first, so that
  // releasing one cannot disturb the loop.
  for (const id of [...enviosEnCurso.ids('pedidos')]) enviosEnCurso.soltar('pedidos', id);
  await conexiones.cerrarTodas();
});

describe('Insertar', () => {
  it('stores a new pending order with its sold and gift lines', async () => {
    // The stored price is the net one: 12.50 less 10 % is 11.25. The list price is not kept and
    // has to be worked back from the net price and the discount when the order is read.
    const id = await guardar(captura({ items: [item({ nu_val_precio: '12.50', nu_porc_descuento: '10' })], itemspromo: [regalo()] }));
    expect(id).toBe(1);

    const [cab] = await filas("SELECT *, DATE('now') hoy FROM datos_pedidos");
    expect(cab).toMatchObject({
      id: 1,
      co_promotor: PROMOTOR,
      co_sucursal: SUCURSAL,
      co_empresa: 77,
      co_empresa_factura: FACTURA,
      co_caso: null,
      fe_entrega: '2025-03-05 14:30:12.123',
      tx_resumen: 'Entregar temprano',
      tx_promociones: null,
      co_tipo_credito: 3,
      tx_dir_entrega: 'Av. Amazonas 12',
      tx_lat_entrega: '-0.18',
      tx_lng_entrega: '-78.48',
    });
    // The registration date is compared with SQLite's own DATE('now'), which is the UTC day
    // without a time, so a date taken from the device's local zone would not always match.
    expect(cab.fe_registro).toBe(cab.hoy);

    const lineas = await filas('SELECT * FROM datos_productos_pedidos ORDER BY id');
    // Comparing whole rows pins the conversions: numeric text becomes numbers, an empty loose-unit
    // count becomes 0 and an empty condition NULL. The gift gets NULL for list and tax but 0 for
    // its missing discount. Ordering by id also shows that sold lines are written before gifts.
    expect(lineas).toEqual([
      {
        id: 1,
        co_id: 1,
        tx_descripcion: 'ARROZ 50KG',
        in_precision: 'false',
        co_unidad: 4,
        tx_unidad: 'SACO',
        nu_unidades: 1,
        co_clase: 1,
        co_tipo_activo: 2,
        co_marca: 3,
        tx_valor: 'GRANO',
        co_caracteristica: '15',
        nu_val_precio: 11.25,
        nu_val_cant: 1,
        nu_val_unidad: 0,
        co_promocion: null,
        co_lista: 5,
        co_condicion: null,
        co_catalogo: 100,
        in_impuesto: 'true',
        nu_impuesto: 0,
        nu_porc_descuento: 10,
      },
      {
        id: 2,
        co_id: 1,
        tx_descripcion: 'TAZA',
        in_precision: 'false',
        co_unidad: 7,
        tx_unidad: 'UND',
        nu_unidades: 1,
        co_clase: 1,
        co_tipo_activo: 2,
        co_marca: 3,
        tx_valor: 'ROJA',
        co_caracteristica: '16',
        nu_val_precio: 0,
        nu_val_cant: 1,
        nu_val_unidad: 0,
        co_promocion: 31,
        co_lista: null,
        co_condicion: null,
        co_catalogo: 200,
        in_impuesto: null,
        nu_impuesto: null,
        nu_porc_descuento: 0,
      },
    ]);
  });

  it('stores NULL for empty header texts and the text "null" for a missing line text', async () => {
    // The header treats '', null and undefined alike and stores NULL. Lines follow other rules: a
    // missing text is stored as the four letters 'null', and missing quantities become 0.
    await guardar(
      captura({
        tx_resumen: '',
        tx_promociones: null,
        tx_dir_entrega: undefined,
        tx_lat_entrega: '',
        tx_lng_entrega: null,
        items: [item({ tx_valor: undefined, nu_val_cant: null, nu_val_unidad: undefined })],
      }),
    );
    const [cab] = await filas('SELECT tx_resumen, tx_promociones, tx_dir_entrega, tx_lat_entrega, tx_lng_entrega FROM datos_pedidos');
    expect(Object.values(cab)).toEqual([null, null, null, null, null]);
    const [linea] = await filas('SELECT tx_valor, nu_val_cant, nu_val_unidad FROM datos_productos_pedidos');
    expect(linea).toEqual({ tx_valor: 'null', nu_val_cant: 0, nu_val_unidad: 0 });
  });

  // The net price is price × (1 - discount / 100): 10 with 7.5 gives 9.25, and 4.5 with 20 gives
  // 3.6. Text and numbers are both accepted, spaces around a number are ignored, and a discount of
  // 100 leaves 0.
  it.each([
    // [nu_val_precio, nu_porc_descuento, stored net price]
    ['10', '0', 10],
    ['10', '7.5', 9.25],
    ['12.50', '10', 11.25],
    [' 4.5 ', 20, 3.6],
    [8, '100', 0],
  ])('price %j with discount %j stores %d', async (precio, descuento, neto) => {
    await guardar(captura({ items: [item({ nu_val_precio: precio, nu_porc_descuento: descuento })] }));
    const [linea] = await filas('SELECT nu_val_precio FROM datos_productos_pedidos');
    // The net price is stored without rounding to cents, so the comparison allows for the last
    // bits of floating-point arithmetic.
    expect(linea.nu_val_precio).toBeCloseTo(neto, 12);
  });

  // The first case puts a good line ahead of the bad one, so a save that wrote as it went and did
  // not undo would leave a header and a line behind. A decimal comma is not a number here, and a
  // missing discount is an error rather than 0. An order without gifts must still pass an empty
  // list.
  it.each([
    ['a price that is ""', { items: [item(), item({ nu_val_precio: '' })] }],
    ['a price that is not a number', { items: [item({ nu_val_precio: '1,50' })] }],
    ['a discount that is missing', { items: [item({ nu_porc_descuento: undefined })] }],
    ['items that are not a list', { items: 'nada' as unknown as object[] }],
    ['a missing gift list', { itemspromo: undefined as unknown as object[] }],
  ])('%s fails and stores nothing', async (_caso, extra) => {
    const r = await pedidos.Insertar(captura(extra));
    expect(r.success).toBe(false);
    expect(typeof r.mensaje).toBe('string');
    expect(await filas('SELECT id FROM datos_pedidos')).toEqual([]);
    expect(await filas('SELECT id FROM datos_productos_pedidos')).toEqual([]);
  });

  it('a statement failing inside the save leaves no header and no line', async () => {
    // The trigger refuses only lines that carry a promotion. Sold lines go in before gifts, so the
    // header and two lines are already written when the save fails, and the empty tables
    // afterwards prove that everything runs in one transaction.
    await (
      await conexion()
    ).execute("CREATE TRIGGER sin_regalos BEFORE INSERT ON datos_productos_pedidos WHEN NEW.co_promocion IS NOT NULL BEGIN SELECT RAISE(ABORT, 'regalo rechazado'); END");
    const r = await pedidos.Insertar(captura({ items: [item(), item()], itemspromo: [regalo()] }));
    expect(r).toEqual({ success: false, mensaje: 'regalo rechazado' });
    expect(await filas('SELECT id FROM datos_pedidos')).toEqual([]);
    expect(await filas('SELECT id FROM datos_productos_pedidos')).toEqual([]);
  });

  it('saving a pending order again rewrites its header and replaces every line', async () => {
    // Three lines now and three in the second save, so a bare count could not show a replacement;
    // the catalogue codes checked at the end can.
    const id = await guardar(captura({ items: [item(), item(), item()], itemspromo: [] }));
    const antes = (await filas('SELECT * FROM datos_pedidos'))[0];

    const r = await pedidos.Insertar(
      captura({
        id,
        co_empresa: '88',
        co_promotor: '1',
        fe_entrega: '2025-04-01 09:00:00.000',
        tx_resumen: '',
        tx_promociones: 'Promo taza',
        co_tipo_credito: '4',
        tx_dir_entrega: 'Nueva dirección',
        tx_lat_entrega: '-1.5',
        tx_lng_entrega: '-79.1',
        items: [item({ co_catalogo: '101' }), item({ co_catalogo: '102' })],
        itemspromo: [regalo()],
      }),
    );
    expect(r).toEqual({ success: true, id, mensaje: 'Datos registrados.' });

    const [cab] = await filas('SELECT * FROM datos_pedidos');
    // The input also carried another client and another representative, yet those columns must
    // equal the earlier row: saving again changes only the delivery, text and credit fields listed
    // here.
    expect(cab).toEqual({
      ...antes,
      fe_entrega: '2025-04-01 09:00:00.000',
      tx_resumen: null,
      tx_promociones: 'Promo taza',
      co_tipo_credito: 4,
      // An offline edit of the delivery point must not be lost.
      tx_dir_entrega: 'Nueva dirección',
      tx_lat_entrega: '-1.5',
      tx_lng_entrega: '-79.1',
    });
    const lineas = await filas('SELECT co_id, co_catalogo, co_promocion FROM datos_productos_pedidos ORDER BY id');
    expect(lineas).toEqual([
      { co_id: id, co_catalogo: 101, co_promocion: null },
      { co_id: id, co_catalogo: 102, co_promocion: null },
      { co_id: id, co_catalogo: 200, co_promocion: 31 },
    ]);
  });

  it('saving again an order that is no longer on the device fails and keeps no lines', async () => {
    // No order 41 exists, so there is no header to rewrite. The save must fail before or undo the
    // writing of lines, otherwise they would stay under an id that a later order may receive.
    const r = await pedidos.Insertar(captura({ id: 41, items: [item()], itemspromo: [] }));
    expect(r).toEqual({ success: false, mensaje: 'El pedido ya no está pendiente en el equipo.' });
    expect(await filas('SELECT id FROM datos_productos_pedidos')).toEqual([]);
  });

  it('saving again an order that a synchronisation sent meanwhile fails and keeps its sent lines', async () => {
    const id = await guardar(captura({ items: [item({ co_catalogo: 101 })], itemspromo: [] }));
    // Storing a case number is what marks an order as sent, so this plays the part of a
    // synchronisation finishing while the user still has the order open.
    await pedidos.ActulizaPedido({ id, co_caso: 7001 });
    const r = await pedidos.Insertar(captura({ id, items: [item({ co_catalogo: 102 })], itemspromo: [] }));
    expect(r).toEqual({ success: false, mensaje: 'El pedido ya no está pendiente en el equipo.' });
    // The line still has code 101, so the refused save neither deleted the sent line nor added its
    // own 102.
    expect(await filas('SELECT co_catalogo FROM datos_productos_pedidos WHERE co_id = ?', [id])).toEqual([{ co_catalogo: 101 }]);
  });

  it('hands out the highest id plus one, again from 1 once the orders are purged', async () => {
    // Ids follow from the rows present, not from a counter that keeps growing. With orders 1 to 5
    // purged the table is empty and the next id is 1 again, so an id does not identify an order
    // for good.
    for (let i = 1; i <= 5; i++) expect(await guardar(captura())).toBe(i);
    for (let i = 1; i <= 5; i++) await pedidos.ActulizaPedido({ id: i, co_caso: 1000 + i });
    expect(await pedidos.Limpiar()).toEqual({ success: true });
    expect(await guardar(captura())).toBe(1);
  });

  it('never takes the id of an order whose upload is still running, nor its old log', async () => {
    // Orders 1 and 2 are being uploaded; the user deleted both meanwhile.
    await guardar(captura());
    await guardar(captura());
    // These marks reserve the ids while the uploads run. Both rows are deleted below, so the
    // highest stored id alone would lead to 1, and the finishing upload of the old order 1 would
    // then mark the new one as sent.
    enviosEnCurso.tomar('pedidos', 1);
    enviosEnCurso.tomar('pedidos', 2);
    await pedidos.Eliminar({ id: 1 });
    await pedidos.Eliminar({ id: 2 });
    // Left behind under id 3 by an order long gone: a log entry and a stray line.
    await pedidos.InsertarLog({ id: 3, tx_log: 'Conexión Fallida' });
    await (await conexion()).rawInsert('INSERT INTO datos_productos_pedidos (co_id, co_catalogo) VALUES (3, 999)');
    await pedidos.InsertarLog({ id: 2, tx_log: 'del envío en curso' });

    const id = await guardar(captura());
    expect(id).toBe(3);
    expect((await pedidos.GetLogPedido({ id: 3 })).data).toEqual([]);
    expect(await filas('SELECT co_catalogo FROM datos_productos_pedidos WHERE co_id = 3')).toEqual([{ co_catalogo: 100 }]);
    // The running upload's own log is not touched.
    expect((await pedidos.GetLogPedido({ id: 2 })).data).toHaveLength(1);

    // Releasing the marks frees the ids: with no orders stored and no uploads running, the next
    // save starts from 1.
    enviosEnCurso.soltar('pedidos', 1);
    enviosEnCurso.soltar('pedidos', 2);
    await pedidos.Eliminar({ id: 3 });
    expect(await guardar(captura())).toBe(1);
  });
});

describe('ActulizaPedido, Eliminar and Limpiar', () => {
  // LeerPedido lists an order only if its client and its credit type have rows, so without these
  // two the checks on the pending list would see nothing.
  beforeEach(async () => {
    await cliente();
    await tipoCredito(3, 'CONTADO');
  });

  it('a case number marks the order as sent; a null one makes it pending again', async () => {
    const id = await guardar(captura());
    // The case number arrives as text and is stored as a number. From then on the order is no
    // longer pending and drops out of the list, until a null case number brings it back.
    expect(await pedidos.ActulizaPedido({ id, co_caso: '5501' })).toEqual({ success: true });
    expect((await filas('SELECT co_caso FROM datos_pedidos'))[0].co_caso).toBe(5501);
    expect((await leer()).data).toEqual([]);

    expect(await pedidos.ActulizaPedido({ id, co_caso: null })).toEqual({ success: true });
    expect((await leer()).data).toHaveLength(1);

    // An unknown id still answers success and changes nothing, so success does not tell the caller
    // that an order was found.
    expect(await pedidos.ActulizaPedido({ id: 42, co_caso: 1 })).toEqual({ success: true });
    expect(await filas('SELECT id, co_caso FROM datos_pedidos')).toEqual([{ id, co_caso: null }]);
  });

  it('Eliminar removes the order and its lines and keeps its log', async () => {
    const id = await guardar(captura({ items: [item(), item()], itemspromo: [regalo()] }));
    // A second order with a line of its own shows that the delete is limited to the given id.
    const otro = await guardar(captura());
    await pedidos.InsertarLog({ id, tx_log: 'rechazado' });

    expect(await pedidos.Eliminar({ id })).toEqual({ success: true, mensaje: 'Registro eliminado.' });
    expect(await filas('SELECT id FROM datos_pedidos')).toEqual([{ id: otro }]);
    expect(await filas('SELECT DISTINCT co_id FROM datos_productos_pedidos')).toEqual([{ co_id: otro }]);
    // The log outlives the order. It is cleared when a later save is given the same id.
    expect((await pedidos.GetLogPedido({ id })).data).toHaveLength(1);

    expect(await pedidos.Eliminar({ id: 999 })).toEqual({ success: true, mensaje: 'Registro eliminado.' });
  });

  it('Eliminar deletes all or nothing: a failing header delete keeps the lines', async () => {
    const id = await guardar(captura({ items: [item(), item()] }));
    // Blocking the header delete makes the operation fail partway. Both lines must still be there,
    // so the two deletes have to share one transaction, whichever of them runs first.
    await (await conexion()).execute("CREATE TRIGGER bloqueo BEFORE DELETE ON datos_pedidos BEGIN SELECT RAISE(ABORT, 'pedido bloqueado'); END");
    expect(await pedidos.Eliminar({ id })).toEqual({ success: false, mensaje: 'pedido bloqueado' });
    expect(await filas('SELECT id FROM datos_pedidos')).toEqual([{ id }]);
    expect(await filas('SELECT co_id FROM datos_productos_pedidos')).toHaveLength(2);
  });

  it('Limpiar purges the sent orders with their lines and keeps pending orders and logs', async () => {
    // Purging with nothing stored succeeds too.
    expect(await pedidos.Limpiar()).toEqual({ success: true });

    const enviado = await guardar(captura({ items: [item(), item(), item()], itemspromo: [regalo()] }));
    const pendiente = await guardar(captura({ items: [item(), item()] }));
    // A sent order without lines must go as well; a purge that found its orders through their
    // lines would leave this header behind.
    const enviadoSinLineas = await guardar(captura({ items: [] }));
    await pedidos.ActulizaPedido({ id: enviado, co_caso: 700 });
    await pedidos.ActulizaPedido({ id: enviadoSinLineas, co_caso: 701 });
    await pedidos.InsertarLog({ id: enviado, tx_log: 'antes del envío' });

    expect(await pedidos.Limpiar()).toEqual({ success: true });
    expect(await filas('SELECT id FROM datos_pedidos')).toEqual([{ id: pendiente }]);
    expect(await filas('SELECT DISTINCT co_id FROM datos_productos_pedidos')).toEqual([{ co_id: pendiente }]);
    expect(await filas('SELECT co_id FROM log_pedidos')).toEqual([{ co_id: enviado }]);
  });

  it('a failing statement answers the database error', async () => {
    // Without the lines table each of the three calls fails inside the database. The message is
    // handed on and there is no data key, which lets a caller tell a failed read from an empty
    // list.
    await (await conexion()).execute('DROP TABLE datos_productos_pedidos');
    for (const r of [await pedidos.Limpiar(), await pedidos.Eliminar({ id: 1 }), await leer()]) {
      expect(r.success).toBe(false);
      expect(r.mensaje).toMatch(/no such table: datos_productos_pedidos/);
      expect(r).not.toHaveProperty('data');
    }
  });
});

describe('LeerPedido', () => {
  beforeEach(async () => {
    await cliente();
    await tipoCredito(3, 'CONTADO');
  });

  it('answers each pending order with its lines and totals', async () => {
    // Subtotal: 2 × 10 = 20 plus 5.556 rounded to 5.56 gives 25.56. The discount is 10 % of 20, so
    // 2. Tax is taken on the amount before discount, 20 × 0.12 = 2.4, and the null rate counts as
    // 0. The total is 25.56 - 2 + 2.4 = 25.96.
    const id = await guardar(
      captura({
        tx_resumen: '',
        tx_lat_entrega: '',
        items: [
          item({ nu_val_cant: '2', nu_val_precio: '10.00', nu_porc_descuento: '10', nu_impuesto: '0.12' }),
          item({ nu_val_cant: '1', nu_val_precio: '5.556', nu_impuesto: null, co_catalogo: '101' }),
        ],
      }),
    );
    const r = await leer();
    expect(r.success).toBe(true);
    const [p] = r.data as PedidoRow[];
    // Counting the keys fails the test when a field is added as well as when one is lost, which
    // toMatchObject would let pass.
    expect(Object.keys(p)).toHaveLength(28);
    // The lines are blanked out so that the header can be compared whole; they are checked
    // separately below. Texts stored as NULL come back as ''.
    expect({ ...p, productos: undefined }).toEqual({
      id,
      co_promotor: PROMOTOR,
      co_sucursal: SUCURSAL,
      co_empresa: 77,
      fe_entrega: '2025-03-05 14:30:12.123',
      tx_resumen: '',
      tx_empresa: 'Tienda Lupe',
      tx_fe_entrega: '05/03/2025',
      tx_promociones: '',
      tx_tipo_credito: 'CONTADO',
      co_canal: 2,
      co_tipo_credito: 3,
      co_tipo_credito_cli: 3,
      co_empresa_factura: FACTURA,
      co_caso: null,
      co_ciudad: 8,
      nu_subtotal: 25.56,
      nu_impuesto: 2.4,
      nu_descuento: 2,
      nu_total: 25.96,
      tx_lat_entrega: '',
      tx_lng_entrega: '-78.48',
      tx_dir_entrega: 'Av. Amazonas 12',
      tx_lat_cli: '-0.2',
      tx_lng_cli: '-78.5',
      tx_direccion_cli: 'Calle 10',
      in_consumidor_final: 'false',
      productos: undefined,
    });
    const lineas = p.productos as Record<string, unknown>[];
    expect(lineas).toHaveLength(2);
    expect(Object.keys(lineas[0])).toHaveLength(33);
    // The table holds the net price 9, and the read works it back to the list price: 9 / 0.9 = 10.
    expect(lineas[0]).toMatchObject({ id, tx_producto: 'ARROZ 50KG', nu_precio: 10, nu_val_cant: 2, nu_porc_descuento: 10, nu_impuesto: 0.12 });
    expect(lineas[1]).toMatchObject({ nu_precio: 5.556, nu_impuesto: 0 });
  });

  // Each line: [nu_val_precio, nu_porc_descuento, nu_impuesto, nu_val_cant, nu_val_unidad, nu_unidades].
  type Linea = [string, string, number, string, string, number | null];
  // Amounts and discounts are rounded per line, tax once at the end. Two lines of 1.005 each round
  // to 1 and give 2, not 2.01. Two taxes of 0.005 add up to 0.01, while rounding each first would
  // give 0.02. A discount of 10 % on 0.25 is 0.025, which rounds to 0.03 and leaves 0.22.
  it.each<[string, Linea[], { sub: number; desc: number; imp: number; total: number }]>([
    ['two decimals of 2.675 held as 2.67499…', [['2.675', '0', 0, '1', '', 1]], { sub: 2.67, desc: 0, imp: 0, total: 2.67 }],
    ['a tie 0.125 goes up', [['0.125', '0', 0, '1', '', 1]], { sub: 0.13, desc: 0, imp: 0, total: 0.13 }],
    [
      'subtotal is rounded line by line',
      [
        ['1.005', '0', 0, '1', '', 1],
        ['1.005', '0', 0, '1', '', 1],
      ],
      { sub: 2, desc: 0, imp: 0, total: 2 },
    ],
    [
      'tax is rounded once, after the sum',
      [
        ['0.05', '0', 0.1, '1', '', 1],
        ['0.05', '0', 0.1, '1', '', 1],
      ],
      { sub: 0.1, desc: 0, imp: 0.01, total: 0.11 },
    ],
    ['a discount line is priced at its list price', [['12.50', '10', 0, '3', '', 1]], { sub: 37.5, desc: 3.75, imp: 0, total: 33.75 }],
    ['a discount of 0.025 rounds to 0.03', [['0.25', '10', 0, '1', '', 1]], { sub: 0.25, desc: 0.03, imp: 0, total: 0.22 }],
    ['loose units count as a part of a pack', [['10', '0', 0, '2', '6', 12]], { sub: 25, desc: 0, imp: 0, total: 25 }],
    ['with packs of 1 loose units are ignored', [['10', '0', 0, '2', '6', 1]], { sub: 20, desc: 0, imp: 0, total: 20 }],
    ['without a pack size loose units are ignored', [['10', '0', 0, '2', '6', null]], { sub: 20, desc: 0, imp: 0, total: 20 }],
    [
      'a line with discount 100 counts as 0',
      [
        ['10', '0', 0.12, '1', '', 1],
        ['8', '100', 0.12, '5', '', 1],
      ],
      { sub: 10, desc: 0, imp: 1.2, total: 11.2 },
    ],
  ])('%s', async (_caso, lineas, esperado) => {
    // Loose units count as a fraction of a pack: 2 packs and 6 units in packs of 12 are 2.5 packs,
    // so 25 at price 10. With a pack size of 1 or null the 6 units are dropped and the result is
    // 20. The gift added to each case must leave the figures unchanged.
    await guardar(
      captura({
        items: lineas.map(([precio, desc, imp, cant, unid, unidades]) =>
          item({ nu_val_precio: precio, nu_porc_descuento: desc, nu_impuesto: imp, nu_val_cant: cant, nu_val_unidad: unid, nu_unidades: unidades }),
        ),
        itemspromo: [regalo()],
      }),
    );
    const r = await leer();
    expect(r.success).toBe(true);
    const [p] = r.data as PedidoRow[];
    // For the line with a discount of 100 the stored net price is 0 and no list price can be
    // worked back from it. It therefore adds nothing to subtotal, discount or tax, leaving 10 +
    // 1.2 = 11.2 from the other line.
    expect({ sub: p.nu_subtotal, desc: p.nu_descuento, imp: p.nu_impuesto, total: p.nu_total }).toEqual(esperado);
  });

  // Rounding follows the value the floating-point number really holds: 2.675 and 1.005 lie
  // slightly below the tie and go down, while 0.125 is an exact tie and goes up. Negative values
  // mirror this, so -2.675 gives -2.67.
  it.each([
    [2.675, 2.67],
    [0.125, 0.13],
    [1.005, 1],
    [0.025, 0.03],
    [-2.675, -2.67],
    [-0.001, 0],
    [25.959999999999997, 25.96],
  ])('redondear2(%d) is %d', (valor, esperado) => {
    // Object.is tells 0 from -0, so -0.001 must come back as plain 0 and not as a negative zero.
    expect(Object.is(redondear2(valor), esperado)).toBe(true);
  });

  it('lists only pending orders of that representative, branch and billing company that have lines, a client and a credit type', async () => {
    // Each order saved after this one breaks a single condition: sent, other representative, other
    // branch, other billing company, no lines, client without a row, credit type without a row.
    // Only the first may be listed.
    const valido = await guardar(captura());
    await pedidos.ActulizaPedido({ id: await guardar(captura()), co_caso: 900 });
    await guardar(captura({ co_promotor: '10' }));
    await guardar(captura({ co_sucursal: '2' }));
    await guardar(captura({ co_empresa_factura: '51' }));
    await guardar(captura({ items: [], itemspromo: [] }));
    await guardar(captura({ co_empresa: '78' }));
    await guardar(captura({ co_tipo_credito: '4' }));
    expect((await leer()).data!.map((p) => p.id)).toEqual([valido]);
  });

  it('a client in two branches and a repeated credit type still give each order and line once', async () => {
    // The same client code in another branch (older row) and in the order's branch.
    await (await conexion()).rawDelete('DELETE FROM datos_cli_mox');
    // The row of the wrong branch goes in first, so simply taking the oldest row would pick the
    // wrong name and channel. A plain join would also repeat each line four times, for two client
    // rows and two credit-type rows.
    await cliente({ co_sucursal: 2, tx_empresa: 'Lupe (otra sucursal)', co_canal: 9 });
    await cliente({ co_sucursal: SUCURSAL, tx_empresa: 'Tienda Lupe', co_canal: 2 });
    await tipoCredito(3, 'CONTADO (repetido)');
    const id = await guardar(captura({ items: [item({ nu_val_cant: '2', nu_impuesto: 0.12 }), item({ co_catalogo: '101' })], itemspromo: [regalo()] }));

    const [p] = (await leer()).data as PedidoRow[];
    expect((await leer()).data).toHaveLength(1);
    // 2 × 10 + 10 = 30 and tax 20 × 0.12 = 2.4 show that no line was counted twice. Of the
    // repeated credit types the older row gives the text.
    expect(p).toMatchObject({ tx_empresa: 'Tienda Lupe', co_canal: 2, tx_tipo_credito: 'CONTADO', nu_subtotal: 30, nu_impuesto: 2.4, nu_total: 32.4 });
    expect(p.productos).toHaveLength(3);

    const reporte = await leerReporte();
    expect(reporte.data).toHaveLength(1);
    expect(reporte.nu_total_general).toBe(32.4);
    expect((reporte.data![0] as Mapa).productos).toHaveLength(3);

    const regulares = await pedidos.LeerProductosPedido({ id, in_promociones: 'false' });
    expect(regulares.data!.map((l) => [l.co_catalogo, l.co_canal])).toEqual([
      [100, 2],
      [101, 2],
    ]);
  });

  it('without a client row in the order branch the oldest row of the client is taken', async () => {
    await (await conexion()).rawDelete('DELETE FROM datos_cli_mox');
    // Neither row is of the order's branch 1. The order is still listed, and the row added first
    // supplies the client data.
    await cliente({ co_sucursal: 4, tx_empresa: 'Primera' });
    await cliente({ co_sucursal: 5, tx_empresa: 'Segunda' });
    await guardar(captura());
    const r = await leer();
    expect(r.data!.map((p) => p.tx_empresa)).toEqual(['Primera']);
  });

  // A search must equal a whole value, ignoring letter case: 'tienda lupe' matches but 'TIENDA'
  // does not. Dates match in the dd/mm/yyyy form shown to the user, with leading zeros. The
  // characters % and _ stand for themselves, and a quote in the name is harmless.
  it.each([
    ['', [1, 2, 3, 4]],
    ['tienda lupe', [1, 3]],
    ['TIENDA', []],
    ['06/03/2025', [2]],
    ['6/3/2025', []],
    ['%', []],
    ['Tienda_Lupe', []],
    ["O'Brien & 50% SA", [4]],
  ])('search %j finds orders %j', async (busqueda, esperados) => {
    await cliente({ co_empresa: 78, tx_empresa: 'Bodega Sur' });
    await cliente({ co_empresa: 79, tx_empresa: "O'Brien & 50% SA" });
    await guardar(captura());
    await guardar(captura({ co_empresa: '78', fe_entrega: '2025-03-06 08:00:00.000' }));
    await guardar(captura());
    await guardar(captura({ co_empresa: '79' }));
    const r = await leer(-1, 10, busqueda);
    expect(r.data!.map((p) => p.id)).toEqual(esperados);
  });

  it('pages whole orders', async () => {
    // With two lines each, these are 50 line rows. Paging has to count orders: ten rows would
    // cover only five of them, and a page edge could split an order's lines.
    for (let i = 0; i < 25; i++) await guardar(captura({ items: [item(), item()] }));
    const ids = async (pagina: number) => (await leer(pagina, 10)).data!.map((p) => p.id);
    // LeerPedido counts pages from 0, a page past the end is empty, and -1 gives the whole list.
    expect(await ids(0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await ids(1)).toHaveLength(10);
    expect(await ids(2)).toEqual([21, 22, 23, 24, 25]);
    expect(await ids(3)).toEqual([]);
    expect(await ids(-1)).toHaveLength(25);
    expect(((await leer(2, 10)).data![0] as PedidoRow).productos).toHaveLength(2);
  });

  describe('a page is the page of the whole list', () => {
    // 23 orders, some of them not listed, between listed ones: no lines, no client row, no credit
    // type, sent, of another branch. Three clients, one with letters beyond a to z.
    beforeEach(async () => {
      await cliente({ co_empresa: 78, tx_empresa: 'Ñandú Straße' });
      await cliente({ co_empresa: 79, tx_empresa: '50% y_algo' });
      // Ids equal i because they are handed out in sequence. Orders 7, 14 and 21 have no lines, 11
      // and 22 have no client row, 6 has an unknown credit type, 9 is of another branch and 13 is
      // sent. That leaves 15 of 23 listed, enough for a second page of ten.
      for (let i = 1; i <= 23; i++) {
        const extra: Partial<PedidoCaptura> & Mapa = { co_empresa: String(77 + (i % 3)), fe_entrega: `2025-03-${String(i).padStart(2, '0')} 10:00:00.000` };
        if (i % 7 === 0) extra.items = [];
        if (i % 11 === 0) extra.co_empresa = '90';
        if (i === 6) extra.co_tipo_credito = '4';
        if (i === 9) extra.co_sucursal = '2';
        const id = await guardar(captura({ ...extra, items: extra.items ?? [item(), item({ co_catalogo: '101', nu_val_cant: String(i) })] }));
        if (i === 13) await pedidos.ActulizaPedido({ id, co_caso: 500 });
      }
    });

    // Page -1 alone means the whole list. Other odd values, such as page -2 or sizes 0 and -1,
    // must behave just as paginate_array does. The searches with ñ and ß need full Unicode
    // upper-casing, where 'ß' becomes 'SS'; SQLite's built-in UPPER changes only the letters a to
    // z.
    it.each<[number, number, string]>([
      [0, 10, ''],
      [1, 10, ''],
      [1, 7, ''],
      [2, 7, ''],
      [9, 10, ''],
      [0, 1, ''],
      [0, 0, ''],
      [-2, 10, ''],
      [1, -1, ''],
      [0, 3, 'ñandú strasse'],
      [1, 3, 'ÑANDÚ STRASSE'],
      [-1, 10, 'ñandú straße'],
      [0, 10, '50% Y_ALGO'],
      [0, 10, '50%'],
      [0, 10, '12/03/2025'],
      [1, 2, 'null'],
      [0, 10, 'nada'],
    ])('page %i of %i with search %j', async (pagina, tamano, busqueda) => {
      // The unfiltered list serves as the reference. Expected pages are cut from it in memory, so
      // any shortcut the class takes for a single page has to give the same orders, lines and
      // totals.
      const todos = (await leer(-1, 10, '')).data as PedidoRow[];
      expect(todos.length).toBeGreaterThan(10);
      const clave = busqueda.toUpperCase();
      // The text 'null' is compared as a constant, so searching for it matches every listed order.
      const buscados = busqueda === '' ? todos : todos.filter((p) => [p.tx_empresa, 'null', p.tx_fe_entrega].some((v) => String(v).toUpperCase() === clave));
      const r = await leer(pagina, tamano, busqueda);
      // LeerPedido counts pages from 0 and paginate_array from 1, hence the + 1.
      expect(r).toEqual({ success: true, data: pagina === -1 ? buscados : pedidos.paginate_array(buscados, tamano, pagina + 1) });
    });

    it('a line value that is not a number fails every page, not only its own', async () => {
      // The last listed order is number 23, of the client '50% y_algo'. It is neither on the first
      // page of ten nor among the results for 'Tienda Lupe', yet its bad tax value must fail those
      // reads too, so the same data does not work on one page and fail on another.
      const ultimo = ((await leer(-1, 10)).data as PedidoRow[]).at(-1)!;
      await (await conexion()).rawUpdate("UPDATE datos_productos_pedidos SET nu_impuesto = 'x' WHERE co_id = ?", [ultimo.id as number]);
      for (const [pagina, busqueda] of [
        [0, ''],
        [0, 'Tienda Lupe'],
        [-1, ''],
      ] as const) {
        const r = await leer(pagina, 10, busqueda);
        expect(r).toEqual({ success: false, mensaje: expect.stringMatching(/nu_impuesto no numérico: x/) });
      }
    });
  });

  it('a stored line value that is not a number fails the read', async () => {
    await guardar(captura());
    // SQLite keeps text that it cannot convert even in a numeric column, so the read has to check
    // stored values itself instead of treating them as 0.
    await (await conexion()).rawUpdate("UPDATE datos_productos_pedidos SET nu_val_cant = 'mucho'");
    const r = await leer();
    expect(r.success).toBe(false);
    expect(r.mensaje).toMatch(/nu_val_cant/);
  });

  describe('with the server', () => {
    const contexto = new Navegador();
    // Mixes the types on purpose: null, undefined, a number, a negative coordinate and a boolean
    // where the local rows have text, plus a key that local orders do not have.
    const deServidor = {
      id: 4410,
      co_promotor: PROMOTOR,
      co_sucursal: SUCURSAL,
      co_empresa: 77,
      fe_entrega: '2025-03-01 10:00:00.000',
      tx_resumen: null,
      tx_empresa: 'Tienda Lupe',
      tx_fe_entrega: '01/03/2025',
      tx_promociones: 12,
      tx_tipo_credito: 'CREDITO 30',
      co_canal: 2,
      co_tipo_credito: 5,
      co_tipo_credito_cli: 3,
      co_empresa_factura: FACTURA,
      co_caso: 88001,
      co_ciudad: 8,
      nu_subtotal: '100.00',
      nu_impuesto: 12,
      nu_descuento: 0,
      nu_total: 112,
      tx_lat_entrega: -0.18,
      tx_lng_entrega: undefined,
      tx_dir_entrega: 'Av. 1',
      tx_lat_cli: '',
      tx_lng_cli: '',
      tx_direccion_cli: 'Calle 10',
      in_consumidor_final: false,
      productos: [{ co_producto: 1, tx_producto: 'ARROZ' }],
      campo_extra: 'x',
    };

    it('appends the server page after the local page, text keys in text form', async () => {
      // Three local orders in pages of 2 leave order 3 for page 1, and the server's page 1 follows
      // it. Each side is paged on its own, so a combined page can hold more orders than the
      // requested size.
      const doble = servidor(true, { success: true, data: [deServidor] });
      for (let i = 0; i < 3; i++) await guardar(captura());
      const r = await pedidos.LeerPedido(PROMOTOR, SUCURSAL, FACTURA, 1, 2, '', contexto, false);
      expect(r.success).toBe(true);
      // The server takes the size before the page number, the reverse of LeerPedido, and both
      // count pages from 0.
      expect(doble.llamadas).toEqual([[contexto, SUCURSAL, FACTURA, 2, 1, '']]);
      const data = r.data as PedidoRow[];
      expect(data.map((p) => p.id)).toEqual([3, 4410]);
      const s = data[1];
      expect(Object.keys(s)).toHaveLength(28);
      // Text fields are converted so that they look like local rows: null and undefined become
      // 'null', 12 becomes '12' and false becomes 'false'. Amounts, codes and the lines pass
      // through unchanged, so '100.00' stays text.
      expect(s).toMatchObject({
        tx_resumen: 'null',
        tx_promociones: '12',
        tx_lat_entrega: '-0.18',
        tx_lng_entrega: 'null',
        in_consumidor_final: 'false',
        nu_subtotal: '100.00',
        co_caso: 88001,
        productos: deServidor.productos,
      });
      expect(s).not.toHaveProperty('campo_extra');
    });

    it('a server failure fails the whole read', async () => {
      // The local order could have been read, but the answer is a failure without data, so the
      // user does not take a partial list for the full one.
      servidor(true, { success: false });
      await guardar(captura());
      const r = await pedidos.LeerPedido(PROMOTOR, SUCURSAL, FACTURA, 0, 10, 'lupe', contexto, false);
      expect(r.success).toBe(false);
      expect(typeof r.mensaje).toBe('string');
      expect(r).not.toHaveProperty('data');

      // Success without a data list counts as a failure as well.
      servidor(true, { success: true });
      expect((await pedidos.LeerPedido(PROMOTOR, SUCURSAL, FACTURA, 0, 10, '', contexto, false)).success).toBe(false);
    });

    it('offline, or local only, answers the local orders without asking the server', async () => {
      await guardar(captura());
      // The double has an order ready, so a list of one shows that it was not used, and the empty
      // call record shows that it was not even asked for.
      const sinRed = servidor(false, { success: true, data: [deServidor] });
      expect((await pedidos.LeerPedido(PROMOTOR, SUCURSAL, FACTURA, 0, 10, '', contexto, false)).data).toHaveLength(1);
      expect(sinRed.llamadas).toEqual([]);

      // Here the connection is up, and it is the last argument that keeps the read on the device.
      const conRed = servidor(true, { success: true, data: [deServidor] });
      expect((await pedidos.LeerPedido(PROMOTOR, SUCURSAL, FACTURA, -1, -1, '', contexto, true)).data).toHaveLength(1);
      expect(conRed.llamadas).toEqual([]);
    });
  });
});

describe('LeerPedidoLocal', () => {
  beforeEach(async () => {
    await cliente();
  });

  it('answers the pending orders delivered in the range with totals on net prices', async () => {
    // No credit-type row: the report still lists the order.
    const id = await guardar(
      captura({
        tx_promociones: 'Promo',
        fe_entrega: '2025-03-31 23:59:59.999',
        items: [item({ nu_val_precio: '12.50', nu_porc_descuento: '10', nu_val_cant: '3', nu_impuesto: '0.12' })],
        itemspromo: [regalo()],
      }),
    );
    // This order is one millisecond after the one listed above, which is the last instant of the
    // closing day. Together with the February order below, it fixes both edges of the range.
    await guardar(captura({ fe_entrega: '2025-04-01 00:00:00.000' }));
    await guardar(captura({ fe_entrega: '2025-02-28 23:59:59.000' }));

    const r = await leerReporte();
    expect(r.success).toBe(true);
    expect(r.nu_total_general).toBe(37.8);
    expect(r.data).toHaveLength(1);
    const { productos, ...cab } = r.data![0] as Mapa;
    // The report works on net prices: 12.50 less 10 % is 11.25, times 3 is 33.75, tax at 0.12 is
    // 4.05 and the total 37.8. Tax here follows the discounted amount, unlike LeerPedido, and
    // there is no separate discount field.
    expect(cab).toEqual({
      id,
      co_promotor: PROMOTOR,
      co_sucursal: SUCURSAL,
      co_empresa: 77,
      fe_entrega: '2025-03-31 23:59:59.999',
      tx_resumen: 'Entregar temprano',
      tx_empresa: 'Tienda Lupe',
      tx_fe_entrega: '31/03/2025',
      tx_promociones: 'Promo',
      co_canal: 2,
      co_empresa_factura: FACTURA,
      co_caso: null,
      co_ciudad: 8,
      nu_subtotal: 33.75,
      nu_impuesto: 4.05,
      nu_total: 37.8,
    });
    expect(productos).toHaveLength(2);
    expect(Object.keys((productos as Mapa[])[0])).toHaveLength(23);
    // In the report nu_precio is the stored net price, whereas LeerPedido gives the list price
    // under the same key.
    expect((productos as Mapa[])[0]).toMatchObject({ nu_precio: 11.25, nu_porc_descuento: 10, tx_producto: 'ARROZ 50KG' });
  });

  it('pages ten orders at a time and totals every matching order', async () => {
    // Each order totals 0.125 rounded to 0.13, so the grand total is 12 × 0.13 = 1.56. Adding
    // first and rounding afterwards would give 1.5.
    for (let i = 0; i < 12; i++) await guardar(captura({ items: [item({ nu_val_precio: '0.125' })] }));
    const primera = await leerReporte(undefined, undefined, 0);
    const segunda = await leerReporte(undefined, undefined, 1);
    expect(primera.data).toHaveLength(10);
    expect(segunda.data!.map((p) => p.id)).toEqual([11, 12]);
    expect(primera.nu_total_general).toBeCloseTo(12 * 0.13, 10);
    // The grand total covers the whole report, so it does not change from page to page.
    expect(segunda.nu_total_general).toBe(primera.nu_total_general);
    expect((await leerReporte()).data).toHaveLength(12);
  });

  it("the grand total is exactly the sum of the listed orders' totals, whatever the amounts", async () => {
    // Prices near a rounding tie, loose units over odd pack sizes, several tax rates and discounts.
    const precios = ['2.675', '1.005', '0.125', '33.33', '0.1', '19.99', '7.775', '1234.565'];
    for (let i = 0; i < 30; i++) {
      await guardar(
        captura({
          items: Array.from({ length: 4 }, (_, k) => {
            // n numbers the lines from 0 to 119, and the different moduli mix the values. For n =
            // 5 the price is 19.99 with discount 10, quantity 1, 5 loose units over a pack of 12
            // and tax 0.15.
            const n = i * 4 + k;
            return item({
              nu_val_precio: precios[n % precios.length],
              nu_porc_descuento: String([0, 10, 12.5, 33][n % 4]),
              nu_val_cant: String(1 + (n % 5) / 2),
              nu_unidades: [1, 12, 7, null][n % 4],
              nu_val_unidad: String(n % 6),
              nu_impuesto: [0, 0.12, 0.15, null][(n >> 1) % 4],
            });
          }),
        }),
      );
    }
    const r = await leerReporte();
    let suma = 0;
    for (const p of r.data as Array<{ nu_total: number }>) suma += p.nu_total;
    expect(r.data).toHaveLength(30);
    // An exact comparison, not a close one: the grand total has to be built from the already
    // rounded order totals, added in listing order. Another order of adding could differ in the
    // last bits.
    expect(r.nu_total_general).toBe(suma);
  });

  it('each page is the page of the whole report, between orders it leaves out', async () => {
    // 25 orders; out of the report: delivered out of the range, without a client, without lines, sent.
    for (let i = 1; i <= 25; i++) {
      // Left out are the multiples of 4 by date, 9 and 18 by client, 10 for having no lines and 13
      // as sent. That leaves 15 of 25, so page 1 holds five orders and page 2 is already empty.
      const extra: Partial<PedidoCaptura> & Mapa = {
        fe_entrega: i % 4 === 0 ? '2025-04-02 10:00:00.000' : `2025-03-${String(i).padStart(2, '0')} 23:59:59.000`,
        items: [item({ nu_val_precio: String(i + 0.125), nu_val_cant: String(i), nu_impuesto: '0.12' }), item({ co_catalogo: '101' })],
      };
      if (i % 9 === 0) extra.co_empresa = '90';
      if (i === 10) extra.items = [];
      const id = await guardar(captura(extra));
      if (i === 13) await pedidos.ActulizaPedido({ id, co_caso: 7 });
    }
    const todo = await leerReporte();
    expect(todo.data!.length).toBeGreaterThan(10);
    for (const pagina of [0, 1, 2, 5]) {
      // Spreading the full answer means that the grand total must be the same on each page, even
      // on page 5, which lists nothing.
      expect(await leerReporte(undefined, undefined, pagina)).toEqual({
        ...todo,
        data: pedidos.paginate_array(todo.data!, 10, pagina + 1),
      });
    }

    // The last order is not on page 0, but the grand total needs its quantity. A NULL there fails
    // the report instead of counting as 0, which would give a total that is too low.
    const ultimo = (todo.data!.at(-1) as Mapa).id as number;
    await (await conexion()).rawUpdate('UPDATE datos_productos_pedidos SET nu_val_cant = NULL WHERE co_id = ?', [ultimo]);
    expect(await leerReporte(undefined, undefined, 0)).toEqual({ success: false, mensaje: expect.stringMatching(/nu_val_cant/) });
  });
});

describe('LeerProductosPedido', () => {
  beforeEach(async () => {
    await cliente();
  });

  it('answers the sold or the gift lines with the list price worked back', async () => {
    const id = await guardar(
      captura({
        items: [item({ nu_val_precio: '12.50', nu_porc_descuento: '10' }), item({ nu_val_precio: '8', nu_porc_descuento: '100', co_catalogo: '101' })],
        itemspromo: [regalo()],
      }),
    );
    // The stored 11.25 is worked back to 11.25 / 0.9 = 12.5. The second line was stored as 0 after
    // a discount of 100, so its list price is lost and is answered as null, not as a misleading 0.
    const regulares = await pedidos.LeerProductosPedido({ id, in_promociones: 'false' });
    expect(regulares.success).toBe(true);
    expect(regulares.data).toHaveLength(2);
    expect(Object.keys(regulares.data![0])).toHaveLength(24);
    expect(regulares.data![0]).toMatchObject({
      co_id: id,
      nu_val_precio: 12.5,
      nu_porc_descuento: 10,
      co_promocion: null,
      co_lista: 5,
      co_canal: 2,
      co_sucursal: SUCURSAL,
      in_impuesto: 'true',
    });
    expect(regulares.data![1].nu_val_precio).toBeNull();
    // Leaving in_promociones out gives the sold lines, the same as 'false'.
    expect((await pedidos.LeerProductosPedido({ id })).data).toHaveLength(2);

    const regalos = await pedidos.LeerProductosPedido({ id, in_promociones: 'true' });
    expect(regalos.data).toHaveLength(1);
    expect(regalos.data![0]).toMatchObject({ co_promocion: 31, nu_val_precio: 0, co_lista: null, nu_impuesto: null });
  });

  it('reads missing quantities as 0 and gives nothing for an order whose client is gone', async () => {
    const id = await guardar(captura());
    // This method accepts missing quantities and shows them as 0, unlike the report, which fails
    // on them.
    await (await conexion()).rawUpdate('UPDATE datos_productos_pedidos SET nu_val_cant = NULL, nu_val_unidad = NULL');
    const [linea] = (await pedidos.LeerProductosPedido({ id, in_promociones: 'false' })).data!;
    expect(linea).toMatchObject({ nu_val_cant: 0, nu_val_unidad: 0 });

    // Client 78 has no row here, so the order's lines cannot be reached. The answer is an empty
    // success, which a caller cannot tell apart from an order without lines.
    const sinCliente = await guardar(captura({ co_empresa: '78' }));
    expect(await pedidos.LeerProductosPedido({ id: sinCliente, in_promociones: 'false' })).toEqual({ success: true, data: [] });
  });
});

describe('paginate_array', () => {
  // Pages count from 1: with size 2, page 3 of five elements is [5]. A page past the end and page
  // 0 both give an empty list rather than an error.
  it.each([
    [[1, 2, 3, 4, 5], 2, 1, [1, 2]],
    [[1, 2, 3, 4, 5], 2, 3, [5]],
    [[1, 2, 3, 4, 5], 2, 4, []],
    [[1, 2, 3], 10, 1, [1, 2, 3]],
    [[], 10, 1, []],
    [[1, 2, 3], 2, 0, []],
  ])('%j, size %i, page %i → %j', (lista, tamano, pagina, esperado) => {
    // The copy is taken before the call, so the last check shows that the caller's list is left
    // unchanged.
    const copia = [...lista];
    expect(pedidos.paginate_array(lista, tamano, pagina)).toEqual(esperado);
    expect(lista).toEqual(copia);
  });
});
