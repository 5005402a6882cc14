/*
 * Runs the local test server over real HTTP and checks its replies, the requests it records and
 * the data it holds in memory. A new server starts before each case and is closed after it, so a
 * voided order, a changed password or a queued fault stays within its own case. Most cases sign in
 * first, pass the issued token in the authorization header, and then compare the reply with the
 * server's live data or its request log. The fault cases queue a failure for a path before calling
 * it. The last block needs no request: it checks where the demo password is taken from.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USUARIOS } from '../servidor-prueba/datos';
import { HISTORIAL_REPORTES } from '../servidor-prueba/reportes';
import { iniciarServidorPrueba, resolverClaveDemo, RUTAS, type Falla, type ServidorPrueba } from '../servidor-prueba/servidor';

const CLAVE = 'clave-de-prueba';
/**
 * The sign-in and password forms carry this lowercase hex digest in place of the password, so a
 * test that sent the plain text would be refused.
 */
const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Today at noon in the machine's own time zone. getMonth counts from 0, hence the + 1, and both
 * parts are padded to two digits: 5 March 2031 gives "2031-03-05 12:00:00.000".
 */
const hoy = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 12:00:00.000`;
};

/**
 * Replaced before each case. The helpers below read it when they are called, so they reach the
 * current server without taking it as a parameter.
 */
let srv: ServidorPrueba;

beforeEach(async () => {
  // The password is passed as an option because that source wins over the environment variable and
  // config.json; a developer's own setting can't break the sign-ins.
  srv = await iniciarServidorPrueba({ claveDemo: CLAVE });
});
afterEach(async () => {
  await srv.cerrar();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies' JSON, read loosely where each case looks
type Json = Record<string, any>;

/**
 * Sends a form. Without a token neither the authorization nor the version header goes out, which
 * is how sign-in and recovery are called. URLSearchParams keeps the order of the object's keys,
 * and the order upload case depends on that.
 */
async function post(ruta: string, campos: Record<string, string>, token?: string): Promise<Response> {
  return fetch(srv.url + ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: token, version: '1.20' }) },
    body: new URLSearchParams(campos).toString(),
  });
}

/**
 * Takes the query already encoded and leaves it as written. That lets a case send a bare
 * "tx_search" with no equals sign, which URLSearchParams would turn into "tx_search=".
 */
async function get(rutaYConsulta: string, token: string): Promise<Response> {
  return fetch(srv.url + rutaYConsulta, { headers: { authorization: token, version: '1.20' } });
}

/**
 * Hashes the password and returns the decoded reply whatever the outcome. A refused sign-in
 * doesn't throw here; the caller has to look at success.
 */
async function ingresar(usuario: string = USUARIOS.demo, clave = CLAVE): Promise<Json> {
  return (await post('/seguridad/login', { user: usuario, pass: md5(clave), version: '1.20' })).json() as Promise<Json>;
}

/**
 * Signs in again on each call as the demo user. The cast hides a failed sign-in: the result would
 * then be undefined, and the following request would go out without a token.
 */
async function token(): Promise<string> {
  return (await ingresar()).token as string;
}

/** A multipart body as the app's collection upload writes it. */
function multipart(datos: Record<string, string>, archivo: Buffer | null): { cuerpo: Buffer; tipo: string } {
  // A fixed boundary works only as long as neither the JSON text nor the image contains it.
  const frontera = 'dart-http-boundary-abc123';
  const texto = JSON.stringify(datos);
  // The headers of the data part depend on its text. Pure ASCII gets the short form; one other
  // character, such as the ñ in COBRANZA, adds a content type with charset and a binary transfer
  // encoding. JSON.stringify doesn't escape ñ, so the character does reach this test.
  const ascii = /^[\x00-\x7f]*$/.test(texto);
  const partes: Buffer[] = [
    Buffer.from(
      `--${frontera}\r\n` +
        (ascii
          ? 'content-disposition: form-data; name="data"\r\n\r\n'
          : 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\ncontent-disposition: form-data; name="data"\r\n\r\n') +
        texto +
        '\r\n',
      'utf8',
    ),
  ];
  // With null the file part is left out entirely, which is different from sending an empty file.
  // Its filename is taken from tx_img, so the two agree.
  if (archivo) {
    // The image goes in as its own buffer between two text buffers. Joining it into a string would
    // damage bytes that aren't valid UTF-8.
    partes.push(
      Buffer.from(`--${frontera}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="file"; filename="${datos.tx_img}"\r\n\r\n`),
      archivo,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body; the delimiters before each part
  // don't have them.
  partes.push(Buffer.from(`--${frontera}--\r\n`));
  // The body and the header that names its boundary are returned together, since a parser can't
  // split one without the other.
  return { cuerpo: Buffer.concat(partes), tipo: `multipart/form-data; boundary=${frontera}` };
}

/**
 * A new collection: co_amortizacion is empty, and a case that updates an existing one overrides it
 * with a number. Every value is text, with missing ones written as '' or the word 'null'. The
 * server converts them, so '125.5' is stored as the number 125.5 and the empty fe_cheque_post as
 * null.
 */
const COBRANZA = {
  co_amortizacion: '',
  fe_cheque_post: '',
  co_empresa: '10',
  co_forma: '4',
  co_cliente: '5002',
  nu_monto: '125.5',
  tx_nro_referencia: 'TR-778',
  tx_observ: 'Pago de factura, gracias señora',
  in_anticipo: 'false',
  co_banco: '1',
  tx_img: 'recibo.jpg',
  fe_plan_pago: 'null',
  co_caso: 'null',
};

describe('servidor de prueba: protocolo', () => {
  it('serves the 28 paths of the protocol', () => {
    // Adding or removing a path in RUTAS fails here until the count is changed too.
    expect(Object.keys(RUTAS)).toHaveLength(28);
  });

  it('signs in with the demo password, and the reply carries the session and the sign-in catalogues', async () => {
    const r = await post('/seguridad/login', { user: 'demo', pass: md5(CLAVE), version: '1.20' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const b = (await r.json()) as Json;
    // toMatchObject looks only at the keys named here, so the reply may carry more fields than
    // these.
    expect(b).toMatchObject({ success: true, co_promotor: 101, in_registro: true, in_recuperar_clave: false, in_cobranza: true });
    expect(typeof b.token).toBe('string');
    expect(typeof b.user).toBe('string');
    expect(typeof b.in_horario_laboral).toBe('boolean');
    // The order of the branches is part of the check, since toEqual compares arrays position by
    // position.
    expect(b.datos_sucursal_promo.map((s: Json) => s.co_sucursal)).toEqual([1, 2]);
    // The listed columns must be present, but a row may hold others.
    expect(Object.keys(b.datos_sucursal_promo[0])).toEqual(
      expect.arrayContaining([
        'co_sucursal',
        'tx_sucursal',
        'co_empresa',
        'tx_empresa',
        'in_pedido_sin_stock',
        'fe_laboral_ini',
        'fe_laboral_fin',
        'nu_porc_max_descuento',
        'in_precio_lista',
        'co_pais',
        'tx_lat',
        'tx_lng',
      ]),
    );
    for (const k of ['datos_paises', 'datos_nacionalidad', 'datos_docident', 'datos_ciudadpais']) expect(b[k].length).toBeGreaterThan(0);
  });

  // Each row gives a user, a password and the part of the reply that matters. Only the first three
  // are refused. An unfinished profile, a temporary password, a missing branch and disabled
  // collections still sign in, and the client learns of them from the flags or the empty list.
  it.each([
    ['wrong password', 'demo', 'otra', { success: false }],
    ['unknown user', 'nadie', CLAVE, { success: false }],
    ['inactive account', USUARIOS.inactivo, CLAVE, { success: false, in_activo: false }],
    ['profile not complete', USUARIOS.nuevo, CLAVE, { success: true, in_registro: false }],
    ['temporary password', USUARIOS.temporal, CLAVE, { success: true, in_recuperar_clave: true }],
    ['no branch', USUARIOS.sinsucursal, CLAVE, { success: true, datos_sucursal_promo: [] }],
    ['collections off', USUARIOS.sincobranza, CLAVE, { success: true, in_cobranza: false }],
  ])('sign-in: %s', async (_caso, usuario, clave, esperado) => {
    const b = await ingresar(usuario, clave);
    expect(b).toMatchObject(esperado);
    // A refusal must leave the token out altogether and explain itself in mensaje.
    if (!b.success) {
      expect(b.token).toBeUndefined();
      expect(typeof b.mensaje).toBe('string');
    }
  });

  it('answers in_token false without a token issued by the sign-in, and serves the call with one', async () => {
    // Three ways to lack a session: no header at all, the word "null" as a client would send it
    // from an unset value, and a token the server never issued.
    for (const cabeceras of [{}, { authorization: 'null', version: '1.20' }, { authorization: 'inventado', version: '1.20' }] as Record<string, string>[]) {
      const r = await fetch(`${srv.url}/inventario/getdatosproductosmox`, { headers: cabeceras });
      expect(await r.json()).toMatchObject({ success: false, in_token: false });
    }
    // The same path now succeeds with an issued token, so the refusals above came from the session
    // and not from the path.
    const t = await token();
    const b = (await (await get('/inventario/getdatosproductosmox', t)).json()) as Json;
    expect(b.success).toBe(true);
    // The length is compared with the server's own product list, so the reply covers all branches
    // without paging.
    expect(b.data.length).toBe(srv.datos.productos.length);
  });

  it('answers in_activo false once the signed-in account is deactivated', async () => {
    const t = await token();
    // Changes the live account after the token was issued. The token itself stays as it was; the
    // refusal shows that the account's state is checked again on later requests and not just at
    // sign-in.
    srv.datos.usuarios.find((u) => u.tx_usuario === 'demo')!.in_activo = false;
    expect(await (await get('/promotores/getdatosbaseapp', t)).json()).toMatchObject({ success: false, in_activo: false });
  });

  it('pages the server orders by page number, reads a bare tx_search as empty, and records the query in order', async () => {
    const t = await token();
    // Both orders fit in one page, with the higher case number first.
    const todas = (await (await get('/promotores/getpedidos?co_sucursal=1&co_empresa_factura=10&limit=10&offset=0&tx_search', t)).json()) as Json;
    expect(todas.data.map((p: Json) => p.co_caso)).toEqual([70002, 70001]);
    // Page numbers start at 0, so page 1 with one row per page holds the second order. Here
    // tx_search has an equals sign and no value, and it must act the same as the bare form above.
    const pagina1 = (await (await get('/promotores/getpedidos?co_sucursal=1&co_empresa_factura=10&limit=1&offset=1&tx_search=', t)).json()) as Json;
    expect(pagina1.data.map((p: Json) => p.co_caso)).toEqual([70001]);
    expect(Object.keys(pagina1.data[0])).toEqual(expect.arrayContaining(['id', 'tx_empresa', 'tx_fe_entrega', 'nu_subtotal', 'nu_descuento', 'nu_impuesto', 'nu_total', 'productos']));
    // The orders report pages the same way; its grand total covers every matching order, not just the page.
    const informe = (await (
      await get(
        '/reportes/getpedidospromotor?co_sucursal=1&co_empresa_factura=10&fe_inicio=2000-01-01+00%3A00%3A00.000&fe_fin=2999-01-01+00%3A00%3A00.000&co_estatus=-1&limit=2&offset=1&tx_search',
        t,
      )
    ).json()) as Json;
    // The offset counts pages, not rows. With limit 2, page 1 skips two rows and returns the third
    // and fourth; a row offset of 1 would have returned the second and third.
    expect(informe.data.map((p: Json) => p.co_caso)).toEqual([70002, 70001]);
    // A limit and offset of -1 switch paging off, and the dates are accepted without a time. This
    // full list is what the paged report's total is measured against.
    const todosInforme = (await (
      await get('/reportes/getpedidospromotor?co_sucursal=1&co_empresa_factura=10&fe_inicio=2000-01-01&fe_fin=2999-01-01&co_estatus=-1&limit=-1&offset=-1&tx_search', t)
    ).json()) as Json;
    // The report joins the orders held in the server's data with the closed ones from the report
    // history, so its length follows that list when it grows.
    expect(todosInforme.data).toHaveLength(4 + HISTORIAL_REPORTES.pedidosCerrados.length);
    // Adding many decimal amounts leaves small rounding errors, so the sums are compared to two
    // decimals and not for equality.
    expect(informe.nu_total_general).toBeCloseTo(
      todosInforme.data.reduce((s: number, p: Json) => s + p.nu_total, 0),
      2,
    );
    // The plus sign decodes to a space, and the lowercase text still finds "El Ahorro": the search
    // ignores case and matches part of the name.
    const buscado = (await (await get('/promotores/getpedidos?co_sucursal=1&co_empresa_factura=10&limit=10&offset=0&tx_search=el+ahorro', t)).json()) as Json;
    expect(buscado.data.map((p: Json) => p.tx_empresa)).toEqual(['Supermercado El Ahorro']);

    // Requests are logged per path in the order they arrived. The report calls above went to
    // another path, so index 0 is the first list call and index 2 the search.
    const [primera] = srv.solicitudesA('/promotores/getpedidos');
    // The raw query keeps the difference between "tx_search" and "tx_search=", which is lost once
    // it is parsed. The parsed form is a list of pairs, so the order of the parameters can be
    // checked as well.
    expect(primera!.consultaCruda).toBe('co_sucursal=1&co_empresa_factura=10&limit=10&offset=0&tx_search');
    expect(primera!.consulta).toEqual([
      ['co_sucursal', '1'],
      ['co_empresa_factura', '10'],
      ['limit', '10'],
      ['offset', '0'],
      ['tx_search', ''],
    ]);
    expect(primera!.cabeceras).toMatchObject({ authorization: t, version: '1.20' });
    expect(srv.solicitudesA('/promotores/getpedidos')[2]!.consulta.at(-1)).toEqual(['tx_search', 'el ahorro']);
  });

  it("today's reports run past one page of ten; the detail sales view answers every document at once", async () => {
    const t = await token();
    // The date holds a space and colons, so it is encoded once here before it goes into the query
    // strings.
    const dia = encodeURIComponent(hoy());
    const leer = async (ruta: string) => ((await (await get(ruta, t)).json()) as Json).data as Json[];
    // opc_visual chooses the view: 1 is consolidated by client and paged, 2 is the detail by
    // document.
    const ventas = (opc: number, offset: number) => leer(`/reportes/getventas?co_sucursal=1&limit=10&offset=${offset}&tx_search&fe_desde=${dia}&fe_hasta=${dia}&opc_visual=${opc}`);
    const consolidado = [...(await ventas(1, 0)), ...(await ventas(1, 1))];
    expect((await ventas(1, 0)).length).toBe(10);
    expect(consolidado.length).toBeGreaterThan(10);
    // An empty page 2 proves that pages 0 and 1 together hold the whole consolidated report.
    expect(await ventas(1, 2)).toEqual([]);
    // Every client of the consolidated page carries the grand total of the whole report.
    const detalle = await ventas(2, 0);
    expect(detalle.length).toBeGreaterThan(10);
    // Asking for the next page gives the same rows again, so the detail view ignores limit and
    // offset. A client that kept asking until it met an empty page would never stop.
    expect(await ventas(2, 1)).toEqual(detalle);
    const suma = detalle.reduce((s, f) => s + Number(f.nu_monto), 0);
    // Sums the detail rows and expects that total in every consolidated row, within a cent for
    // rounding. Number() accepts an amount sent either as text or as a number.
    expect(consolidado.every((f) => Math.abs(Number(f.nu_total_general) - suma) < 0.01)).toBe(true);

    // Status 3 limits the report to closed orders; -1, used for the activities below, sets no
    // status filter.
    const cerrados = (offset: number) =>
      leer(`/reportes/getpedidospromotor?co_sucursal=1&co_empresa_factura=10&fe_inicio=${dia}&fe_fin=${dia}&co_estatus=3&limit=10&offset=${offset}&tx_search`);
    expect((await cerrados(0)).length).toBe(10);
    expect((await cerrados(1)).length).toBeGreaterThan(0);
    const actividades = (offset: number) =>
      leer(`/reportes/getactividadespromotor?co_sucursal=1&fe_inicio=${dia}&fe_fin=${dia}&co_estatus=-1&tx_buscar&limit=10&offset=${offset}&tx_search`);
    expect((await actividades(0)).length).toBe(10);
    expect((await actividades(1)).length).toBeGreaterThan(0);
  });

  it('stores an uploaded order, answers its case number as codigo, and the stock refresh shows the lower stock', async () => {
    const t = await token();
    // The stock is copied as a number before the upload, because the upload changes it in the
    // server's data.
    const antes = srv.datos.productos.find((p) => p.co_catalogo === 1003 && p.co_sucursal === 1)!.nu_cant_existencia;
    // All values are text, as a form sends them, and the three lists travel as JSON inside their
    // fields. The order of these keys is compared with the recorded form further down.
    const campos = {
      co_empresa: '5002',
      co_sucursal: '1',
      co_empresa_factura: '10',
      fe_entrega: hoy(),
      tx_resumen: 'Dejar en bodega',
      tx_promociones: '',
      co_tipo_credito: '2',
      tx_lat: '-0.18',
      tx_lng: '-78.46',
      tx_lat_entrega: '',
      tx_lng_entrega: '',
      tx_dir_entrega: 'Calle Guayaquil',
      items: JSON.stringify([{ id: 3, co_catalogo: 1003, nu_val_cant: '2', nu_val_unidad: '3', nu_val_precio: '8.53', nu_porc_descuento: '0', co_lista: 2, co_condicion: '' }]),
      itempromo: '[]',
      itemconfigpromo: '[]',
      in_sync: 'true',
    };
    const b = (await (await post('/promotores/saveagendapedido', campos, t)).json()) as Json;
    // The reply's codigo is the new order's co_caso, which the lookups below use to find it.
    expect(b).toMatchObject({ success: true, codigo: 70006 });

    const guardado = srv.datos.pedidos.find((p) => p.co_caso === 70006)!;
    expect(guardado).toMatchObject({ co_empresa: 5002, co_sucursal: 1, tx_resumen: 'Dejar en bodega', co_promotor: 101 });
    // The quantities and the price were sent as text inside the items JSON and must be stored as
    // numbers.
    expect(guardado.items[0]).toMatchObject({ co_catalogo: 1003, nu_val_cant: 2, nu_val_unidad: 3, nu_val_precio: 8.53 });
    expect(srv.solicitudesA('/promotores/saveagendapedido')[0]!.formulario!.map(([k]) => k)).toEqual(Object.keys(campos));

    // The stock is read back over HTTP, as a client's refresh would do, and not taken from the
    // server's memory.
    const inv = (await (await get('/inventario/getdatosproductosmox', t)).json()) as Json;
    const fila = inv.data.find((p: Json) => p.co_catalogo === 1003 && p.co_sucursal === 1);
    // 2 packs and 3 of 6 units taken: one pack fewer twice, and the loose 3 broken out of a third.
    expect(fila).toMatchObject({ nu_cant_existencia: antes - 3, nu_cant_unidades: 3 });
    const lineas = (await (await get('/promotores/getproductospedidos?co_caso=70006', t)).json()) as Json;
    // co_id is the number of the order, 70006, not the id of 3 that the uploaded line carried.
    expect(lineas.data[0]).toMatchObject({ co_id: 70006, co_catalogo: 1003, nu_val_cant: 2, co_canal: 2, co_sucursal: 1 });
  });

  it('parses the multipart collection upload, stores the image, and gives it back as the document', async () => {
    const t = await token();
    // The bytes include a line break followed by two dashes, which is how a multipart delimiter
    // begins. A parser that cut there without comparing the whole boundary would shorten the
    // image.
    const imagen = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const { cuerpo, tipo } = multipart(COBRANZA, imagen);
    const r = await fetch(`${srv.url}/promotores/saveamortizacion`, {
      method: 'POST',
      headers: { authorization: t, version: '1.20', 'content-type': tipo },
      body: new Uint8Array(cuerpo),
    });
    const b = JSON.parse(Buffer.from(await r.arrayBuffer()).toString('utf8')) as Json;
    expect(b).toMatchObject({ success: true, codigo: 90005 });

    const [reg] = srv.solicitudesA('/promotores/saveamortizacion');
    // A part without a filename reports null for it, which tells a field from a file.
    expect(reg!.partes!.map((p) => [p.nombre, p.nombreArchivo])).toEqual([
      ['data', null],
      ['file', 'recibo.jpg'],
    ]);
    // The ñ in the remark made multipart() choose the longer set of headers, and they must be
    // recorded as sent.
    expect(reg!.partes![0]!.cabeceras).toMatchObject({ 'content-type': 'text/plain; charset=utf-8', 'content-transfer-encoding': 'binary' });
    expect(JSON.parse(reg!.partes![0]!.texto).tx_observ).toBe('Pago de factura, gracias señora');
    expect(reg!.partes![1]!.cabeceras['content-type']).toBe('application/octet-stream');
    // Compared byte by byte, so decoding the file as text on the way in would show up here.
    expect(reg!.partes![1]!.contenido.equals(imagen)).toBe(true);

    // The text values have become numbers, and the empty cheque date has become null.
    expect(srv.datos.amortizaciones.at(-1)).toMatchObject({ co_amortizacion: 90005, co_cliente: 5002, nu_monto: 125.5, co_banco: 1, co_estatus: 2, fe_cheque_post: null });
    const doc = await get('/promotores/opendocamortizacion?co_amortizacion=90005', t);
    // The upload labelled the file application/octet-stream, yet the document comes back as
    // image/jpeg, so the type isn't simply repeated from the upload.
    expect(doc.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await doc.arrayBuffer()).equals(imagen)).toBe(true);
    // An offset with no value is read as the first page.
    const lista = (await (await get('/promotores/getamortizacionescli?co_cliente=5002&limit=10&offset=&tx_search&co_estatus=2', t)).json()) as Json;
    expect(lista.data.map((a: Json) => a.co_amortizacion)).toEqual([90005]);
  });

  it('refuses a new collection without an image, and updates a sent one without a file part', async () => {
    const t = await token();
    // Sends only the data part. The version header is left out too, and the server still takes the
    // request.
    const enviar = async (datos: Record<string, string>): Promise<Json> => {
      const { cuerpo, tipo } = multipart(datos, null);
      return (
        await fetch(`${srv.url}/promotores/saveamortizacion`, { method: 'POST', headers: { authorization: t, 'content-type': tipo }, body: new Uint8Array(cuerpo) })
      ).json() as Promise<Json>;
    };
    // The empty co_amortizacion makes this a new record, and a new record needs an image.
    expect(await enviar(COBRANZA)).toMatchObject({ success: false });
    // With an existing number the same form is an update, and codigo returns that number instead
    // of a new one.
    expect(await enviar({ ...COBRANZA, co_amortizacion: '90001', co_cliente: '5001', nu_monto: '160' })).toMatchObject({ success: true, codigo: 90001 });
    // The amount changes but the image name doesn't: the form said recibo.jpg, and without a file
    // part the stored recibo_90001.png is kept.
    expect(srv.datos.amortizaciones.find((a) => a.co_amortizacion === 90001)).toMatchObject({ nu_monto: 160, tx_img: 'recibo_90001.png' });
  });

  it('voids an order once, puts its stock back, and takes it off the open orders', async () => {
    const t = await token();
    // A function and not a constant, because the value has to be read again after the void.
    const stock = (): number => srv.datos.productos.find((p) => p.co_catalogo === 1007 && p.co_sucursal === 1)!.nu_cant_existencia;
    const antes = stock();
    expect(await (await post('/promotores/anularpedido', { co_caso: '70002' }, t)).json()).toMatchObject({ success: true, codigo: 70002 });
    // Voiding returns the quantity that order 70002 had taken of this product, here five.
    expect(stock()).toBe(antes + 5);
    // The second attempt is refused while in_token stays true: the order can't be voided again,
    // but the session is still good, so a client shouldn't send the user back to sign in.
    expect(await (await post('/promotores/anularpedido', { co_caso: '70002' }, t)).json()).toMatchObject({ success: false, in_token: true });
    const abiertas = (await (await get('/promotores/getpedidos?co_sucursal=1&co_empresa_factura=10&limit=10&offset=0&tx_search', t)).json()) as Json;
    expect(abiertas.data.map((p: Json) => p.co_caso)).toEqual([70001]);
  });

  it('changes the password, and a recovery brings back the demo password with a forced change', async () => {
    const t = await token();
    // A wrong old password must change nothing. The next call confirms it by giving CLAVE as the
    // old password and succeeding.
    expect(await (await post('/seguridad/savechangepass', { tx_clave: md5('nueva'), tx_pass_ant: md5('mala'), version: '1.20' }, t)).json()).toMatchObject({ success: false });
    expect(await (await post('/seguridad/savechangepass', { tx_clave: md5('nueva'), tx_pass_ant: md5(CLAVE), version: '1.20' }, t)).json()).toMatchObject({ success: true });
    // Both sides are checked: the old password stops working and the new one starts.
    expect((await ingresar('demo', CLAVE)).success).toBe(false);
    expect((await ingresar('demo', 'nueva')).success).toBe(true);

    // Recovery is called without a token, since its user can't sign in. The leading space makes
    // the name unknown because it isn't trimmed.
    expect(await (await post('/seguridad/recuperarpassprom', { tx_usuario: ' demo' })).json()).toMatchObject({ success: false });
    expect(await (await post('/seguridad/recuperarpassprom', { tx_usuario: 'demo' })).json()).toMatchObject({ success: true });
    // The recovery replaces 'nueva' with the demo password and sets the flag that asks for a
    // change; an ordinary demo sign-in has that flag false.
    expect(await ingresar('demo', CLAVE)).toMatchObject({ success: true, in_recuperar_clave: true });
  });

  it('answers preflights and adds the CORS headers to every reply', async () => {
    // A browser sends a preflight without the session headers it asks about, so the server has to
    // answer it before checking any token.
    const pre = await fetch(`${srv.url}/promotores/getpedidos`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'authorization,version' },
    });
    expect(pre.status).toBe(204);
    // The allowed list must contain content-type besides the two names requested.
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization, version, content-type');
    // This sign-in is refused on purpose. Without CORS headers on refusals, a page from another
    // origin couldn't read the message.
    const r = await post('/seguridad/login', { user: 'x', pass: 'y', version: '1.20' });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // A browser hides content-disposition from scripts unless it is exposed, and the exports carry
    // their file name there.
    expect(r.headers.get('access-control-expose-headers')).toContain('content-disposition');
  });

  it('answers the map web services and plain tiles, so a local run needs no internet', async () => {
    expect(srv.urlMapas).toBe(`${srv.url}/maps/api`);
    // The braces are a literal template; the caller fills in zoom, column and row, as this case
    // does further down.
    expect(srv.urlTeselas).toBe(`${srv.url}/teselas/{z}/{x}/{y}.png`);
    const json = async (ruta: string) => {
      const r = await fetch(`${srv.urlMapas}${ruta}`);
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
      return (await r.json()) as Json;
    };
    expect(await json('/geocode/json?key=&language=en&latlng=-0.18,-78.46')).toEqual({
      results: [{ formatted_address: 'Punto -0.18,-78.46, Ecuador' }],
      status: 'OK',
    });
    const lugares = async (texto: string) => (await json(`/place/textsearch/json?key=&query=${encodeURIComponent(texto)}`)).results as Json[];
    // A city the server knows is found in any letter case and returned under its proper name.
    expect((await lugares('cuenca')).map((l) => l.formatted_address)).toEqual(['Cuenca, Ecuador']);
    // Text that matches no known city is echoed as an address in Quito with fixed coordinates, so
    // a search for a street still yields a place.
    expect(await lugares('Av. Amazonas 100')).toEqual([{ formatted_address: 'Av. Amazonas 100, Quito, Ecuador', geometry: { location: { lat: -0.1807, lng: -78.4678 } } }]);
    const tesela = await fetch(srv.urlTeselas.replace('{z}/{x}/{y}', '15/9310/16395'));
    expect([tesela.status, tesela.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The letters PNG sit at bytes 1 to 3 of the file signature, after a first byte that isn't
    // ASCII.
    expect(
      Buffer.from(await tesela.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The map paths are no protocol requests.
    expect(srv.solicitudes).toEqual([]);
  });

  it('answers the exports as files: an .xlsx package and a PDF', async () => {
    const t = await token();
    const x = await get(
      `/reportes/exportexcelventaspromotor?co_sucursal=1&limit=-1&offset=-1&tx_search&fe_desde=2020-01-01+00%3A00%3A00.000&fe_hasta=${encodeURIComponent(hoy())}&opc_visual=2`,
      t,
    );
    expect(x.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(x.headers.get('content-disposition')).toContain('detalle_venta.xlsx');
    // An .xlsx file is a ZIP package, and these four bytes open a ZIP entry. The check shows the
    // container is right, not what the sheet holds.
    expect(
      Buffer.from(await x.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('PK\x03\x04');
    const p = await get(
      `/promotores/exportpdfplapago?fe_plazo_filtro_desde=${encodeURIComponent(hoy())}&fe_plazo_filtro_hasta=${encodeURIComponent(hoy())}&co_empresa=10&co_sucursal=1&tx_empresa=D&tx_sucursal=Q`,
      t,
    );
    expect(p.headers.get('content-type')).toBe('application/pdf');
    // latin1 maps each byte to one character, so the binary parts of the PDF can't disturb the
    // checks on its start and end.
    const pdf = Buffer.from(await p.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
  });
});

describe('servidor de prueba: fallas', () => {
  // The path most fault cases call: a plain GET that needs a token and changes nothing, so it can
  // be repeated freely.
  const RUTA = '/inventario/getdatosproductosmox';

  // Each row holds a title, the fault to queue and its own check. The check receives the body as a
  // buffer because a response body can be read only once.
  it.each<[string, Falla, (r: Response, cuerpo: Buffer) => void]>([
    ['a number is that status', 503, (r) => expect(r.status).toBe(503)],
    [
      'a status with a JSON body',
      { tipo: 'estado', estado: 500, cuerpo: '{"success":false}', tipoContenido: 'application/json' },
      (r, c) => {
        expect(r.status).toBe(500);
        expect(JSON.parse(c.toString())).toEqual({ success: false });
      },
    ],
    [
      'a broken body',
      { tipo: 'cuerpo_roto' },
      (r, c) => {
        // The status still says 200, so a client notices this fault only when it decodes the body.
        expect(r.status).toBe(200);
        expect(() => JSON.parse(c.toString())).toThrow();
      },
    ],
    [
      'a refusal',
      { tipo: 'rechazo', mensaje: 'No disponible' },
      (_r, c) => expect(JSON.parse(c.toString())).toMatchObject({ success: false, mensaje: 'No disponible', in_token: true }),
    ],
    ['an expired session', { tipo: 'token_vencido' }, (_r, c) => expect(JSON.parse(c.toString())).toMatchObject({ success: false, in_token: false })],
    ['an inactive user', { tipo: 'inactivo' }, (_r, c) => expect(JSON.parse(c.toString())).toMatchObject({ success: false, in_activo: false })],
  ])('%s', async (_caso, falla, comprobar) => {
    const t = await token();
    // The last argument is how many requests the fault applies to.
    srv.fallar(RUTA, falla, 1);
    const r = await get(RUTA, t);
    comprobar(r, Buffer.from(await r.arrayBuffer()));
    // One request only: the next one is served again (unless the session was revoked).
    const siguiente = (await (await get(RUTA, t)).json()) as Json;
    // Only token_vencido lasts beyond its request, because it really revokes the session. The
    // inactivo fault just imitates the reply and leaves the account active. The typeof test comes
    // first because a fault may be a bare status number.
    expect(siguiente.success).toBe(!(typeof falla === 'object' && falla.tipo === 'token_vencido'));
  });

  it('replies in ISO-8859-1 without a charset when asked', async () => {
    srv.fallar('/seguridad/login', { tipo: 'latin1' });
    const r = await post('/seguridad/login', { user: 'demo', pass: md5(CLAVE), version: '1.20' });
    expect(r.headers.get('content-type')).toBe('application/json');
    const bytes = Buffer.from(await r.arrayBuffer());
    // In ISO-8859-1 the é is one byte and in UTF-8 two, so this match fails if the server kept
    // UTF-8. The bytes are decoded by hand because json() would assume UTF-8.
    expect(bytes.includes(Buffer.from('Méndez', 'latin1'))).toBe(true);
    expect(JSON.parse(bytes.toString('latin1')).user).toBe('Carlos Andrés Méndez Ruiz');
  });

  it('delays a reply so that a later request overtakes it', async () => {
    const t = await token();
    srv.fallar(RUTA, { tipo: 'demora', ms: 300 }, 1);
    const orden: string[] = [];
    // The fault covers one request, so the slow one must arrive first. The second waits 50 ms for
    // that and still has about 250 ms to finish before the delayed answer.
    await Promise.all([get(RUTA, t).then(() => orden.push('lenta')), new Promise((r) => setTimeout(r, 50)).then(() => get(RUTA, t)).then(() => orden.push('rápida'))]);
    expect(orden).toEqual(['rápida', 'lenta']);
  });

  it('drops the connection without a reply, optionally after doing the work', async () => {
    const t = await token();
    // With procesar the work is done before the connection drops. The client sees a failure
    // although the order is already voided, the case in which a blind retry would be refused.
    srv.fallar('/promotores/anularpedido', { tipo: 'cortar', procesar: true }, 1);
    await expect(post('/promotores/anularpedido', { co_caso: '70001' }, t)).rejects.toThrow();
    // Status 4 is what a voided order holds, read from the server because no reply arrived to
    // tell.
    expect(srv.datos.pedidos.find((p) => p.co_caso === 70001)!.co_estatus).toBe(4);
    expect(srv.solicitudesA('/promotores/anularpedido')[0]!.formulario).toEqual([['co_caso', '70001']]);
  });

  it('drops the connection in the middle of an upload', async () => {
    const t = await token();
    srv.fallar('/promotores/saveamortizacion', { tipo: 'cortar', tras_bytes: 64 * 1024 });
    // Four megabytes are far more than the 64 KB limit, so the cut falls while the client is still
    // sending.
    const { cuerpo, tipo } = multipart(COBRANZA, Buffer.alloc(4 * 1024 * 1024, 7));
    // The promise resolves in both outcomes, with the error or with null after a full answer, so
    // the expectation below decides. The listener also keeps the socket error from being thrown as
    // unhandled.
    const error = await new Promise<Error | null>((resolve) => {
      const req = request(`${srv.url}/promotores/saveamortizacion`, { method: 'POST', headers: { authorization: t, 'content-type': tipo, 'content-length': cuerpo.length } }, (res) => {
        res.resume();
        res.on('end', () => resolve(null));
      });
      req.on('error', resolve);
      req.end(cuerpo);
    });
    expect(error).not.toBeNull();
    const [reg] = srv.solicitudesA('/promotores/saveamortizacion');
    expect(reg!.completa).toBe(false);
    // The body arrives in chunks, so the cut can come somewhat after the limit; the exact length
    // isn't fixed.
    expect(reg!.cuerpo.length).toBeGreaterThanOrEqual(64 * 1024);
    expect(reg!.cuerpo.length).toBeLessThan(cuerpo.length);
    // A partial upload must not be stored: the count stays at the four collections the server
    // started with.
    expect(srv.datos.amortizaciones).toHaveLength(4);
  });

  it('closes every connection after its answer while a fault is set, or always when told; keeps them otherwise', async () => {
    const t = await token();
    // A separate agent asks for connections to be kept, so a "close" in the reply is the server's
    // decision and not the client's.
    const agente = new Agent({ keepAlive: true });
    const conexion = (servidor: ServidorPrueba) =>
      new Promise<string | undefined>((resolve, reject) => {
        const req = request(`${servidor.url}${RUTA}`, { agent: agente, headers: { authorization: t, version: '1.20' } }, (res) => {
          // The body has to be drained, otherwise 'end' never fires and the promise stays open.
          res.resume();
          res.on('end', () => resolve(res.headers.connection));
        });
        req.on('error', reject);
        req.end();
      });
    const siempre = await iniciarServidorPrueba({ claveDemo: CLAVE, cerrarConexiones: true });
    try {
      expect(await conexion(srv)).toBe('keep-alive');
      // The fault is set on a different path from the one requested, which shows that any pending
      // fault makes the server close its connections, not just a fault that is used.
      srv.fallar('/promotores/anularpedido', { tipo: 'cortar' }, 1);
      expect(await conexion(srv)).toBe('close');
      srv.quitarFallas();
      expect(await conexion(srv)).toBe('keep-alive');
      // The token is this server's own: the answer is a refusal, closed all the same.
      expect(await conexion(siempre)).toBe('close');
    } finally {
      // Runs even when an expectation fails. afterEach closes only srv, so the second server and
      // the agent's sockets would otherwise stay open.
      agente.destroy();
      await siempre.cerrar();
    }
  });

  it('applies "*" to every path, takes queued faults in turn, and forgets them on quitarFallas', async () => {
    const t = await token();
    srv.fallar(RUTA, 500, 1);
    srv.fallar(RUTA, 404, 1);
    srv.fallar('*', 502);
    // The awaits run one after another. The two faults queued for this path are used up in order,
    // 500 and then 404, and only the third request falls through to "*".
    expect([(await get(RUTA, t)).status, (await get(RUTA, t)).status, (await get(RUTA, t)).status]).toEqual([500, 404, 502]);
    // The sign-in has no fault of its own, so "*" applies at once; the password doesn't matter.
    expect((await post('/seguridad/login', { user: 'demo', pass: md5(CLAVE) })).status).toBe(502);
    srv.quitarFallas();
    expect((await get(RUTA, t)).status).toBe(200);
    // An unknown path throws when the fault is set, so a typing error can't leave a test waiting
    // for a failure that never comes.
    expect(() => srv.fallar('/promotores/noexiste', 500)).toThrow();
  });
});

describe('servidor de prueba: clave de demostración', () => {
  it('takes the option, else SERVIDOR_PRUEBA_CLAVE, else config.json', () => {
    // The variable belongs to the whole process, so its value is kept and restored for the tests
    // that run later.
    const previa = process.env.SERVIDOR_PRUEBA_CLAVE;
    try {
      // Must be removed first, or a value set on the machine would hide config.json.
      delete process.env.SERVIDOR_PRUEBA_CLAVE;
      const config = JSON.parse(readFileSync(new URL('../servidor-prueba/config.json', import.meta.url), 'utf8')) as { clave_demo: string };
      expect(resolverClaveDemo()).toEqual({ clave: config.clave_demo, origen: 'configuracion' });
      process.env.SERVIDOR_PRUEBA_CLAVE = 'de-entorno';
      expect(resolverClaveDemo()).toEqual({ clave: 'de-entorno', origen: 'entorno' });
      // The environment variable is still set here, which shows that the option wins over it.
      expect(resolverClaveDemo('de-opcion')).toEqual({ clave: 'de-opcion', origen: 'opcion' });
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that wasn't set before
      // has to be deleted.
      if (previa === undefined) delete process.env.SERVIDOR_PRUEBA_CLAVE;
      else process.env.SERVIDOR_PRUEBA_CLAVE = previa;
    }
  });
});
