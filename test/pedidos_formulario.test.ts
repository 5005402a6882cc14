// The order form's state on recording doubles and the real order store: its opening chain,
// the header, adding lines, pricing and the discount dialog, promotions, and the two flows of
// the save icon and "Calcular Total" up to the send or the pending order.
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { enviosEnCurso } from '../src/modelos/servidor/envios_en_curso';
import { soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import { PickMapLocation, PickMapLocationSinPunto } from '../src/componentes/abrir_mapa';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { navegador } from '../src/plataforma/navegador';
import { consultar, ejecutar, poner } from './apoyo_datos';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, MENSAJE_REGISTRO_CAMBIO, PREGUNTA_REENVIO, idsMarcados, marcaEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { TablaPrecios } from '../src/pantallas/pedidos/precios_pedido';
import { puntoInicialMapa } from '../src/servicios/coordenadas';
import {
  CLIENTE,
  LISTA,
  MAESTRO,
  PROMOCIONES,
  RANGOS,
  SUCURSAL,
  abrirFormulario,
  maestroDe,
  seleccion,
  entornoPedidos,
  sesionPedidos,
  soltar,
  type Banco,
  type OpcionesBanco,
} from './apoyo_pedidos';

/**
 * Amounts the form formats end in this non-breaking space, as in "9,00" plus NB. Texts typed by
 * the user and the dialog's new price have none, so an expectation must follow the source of the
 * text: a plain space looks the same but does not compare equal.
 */
const NB = '\u00A0';
const CAMPOS = 'Verifica la lista de productos campos no validos.';

entornoPedidos();

/** A line of product `co` with its quantity typed. */
async function conLinea(b: Banco, co: number, cantidad: string, unidades?: string) {
  // AddItem appends, so the new line is the last one and its index is taken right after. That
  // holds for one product at a time. The index is returned because the form keeps texts, prices
  // and records in parallel arrays, all addressed by it.
  await b.e.AddItem(seleccion(co));
  const k = b.e.lineas.length - 1;
  b.e.keyItems.editar(k, 'cantidad', cantidad);
  if (unidades !== undefined) b.e.keyItems.editar(k, 'unidades', unidades);
  await soltar();
  return k;
}

/** The client row the local order store joins its orders to. */
const clienteLocal = (extra: Record<string, unknown> = {}) =>
  poner('datos_cli_mox', [
    { co_empresa: CLIENTE.co_empresa, co_sucursal: 1, tx_empresa: CLIENTE.tx_empresa, co_canal: 1, co_ciudad: 1, co_tipo_credito: 3, in_consumidor_final: 'false', ...extra },
  ]);

/** A pending local order as the orders screen lists it, stored through the form's own save. */
async function pedidoPendiente(co_caso: unknown = null): Promise<Record<string, unknown>> {
  // The form opens offline by default, so this save ends in the local store with a null `co_caso`.
  // The row is then read back for its real id, and `co_caso` is replaced in the listed record
  // alone: callers pass null, '' or 'null' to imitate the ways a missing number can be listed,
  // while the stored row keeps its null.
  await clienteLocal();
  const b = await abrirFormulario();
  await conLinea(b, 1001, '4');
  b.e.fijarResumen('Llamar antes');
  b.e.pulsarGuardar();
  await b.resultado;
  const [row] = await consultar(
    "SELECT id, co_caso, fe_entrega, strftime('%d/%m/%Y', fe_entrega) tx_fe_entrega, tx_resumen, tx_promociones, tx_dir_entrega, tx_lat_entrega, tx_lng_entrega, co_tipo_credito FROM datos_pedidos",
  );
  return { ...row, co_caso, tx_empresa: CLIENTE.tx_empresa, co_canal: 1, co_ciudad: 1, co_empresa: CLIENTE.co_empresa, in_consumidor_final: 'false' };
}

describe('opening', () => {
  it('a new order: the defaults stored, the branch, the promotions, the credit types offered and chosen', async () => {
    // An old value is stored first, so the next expectation proves that opening the form
    // overwrites it and not merely that something is there.
    await Preferencias.escribir('infodefaultcli', '[{"viejo":1}]');
    const b = await abrirFormulario();
    expect(JSON.parse((await Preferencias.leer('infodefaultcli'))!)).toEqual([{ co_sucursal: 1, co_tipo_credito: 1, tx_lat: '-0.2', tx_lng: '-78.5' }]);
    expect([b.e.latDefecto, b.e.lngDefecto, b.e.txSucursal]).toEqual(['-0.2', '-78.5', 'Sucursal Quito Centro']);
    expect(b.e.promocionesSucursal).toHaveLength(2);
    // The client's own type 3 comes first, followed by type 1. The branch defaults also carry a
    // credit type, 1, but the client's is the one chosen.
    expect(b.e.tiposCredito.map((t) => t.co_tipo_credito)).toEqual([3, 1]);
    expect(b.e.coTipoCredito).toBe(3);
    // The date text has no leading zeros, unlike the 02/04/2025 an edited order brings in its own
    // `tx_fe_entrega`. A new order is delivered the day after the form's clock.
    expect(b.e.controllerFechaEntrega).toBe('6/3/2025');
    expect([b.e.numero, b.e.numeroPedido, b.e.clienteNombre]).toEqual(['', undefined, 'Abarrotes Don Lucho']);
    // The busy view covered the defaults' read only, and went.
    expect(b.ocupado).toContain(true);
    expect(b.e.ocupado).toBe(false);
    expect(b.e.keyItems.precioLista).toBe(true);
    expect(b.e.keyItems.maxDescuento).toBe(10);
  });

  // A failed read must not be treated like an empty one: here the stored defaults survive, whereas
  // a successful read without rows, in the next test, replaces them with "[]". The branch name
  // shows that the steps after the failed one still ran.
  it('a failed read of the defaults warns and keeps the stored ones; the chain goes on', async () => {
    await Preferencias.escribir('infodefaultcli', '[{"viejo":1}]');
    const b = await abrirFormulario({ defaults: { success: false, mensaje: 'no such table: datos_cli_default' } });
    expect(b.avisos).toContainEqual({ mensaje: 'no such table: datos_cli_default', opc: 'warning' });
    expect(await Preferencias.leer('infodefaultcli')).toBe('[{"viejo":1}]');
    expect(b.e.txSucursal).toBe('Sucursal Quito Centro');
    expect(b.e.ocupado).toBe(false);
  });

  it('a branch without defaults stores "[]" and has no default point', async () => {
    const b = await abrirFormulario({ defaults: { success: true, data: [] } });
    expect(await Preferencias.leer('infodefaultcli')).toBe('[]');
    expect([b.e.latDefecto, b.e.lngDefecto]).toEqual(['', '']);
  });

  // A client on type 1 is offered it once, not twice. The text '2' is matched as the number 2.
  // Type 9 has no row, so nothing is offered although 9 stays chosen; the checks before a save
  // refuse that state. A null type leaves the choice undefined.
  it.each([
    // [client's credit type, offered, chosen]
    [1, [1], 1],
    [3, [3, 1], 3],
    ['2', [2, 1], 2],
    [9, [], 9],
    [null, [], undefined],
  ])('client credit type %s: offered %o, chosen %s', async (co_tipo_credito, ofrecidos, elegido) => {
    const b = await abrirFormulario({ args: { co_tipo_credito } });
    expect(b.e.tiposCredito.map((t) => t.co_tipo_credito)).toEqual(ofrecidos);
    expect(b.e.coTipoCredito).toBe(elegido);
  });

  // The order stores credit type 2 and the client has 9: the client's wins. The summary "Venta de
  // Productos." comes up as an empty field, so this text stands for no summary. The empty
  // promotions text turns the switch off, and both numbers come out as strings.
  it('an edit takes its stored header, also when the client has no credit-type row', async () => {
    const pedido = {
      id: 3,
      co_caso: 1520,
      co_tipo_credito: 2,
      fe_entrega: '2025-04-02 00:00:00.000',
      tx_fe_entrega: '02/04/2025',
      tx_dir_entrega: 'Bodega 7',
      tx_lat_entrega: '-0.3',
      tx_lng_entrega: '-78.6',
      tx_resumen: 'Venta de Productos.',
      tx_promociones: '',
      tx_empresa: 'Otro nombre',
    };
    // The double notes each read of local lines. Order 3 has the number 1520, so its lines come
    // from the server's double; a read by id 3 on the phone could return another order that
    // happens to share the id.
    const lecturas: unknown[] = [];
    const b = await abrirFormulario({
      args: { pedido, indice: 2, co_tipo_credito: 9 },
      lineasServidor: { success: true, data: [] },
      pedidos: { LeerProductosPedido: async (r) => (lecturas.push(r), { success: true, data: [] }) },
    });
    // A sent order's gift lines are not on the phone: a local order under the same id is not read.
    expect(lecturas).toEqual([]);
    expect(b.e.tiposCredito).toEqual([]);
    expect(b.e.coTipoCredito).toBe(9);
    expect(b.e.fechaEntrega).toEqual(new Date(2025, 3, 2));
    expect([b.e.controllerFechaEntrega, b.e.controllerDirEntrega, b.e.latEntrega, b.e.lngEntrega, b.e.controllerResumen]).toEqual(['02/04/2025', 'Bodega 7', '-0.3', '-78.6', '']);
    expect(b.e.incluirPromociones).toBe(false);
    expect([b.e.numero, b.e.numeroPedido, b.e.clienteNombre]).toEqual(['3', '1520', 'Otro nombre']);
  });

  // Here the read rejects instead of answering `success: false`, so the failure arrives as an
  // exception. The header must be filled all the same: the summary, the promotions with their
  // switch on, and the date. The credit type falls back on the client's 3, not on the order's 2.
  it('an edit gets its stored header even when the credit types cannot be read at all', async () => {
    const pedido = { id: 3, co_caso: 1520, co_tipo_credito: 2, fe_entrega: '2025-04-02 00:00:00.000', tx_fe_entrega: '02/04/2025', tx_resumen: 'Urgente', tx_promociones: '7' };
    const b = await abrirFormulario({
      args: { pedido, indice: 0 },
      lineasServidor: { success: true, data: [] },
      tipos: () => Promise.reject(new Error('disco lleno')),
    });
    expect([b.e.controllerResumen, b.e.tx_promociones, b.e.incluirPromociones]).toEqual(['Urgente', '7', true]);
    // Months count from 0 in the Date constructor, so 3 is April and this is 2 April 2025.
    expect(b.e.fechaEntrega).toEqual(new Date(2025, 3, 2));
    expect(b.e.coTipoCredito).toBe(3);
  });

  // Null, the empty string and the text "null" all mean that no number was given yet. Taken for a
  // number, one of them would send the form to the server for lines that exist on the phone alone.
  it.each([[null], [''], ['null']])('an order with co_caso %o is a pending local order: lines and gifts from the phone', async (co_caso) => {
    const pedido = await pedidoPendiente(co_caso);
    const b = await abrirFormulario({ args: { pedido, indice: 0 } });
    expect(b.e.numeroPedido).toBeUndefined();
    expect(b.e.lineas.items.map((l) => l.co_catalogo)).toEqual([1001]);
    expect(b.e.lineas.cantidadControllers).toEqual(['4']);
    expect(b.e.controllerResumen).toBe('Llamar antes');
  });
});

describe('header', () => {
  it('a picked day other than the delivery date becomes it; the same day changes nothing', async () => {
    // The last day of the year is chosen so that the delivery, one day later, falls in the next
    // year. The upper limit follows the delivery year and not the clock: 2026 gives 1 January
    // 2029.
    const b = await abrirFormulario({ ahora: new Date(2025, 11, 31, 10, 0) });
    expect(b.e.controllerFechaEntrega).toBe('1/1/2026');
    expect(b.e.limitesFecha().max).toEqual(new Date(2029, 0, 1));
    b.e._selectDate(new Date(2026, 0, 1));
    expect(b.e.fechaEntrega).toEqual(new Date(2026, 0, 1));
    b.e._selectDate(new Date(2027, 11, 31));
    expect(b.e.controllerFechaEntrega).toBe('31/12/2027');
    // The limit moves along with the picked date: 2027 plus three years gives 1 January 2030.
    expect(b.e.limitesFecha().max).toEqual(new Date(2030, 0, 1));
  });

  it('"Ubicación": without internet a warning and no map', async () => {
    const b = await abrirFormulario({ enLinea: false });
    await b.e.Ubicacion();
    expect(b.avisos).toEqual([{ mensaje: 'Debe tener acceso a internet para usar el servicio.', opc: 'warning' }]);
    expect(b.mapas).toEqual([]);
  });

  // `mapas` records the arguments of each map opening, and `puntoInicialMapa` works out from them
  // where the map would start. The first opening has no delivery point and starts at the branch;
  // the second starts at the point just picked.
  it('"Ubicación": a picked point becomes the delivery point, and the map opens there next', async () => {
    const b = await abrirFormulario({ enLinea: true, ubicacion: { tx_ubicacion: 'Quito', tx_latitud: '-0.25', tx_longitud: '-78.5' } });
    await b.e.Ubicacion();
    expect(puntoInicialMapa(...b.mapas[0]!)).toEqual(['-0.2', '-78.5']);
    expect([b.e.latEntrega, b.e.lngEntrega]).toEqual(['-0.25', '-78.5']);
    await b.e.Ubicacion();
    expect(puntoInicialMapa(...b.mapas[1]!)).toEqual(['-0.25', '-78.5']);
  });

  // The order of preference is the delivery point, the branch's default, then the client. A pair
  // counts as a whole: "sin dato" with "-78.6" is passed over although its longitude reads. With
  // an empty list of defaults too, the client's -0.18, -78.46 is what remains.
  it.each([
    // [case, the edited order's delivery point, the branch's default rows, where the map opens]
    ['no delivery point: the branch point', undefined, undefined, ['-0.2', '-78.5']],
    ['a delivery point that is no number: the branch point', ['sin dato', '-78.6'], undefined, ['-0.2', '-78.5']],
    ['neither reads: the client point', ['sin dato', '-78.6'], [], ['-0.18', '-78.46']],
    ['a delivery point: there', ['-0.3', '-78.6'], [], ['-0.3', '-78.6']],
  ] as Array<[string, [string, string] | undefined, Record<string, unknown>[] | undefined, [string, string]]>)('"Ubicación" with %s', async (_c, entrega, defectos, punto) => {
    const pedido = entrega && { id: 3, co_caso: 1520, co_tipo_credito: 3, tx_lat_entrega: entrega[0], tx_lng_entrega: entrega[1] };
    // An undefined `pedido` or `defectos` spreads nothing and leaves the bench's own defaults. An
    // empty array is truthy, so `[]` does replace the branch rows, which the last two cases rely
    // on.
    const b = await abrirFormulario({
      enLinea: true,
      ...(pedido && { args: { pedido, indice: 0 }, lineasServidor: { success: true, data: [] } }),
      ...(defectos && { defaults: { success: true, data: defectos } }),
    });
    await b.e.Ubicacion();
    expect(puntoInicialMapa(...b.mapas[0]!)).toEqual(punto);
  });
});

describe('the map without a point', () => {
  it('opens at the first point that reads, else with no marker; the other callers still refuse', async () => {
    const abiertas: unknown[][] = [];
    // The page registered here stands in for the map and records what it is opened with, so the
    // arguments can be compared without a real map.
    registrarPagina('MapPage', (lat, lng, solo) => {
      abiertas.push([lat, lng, solo]);
      return createElement('div');
    });
    navegador.registrarMontaje();
    // The openings are not awaited, as their pages stay on the stack until the end of the test.
    // The text "null" does not read as a coordinate, so the second pair is used; with no pair that
    // reads, the page gets two empty strings.
    void PickMapLocationSinPunto(['null', 'null'], ['-0.18', '-78.46']);
    void PickMapLocationSinPunto(['', ''], [undefined, null]);
    await soltar();
    expect(abiertas).toEqual([
      ['-0.18', '-78.46', false],
      ['', '', false],
    ]);
    // The plain function answers undefined for an empty point and opens no page, so the count
    // stays at 2.
    expect(await PickMapLocation('', '')).toBeUndefined();
    expect(abiertas).toHaveLength(2);
    // This navigator is shared by the whole module, unlike the bench's own. One pop for each of
    // the two opened pages leaves its stack as it was before the test.
    navegador.pop();
    navegador.pop();
  });
});

describe('adding lines', () => {
  // The same search run twice gives two lines, because a product may be on an order more than
  // once. Each line needs its own object: `toEqual` compares the content while the `not.toBe`
  // checks rule out a shared reference, through which editing one line would change the other or
  // the master row.
  it('a code typed with blanks finds its product once per search, as a copy of the master row', async () => {
    const b = await abrirFormulario();
    b.e.fijarTextoCodigo(' 1002 ');
    await b.e.SearchProducto();
    await b.e.SearchProducto();
    expect(b.e.lineas.items).toHaveLength(2);
    expect(b.e.lineas.items[0]).toEqual(MAESTRO[1]);
    expect(b.e.lineas.items[0]).not.toBe(MAESTRO[1]);
    expect(b.e.lineas.items[0]).not.toBe(b.e.lineas.items[1]);
    expect(b.avisos).toEqual([
      { mensaje: 'Producto agregando.', opc: 'success' },
      { mensaje: 'Producto agregando.', opc: 'success' },
    ]);
    // Pricing the line replaces its record; the master keeps its row as it was.
    b.e.keyItems.editar(0, 'cantidad', '2');
    // This step writes the typed quantity into the line's record as `nu_val_cant`. The field must
    // not turn up in the master, which later searches copy from.
    b.e.ActualizarListaFinal();
    expect(MAESTRO[1]).not.toHaveProperty('nu_val_cant');
  });

  // An unknown code gets a warning, while an empty field is passed over in silence and leaves no
  // line either.
  it.each([
    ['9999', [{ mensaje: 'Producto no encontrado.', opc: 'warning' }], 0],
    ['', [], 0],
  ])('code "%s"', async (codigo, avisos, lineas) => {
    const b = await abrirFormulario();
    b.e.fijarTextoCodigo(codigo);
    await b.e.SearchProducto();
    expect(b.avisos).toEqual(avisos);
    expect(b.e.lineas.length).toBe(lineas);
  });

  // A second row with code 1001 makes the code ambiguous. No line is added and no notice is given,
  // as picking one of the two would be arbitrary.
  it('two products under one code add nothing', async () => {
    const b = await abrirFormulario({ args: { maestroProductos: maestroDe([...MAESTRO, { ...MAESTRO[0], id: 99 }]) } });
    b.e.fijarTextoCodigo('1001');
    await b.e.SearchProducto();
    expect([b.e.lineas.length, b.avisos]).toEqual([0, []]);
  });

  // With list prices the price depends on the quantity, so until one is typed a line shows 0 and
  // has an empty price record. With typed prices the list price 1234.5 is put in at once, written
  // "1234,50" without the thousands dot and the trailing space that a formatted amount has.
  it('with list prices a picked product starts at 0; with typed prices at its list price, in a form the field keeps', async () => {
    const b = await abrirFormulario();
    await b.e.AddItem(seleccion(1003, 1003));
    expect(b.e.lineas.precioControllers).toEqual([`0,00${NB}`, `0,00${NB}`]);
    expect(b.e.lineas.items[0]).toMatchObject({ nu_val_precio: '0', co_lista: '', co_condicion: null, nu_porc_descuento: '0' });
    expect(b.e.lineas.preciosItems[0]).toEqual({});

    // The price mode comes from the session, so the session is changed before the second form is
    // opened.
    await sesionPedidos({ ...SUCURSAL, in_precio_lista: 'false' });
    const c = await abrirFormulario();
    await c.e.AddItem(seleccion(1003));
    expect(c.e.keyItems.precioLista).toBe(false);
    expect(c.e.lineas.precioControllers).toEqual(['1234,50']);
    expect(c.e.lineas.items[0]).toMatchObject({ nu_val_precio: '1234.5', co_lista: '1' });
    expect(c.e.lineas.preciosItems[0]).toMatchObject({ co_lista: 1, nu_precio: 1234.5 });
  });

  // The second selection holds 1001 again, so just 1002 and 1003 are asked for, and the ranges of
  // list 1 are not read anew. The read for 1004 fails with one warning. Adding 1001 once more then
  // needs no read, which is why it works while prices cannot be read.
  it("a product's prices and its list's ranges are read once for the open form, when its first line comes", async () => {
    const lecturas: unknown[][] = [];
    let leible = true;
    const b = await abrirFormulario({
      lista: (_f, codigos) => (lecturas.push(['lista', ...(codigos as unknown[])]), leible ? { success: true, data: LISTA } : { success: false, mensaje: 'sin precios' }),
      rangos: (_f, listas) => (lecturas.push(['rangos', ...(listas as unknown[])]), { success: true, data: RANGOS }),
    });
    expect(lecturas).toEqual([]);
    await b.e.AddItem(seleccion(1001));
    await b.e.AddItem(seleccion(1002, 1001, 1003));
    leible = false;
    await b.e.AddItem(seleccion(1004));
    await b.e.AddItem(seleccion(1001));
    expect(lecturas).toEqual([
      ['lista', '1001'],
      ['rangos', '1'],
      ['lista', '1002', '1003'],
      ['lista', '1004'],
    ]);
    expect(b.avisos).toEqual([{ mensaje: 'sin precios', opc: 'warning' }]);
    // The lines priced from what was read: a quantity in the range takes the range's price.
    b.e.keyItems.editar(0, 'cantidad', '12');
    // Twelve units fall within a range of the list, so the line takes condition 7 and its price 9
    // in place of 10. The ranges come from the one read made for the first line.
    await soltar();
    expect(b.e.lineas.preciosItems[0]).toMatchObject({ co_lista: 1, co_condicion: 7, nu_precio: '9.0' });
  });

  it("a line's stock is read when it is added, once per product; after a failed read the next lines ask again", async () => {
    const lecturas: unknown[][] = [];
    let leible = false;
    const maestro = maestroDe(MAESTRO);
    const b = await abrirFormulario({
      args: {
        maestroProductos: {
          porCodigo: maestro.porCodigo,
          // An undefined answer stands for a failed read. Lookup by code keeps working throughout,
          // so the test can tell the stock reads apart from the search.
          porCatalogos: async (codigos) => (lecturas.push([...codigos]), leible ? maestro.porCatalogos(codigos) : undefined),
        },
      },
    });
    const existencias = () => b.e.lineas.items.map((l) => b.e.keyItems.TextExistencia(l));
    await b.e.AddItem(seleccion(1002));
    expect(existencias()).toEqual(['']);
    leible = true;
    await b.e.AddItem(seleccion(1002, 1001, 1002));
    // Four lines result: the first, whose stock was still blank, is filled by the second read
    // along with the three new ones. The request names 1002 once although it was selected twice,
    // and the later search for 1001 finds its stock already known.
    expect(existencias()).toEqual(['5 / 3', '5 / 3', '50', '5 / 3']);
    b.e.fijarTextoCodigo('1001');
    await b.e.SearchProducto();
    expect(lecturas).toEqual([['1002'], ['1002', '1001']]);
  });

  it('leaving the picker without a choice adds nothing', async () => {
    const b = await abrirFormulario({ seleccion: undefined });
    b.e.pulsarAgregar();
    await soltar();
    expect(b.e.lineas.length).toBe(0);
  });

  // Product 1001 stands at index 0 and 2, so deletion has to go by position. Were it done by
  // product, or in some of the parallel arrays alone, the quantity 3 would be replaced by 20 or
  // the units 6 would end up beside the wrong product.
  it('deleting the third of A, B, A leaves A and B with their own texts and prices', async () => {
    const b = await abrirFormulario();
    await conLinea(b, 1001, '3');
    await conLinea(b, 1002, '1', '6');
    await conLinea(b, 1001, '20');
    b.e.keyItems.borrarLinea(2);
    expect(b.e.lineas.items.map((l) => l.co_catalogo)).toEqual([1001, 1002]);
    expect(b.e.lineas.cantidadControllers).toEqual(['3', '1']);
    expect(b.e.lineas.unidadesControllers).toEqual(['', '6']);
    expect(b.e.lineas.preciosItems.map((p) => p.nu_precio)).toEqual(['10.0', '24.0']);
    expect(b.e.keyItems.TextExistencia(b.e.lineas.items[1]!)).toBe('5 / 3');
  });
});

describe('pricing on the cards', () => {
  // The same twelve units cost 9 each for an ordinary client and 10 for a final consumer, who gets
  // neither range prices nor a discount.
  it('a quantity prices the line from the lists and its ranges; a final consumer keeps the list price', async () => {
    const b = await abrirFormulario();
    const k = await conLinea(b, 1001, '12');
    expect(b.e.lineas.precioControllers[k]).toBe(`9,00${NB}`);
    expect(b.e.lineas.preciosItems[k]).toMatchObject({ co_lista: 1, co_condicion: 7, nu_precio: '9.0' });
    const c = await abrirFormulario({ args: { in_consumidor_final: 'true' } });
    await conLinea(c, 1001, '12');
    expect(c.e.lineas.precioControllers[0]).toBe(`10,00${NB}`);
    expect(c.e.keyItems.conDescuento).toBe(false);
  });

  it("with typed prices quantities do not reprice, a typed price is the line's price, and below the list price it is marked", async () => {
    await sesionPedidos({ ...SUCURSAL, in_precio_lista: 'false' });
    const b = await abrirFormulario();
    const k = await conLinea(b, 1001, '12');
    // Twelve units would give 9 under list prices; here the line keeps its initial 10.
    expect(b.e.lineas.preciosItems[k]).toMatchObject({ nu_precio: 10 });
    b.e.keyItems.editar(k, 'precio', '9,99');
    await soltar();
    // A typed price cuts the line's tie to a list: list, product, channel and condition are blank
    // and the comma text "9,99" becomes "9.99". The price is accepted and marked, since it lies
    // under the list price of 10.
    expect(b.e.lineas.preciosItems[k]).toEqual({ co_lista: '', co_catalogo: '', co_sucursal: 1, co_canal: '', co_condicion: '', nu_precio: '9.99' });
    expect(b.e.keyItems.errores(k).precio).toBe(`Mínimo 10,00${NB}`);
    expect(b.e.keyItems.conDescuento).toBe(false);
  });

  // The steps build on each other through one line of 12 units, whose range price is 9 and list
  // price 10. The dialog works on the list price, so opening it already drops the range price, and
  // leaving it does not bring that back.
  it('the discount dialog: a line without quantity is refused; otherwise the list price, the new price, the percent', async () => {
    const b = await abrirFormulario();
    await b.e.AddItem(seleccion(1001));
    expect(await b.e.keyItems.OpenCalProce(0)).toBe(false);
    expect(b.avisos).toEqual([{ mensaje: 'No ha ingresado la cantidade para el producto', opc: 'warning' }]);

    b.e.keyItems.editar(0, 'cantidad', '12');
    expect(b.e.lineas.precioControllers[0]).toBe(`9,00${NB}`);
    // "Salir": the line went back to its list price, without a discount.
    b.dialogos.respuestas.precioDescuento = undefined;
    await b.e.keyItems.OpenCalProce(0);
    expect(b.e.lineas.precioControllers[0]).toBe(`10,00${NB}`);
    expect(b.e.lineas.items[0]).toMatchObject({ nu_val_precio: '10.0', co_lista: 1, co_condicion: '' });
    expect(b.e.keyItems.nuevoPrecio).toBe('10,00');
    expect(b.e.lineas.descuentoControllers[0]).toBe('');

    // An answer given as a function runs while the dialog is open, which lets it type the new
    // price before accepting. From 10 to 9 is a discount of 10 %, exactly the branch limit, so it
    // passes. The price column stays at 10, with the reduction held in the discount column.
    b.dialogos.respuestas.precioDescuento = () => {
      b.e.keyItems.fijarNuevoPrecio('9');
      return 'Aceptar';
    };
    await b.e.keyItems.OpenCalProce(0);
    expect(b.e.lineas.descuentoControllers[0]).toBe(`10,00${NB}`);
    expect(b.e.lineas.precioControllers[0]).toBe(`10,00${NB}`);

    // With a discount the dialog starts at the discounted price; a price past the limit is refused.
    b.dialogos.respuestas.precioDescuento = () => {
      // The stored 10 % is applied to 10, so the dialog opens at 9,00. A new price of 8,99 would
      // be a discount of 10.1 %, over the limit of 10. It is refused with the lowest price
      // allowed, and the earlier discount stays in place.
      expect(b.e.keyItems.nuevoPrecio).toBe('9,00');
      b.e.keyItems.fijarNuevoPrecio('8,99');
      return 'Aceptar';
    };
    await b.e.keyItems.OpenCalProce(0);
    expect(b.avisos.at(-1)).toEqual({ mensaje: `Precio mínimo 9,00${NB}`, opc: 'warning' });
    expect(b.e.lineas.descuentoControllers[0]).toBe(`10,00${NB}`);

    // The erase button: no discount, and the range price back.
    b.e.keyItems.borrarDescuento(0);
    // Removing the discount prices the line again by its quantity, so the 9 for twelve units
    // returns.
    expect([b.e.lineas.descuentoControllers[0], b.e.lineas.precioControllers[0]]).toEqual(['', `9,00${NB}`]);
  });

  it('a stored discount above the branch limit is marked on its line', async () => {
    const b = await abrirFormulario();
    await conLinea(b, 1001, '2');
    // The text is written straight into the state because the dialog would refuse 12 %. A stored
    // order can still bring such a value, so validation has to check the limit on its own.
    b.e.lineas.descuentoControllers[0] = '12,00';
    expect(b.e.keyItems.validar()).toBe(false);
    expect(b.e.keyItems.errores(0).descuento).toBe(`Máximo 10,00${NB} %`);
  });
});

describe('promotions at the confirmation', () => {
  // Twelve units of 1001 meet promotion 7, which gives one unit of 1002 at price 0. Leaving at the
  // confirmation keeps the order from being saved, so the state reached by then can be looked at.
  it('offered and accepted with the switch on: gift lines, the promotions text, the line on its plain list price', async () => {
    const b = await abrirFormulario();
    await conLinea(b, 1001, '12');
    b.dialogos.respuestas.confirmar = 'Salir';
    b.e.pulsarGuardar();
    await soltar();
    await b.e.flujoTerminado();
    expect(b.dialogos.nombres()).toEqual(['promocion', 'confirmar']);
    expect(b.e.tx_promociones).toBe('7');
    expect(b.e.itemspromo).toEqual([expect.objectContaining({ co_catalogo: 1002, nu_val_cant: '1', nu_val_unidad: '0', nu_unidades: 12, co_promocion: 7, nu_precio: 0 })]);
    // Range price 9 lost to the list price 10 at the totals.
    expect(b.e.lineas.precioControllers[0]).toBe(`10,00${NB}`);
    const totales = b.dialogos.abiertos[1]!.con as { subtotal: number; impuesto: number };
    // Twelve units at 10 make 120; at the range price they would make 108. The tax is 12 % of
    // that, 14.4, compared with a tolerance because of floating-point arithmetic.
    expect(totales.subtotal).toBe(120);
    expect(totales.impuesto).toBeCloseTo(14.4, 10);
  });

  // The two ways of declining differ. With the switch off the offer is still shown and the flow
  // goes on, without text, gifts or loss of the range price. "Salir" ends the flow before the
  // confirmation, with the text "7" already set but no gifts added.
  it.each([
    ['the switch off', false, 'Aceptar', '', 0, ['promocion', 'confirmar']],
    ['"Salir"', true, 'Salir', '7', 0, ['promocion']],
  ])('offered and %s', async (_c, incluir, respuesta, texto, regalos, dialogos) => {
    const b = await abrirFormulario();
    await conLinea(b, 1001, '12');
    b.e.ChangeIncluir(incluir);
    b.dialogos.respuestas.promocion = respuesta;
    b.dialogos.respuestas.confirmar = 'Salir';
    b.e.pulsarGuardar();
    await b.e.flujoTerminado();
    expect(b.dialogos.nombres()).toEqual(dialogos);
    expect(b.e.tx_promociones).toBe(texto);
    expect(b.e.itemspromo).toHaveLength(regalos);
    if (!incluir) expect(b.e.lineas.precioControllers[0]).toBe(`9,00${NB}`);
  });

  it('a final consumer is offered nothing: no text, no gifts', async () => {
    const b = await abrirFormulario({ args: { in_consumidor_final: 'true' } });
    await conLinea(b, 1001, '12');
    // A final consumer needs a delivery address to get past the checks. Twelve units would meet
    // promotion 7 for another client, so the absence of its dialog is due to the kind of client.
    b.e.fijarDirEntrega('Casa 14');
    b.e.pulsarTotal();
    await b.e.flujoTerminado();
    expect(b.dialogos.nombres()).toEqual(['calculo']);
    expect([b.e.tx_promociones, b.e.itemspromo]).toEqual(['', []]);
  });
});

describe('checks before a total or a save', () => {
  // The save and the total share these checks, so each case expects the same warning twice, once
  // from each entry, and no dialog opened.
  it.each([
    ['no lines', {}, async () => undefined, 'Debe agregar los productos a la lista.'],
    ['a line without quantity', {}, async (b: Banco): Promise<void> => b.e.AddItem(seleccion(1001)), CAMPOS],
    [
      'a final consumer without a delivery address',
      { in_consumidor_final: 'true' },
      async (b: Banco): Promise<void> => void (await conLinea(b, 1001, '2')),
      'Debe ingresar la dirección de entrega.',
    ],
  ] as Array<[string, Record<string, unknown>, (b: Banco) => Promise<void>, string]>)('%s', async (_c, args, preparar, aviso) => {
    const b = await abrirFormulario({ args });
    await preparar(b);
    // An address made of blanks counts as empty, which the third case depends on. The first two
    // cases are stopped earlier and by other messages.
    b.e.fijarDirEntrega('   ');
    expect(await b.e.OpendilogConfirmar()).toBe(false);
    expect(await b.e.OpendilogConfirmarTotal()).toBe(false);
    expect(b.avisos.map((a) => a.mensaje)).toEqual([aviso, aviso]);
    expect(b.dialogos.abiertos).toEqual([]);
  });

  // Having a chosen code is not enough: 9 is set on the form, but without a matching row the
  // drop-down cannot show it, so it is refused just as null is. An edit is held to the same rule.
  it.each([
    // [case, the client's credit type, an edit of a pending order, the pick, refused]
    ['no credit type', null, false, undefined, true],
    ['a client code with no local row (the drop-down shows "Elija...")', 9, false, undefined, true],
    ['an edit whose codes have no local row', 9, true, undefined, true],
    ['a pick among the offered', 3, false, 1, false],
  ] as const)('%s', async (_c, co_tipo_credito, edicion, eleccion, rechazado) => {
    const pedido = edicion ? await pedidoPendiente() : undefined;
    const b = await abrirFormulario({ args: { co_tipo_credito, ...(pedido && { pedido, indice: 0 }) } });
    await conLinea(b, 1001, '2');
    if (eleccion !== undefined) b.e.elegirTipoCredito(eleccion);
    b.dialogos.respuestas.confirmar = 'Salir';
    const r = await b.e.OpendilogConfirmar();
    if (rechazado) {
      expect(r).toBe(false);
      // The header is opened as part of the refusal, so the field that carries "Campo requerido"
      // is in view when the warning appears. Not even the promotion offer is made before this
      // check.
      expect(b.e.cabeceraAbierta).toBe(true);
      expect(b.e.erroresCabecera.credito).toBe('Campo requerido');
      expect(b.avisos).toEqual([{ mensaje: CAMPOS, opc: 'warning' }]);
      expect(b.dialogos.nombres()).toEqual([]);
    } else {
      expect(b.e.erroresCabecera.credito).toBeUndefined();
      expect(b.dialogos.nombres()).toContain('confirmar');
    }
  });

  it('a promotion line that cannot be repriced stops with a warning, before any dialog of totals', async () => {
    const b = await abrirFormulario();
    await conLinea(b, 1001, '12');
    b.e.ChangeIncluir(true);
    // An empty price table makes it impossible to put the promotion's line back on its list price.
    // The offer is accepted first and the repricing comes after it, hence one dialog and then the
    // warning.
    b.e.keyItems.tabla = new TablaPrecios();
    b.e.pulsarTotal();
    await b.e.flujoTerminado();
    expect(b.dialogos.nombres()).toEqual(['promocion']);
    expect(b.avisos).toEqual([{ mensaje: CAMPOS, opc: 'warning' }]);
  });

  it('a line that never got a price is not saved', async () => {
    const b = await abrirFormulario({ args: { in_consumidor_final: 'true' } });
    await b.e.AddItem(seleccion(1001));
    b.e.fijarDirEntrega('Casa 14');
    // Typed while the prices were being read again: no price.
    const tabla = b.e.keyItems.tabla;
    // The table is swapped while the quantity is typed and put back afterwards, so the line has a
    // quantity and no price although prices are available again. A final consumer is used so that
    // no promotion reprices the line on the way, which would hide the missing price.
    b.e.keyItems.tabla = new TablaPrecios();
    b.e.keyItems.editar(0, 'cantidad', '2');
    b.e.keyItems.tabla = tabla;
    await b.e.OpendilogConfirmar();
    expect(b.dialogos.nombres()).toEqual([]);
    expect(b.avisos).toEqual([{ mensaje: CAMPOS, opc: 'warning' }]);
  });
});

describe('double presses', () => {
  it('a second press of the save icon or of "Calcular Total" while a flow runs is ignored', async () => {
    const b = await abrirFormulario({ args: { in_consumidor_final: 'true' } });
    await conLinea(b, 1001, '2');
    b.e.fijarDirEntrega('Casa 14');
    let cerrar: (v: string) => void = () => undefined;
    // The confirmation stays pending until the test calls `cerrar`, which holds the first flow
    // open while the other presses come. The wait before the expectation lets the flow reach the
    // dialog, where `cerrar` gets its real function.
    b.dialogos.respuestas.confirmar = () => new Promise((r) => (cerrar = r));
    b.e.pulsarGuardar();
    b.e.pulsarGuardar();
    b.e.pulsarTotal();
    await soltar();
    expect(b.dialogos.nombres()).toEqual(['confirmar']);
    cerrar('Aceptar');
    await b.e.flujoTerminado();
    await b.resultado;
    expect(await consultar('SELECT id FROM datos_pedidos')).toHaveLength(1);
    // The form has closed by now, so a further press must not start a new flow; the list of
    // dialogs stays at one and no second order could follow.
    b.e.pulsarGuardar();
    await b.e.flujoTerminado();
    expect(b.dialogos.nombres()).toEqual(['confirmar']);
  });
});

describe('saving online', () => {
  it('a new order: the request fields in order, the stock refresh, closed once with the order number', async () => {
    const b = await abrirFormulario({ enLinea: true, args: { in_consumidor_final: 'false' } });
    await conLinea(b, 1002, '2', '6');
    b.e.ChangeIncluir(false);
    b.e.pulsarGuardar();
    expect(await b.resultado).toEqual({ success: true, co_caso: 70100 });
    await b.e.flujoTerminado();
    const [campos] = b.enviados;
    // Comparing the arrays of keys checks the order of the fields as well as their names, which an
    // object comparison would not do.
    expect(Object.keys(campos!)).toEqual([
      'co_caso',
      'co_empresa',
      'co_sucursal',
      'co_empresa_factura',
      'fe_entrega',
      'tx_resumen',
      'tx_promociones',
      'tx_lat',
      'tx_lng',
      'co_tipo_credito',
      'items',
      'itempromo',
      'itemconfigpromo',
      'tx_lat_entrega',
      'tx_lng_entrega',
      'tx_dir_entrega',
      'in_sync',
    ]);
    // The fields travel as text, with "null" for a missing number and JSON for the lists. `tx_lat`
    // and `tx_lng` are the phone's position, whereas the `_entrega` pair is the client's point;
    // they differ in the longitude, -78.47 against -78.46, so mixing them up would show.
    expect(campos).toMatchObject({
      co_caso: 'null',
      co_empresa: '5001',
      co_sucursal: '1',
      co_empresa_factura: '10',
      fe_entrega: '2025-03-06 10:00:00.000',
      tx_resumen: '',
      tx_promociones: '',
      tx_lat: '-0.18',
      tx_lng: '-78.47',
      co_tipo_credito: '3',
      itempromo: '[]',
      itemconfigpromo: '[]',
      tx_lat_entrega: '-0.18',
      tx_lng_entrega: '-78.46',
      tx_dir_entrega: 'Av. 10 de Agosto',
      in_sync: 'false',
    });
    const [linea] = JSON.parse(String(campos!.items));
    // The line has its list price and its typed quantity and units as strings, and "0" where no
    // discount was given.
    expect(linea).toMatchObject({ co_catalogo: 1002, nu_val_precio: '24.0', nu_val_cant: '2', nu_val_unidad: '6', co_lista: 1, nu_porc_descuento: '0' });
    expect(b.inventarios).toBe(1);
    expect(b.abierto()).toBe(false);
    expect(b.e.ocupado).toBe(false);
    // Kept first as a pending order, it now carries the server's number and no mark.
    expect(await consultar('SELECT co_caso FROM datos_pedidos')).toEqual([{ co_caso: 70100 }]);
    expect(await idsMarcados('pedidos')).toEqual(new Set());
  });

  it('with gifts: their lines and the rows of their promotions go along', async () => {
    // The branch's promotion 9 is not met: its rows stay out.
    const otra = [
      { id: 3, co_promocion: 9, nu_tipo: 0, co_catalogo: 1003, nu_cantidad: 50, co_sucursal: 1 },
      { ...PROMOCIONES[1], id: 4, co_promocion: 9 },
    ];
    // Promotion 9 asks for 50 units of 1003, which is not on the order. Only the rows of promotion
    // 7 may be sent, so the comparison is with the original list.
    const b = await abrirFormulario({ enLinea: true, promociones: { success: true, data: [...PROMOCIONES, ...otra] } });
    await conLinea(b, 1001, '12');
    b.e.pulsarGuardar();
    await b.resultado;
    const campos = b.enviados[0]!;
    expect(campos.tx_promociones).toBe('7');
    expect(JSON.parse(String(campos.itempromo))).toEqual([expect.objectContaining({ co_catalogo: 1002, co_promocion: 7 })]);
    expect(JSON.parse(String(campos.itemconfigpromo))).toEqual(PROMOCIONES);
  });

  it('a pending local order: sent as pending, then its record holds the number and has no log', async () => {
    const pedido = await pedidoPendiente('');
    const id = pedido.id as number;
    // A log entry of an earlier failed upload is put in, so that the final check on an empty log
    // proves it was removed.
    await new DatosPedidos().InsertarLog({ id, tx_log: 'Conexión Fallida' });
    // While the form sends it, the Sync cannot take it.
    let marcaDuranteEnvio: boolean | undefined;
    const b = await abrirFormulario({
      enLinea: true,
      args: { pedido, indice: 0 },
      // The position is asked for in the middle of the save, which makes it a good moment to look:
      // `tomarEnvio` returns false because the form already holds this order. Without that hold a
      // Sync running at the same time could send it twice.
      posicion: () => {
        marcaDuranteEnvio = tomarEnvio('pedidos', id);
        return { latitud: -0.18, longitud: -78.47 };
      },
    });
    await b.e.InsertarPedido();
    expect(marcaDuranteEnvio).toBe(false);
    expect(b.enviados[0]).toMatchObject({ co_caso: 'null', in_sync: 'true', tx_resumen: 'Llamar antes' });
    expect(await consultar('SELECT co_caso FROM datos_pedidos')).toEqual([{ co_caso: 70100 }]);
    expect(await consultar('SELECT * FROM log_pedidos')).toEqual([]);
    // The hold has to be given back after the send, or the order would count as being uploaded
    // from then on.
    expect(enviosEnCurso.ids('pedidos').has(id)).toBe(false);
  });

  it.each([
    ['sent online', true],
    ['saved again offline', false],
  ])('a pending order whose upload runs in the Sync is not %s', async (_c, enLinea) => {
    const pedido = await pedidoPendiente();
    const b = await abrirFormulario({ enLinea, args: { pedido, indice: 0 } });
    b.e.keyItems.editar(0, 'cantidad', '9');
    await soltar();
    // InsertarPedido is called here without the save icon's flow, so the typed 9 is first written
    // into the line records. That way the stored 4 at the end shows that the save was held back,
    // not that there was nothing new to write.
    b.e.ActualizarListaFinal();
    // The test takes the order as a Sync would. The `finally` gives it back even when the save
    // throws, because these holds are module state and would carry over into later tests.
    expect(tomarEnvio('pedidos', pedido.id as number)).toBe(true);
    try {
      await b.e.InsertarPedido();
    } finally {
      soltarEnvio('pedidos', pedido.id as number);
    }
    expect(b.enviados).toEqual([]);
    // The lines the upload is sending stay as they were.
    expect(await consultar('SELECT nu_val_cant FROM datos_productos_pedidos')).toEqual([{ nu_val_cant: 4 }]);
    expect(b.avisos).toContainEqual({ mensaje: expect.stringContaining('se está enviando'), opc: 'warning' });
    expect(b.abierto()).toBe(true);
  });

  // The server has already accepted the order when these local steps fail. Keeping the form open
  // would invite a second send, so the failure becomes a warning and the answer with the number
  // 70100 is still handed back.
  it.each([
    ['the order number', 'ActulizaPedido'],
    ['the clearing of its upload log', 'EliminarLog'],
  ] as const)('a failed bookkeeping after the send (%s) is told, and the form still closes with the answer', async (_c, paso) => {
    const pedido = await pedidoPendiente();
    // The computed key replaces the one store method under test with a failing double.
    const b = await abrirFormulario({ enLinea: true, args: { pedido, indice: 0 }, pedidos: { [paso]: async () => ({ success: false, mensaje: 'database is locked' }) } });
    await b.e.InsertarPedido();
    expect(b.avisos).toContainEqual({ mensaje: 'database is locked', opc: 'warning' });
    expect(await b.resultado).toEqual({ success: true, co_caso: 70100 });
  });

  // The order already has a number, so it goes as "70001" and not as "null". `in_sync` is "false"
  // here; it is "true" for an order that was waiting on the phone.
  it("an order of the server's list goes with its number and changes nothing local", async () => {
    const b = await abrirFormulario({
      enLinea: true,
      args: { pedido: { id: 70001, co_caso: 70001, co_tipo_credito: 3, tx_promociones: '7' }, indice: 1 },
      lineasServidor: { success: true, data: [] },
    });
    await conLinea(b, 1003, '1,5');
    await b.e.InsertarPedido();
    expect(b.enviados[0]).toMatchObject({ co_caso: '70001', in_sync: 'false' });
    expect(await b.resultado).toEqual({ success: true, co_caso: 70100 });
  });

  // The counts show how far each save came. The position is needed before anything is stored, so
  // without it there is neither an order nor a request. Once the send has begun, the order is
  // already kept, and a refusal or an exception leaves it pending. A confirmation that throws
  // stops before both.
  it.each([
    // [case, doubles, requests sent, orders kept pending on the phone, notices of the form, the confirmation's answer]
    ['the server refuses', { envio: { success: false } }, 1, 1, []],
    ['no position', { posicion: false as const }, 0, 0, []],
    ['an error inside the save', { envio: () => Promise.reject(new Error('conexión perdida')) }, 1, 1, [{ mensaje: 'conexión perdida', opc: 'warning' }]],
    ['an error before the busy view', {}, 0, 0, [{ mensaje: 'pantalla perdida', opc: 'warning' }], () => Promise.reject(new Error('pantalla perdida'))],
  ] as Array<[string, OpcionesBanco, number, number, unknown[], (() => Promise<string>)?]>)(
    '%s: the form stays open as it was, out of the busy view',
    async (_c, o, envios, guardados, avisos, confirmar) => {
      const b = await abrirFormulario({ enLinea: true, ...o });
      await conLinea(b, 1003, '1');
      if (confirmar) b.dialogos.respuestas.confirmar = confirmar;
      b.e.pulsarGuardar();
      await b.e.flujoTerminado();
      expect(b.enviados).toHaveLength(envios);
      expect(b.abierto()).toBe(true);
      expect(b.e.ocupado).toBe(false);
      // The save icon works again.
      expect(b.e.flujo.ocupada).toBe(false);
      expect(b.inventarios).toBe(0);
      // Counts the orders without a server number, as these are the ones still pending.
      expect(await consultar('SELECT id FROM datos_pedidos WHERE co_caso IS NULL')).toHaveLength(guardados);
      expect(b.avisos).toEqual(avisos);
    },
  );

  it.each([
    // [case, first answer, mark kept, log entries, closed]
    ['a definite refusal', { success: false }, undefined, 0, false],
    ['an answer that may hide a stored order', { success: false, sin_confirmar: true }, 'sin_confirmar', 1, false],
    ['a success without the number', { success: true, sin_confirmar: true, co_caso: null }, 'sin_confirmar', 1, true],
  ])('a new order, %s: kept pending first, marked while out, then as the answer says', async (_c, primera, marca, logs, cerrado) => {
    const durante: unknown[] = [];
    const respuestas = [primera, { success: true, co_caso: 70100 }];
    const b = await abrirFormulario({
      enLinea: true,
      // The double looks into the store while the request is out, as the server would be handling
      // it. At that moment the order must already exist without a number and be marked "en_curso",
      // so that an app closed halfway leaves a trace of the send.
      envio: async () => {
        const [p] = await consultar('SELECT id, co_caso FROM datos_pedidos');
        durante.push(p, await marcaEnvio('pedidos', p!.id as number));
        return respuestas.shift()!;
      },
    });
    await conLinea(b, 1003, '1');
    await b.e.InsertarPedido();
    const [p] = await consultar('SELECT id, co_caso FROM datos_pedidos');
    expect(durante).toEqual([{ id: p!.id, co_caso: null }, 'en_curso']);
    expect(p!.co_caso).toBeNull();
    // A plain refusal removes the mark, as the order is known not to have arrived. The doubtful
    // answers turn it into "sin_confirmar" and add a log entry. A success without a number closes
    // the form, yet keeps the mark because the order cannot be tied to a number.
    expect(await marcaEnvio('pedidos', p!.id as number)).toBe(marca);
    expect(await consultar('SELECT tx_log FROM log_pedidos')).toEqual(logs ? [{ tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR }] : []);
    expect(b.abierto()).toBe(!cerrado);
    if (cerrado) {
      expect(b.avisos).toEqual([]);
      return;
    }
    // The next save sends the same order, once, after the user's yes where the first was not confirmed.
    await b.e.InsertarPedido();
    // After a plain refusal the retry goes out without a question. After a doubtful answer the
    // user is asked first, since the server may already have the order. In both cases the stored
    // row keeps its id, takes the number, and loses its log and mark.
    expect(b.dialogos.nombres()).toEqual(marca ? ['preguntar'] : []);
    expect(b.enviados).toHaveLength(2);
    expect(await consultar('SELECT id, co_caso FROM datos_pedidos')).toEqual([{ id: p!.id, co_caso: 70100 }]);
    expect(await consultar('SELECT * FROM log_pedidos')).toEqual([]);
    expect(await idsMarcados('pedidos')).toEqual(new Set());
  });

  // The first save writes the edited summary into the stored row, which then no longer equals the
  // `pedido` the form was opened with. The second save must therefore compare with what the form
  // itself wrote last, or it would refuse its own edit.
  it.each([
    // [case, first answer, the next save online, the question asked before it]
    ['a definite refusal, then saved online', { success: false }, true, []],
    ['an answer that may hide a stored order, then saved online', { success: false, sin_confirmar: true }, true, ['preguntar']],
    ['a definite refusal, then saved offline', { success: false }, false, []],
  ])("an edited pending order, %s: the form's own edit is not taken for a change made elsewhere", async (_c, primera, enLinea, preguntas) => {
    const pedido = await pedidoPendiente();
    const respuestas: Resultado[] = [primera, { success: true, co_caso: 70100 }];
    // The connection is asked at each save.
    const o: OpcionesBanco = { enLinea: true, args: { pedido, indice: 0 }, envio: async () => respuestas.shift()! };
    const b = await abrirFormulario(o);
    b.e.fijarResumen('Entregar en bodega');
    await b.e.InsertarPedido();
    expect(b.abierto()).toBe(true);
    // The bench reads `enLinea` from this same object at each save, so changing it here moves the
    // open form offline without opening another.
    o.enLinea = enLinea;
    b.e.fijarResumen('Entregar en la tienda');
    await b.e.InsertarPedido();
    expect(b.avisos.filter((a) => a.mensaje === MENSAJE_REGISTRO_CAMBIO)).toEqual([]);
    expect(b.dialogos.nombres()).toEqual(preguntas);
    expect(b.enviados).toHaveLength(enLinea ? 2 : 1);
    // The row keeps its id and holds the second summary in each case. Offline it also keeps its
    // null number, as the one request made was refused.
    expect(await consultar('SELECT id, co_caso, tx_resumen FROM datos_pedidos')).toEqual([{ id: pedido.id, co_caso: enLinea ? 70100 : null, tx_resumen: 'Entregar en la tienda' }]);
    expect(b.abierto()).toBe(false);
  });

  it('a send not confirmed before is not repeated when the user says "No"', async () => {
    const b = await abrirFormulario({ enLinea: true, envio: { success: false, sin_confirmar: true } });
    await conLinea(b, 1003, '1');
    await b.e.InsertarPedido();
    // The first send asks nothing, because no mark existed yet. The second finds the mark and puts
    // the question; "No" leaves one request and one stored order.
    b.dialogos.respuestas.preguntar = 'No';
    await b.e.InsertarPedido();
    expect(b.dialogos.abiertos).toEqual([{ dialogo: 'preguntar', con: PREGUNTA_REENVIO }]);
    expect(b.enviados).toHaveLength(1);
    expect(await consultar('SELECT id FROM datos_pedidos')).toHaveLength(1);
  });

  it('an expired session keeps the new order as typed, with the branch and representative read before, marked as not confirmed', async () => {
    let alFin: unknown;
    const b = await abrirFormulario({
      enLinea: true,
      // The double plays the end of the session in its real order of effects: session data and
      // branch are cleared, then the form's callback runs. If the form read them at that point it
      // would find them empty, so it has to use what it read before the send.
      envio: async (...a: unknown[]) => {
        const opciones = a[1] as { alFinDeSesion(): Promise<void> };
        // The session step clears the session once the form has kept its order.
        await Preferencias.escribir('data', '');
        await Preferencias.escribir('sucursal_select', '');
        await opciones.alFinDeSesion();
        // The marks are read right after the callback, so the check shows that the order was
        // already marked by then and not just once the save had finished.
        alFin = await idsMarcados('pedidos');
        return { success: false, fin_sesion: true };
      },
    });
    await conLinea(b, 1003, '2');
    b.e.fijarResumen('Entregar en bodega');
    b.e.pulsarGuardar();
    await b.e.flujoTerminado();
    const [p] = await consultar('SELECT id, co_caso, co_promotor, co_sucursal, tx_resumen FROM datos_pedidos');
    // Representative 101 and branch 1 are on the order although both preferences were blank when
    // the callback ran.
    expect(p).toEqual({ id: p!.id, co_caso: null, co_promotor: 101, co_sucursal: 1, tx_resumen: 'Entregar en bodega' });
    expect(await consultar('SELECT nu_val_cant FROM datos_productos_pedidos')).toEqual([{ nu_val_cant: 2 }]);
    expect(alFin).toEqual(new Set([p!.id]));
    expect(await marcaEnvio('pedidos', p!.id as number)).toBe('sin_confirmar');
    expect(b.avisos).toEqual([]);
  });

  // An order with a server number has no local row that could hold the edit. It is lost with the
  // session, and the user is told so; compare the new order above, which is kept and gives no
  // notice.
  it("an expired session on an order of the server's list stores nothing and says the changes were not kept", async () => {
    const b = await abrirFormulario({
      enLinea: true,
      args: { pedido: { id: 70001, co_caso: 70001, co_tipo_credito: 3 }, indice: 1 },
      lineasServidor: { success: true, data: [] },
      envio: { success: false, fin_sesion: true },
    });
    await conLinea(b, 1003, '1');
    await b.e.InsertarPedido();
    expect(b.avisos).toEqual([{ mensaje: 'Los cambios no se guardaron.', opc: 'warning' }]);
    expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([]);
  });

  it("an order of the server's list sent again carries its gifts once, as gifts", async () => {
    // Builds a line as the server returns it: the product's master row with the order's own values
    // over it. `co_promocion` decides its kind, with the text "null" for an ordinary line and a
    // number for a gift.
    const linea = (co_catalogo: number, co_promocion: unknown, nu_val_cant: number, nu_val_precio: number) => ({
      ...MAESTRO.find((p) => p.co_catalogo === co_catalogo)!,
      co_catalogo,
      co_promocion,
      nu_val_cant,
      nu_val_unidad: 0,
      nu_val_precio,
      nu_porc_descuento: 0,
      co_lista: 1,
      co_condicion: null,
    });
    const b = await abrirFormulario({
      enLinea: true,
      args: { pedido: { id: 70001, co_caso: 70001, co_tipo_credito: 3, tx_promociones: '7' }, indice: 1 },
      lineasServidor: { success: true, data: [linea(1001, 'null', 12, 10), linea(1002, 7, 1, 0)] },
    });
    // The gift of 1002 is left out of the editable lines. Were it listed there, it would be sent
    // among the items and once more in `itempromo` when promotion 7 is worked out again.
    expect(b.e.lineas.items.map((l) => l.co_catalogo)).toEqual([1001]);
    b.e.pulsarGuardar();
    await b.resultado;
    const campos = b.enviados[0]!;
    expect(JSON.parse(String(campos.items)).map((l: { co_catalogo: number }) => l.co_catalogo)).toEqual([1001]);
    expect(JSON.parse(String(campos.itempromo))).toEqual([expect.objectContaining({ co_catalogo: 1002, co_promocion: 7 })]);
  });
});

describe('a pending order that changed since it was listed', () => {
  // Each kind of change is tried online and offline, because both ways write to the local row
  // first. A number given by a Sync, a missing row and another summary are all found by comparing
  // the stored order with the one the form was opened with.
  it.each([
    // [case, what happened to the stored order, online]
    ['sent by a Sync', 'UPDATE datos_pedidos SET co_caso = 555', true],
    ['sent by a Sync', 'UPDATE datos_pedidos SET co_caso = 555', false],
    ['purged', 'DELETE FROM datos_pedidos', true],
    ['purged', 'DELETE FROM datos_pedidos', false],
    ['changed', "UPDATE datos_pedidos SET tx_resumen = 'Otro'", true],
    ['changed', "UPDATE datos_pedidos SET tx_resumen = 'Otro'", false],
  ])('%s (%s; online %s): the save stops with the warning, nothing sent or written', async (_c, sql, enLinea) => {
    const pedido = await pedidoPendiente();
    const b = await abrirFormulario({ enLinea, args: { pedido, indice: 0 } });
    await ejecutar(sql);
    // The snapshot is taken after the change, so the later comparison shows that the save did not
    // overwrite it. For the purged order both are empty, which also rules out that the save stored
    // it anew.
    const antes = await consultar('SELECT * FROM datos_pedidos');
    await b.e.InsertarPedido();
    expect(b.enviados).toEqual([]);
    expect(b.avisos).toEqual([{ mensaje: MENSAJE_REGISTRO_CAMBIO, opc: 'warning' }]);
    expect(await consultar('SELECT * FROM datos_pedidos')).toEqual(antes);
    expect(b.abierto()).toBe(true);
  });
});

describe('saving offline', () => {
  it("a new order is kept pending with its lines, and the form closes with the store's answer", async () => {
    await clienteLocal();
    const b = await abrirFormulario();
    await conLinea(b, 1003, '1,5');
    b.e.fijarDirEntrega('Bodega 2');
    b.e.pulsarGuardar();
    const r = await b.resultado;
    expect(r).toMatchObject({ success: true, mensaje: 'Datos registrados.' });
    expect(b.avisos).toContainEqual({ mensaje: 'Datos registrados.', opc: 'success' });
    const [p] = await consultar('SELECT * FROM datos_pedidos');
    expect(p).toMatchObject({
      co_caso: null,
      co_promotor: 101,
      co_sucursal: 1,
      co_empresa_factura: 10,
      co_empresa: 5001,
      co_tipo_credito: 3,
      tx_dir_entrega: 'Bodega 2',
      tx_lat_entrega: '-0.18',
      fe_entrega: '2025-03-06 10:00:00.000',
    });
    // The typed "1,5" with its comma is stored as the number 1.5, and the list price as 1234.5.
    expect(await consultar('SELECT nu_val_cant, nu_val_precio FROM datos_productos_pedidos')).toEqual([{ nu_val_cant: 1.5, nu_val_precio: 1234.5 }]);
  });

  it('a pending order saved again keeps its id, and its lines and gifts are the new ones', async () => {
    const pedido = await pedidoPendiente('');
    const b = await abrirFormulario({ args: { pedido, indice: 0 } });
    expect(b.e.lineas.cantidadControllers).toEqual(['4']);
    // Saved without promotions, the order opens with the switch off.
    expect(b.e.incluirPromociones).toBe(false);
    // The switch has to be turned on by hand here. Twelve units then meet promotion 7, so a gift
    // row joins the stored lines.
    b.e.ChangeIncluir(true);
    b.e.keyItems.editar(0, 'cantidad', '12');
    b.e.pulsarGuardar();
    await b.resultado;
    expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([{ id: pedido.id }]);
    // Two rows are the whole content: the old line of 4 units was replaced, not added to. The gift
    // is told apart by its promotion number, which is null on the ordinary line.
    expect(await consultar('SELECT co_catalogo, nu_val_cant, co_promocion FROM datos_productos_pedidos ORDER BY id')).toEqual([
      { co_catalogo: 1001, nu_val_cant: 12, co_promocion: null },
      { co_catalogo: 1002, nu_val_cant: 1, co_promocion: 7 },
    ]);
  });

  // Kept on the phone, the edit would look like a new pending order while the server already has
  // it as 70001. That is why it is refused instead of stored.
  it("an order of the server's list is refused without internet and nothing is stored", async () => {
    await clienteLocal();
    const b = await abrirFormulario({ args: { pedido: { id: 1, co_caso: 70001, co_tipo_credito: 3 }, indice: 0 }, lineasServidor: { success: true, data: [] } });
    await conLinea(b, 1003, '1');
    await b.e.InsertarPedido();
    expect(b.avisos).toEqual([{ mensaje: 'Debes tener conexión a internet', opc: 'warning' }]);
    expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([]);
    expect(b.abierto()).toBe(true);
  });

  it('outside the working hours nothing is stored and the form stays open', async () => {
    // One millisecond after 19:00 is already outside the permitted hours, so the comparison takes
    // the full time and not just the hour.
    const b = await abrirFormulario({ ahora: new Date(2025, 2, 5, 19, 0, 0, 1) });
    await conLinea(b, 1003, '1');
    await b.e.InsertarPedido();
    expect(b.avisos).toEqual([{ mensaje: 'Está fuera del horario permitido.', opc: 'warning' }]);
    expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([]);
    expect([b.abierto(), b.e.ocupado]).toEqual([true, false]);
  });

  it("a line's price and discount come back as they were typed", async () => {
    await clienteLocal();
    const b = await abrirFormulario({ args: { in_consumidor_final: 'true' } });
    await conLinea(b, 1003, '2');
    // A final consumer gets no discount column; give it through the state as a stored order would have it.
    b.e.lineas.descuentoControllers[0] = '12,50';
    b.e.fijarDirEntrega('Casa');
    b.e.pulsarGuardar();
    await b.resultado;
    const [row] = await consultar('SELECT id FROM datos_pedidos');
    // The row read here has just the id, so the null `co_caso` is added; it tells the form to take
    // the lines from the phone.
    const c = await abrirFormulario({ args: { pedido: { ...row, co_caso: null }, indice: 0 } });
    expect(c.e.lineas.precioControllers).toEqual([`1.234,50${NB}`]);
    expect(c.e.lineas.descuentoControllers).toEqual(['12,50']);
    expect(c.e.lineas.preciosItems[0]).toMatchObject({ nu_precio: '1234.5' });
  });
});

describe('the page', () => {
  it.each([
    ['offline, one save after the other', false, false],
    ['offline, two saves at once', false, true],
    ['online, one save after the other', true, false],
    ['online, two saves at once', true, true],
  ])('closes only once and keeps one order, however often the save ends: %s', async (_c, enLinea, aLaVez) => {
    await clienteLocal();
    const b = await abrirFormulario({ enLinea });
    // The spy still calls the real `pop`, so the form does close after the first save and the
    // second meets a closed form.
    const pop = vi.spyOn(b.nav, 'pop');
    await conLinea(b, 1003, '1');
    b.e.ChangeIncluir(false);
    // Started together, the second save begins before the first has finished, so it cannot rely on
    // the form being closed already. One after the other, it starts when the first is complete.
    // Both must give one close, one stored order and at most one request.
    if (aLaVez) await Promise.all([b.e.InsertarPedido(), b.e.InsertarPedido()]);
    else {
      await b.e.InsertarPedido();
      await b.e.InsertarPedido();
    }
    expect(pop).toHaveBeenCalledTimes(1);
    // Online too the order is kept first; sent, it carries the server's number.
    const guardados = await consultar('SELECT co_caso FROM datos_pedidos');
    expect(guardados).toHaveLength(1);
    expect(guardados[0]!.co_caso === null).toBe(!enLinea);
    expect(b.enviados).toHaveLength(enLinea ? 1 : 0);
  });

  it('shows CLIENTE of a new order from its arguments', async () => {
    const b = await abrirFormulario();
    expect(b.e.clienteNombre).toBe(CLIENTE.tx_empresa);
  });
});
