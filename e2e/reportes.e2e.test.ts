// The reports as a representative reads them: the reports menu, and the four reports with
// their first page, further pages, filters, search, totals and spreadsheet exports, against
// the stand-in server.
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { POSICION, alFinalDeLista, aviso, entornoApp, sesionSincronizada, textoAvisos, tope } from './apoyo_app';

/**
 * Ends each amount that dinero builds. In a "contains" check it also closes the number, so "1,00"
 * cannot match the start of a longer figure.
 */
const NBSP = '\u00A0';

const entorno = entornoApp();

/**
 * What the cases need from one signed-in app. The token lets respuestaA ask the server as the same
 * user, and sucursal is the branch name expected in the bands.
 */
interface Sesion {
  contexto: BrowserContext;
  p: Page;
  consola: string[];
  token: string;
  sucursal: string;
}

/** Signed in as the demo representative on its first branch and synchronised, on the main menu. */
async function abrirSesion(): Promise<Sesion> {
  const a = await sesionSincronizada(entorno, { posicion: POSICION });
  return { contexto: a.contexto, p: a.pagina, consola: a.consola, token: a.sesion.token, sucursal: a.sucursal };
}

/** From a fresh start of the app: the drawer's " Reportes" entry, then the reports menu. */
async function menuReportes(s: Sesion): Promise<void> {
  // The reload drops open sheets, searches and pages but keeps the stored session, which is how
  // the cases can share one sign-in without inheriting each other's screen.
  await s.p.reload();
  await s.p.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await s.p.locator('ion-menu').getByRole('button', { name: 'Reportes' }).click();
  // The text of the last card shows that the reports menu is on top and drawn.
  await expect.poll(() => tope(s.p).textContent(), { timeout: 15000 }).toContain('CUENTAS POR COBRAR');
}

async function abrirReporte(s: Sesion, titulo: string, ruta: string): Promise<void> {
  await menuReportes(s);
  // Emptied after the menu is up and before the tap, so the report's first load is entry 0 of
  // delApp and later requests can be counted from there.
  entorno.srv.limpiarRegistro();
  await tope(s.p).getByRole('button', { name: titulo }).click();
  // Waits for the request before waiting for the list: the busy view is also absent before the
  // load begins, so listaLista alone could pass too early.
  await expect.poll(() => delApp(ruta).length, { timeout: 15000 }).toBe(1);
  await listaLista(s.p);
}

/** The list has answered: its busy view is gone. */
const listaLista = (p: Page) => expect.poll(() => tope(p).locator('.lista-paginada .pre-load').count(), { timeout: 15000 }).toBe(0);
/**
 * Direct children only, so the nested lists inside an opened card do not add to the count.
 */
const tarjetas = (p: Page) => tope(p).locator('.caja-lista > div');
const banda = (p: Page) => tope(p).locator('.barra-sucursal').innerText();
/**
 * Exact, because Playwright otherwise accepts any button whose name merely contains the text,
 * ignoring case.
 */
const boton = (p: Page, nombre: string) => tope(p).getByRole('button', { name: nombre, exact: true });
const hoja = (p: Page) => p.locator('ion-modal.hoja-inferior');

/** Scrolls the list to its end, which asks the next page. */
const alFinal = (p: Page) => alFinalDeLista(p);

/**
 * The options open in a popover outside the sheet, hence the search from the page. Waiting for the
 * popover to go leaves the sheet free for the next choice.
 */
async function elegir(p: Page, etiqueta: string, opcion: string): Promise<void> {
  await hoja(p).locator('ion-select', { hasText: etiqueta }).click();
  await p.locator('ion-popover').getByRole('radio', { name: opcion }).click();
  await expect.poll(() => p.locator('ion-popover').count()).toBe(0);
}

/**
 * A sheet that can no longer be evaluated, because it has left the document, counts as closed: the
 * failure is turned into false.
 */
async function cerrarHoja(p: Page): Promise<void> {
  await hoja(p).getByRole('button', { name: 'cerrar', exact: true }).click();
  await expect
    .poll(() =>
      hoja(p)
        .evaluate((m) => (m as HTMLIonModalElement).isOpen ?? false)
        .catch(() => false),
    )
    .toBe(false);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the server's JSON, read loosely where each case looks
type Json = Record<string, any>;

/** The stand-in server's answer to a request the app sent, asked again with the same query (and left out of `delApp`). */
async function respuestaA(s: Sesion, ruta: string, consultaCruda: string): Promise<Json> {
  // The raw query is resent unchanged, so the time bounds and filters are the very ones the app
  // used. The x-prueba header is what delApp filters on; without it these calls would spoil the
  // request counts.
  const r = await fetch(`${entorno.srv.url}${ruta}?${consultaCruda}`, { headers: { authorization: s.token, version: '1.20', 'x-prueba': '1' } });
  return (await r.json()) as Json;
}

/** The requests the app sent to a path. */
const delApp = (ruta: string) => entorno.srv.solicitudesA(ruta).filter((r) => r.cabeceras['x-prueba'] === undefined);

/**
 * Builds an amount as the screen writes it: dots between thousands, a comma before two decimals, a
 * trailing no-break space. For -1234567.5 the absolute value gives "1234567.50", the digits become
 * "1.234.567" and the result is "1.234.567,50" behind U+2212, a true minus and not a hyphen.
 */
const dinero = (n: number) => {
  const [e, d] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '\u2212' : ''}${e!.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${d}${NBSP}`;
};

/** Today's date-time as the app sends it: one instant for both bounds. */
function esHoy(texto: string): void {
  // Uses local date parts, with the zero-based month raised by one and both parts padded to two
  // digits. The day must match exactly; the time is checked for its shape down to milliseconds,
  // not for its value.
  const d = new Date();
  const dia = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  expect(texto).toMatch(new RegExp(`^${dia} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`));
}

/** The export button: the request, and the file the app hands to the viewer (a download in the browser). */
async function exportar(s: Sesion, ruta: string): Promise<{ consulta: [string, string][]; nombre: string; inicio: string }> {
  // Empties the log so that the export is the first request found below. Callers must take what
  // they need from delApp beforehand, as earlier positions are gone afterwards.
  entorno.srv.limpiarRegistro();
  // The wait for the download is set up together with the click; started after it, it could miss
  // the event.
  const [descarga] = await Promise.all([s.p.waitForEvent('download', { timeout: 15000 }), boton(s.p, 'Exportar').click()]);
  // path() resolves once the download has finished, so the bytes read are those of the whole file.
  const bytes = await readFile((await descarga.path())!);
  await expect.poll(() => textoAvisos(s.p)).toContain('Archivo descargado');
  const [pedida] = delApp(ruta);
  // The query stays a list of pairs, which keeps the order of the parameters. The first two bytes
  // are read as latin1 so that each becomes one character for a signature check.
  return { consulta: pedida!.consulta, nombre: descarga.suggestedFilename(), inicio: bytes.subarray(0, 2).toString('latin1') };
}

/**
 * Shared by all cases except the last, which opens its own. Cases start through menuReportes, so
 * none relies on the page the previous one left behind.
 */
let s: Sesion;

// Signing in and synchronising take longer than a usual hook, so this one is allowed 60 seconds.
beforeAll(async () => {
  s = await abrirSesion();
}, 60000);

describe('reports menu', () => {
  it('the drawer entry opens the four reports and the branch; each card opens its report, back returns', async () => {
    await menuReportes(s);
    expect(await tope(s.p).locator('.titulo-pagina').textContent()).toBe(' Reportes');
    // Compares the cards in their order on screen; the leading space is part of each text.
    expect(await tope(s.p).locator('.entrada-reporte').allTextContents()).toEqual([' ACTIVIDADES', ' PEDIDOS', ' VENTAS', ' CUENTAS POR COBRAR']);
    expect(await tope(s.p).locator('.barra-sucursal').textContent()).toBe(` Sucursal: ${s.sucursal} `);
    for (const [entrada, titulo] of [
      ['ACTIVIDADES', 'Actividades'],
      ['PEDIDOS', 'Pedidos'],
      ['VENTAS', 'Ventas'],
      ['CUENTAS POR COBRAR', 'Cuentas por Cobrar'],
    ]) {
      await tope(s.p).getByRole('button', { name: entrada }).click();
      // tope is looked up afresh at each poll, so the same locator follows the report coming up
      // and, after "Volver", the menu coming back. The next card can be tapped only once the
      // menu's title is there again.
      await expect.poll(() => tope(s.p).locator('.titulo-pagina').textContent()).toBe(' ' + titulo);
      await boton(s.p, 'Volver').click();
      await expect.poll(() => tope(s.p).locator('.titulo-pagina').textContent()).toBe(' Reportes');
    }
    // The console log runs from the moment the session was opened, so this also covers the sign-in
    // and the synchronisation.
    expect(s.consola.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});

describe('orders report', () => {
  const RUTA = '/reportes/getpedidospromotor';

  it('opens on the planned orders of today; the sheet choice changes the next refresh; pages follow; the band totals them all', async () => {
    await abrirReporte(s, 'PEDIDOS', RUTA);
    const [primera] = delApp(RUTA);
    const q = Object.fromEntries(primera!.consulta);
    // Checks the names and their order; the object built above is no use for the order.
    expect(primera!.consulta.map(([k]) => k)).toEqual(['co_sucursal', 'co_empresa_factura', 'fe_inicio', 'fe_fin', 'co_estatus', 'limit', 'offset', 'tx_search']);
    expect(q).toMatchObject({ co_sucursal: '1', co_empresa_factura: '10', co_estatus: '1', limit: '10', offset: '0', tx_search: '' });
    esHoy(q.fe_inicio!);
    expect(q.fe_fin).toBe(q.fe_inicio);
    // The expected total comes from the server's own answer to the same query, so the case holds
    // no fixed amounts that would change with the test data.
    const abiertos = await respuestaA(s, RUTA, primera!.consultaCruda);
    await expect.poll(() => banda(s.p)).toContain('TOTAL ' + dinero(Number(abiertos.nu_total_general)));
    expect(await tarjetas(s.p).first().innerText()).toContain('PEDIDO N°: 70002');

    await boton(s.p, 'Filtros').click();
    // "Abierto" is the status sent as co_estatus 1 in the first load, so the sheet shows what the
    // list already used.
    await expect.poll(() => hoja(s.p).locator('ion-select', { hasText: 'Estatus' }).locator('.select-text').innerText()).toBe('Abierto');
    const hoy = new Date();
    expect(
      await hoja(s.p)
        .locator('ion-input')
        .evaluateAll((es) => es.map((e) => (e as HTMLIonInputElement).value)),
    ).toEqual([`${hoy.getDate()}/${hoy.getMonth() + 1}/${hoy.getFullYear()}`, `${hoy.getDate()}/${hoy.getMonth() + 1}/${hoy.getFullYear()}`]);
    await elegir(s.p, 'Estatus', 'Cerrado');
    await cerrarHoja(s.p);
    // The sheet must not load anything by itself. The pause gives an unwanted request time to show
    // before the count.
    await s.p.waitForTimeout(300);
    expect(delApp(RUTA)).toHaveLength(1);

    await boton(s.p, 'Actualizar').click();
    await expect.poll(() => delApp(RUTA).length).toBe(2);
    await listaLista(s.p);
    const cerrada = delApp(RUTA)[1]!;
    // The page's own creation time now, which may be a moment before the list's.
    const qc = Object.fromEntries(cerrada.consulta);
    // Everything must equal the first query except the status, "Cerrado" being 3. The start time
    // is compared with itself because it may differ from the first load's; the end must still
    // equal the start, and esHoy then checks the day.
    expect(qc).toMatchObject({ ...q, co_estatus: '3', fe_inicio: qc.fe_inicio, fe_fin: qc.fe_inicio });
    esHoy(qc.fe_inicio!);
    await expect.poll(() => tarjetas(s.p).count()).toBe(10);
    const cerrados = await respuestaA(s, RUTA, cerrada.consultaCruda);
    await expect.poll(() => banda(s.p)).toContain('TOTAL ' + dinero(Number(cerrados.nu_total_general)));

    await alFinal(s.p);
    await expect.poll(() => delApp(RUTA).length).toBe(3);
    // The offset counts pages, not rows: with a limit of 10 the second page is offset 1. Comparing
    // raw text also proves that the time bounds are kept from the first page, so both pages cut
    // the same result.
    expect(delApp(RUTA)[2]!.consultaCruda).toBe(cerrada.consultaCruda.replace('offset=0', 'offset=1'));
    await expect.poll(() => tarjetas(s.p).count()).toBeGreaterThan(10);
    await alFinal(s.p);
    await expect.poll(() => tope(s.p).locator('.fin-lista').textContent()).toBe('Has obtenido todo el contenido.');
    // The total is unchanged after further pages: it is the server's figure for the whole result,
    // not a sum of the cards loaded so far.
    expect(await banda(s.p)).toContain('TOTAL ' + dinero(Number(cerrados.nu_total_general)));

    // An order's lines, and the spreadsheet of the page's values.
    await tarjetas(s.p).first().getByText('PRODUCTOS').click();
    await expect.poll(() => tarjetas(s.p).first().locator('.lista-anidada').innerText()).toContain('Producto: ');
    const x = await exportar(s, '/reportes/exportexcelpedidospromotor');
    expect(x.nombre).toBe('pedidos_promotor.xlsx');
    // A spreadsheet of this format is a ZIP archive, and those begin with the letters PK.
    expect(x.inicio).toBe('PK');
    // The export repeats the last refresh, dates and status included, with -1 for limit and offset
    // in place of a page.
    expect(Object.fromEntries(x.consulta)).toEqual({ ...Object.fromEntries(cerrada.consulta), limit: '-1', offset: '-1' });
  });

  it('a search sends its text; clearing it does not reload; an empty search does nothing', async () => {
    await abrirReporte(s, 'PEDIDOS', RUTA);
    await boton(s.p, 'Buscar').click();
    // Enter on an empty field; the count below has to stay at the one request of the first load.
    await tope(s.p).locator('.campo-busqueda input').press('Enter');
    await s.p.waitForTimeout(300);
    expect(delApp(RUTA)).toHaveLength(1);
    await tope(s.p).locator('.campo-busqueda input').fill('ahorro');
    await tope(s.p).locator('.campo-busqueda input').press('Enter');
    await expect.poll(() => delApp(RUTA).length).toBe(2);
    expect(Object.fromEntries(delApp(RUTA)[1]!.consulta).tx_search).toBe('ahorro');
    await boton(s.p, 'Limpiar').click();
    // "Actualizar" being back shows that the search has been left. The pause after it then gives a
    // reload time to show, and the count must stay at two.
    await expect.poll(() => boton(s.p, 'Actualizar').count()).toBe(1);
    await s.p.waitForTimeout(300);
    expect(delApp(RUTA)).toHaveLength(2);
  });
});

describe('sales report', () => {
  const RUTA = '/reportes/getventas';

  it('consolidated pages of today with the year line and the grand total; "Detalle" shows and totals every document', async () => {
    await abrirReporte(s, 'VENTAS', RUTA);
    const [primera] = delApp(RUTA);
    // This report names its bounds fe_desde and fe_hasta and adds opc_visual, where 1 is the
    // consolidated view and 2 the detail.
    expect(primera!.consulta.map(([k]) => k)).toEqual(['co_sucursal', 'limit', 'offset', 'tx_search', 'fe_desde', 'fe_hasta', 'opc_visual']);
    const q = Object.fromEntries(primera!.consulta);
    expect(q).toMatchObject({ co_sucursal: '1', limit: '10', offset: '0', tx_search: '', opc_visual: '1' });
    esHoy(q.fe_desde!);
    expect(q.fe_hasta).toBe(q.fe_desde);
    const consolidado = await respuestaA(s, RUTA, primera!.consultaCruda);
    // Here the grand total travels on the first row of the data, while the orders report has it on
    // the answer itself.
    await expect.poll(() => banda(s.p)).toContain('TOTAL ' + dinero(Number(consolidado.data[0].nu_total_general)));
    await expect.poll(() => tarjetas(s.p).count()).toBe(10);
    // The year in the card's label is taken from the start date that was sent, its first four
    // characters.
    expect(await tarjetas(s.p).first().innerText()).toContain(`MONTO ${q.fe_desde!.slice(0, 4)}: `);
    await alFinal(s.p);
    await expect.poll(() => delApp(RUTA).length).toBe(2);
    expect(delApp(RUTA)[1]!.consultaCruda).toBe(primera!.consultaCruda.replace('offset=0', 'offset=1'));
    await expect.poll(() => tarjetas(s.p).count()).toBeGreaterThan(10);

    // Choosing the view loads nothing: the client cards stay; the export already takes it.
    await boton(s.p, 'Filtros').click();
    await elegir(s.p, 'Visualizar', 'Detalle');
    await cerrarHoja(s.p);
    // "CIUDAD: " belongs to the consolidated client cards, so the old view is still on screen
    // although the detail has been chosen.
    expect(await tarjetas(s.p).first().innerText()).toContain('CIUDAD: ');
    const x = await exportar(s, '/reportes/exportexcelventaspromotor');
    expect(x.nombre).toBe('detalle_venta.xlsx');
    // The export already carries 2, so it reads the sheet's current choice and not the query of
    // the last load.
    expect(Object.fromEntries(x.consulta)).toMatchObject({ limit: '-1', offset: '-1', opc_visual: '2', tx_search: '' });
    entorno.srv.limpiarRegistro();

    await boton(s.p, 'Actualizar').click();
    await expect.poll(() => delApp(RUTA).length).toBe(1);
    await listaLista(s.p);
    const detalle = await respuestaA(s, RUTA, delApp(RUTA)[0]!.consultaCruda);
    // More than ten rows in one answer: the detail view is not cut into pages of ten.
    expect(detalle.data.length).toBeGreaterThan(10);
    await expect.poll(() => tope(s.p).locator('.caja-lista').getByText('DOCUMENTO N°:').count()).toBe(detalle.data.length);
    // The detail's total is the sum of its rows, so the case adds them up itself instead of
    // reading a figure from the answer.
    const suma = (detalle.data as Array<{ nu_monto: number }>).reduce((t, f) => t + f.nu_monto, 0);
    await expect.poll(() => banda(s.p)).toContain('TOTAL ' + dinero(suma));
    // Documents are grouped under one band for each client. Rows with co_empresa 5, 5 and 8 make a
    // set of two, hence two bands.
    const clientes = new Set((detalle.data as Array<{ co_empresa: number }>).map((f) => f.co_empresa)).size;
    expect(await tope(s.p).locator('.banda-cliente').count()).toBe(clientes);
    await alFinal(s.p);
    await expect.poll(() => tope(s.p).locator('.fin-lista').count()).toBe(1);
    // Reaching the end shows the closing line and asks for no second page, since the one answer
    // held everything.
    expect(delApp(RUTA)).toHaveLength(1);
  });

  it('a slow reload answered after a later search does not replace it', async () => {
    await abrirReporte(s, 'VENTAS', RUTA);
    // Delays the next request by 1.5 seconds; the count of 1 leaves the search that follows at
    // full speed.
    entorno.srv.fallar(RUTA, { tipo: 'demora', ms: 1500 }, 1);
    await boton(s.p, 'Actualizar').click();
    // The slow reload must be on record before the search starts. That fixes the order: request 2
    // is the slow one and request 3 the search.
    await expect.poll(() => delApp(RUTA).length).toBe(2);
    await boton(s.p, 'Buscar').click();
    await tope(s.p).locator('.campo-busqueda input').fill('lucho');
    await tope(s.p).locator('.campo-busqueda input').press('Enter');
    await expect.poll(() => delApp(RUTA).length).toBe(3);
    const buscada = await respuestaA(s, RUTA, delApp(RUTA)[2]!.consultaCruda);
    // Longer than the 1.5 second delay, so the late answer has come in by the time the cards and
    // the total are compared with the search's.
    await s.p.waitForTimeout(2000);
    expect(await tarjetas(s.p).count()).toBe(buscada.data.length);
    expect(await tarjetas(s.p).first().innerText()).toContain('Abarrotes Don Lucho');
    expect(await banda(s.p)).toContain('TOTAL ' + dinero(Number(buscada.data[0].nu_total_general)));
  });
});

describe('activities report', () => {
  const RUTA = '/reportes/getactividadespromotor';

  it('opens on every status and client of today, pages, and sends the sheet choices at the next refresh and export', async () => {
    await abrirReporte(s, 'ACTIVIDADES', RUTA);
    const [primera] = delApp(RUTA);
    expect(primera!.consulta.map(([k]) => k)).toEqual(['co_sucursal', 'fe_inicio', 'fe_fin', 'co_estatus', 'tx_buscar', 'limit', 'offset', 'tx_search']);
    const q = Object.fromEntries(primera!.consulta);
    // -1 stands for every status and an empty tx_buscar for every client, with or without
    // activity.
    expect(q).toMatchObject({ co_sucursal: '1', co_estatus: '-1', tx_buscar: '', limit: '10', offset: '0', tx_search: '' });
    esHoy(q.fe_inicio!);
    expect(q.fe_fin).toBe(q.fe_inicio);
    // Compared as a whole text: unlike the orders and sales bands, this one has no total.
    expect(await tope(s.p).locator('.barra-sucursal').textContent()).toBe(` Sucursal: ${s.sucursal} `);
    await expect.poll(() => tarjetas(s.p).count()).toBe(10);
    await alFinal(s.p);
    await expect.poll(() => delApp(RUTA).length).toBe(2);
    expect(delApp(RUTA)[1]!.consultaCruda).toBe(primera!.consultaCruda.replace('offset=0', 'offset=1'));

    await boton(s.p, 'Filtros').click();
    // A tap on the date's text opens nothing; its calendar icon opens the picker.
    await hoja(s.p).locator('ion-input', { hasText: 'Desde' }).locator('input').click();
    await s.p.waitForTimeout(300);
    // Asks whether any calendar is open instead of counting them, as a closed one may remain in
    // the document.
    expect(await s.p.locator('ion-modal.calendario').evaluateAll((ms) => ms.some((m) => (m as HTMLIonModalElement).isOpen))).toBe(false);
    await hoja(s.p).getByRole('button', { name: 'Elegir Desde' }).click();
    const hoy = new Date();
    // Another day than today, which the picker already holds.
    const dia = hoy.getDate() === 1 ? 2 : 1;
    // Month and year are part of the selector because a day number alone could also match a day of
    // another month.
    await s.p.locator(`ion-datetime .calendar-day[data-day="${dia}"][data-month="${hoy.getMonth() + 1}"][data-year="${hoy.getFullYear()}"]`).click();
    await s.p.locator('ion-modal.calendario').getByRole('button', { name: 'Aceptar' }).click();
    await expect
      .poll(() =>
        hoja(s.p)
          .locator('ion-input', { hasText: 'Desde' })
          .evaluate((e) => (e as HTMLIonInputElement).value),
      )
      .toBe(`${dia}/${hoy.getMonth() + 1}/${hoy.getFullYear()}`);
    await elegir(s.p, 'Estatus', 'Nuevo');
    await elegir(s.p, 'Visualizar', 'Con Actividad');
    await cerrarHoja(s.p);
    await boton(s.p, 'Actualizar').click();
    await expect.poll(() => delApp(RUTA).length).toBe(3);
    await listaLista(s.p);
    const mes = String(hoy.getMonth() + 1).padStart(2, '0');
    // A picked day is sent from midnight, whereas the untouched bound is an instant of today. The
    // day is 1 or 2, so a fixed leading 0 is enough. "Nuevo" goes out as 2, "Con Actividad" as the
    // text "true", and the refresh starts again at offset 0.
    expect(Object.fromEntries(delApp(RUTA)[2]!.consulta)).toMatchObject({
      fe_inicio: `${hoy.getFullYear()}-${mes}-0${dia} 00:00:00.000`,
      co_estatus: '2',
      tx_buscar: 'true',
      offset: '0',
    });
    const con = await respuestaA(s, RUTA, delApp(RUTA)[2]!.consultaCruda);
    await expect.poll(() => tarjetas(s.p).count()).toBe(con.data.length);
    // The box takes its top again for the new rows; when they do not fill it, no page follows.
    expect(delApp(RUTA)).toHaveLength(3);
    await tarjetas(s.p).first().getByText('ACTIVIDADES').click();
    await expect.poll(() => tarjetas(s.p).first().locator('.lista-anidada').innerText()).toContain('Historia: ');

    const x = await exportar(s, '/reportes/exportexcelactividadespromtor');
    expect(x.nombre).toBe('actividades_promotor.xlsx');
    // The sheet's choices reach the export too, without a page limit.
    expect(Object.fromEntries(x.consulta)).toMatchObject({ co_estatus: '2', tx_buscar: 'true', limit: '-1', offset: '-1', tx_search: '' });
  });
});

describe('receivables report', () => {
  const RUTA = '/reportes/getcxc';

  it('one request; the band adds both amounts; invoices green on time and red overdue; search and export', async () => {
    await abrirReporte(s, 'CUENTAS POR COBRAR', RUTA);
    const [primera] = delApp(RUTA);
    // No limit or offset among the parameters: this report comes in one piece, which the scroll to
    // the end confirms further down.
    expect(primera!.consulta.map(([k]) => k)).toEqual(['co_sucursal', 'tx_search', 'fe_desde', 'fe_hasta']);
    esHoy(Object.fromEntries(primera!.consulta).fe_desde!);
    const r = await respuestaA(s, RUTA, primera!.consultaCruda);
    const filas = r.data as Json[];
    // Number() because an amount may arrive as text; adding it directly would join strings instead
    // of summing.
    const vencido = filas.reduce((t, f) => t + Number(f.nu_vencido), 0);
    const pvencer = filas.reduce((t, f) => t + Number(f.nu_pvencer), 0);
    // The amounts go into a regular expression, where a plain dot would match any character, so
    // the thousands dots are escaped. The whitespace between the two parts is left open, as the
    // layout decides it.
    await expect
      .poll(() => tope(s.p).locator('.linea-totales').innerText())
      .toMatch(new RegExp(`^VENCIDO ${dinero(vencido).replace(/\./g, '\\.')}\\s+POR VENCER ${dinero(pvencer).replace(/\./g, '\\.')}\\s*$`));
    await expect.poll(() => tarjetas(s.p).count()).toBe(filas.length);
    await alFinal(s.p);
    await s.p.waitForTimeout(300);
    expect(delApp(RUTA)).toHaveLength(1);
    // Without pages there is no closing line either, unlike in the paged reports.
    expect(await tope(s.p).locator('.fin-lista').count()).toBe(0);

    // The overdue client's invoices: every value in red, or green when on time.
    const indice = filas.findIndex((f) => (f.facturas as Array<{ nu_dias_venc: number }>).some((x) => x.nu_dias_venc > 0));
    // A row's index in the answer serves as the card's index, which holds as long as the cards
    // keep the order of the data.
    const tarjeta = tarjetas(s.p).nth(indice);
    await tarjeta.scrollIntoViewIfNeeded();
    await tarjeta.getByText('FACTURAS').click();
    // The second span of each invoice line holds a value, the first its label. The colours come
    // back in list order, so they can be compared with the invoices one by one.
    const colores = await tarjeta.locator('.lista-anidada .tarjeta').evaluateAll((ts) => ts.map((t) => getComputedStyle(t.querySelectorAll('span')[1]!).color));
    // Exactly 0 overdue days is green; any other number is expected in red.
    expect(colores).toEqual((filas[indice]!.facturas as Array<{ nu_dias_venc: number }>).map((x) => (x.nu_dias_venc === 0 ? 'rgb(48, 164, 135)' : 'rgb(213, 42, 59)')));

    await boton(s.p, 'Buscar').click();
    await tope(s.p).locator('.campo-busqueda input').fill('vega');
    // Sends the search with the button this time; the orders and sales cases use the Enter key.
    await boton(s.p, 'Buscar').click();
    await expect.poll(() => delApp(RUTA).length).toBe(2);
    expect(Object.fromEntries(delApp(RUTA)[1]!.consulta)).toMatchObject({ tx_search: 'vega' });
    await boton(s.p, 'Limpiar').click();
    const x = await exportar(s, '/reportes/exportexcelcxcpromotor');
    expect(x.nombre).toBe('cuentas_por_cobrar.xlsx');
    // The export goes out with an empty search after "Limpiar", so clearing resets the text it
    // sends.
    expect(Object.fromEntries(x.consulta)).toMatchObject({ co_sucursal: '1', tx_search: '' });
  });

  it('amounts that are no numbers show 0,00 and count as 0', async () => {
    // Mixes text, numeric text, a number, null and a word where a list belongs. The overdue sum is
    // 0 for "abc" plus 4, the other 10.5 plus 0 for null, which gives the 4,00 and 10,50 expected
    // below.
    const cuerpo = JSON.stringify({
      success: true,
      data: [
        { tx_empresa: 'Uno', nu_vencido: 'abc', nu_pvencer: '10.5', facturas: [{ tx_nro_doc: 'F1', nu_monto: 'x', nu_dias_venc: 0 }] },
        { tx_empresa: 'Dos', nu_vencido: 4, nu_pvencer: null, facturas: 'ninguna' },
      ],
    });
    // Planned before the report opens and for one request, so it is the first load that receives
    // this body.
    entorno.srv.fallar(RUTA, { tipo: 'estado', estado: 200, cuerpo, tipoContenido: 'application/json' }, 1);
    await abrirReporte(s, 'CUENTAS POR COBRAR', RUTA);
    await expect.poll(() => tarjetas(s.p).count()).toBe(2);
    expect(await tarjetas(s.p).first().innerText()).toContain('VENCIDO: 0,00');
    expect(await tope(s.p).locator('.linea-totales').innerText()).toMatch(/^VENCIDO 4,00\s+POR VENCER 10,50\s*$/);
    await tarjetas(s.p).nth(1).getByText('FACTURAS').click();
    // An invoices field that is not a list is shown as an empty one.
    await expect.poll(() => tarjetas(s.p).nth(1).locator('.lista-anidada').innerText()).toContain('Sin Registros');
  });
});

describe('a status table without the planned status', () => {
  it('the orders report warns once and asks nothing for its first load: "Sin Registros"', async () => {
    const guardadas = entorno.srv.datos.estatus;
    // The row is missing just while the new session synchronises; the full table is back before
    // the report opens. The warning must therefore come from what the app stored, not from asking
    // the server again.
    entorno.srv.datos.estatus = guardadas.filter((f) => f.tx_variable !== 'Codigo Estatus Planificado');
    // A session of its own, because the shared one has already stored the complete table.
    const otra = await abrirSesion();
    entorno.srv.datos.estatus = guardadas;
    try {
      // Walks to the report by hand: abrirReporte waits for a first request, and here none may be
      // sent.
      await menuReportes(otra);
      entorno.srv.limpiarRegistro();
      await tope(otra.p).getByRole('button', { name: 'PEDIDOS' }).click();
      await expect
        .poll(() =>
          aviso(otra.p)
            .allTextContents()
            .then((t) => t.join(' ')),
        )
        .toContain('No se encontraron los estatus de los pedidos. Debe sincronizar para continuar.');
      await expect.poll(() => tope(otra.p).locator('.sin-registros').count()).toBe(1);
      // Counted after the empty list is drawn, so a second warning raised by the load would show
      // up here.
      expect(await aviso(otra.p).count()).toBe(1);
      expect(delApp('/reportes/getpedidospromotor')).toEqual([]);
      expect(await banda(otra.p)).toContain('TOTAL 0,00');
    } finally {
      // Runs when a check fails as well, so this extra browser context does not stay open.
      await otra.contexto.close();
    }
  });
});
