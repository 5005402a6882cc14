// The account screens as a representative uses them: sign-in and its three ways on, password
// recovery, the forced and the voluntary password change, the branch and the profile.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RUTA_GEOCODE } from '../servidor-prueba/servicios_mapa';
import { POSICION, abrirApp as abrirEn, cerrarAvisos, entornoApp, leerAjuste, paginasEnPila, tope, textoAvisos } from './apoyo_app';

/**
 * The expected value for the password fields: the app sends the lowercase hex digest of the UTF-8
 * text, never the typed password, and the tests compute the same digest to compare.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

const entorno = entornoApp({ mapas: true });

/** What a drop-down shows: the chosen entry's text, or its hint. */
const valorSelect = (p: Page, etiqueta: string) => tope(p).locator('ion-select', { hasText: etiqueta }).locator('.select-text').innerText();
/**
 * Matches one element per marked field, so its count tells how many fields carry the message.
 */
const errores = (p: Page, texto: string) => tope(p).locator('.error-text', { hasText: texto });
/**
 * The exact label matters: 'Documento' would otherwise also match 'Tipo de Documento', and 'Nueva
 * Clave' would match 'Repita La Nueva Clave'.
 */
const campo = (p: Page, etiqueta: string) => tope(p).getByLabel(etiqueta, { exact: true });
/**
 * Gives one list of name and value pairs per request, so a toEqual on it checks the number of
 * requests, the order of the fields and their values in one go.
 */
const formularios = (ruta: string) => entorno.srv.solicitudesA(ruta).map((s) => s.formulario);

async function abrirApp() {
  const { pagina: p, consola } = await abrirEn(entorno);
  // The greeting shows that the sign-in page is drawn, so the tests can fill it in or count its
  // errors at once.
  await expect.poll(() => tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible(), { timeout: 15000 }).toBe(true);
  return { p, consola };
}

/**
 * The default password is read at the time of the call. The function returns right after the
 * press, because the page that follows depends on the user; callers poll enMenu, enPerfil or
 * enCambioForzado.
 */
async function ingresar(p: Page, usuario: string, clave = entorno.srv.claveDemo) {
  await campo(p, 'Usuario').fill(usuario);
  await campo(p, 'Contraseña').fill(clave);
  await tope(p).getByRole('button', { name: 'Entrar' }).click();
}

/**
 * These three checks answer at once and do not wait for the page to arrive, so they belong inside
 * expect.poll when a navigation is under way.
 */
const enMenu = (p: Page) => tope(p).locator('ion-footer').getByRole('button', { name: 'Sync' }).isVisible();
const enPerfil = (p: Page) => tope(p).getByText('Mis Datos').isVisible();
const enCambioForzado = (p: Page) => tope(p).getByText('Ingrese los Datos Para el Cambio de Clave.').isVisible();

/** The menu's entries pass their gate only after a synchronisation: the setting says one passed, and the app starts again. */
async function comoSincronizado(p: Page) {
  // The setting is stored as the text 'true', the same form that a real synchronisation leaves and
  // that the profile test reads back.
  await p.evaluate(() => localStorage.setItem('ajustes:in_sincronizado', 'true'));
  await p.reload();
  await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
}

async function abrirCajon(p: Page) {
  await tope(p).getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  // isOpen returns a promise, which evaluate resolves inside the page. Entries are pressed only
  // after the drawer reports itself open, not while it is still sliding in.
  await expect
    .poll(() =>
      tope(p)
        .locator('ion-menu')
        .evaluate((m) => (m as HTMLIonMenuElement).isOpen()),
    )
    .toBe(true);
}

/** Chooses an entry of a drop-down (a popover list). */
async function elegir(p: Page, etiqueta: string, opcion: string) {
  await tope(p).locator('ion-select', { hasText: etiqueta }).click();
  await p.locator('ion-popover').getByRole('radio', { name: opcion }).click();
  // A popover still closing would cover the next field, and the next call could find two popovers
  // at once.
  await expect.poll(() => p.locator('ion-popover').count()).toBe(0);
}

describe('sign-in', () => {
  it('empty fields: "Campo requerido" under both, nothing is sent', async () => {
    const { p } = await abrirApp();
    await tope(p).getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => errores(p, 'Campo requerido').count()).toBe(2);
    // The loader and the request list are checked together: the form has to stop before it starts
    // any work.
    expect(await p.locator('.pre-load').isVisible()).toBe(false);
    expect(entorno.srv.solicitudesA('/seguridad/login')).toEqual([]);
  });

  it('a refusal: the warning; the texts and the shown password stay', async () => {
    const { p } = await abrirApp();
    await campo(p, 'Usuario').fill('demo');
    await campo(p, 'Contraseña').fill('mala');
    await tope(p).getByRole('button', { name: 'Mostrar clave' }).click();
    // Enter in the password field submits the form, so this case covers the keyboard way while the
    // empty-fields case covers the button.
    await campo(p, 'Contraseña').press('Enter');
    await expect.poll(() => textoAvisos(p)).toContain('Usuario o clave incorrecta.');
    expect(await campo(p, 'Usuario').inputValue()).toBe('demo');
    expect(await campo(p, 'Contraseña').inputValue()).toBe('mala');
    expect(await campo(p, 'Contraseña').getAttribute('type')).toBe('text');
    // leerAjuste gives null here, so a refused sign-in has not stored the registration setting,
    // neither as 'true' nor as 'false'.
    expect(await leerAjuste(p, 'in_registro')).toBeNull();
    expect(formularios('/seguridad/login')).toEqual([
      [
        ['user', 'demo'],
        ['pass', md5('mala')],
        ['version', '1.20'],
      ],
    ]);
  });

  // Each row holds the case's title, the user, the check that recognises the landing page and the
  // expected in_registro. The check is passed as a function so that it can be polled. The
  // temporary-password user has 'true' as well: the setting does not reflect the forced change.
  it.each<[string, string, (p: Page) => Promise<boolean>, string]>([
    ['complete profile: the main menu', 'demo', enMenu, 'true'],
    ['incomplete profile: the first-time profile', 'nuevo', enPerfil, 'false'],
    ['temporary password: the forced change', 'temporal', enCambioForzado, 'true'],
  ])('%s, as the only page', async (_caso, usuario, llegada, in_registro) => {
    const { p } = await abrirApp();
    // The user name goes trimmed, the password as its digest; the "next" key leads to the password.
    await campo(p, 'Usuario').fill(`  ${usuario} `);
    await campo(p, 'Usuario').press('Enter');
    await expect.poll(() => campo(p, 'Contraseña').evaluate((e) => e === document.activeElement)).toBe(true);
    // Typed through the keyboard and not into a named field, so the text lands wherever the focus
    // is. If Enter had not moved the focus, the digest checked below would be wrong.
    await p.keyboard.type(entorno.srv.claveDemo);
    await tope(p).getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => llegada(p), { timeout: 15000 }).toBe(true);
    // With one page in the stack, the sign-in page has been replaced and not covered, so going
    // back cannot return to it.
    expect(await paginasEnPila(p)).toBe(1);
    expect(await leerAjuste(p, 'in_registro')).toBe(in_registro);
    // The name typed as '  demo ' must arrive as 'demo'; the digest is taken from the password
    // exactly as typed.
    expect(formularios('/seguridad/login')).toEqual([
      [
        ['user', usuario],
        ['pass', md5(entorno.srv.claveDemo)],
        ['version', '1.20'],
      ],
    ]);
    // The forced change offers no way back, unlike the same form opened from the menu, where the
    // last test presses 'Volver'.
    if (usuario === 'temporal') expect(await tope(p).getByRole('button', { name: 'Volver' }).count()).toBe(0);
  });
});

describe('first-time profile', () => {
  it('its back arrow leads to the sign-in page, never to an empty stack', async () => {
    const { p } = await abrirApp();
    await ingresar(p, 'nuevo');
    await expect.poll(() => enPerfil(p), { timeout: 15000 }).toBe(true);
    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible()).toBe(true);
    expect(await paginasEnPila(p)).toBe(1);
  });
});

describe('profile layout', () => {
  it('the title stands towards the right before the save button; "Dirección" grows to three lines at most', async () => {
    const { p } = await abrirApp();
    await ingresar(p, 'nuevo');
    await expect.poll(() => enPerfil(p), { timeout: 15000 }).toBe(true);
    const barra = (await tope(p).locator('ion-header').boundingBox())!;
    const titulo = (await tope(p).locator('ion-header').getByText('Mis Datos').boundingBox())!;
    const guardar = (await tope(p).getByRole('button', { name: 'Guardar' }).boundingBox())!;
    // The title's centre has to lie right of the bar's centre, while the next line keeps its right
    // edge from running under the save button.
    expect(titulo.x + titulo.width / 2).toBeGreaterThan(barra.x + barra.width / 2);
    expect(titulo.x + titulo.width).toBeLessThanOrEqual(guardar.x);
    // The gap right of the button must stay under 5% of the bar: less than 20 pixels on a bar 400
    // wide.
    expect(barra.x + barra.width - (guardar.x + guardar.width)).toBeLessThan(barra.width * 0.05);

    const campoDireccion = tope(p).locator('ion-textarea', { hasText: 'Dirección' });
    const direccion = campoDireccion.locator('textarea');
    await direccion.fill('Calle 1');
    // The field adjusts its height after the text changes, and one line may leave it as it was, so
    // there is no change to poll for; hence a fixed pause.
    await p.waitForTimeout(300);
    const corto = (await campoDireccion.boundingBox())!.height;
    // Six lines are well above the limit of three, so the field has to stop growing and scroll.
    await direccion.fill('Avenida de los Libertadores, edificio Torre Norte, piso 14, oficina 1402\n'.repeat(6));
    await p.waitForTimeout(300);
    // The computed line height is a text such as '24px', which parseFloat turns into 24. The text
    // area must then be taller than 60 pixels and at most 73, and the whole field may grow by at
    // most 49. The extra pixel absorbs rounding.
    const linea = await direccion.evaluate((t) => parseFloat(getComputedStyle(t).lineHeight));
    // Three lines of text show, and the field grows by two lines at most.
    expect((await direccion.boundingBox())!.height).toBeGreaterThan(linea * 2.5);
    expect((await direccion.boundingBox())!.height).toBeLessThanOrEqual(linea * 3 + 1);
    expect((await campoDireccion.boundingBox())!.height - corto).toBeLessThanOrEqual(linea * 2 + 1);
  });
});

describe('password recovery', () => {
  it('sends the name as typed; a refusal keeps it, a success empties it; back returns to sign-in', async () => {
    const { p } = await abrirApp();
    await tope(p).getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect.poll(() => tope(p).getByText('Recuperar Contraseña.').isVisible()).toBe(true);

    await tope(p).getByRole('button', { name: 'Solicitar' }).click();
    await expect.poll(() => errores(p, 'Campo requerido').count()).toBe(1);

    // The leading space is on purpose: sign-in trims the name, this page does not, so the server
    // looks for a user that does not exist and refuses.
    await campo(p, 'Usuario').fill(' sincobranza');
    await campo(p, 'Usuario').press('Enter');
    await expect.poll(() => textoAvisos(p)).toContain('El usuario no se encuentra registrado.');
    expect(await campo(p, 'Usuario').inputValue()).toBe(' sincobranza');
    // The first warning is removed so that the next check can only be met by the answer to the
    // second request.
    await cerrarAvisos(p);

    await campo(p, 'Usuario').fill('sincobranza');
    await tope(p).getByRole('button', { name: 'Solicitar' }).click();
    await expect.poll(() => textoAvisos(p)).toContain('Se envió una clave temporal');
    await expect.poll(() => campo(p, 'Usuario').inputValue()).toBe('');
    // Two requests, although 'Solicitar' or Enter was used three times: the attempt with the empty
    // field never left the app.
    expect(formularios('/seguridad/recuperarpassprom')).toEqual([[['tx_usuario', ' sincobranza']], [['tx_usuario', 'sincobranza']]]);

    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible()).toBe(true);
    expect(await paginasEnPila(p)).toBe(1);
  });
});

describe('a page whose code does not come', () => {
  it('keeps the sign-in page with "Conexión Fallida"; the next tap opens the page', async () => {
    const { p } = await abrirApp();
    let caidas = 0;
    // The recovery page's code is a separate script, loaded when the page is first asked for. The
    // counter is raised after the comparison: the first request sees 0 and is aborted, the second
    // sees 1 and goes through.
    await p.route(/recuperar_clave_page-[^/]*\.js$/, (r) => (caidas++ === 0 ? r.abort('internetdisconnected') : r.continue()));
    await tope(p).getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect.poll(() => p.locator('[data-aviso="danger"]').textContent()).toContain('Conexión Fallida');
    expect(await tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible()).toBe(true);
    // The stack must still hold the sign-in page alone, so the failed load left no blank page
    // behind.
    expect(await paginasEnPila(p)).toBe(1);
    await cerrarAvisos(p);

    await tope(p).getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect.poll(() => tope(p).getByText('Recuperar Contraseña.').isVisible(), { timeout: 15000 }).toBe(true);
    // Two requests prove that the second tap asked for the script again and did not settle for the
    // remembered failure.
    expect(caidas).toBe(2);
    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible()).toBe(true);
  });
});

describe('forced password change', () => {
  it('validates, keeps the texts after a refusal, and leads to the menu for good', async () => {
    const { p } = await abrirApp();
    await ingresar(p, 'temporal');
    await expect.poll(() => enCambioForzado(p), { timeout: 15000 }).toBe(true);
    await cerrarAvisos(p);
    const guardar = tope(p).getByRole('button', { name: 'Guardar' });

    await guardar.click();
    await expect.poll(() => errores(p, 'Campo requerido').count()).toBe(3);

    // New passwords that differ only in letter case: both marked; nothing sent.
    await campo(p, 'Clave Actual').fill(entorno.srv.claveDemo);
    await campo(p, 'Nueva Clave').fill('Nueva-1');
    await campo(p, 'Repita La Nueva Clave').fill('nueva-1');
    await guardar.click();
    // 'Nueva-1' and 'nueva-1' count as different, so the comparison respects case. The count of
    // two means that both new-password fields are marked, not just the repeated one.
    await expect.poll(() => errores(p, 'Las claves no son iguales').count()).toBe(2);
    expect(await errores(p, 'Campo requerido').count()).toBe(0);
    expect(entorno.srv.solicitudesA('/seguridad/savechangepass')).toEqual([]);

    // A wrong current password: the server's warning, the texts and the shown state kept.
    await campo(p, 'Clave Actual').fill('mala');
    await campo(p, 'Repita La Nueva Clave').fill('Nueva-1');
    // nth counts from zero, so this is the second of the form's buttons, the one for 'Nueva
    // Clave'. The checks below confirm that each field keeps its own shown or hidden state.
    await tope(p).getByRole('button', { name: 'Mostrar clave' }).nth(1).click();
    await campo(p, 'Repita La Nueva Clave').press('Enter');
    await expect.poll(() => textoAvisos(p)).toContain('La clave actual no es correcta.');
    expect(await campo(p, 'Clave Actual').inputValue()).toBe('mala');
    expect(await campo(p, 'Nueva Clave').getAttribute('type')).toBe('text');
    expect(await campo(p, 'Clave Actual').getAttribute('type')).toBe('password');
    expect(await enCambioForzado(p)).toBe(true);
    await cerrarAvisos(p);

    // Only the current password is typed again. The two new ones are still there from the refused
    // attempt, and the successful save depends on that.
    await campo(p, 'Clave Actual').fill(entorno.srv.claveDemo);
    await guardar.click();
    await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
    expect(await paginasEnPila(p)).toBe(1);
    // The refused attempt reached the server too, so the successful change is the last request,
    // not the first. Both passwords go as digests, the new one before the current one.
    expect(formularios('/seguridad/savechangepass').at(-1)).toEqual([
      ['tx_clave', md5('Nueva-1')],
      ['tx_pass_ant', md5(entorno.srv.claveDemo)],
      ['version', '1.20'],
    ]);
    // The stored record no longer asks for the change: the next start goes to the menu.
    await p.reload();
    await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
  });
});

describe('profile from the menu', () => {
  it('shows the synchronised record; a point the server never sent starts the map at the country', async () => {
    const demo = entorno.srv.datos.promotores.find((f) => f.tx_usuario === 'demo')!;
    // A shallow copy taken before the record is changed. The change is made on the same object and
    // not on a replacement, so whatever on the server refers to this record sees it.
    const original = { ...demo };
    Object.assign(demo, { tx_ubicacion: null, tx_lat: null, tx_lng: null });
    // The finally block puts the fields back even when a check fails, so that a test using this
    // user later does not meet a profile without a point.
    try {
      // The shared helper is called directly here because the local abrirApp has no way to pass a
      // position.
      const { pagina: p } = await abrirEn(entorno, { posicion: POSICION });
      await ingresar(p, 'demo');
      await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
      // The local record comes with the synchronisation.
      await tope(p).locator('ion-footer').getByRole('button', { name: 'Sync' }).click();
      // The setting turns 'true' when the synchronisation has gone through, which can take far
      // longer than a page change, hence the wait of up to 30 seconds.
      await expect.poll(() => leerAjuste(p, 'in_sincronizado'), { timeout: 30000 }).toBe('true');
      await cerrarAvisos(p);
      await abrirCajon(p);
      await tope(p)
        .locator('ion-menu')
        .getByRole('button', { name: /Carlos/ })
        .click();
      await expect.poll(() => enPerfil(p)).toBe(true);
      // The first field is polled until the record is loaded; the plain reads further down rely on
      // that.
      await expect.poll(() => campo(p, 'Nombres').inputValue(), { timeout: 15000 }).toBe('Carlos Andrés');
      await expect.poll(() => valorSelect(p, 'Tipo de Documento')).toBe('Cédula');
      expect(await campo(p, 'Documento').inputValue()).toBe('1712345678');
      expect(await valorSelect(p, 'Nacionalidad')).toBe('Ecuatoriana');
      expect(await valorSelect(p, 'Ciudad')).toBe('Quito');
      expect(await campo(p, 'Geolocalización').inputValue()).toBe('');

      await tope(p).getByRole('button', { name: 'Guardar' }).click();
      // The missing point is the one required value in this record, so a single field is marked.
      await expect.poll(() => errores(p, 'Campo requerido').count()).toBe(1);
      await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
      await expect.poll(() => tope(p).locator('.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(1);
      await tope(p).getByRole('button', { name: 'Listo' }).click();
      await expect.poll(() => campo(p, 'Geolocalización').inputValue()).toBe('Punto -1.8312,-78.1834, Ecuador');

      await tope(p).getByRole('button', { name: 'Guardar' }).click();
      await expect.poll(() => textoAvisos(p)).toContain('Datos actualizados correctamente.');
      // From the menu the page stays open after a save.
      expect(await enPerfil(p)).toBe(true);
      expect(await paginasEnPila(p)).toBe(2);
      // Only the last three fields concern the point. They are sent as text, the coordinates with
      // the same digits that appear in the address.
      expect(formularios('/promotores/updatedatapromotor')[0]!.slice(-3)).toEqual([
        ['tx_lat', '-1.8312'],
        ['tx_lng', '-78.1834'],
        ['tx_ubicacion', 'Punto -1.8312,-78.1834, Ecuador'],
      ]);
    } finally {
      Object.assign(demo, original);
    }
  });
});

describe('a new representative', () => {
  it('signs in, fills the profile with a point from the map, picks a branch, changes the password and signs out', async () => {
    const nuevo = entorno.srv.datos.usuarios.find((u) => u.tx_usuario === 'nuevo')!;
    // Two branches are given to the user before the sign-in, since the later steps switch from one
    // to the other.
    nuevo.sucursales = [1, 2];
    const { p, consola } = await abrirApp();
    await ingresar(p, 'nuevo');
    await expect.poll(() => enPerfil(p), { timeout: 15000 }).toBe(true);
    // The country is filled in by the app. Waiting for it matters for the count of required fields
    // that follows, which leaves the country out.
    await expect.poll(() => valorSelect(p, 'País')).toContain('Ecuador');
    await cerrarAvisos(p);
    const guardar = tope(p).getByRole('button', { name: 'Guardar' });

    // Everything but the preset country is required; nothing is sent.
    await guardar.click();
    await expect.poll(() => errores(p, 'Campo requerido').count()).toBe(11);
    for (const etiqueta of ['Tipo de Documento', 'Geolocalización', 'Dirección', 'Ciudad']) {
      // The label is passed as the message of the check, so a failure inside the loop says which
      // field was not marked.
      expect(await tope(p).locator('.ion-invalid', { hasText: etiqueta }).count(), etiqueta).toBe(1);
    }

    await elegir(p, 'Tipo de Documento', 'Pasaporte');
    await elegir(p, 'Nacionalidad', 'Colombiana');
    await campo(p, 'Documento').fill('AB123456');
    await campo(p, 'Documento').press('Enter');
    await expect.poll(() => campo(p, 'Nombres').evaluate((e) => e === document.activeElement)).toBe(true);
    // Typed at the focus and not into a named field, which confirms in use that Enter moved from
    // 'Documento' to 'Nombres'.
    await p.keyboard.type('Lucía');
    await campo(p, 'Apellidos').fill('Paredes Mora');
    await campo(p, 'Correo').fill('abc');
    await campo(p, 'Teléfono Móvil').fill('0998877665');
    await campo(p, 'Teléfono Fijo').fill('022998877');
    await elegir(p, 'Ciudad', 'Cuenca');
    await tope(p).getByLabel('Dirección').fill('Calle Larga 7-45\ny Borrero');
    await guardar.click();
    await expect.poll(() => errores(p, 'El correo no es valido').count()).toBe(1);
    // The only required value still missing is the point; 'abc' is marked with its own message and
    // not as an empty field.
    expect(await errores(p, 'Campo requerido').count()).toBe(1);

    // The point: picked on the map, its address from the geocoder.
    await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
    await expect.poll(() => tope(p).locator('.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(1);
    // The click is given in pixels from the map's top left corner. It moves the point away from
    // the starting position, so the saved coordinates come from a real choice.
    await tope(p)
      .locator('.vista-mapa')
      .click({ position: { x: 150, y: 300 } });
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => campo(p, 'Geolocalización').inputValue()).toMatch(/^Punto -?\d/);
    // The degrees behind a pixel depend on the map's size and zoom, so they are not written down
    // here. They are taken from the geocoder's request, whose latlng value 'a,b' splits into the
    // two texts that the profile must send.
    const [lat, lng] = entorno.mapas
      .solicitudesA(RUTA_GEOCODE)[0]!
      .consulta.find(([k]) => k === 'latlng')![1]
      .split(',');

    // An address with nothing after the at sign is accepted, while 'abc' was refused, so the app's
    // check is a loose one.
    await campo(p, 'Correo').fill('lucia@');
    await guardar.click();
    await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
    expect(await paginasEnPila(p)).toBe(1);
    // A single request is expected although the form was submitted three times, because the first
    // two were stopped by the validation. The chosen entries go as codes, and the line break in
    // the address is kept.
    expect(formularios('/promotores/updatedatapromotor')).toEqual([
      [
        ['co_doc_ident', '2'],
        ['co_nro_ident', 'AB123456'],
        ['tx_nombre', 'Lucía'],
        ['tx_apellido', 'Paredes Mora'],
        ['co_ciudad', '3'],
        ['tx_correo', 'lucia@'],
        ['tx_tlf_movil', '0998877665'],
        ['tx_tlf_convencional', '022998877'],
        ['tx_direccion', 'Calle Larga 7-45\ny Borrero'],
        ['co_nacionalidad', '2'],
        ['tx_lat', lat],
        ['tx_lng', lng],
        ['tx_ubicacion', `Punto ${lat},${lng}, Ecuador`],
      ],
    ]);
    // This user's setting was 'false' after signing in; saving the complete profile turns it to
    // 'true'.
    expect(await leerAjuste(p, 'in_registro')).toBe('true');

    // The branch: the one in use preselected; back stores nothing; another one saved shows in the menu.
    await comoSincronizado(p);
    const cajon = tope(p).locator('ion-menu');
    await abrirCajon(p);
    await expect.poll(() => cajon.innerText()).toContain(' Sucursal (Sucursal Quito Centro)');
    // The pattern needs the opening bracket after the word, which singles out the drawer entry
    // that shows the current branch in brackets.
    await cajon.getByRole('button', { name: /Sucursal \(/ }).click();
    await expect.poll(() => tope(p).getByText('Seleccione la sucursal.').isVisible()).toBe(true);
    await expect.poll(() => valorSelect(p, 'Sucursales')).toContain('Sucursal Quito Centro');
    await elegir(p, 'Sucursales', 'Sucursal Guayaquil Costa');
    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => enMenu(p)).toBe(true);
    // Another branch was chosen but not saved, so the stored one must still be number 1.
    expect(JSON.parse((await leerAjuste(p, 'sucursal_select'))!).co_sucursal).toBe(1);

    await abrirCajon(p);
    await cajon.getByRole('button', { name: /Sucursal \(/ }).click();
    // The page starts again from the stored branch and does not remember the choice dropped with
    // 'Volver'.
    await expect.poll(() => valorSelect(p, 'Sucursales')).toContain('Sucursal Quito Centro');
    await elegir(p, 'Sucursales', 'Sucursal Guayaquil Costa');
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => textoAvisos(p)).toContain('Datos actualizados.');
    await expect.poll(() => enMenu(p)).toBe(true);
    // The drawer was open when the branch page was entered; it must not still be open when the
    // menu comes back.
    await expect.poll(() => cajon.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    const guardada = (await leerAjuste(p, 'sucursal_select'))!;
    // toMatchObject ignores the order of keys, so the order in the stored text is checked
    // separately.
    expect(Object.keys(JSON.parse(guardada)).slice(0, 3)).toEqual(['id', 'co_sucursal', 'tx_sucursal']);
    expect(JSON.parse(guardada)).toMatchObject({ co_sucursal: 2, tx_sucursal: 'Sucursal Guayaquil Costa', co_empresa: 20 });
    await abrirCajon(p);
    expect(await cajon.innerText()).toContain(' Sucursal (Sucursal Guayaquil Costa)');
    await cerrarAvisos(p);

    // The voluntary change: back first (nothing sent), then a change that closes the page.
    await cajon.getByRole('button', { name: 'Cambiar Clave' }).click();
    await expect.poll(() => tope(p).getByText('Ingrese los Datos Para el Cambio de Clave.').isVisible()).toBe(true);
    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => enMenu(p)).toBe(true);
    await abrirCajon(p);
    await cajon.getByRole('button', { name: 'Cambiar Clave' }).click();
    await campo(p, 'Clave Actual').fill(entorno.srv.claveDemo);
    await campo(p, 'Nueva Clave').fill('otra-clave');
    await campo(p, 'Repita La Nueva Clave').fill('otra-clave');
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
    await expect.poll(() => textoAvisos(p)).toContain('Clave actualizada correctamente.');
    // One request in total: the first visit to the page, left with 'Volver', sent nothing.
    expect(entorno.srv.solicitudesA('/seguridad/savechangepass')).toHaveLength(1);
    await cerrarAvisos(p);

    // Sign-out: the sign-in page as the only page, the session gone.
    await abrirCajon(p);
    await cajon.getByRole('button', { name: 'Salir' }).click();
    await expect.poll(() => tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible(), { timeout: 15000 }).toBe(true);
    expect(await paginasEnPila(p)).toBe(1);
    expect(await leerAjuste(p, 'sucursal_select')).toBe('');
    // The new password signs in.
    await ingresar(p, 'nuevo', 'otra-clave');
    // The same user landed on the profile at the first sign-in and now reaches the menu, so the
    // server has kept the completed profile as well as the new password.
    await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
    // The console was collected from the start of this test, so an uncaught error on any of the
    // pages visited fails it here, even if the screens looked right.
    expect(consola.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
