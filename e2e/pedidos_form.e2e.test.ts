// The order form in the browser against the stand-in server, opened by name for a fixture
// client as the visit agenda will open it: an order kept pending without a network, an order
// sent at once, the picker's pages past products without a price, and a double press.
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { abrirFormularioPedido, consultarBd, resultadoPagina } from './app_fuente';
import { POSICION, alFinalDeLista, entornoApp, sesionSincronizada, textoAvisos, tope } from './apoyo_app';
import { conExistencia } from '../servidor-prueba/datos';
import type { ClienteServidor } from '../servidor-prueba/tipos';

/** A client of the Quito branch on channel 4, whose price list holds none of the branch's first ten products. */
const CLIENTE_CANAL_4 = 5020;

const entorno = entornoApp({ fuente: true });

// Runs before the first test because the client and prices must be on the server before any Sync
// downloads them. The arrow also puts off reading `entorno.srv` until the hook runs.
beforeAll(() => preciosCanal4());

/**
 * Channel 4 of branch 1: a list of its own (group 7, city 1) that prices the branch's products
 * 1011 to 1017 and twelve more, 1101 to 1112, and one client on it.
 */
function preciosCanal4(): void {
  // The server's own arrays, changed in place, so the additions are there for all tests in the
  // file and not just the picker's.
  const d = entorno.srv.datos;
  // Serves as a template: each new product copies its fields and replaces only the code, the
  // identifier and the description. Were it not found, the spread itself would not throw; the
  // copies would simply lack a branch.
  const base = d.productos.find((p) => p.co_sucursal === 1 && p.co_catalogo === 1005)!;
  for (let i = 1; i <= 12; i++) {
    const co = 1100 + i;
    d.productos.push(conExistencia({ ...base, co_catalogo: co, nro_ident: String(co), tx_descripcion: `Fideo largo ${i} 400 g` }, 30));
  }
  d.grupos_lista.push({ co_grupo: 7, co_empresa: 10, co_sucursal: 1 });
  d.grupos_ciudad.push({ co_grupo: 7, co_ciudad: 1 });
  d.grupos_canal.push({ co_grupo: 7, co_canal: 4 });
  // Has to come after the loop, since it picks the new products out of the same array. Seven codes
  // from 1011 to 1017 plus twelve from 1101 to 1112 make the 19 cards the picker test expects.
  const precios = d.productos.filter((p) => p.co_sucursal === 1 && (p.co_catalogo >= 1101 || (p.co_catalogo >= 1011 && p.co_catalogo <= 1017)));
  for (const p of precios) d.listas_precio.push({ co_lista: 7, co_grupo: 7, co_catalogo: p.co_catalogo, nu_precio: 2 });
  const modelo = d.clientes.find((c) => c.co_empresa === 5001 && c.co_sucursal === 1)!;
  // Everything not overridden comes from client 5001, so a change to that fixture also reaches
  // this one. Channel 4 is what ties the client to group 7.
  const cliente: ClienteServidor = { ...modelo, co_empresa: CLIENTE_CANAL_4, tx_empresa: 'Comedor Escolar Sucre', co_canal: 4, nu_dia_visita: 7 };
  d.clientes.push(cliente);
}

/** Signed in as the demo representative on the Quito branch, its base data downloaded by Sync. */
async function sincronizado(): Promise<{ p: Page; contexto: BrowserContext; consola: string[] }> {
  const a = await sesionSincronizada(entorno, { posicion: POSICION });
  return { p: a.pagina, contexto: a.contexto, consola: a.consola };
}

/**
 * Returns only once the title and the branch name are both on screen, so that callers don't press
 * buttons on a half-loaded form.
 */
async function abrirFormulario(p: Page, co_empresa = 5001) {
  await abrirFormularioPedido(p, co_empresa);
  await expect.poll(() => tope(p).locator('.titulo-pagina').innerText(), { timeout: 20_000 }).toContain('Nuevo Pedido');
  // The opening chain ends with the credit types; the item list with the price mode.
  await expect.poll(() => tope(p).getByText('SUCURSAL: Sucursal Quito Centro').count(), { timeout: 10_000 }).toBe(1);
}

const tarjetas = (p: Page) => tope(p).locator('.lista-paginada .tarjeta');
/**
 * Takes the last box because saving can open one dialog after another; the helper then reads
 * whichever is newest.
 */
const dialogo = (p: Page) => p.locator('ion-modal .dialogo-caja').last();
const boton = (p: Page, texto: string) => dialogo(p).getByRole('button', { name: texto, exact: true });

/** Picks the products with these codes in the picker, the number of times given. */
async function elegir(p: Page, codigos: number[]) {
  // Codes must be among the cards loaded on opening, as nothing here scrolls for more. The text
  // filter matches substrings, so a short code such as 100 would fit 1003 and 1005 alike and the
  // click would fail on several matches.
  await tope(p).getByRole('button', { name: 'Agregar productos' }).click();
  await expect.poll(() => tope(p).locator('.titulo-pagina').innerText(), { timeout: 20_000 }).toContain('Productos');
  await expect.poll(() => tarjetas(p).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  for (const co of codigos) {
    await tarjetas(p)
      .filter({ hasText: `CÓDIGO: ${co}` })
      .getByRole('button', { name: 'Agregar' })
      .click();
  }
  // Waits for the badge to count every press before confirming. A repeated code counts again, so
  // the expected figure is the length of the list and not the number of different products.
  await expect.poll(() => tope(p).locator('.insignia-cuenta').first().innerText()).toBe(String(codigos.length));
  await tope(p).getByRole('button', { name: 'Confirmar' }).first().click();
  await expect.poll(() => tope(p).locator('.titulo-pagina').innerText()).toContain('Nuevo Pedido');
}

const linea = (p: Page, co: number) => tope(p).locator(`[data-linea="${co}"]`);
/**
 * Goes down to the native `input` inside the `ion-input`, since filling and reading the value work
 * on that element.
 */
const campo = (p: Page, co: number, etiqueta: string) => linea(p, co).locator('ion-input', { hasText: etiqueta }).locator('input');

async function cantidad(p: Page, co: number, texto: string) {
  await campo(p, co, 'Cantidad').fill(texto);
}

describe('an order without a network', () => {
  it('is kept pending on the phone with its lines, after the notice the form closes', async () => {
    const { p, contexto } = await sincronizado();
    await abrirFormulario(p);
    await elegir(p, [1005, 1009]);
    await cantidad(p, 1005, '20');
    await cantidad(p, 1009, '3');
    // The comparison is exact, so the trailing non-breaking space the field shows must be
    // included.
    await expect.poll(() => campo(p, 1009, 'Precio').inputValue()).toBe('5,60\u00A0');
    // Cut only now, so Sync, the form and the picker have had their network and saving alone runs
    // without it.
    await contexto.setOffline(true);
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => dialogo(p).innerText()).toContain('Está seguro de guardar el pedido?');
    const totales = await dialogo(p).innerText();
    // 20 × 1.15 = 23.00 and 3 × 5.60 = 16.80 give 39.80; with the tax of 2.02 the total is 41.82.
    expect(totales).toMatch(/SUBTOTAL:\s*39,80/);
    expect(totales).toMatch(/IMPUESTO:\s*2,02/);
    // The pattern would also match inside SUBTOTAL; the different amount is what tells the two
    // apart.
    expect(totales).toMatch(/TOTAL:\s*41,82/);
    await boton(p, 'Aceptar').click();
    await expect.poll(() => textoAvisos(p), { timeout: 10_000 }).toContain('Datos registrados.');
    // A pending order returns its local row `id`, while a sent one returns the server's `co_caso`.
    await expect.poll(() => resultadoPagina(p)).toEqual({ valor: { success: true, id: 1, mensaje: 'Datos registrados.' } });
    expect(await tope(p).locator('.titulo-pagina').count()).toBe(0);
    const pedidos = await consultarBd(p, 'SELECT id, co_caso, co_empresa, co_tipo_credito, tx_dir_entrega, tx_lat_entrega FROM datos_pedidos');
    // A null `co_caso` marks the order as not yet numbered by the server.
    expect(pedidos).toEqual([{ id: 1, co_caso: null, co_empresa: 5001, co_tipo_credito: 3, tx_dir_entrega: 'Av. 10 de Agosto N24-112 y Colón', tx_lat_entrega: expect.any(String) }]);
    expect(await consultarBd(p, 'SELECT co_catalogo, nu_val_cant, nu_val_precio FROM datos_productos_pedidos ORDER BY id')).toEqual([
      { co_catalogo: 1005, nu_val_cant: 20, nu_val_precio: 1.15 },
      { co_catalogo: 1009, nu_val_cant: 3, nu_val_precio: 5.6 },
    ]);
    expect(entorno.srv.solicitudesA('/promotores/saveagendapedido')).toEqual([]);
  });
});

describe('an order with a network', () => {
  it('is sent with the exact fields in their order, the stock is refreshed and the form closes', async () => {
    const { p } = await sincronizado();
    await abrirFormulario(p);
    await elegir(p, [1003]);
    await cantidad(p, 1003, '10');
    await expect.poll(() => campo(p, 1003, 'Precio').inputValue()).toBe('7,90\u00A0');
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
    // 10 boxes of cola meet promotion 7: a box of biscuits, switch on.
    await expect.poll(() => dialogo(p).innerText()).toContain('Promoción');
    expect(await dialogo(p).innerText()).toMatch(/CANTIDAD:\s*1/);
    // Both dialogs have an Aceptar button, so each text is awaited before pressing; otherwise the
    // second press could land on the promotion again.
    await boton(p, 'Aceptar').click();
    await expect.poll(() => dialogo(p).innerText()).toContain('Está seguro de guardar el pedido?');
    await boton(p, 'Aceptar').click();
    await expect.poll(() => resultadoPagina(p), { timeout: 15_000 }).toEqual({ valor: { success: true, co_caso: 70006 } });
    await expect.poll(() => textoAvisos(p)).toContain('Pedido N° 70006 registrado correctamente.');

    const [envio] = entorno.srv.solicitudesA('/promotores/saveagendapedido');
    const campos = envio!.formulario!;
    // The form arrives as name and value pairs, which lets the order be compared: a field missing,
    // added or moved fails here.
    expect(campos.map(([k]) => k)).toEqual([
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
    const f = Object.fromEntries(campos);
    // Values travel as text, hence 'null' and 'false' in quotes.
    expect(f).toMatchObject({
      co_caso: 'null',
      co_empresa: '5001',
      co_sucursal: '1',
      co_empresa_factura: '10',
      tx_resumen: '',
      tx_promociones: '7',
      tx_lat: '-0.18',
      tx_lng: '-78.47',
      co_tipo_credito: '3',
      tx_dir_entrega: 'Av. 10 de Agosto N24-112 y Colón',
      in_sync: 'false',
    });
    // The delivery date changes with each run, so only its shape is checked.
    expect(f.fe_entrega).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    const [item] = JSON.parse(f.items!) as Array<Record<string, unknown>>;
    // Price and quantities are strings inside the JSON, with a decimal point, while the codes stay
    // numbers.
    expect(item).toMatchObject({ co_catalogo: 1003, nu_val_precio: '7.9', nu_val_cant: '10', nu_val_unidad: '0', co_lista: 1, nu_porc_descuento: '0' });
    expect(JSON.parse(f.itempromo!)).toEqual([expect.objectContaining({ co_catalogo: 1015, nu_val_cant: '1', nu_val_unidad: '0', co_promocion: 7 })]);
    expect((JSON.parse(f.itemconfigpromo!) as unknown[]).length).toBe(2);
    // The stock came again from the server, with the order's boxes taken off.
    expect(entorno.srv.solicitudesA('/inventario/getdatosproductosmox')).toHaveLength(1);
    expect(await consultarBd(p, 'SELECT nu_cant_existencia FROM datos_productos WHERE co_catalogo = 1003 AND co_sucursal = 1')).toEqual([{ nu_cant_existencia: 75 }]);
    // Kept first as a pending order, it now carries the server's number.
    expect(await consultarBd(p, 'SELECT co_caso FROM datos_pedidos')).toEqual([{ co_caso: 70006 }]);
  });

  it('a double press of the save icon runs one flow and sends one order', async () => {
    const { p } = await sincronizado();
    await abrirFormulario(p);
    await elegir(p, [1005]);
    await cantidad(p, 1005, '2');
    await tope(p).getByRole('button', { name: 'Guardar' }).dblclick();
    await expect.poll(() => dialogo(p).innerText()).toContain('Está seguro de guardar el pedido?');
    // Counts all boxes directly, because `dialogo` takes the last one and would hide a second.
    expect(await p.locator('ion-modal .dialogo-caja').count()).toBe(1);
    // Set before accepting, it holds the one request for 600 ms, leaving time for a duplicate to
    // show itself while the first is under way.
    entorno.srv.fallar('/promotores/saveagendapedido', { tipo: 'demora', ms: 600 }, 1);
    await boton(p, 'Aceptar').click();
    await expect.poll(() => resultadoPagina(p), { timeout: 15_000 }).toEqual({ valor: { success: true, co_caso: expect.any(Number) } });
    expect(entorno.srv.solicitudesA('/promotores/saveagendapedido')).toHaveLength(1);
  });
});

describe('the product picker', () => {
  it("pages past the branch's first products, none of which has a price for the client", async () => {
    const { p } = await sincronizado();
    await abrirFormulario(p, CLIENTE_CANAL_4);
    await tope(p).getByRole('button', { name: 'Agregar productos' }).click();
    // A full first page of ten, though the branch's first ten products have no price here: the
    // picker must read on until it has enough to show.
    await expect.poll(() => tarjetas(p).count(), { timeout: 15_000 }).toBe(10);
    const codigos = async () => (await tarjetas(p).allTextContents()).map((t) => /CÓDIGO:\s*(\d+)/.exec(t)?.[1]);
    expect((await codigos()).slice(0, 3)).toEqual(['1011', '1012', '1013']);
    await alFinalDeLista(p);
    // The second page adds the remaining nine: 10 + 9 = 19.
    await expect.poll(() => tarjetas(p).count(), { timeout: 10_000 }).toBe(19);
    await expect.poll(() => tope(p).getByText('Has obtenido todo el contenido.').count()).toBe(1);
    expect((await codigos()).at(-1)).toBe('1112');
  });
});
