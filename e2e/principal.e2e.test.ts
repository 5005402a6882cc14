import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arrancarApp, entornoApp, esperarPagina as esperarEn, esperarPaginaSinPantalla, leerAjuste, paginasEnPila, sesionEn, aviso, type Arranque } from './apoyo_app';

// The stand-in server also answers the reachability probe: any answer means "internet".
const entorno = entornoApp();

/**
 * The first record holds the plain settings, such as in_registro, and the second the protected
 * ones, where the token goes. All values are strings, flags included.
 */
const arrancar = (ajustes: Record<string, string>, protegidos: Record<string, string>) => arrancarApp(entorno, ajustes, protegidos);

/**
 * The last argument is a position in the console log. Cases that tap an entry pass the log's
 * length from just before the tap, so that lines written earlier do not stand for the new page.
 */
const esperarPagina = (a: Arranque, nombre: string, desde = 0) => esperarEn(a.pagina, a.consola, nombre, desde);

/** A page that replaced the whole stack: on screen, it is the only page. */
async function esperarUnica(a: Arranque, nombre: string) {
  // The wait has to come first: the stack is counted once, without polling, and would be read too
  // early while the old page is still leaving.
  await esperarPagina(a, nombre);
  expect(await paginasEnPila(a.pagina)).toBe(1);
}

/**
 * Scoped to the footer because the drawer has entries with the same names, such as "Pedidos" and
 * "Clientes".
 */
const barraInferior = (p: Page) => p.locator('ion-footer');
const cajon = (p: Page) => p.locator('ion-menu');

async function cerrarAviso(p: Page) {
  await aviso(p).getByRole('button', { name: 'Cerrar' }).click();
  // Waiting for the notice to be gone matters where cases loop: the next entry answers with the
  // same text, and a notice still fading out would pass for the new answer.
  await expect.poll(() => aviso(p).count()).toBe(0);
}

async function abrirCajon(p: Page) {
  await p.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  // isOpen() gives a promise, which evaluate awaits inside the page. Polling it covers the opening
  // animation, so callers can tap a drawer entry straight away.
  await expect.poll(() => cajon(p).evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
}

/**
 * The settings given here override those of a ready session. The result's ajustes and protegidos
 * go to arrancar, while usuario and sucursal serve as the expected texts.
 */
const conSesion = (usuario = 'demo', ajustes: Record<string, string> = {}) => sesionEn(entorno.srv, usuario, ajustes);

async function menuCargado(a: Arranque, usuario: string) {
  await abrirCajon(a.pagina);
  // The user's name in the drawer is the sign that the session has been loaded, so later taps do
  // not race the start-up.
  await expect.poll(() => cajon(a.pagina).textContent(), { timeout: 15000 }).toContain(usuario);
  await a.pagina.keyboard.press('Escape');
  // Asks for the close outright after the Escape key and awaits it, so the drawer is shut when
  // this returns. A caller that needs a drawer entry has to open it again.
  await cajon(a.pagina).evaluate((m) => (m as HTMLIonMenuElement).close());
}

describe('start-up routing', () => {
  it.each([
    ['no token', {}, {}],
    ['token ""', {}, { token: '' }],
    ['in_registro "false"', { in_registro: 'false' }, { token: 'x' }],
  ])('%s: the sign-in page', async (_caso, ajustes, protegidos) => {
    // The third row has a token and still lands on the sign-in page, so a token alone is not
    // enough: in_registro "false" overrules it.
    const a = await arrancar(ajustes, protegidos);
    await esperarUnica(a, 'LoginPage');
    expect(a.consola.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await a.contexto.close();
  });

  it('in_registro "null" does not count as "false": the menu loads the session', async () => {
    // The flag is compared as text: "null" is neither "false" nor a missing token, so the start
    // goes on to the menu.
    const s = await conSesion('demo', { in_registro: 'null' });
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    await expect.poll(() => cajon(a.pagina).textContent()).toContain(` Sucursal (${s.sucursal})`);
    expect(await paginasEnPila(a.pagina)).toBe(1);
    // Looks inside the page marked as the top one, which shows that the menu is the page on screen
    // and not one lying under another.
    expect(await a.pagina.locator('[data-pagina="tope"] [aria-label="Abrir el menú de navegación"]').count()).toBe(1);
    await a.contexto.close();
  });

  it('in_recuperar_clave true: the forced password change', async () => {
    // No setting is overridden here; the account alone makes the difference from the demo cases.
    const s = await conSesion('temporal');
    const a = await arrancar(s.ajustes, s.protegidos);
    await esperarUnica(a, 'CambioPassPage');
    await a.contexto.close();
  });

  it('no branch selected and no branch rows: the warning, signed out, the sign-in page', async () => {
    const s = await conSesion('demo', { sucursal_select: '' });
    const a = await arrancar(s.ajustes, s.protegidos);
    await expect.poll(() => aviso(a.pagina).textContent(), { timeout: 20000 }).toContain('El usuario no tiene sucursal asociada');
    await esperarUnica(a, 'LoginPage');
    // The setting was already empty at the start, so this shows that no branch was picked on the
    // way out.
    expect(await leerAjuste(a.pagina, 'sucursal_select')).toBe('');
    await expect.poll(() => a.pagina.locator('.pre-load').isVisible()).toBe(false);
    await a.contexto.close();
  });
});

describe('the menu', () => {
  it('shows its pictures, the branch and the user; the launch frame and the busy view are gone', async () => {
    const s = await conSesion();
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    // The logo, the two pictures and the busy view's animation, all drawn.
    await expect.poll(() => a.pagina.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);
    // The busy view stays in the document, its animation being one of the four pictures counted
    // above, so its visibility is checked and not its presence.
    expect(await a.pagina.locator('.pre-load').isVisible()).toBe(false);
    // Stricter than the start-up cases: logged errors fail this one too, not just uncaught page
    // errors.
    expect(a.consola.filter((l) => l.startsWith('[pageerror]') || l.startsWith('[error]'))).toEqual([]);
    await a.contexto.close();
  });

  // Each row is a label, the tap and the page it leads to. The label is more than a message: the
  // loops below open the drawer first when it starts with "drawer", so a new drawer entry needs
  // that prefix.
  const ENTRADAS: Array<[string, (p: Page) => Promise<void>, string]> = [
    ['bottom "Pedidos"', (p) => barraInferior(p).getByRole('button', { name: 'Pedidos' }).click(), 'AgendaPedidosPage'],
    ['bottom "Clientes"', (p) => barraInferior(p).getByRole('button', { name: 'Clientes' }).click(), 'ClientesPage'],
    ['bottom "Cobranza"', (p) => barraInferior(p).getByRole('button', { name: 'Cobranza' }).click(), 'Cobranza'],
    [
      'drawer header',
      (p) =>
        cajon(p)
          .getByRole('button', { name: /Carlos/ })
          .click(),
      'MisDatosPage',
    ],
    [
      'drawer " Sucursal"',
      (p) =>
        cajon(p)
          .getByRole('button', { name: /Sucursal \(/ })
          .click(),
      'SucursalPage',
    ],
    ['drawer " Cambiar Clave"', (p) => cajon(p).getByRole('button', { name: 'Cambiar Clave' }).click(), 'CambioPassInterno'],
    ['drawer " Pedidos"', (p) => cajon(p).getByRole('button', { name: 'Pedidos' }).click(), 'AgendaPedidosPage'],
    ['drawer " Clientes"', (p) => cajon(p).getByRole('button', { name: 'Clientes' }).click(), 'ClientesPage'],
    ['drawer " Cobranza"', (p) => cajon(p).getByRole('button', { name: 'Cobranza' }).click(), 'Cobranza'],
    ['drawer " Reportes"', (p) => cajon(p).getByRole('button', { name: 'Reportes' }).click(), 'ReportesPage'],
  ];

  it('in_sincronizado "false": every entry but Sync and Salir answers "Debe sincronizar para continuar"', async () => {
    const s = await conSesion('demo', { in_sincronizado: 'false' });
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    for (const [nombre, pulsar] of ENTRADAS) {
      if (nombre.startsWith('drawer')) await abrirCajon(a.pagina);
      await pulsar(a.pagina);
      await expect.poll(() => aviso(a.pagina).textContent(), { message: nombre }).toContain('Debe sincronizar para continuar');
      // All entries give the same warning, so it has to go before the next tap or the next check
      // would read the old one.
      await cerrarAviso(a.pagina);
      if (nombre.startsWith('drawer')) {
        // The refusal leaves the drawer open.
        expect(await cajon(a.pagina).evaluate((m) => (m as HTMLIonMenuElement).isOpen()), nombre).toBe(true);
        // Closed here so that the next drawer entry can start with the menu button again.
        await cajon(a.pagina).evaluate((m) => (m as HTMLIonMenuElement).close());
      }
    }
    expect(a.consola.some((l) => l.includes('no está disponible'))).toBe(false);
    expect(await paginasEnPila(a.pagina)).toBe(1);
    await a.contexto.close();
  });

  /** Entries whose screens are still to come: the gate passing shows as the app's try to open them. */
  const SIN_PANTALLA = new Set<string>([]);

  it('in_sincronizado "true": every entry passes the gate to its page', async () => {
    // Without an override the session counts as synchronised, which is what lets the entries
    // through.
    const s = await conSesion('demo');
    const a = await arrancar(s.ajustes, s.protegidos);
    for (const [nombre, pulsar, destino] of ENTRADAS) {
      // Each entry from a fresh start, so that the page it opened is out of the way.
      await a.pagina.reload();
      await menuCargado(a, s.usuario);
      if (nombre.startsWith('drawer')) await abrirCajon(a.pagina);
      // Taken after the reload and the drawer's opening, right before the tap, so the lines of the
      // start-up are left out of the wait.
      const antes = a.consola.length;
      await pulsar(a.pagina);
      if (SIN_PANTALLA.has(destino)) {
        await esperarPaginaSinPantalla(a.pagina, a.consola, destino, antes);
      } else {
        // The stack then has to hold two pages, the menu and the one opened above it; a page that
        // replaced the menu would leave one.
        await esperarPagina(a, destino, antes);
        // The menu's own drawer names some pages: the page counts once it is on the stack.
        await expect.poll(() => paginasEnPila(a.pagina), { message: nombre }).toBe(2);
      }
      expect(await aviso(a.pagina).count(), nombre).toBe(0);
    }
    await a.contexto.close();
  });

  it('without collections both Cobranza entries do nothing, the drawer one greyed out', async () => {
    // Unsynchronised on purpose: if either Cobranza entry reacted, the gate would answer with its
    // warning, so the absence of a notice proves that nothing happened.
    const s = await conSesion('sincobranza', { in_sincronizado: 'false' });
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    // Playwright's click waits for an enabled button, so this one can be tapped and still does
    // nothing. The drawer entry is disabled, hence it is inspected and not clicked.
    await barraInferior(a.pagina).getByRole('button', { name: 'Cobranza' }).click();
    await abrirCajon(a.pagina);
    const entrada = cajon(a.pagina).getByRole('button', { name: 'Cobranza' });
    expect(await entrada.isDisabled()).toBe(true);
    expect(await entrada.locator('span').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(224, 224, 224)');
    // An absence cannot be polled for, so a late notice gets 300 ms to appear before the count.
    await a.pagina.waitForTimeout(300);
    expect(await aviso(a.pagina).count()).toBe(0);
    await a.contexto.close();
  });

  it('" Salir" signs out and hands over to the sign-in page, with no gate', async () => {
    // With in_sincronizado "false" a gated entry would show the warning, so the final count of 0
    // notices shows that Salir skips the gate.
    const s = await conSesion('demo', { in_sincronizado: 'false' });
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    await abrirCajon(a.pagina);
    await cajon(a.pagina).getByRole('button', { name: 'Salir' }).click();
    await esperarUnica(a, 'LoginPage');
    await expect.poll(() => leerAjuste(a.pagina, 'sucursal_select')).toBe('');
    expect(await aviso(a.pagina).count()).toBe(0);
    await a.contexto.close();
  });
});

describe('Sync', () => {
  // Reads the computed colour, which browsers report in rgb() form; the two constants below are
  // written that way to compare as text. Green goes with in_sincronizado "true", amber with
  // "false".
  const colorSync = (p: Page) =>
    barraInferior(p)
      .getByRole('button', { name: 'Sync' })
      .locator('ion-icon')
      .evaluate((e) => getComputedStyle(e).color);
  const VERDE = 'rgb(48, 164, 135)';
  const AMBAR = 'rgb(245, 176, 37)';

  async function sincronizar(a: Arranque) {
    await barraInferior(a.pagina).getByRole('button', { name: 'Sync' }).click();
  }

  it('no internet: only the warning; "true" stays "true"', async () => {
    entorno.app.config = { url_api: entorno.srv.hostPuerto, apikeygoogle: '', urls_conectividad: ['http://127.0.0.1:9/'] };
    const s = await conSesion();
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    expect(await colorSync(a.pagina)).toBe(VERDE);
    await sincronizar(a);
    await expect.poll(() => aviso(a.pagina).textContent(), { timeout: 15000 }).toContain('Para sincronizar el registro debe tener internet');
    expect(await leerAjuste(a.pagina, 'in_sincronizado')).toBe('true');
    expect(entorno.srv.solicitudesA('/promotores/getdatosbaseapp')).toEqual([]);
    await a.contexto.close();
  });

  it('the server refuses the base data: no upload, "false", amber icon, busy view gone', async () => {
    // Planned before the start, so the run's first request already meets the 500. The session
    // begins as synchronised, which makes the later "false" the work of this run.
    entorno.srv.fallar('/promotores/getdatosbaseapp', 500);
    const s = await conSesion();
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    await sincronizar(a);
    await expect.poll(() => leerAjuste(a.pagina, 'in_sincronizado'), { timeout: 20000 }).toBe('false');
    await expect.poll(() => colorSync(a.pagina)).toBe(AMBAR);
    expect(await a.pagina.locator('.pre-load').isVisible()).toBe(false);
    expect(entorno.srv.solicitudesA('/promotores/getdatosbaseapp')).toHaveLength(1);
    // The three upload paths stay untouched: a failed download of the base data ends the run
    // before anything is sent.
    for (const ruta of ['/promotores/saveagendapedido', '/promotores/saveagendaactividades', '/promotores/savedataclientemox']) {
      expect(entorno.srv.solicitudesA(ruta)).toEqual([]);
    }
    await a.contexto.close();
  });

  it('a run that passes: "true" and the green icon, after every step reached the server', async () => {
    const s = await conSesion('demo', { in_sincronizado: 'false' });
    const a = await arrancar(s.ajustes, s.protegidos);
    // The order step needs the device position, as the next case shows by leaving it out, so the
    // permission and a position are in place before Sync is tapped.
    await a.contexto.grantPermissions(['geolocation']);
    await a.contexto.setGeolocation({ latitude: -0.18, longitude: -78.47 });
    await menuCargado(a, s.usuario);
    expect(await colorSync(a.pagina)).toBe(AMBAR);
    await sincronizar(a);
    await expect.poll(() => leerAjuste(a.pagina, 'in_sincronizado'), { timeout: 30000 }).toBe('true');
    await expect.poll(() => colorSync(a.pagina)).toBe(VERDE);
    expect(entorno.srv.solicitudesA('/promotores/getdatosbaseapp')).toHaveLength(1);
    expect(await a.pagina.locator('.pre-load').isVisible()).toBe(false);
    await a.contexto.close();
  });

  it('without the device position the order step stops the run: "false"', async () => {
    const s = await conSesion();
    const a = await arrancar(s.ajustes, s.protegidos);
    await menuCargado(a, s.usuario);
    await sincronizar(a);
    await expect.poll(() => leerAjuste(a.pagina, 'in_sincronizado'), { timeout: 30000 }).toBe('false');
    await expect.poll(() => colorSync(a.pagina)).toBe(AMBAR);
    expect(entorno.srv.solicitudesA('/promotores/getdatosbaseapp')).toHaveLength(1);
    // The base data was fetched once and the client upload was never asked for, which places the
    // stop between the two.
    expect(entorno.srv.solicitudesA('/promotores/savedataclientemox')).toEqual([]);
    await a.contexto.close();
  });
});

describe('notices and the bottom bar', () => {
  /** The notice stands whole above the menu's bottom bar, clear of its entries. */
  async function encimaDeLaBarra(p: Page): Promise<void> {
    await expect
      .poll(async () => {
        const barra = (await barraInferior(p).boundingBox())!;
        const caja = (await aviso(p).boundingBox())!;
        // y grows downwards, so the notice's bottom edge may not pass the bar's top, with half a
        // pixel of slack for fractional layout. A notice at 500 with height 60 ends at 560: a bar
        // at 559.5 still passes, one at 559 does not.
        return caja.y + caja.height <= barra.y + 0.5;
      })
      .toBe(true);
  }

  it.each([
    ['Pedidos', 'AgendaPedidosPage'],
    ['Clientes', 'ClientesPage'],
    ['Cobranza', 'Cobranza'],
  ])('after sign-in, Sync and "%s" each open with one tap while a notice shows', async (entrada, destino) => {
    // Starts with nothing stored, so the notice under test is the one a real sign-in raises.
    const a = await arrancar({}, {});
    await a.contexto.grantPermissions(['geolocation']);
    await a.contexto.setGeolocation({ latitude: -0.18, longitude: -78.47 });
    await esperarPagina(a, 'LoginPage');
    await a.pagina.getByLabel('Usuario', { exact: true }).fill('demo');
    await a.pagina.getByLabel('Contraseña', { exact: true }).fill(entorno.srv.claveDemo);
    await a.pagina.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => aviso(a.pagina).textContent(), { timeout: 15000 }).toContain('Bienvenido');
    await expect.poll(() => barraInferior(a.pagina).getByRole('button', { name: 'Sync' }).isVisible(), { timeout: 15000 }).toBe(true);
    // Measured before the tap: Playwright's click waits until nothing covers the button, so a
    // click alone could succeed late, once the notice had gone.
    await encimaDeLaBarra(a.pagina);

    await barraInferior(a.pagina).getByRole('button', { name: 'Sync' }).click();
    await expect.poll(() => entorno.srv.solicitudesA('/promotores/getdatosbaseapp').length, { timeout: 15000 }).toBe(1);
    await expect.poll(() => leerAjuste(a.pagina, 'in_sincronizado'), { timeout: 30000 }).toBe('true');
    await expect.poll(() => aviso(a.pagina).textContent(), { timeout: 15000 }).toContain('Datos sincronizados correctamente.');
    // first() keeps the check valid when several busy views match, since isVisible() refuses a
    // locator with more than one match.
    await expect.poll(() => a.pagina.locator('.pre-load').first().isVisible()).toBe(false);
    await encimaDeLaBarra(a.pagina);

    const antes = a.consola.length;
    await barraInferior(a.pagina).getByRole('button', { name: entrada }).click();
    await esperarPagina(a, destino, antes);
    await a.contexto.close();
  });
});
