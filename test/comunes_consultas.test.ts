/*
 * Runs the online queries of Comunes against a test server and checks the raw request each one
 * sends, the result it answers and the notices it leaves. Before each test the demo user signs in,
 * which stores the token the requests carry, and the server's log is then cleared. Replies are
 * replaced through servidor.fallar: with a count they serve that many requests, in the order
 * given, and without one they stay. The orders report also joins pending orders from the local
 * database, so its tests insert rows there and compare the merged answer with a direct local read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { Comunes } from '../src/modelos/comunes';
import { DB } from '../src/modelos/db';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import type { Resultado } from '../src/modelos/operacion';
import { FechaHoraTexto } from '../src/modelos/valores';
import { Preferencias } from '../src/modelos/preferencias';
import { Seguridad } from '../src/modelos/seguridad';
import type { Navegador } from '../src/plataforma/navegador';
import { apuntarA, servidorDelArchivo } from './apoyo_cliente';
import { ToastGrabado, nombresPila, pilaCon } from './apoyo_pantallas';

let servidor: ServidorPrueba;

const banco = servidorDelArchivo();

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as a destructuring assignment.
  ({ servidor } = banco);
  expect((await new Seguridad(new ToastGrabado()).Login('demo', servidor.claveDemo)).success).toBe(true);
  // Clears the log only after the sign-in, so that the requests a test finds are its own.
  servidor.limpiarRegistro();
});

/**
 * Sends the given body as it stands under a JSON content type, so a test can answer any shape,
 * including replies that lack some keys.
 */
const respuestaJson = (cuerpo: unknown): Falla => ({
  tipo: 'cuerpo_roto',
  cuerpo: JSON.stringify(cuerpo),
  tipoContenido: 'application/json; charset=utf-8',
});

/**
 * Months count from 0, so 2 is March. The parts are local time, which keeps the expected text the
 * same in every time zone: "2025-03-05 14:30:12.123", with the space sent as "+" and each colon as
 * "%3A".
 */
const FECHA_1 = new Date(2025, 2, 5, 14, 30, 12, 123);
const FECHA_2 = new Date(2025, 2, 31, 23, 59, 59, 0);
const F1 = '2025-03-05+14%3A30%3A12.123';
const F2 = '2025-03-31+23%3A59%3A59.000';

describe('online queries', () => {
  // Each case holds its title, the call to make, the path it must reach and the exact query text.
  type Caso = [string, (c: Comunes, nav: Navegador) => Promise<Resultado<unknown>>, string, string];
  const casos: Caso[] = [
    [
      'GetPedidos: the caller page size, offset the page number',
      (c, n) => c.GetPedidos(n, 1, 10, 25, 2, 'x'),
      '/promotores/getpedidos',
      'co_sucursal=1&co_empresa_factura=10&limit=25&offset=2&tx_search=x',
    ],
    [
      'GetAmortizacionesCli: offset text unchanged, empty search bare',
      (c, n) => c.GetAmortizacionesCli(n, 5001, 10, '20', '', 3),
      '/promotores/getamortizacionescli',
      'co_cliente=5001&limit=10&offset=20&tx_search&co_estatus=3',
    ],
    ['GetInfoPedidoActividadCli', (c, n) => c.GetInfoPedidoActividadCli(n, 5001), '/promotores/getinfopedidoactividadcliente', 'co_cliente=5001'],
    ['GetProductosPedidos', (c, n) => c.GetProductosPedidos(n, 70001), '/promotores/getproductospedidos', 'co_caso=70001'],
    [
      'GetVentas: limit 10 always, dates as date-time texts',
      (c, n) => c.GetVentas(n, '1', 3, '', FECHA_1, FECHA_2, 2),
      '/reportes/getventas',
      `co_sucursal=1&limit=10&offset=3&tx_search&fe_desde=${F1}&fe_hasta=${F2}&opc_visual=2`,
    ],
    [
      'GetActividadesPromotor: limit 10 always, empty filter bare',
      (c, n) => c.GetActividadesPromotor(n, '1', FECHA_1, FECHA_2, 2, '', 0, 'ana'),
      '/reportes/getactividadespromotor',
      `co_sucursal=1&fe_inicio=${F1}&fe_fin=${F2}&co_estatus=2&tx_buscar&limit=10&offset=0&tx_search=ana`,
    ],
    ['GetCxc', (c, n) => c.GetCxc(n, '1', 'abc', FECHA_1, FECHA_2), '/reportes/getcxc', `co_sucursal=1&tx_search=abc&fe_desde=${F1}&fe_hasta=${F2}`],
  ];

  it.each(casos)('%s', async (_caso, llamar, ruta, consulta) => {
    const avisos = new ToastGrabado();
    const r = await llamar(new Comunes(avisos), pilaCon('menu', 'lista'));
    const [s] = servidor.solicitudesA(ruta);
    expect(s!.metodo).toBe('GET');
    // The undecoded text is compared, so the order of the parameters and their encoding count too.
    // An empty search must go out as the bare name "tx_search", without an equals sign.
    expect(s!.consultaCruda).toBe(consulta);
    expect(s!.cabeceras.authorization).toBe(await Preferencias.leer('token'));
    expect(s!.cabeceras.version).toBe('1.20');
    expect(r.success).toBe(true);
    expect(Array.isArray(r.data)).toBe(true);
    expect(avisos.avisos).toEqual([]);
  });

  it('answers the reply data exactly as received, and null when the reply has none', async () => {
    const comunes = new Comunes(new ToastGrabado());
    const data = [{ nu_pedidos: '2', nu_actividades: '0', nu_cobranza: '1', extra: { a: [1] } }];
    // The two replies serve one request each, in this order: the first call below gets the data
    // and the second gets the reply without any.
    servidor.fallar('/promotores/getinfopedidoactividadcliente', respuestaJson({ success: true, data }), 1);
    servidor.fallar('/promotores/getinfopedidoactividadcliente', respuestaJson({ success: true }), 1);
    expect(await comunes.GetInfoPedidoActividadCli(undefined, 5001)).toEqual({ success: true, data });
    expect(await comunes.GetInfoPedidoActividadCli(undefined, 5001)).toEqual({ success: true, data: null });
  });

  it('ten refused count queries give ten warnings, in order', async () => {
    servidor.fallar('/promotores/getinfopedidoactividadcliente', { tipo: 'rechazo', mensaje: 'No disponible' });
    const avisos = new ToastGrabado();
    const comunes = new Comunes(avisos);
    // The refusal above has no count and so holds for all ten calls. Each call leaves its own
    // warning, and equal messages are not merged into one.
    for (let i = 0; i < 10; i++) expect(await comunes.GetInfoPedidoActividadCli(undefined, 5001 + i)).toEqual({ success: false });
    expect(avisos.avisos).toEqual(Array(10).fill({ mensaje: 'No disponible', opc: 'warning' }));
  });
});

describe('orders report query', () => {
  const ABIERTO = 1;
  // Passed as the last argument of the query, which leaves out the pending orders when the
  // requested status equals it.
  const CANCELADO = 4;
  const RUTA = '/reportes/getpedidospromotor';
  const hoy = new Date();
  // Ten days either side of today, so orders inserted with today's delivery date fall inside the
  // range whenever the tests run. The constructor carries the days over month ends.
  const desde = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 10);
  const hasta = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + 10);

  /** Orders of the demo representative in branch 1 ([case number, price]): by default two pending and one already sent. */
  async function pedidosLocales(
    pedidos: ReadonlyArray<readonly [number | null, number]> = [
      [null, 10],
      [null, 7.5],
      [555, 99],
    ],
  ): Promise<void> {
    const db = await new DB().openDB();
    // The orders below point to this client by its number, and its name is expected back on their
    // rows. The double quotes in the name must survive the way through the database.
    await db.rawInsert('INSERT INTO datos_cli_mox (co_promotor, co_empresa, tx_empresa, co_sucursal, co_canal, co_ciudad, in_sync, in_validado) VALUES (101, 7001, ?, 1, 2, 3, ?, ?)', [
      'Tienda "La Esquina"',
      'true',
      'true',
    ]);
    const entrega = FechaHoraTexto(hoy);
    // An order without a case number is still pending. The one with 555 counts as sent and must
    // not be among the local rows.
    for (const [caso, precio] of pedidos) {
      const id = await db.rawInsert(
        'INSERT INTO datos_pedidos (co_promotor, co_sucursal, co_empresa, co_empresa_factura, co_caso, fe_entrega, fe_registro, co_tipo_credito) VALUES (101, 1, 7001, 10, ?, ?, ?, 1)',
        [caso, entrega, entrega],
      );
      // The line hangs on its order through the id just answered. Two units at price 10 with 12 %
      // tax total 22.4, and at 7.5 they total 16.8.
      await db.rawInsert(
        'INSERT INTO datos_productos_pedidos (co_id, tx_descripcion, in_precision, tx_unidad, nu_unidades, nu_val_precio, nu_val_cant, nu_val_unidad, nu_impuesto, nu_porc_descuento) VALUES (?, ?, ?, ?, 1, ?, 2, 0, 0.12, 0)',
        [id, 'Arroz', 'true', 'UND', precio],
      );
    }
  }

  // Reads the first page over the same range directly from the local database. The merged answers
  // are compared with this and not with figures written out by hand.
  const local = () => new DatosPedidos().LeerPedidoLocal(101, '1', '10', FechaHoraTexto(desde), FechaHoraTexto(hasta), 0);
  const consultar = (avisos: ToastGrabado, estatus: unknown, nav?: Navegador) => new Comunes(avisos).GetPedidosPromotor(nav, '1', '10', desde, hasta, estatus, 0, CANCELADO);

  it('sends the report query with limit 10 and an empty search as the bare name', async () => {
    await consultar(new ToastGrabado(), ABIERTO);
    const [s] = servidor.solicitudesA(RUTA);
    // encodeURIComponent writes a space as "%20", while the request carries "+", hence the
    // replacement.
    expect(s!.consultaCruda).toBe(
      `co_sucursal=1&co_empresa_factura=10&fe_inicio=${encodeURIComponent(FechaHoraTexto(desde)).replace(/%20/g, '+')}` +
        `&fe_fin=${encodeURIComponent(FechaHoraTexto(hasta)).replace(/%20/g, '+')}&co_estatus=1&limit=10&offset=0&tx_search`,
    );
    expect(s!.cabeceras.authorization).toBe(await Preferencias.leer('token'));
  });

  it('puts the pending orders first, then the server orders, with the grand total of both', async () => {
    await pedidosLocales();
    const propias = await local();
    expect(propias.data).toHaveLength(2);
    const avisos = new ToastGrabado();
    const r = await consultar(avisos, ABIERTO);
    expect(r.success).toBe(true);
    const filas = r.data as Record<string, unknown>[];
    expect(filas.slice(0, 2).map((f) => f.id)).toEqual(propias.data!.map((f) => f.id));
    expect(filas.slice(0, 2).every((f) => f.co_caso === null && f.tx_empresa === 'Tienda "La Esquina"')).toBe(true);
    const delServidor = filas.slice(2);
    expect(delServidor.length).toBeGreaterThan(0);
    expect(delServidor.every((f) => typeof f.co_caso === 'number')).toBe(true);
    // Local and server rows must have the same number of keys, so a screen can treat both alike.
    for (const f of filas) expect(Object.keys(f).sort()).toHaveLength(17);
    const totalServidor = delServidor.reduce((t, f) => t + Number(f.nu_total), 0);
    // The local total is added to the sum of the server's rows. Six decimals of precision absorb
    // floating-point differences.
    expect(r.nu_total_general).toBeCloseTo(Number(propias.nu_total_general) + totalServidor, 6);
    expect(avisos.avisos).toEqual([]);
  });

  it('the cancelled status lists no pending orders; the total is the server total, 0 without server rows', async () => {
    await pedidosLocales();
    // The total differs on purpose from the row's own 3 and comes as text. The answer 3.25 shows
    // that the reply's figure is used, not a sum of the rows, and that it becomes a number.
    servidor.fallar(RUTA, respuestaJson({ success: true, data: [{ co_caso: 9, nu_total: 3 }], nu_total_general: '3.25' }), 1);
    const r = await consultar(new ToastGrabado(), CANCELADO);
    expect(r).toMatchObject({ success: true, nu_total_general: 3.25 });
    expect((r.data as Record<string, unknown>[]).map((f) => f.co_caso)).toEqual([9]);

    // Without rows the reply's total is set aside: 77 is sent and 0 is expected.
    servidor.fallar(RUTA, respuestaJson({ success: true, data: [], nu_total_general: '77' }), 1);
    expect(await consultar(new ToastGrabado(), CANCELADO)).toEqual({ success: true, data: [], nu_total_general: 0 });
  });

  it('the grand total covers every pending order of the range, not only the ten of the page', async () => {
    // Twelve pending orders at 2.24 make 26.88. The page size of ten splits them into ten and two,
    // yet both pages must report the full total.
    await pedidosLocales(Array.from({ length: 12 }, () => [null, 1] as const));
    const sinServidor = respuestaJson({ success: true, data: [], nu_total_general: 0 });
    servidor.fallar(RUTA, sinServidor, 2);
    const paginaDe = (n: number) => new Comunes(new ToastGrabado()).GetPedidosPromotor(undefined, '1', '10', desde, hasta, ABIERTO, n, CANCELADO);
    // The awaits in the array run one after the other, so page 0 is finished before page 1 is
    // asked.
    const [primera, segunda] = [await paginaDe(0), await paginaDe(1)];
    // Two units at 1 with 12 % tax each.
    expect(primera.data).toHaveLength(10);
    expect(primera.nu_total_general).toBeCloseTo(12 * 2.24, 9);
    expect(segunda.data).toHaveLength(2);
    expect(segunda.nu_total_general).toBeCloseTo(12 * 2.24, 9);
  });

  it('builds server rows from their 17 keys, the five text keys as text forms', async () => {
    // Several keys are missing and one is unknown. A null or missing text key becomes the text
    // "null", other missing keys become null itself, and the unknown key is dropped.
    const fila = { id: 1, co_caso: 12, fe_entrega: null, tx_empresa: 'X', nu_total: 4, productos: [], sobrante: 'no' };
    servidor.fallar(RUTA, respuestaJson({ success: true, data: [fila], nu_total_general: 4 }), 1);
    const r = await consultar(new ToastGrabado(), ABIERTO);
    const [f] = r.data as Record<string, unknown>[];
    expect(f).toMatchObject({ fe_entrega: 'null', tx_resumen: 'null', tx_promociones: 'null', tx_fe_entrega: 'null', tx_empresa: 'X' });
    expect(f).toMatchObject({ co_promotor: null, co_ciudad: null, nu_total: 4, co_caso: 12, productos: [] });
    expect(f).not.toHaveProperty('sobrante');
    expect(r.nu_total_general).toBe(4);
  });

  it.each<[string, Falla | 'sin_servidor']>([
    ['no server', 'sin_servidor'],
    ['server rows without nu_total_general', respuestaJson({ success: true, data: [{ co_caso: 1 }] })],
    ['a body that is no JSON', { tipo: 'cuerpo_roto' }],
  ])('%s: the pending orders alone, as success, without a notice', async (_caso, falla) => {
    await pedidosLocales();
    // Points the client at a port where no server is expected to answer, so the request fails
    // without any reply.
    if (falla === 'sin_servidor') apuntarA({ hostPuerto: '127.0.0.1:9' });
    else servidor.fallar(RUTA, falla);
    const propias = await local();
    const avisos = new ToastGrabado();
    expect(await consultar(avisos, ABIERTO)).toEqual({ success: true, data: propias.data, nu_total_general: propias.nu_total_general });
    // Under the cancelled status the pending orders stay out here as well, which leaves an empty
    // list and a total of 0 that still count as success.
    expect(await consultar(avisos, CANCELADO)).toEqual({ success: true, data: [], nu_total_general: 0 });
    expect(avisos.avisos).toEqual([]);
  });

  it('a status other than 200 fails without a notice', async () => {
    // A reply with an error status is not treated like a missing server: the answer is a failure,
    // not a success with the local rows.
    servidor.fallar(RUTA, 503);
    const avisos = new ToastGrabado();
    expect(await consultar(avisos, ABIERTO)).toEqual({ success: false });
    expect(avisos.avisos).toEqual([]);
  });

  it('a refusal warns; an invalid token also ends the session', async () => {
    servidor.fallar(RUTA, { tipo: 'rechazo', mensaje: 'Fuera de rango' }, 1);
    const avisos = new ToastGrabado();
    expect(await consultar(avisos, ABIERTO)).toEqual({ success: false });
    // The reply above was limited to one request, so the second call meets this one. The expired
    // token warns too, but also replaces the whole screen stack with the login page and empties
    // the stored token.
    servidor.fallar(RUTA, { tipo: 'token_vencido', mensaje: 'Vencida' }, 1);
    const nav = pilaCon('menu', 'lista');
    expect(await consultar(avisos, ABIERTO, nav)).toEqual({ success: false });
    expect(avisos.avisos).toEqual([
      { mensaje: 'Fuera de rango', opc: 'warning' },
      { mensaje: 'Vencida', opc: 'warning' },
    ]);
    expect(nombresPila(nav)).toEqual(['LoginPage']);
    expect(await Preferencias.leer('token')).toBe('');
  });

  it('without usable status codes it answers an empty failure instead of raising', async () => {
    await pedidosLocales();
    const r = await new Comunes(new ToastGrabado()).GetPedidosPromotor(undefined, '1', '10', desde, hasta, undefined, 0, undefined);
    // The pending orders inserted above are not listed: without a status to compare, the answer
    // keeps its empty list and zero total.
    expect(r).toMatchObject({ success: false, data: [], nu_total_general: 0 });
  });

  it('signed out (no sign-in record) it fails before any request', async () => {
    void Preferencias.escribir('data', '');
    await expect(consultar(new ToastGrabado(), ABIERTO)).rejects.toThrow();
    // The empty log shows that the error was raised before anything was sent, not by a reply.
    expect(servidor.solicitudesA(RUTA)).toEqual([]);
  });
});
