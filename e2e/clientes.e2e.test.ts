// The clients screen as a representative uses it, on the built app against the stand-in
// server: the list and its filters, a client registered offline, edited and sent from its
// card, the duplicate refusal, deletes, and the history of a failed upload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CLIENTE_NUEVO as CLIENTE, POSICION, abrirApp, alFinalDeLista, cerrarAvisos, entornoApp, entrarYSincronizar, textoAvisos, tope } from './apoyo_app';

const RUTA_CLIENTE = '/promotores/savedataclientemox';
const RUTA_BORRAR = '/promotores/deleteclientemox';
/** The reachability probe of the app; each test turns "the internet" off and on through it. */
const SONDA = '/__sonda_red';

/**
 * The probe path is given to the environment here and routed in `entrar`. Both have to use the
 * same constant, or switching `red.caida` would have no effect on the app.
 */
const entorno = entornoApp({ servidorPorPrueba: true, mapas: true, sonda: SONDA, apikeygoogle: 'clave-mapas' });

interface App {
  p: Page;
  consola: string[];
  /** While true the reachability probe fails: the app is offline, the server still answers. */
  red: { caida: boolean };
}

/**
 * The match is exact because `getByLabel` otherwise accepts any label that contains the text,
 * ignoring case, so a short label such as "Empresa" or "Correo" could find more than one field.
 */
const campo = (p: Page, etiqueta: string) => tope(p).getByLabel(etiqueta, { exact: true });
const tarjetas = (p: Page) => tope(p).locator('.tarjeta');
/**
 * `hasText` matches a substring, so the name may be the beginning of a longer one: "FERRETERÍA EL
 * PERNO" also finds a card named "FERRETERÍA EL PERNO 2". The locator is evaluated again at each
 * use, so it follows the list when the cards are redrawn.
 */
const tarjeta = (p: Page, nombre: string) => tope(p).locator('.tarjeta', { hasText: `NOMBRE: ${nombre}` });
const barraMenu = (p: Page) => tope(p).locator('ion-footer');
/**
 * One entry per request to the route, in the order the server recorded them, so `[1]` is the
 * second send. Each form is a list of name and value pairs; comparing it with `toEqual` therefore
 * checks the order of the fields as well.
 */
const formularios = (ruta: string) => entorno.srv.solicitudesA(ruta).map((s) => s.formulario);

/** Signed in as the demo representative and synchronised once (the base data is on the phone). */
async function entrar(): Promise<App> {
  // The test and the route handler share this one object. The handler reads `caida` when a probe
  // arrives, so changing the flag takes effect at the next probe, with no need to register the
  // route again.
  const red = { caida: false };
  const { pagina: p, consola } = await abrirApp(entorno, {
    posicion: POSICION,
    alAbrir: (contexto) => contexto.route(`${entorno.srv.url}${SONDA}`, (r) => (red.caida ? r.abort('internetdisconnected') : r.continue())),
  });
  await entrarYSincronizar(p, entorno.srv);
  return { p, consola, red };
}

/** The clients screen from the menu's bottom bar, its first page on show. */
async function abrirClientes(p: Page) {
  await barraMenu(p).getByRole('button', { name: 'Clientes' }).click();
  // `toBe` compares the whole text, so the space before the title is part of the expected value
  // here and in the other title checks.
  await expect.poll(() => tope(p).locator('.titulo-pagina').textContent(), { timeout: 15000 }).toBe(' Clientes');
  await listaCargada(p);
}

async function listaCargada(p: Page) {
  // The first wait counts loaders inside the list even if they are hidden; the second looks at the
  // whole document but only at visible ones. Without the `:visible` filter, a loader that stays
  // hidden elsewhere in the page would keep the second wait from ending.
  await expect.poll(() => tope(p).locator('.lista-paginada .pre-load').count(), { timeout: 15000 }).toBe(0);
  await expect.poll(() => p.locator('.pre-load:visible').count()).toBe(0);
}

/** The popup on show (the filter menu's own stays in the page, hidden, while closed). */
const popup = (p: Page) => p.locator('ion-popover:not(.overlay-hidden)');

async function elegir(p: Page, etiqueta: string, opcion: string) {
  // The select belongs to the top page, but its options open in a popover that is looked up from
  // the whole document. Waiting until no popover is open keeps the next click from landing on one
  // that is still closing.
  await tope(p).locator('ion-select', { hasText: etiqueta }).click();
  await popup(p).getByRole('radio', { name: opcion }).click();
  await expect.poll(() => popup(p).count()).toBe(0);
}

async function filtrar(p: Page, entrada: string) {
  await tope(p).getByRole('button', { name: 'Filtrar' }).click();
  // An exact match is needed here: by default `getByText` looks for a substring and ignores case,
  // so "Sincronizados" would also match "No sincronizados".
  await popup(p).getByText(entrada, { exact: true }).click();
  await expect.poll(() => popup(p).count()).toBe(0);
  await listaCargada(p);
}

async function buscar(p: Page, texto: string) {
  await tope(p).getByRole('button', { name: 'Buscar', exact: true }).click();
  const campoBusqueda = tope(p).locator('.campo-busqueda input');
  // Checks that opening the search puts the cursor in its field. It has to come before `fill`,
  // which focuses the field itself and would hide a missing focus.
  await expect.poll(() => campoBusqueda.evaluate((e) => e === document.activeElement)).toBe(true);
  await campoBusqueda.fill(texto);
  await campoBusqueda.press('Enter');
  await listaCargada(p);
}

/** Scrolls the list to its end and waits for the next page: more cards, or the end banner. */
async function alFinal(p: Page) {
  // Counted before the scroll, because cards that arrive during it would otherwise be part of the
  // starting number and the wait for "more than before" could time out. If the end banner is
  // already on show, the wait ends with the count unchanged, so calling this at the end of the
  // list is allowed.
  const antes = await tarjetas(p).count();
  await alFinalDeLista(p);
  const fin = tope(p).getByText('Has obtenido todo el contenido.');
  await expect.poll(async () => (await tarjetas(p).count()) > antes || (await fin.isVisible()), { timeout: 15000 }).toBe(true);
  await listaCargada(p);
}

/** Opens the new-client form and waits for its document types. */
async function nuevoCliente(p: Page) {
  await tope(p).getByRole('button', { name: 'Nuevo cliente' }).click();
  await expect.poll(() => tope(p).locator('.titulo-pagina').textContent(), { timeout: 15000 }).toBe(' Registrar Cliente');
  // The three options are the document types. Until they are there, `llenarCliente` has no "RUC"
  // to choose.
  await expect.poll(() => tope(p).locator('ion-select ion-select-option').count()).toBe(3);
  await expect.poll(() => p.locator('.pre-load:visible').count()).toBe(0);
}

async function llenarCliente(p: Page, textos: Partial<typeof CLIENTE> = {}) {
  // The keys of `CLIENTE` are the labels of the fields, so a test replaces one value by naming its
  // label, as in `{ 'Documento N°': ' 1790012345001 ' }`, and the other fields keep theirs.
  for (const [etiqueta, texto] of Object.entries({ ...CLIENTE, ...textos })) await campo(p, etiqueta).fill(texto);
  await elegir(p, 'Tipo de Documento', 'RUC');
  await tope(p).getByLabel('Dirección').fill('Av. Amazonas N34-12');
}

/**
 * Returns once the click is done, not when the save has finished. Callers have to wait for the
 * outcome themselves: the title of the list, a notice or the messages under the fields.
 */
const guardar = (p: Page) => tope(p).getByRole('button', { name: 'Guardar' }).click();

describe('the clients screen', () => {
  it('opens from the bottom bar and the drawer; lists the businesses ten a page; filters and search keep across pages', async () => {
    const { p } = await entrar();
    await abrirClientes(p);
    // The expected total comes from the server's own data, limited to branch 1 and to clients that
    // are not final consumers. The flag is the text 'false', so a comparison with the boolean
    // would select nothing.
    const negocios = entorno.srv.datos.clientes.filter((c) => c.co_sucursal === 1 && c.in_consumidor_final === 'false');
    expect(await tarjetas(p).count()).toBe(10);
    const primera = tarjetas(p).first();
    expect(await primera.innerText()).toMatch(
      /N°: 1\s+NOMBRE: Abarrotes Don Lucho\s+DOCUMENTO: 1790012345001\s+TLF\. FIJO: 022456781\s+DIRECCIÓN: Av\. 10 de Agosto N24-112 y Colón\s+ESTATUS: VALIDADO/,
    );
    expect(await primera.locator('[data-marca]').getAttribute('data-marca')).toBe('servidor');
    // Sent and validated: only delete and edit.
    expect(await primera.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Eliminar', 'Editar']);
    expect(await tope(p).locator('.barra-sucursal').textContent()).toBe(' Sucursal: Sucursal Quito Centro ');

    await alFinal(p);
    // One scroll is enough only while the branch has at most twenty businesses: ten on the first
    // page and up to ten more on the second.
    expect(await tarjetas(p).count()).toBe(negocios.length);
    // Not validated ("false"): all four buttons.
    const ohara = tarjeta(p, "Cafetería O'Hara");
    expect(await ohara.getByRole('button').count()).toBe(4);
    expect(await ohara.innerText()).toContain('ESTATUS: NO VALIDADO');
    await alFinal(p);
    expect(await tope(p).getByText('Has obtenido todo el contenido.').isVisible()).toBe(true);
    expect(await tarjetas(p).count()).toBe(negocios.length);

    // Everything on the phone came from the server at this point, so the filter for unsent clients
    // has to leave the list empty.
    await filtrar(p, 'No sincronizados');
    expect(await tope(p).getByText('Sin Registros').isVisible()).toBe(true);
    await filtrar(p, 'Sincronizados');
    expect(await tarjetas(p).count()).toBe(10);
    await alFinal(p);
    expect(await tarjetas(p).count()).toBe(negocios.length);

    // A search while "No sincronizados" is in force covers every sync state.
    await filtrar(p, 'No sincronizados');
    await buscar(p, 'CALLE');
    // With the filter still applied this would be 0, as the empty list above showed; four cards
    // mean that the search looked beyond it.
    expect(await tarjetas(p).count()).toBe(4);
    await tope(p).getByRole('button', { name: 'Limpiar' }).click();
    // "Limpiar" leaves the results as they are. It takes "Refrescar" to load the list again, and
    // the ten cards after it show that neither the search nor the "No sincronizados" filter is
    // still in force.
    expect(await tarjetas(p).count()).toBe(4);
    await tope(p).getByRole('button', { name: 'Refrescar' }).click();
    await listaCargada(p);
    expect(await tarjetas(p).count()).toBe(10);

    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await tope(p).getByRole('button', { name: 'Abrir el menú de navegación' }).click();
    await tope(p).locator('ion-menu').getByRole('button', { name: 'Clientes' }).click();
    await expect.poll(() => tope(p).locator('.titulo-pagina').textContent(), { timeout: 15000 }).toBe(' Clientes');
    await listaCargada(p);
    expect(await tarjetas(p).count()).toBe(10);
  });
});

describe('a new client', () => {
  it('registered offline is pending; edited; sent from its card with its request; not validated, then validated', async () => {
    const { p, red } = await entrar();
    await abrirClientes(p);
    await nuevoCliente(p);
    // The location is picked while online; the save happens offline.
    await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
    await expect.poll(() => tope(p).locator('.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(1);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => campo(p, 'Geolocalización').inputValue()).toBe('Punto -0.1807,-78.4678, Ecuador');
    await llenarCliente(p);
    red.caida = true;
    await guardar(p);
    await expect.poll(() => tope(p).locator('.titulo-pagina').textContent(), { timeout: 15000 }).toBe(' Clientes');
    await listaCargada(p);
    // Only the probe fails while `caida` is true, so a form sent by the app would have reached the
    // server and appeared here. The empty list shows that the app itself held the client back.
    expect(formularios(RUTA_CLIENTE)).toEqual([]);
    const nueva = tarjeta(p, CLIENTE.Empresa);
    expect(await nueva.locator('[data-marca]').getAttribute('data-marca')).toBe('pendiente');
    expect(await nueva.innerText()).toContain('ESTATUS: NO VALIDADO');
    expect(await nueva.getByRole('button').count()).toBe(4);

    // An offline edit of a pending client stays on the phone, still pending.
    await nueva.getByRole('button', { name: 'Editar' }).click();
    await expect.poll(() => campo(p, 'Empresa').inputValue(), { timeout: 15000 }).toBe(CLIENTE.Empresa);
    expect(await campo(p, 'Geolocalización').inputValue()).toBe('Punto -0.1807,-78.4678, Ecuador');
    await campo(p, 'Empresa').fill('FERRETERÍA EL PERNO 2');
    await guardar(p);
    await expect.poll(() => tope(p).locator('.titulo-pagina').textContent(), { timeout: 15000 }).toBe(' Clientes');
    await listaCargada(p);
    const editada = tarjeta(p, 'FERRETERÍA EL PERNO 2');
    expect(await editada.locator('[data-marca]').getAttribute('data-marca')).toBe('pendiente');

    // Sent from its card: the server leaves it not validated.
    red.caida = false;
    // Set before the send, because the server's answer to it decides the status that the card
    // shows afterwards.
    entorno.srv.datos.ajustes.in_validado_cliente_nuevo = 'false';
    await editada.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Cliente registrado correctamente.');
    await listaCargada(p);
    // The form does not ask for the size, type, credit, channel or city codes; the request has to
    // carry those of the branch's default client.
    const d = entorno.srv.datos.cli_default.find((c) => c.co_sucursal === 1)!;
    // `co_empresa` is empty because the server has not given this client a code yet. The second
    // send further down has to carry the code it assigned.
    expect(formularios(RUTA_CLIENTE)).toEqual([
      [
        ['co_empresa', ''],
        ['co_sucursal', '1'],
        ['co_magnitud', String(d.co_magnitud)],
        ['co_tipo_empresa', String(d.co_tipo_empresa)],
        ['co_tipo_credito', String(d.co_tipo_credito)],
        ['co_tipo_envio', String(d.co_tipo_envio)],
        ['co_tipo_cliente', String(d.co_tipo_cliente)],
        ['co_clase_cliente', String(d.co_clase_cliente)],
        ['co_canal', String(d.co_canal)],
        ['co_ciudad', String(d.co_ciudad)],
        ['co_documento', '1'],
        ['tx_empresa', 'FERRETERÍA EL PERNO 2'],
        ['tx_representante_legal', CLIENTE['Representante Legal']],
        ['tx_nro_documento', CLIENTE['Documento N°']],
        ['tx_correo', CLIENTE.Correo],
        ['tx_tlf', CLIENTE['Teléfono Fijo']],
        ['tx_whatsapp', CLIENTE['Teléfono Movil']],
        ['tx_direccion', 'Av. Amazonas N34-12'],
        ['tx_lat', '-0.1807'],
        ['tx_lng', '-78.4678'],
        ['tx_ubicacion', 'Punto -0.1807,-78.4678, Ecuador'],
        ['co_empresa_cliente', '10'],
      ],
    ]);
    const enviada = tarjeta(p, 'FERRETERÍA EL PERNO 2');
    // Sent and validated are separate states: the mark changes to "servidor" while the status
    // stays "NO VALIDADO", and the card keeps its four buttons, so it can be sent again.
    expect(await enviada.locator('[data-marca]').getAttribute('data-marca')).toBe('servidor');
    expect(await enviada.innerText()).toContain('ESTATUS: NO VALIDADO');
    expect(await enviada.getByRole('button').count()).toBe(4);

    // The credit department validates it; the next send carries its server code and brings "VALIDADO".
    const enServidor = entorno.srv.datos.clientes.find((c) => c.tx_nro_documento === CLIENTE['Documento N°'])!;
    enServidor.in_validado = 'true';
    await cerrarAvisos(p);
    await enviada.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Cliente actualizado correctamente.');
    await listaCargada(p);
    expect(new Map(formularios(RUTA_CLIENTE)[1]!).get('co_empresa')).toBe(String(enServidor.co_empresa));
    const validada = tarjeta(p, 'FERRETERÍA EL PERNO 2');
    // This cannot pass by accident on an unvalidated card: "ESTATUS: NO VALIDADO" does not contain
    // "ESTATUS: VALIDADO".
    expect(await validada.innerText()).toContain('ESTATUS: VALIDADO');
    expect(await validada.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')))).toEqual(['Eliminar', 'Editar']);
  });

  it('in a branch without a default point the map opens without a marker, and a tap gives the location', async () => {
    // Cleared before `entrar`, whose synchronisation brings these defaults to the phone; a later
    // change would not be seen by the form.
    for (const d of entorno.srv.datos.cli_default) Object.assign(d, { tx_lat: null, tx_lng: null });
    const { p } = await entrar();
    await abrirClientes(p);
    await nuevoCliente(p);
    await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
    const mapa = tope(p).locator('.vista-mapa');
    await expect.poll(() => mapa.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await tope(p).locator('.leaflet-marker-icon').count()).toBe(0);
    expect(await textoAvisos(p)).not.toContain('Sin coordenadas para mostrar.');
    await mapa.click({ position: { x: 150, y: 200 } });
    await expect.poll(() => tope(p).locator('.leaflet-marker-icon').count()).toBe(1);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    // Only the beginning is compared, since the coordinates depend on the area the map shows when
    // it is tapped.
    await expect.poll(() => campo(p, 'Geolocalización').inputValue(), { timeout: 10000 }).toMatch(/^Punto /);
  });

  it('with a document number the phone already has is refused before any request; the form stays', async () => {
    const { p } = await entrar();
    await abrirClientes(p);
    await nuevoCliente(p);
    // The number is the one of "Abarrotes Don Lucho" with a space on either side, so the duplicate
    // has to be recognised in spite of the spaces.
    await llenarCliente(p, { 'Documento N°': ' 1790012345001 ' });
    await guardar(p);
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Ya existe un cliente con el mismo documento.');
    expect(formularios(RUTA_CLIENTE)).toEqual([]);
    expect(await tope(p).locator('.titulo-pagina').textContent()).toBe(' Registrar Cliente');
    expect(await campo(p, 'Empresa').inputValue()).toBe(CLIENTE.Empresa);
  });

  it('a save with nothing entered shows the messages under the fields and sends nothing', async () => {
    const { p } = await entrar();
    await abrirClientes(p);
    await nuevoCliente(p);
    await guardar(p);
    await expect.poll(() => tope(p).locator('.error-text', { hasText: 'Campo requerido' }).count()).toBe(8);
    // The address has an @ but no dot in its domain, so it passes as filled in and has to fail on
    // its format.
    await campo(p, 'Correo').fill('ventas@elperno');
    await guardar(p);
    await expect.poll(() => tope(p).locator('.error-text', { hasText: 'Correo invalido' }).count()).toBe(1);
    expect(formularios(RUTA_CLIENTE)).toEqual([]);
  });
});

describe('deleting and the history', () => {
  /** A client registered offline from the clients screen, back on its list. */
  async function pendiente(a: App) {
    // Needs the clients screen open. The network is back on when this returns, so a test that goes
    // on offline has to set `caida` again.
    a.red.caida = true;
    await nuevoCliente(a.p);
    await llenarCliente(a.p);
    await guardar(a.p);
    await expect.poll(() => tope(a.p).locator('.titulo-pagina').textContent(), { timeout: 15000 }).toBe(' Clientes');
    await listaCargada(a.p);
    a.red.caida = false;
  }

  async function confirmar(p: Page, respuesta: 'Si' | 'No') {
    const dialogo = p.locator('.dialogo-caja');
    await expect.poll(() => dialogo.innerText()).toMatch(/Confirmar\s+Está seguro de eliminar el cliente\?/);
    await dialogo.getByRole('button', { name: respuesta, exact: true }).click();
    await expect.poll(() => dialogo.count()).toBe(0);
  }

  it('a pending client goes from the phone without a request; a sent one is deleted on the server first', async () => {
    const a = await entrar();
    const { p } = a;
    await abrirClientes(p);
    await pendiente(a);
    await tarjeta(p, CLIENTE.Empresa).getByRole('button', { name: 'Eliminar' }).click();
    await confirmar(p, 'No');
    expect(await tarjeta(p, CLIENTE.Empresa).count()).toBe(1);
    // Offline again, so the delete that follows can succeed only if a pending client needs no
    // server. The flag stays on for the attempt on the sent client after it.
    a.red.caida = true;
    await tarjeta(p, CLIENTE.Empresa).getByRole('button', { name: 'Eliminar' }).click();
    await confirmar(p, 'Si');
    await listaCargada(p);
    expect(await tarjeta(p, CLIENTE.Empresa).count()).toBe(0);

    // Offline a sent client stays; online it goes from the server, then from the phone.
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Eliminar' }).click();
    await confirmar(p, 'Si');
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Para eliminar el registro debe tener internet.');
    expect(await tarjeta(p, 'Abarrotes Don Lucho').count()).toBe(1);
    a.red.caida = false;
    await cerrarAvisos(p);
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Eliminar' }).click();
    await confirmar(p, 'Si');
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Cliente eliminado correctamente.');
    await listaCargada(p);
    expect(await tarjeta(p, 'Abarrotes Don Lucho').count()).toBe(0);
    // A single request in the whole test: neither the pending client nor the offline attempt on
    // "Abarrotes Don Lucho" sent one. 5001 is the server's code for that client.
    expect(formularios(RUTA_BORRAR)).toEqual([
      [
        ['co_empresa', '5001'],
        ['co_empresa_cliente', '10'],
        ['co_sucursal', '1'],
      ],
    ]);
  });

  it('the history dialog shows the error of a failed Sync upload', async () => {
    const a = await entrar();
    const { p } = a;
    await abrirClientes(p);
    await pendiente(a);
    await tarjeta(p, CLIENTE.Empresa).getByRole('button', { name: 'Historial' }).click();
    await expect.poll(() => p.locator('.dialogo-caja').innerText()).toMatch(/Historial\s+Sin Registros\s+Salir/);
    await p.locator('.dialogo-caja').getByRole('button', { name: 'Salir' }).click();
    await expect.poll(() => p.locator('.dialogo-caja').count()).toBe(0);

    await tope(p).getByRole('button', { name: 'Volver' }).click();
    // The failure has to be in place before "Sync" is pressed, since that upload is the one that
    // must fail. Its status, 500, is what the history shows under DETALLE.
    entorno.srv.fallar(RUTA_CLIENTE, 500, 1);
    await barraMenu(p).getByRole('button', { name: 'Sync' }).click();
    // The request is awaited before the loader, because a check for "no loader" could pass before
    // the synchronisation has even begun.
    await expect.poll(() => entorno.srv.solicitudesA(RUTA_CLIENTE).length, { timeout: 30000 }).toBe(1);
    await expect.poll(() => p.locator('.pre-load').isVisible()).toBe(false);
    await abrirClientes(p);
    await tarjeta(p, CLIENTE.Empresa).getByRole('button', { name: 'Historial' }).click();
    // The date is compared by its shape only, as it depends on when the test runs. "N°: 1"
    // followed directly by "Salir" after the detail means that one failure left one entry.
    await expect
      .poll(() => p.locator('.dialogo-caja').innerText(), { timeout: 15000 })
      .toMatch(/Historial\s+N°: 1\s+FECHA: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}\s+DETALLE: Solicitud fallida con estado: 500\.\s+Salir/);
  });
});
