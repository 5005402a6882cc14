// The orders screen and the visit agenda as a representative uses them, against the stand-in
// server: opening from the menu, a pending order sent from its row and voided on the server,
// the history after a failed synchronisation upload, and the agenda's day, filters, search,
// gates, address and map. Records the app would have saved are written into its database
// through the probe page.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POSICION, alFinalDeLista, arrancarApp, cerrarAvisos, entornoApp, paginasEnPila, sesionEn, sesionSincronizada, textoAvisos, tope, type Arranque } from './apoyo_app';
import { registrarConsola } from './navegador_prueba';
import { EXTRAS_SONDA, leerBdDelNavegador, type SentenciaSonda } from './sonda_bd';

/**
 * The address is on loopback because the browser profile refuses everything beyond it, and nobody
 * is expected to answer on this port.
 */
const SIN_RED = 'http://127.0.0.1:9/';

const entorno = entornoApp({ extras: EXTRAS_SONDA });

// Puts the answering probe back before each test, since the first test below starts its app with
// the dead one.
beforeEach(() => enLinea(true));

/** The reachability probe answers (any answer means "internet") or nobody does. */
function enLinea(si: boolean): void {
  // The whole configuration is replaced, so this is meant for use before an app starts. An app
  // that is already running is cut off with sinRed instead.
  entorno.app.config = { url_api: entorno.srv.hostPuerto, apikeygoogle: '', urls_conectividad: [si ? `${entorno.srv.url}/` : SIN_RED] };
}

/** The running app's reachability probe goes unanswered (the server's other paths still answer), or answers again. */
const sinRed = (a: Arranque) => a.contexto.route(`${entorno.srv.url}/`, (r) => r.abort('internetdisconnected'));
/**
 * Without a handler, unroute drops every route registered for that same address, so the text must
 * match the one in sinRed. The rule that keeps the browser on loopback has another pattern and
 * stays in force.
 */
const conRed = (a: Arranque) => a.contexto.unroute(`${entorno.srv.url}/`);

const barraInferior = (p: Page) => p.locator('[data-pagina="tope"] ion-footer');
const tarjetas = (p: Page) => tope(p).locator('.lista-paginada .tarjeta');
/**
 * The text matches anywhere in the card, ignoring case, so an order number cut short would match
 * several cards. Pass enough text to single one out.
 */
const tarjeta = (p: Page, texto: string) => tarjetas(p).filter({ hasText: texto });
const titulo = (p: Page) => tope(p).locator('.titulo-pagina');
/**
 * Turning the pairs into an object keeps the order of the fields, so Object.keys can still be
 * compared with CAMPOS_PEDIDO. A field sent twice would show only its last value.
 */
const formularios = (ruta: string) => entorno.srv.solicitudesA(ruta).map((s) => Object.fromEntries(s.formulario ?? []));

// The fields of an order's send, in the order the server reads them.
const CAMPOS_PEDIDO = [
  'co_empresa',
  'co_sucursal',
  'co_empresa_factura',
  'fe_entrega',
  'tx_resumen',
  'tx_promociones',
  'co_tipo_credito',
  'tx_lat',
  'tx_lng',
  'tx_lat_entrega',
  'tx_lng_entrega',
  'tx_dir_entrega',
  'items',
  'itempromo',
  'itemconfigpromo',
  'in_sync',
];

/** Signed in as demo (branch Quito), with the position granted. */
async function abrirApp(ajustes: Record<string, string> = {}): Promise<Arranque> {
  // Nothing is downloaded on this road, so the app has no clients or products yet. Tests that need
  // them start from conDatosBase.
  const s = await sesionEn(entorno.srv, 'demo', ajustes);
  return arrancarApp(entorno, s.ajustes, s.protegidos, { posicion: POSICION });
}

/** Signed in, with the base data downloaded by the menu's Sync. */
async function conDatosBase(): Promise<Arranque> {
  return sesionSincronizada(entorno, { posicion: POSICION });
}

/** Writes into the app's database with the app closed, then starts the app again on the main menu. */
async function sembrar(a: Arranque, sentencias: SentenciaSonda[]): Promise<void> {
  // Only the page is closed. The browser context must live on, because it holds the app's storage
  // with the session and the database that the probe is about to write.
  await a.pagina.close();
  const estado = await leerBdDelNavegador(a.contexto, entorno.app.url, sentencias);
  // A failing statement is reported in the result, so without this check a test would carry on
  // with records that were never written.
  expect(estado.error).toBeUndefined();
  // The new page replaces the old one inside the same object, so callers must go on reading
  // a.pagina; a page they kept from before is closed. The console is hooked up before loading, so
  // that messages from the start are caught too.
  a.pagina = await a.contexto.newPage();
  a.consola = registrarConsola(a.pagina);
  await a.pagina.goto(entorno.app.url);
  // The bottom bar appearing shows that the stored session was picked up again, as nobody signs in
  // here.
  await expect.poll(() => barraInferior(a.pagina).getByRole('button', { name: 'Pedidos' }).isVisible(), { timeout: 15000 }).toBe(true);
}

const manana = () => {
  // Tomorrow in local time, in the two forms the tests need: year first with a zero time for the
  // database and the send, day first for the card. getMonth counts from 0, so March gives 2 and
  // becomes "03".
  const d = new Date(Date.now() + 86400000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return { texto: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} 00:00:00.000`, dmy: `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}` };
};

/** A pending order as the order form keeps it offline: client 5001, two of product 1005 at 1.15. */
function pedidoPendiente(id: number, co_empresa = 5001): SentenciaSonda[] {
  // The order and its line are joined by the id, which is co_id in the second table. The line is
  // copied from the downloaded product, so the base data must be there first: with no product
  // 1005, the SELECT finds nothing and the order stays without lines, with no error.
  return [
    {
      sql:
        'INSERT INTO datos_pedidos (id, co_promotor, co_sucursal, co_empresa, co_empresa_factura, fe_entrega, tx_resumen, ' +
        "fe_registro, co_tipo_credito, tx_dir_entrega, tx_lat_entrega, tx_lng_entrega) VALUES (?, 101, 1, ?, 10, ?, 'Entregar por la tarde', " +
        "date('now'), 3, 'Av. 10 de Agosto', '-0.17', '-78.48')",
      params: [id, co_empresa, manana().texto],
    },
    {
      sql:
        'INSERT INTO datos_productos_pedidos (co_id, tx_descripcion, in_precision, co_unidad, tx_unidad, nu_unidades, co_clase, ' +
        'co_tipo_activo, co_marca, tx_valor, co_caracteristica, nu_val_precio, nu_val_cant, nu_val_unidad, co_promocion, co_lista, ' +
        'co_condicion, co_catalogo, in_impuesto, nu_impuesto, nu_porc_descuento) SELECT ?, tx_descripcion, in_precision, co_unidad, ' +
        'tx_unidad, nu_unidades, co_clase, co_tipo_activo, co_marca, tx_valor, co_caracteristica, 1.15, 2, 0, NULL, 1, NULL, ' +
        'co_catalogo, in_impuesto, nu_impuesto, 0 FROM datos_productos WHERE co_catalogo = 1005 AND co_sucursal = 1',
      params: [id],
    },
  ];
}

async function abrirPedidos(p: Page): Promise<void> {
  await barraInferior(p).getByRole('button', { name: 'Pedidos' }).click();
  await expect.poll(() => titulo(p).textContent(), { timeout: 15000 }).toBe(' Pedidos');
  await esperarLista(p);
}

/** The list area shows no busy view. */
async function esperarLista(p: Page): Promise<void> {
  // Counting to zero waits until the busy views are gone from the list altogether. Reading cards
  // earlier could give the previous content or none.
  await expect.poll(() => tope(p).locator('.lista-paginada .pre-load').count(), { timeout: 20000 }).toBe(0);
}

/** The text lines of a card, as shown. */
const lineas = (t: ReturnType<typeof tarjeta>) => t.evaluate((c) => [...c.children].filter((e) => e.tagName === 'DIV' && e.textContent !== '').map((e) => e.textContent ?? ''));

/**
 * The browser gives the computed colour in rgb form however the style sheet wrote it, which is why
 * the constants below are written that way.
 */
const colorDe = (selector: string, dentro: ReturnType<typeof tarjeta>) =>
  dentro
    .locator(selector)
    .first()
    .evaluate((e) => getComputedStyle(e).color);

/**
 * On an order, green marks one with a server number and grey one still pending. On the agenda,
 * green marks a client with an order today and ink one without, and grey also marks a client not
 * yet synchronised.
 */
const VERDE = 'rgb(48, 164, 135)';
const GRIS = 'rgb(217, 217, 217)';
const TINTA = 'rgb(33, 38, 79)';

describe('the orders screen', () => {
  it('opens from the bottom bar and from the drawer: " Pedidos", the branch below; offline with nothing pending, "Sin Registros" alone', async () => {
    // The probe must be dead before the app opens, so that the list has only the phone's own
    // orders to show, and there are none.
    enLinea(false);
    const a = await abrirApp();
    await abrirPedidos(a.pagina);
    expect(await tope(a.pagina).locator('.barra-sucursal').textContent()).toBe(' Sucursal: Sucursal Quito Centro ');
    expect(await tope(a.pagina).getByText('Sin Registros').isVisible()).toBe(true);
    // The text that closes a finished list must not appear next to the one for an empty list.
    expect(await tope(a.pagina).getByText('Has obtenido todo el contenido.').count()).toBe(0);
    await tope(a.pagina).getByRole('button', { name: 'Volver' }).click();
    await a.pagina.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
    await a.pagina.locator('ion-menu').getByRole('button', { name: 'Pedidos' }).click();
    await expect.poll(() => titulo(a.pagina).textContent(), { timeout: 15000 }).toBe(' Pedidos');
  });

  it('a pending order: listed with the grey clock, sent from its row (exact request, stock refresh), then listed with its number and the green check, then voided', async () => {
    const a = await conDatosBase();
    await sembrar(a, pedidoPendiente(1));
    await abrirPedidos(a.pagina);

    const primera = tarjetas(a.pagina).first();
    // The cards hide under the list's busy view while a page loads: wait until it shows them.
    await expect.poll(() => primera.innerText(), { timeout: 15000 }).toMatch(/^N°: 1/);
    // The order number is blank because the server has not given one yet. Two units at 1.15 make
    // the subtotal of 2,30, and with no discount or tax the total is the same. The amounts end in
    // a non-breaking space, which an ordinary one would not match.
    expect(await lineas(primera)).toEqual([
      'N°: 1',
      'PEDIDO N°: ',
      `ENTREGA: ${manana().dmy}`,
      'CLIENTE: Abarrotes Don Lucho',
      'FORMA DE CRÉDITO: Crédito 30 días',
      'SUBTOTAL: 2,30\u00A0',
      'DESCUENTO: -0,00\u00A0',
      'IMPUESTO: 0,00\u00A0',
      'TOTAL: 2,30\u00A0',
    ]);
    expect(await colorDe('[data-marca]', primera)).toBe(GRIS);
    // Pending orders offer four buttons in this order. The server's order checked below has just
    // two, as it can be neither sent nor edited again.
    expect(await primera.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Historial', 'Enviar', 'Eliminar', 'Editar']);
    // The server's orders follow, with their number, the green check and two buttons.
    const delServidor = tarjeta(a.pagina, 'PEDIDO N°: 70002');
    expect(await colorDe('[data-marca]', delServidor)).toBe(VERDE);
    expect(await delServidor.getByRole('button').count()).toBe(2);

    // The counter is read before the send because the server takes the next value for the new
    // order. Read afterwards, it would already have moved on.
    const antes = entorno.srv.datos.secuencias.co_caso;
    await primera.getByRole('button', { name: 'Enviar' }).click();
    const numero = antes + 1;
    await expect.poll(() => textoAvisos(a.pagina), { timeout: 20000 }).toContain(`Pedido N° ${numero} registrado correctamente.`);
    const [form] = entorno.srv.solicitudesA('/promotores/saveagendapedido').map((s) => s.formulario!);
    // The form is kept as pairs, so this checks the order of the fields as well as their names,
    // with none missing and none extra.
    expect(form!.map(([k]) => k)).toEqual(CAMPOS_PEDIDO);
    const f = Object.fromEntries(form!);
    expect(f).toMatchObject({
      co_empresa: '5001',
      co_sucursal: '1',
      co_empresa_factura: '10',
      fe_entrega: manana().texto,
      tx_resumen: 'Entregar por la tarde',
      tx_promociones: '',
      co_tipo_credito: '3',
      tx_lat: '-0.18',
      tx_lng: '-78.47',
      tx_lat_entrega: '-0.17',
      tx_lng_entrega: '-78.48',
      tx_dir_entrega: 'Av. 10 de Agosto',
      itempromo: '[]',
      itemconfigpromo: '[]',
      in_sync: 'true',
    });
    // The line carries the phone's order id 1, product 1005, quantity 2 and price 1.15. They must
    // be numbers in the JSON, since a quantity sent as the text "2" would not be equal.
    expect(JSON.parse(f.items!).map((l: Record<string, unknown>) => [l.co_id, l.co_catalogo, l.nu_val_cant, l.nu_val_precio])).toEqual([[1, 1005, 2, 1.15]]);
    // The stock is fetched again after a successful send. The void further down raises this same
    // count to two, so each action must ask exactly once.
    await expect.poll(() => entorno.srv.solicitudesA('/inventario/getdatosproductosmox').length).toBe(1);

    const enviado = tarjeta(a.pagina, `PEDIDO N°: ${numero}`);
    await expect.poll(() => enviado.count(), { timeout: 15000 }).toBe(1);
    expect(await colorDe('[data-marca]', enviado)).toBe(VERDE);
    // No pending mark may remain anywhere in the list: the sent order has to replace its pending
    // card, not stand beside it.
    expect(
      await tarjetas(a.pagina)
        .filter({ has: a.pagina.locator('[data-marca="pendiente"]') })
        .count(),
    ).toBe(0);
    await cerrarAvisos(a.pagina);

    await enviado.getByRole('button', { name: 'Eliminar' }).click();
    const dialogo = a.pagina.locator('.dialogo-caja');
    await expect.poll(() => dialogo.innerText()).toContain('Está seguro de eliminar el pedido?');
    expect(await dialogo.innerText()).toContain('Confirmar');
    await dialogo.getByRole('button', { name: 'Si' }).click();
    await expect.poll(() => textoAvisos(a.pagina), { timeout: 20000 }).toContain(`Pedido N° ${numero} anulado correctamente.`);
    // Voiding sends the server's number and nothing else, not the id that the order had on the
    // phone.
    expect(formularios('/promotores/anularpedido')).toEqual([{ co_caso: String(numero) }]);
    await expect.poll(() => entorno.srv.solicitudesA('/inventario/getdatosproductosmox').length).toBe(2);
    await expect.poll(() => enviado.count(), { timeout: 15000 }).toBe(0);
  });

  it("after a failed synchronisation upload the order's history shows the server's message; a local delete takes it away", async () => {
    const a = await conDatosBase();
    await sembrar(a, pedidoPendiente(1));
    // The refusal is set for one request, the upload made by the Sync button below. The order
    // therefore stays pending, with the server's message in its history.
    entorno.srv.fallar('/promotores/saveagendapedido', { tipo: 'rechazo', mensaje: 'Cliente con deuda vencida.' }, 1);
    await barraInferior(a.pagina).getByRole('button', { name: 'Sync' }).click();
    await expect.poll(() => entorno.srv.solicitudesA('/promotores/saveagendapedido').length, { timeout: 30000 }).toBe(1);
    await expect.poll(() => a.pagina.locator('.pre-load').first().isVisible()).toBe(false);
    await cerrarAvisos(a.pagina);
    // The network goes only after the upload has reached the server and the busy view has closed.
    // From here the screen lists only what the phone holds, which the empty list at the end
    // depends on.
    await sinRed(a);
    await abrirPedidos(a.pagina);
    const pendiente = tarjetas(a.pagina).first();
    await expect.poll(() => pendiente.getByRole('button', { name: 'Historial' }).count(), { timeout: 15000 }).toBe(1);
    await pendiente.getByRole('button', { name: 'Historial' }).click();
    const historial = a.pagina.locator('.dialogo-caja', { hasText: 'Historial' });
    await expect.poll(() => historial.innerText()).toContain('DETALLE: Cliente con deuda vencida.');
    expect(await historial.innerText()).toMatch(/FECHA: \d\d\/\d\d\/\d{4} \d\d:\d\d/);
    await historial.getByRole('button', { name: 'Salir' }).click();

    // Offline, the send stops at the connectivity check.
    await pendiente.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => textoAvisos(a.pagina), { timeout: 15000 }).toContain('Debes tener conexión a internet');
    // The one request is still the refused upload; the press on send added none.
    expect(entorno.srv.solicitudesA('/promotores/saveagendapedido')).toHaveLength(1);
    await cerrarAvisos(a.pagina);

    await tarjetas(a.pagina).first().getByRole('button', { name: 'Eliminar' }).click();
    await a.pagina.locator('.dialogo-caja').getByRole('button', { name: 'Si' }).click();
    // Deleting a pending order needs no server, so it works offline. It was the only order on the
    // phone, which leaves the list empty.
    await expect.poll(() => tope(a.pagina).getByText('Sin Registros').isVisible(), { timeout: 15000 }).toBe(true);
  });
});

/** The branch's clients of the fixture in the store's visit order (order, then row id). */
function clientesQuito(): Array<{ co_empresa: number; tx_empresa: string; dia: number }> {
  // The position in the fixture stands in for the row id, and it breaks ties in the visit order.
  // Clients with orders 2, 1, 1 at positions 0, 1, 2 come out as positions 1, 2, 0.
  const filas = entorno.srv.datos.clientes
    .filter((c) => c.co_sucursal === 1)
    .map((c, i) => ({ co_empresa: Number(c.co_empresa), tx_empresa: String(c.tx_empresa), dia: Number(c.nu_dia_visita), orden: Number(c.nu_orden_visita), i }));
  return filas.sort((x, y) => x.orden - y.orden || x.i - y.i);
}

/**
 * Indexed by getDay, where Sunday is 0. The names are compared with the page title letter by
 * letter, so they go without accents.
 */
const DIAS = ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sabado'];

async function abrirAgenda(p: Page): Promise<void> {
  await tope(p).getByRole('button', { name: 'Agenda' }).click();
  // The title may carry a weekday in brackets after the word, so only its beginning is checked.
  await expect.poll(() => titulo(p).textContent(), { timeout: 15000 }).toMatch(/^ Clientes/);
  await esperarLista(p);
}

const nombresEnLista = (p: Page) => tarjetas(p).evaluateAll((cs) => cs.map((c) => [...c.children].map((e) => e.textContent ?? '').find((t) => t.startsWith('NOMBRE: '))));

async function filtrar(p: Page, entrada: string): Promise<void> {
  await tope(p).getByRole('button', { name: 'Filtrar' }).click();
  // The menu just opened is the last one: one left by a title bar that was rebuilt may still be fading out.
  await p.locator('ion-popover.menu-filtro').last().locator('ion-item', { hasText: entrada }).click();
  await esperarLista(p);
}

async function alFinal(p: Page): Promise<void> {
  await alFinalDeLista(p);
  await esperarLista(p);
}

describe('the visit agenda', () => {
  it('opens on today\'s weekday; its filters, search and paging; "Pedidos hoy" finds clients past the first page', async () => {
    const a = await conDatosBase();
    // A pending order of today for the last client in visit order (on the store's second page).
    const todos = clientesQuito();
    // The last client in visit order lies beyond the first ten, so a filter that looked only
    // through the first page would miss this order.
    const ultimo = todos.at(-1)!;
    await sembrar(a, pedidoPendiente(1, ultimo.co_empresa));
    await abrirPedidos(a.pagina);
    await abrirAgenda(a.pagina);

    const hoy = new Date().getDay();
    // The clients' visit days run to 7 for Sunday where getDay gives 0, so on Sundays the 0 is
    // turned into 7. The other days agree.
    const delDia = todos.filter((c) => c.dia === (hoy === 0 ? 7 : hoy)).map((c) => 'NOMBRE: ' + c.tx_empresa);
    // Guards the comparison that follows: on a weekday without clients, an empty list would equal
    // an empty expectation and prove nothing.
    expect(delDia.length).toBeGreaterThan(0);
    expect(await titulo(a.pagina).textContent()).toBe(` Clientes (${DIAS[hoy]})`);
    await expect.poll(() => nombresEnLista(a.pagina)).toEqual(delDia);
    expect(await tope(a.pagina).locator('.barra-sucursal').textContent()).toBe(' Sucursal: Sucursal Quito Centro ');

    await filtrar(a.pagina, 'Todos');
    expect(await titulo(a.pagina).textContent()).toBe(' Clientes');
    // A page holds ten clients. The first scroll to the end brings in the rest, and only a further
    // one shows the text that there is no more.
    await expect.poll(() => nombresEnLista(a.pagina)).toEqual(todos.slice(0, 10).map((c) => 'NOMBRE: ' + c.tx_empresa));
    await alFinal(a.pagina);
    await expect.poll(() => nombresEnLista(a.pagina)).toEqual(todos.map((c) => 'NOMBRE: ' + c.tx_empresa));
    await alFinal(a.pagina);
    await expect.poll(() => tope(a.pagina).getByText('Has obtenido todo el contenido.').isVisible()).toBe(true);

    // The server counts today's orders 70001 (5001) and 70002 (5005); the phone, the seeded one.
    await filtrar(a.pagina, 'Pedidos hoy');
    // Filtering the sorted list keeps the visit order, which the screen must follow too. If the
    // last client were one of the two with server orders, it would still be expected once.
    const conPedidos = todos.filter((c) => [5001, 5005, ultimo.co_empresa].includes(c.co_empresa)).map((c) => 'NOMBRE: ' + c.tx_empresa);
    await expect.poll(() => nombresEnLista(a.pagina), { timeout: 20000 }).toEqual(conPedidos);
    expect(await colorDe('[aria-label="Pedido"] ion-icon', tarjeta(a.pagina, ultimo.tx_empresa))).toBe(VERDE);

    await tope(a.pagina).getByRole('button', { name: 'Buscar' }).click();
    await tope(a.pagina).locator('.campo-busqueda input').fill('Farmacia');
    await tope(a.pagina).locator('.campo-busqueda input').press('Enter');
    await esperarLista(a.pagina);
    // The search takes the place of the filter rather than narrowing it: the client found has the
    // ink icon, so it is not among those with an order today.
    await expect.poll(() => nombresEnLista(a.pagina)).toEqual(['NOMBRE: Farmacia Santa Lucía']);
    expect(await colorDe('[aria-label="Pedido"] ion-icon', tarjetas(a.pagina).first())).toBe(TINTA);
    await tope(a.pagina).getByRole('button', { name: 'Limpiar' }).click();
    // Clearing the field does not reload the list. The found client stays until another filter is
    // chosen, as happens next.
    expect(await nombresEnLista(a.pagina)).toEqual(['NOMBRE: Farmacia Santa Lucía']);

    await filtrar(a.pagina, 'En ruta');
    expect(await titulo(a.pagina).textContent()).toBe(` Clientes (${DIAS[hoy]})`);
    await expect.poll(() => nombresEnLista(a.pagina)).toEqual(delDia);
  });

  it('the card: the gates, the address dialog, the map only with a point, and no map for a final consumer', async () => {
    const a = await conDatosBase();
    // Both changes are made in the phone's own table after the download, so the server's data stay
    // as they were. One client becomes unsynchronised and another loses its point.
    await sembrar(a, [{ sql: "UPDATE datos_cli_mox SET in_sync = 'false' WHERE co_empresa = 5011" }, { sql: "UPDATE datos_cli_mox SET tx_lat = '' WHERE co_empresa = 5009" }]);
    await abrirPedidos(a.pagina);
    await abrirAgenda(a.pagina);
    // The agenda opens on today's weekday. Showing all clients makes the cards below independent
    // of the day the test runs.
    await filtrar(a.pagina, 'Todos');

    const noSincronizado = tarjeta(a.pagina, 'Restaurante El Fogón');
    expect(await colorDe('[data-marca]', noSincronizado)).toBe(GRIS);
    await noSincronizado.getByRole('button', { name: 'Pedido' }).click();
    await expect.poll(() => textoAvisos(a.pagina)).toContain('El cliente debe esta sincronizado.');
    // Each gate is judged by its notice, so the previous one must be gone before the next button
    // is pressed.
    await cerrarAvisos(a.pagina);

    const noValidado = tarjeta(a.pagina, 'Bodega Doña Carmen');
    expect(await noValidado.innerText()).toContain('ESTATUS: NO VALIDADO');
    await noValidado.getByRole('button', { name: 'Pedido' }).click();
    await expect.poll(() => textoAvisos(a.pagina)).toContain('El cliente no ha sido validado por cartera.');
    await cerrarAvisos(a.pagina);

    const consumidor = tarjeta(a.pagina, 'María José Andrade');
    // For a final consumer the button is missing altogether. A client without a point does have
    // it, and pressing it only warns.
    expect(await consumidor.getByRole('button', { name: 'Mapa' }).count()).toBe(0);

    const sinPunto = tarjeta(a.pagina, 'Distribuidora Núñez');
    await sinPunto.getByRole('button', { name: 'Mapa' }).click();
    await expect.poll(() => textoAvisos(a.pagina)).toContain('Sin coordenadas para mostrar.');
    await cerrarAvisos(a.pagina);

    const conPunto = tarjeta(a.pagina, 'Abarrotes Don Lucho');
    expect(await conPunto.innerText()).toContain('ESTATUS: VALIDADO');
    await conPunto.getByRole('button', { name: 'Av. 10 de Agosto N24-112 y Colón' }).click();
    const dialogo = a.pagina.locator('.dialogo-caja', { hasText: 'DIRECCIÓN' });
    await expect.poll(() => dialogo.innerText()).toContain('Av. 10 de Agosto N24-112 y Colón');
    await dialogo.getByRole('button', { name: 'Salir' }).click();
    // The dialog must have left the page before the next press, or it could still cover the card.
    await expect.poll(() => dialogo.count()).toBe(0);

    await conPunto.getByRole('button', { name: 'Mapa' }).click();
    // The four pages are the menu, the orders screen, the agenda and the map.
    await expect.poll(() => paginasEnPila(a.pagina), { timeout: 15000 }).toBe(4);
    expect(await tope(a.pagina).locator('.barra-sucursal').count()).toBe(0);
    await tope(a.pagina).getByRole('button', { name: 'Volver' }).click();
    // The title without a weekday shows that the agenda came back with the filter for all clients
    // still chosen.
    await expect.poll(() => titulo(a.pagina).textContent()).toBe(' Clientes');
  });
});

// The whole road through the order form, as a representative walks it.
describe('the road of one order', () => {
  it('menu → orders screen → agenda of today → a client → the order form → saved offline → pending → sent from its row → voided', async () => {
    const a = await conDatosBase();
    await abrirPedidos(a.pagina);
    await abrirAgenda(a.pagina);
    const hoy = new Date().getDay();
    expect(await titulo(a.pagina).textContent()).toBe(` Clientes (${DIAS[hoy]})`);
    // A client of today's route who passes the gates and is no final consumer (none on some days: then all clients).
    const apto = (c: { co_empresa: number }) => ![5006, 5008, 5012].includes(c.co_empresa);
    // Takes the first suitable client in visit order. Sunday again counts as 7, as in the fixture.
    let cliente = clientesQuito().find((c) => c.dia === (hoy === 0 ? 7 : hoy) && apto(c));
    if (!cliente) {
      // The card can only be pressed if it is in the list, so the filter has to change before a
      // client of another day is chosen.
      await filtrar(a.pagina, 'Todos');
      cliente = clientesQuito().find(apto)!;
    }
    await tarjeta(a.pagina, cliente.tx_empresa).getByRole('button', { name: 'Pedido' }).click();
    await expect.poll(() => titulo(a.pagina).textContent(), { timeout: 20000 }).toContain('Nuevo Pedido');
    // The title can appear before the form has its data; the branch line is the sign that it has
    // loaded.
    await expect.poll(() => tope(a.pagina).getByText('SUCURSAL: Sucursal Quito Centro').count(), { timeout: 10000 }).toBe(1);

    // The first product the picker offers the client, two of it, kept on the phone without a network.
    await tope(a.pagina).getByRole('button', { name: 'Agregar productos' }).click();
    await expect.poll(() => titulo(a.pagina).textContent(), { timeout: 20000 }).toContain('Productos');
    await expect.poll(() => tarjetas(a.pagina).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await tarjetas(a.pagina).first().getByRole('button', { name: 'Agregar' }).click();
    await tope(a.pagina).getByRole('button', { name: 'Confirmar' }).first().click();
    await expect.poll(() => titulo(a.pagina).textContent()).toContain('Nuevo Pedido');
    const linea = tope(a.pagina).locator('[data-linea]').first();
    // Which product comes first is up to the picker, so its catalogue number is read from the line
    // and compared later with what is sent.
    const co_catalogo = Number(await linea.getAttribute('data-linea'));
    await linea.locator('ion-input', { hasText: 'Cantidad' }).locator('input').fill('2');
    // The network is cut only now, after the form and the picker have loaded. Saving with no
    // answer from the probe keeps the order on the phone, whereas the orders screen later has to
    // show it as pending.
    await sinRed(a);
    await tope(a.pagina).getByRole('button', { name: 'Guardar' }).click();
    const dialogo = a.pagina.locator('ion-modal .dialogo-caja').last();
    await expect.poll(() => dialogo.innerText()).toContain('Está seguro de guardar el pedido?');
    await dialogo.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect.poll(() => textoAvisos(a.pagina), { timeout: 15000 }).toContain('Datos registrados.');
    await cerrarAvisos(a.pagina);

    // Back on the agenda, whose client now has an order today; then on the orders screen.
    await expect.poll(() => titulo(a.pagina).textContent(), { timeout: 15000 }).toMatch(/^ Clientes/);
    await esperarLista(a.pagina);
    // The agenda was already open underneath, so this also checks that it refreshes on return and
    // counts an order that only the phone knows.
    await expect.poll(() => colorDe('[aria-label="Pedido"] ion-icon', tarjeta(a.pagina, cliente.tx_empresa))).toBe(VERDE);
    await tope(a.pagina).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => titulo(a.pagina).textContent()).toBe(' Pedidos');
    await esperarLista(a.pagina);
    const pendiente = tarjetas(a.pagina).first();
    // The grey mark is checked before the network returns, so the order is shown to be pending
    // before anything could have sent it.
    expect(await colorDe('[data-marca]', pendiente)).toBe(GRIS);
    expect(await pendiente.innerText()).toContain(`CLIENTE: ${cliente.tx_empresa}`);

    // The probe must answer again before the press, because sending stops at the connectivity
    // check.
    await conRed(a);
    const numero = entorno.srv.datos.secuencias.co_caso + 1;
    await pendiente.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => textoAvisos(a.pagina), { timeout: 20000 }).toContain(`Pedido N° ${numero} registrado correctamente.`);
    const [f] = formularios('/promotores/saveagendapedido');
    expect(Object.keys(f!)).toEqual(CAMPOS_PEDIDO);
    // The tx_lat and tx_lng fields carry the position granted to the device, not the client's
    // point. The client and the branch must be those chosen on the agenda.
    expect(f).toMatchObject({ co_empresa: String(cliente.co_empresa), co_sucursal: '1', co_empresa_factura: '10', tx_lat: '-0.18', tx_lng: '-78.47', in_sync: 'true' });
    // The sent line must hold the product picked in the form and the quantity typed there, which
    // ties the request to what was done on the screen.
    expect(JSON.parse(f!.items!).map((l: Record<string, unknown>) => [l.co_catalogo, l.nu_val_cant])).toEqual([[co_catalogo, 2]]);
    await expect.poll(() => entorno.srv.solicitudesA('/inventario/getdatosproductosmox').length).toBe(1);
    const enviado = tarjeta(a.pagina, `PEDIDO N°: ${numero}`);
    await expect.poll(() => enviado.count(), { timeout: 15000 }).toBe(1);
    expect(await colorDe('[data-marca]', enviado)).toBe(VERDE);
    await cerrarAvisos(a.pagina);

    await enviado.getByRole('button', { name: 'Eliminar' }).click();
    await a.pagina.locator('.dialogo-caja').getByRole('button', { name: 'Si' }).click();
    await expect.poll(() => textoAvisos(a.pagina), { timeout: 20000 }).toContain(`Pedido N° ${numero} anulado correctamente.`);
    expect(formularios('/promotores/anularpedido')).toEqual([{ co_caso: String(numero) }]);
    // The voided order has to leave the list, not stay there with another mark.
    await expect.poll(() => enviado.count(), { timeout: 15000 }).toBe(0);
  });
});
