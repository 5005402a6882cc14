// The four upload requests exactly as the server receives them, one small fixture per kind.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServidorPrueba } from '../servidor-prueba/servidor';
import { textoReal } from '../src/modelos/servidor/formatos_subida';
import { SyncActividades, SyncAmortizacion, SyncClientes, SyncPedidos } from '../src/modelos/servidor/sync_subidas';
import { Preferencias } from '../src/modelos/preferencias';
import { ToastGrabado } from './apoyo_pantallas';
import { consultar } from './apoyo_datos';
import { PNG_BASE64, actividadPendiente, bancoSync, clientePendiente, cobranzaPendiente, escribirBD, esperarSubidas, lineaArroz, pedidoPendiente, type EntornoSync } from './apoyo_sync';

let servidor: ServidorPrueba;
let entorno: EntornoSync;

/**
 * Called once while the tests are being collected; its servidor and entorno are picked up again
 * before each test rather than kept from here.
 */
const banco = bancoSync();

beforeEach(() => {
  ({ servidor, entorno } = banco);
  // The whole-number longitude is deliberate input for the forms below: -78 has to travel as
  // '-78.0', while -0.25 already has its decimals.
  entorno.ubicacion.posicion = { latitud: -0.25, longitud: -78 };
});

/**
 * Fails when the route got no request or more than one, so a duplicate upload is caught before the
 * contents are compared.
 */
const unico = (ruta: string) => {
  const todas = servidor.solicitudesA(ruta);
  expect(todas).toHaveLength(1);
  return todas[0]!;
};

// Whole numbers gain '.0' and -0 keeps its sign, while values that print with an exponent, such as
// 1e21, are left without a decimal point.
describe('text form of reals', () => {
  it.each([
    [-78, '-78.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s → %s', (n, t) => expect(textoReal(n)).toBe(t));
});

describe('order', () => {
  it('sends the header, the device position as reals and its own lines as JSON, reals with ".0"', async () => {
    const id = await pedidoPendiente([
      lineaArroz(),
      lineaArroz({
        co_catalogo: 1013,
        tx_descripcion: 'Jabón "Luna"',
        nu_val_precio: '0.85',
        nu_porc_descuento: '10',
        nu_val_cant: '3',
        nu_val_unidad: '2',
        in_impuesto: 'true',
        nu_impuesto: '0.12',
      }),
    ]);
    // The database assigns the line ids, so they are read back in id order, the order the lines
    // have in the request, and placed in the expected text.
    const [l1, l2] = await consultar('SELECT id FROM datos_productos_pedidos WHERE co_id = ? ORDER BY id', [id]);
    await SyncPedidos(new ToastGrabado(), undefined);
    // The request is looked at only once the uploads have settled, not merely when SyncPedidos has
    // resolved.
    await esperarSubidas();

    const s = unico('/promotores/saveagendapedido');
    expect(s.cabeceras['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Written as text because parsing would hide what matters here: 2.0 and 2 are the same number
    // after JSON.parse, and key order would not be compared either.
    const items =
      `[{"id":${l1!.id},"co_id":${id},"tx_descripcion":"Arroz blanco grano largo 1 kg","in_precision":"true","co_unidad":1,` +
      `"tx_unidad":"UNIDAD","nu_unidades":1,"co_clase":2,"co_tipo_activo":1,"co_marca":21,"tx_valor":"1 KG",` +
      `"co_caracteristica":"PESO","nu_val_precio":1.15,"nu_val_cant":2.0,"nu_val_unidad":0,"co_promocion":null,` +
      `"co_lista":1,"co_condicion":null,"co_catalogo":1005,"co_canal":1,"co_sucursal":1,"in_impuesto":"false",` +
      `"nu_impuesto":0.0,"nu_porc_descuento":0.0},` +
      `{"id":${l2!.id},"co_id":${id},"tx_descripcion":"Jabón \\"Luna\\"","in_precision":"true","co_unidad":1,` +
      `"tx_unidad":"UNIDAD","nu_unidades":1,"co_clase":2,"co_tipo_activo":1,"co_marca":21,"tx_valor":"1 KG",` +
      `"co_caracteristica":"PESO","nu_val_precio":0.85,"nu_val_cant":3.0,"nu_val_unidad":2,"co_promocion":null,` +
      `"co_lista":1,"co_condicion":null,"co_catalogo":1013,"co_canal":1,"co_sucursal":1,"in_impuesto":"true",` +
      `"nu_impuesto":0.12,"nu_porc_descuento":10.0}]`;
    // An array of pairs, so field order counts as well as content. tx_lat and tx_lng are the
    // device position from beforeEach; the _entrega pair is the order's own delivery point.
    expect(s.formulario).toEqual([
      ['co_empresa', '5001'],
      ['co_sucursal', '1'],
      ['co_empresa_factura', '10'],
      ['fe_entrega', '2025-03-05 00:00:00.000'],
      ['tx_resumen', 'Entregar por la tarde'],
      ['tx_promociones', ''],
      ['co_tipo_credito', '3'],
      ['tx_lat', '-0.25'],
      ['tx_lng', '-78.0'],
      ['tx_lat_entrega', '-0.17'],
      ['tx_lng_entrega', '-78.48'],
      ['tx_dir_entrega', 'Av. 10 de Agosto'],
      ['items', items],
      ['itempromo', '[]'],
      ['itemconfigpromo', '[]'],
      ['in_sync', 'true'],
    ]);
  });

  it('sends the gift lines and every promotion row of their promotions, and no other', async () => {
    const regalo = { ...lineaArroz({ co_catalogo: 1015, nu_val_precio: 0, nu_val_cant: '1' }), co_promocion: 7 };
    // Two gifts from different promotions, 7 and 9, so that a request covering just one of them
    // would fail.
    const id = await pedidoPendiente([lineaArroz()], { itemspromo: [regalo, { ...regalo, co_promocion: 9, co_catalogo: 1006 }] });
    await SyncPedidos(new ToastGrabado(), undefined);
    await esperarSubidas();

    const campos = new Map(unico('/promotores/saveagendapedido').formulario);
    const regalos = JSON.parse(campos.get('itempromo')!) as Array<Record<string, unknown>>;
    expect(regalos.map((r) => [r.co_id, r.co_promocion, r.co_catalogo])).toEqual([
      [id, 7, 1015],
      [id, 9, 1006],
    ]);
    const config = JSON.parse(campos.get('itemconfigpromo')!) as Array<Record<string, unknown>>;
    // The expected rows come from the test server's own data, in its order, so the check follows
    // that data if promotions 7 or 9 gain or lose rows.
    const esperadas = servidor.datos.promociones.filter((p) => p.co_promocion === 7 || p.co_promocion === 9);
    expect(config.map((c) => [c.co_promocion, c.co_producto_venta])).toEqual(esperadas.map((p) => [p.co_promocion, p.co_producto_venta]));
    // The 29 keys in their order, the real quantity with its decimal point.
    const crudo = campos.get('itemconfigpromo')!;
    expect(Object.keys(config[0]!)).toHaveLength(29);
    expect(crudo).toMatch(/^\[\{"id":\d+,"co_clase":/);
    // Checked on the raw text, since after parsing 10.0 could not be told from 10.
    expect(crudo).toContain('"nu_cantidad":10.0,');
    // The gifts travel in itempromo alone; items still holds just the one sold line.
    expect(JSON.parse(campos.get('items')!)).toHaveLength(1);
  });
});

describe('visit activity', () => {
  it('sends the activity with its stored document and the position', async () => {
    // The ampersand and the quotes would split or distort a form body that was not encoded; the
    // story must arrive whole, as must the '=' signs ending co_documento.
    await actividadPendiente({ tx_historia: 'Visita & "pedido"' });
    await SyncActividades(new ToastGrabado());
    await esperarSubidas();
    expect(unico('/promotores/saveagendaactividades').formulario).toEqual([
      ['tx_historia', 'Visita & "pedido"'],
      ['co_empresa', '5001'],
      ['co_actividad', '2'],
      ['tx_lat', '-0.25'],
      ['tx_lng', '-78.0'],
      ['fe_agenda', '2025-03-05 10:15:00.000'],
      ['co_documento', 'aG9sYQ=='],
      ['tx_documento', 'nota'],
      ['tx_ext_documento', '.txt'],
    ]);
  });
});

describe('client', () => {
  it('sends "" for a client without server code, the defaults\' classification, channel and city, and its own credit type', async () => {
    const id = await clientePendiente({ tx_nro_documento: '1711111111' });
    // A location stored as the text "null" goes as ""; one missing altogether as "null".
    await escribirBD("UPDATE datos_cli_mox SET tx_lat = 'null', tx_lng = NULL, co_canal = 3, co_ciudad = 4 WHERE id = ?", [id]);
    // Credit type goes the other way: the default is 1 but the client's 2 is sent. The second row
    // has no branch, and its co_magnitud 9 must not displace the 7 of branch 1. The write is not
    // awaited, so SyncClientes has to see it all the same.
    void Preferencias.escribir(
      'infodefaultcli',
      JSON.stringify([
        { co_sucursal: 1, co_magnitud: 7, co_tipo_empresa: 2, co_tipo_envio: 1, co_tipo_cliente: 5, co_clase_cliente: 6, co_canal: 2, co_ciudad: 1, co_tipo_credito: 1 },
        { co_magnitud: 9 },
      ]),
    );
    await SyncClientes(new ToastGrabado(), undefined);
    await esperarSubidas();
    expect(unico('/promotores/savedataclientemox').formulario).toEqual([
      ['co_empresa', ''],
      ['co_sucursal', '1'],
      ['co_magnitud', '7'],
      ['co_tipo_empresa', '2'],
      ['co_tipo_credito', '2'],
      ['co_tipo_envio', '1'],
      ['co_tipo_cliente', '5'],
      ['co_clase_cliente', '6'],
      ['co_canal', '2'],
      ['co_ciudad', '1'],
      ['co_documento', '1'],
      ['tx_empresa', 'Bodega La Esquina'],
      ['tx_representante_legal', 'Ana Pérez'],
      ['tx_nro_documento', '1711111111'],
      ['tx_correo', 'ana@correo.ec'],
      ['tx_tlf', '022000111'],
      ['tx_whatsapp', '0991112223'],
      ['tx_direccion', 'Calle Sucre 12'],
      ['tx_lat', ''],
      ['tx_lng', 'null'],
      ['tx_ubicacion', 'Calle Sucre, Quito'],
      ['co_empresa_cliente', '10'],
    ]);
  });
});

describe('collection', () => {
  it('sends the multipart body byte for byte: the data part declared UTF-8, the image under its base name', async () => {
    // The accent makes the data part non-ASCII, and the quotes and line break in the image name
    // would break a part header if copied as they are. In the JSON they are escaped; in the
    // filename the quotes become %22 and the line break is dropped.
    await cobranzaPendiente({ tx_observ: 'Pago en café', tx_img: 'recibo "77"\r\n.png' });
    await SyncAmortizacion(new ToastGrabado(), undefined);
    await esperarSubidas();

    const s = unico('/promotores/saveamortizacion');
    // The boundary is taken from the request's own header, and the expected body is then built
    // around it.
    const frontera = /boundary=(.+)$/.exec(s.cabeceras['content-type']!)![1]!;
    // Every value is a string, the amount included; absent ones appear either as "" or as the word
    // "null", depending on the field.
    const datos =
      '{"co_amortizacion":"","fe_cheque_post":"null","co_empresa":"10","co_forma":"1","co_cliente":"5001",' +
      '"nu_monto":"25.5","tx_nro_referencia":"REF-77","tx_observ":"Pago en café","in_anticipo":"false","co_banco":"",' +
      '"tx_img":"recibo \\"77\\"\\r\\n.png","ext_img":".png","fe_plan_pago":"null","co_caso":"null"}';
    // Joined as buffers because the file part must hold the decoded image bytes, not their base64
    // text.
    const esperado = Buffer.concat([
      Buffer.from(
        `--${frontera}\r\ncontent-disposition: form-data; name="data"\r\n` +
          'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n' +
          `${datos}\r\n--${frontera}\r\ncontent-type: application/octet-stream\r\n` +
          'content-disposition: form-data; name="file"; filename="recibo %2277%22.png"\r\n\r\n',
        'utf8',
      ),
      Buffer.from(PNG_BASE64, 'base64'),
      Buffer.from(`\r\n--${frontera}--\r\n`, 'utf8'),
    ]);
    // In latin1 each byte maps to one character, so this compares exact bytes. Decoding as UTF-8
    // would turn invalid image bytes into the same replacement character and hide differences.
    expect(s.cuerpo.toString('latin1')).toBe(esperado.toString('latin1'));
    // The stored token is sent as it is, with no scheme word before it.
    expect(s.cabeceras.authorization).toBe(await Preferencias.leer('token'));
    expect(s.cabeceras.version).toBe('1.20');
  });

  it('declares nothing but the disposition for a plain ASCII data part', async () => {
    await cobranzaPendiente();
    await SyncAmortizacion(new ToastGrabado(), undefined);
    await esperarSubidas();
    const [datos] = unico('/promotores/saveamortizacion').partes!;
    // The exact match rejects additional headers: the type and transfer encoding seen in the
    // accented case must be absent here.
    expect(datos!.cabeceras).toEqual({ 'content-disposition': 'form-data; name="data"' });
  });
});
