// The collections screens in the built app against the stand-in server, as a representative
// uses them: a collection with its receipt image kept offline and sent from its row, the note,
// void and delete, the instalment link, the upload-error history and the two downloads.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { POSICION, arrancarApp, cerrarAvisos, entornoApp, paginasEnPila, sesionEn, sesionSincronizada, textoAvisos, tope } from './apoyo_app';

/**
 * New and edited collections are both posted to this path, and the co_amortizacion field inside
 * the data tells them apart. The upload-error test also makes this path refuse a request.
 */
const RUTA = '/promotores/saveamortizacion';
/** A 1×1 PNG, the receipt the tests pick. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The address the reachability check probes: it answers while `enLinea`, else drops the connection. */
let enLinea = true;
const sonda: Server = createServer((req, res) => {
  if (!enLinea) {
    // Cutting the socket gives the caller a network error. An HTTP status, even a 500, would still
    // be an answer from a reachable address.
    req.socket.destroy();
    return;
  }
  // The app's page has another origin than this port, so a CORS fetch would be rejected by the
  // browser without the header, and the probe would look offline while enLinea is true.
  res.writeHead(204, { 'access-control-allow-origin': '*' }).end();
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The number exists only once the server listens, which
  // is why the environment below receives the probe's address as a function and not as a finished
  // string.
  await new Promise<void>((r) => sonda.listen(0, '127.0.0.1', r));
});

afterAll(async () => {
  // The promise resolves with whatever close passes to its callback, so an error reported there
  // does not fail the run.
  await new Promise((r) => sonda.close(r));
});

// A fresh data set per test: the tests send, void and edit collections on the server.
const entorno = entornoApp({ servidorPorPrueba: true, sonda: () => `http://127.0.0.1:${(sonda.address() as AddressInfo).port}/` });

// The flag is module state shared by the tests, and several of them end offline. Without this
// reset the next test would start without a network and could not rely on its first
// synchronisation.
beforeEach(() => {
  enLinea = true;
});

/** The phone loses its network, or finds it again. */
const sinRed = () => (enLinea = false);
const conRed = () => (enLinea = true);

/** The app signed in as `usuario`, on the main menu; synchronised unless told otherwise. */
async function abrirApp(usuario = 'demo', sincronizar = true): Promise<{ p: Page; consola: string[] }> {
  // Both branches return the same pair, so callers need not know which one ran. Tests that need
  // clients on the phone take the synchronised branch; those that only check the menu or the
  // payment plan skip its cost.
  if (sincronizar) {
    const a = await sesionSincronizada(entorno, { usuario, posicion: POSICION });
    return { p: a.pagina, consola: a.consola };
  }
  const s = await sesionEn(entorno.srv, usuario);
  const a = await arrancarApp(entorno, s.ajustes, s.protegidos, { posicion: POSICION });
  // The Sync button stands for a menu that is ready, so the caller can press the bottom bar as
  // soon as this function returns.
  await expect.poll(() => barraMenu(a.pagina).getByRole('button', { name: 'Sync' }).isVisible(), { timeout: 15000 }).toBe(true);
  return { p: a.pagina, consola: a.consola };
}

/**
 * These helpers return Playwright locators, which are looked up again at each use. A locator kept
 * in a constant therefore follows the list when it is redrawn, and reads the new state and not an
 * old element.
 */
const barraMenu = (p: Page) => tope(p).locator('ion-footer');
/**
 * A string name matches as a substring and ignores case, so a short name can hit several buttons.
 * Where that matters the tests call getByRole themselves with exact.
 */
const boton = (p: Page, nombre: string | RegExp) => tope(p).getByRole('button', { name: nombre });
const titulo = (p: Page) => tope(p).locator('.titulo-pagina').innerText();
const tarjetas = (p: Page) => tope(p).locator('.tarjeta');
const tarjeta = (p: Page, texto: string | RegExp) => tarjetas(p).filter({ hasText: texto });
/**
 * Dialogs are searched from the page and not from the top page's element, and last() takes the
 * final one in document order when more than one is present.
 */
const dialogo = (p: Page) => p.locator('ion-modal.dialogo .dialogo-caja').last();

async function esperarTitulo(p: Page, texto: string) {
  // A read that fails while pages change counts as a title that does not match, so the polling
  // goes on. The comparison is exact, leading space included: with a substring check ' Nueva
  // Cobranza' would already pass for ' Cobranza'.
  await expect.poll(() => titulo(p).catch(() => ''), { timeout: 15000 }).toBe(texto);
}

/** The collections start page from the menu's bottom bar, its list loaded. */
async function abrirCobranza(p: Page, conClientes = true) {
  await barraMenu(p).getByRole('button', { name: 'Cobranza' }).click();
  await esperarTitulo(p, ' Cobranza');
  // Sessions opened without a synchronisation pass false for conClientes, because they have no
  // reason to wait for a client card. Otherwise the wait also proves that the client is listed
  // exactly once.
  if (conClientes) await expect.poll(() => tarjeta(p, 'Abarrotes Don Lucho').count(), { timeout: 15000 }).toBe(1);
}

/** A client's collections page from its card on the start page. */
async function abrirHistorial(p: Page, cliente = 'Abarrotes Don Lucho') {
  await tarjeta(p, cliente).getByRole('button', { name: 'Historial de cobranzas' }).click();
  await esperarTitulo(p, ' Historial Cobranza');
  // Rows are read straight after this function in several tests, so it returns only when the list
  // shows no loader.
  await expect.poll(() => tope(p).locator('.lista-paginada .pre-load').count(), { timeout: 15000 }).toBe(0);
}

/** A text field of the form by its label. */
const campo = (p: Page, etiqueta: string) => tope(p).locator('ion-input, ion-textarea', { hasText: etiqueta }).locator('input, textarea');

async function elegirOpcion(p: Page, etiqueta: string, opcion: string) {
  await tope(p).locator('ion-select', { hasText: etiqueta }).click();
  await p.locator('ion-popover.select-popover').getByRole('radio', { name: opcion }).click();
  // The popover lies over the form, so the next click or fill has to wait until it is gone.
  await expect.poll(() => p.locator('ion-popover.select-popover').count()).toBe(0);
}

/**
 * Presses the button that opens the picker's file input and puts the file into that input
 * (Playwright holds the chooser back while it waits for it, so the browser does not cancel it).
 */
async function elegirArchivo(p: Page, nombreBoton: string, archivo: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, since
  // the click would never be reached; starting it after the click could miss the event.
  const eleccion = p.waitForEvent('filechooser');
  await boton(p, nombreBoton).click();
  const selector = await eleccion;
  await selector.element().setInputFiles(archivo);
}

/** Fills and saves a cash collection with the test receipt picked from the file input. */
async function registrar(p: Page, referencia: string) {
  await esperarTitulo(p, ' Nueva Cobranza');
  // isVisible answers at once and gives false when no loader exists, so this passes both for a
  // hidden loader and for one already removed.
  await expect.poll(() => tope(p).locator('.pre-load').first().isVisible()).toBe(false);
  await elegirOpcion(p, 'Forma de Pago', 'Efectivo');
  // The same amount is checked in two forms later: '25.5' in the request and '25,50' on the row.
  await campo(p, 'Monto').fill('25.5');
  await campo(p, 'Referencia N°').fill(referencia);
  await elegirArchivo(p, 'Imagen de la galería', { name: 'recibo.png', mimeType: 'image/png', buffer: PNG });
  // The file name appears in the field once the app has taken the file. Waiting for it keeps the
  // save from overtaking the picking and storing a collection without its image.
  await expect.poll(() => campo(p, 'Imagen').inputValue()).toBe('recibo.png');
  await campo(p, 'Observación').fill('Pago semanal');
  // Nothing is awaited after the save, so each caller checks for itself which page comes next.
  await boton(p, 'Guardar').click();
}

/** The file of a download, or of the page a download opened. */
async function contenido(d: Download): Promise<Buffer> {
  // path() waits for the download to finish and rejects if it failed. The file is a temporary one
  // that Playwright deletes with the browser context, so its bytes are read right away.
  const ruta = await d.path();
  const { readFile } = await import('node:fs/promises');
  return readFile(ruta);
}

describe('the menu', () => {
  it('"Cobranza" opens the collections start page with the branch; without collections it opens nothing', async () => {
    const { p } = await abrirApp('demo', false);
    await abrirCobranza(p, false);
    // Two pages are the main menu and the collections page on top of it.
    expect(await paginasEnPila(p)).toBe(2);
    expect(await tope(p).locator('.barra-sucursal').innerText()).toContain('Sucursal Quito Centro');

    const otro = await abrirApp('sincobranza', false);
    await barraMenu(otro.p).getByRole('button', { name: 'Cobranza' }).click();
    // A page that does not open gives nothing to poll for: a poll for one page would pass at once,
    // before a late navigation. The fixed pause gives a wrong one time to happen.
    await otro.p.waitForTimeout(300);
    expect(await paginasEnPila(otro.p)).toBe(1);
  });
});

describe('a collection kept on the phone', () => {
  it('is registered offline with the picked image, then sent from its row as one multipart request', async () => {
    const { p } = await abrirApp();
    // The network goes only after the synchronisation inside abrirApp, which brings the client
    // list the offline steps work with.
    sinRed();
    await abrirCobranza(p);
    const cliente = tarjeta(p, 'Abarrotes Don Lucho');
    await cliente.getByRole('button', { name: 'Nueva cobranza' }).click();
    await registrar(p, 'rec-1');
    await esperarTitulo(p, ' Cobranza');
    await expect.poll(() => cliente.locator('.insignia-cuenta').innerText(), { timeout: 15000 }).toBe('1');
    expect(entorno.srv.solicitudesA(RUTA)).toEqual([]);

    await abrirHistorial(p);
    const fila = tarjetas(p).first();
    expect(await fila.innerText()).toContain('rec-1');
    expect(await fila.innerText()).toMatch(/MONTO: 25,50/);
    expect(await fila.locator('[data-marca="pendiente"]').count()).toBe(1);

    // Its stored image is the picked file.
    await fila.getByRole('button', { name: 'Editar' }).click();
    await esperarTitulo(p, ' Nueva Cobranza');
    await expect.poll(() => campo(p, 'Imagen').inputValue(), { timeout: 15000 }).toBe('recibo.png');
    // The network is still off here, so the image has to come from the phone, and it is compared
    // byte for byte with the picked one.
    const bajada = p.waitForEvent('download');
    await boton(p, 'Descargar').click();
    const d = await bajada;
    expect([d.suggestedFilename(), await contenido(d)]).toEqual(['recibo.png', PNG]);
    await expect.poll(() => textoAvisos(p)).toContain('Archivo guardado');
    await boton(p, 'Volver').click();
    await esperarTitulo(p, ' Historial Cobranza');

    conRed();
    // The app learns of the returned network through its probe and not at the moment the flag
    // flips, hence the poll. Without exact, 'Enviar' would also match a button named 'Enviar
    // nota'.
    await expect.poll(() => tarjetas(p).first().getByRole('button', { name: 'Enviar', exact: true }).count(), { timeout: 15000 }).toBe(1);
    // The double click is deliberate: two quick presses must still give a single request, which
    // the length check below proves.
    await tarjetas(p).first().getByRole('button', { name: 'Enviar', exact: true }).dblclick();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Cobranza registrada correctamente.');
    const solicitudes = entorno.srv.solicitudesA(RUTA);
    expect(solicitudes).toHaveLength(1);
    const [datos, archivo] = solicitudes[0]!.partes!;
    expect(datos!.nombre).toBe('data');
    // Every value travels as text, and dates and case without a value go as the word 'null'.
    // toEqual also rejects additional fields. The image is sent twice, as base64 in co_imge and as
    // raw bytes in the second part.
    expect(JSON.parse(datos!.texto)).toEqual({
      co_amortizacion: '',
      fe_cheque_post: 'null',
      co_empresa: '10',
      co_forma: '1',
      co_cliente: '5001',
      nu_monto: '25.5',
      tx_nro_referencia: 'rec-1',
      tx_observ: 'Pago semanal',
      in_anticipo: 'false',
      co_banco: '',
      co_imge: PNG.toString('base64'),
      tx_img: 'recibo.png',
      ext_img: '.png',
      fe_plan_pago: 'null',
      co_caso: 'null',
    });
    // The file part is labelled application/octet-stream although the picked file was declared as
    // image/png.
    expect([archivo!.nombre, archivo!.nombreArchivo, archivo!.cabeceras['content-type'], archivo!.contenido]).toEqual(['file', 'recibo.png', 'application/octet-stream', PNG]);
    // Off the phone, it is listed among the server's collections.
    const clave = entorno.srv.datos.amortizaciones.at(-1)!.co_amortizacion;
    await expect.poll(() => tope(p).locator('[data-marca="pendiente"]').count(), { timeout: 15000 }).toBe(0);
    expect(await tarjetas(p).first().innerText()).toContain('rec-1');
    expect(clave).toBeGreaterThan(90004);
  });
});

/**
 * Computed styles report colours in this rgb form, so the constants must be written the same way
 * to compare as strings.
 */
const VERDE = 'rgb(48, 164, 135)';
const AMBAR = 'rgb(245, 176, 37)';
const colorIcono = (l: ReturnType<Page['locator']>) => l.locator('ion-icon').evaluate((e) => getComputedStyle(e).color);

describe('the client list', () => {
  it('refuses a client not validated; "Cobranza hoy" shows the client of a collection just kept', async () => {
    const { p } = await abrirApp();
    sinRed();
    await abrirCobranza(p);
    await tarjeta(p, 'Bodega Doña Carmen').getByRole('button', { name: 'Nueva cobranza' }).click();
    await expect.poll(() => textoAvisos(p)).toContain('El cliente no ha sido validado por cartera.');
    expect(await paginasEnPila(p)).toBe(2);

    const cliente = tarjeta(p, 'Supermercado El Ahorro');
    // Checked before the collection is made, so that the green found afterwards can only be the
    // effect of registering it.
    expect(await colorIcono(cliente.getByRole('button', { name: 'Historial de cobranzas' }))).not.toBe(VERDE);
    await cliente.getByRole('button', { name: 'Nueva cobranza' }).click();
    await registrar(p, 'R-5');
    await esperarTitulo(p, ' Cobranza');
    await expect.poll(() => colorIcono(cliente.getByRole('button', { name: 'Historial de cobranzas' })), { timeout: 15000 }).toBe(VERDE);

    await boton(p, 'Filtrar').click();
    await p.locator('ion-popover.menu-filtro ion-item', { hasText: 'Cobranza hoy' }).click();
    // allInnerTexts does not wait for cards, so the poll repeats it until the filtered list holds
    // this one client and no other.
    await expect.poll(() => tarjetas(p).allInnerTexts(), { timeout: 15000 }).toEqual([expect.stringContaining('Supermercado El Ahorro')]);
  });
});

describe('row actions', () => {
  it('a pending collection is deleted without a network after the question', async () => {
    const { p } = await abrirApp();
    sinRed();
    await abrirCobranza(p);
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Nueva cobranza' }).click();
    await registrar(p, 'R-BORRAR');
    await esperarTitulo(p, ' Cobranza');
    await abrirHistorial(p);
    await tarjeta(p, 'R-BORRAR').getByRole('button', { name: 'Eliminar' }).click();
    await expect.poll(() => dialogo(p).innerText()).toContain('Confirmar');
    expect(await dialogo(p).innerText()).toContain('Está seguro de eliminar la cobranza?');
    // The whole name is required here, because 'Si' as a substring would match any button that
    // contains those two letters.
    await dialogo(p).getByRole('button', { name: 'Si', exact: true }).click();
    // Offline, the history shows what the phone holds. REF-90001, which the online tests find
    // under this same client, is not in it, so deleting the one pending collection leaves the list
    // empty.
    await expect.poll(() => tope(p).locator('.sin-registros').count(), { timeout: 15000 }).toBe(1);
    await boton(p, 'Volver').click();
    await expect.poll(() => tarjeta(p, 'Abarrotes Don Lucho').locator('.insignia-cuenta').innerText()).toBe('0');
  });

  it("a sent collection's note is asked for, then the collection is voided", async () => {
    const { p } = await abrirApp();
    await abrirCobranza(p);
    await abrirHistorial(p);
    const fila = tarjeta(p, 'REF-90001');
    expect(await colorIcono(fila.getByRole('button', { name: 'Enviar nota' }))).toBe(AMBAR);
    await fila.getByRole('button', { name: 'Enviar nota' }).click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Nota de cobranza enviada a donlucho@correo.ec.');
    // The outer list is the requests and the inner one the name and value pairs of each form, so
    // this proves one request with a single field.
    expect(entorno.srv.solicitudesA('/promotores/enviarnotaamortizacion').map((s) => s.formulario)).toEqual([[['co_amortizacion', '90001']]]);
    await expect.poll(() => colorIcono(tarjeta(p, 'REF-90001').getByRole('button', { name: 'Enviar nota' })), { timeout: 15000 }).toBe(VERDE);

    await tarjeta(p, 'REF-90001').getByRole('button', { name: 'Eliminar' }).click();
    await dialogo(p).getByRole('button', { name: 'Si', exact: true }).click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Cobranza anulada correctamente.');
    expect(entorno.srv.solicitudesA('/promotores/deletemortizacion').map((s) => s.formulario)).toEqual([[['co_amortizacion', '90001']]]);
    await expect.poll(() => tarjeta(p, 'REF-90001').count(), { timeout: 15000 }).toBe(0);

    await boton(p, 'Estatus').click();
    await p.locator('ion-popover.menu-filtro ion-item', { hasText: 'Cerrados' }).click();
    await expect.poll(() => tarjetas(p).allInnerTexts(), { timeout: 15000 }).toEqual([expect.stringContaining('FORMA DE PAGO: Efectivo')]);
  });

  it('the history shows the error of a failed upload of the synchronisation', async () => {
    const { p } = await abrirApp();
    sinRed();
    await abrirCobranza(p);
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Nueva cobranza' }).click();
    await registrar(p, 'R-SYNC');
    await esperarTitulo(p, ' Cobranza');
    // The Sync button sits in the main menu's bottom bar, so the test has to leave the collections
    // page first.
    await boton(p, 'Volver').click();

    conRed();
    // The refusal is set up before Sync is pressed, so that the upload made by the synchronisation
    // meets it.
    entorno.srv.fallar(RUTA, { tipo: 'rechazo', mensaje: 'El cliente tiene la cartera bloqueada.' });
    await barraMenu(p).getByRole('button', { name: 'Sync' }).click();
    await expect.poll(() => entorno.srv.solicitudesA(RUTA).length, { timeout: 30000 }).toBe(1);
    // The upload is only one step of the synchronisation; the loader's end marks the whole run as
    // over, and only then is the menu used again.
    await expect.poll(() => p.locator('.pre-load').first().isVisible(), { timeout: 30000 }).toBe(false);
    await abrirCobranza(p);
    sinRed();
    await abrirHistorial(p);
    await tarjeta(p, 'R-SYNC').getByRole('button', { name: 'Historial', exact: true }).click();
    await expect.poll(() => dialogo(p).innerText(), { timeout: 15000 }).toContain('DETALLE: El cliente tiene la cartera bloqueada.');
    // [\s\S]* is used because a dot does not match line breaks, and the dialog's text spans
    // several lines. The pattern also fixes the order: title, attempt number, then date and time.
    expect(await dialogo(p).innerText()).toMatch(/Historial[\s\S]*N°: 1[\s\S]*FECHA: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    await dialogo(p).getByRole('button', { name: 'Salir' }).click();
    await expect.poll(() => p.locator('ion-modal.dialogo').count()).toBe(0);
  });
});

describe('editing a sent collection', () => {
  it('keeps its instalment when the client has none on the phone; offline it is refused', async () => {
    const todas = entorno.srv.datos.compromisos;
    // The filtered list is in place only while the app synchronises, so the phone receives no
    // instalments for client 5001. The full list is put back afterwards, leaving the server as it
    // was.
    entorno.srv.datos.compromisos = todas.filter((c) => c.co_cliente !== 5001);
    const { p } = await abrirApp();
    entorno.srv.datos.compromisos = todas;
    const cuota = entorno.srv.datos.amortizaciones.find((a) => a.co_amortizacion === 90001)!;
    await abrirCobranza(p);
    await abrirHistorial(p);
    await tarjeta(p, 'REF-90001').getByRole('button', { name: 'Editar' }).click();
    await esperarTitulo(p, ' Nueva Cobranza');
    await expect.poll(() => campo(p, 'Referencia N°').inputValue(), { timeout: 15000 }).toBe('REF-90001');
    const dia = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(cuota.fe_plan_pago))!;
    // The server's date starts with year, month and day; groups 3, 2 and 1 turn it into
    // day/month/year, after the document number.
    expect(await campo(p, 'Plan de Pago').inputValue()).toBe(`${cuota.tx_nro_doc} ${dia[3]}/${dia[2]}/${dia[1]}`);
    await campo(p, 'Observación').fill('Abono corregido');

    sinRed();
    await boton(p, 'Guardar').click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Para sincronizar el registro debe tener internet.');
    expect(await titulo(p)).toBe(' Nueva Cobranza');

    conRed();
    await cerrarAvisos(p);
    await boton(p, 'Guardar').click();
    await esperarTitulo(p, ' Historial Cobranza');
    const [s] = entorno.srv.solicitudesA(RUTA);
    // No new picture was picked, so there is no 'file' part, unlike the two parts of a newly
    // registered collection.
    expect(s!.partes!.map((x) => x.nombre)).toEqual(['data']);
    // toMatchObject looks at the listed fields only. The last two come from the server's own
    // record and show that the link to the instalment survived the edit, although the phone could
    // not offer it.
    expect(JSON.parse(s!.partes![0]!.texto)).toMatchObject({
      co_amortizacion: '90001',
      tx_observ: 'Abono corregido',
      co_caso: String(cuota.co_caso),
      fe_plan_pago: String(cuota.fe_plan_pago),
    });
  });
});

describe('downloads', () => {
  /** The file the app handed to the browser: a download, or a page it opened. */
  async function entrega(p: Page, accion: () => Promise<void>): Promise<{ nombre: string; contenido: Buffer }> {
    // The action is passed in as a callback so that the wait for the download exists before the
    // action can trigger it.
    const descarga = p.waitForEvent('download', { timeout: 15000 });
    await accion();
    const d = await descarga;
    return { nombre: d.suggestedFilename(), contenido: await contenido(d) };
  }

  it('the payment plan of the picked day reaches the viewer', async () => {
    const { p } = await abrirApp('demo', false);
    await abrirCobranza(p, false);
    await boton(p, 'Plan de pago PDF').click();
    const aceptar = p.locator('ion-modal.dialogo ion-button', { hasText: 'Aceptar' });
    await expect.poll(() => aceptar.isVisible()).toBe(true);
    const archivo = await entrega(p, () => aceptar.click());
    expect(archivo.nombre).toBe('plan_de_pago.pdf');
    expect(archivo.contenido.subarray(0, 5).toString()).toBe('%PDF-');
    await expect.poll(() => textoAvisos(p)).toContain('Archivo descargado.');
    const hoy = new Date();
    // getMonth counts from zero, so March gives 2, becomes 3 and is padded to '03'. The dialog was
    // accepted unchanged, so the local current day is expected.
    const texto = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')} 00:00:00.000`;
    // The first two query pairs are the range's start and end, and both carry the same midnight
    // because one day was picked.
    expect(entorno.srv.solicitudesA('/promotores/exportpdfplapago')[0]!.consulta.slice(0, 2)).toEqual([
      ['fe_plazo_filtro_desde', texto],
      ['fe_plazo_filtro_hasta', texto],
    ]);
    expect(await p.locator('.pre-load').first().isVisible()).toBe(false);
  });

  it("a sent collection's document reaches the save dialog; an empty one is a failed download", async () => {
    const { p } = await abrirApp();
    await abrirCobranza(p);
    await abrirHistorial(p);
    await tarjeta(p, 'REF-90001').getByRole('button', { name: 'Editar' }).click();
    await esperarTitulo(p, ' Nueva Cobranza');
    await expect.poll(() => campo(p, 'Imagen').inputValue(), { timeout: 15000 }).toBe('recibo_90001.png');
    const archivo = await entrega(p, () => boton(p, 'Descargar').click());
    const imagen = entorno.srv.datos.amortizaciones.find((a) => a.co_amortizacion === 90001)!.imagen!;
    expect(archivo).toEqual({ nombre: 'recibo_90001.png', contenido: imagen });
    await expect.poll(() => textoAvisos(p)).toContain('Archivo guardado');
    await cerrarAvisos(p);

    // The status is 200, so the app cannot judge by it alone: an answer without content has to
    // count as a failure too.
    entorno.srv.fallar('/promotores/opendocamortizacion', { tipo: 'estado', estado: 200, cuerpo: '' }, 1);
    let descargas = 0;
    // The listener is added after the first, successful download, so the counter covers only the
    // failing one. It is read after the warning has appeared, when the app has finished with the
    // answer.
    p.on('download', () => descargas++);
    await boton(p, 'Descargar').click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Conexión Fallida');
    expect(descargas).toBe(0);
  });
});
