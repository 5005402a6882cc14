// The map page as the first-time profile opens it: the start point, taps, place search, the
// own position, done with its reverse geocoding, and what happens when the services fail.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RUTA_GEOCODE, RUTA_TEXTSEARCH } from '../servidor-prueba/servicios_mapa';
import { abrirApp, aviso, cerrarAvisos, entornoApp, paginasEnPila, tope, textoAvisos } from './apoyo_app';

/**
 * The failure test looks for this exact text in the console lines and in the page's visible text,
 * so it must be a value that nothing else on the screen could contain by chance.
 */
const CLAVE_MAPAS = 'clave-mapas-no-mostrar-7391';

const entorno = entornoApp({ mapas: true, apikeygoogle: CLAVE_MAPAS });
/** The first branch of the sign-in record gives the first-time profile its map point. */
let sucursalOriginal: Record<string, unknown>;

// A shallow copy is enough, because the tests below replace only top-level fields of the branch
// (tx_lat, tx_lng, co_pais). It has to be taken before the first of them runs.
beforeAll(() => {
  sucursalOriginal = { ...entorno.srv.datos.sucursales[0]! };
});

// The saved fields are written back into the same object, so the server keeps the record it
// already holds. A field that a test adds and the copy lacks would survive this, so tests should
// only overwrite existing ones.
beforeEach(() => {
  Object.assign(entorno.srv.datos.sucursales[0]!, sucursalOriginal);
});

const geolocalizacion = (p: Page) => tope(p).getByLabel('Geolocalización');
const mapa = (p: Page) => tope(p).locator('.vista-mapa');
const marcador = (p: Page) => tope(p).locator('.leaflet-marker-icon');
/** In search mode the title bar holds the search field and its search icon, both "Buscar". */
const campoBusqueda = (p: Page) => tope(p).getByRole('textbox', { name: 'Buscar' });
/**
 * A role name matches as a substring by default, hence exact. The search is also limited to the
 * header, so a button elsewhere on the page cannot be taken for this one.
 */
const botonBuscarLugar = (p: Page) => tope(p).locator('ion-header').getByRole('button', { name: 'Buscar', exact: true });
const geocodificaciones = () => entorno.mapas.solicitudesA(RUTA_GEOCODE);
/**
 * A request's query is kept as a list of name and value pairs in the order sent. While no request
 * has arrived this gives undefined instead of throwing, so a poll can go on asking until one does.
 */
const latlng = (i = 0) => geocodificaciones()[i]?.consulta.find(([k]) => k === 'latlng')?.[1];

/** A new representative signed in: the first-time profile, its notices closed. */
async function perfilNuevo(opciones: { geolocalizacion?: { latitude: number; longitude: number } } = {}) {
  // With no position given, the app opens without one. The test of the denied permission depends
  // on that default.
  const { pagina: p, consola } = await abrirApp(entorno, { posicion: opciones.geolocalizacion });
  await tope(p).getByLabel('Usuario').fill('nuevo');
  await tope(p).getByLabel('Contraseña').fill(entorno.srv.claveDemo);
  await tope(p).getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => tope(p).getByText('Mis Datos').isVisible(), { timeout: 15000 }).toBe(true);
  // The profile's loading chain ends with the document types.
  await expect.poll(() => tope(p).locator('ion-select', { hasText: 'Tipo de Documento' }).locator('ion-select-option').count()).toBe(3);
  await expect.poll(() => p.locator('.pre-load').isVisible()).toBe(false);
  // Notices left from signing in would otherwise be read by textoAvisos as if the test's own steps
  // had raised them.
  await cerrarAvisos(p);
  return { p, consola };
}

async function abrirMapa(p: Page) {
  await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
  // One marker is taken as the sign that the map is ready, so this helper suits only a start point
  // that reads. A map that opens without a marker would run into the timeout here.
  await expect.poll(() => marcador(p).count(), { timeout: 15000 }).toBe(1);
}

/** The marker's anchor (bottom centre) relative to the map's own centre, in pixels. */
async function marcadorDesdeCentro(p: Page): Promise<{ dx: number; dy: number }> {
  const m = (await marcador(p).boundingBox())!;
  const c = (await mapa(p).boundingBox())!;
  // Leaflet's default icon is 25 by 41 pixels and is anchored 12 from its left and 41 from its
  // top. On a map 390 pixels wide starting at 0, an icon whose left edge is at 183 gives 183 + 12
  // - 195 = 0, which is on the centre.
  return { dx: Math.round(m.x + 12 - (c.x + c.width / 2)), dy: Math.round(m.y + 41 - (c.y + c.height / 2)) };
}

/**
 * Polls because the camera may still be moving when this is called. Two pixels of slack in each
 * direction absorb the rounding of positions, so an offset of 2 passes and one of 3 does not.
 */
async function esperarMarcadorEnCentro(p: Page) {
  await expect
    .poll(
      async () => {
        const d = await marcadorDesdeCentro(p);
        return Math.abs(d.dx) <= 2 && Math.abs(d.dy) <= 2;
      },
      { timeout: 5000 },
    )
    .toBe(true);
}

describe('opening, tapping and done', () => {
  it('starts at the point, zoom 7, marker on it; back keeps the profile as it was', async () => {
    // The point has to change before the sign-in, since the profile takes it from the sign-in
    // record. A change made once the profile is open would come too late.
    Object.assign(entorno.srv.datos.sucursales[0]!, { tx_lat: '10.5', tx_lng: '-20.25' });
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    await esperarMarcadorEnCentro(p);
    expect(entorno.mapas.teselas.length).toBeGreaterThan(0);
    // Each recorded tile path begins with its zoom level. An empty list satisfies every, so the
    // length check above is what gives this line its meaning.
    expect(entorno.mapas.teselas.every((t) => t.startsWith('7/'))).toBe(true);
    // "Mi ubicación" stands clear of the tiles' credit line.
    const credito = (await tope(p).locator('.leaflet-control-attribution').boundingBox())!;
    const boton = (await tope(p).getByRole('button', { name: 'Mi ubicación' }).boundingBox())!;
    expect(credito.height).toBeGreaterThan(0);
    // Screen coordinates grow downwards, so the button's bottom edge (y plus height) must be at or
    // above the top of the credit line.
    expect(boton.y + boton.height).toBeLessThanOrEqual(credito.y);
    // A tap, then back: nothing is taken.
    await mapa(p).click({ position: { x: 100, y: 200 } });
    await tope(p).getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => tope(p).getByText('Mis Datos').isVisible()).toBe(true);
    expect(await geolocalizacion(p).inputValue()).toBe('');
    // Leaving with the back button must not even ask for an address. The empty field alone would
    // not show a request whose answer was dropped.
    expect(geocodificaciones()).toEqual([]);
    expect(await paginasEnPila(p)).toBe(1);
  });

  it('done without moving gives back the start texts unchanged with the service address', async () => {
    Object.assign(entorno.srv.datos.sucursales[0]!, { tx_lat: '10.5', tx_lng: '-20.25' });
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => geolocalizacion(p).inputValue()).toBe('Punto 10.5,-20.25, Ecuador');
    // Comparing the whole list of pairs fixes the order of the parameters and rules out extra
    // ones. The coordinates must be the branch's own texts, not numbers that were formatted again.
    expect(geocodificaciones()[0]!.consulta).toEqual([
      ['key', CLAVE_MAPAS],
      ['language', 'en'],
      ['latlng', '10.5,-20.25'],
    ]);
    expect(await paginasEnPila(p)).toBe(1);
  });

  it('a tap moves the marker but not the camera; done geocodes the tapped point', async () => {
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    const caja = (await mapa(p).boundingBox())!;
    // The tap lands 80 pixels left of the centre and 120 below it. On a map 390 pixels wide that
    // is x = 195 - 80 = 115.
    const toque = { x: Math.round(caja.width / 2) - 80, y: Math.round(caja.height / 2) + 120 };
    await mapa(p).click({ position: toque });
    // The marker keeps the tap's offset only while the camera stays still. A map that recentred on
    // the tapped point would bring the offset back to about 0, 0.
    await expect.poll(() => marcadorDesdeCentro(p)).toEqual({ dx: -80, dy: 120 });
    expect(entorno.mapas.teselas.every((t) => t.startsWith('7/'))).toBe(true);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => geolocalizacion(p).inputValue()).toMatch(/^Punto /);
    const [lat, lng] = latlng()!.split(',');
    // West and south of the branch's point, in the shortest decimal form.
    expect(Number(lat)).toBeLessThan(-0.1807);
    expect(Number(lng)).toBeLessThan(-78.4678);
    // A text in its shortest form survives the trip through Number: "-0.18" comes back as "-0.18",
    // while "-0.180" would also come back as "-0.18" and fail the comparison.
    expect(String(Number(lat))).toBe(lat);
    expect(String(Number(lng))).toBe(lng);
  });

  it('"Mi ubicación" moves camera and marker to the device position at zoom 13', async () => {
    const { p } = await perfilNuevo({ geolocalizacion: { latitude: -2.1709, longitude: -79.9224 } });
    await abrirMapa(p);
    // Forgets the tiles fetched while the map opened, so the check for zoom 13 sees only what the
    // button caused. Setting the length empties the recorder's own array in place.
    entorno.mapas.teselas.length = 0;
    await tope(p).getByRole('button', { name: 'Mi ubicación' }).click();
    await esperarMarcadorEnCentro(p);
    await expect.poll(() => entorno.mapas.teselas.some((t) => t.startsWith('13/'))).toBe(true);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => latlng()).toBe('-2.1709,-79.9224');
  });

  it('"Mi ubicación" without the permission: only the warning, the point stays', async () => {
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    await tope(p).getByRole('button', { name: 'Mi ubicación' }).click();
    await expect.poll(() => textoAvisos(p)).toMatch(/Los permisos de ubicación están denegados/);
    expect(await aviso(p).locator('[data-mensaje]').textContent()).not.toMatch(/\.$/);
    // The marker still being at the centre shows that neither it nor the camera moved alone after
    // the refusal.
    await esperarMarcadorEnCentro(p);
  });
});

describe('place search', () => {
  const PLAZA = { formatted_address: 'Plaza Grande, Quito, Ecuador', geometry: { location: { lat: -0.2201, lng: -78.5123 } } };
  // The test picks this second result, so taking the first row by mistake would end in other
  // coordinates at the geocoder.
  const PARQUE = { formatted_address: 'Parque La Carolina, Quito, Ecuador', geometry: { location: { lat: -0.1826, lng: -78.4846 } } };

  it('an empty text sends nothing; no match shows "Sin Registros"; a result moves camera and marker at zoom 13', async () => {
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    await tope(p).getByRole('button', { name: 'Buscar', exact: true }).click();
    const campo = campoBusqueda(p);
    // The field must take the focus by itself when search mode opens; nothing in the test clicks
    // on it.
    await expect.poll(() => campo.evaluate((e) => e === document.activeElement)).toBe(true);
    // The back button is gone during a search, which is why its return further down can serve as
    // the sign that the map is showing again.
    expect(await tope(p).getByRole('button', { name: 'Volver' }).count()).toBe(0);
    expect(await tope(p).getByText('Sin Registros').isVisible()).toBe(true);

    await campo.press('Enter');
    // A request that must not happen cannot be polled for, so the test gives it a moment to appear
    // before looking.
    await p.waitForTimeout(300);
    expect(entorno.mapas.solicitudesA(RUTA_TEXTSEARCH)).toEqual([]);

    await campo.fill('zzz');
    await campo.press('Enter');
    // "Sin Registros" was on the screen before this search too, so the request count is what
    // proves that the search ran. A count of one also confirms that the empty text sent nothing.
    await expect.poll(() => entorno.mapas.solicitudesA(RUTA_TEXTSEARCH).length).toBe(1);
    await expect.poll(() => tope(p).getByText('Sin Registros').isVisible()).toBe(true);

    entorno.mapas.lugares = [PLAZA, PARQUE];
    // The ampersand and the hash have a meaning in an address. Sent unescaped, the query would end
    // at "parque ", the rest would become another parameter, and "#1" would be cut off as a
    // fragment.
    await campo.fill('parque & plaza #1');
    await botonBuscarLugar(p).click();
    await expect.poll(() => tope(p).getByRole('listitem').count()).toBe(2);
    expect(entorno.mapas.solicitudesA(RUTA_TEXTSEARCH)[1]!.consulta).toEqual([
      ['key', CLAVE_MAPAS],
      ['query', 'parque & plaza #1'],
    ]);

    entorno.mapas.teselas.length = 0;
    await tope(p).getByRole('listitem').filter({ hasText: 'Parque La Carolina' }).click();
    await expect.poll(() => tope(p).getByRole('button', { name: 'Volver' }).isVisible()).toBe(true);
    await esperarMarcadorEnCentro(p);
    await expect.poll(() => entorno.mapas.teselas.some((t) => t.startsWith('13/'))).toBe(true);

    // The clear icon returns to the map with the point unchanged.
    await tope(p).getByRole('button', { name: 'Buscar', exact: true }).click();
    await tope(p).getByRole('button', { name: 'Limpiar' }).click();
    await expect.poll(() => tope(p).getByRole('button', { name: 'Listo' }).isVisible()).toBe(true);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => latlng()).toBe('-0.1826,-78.4846');
    // The address comes from geocoding, not from the search row.
    await expect.poll(() => geolocalizacion(p).inputValue()).toBe('Punto -0.1826,-78.4846, Ecuador');
  });

  it('a failing search: the notice, and the list shows what it showed before', async () => {
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    await tope(p).getByRole('button', { name: 'Buscar', exact: true }).click();
    entorno.mapas.lugares = [PLAZA];
    const campo = campoBusqueda(p);
    await campo.fill('plaza');
    await campo.press('Enter');
    await expect.poll(() => tope(p).getByRole('listitem').count()).toBe(1);
    entorno.mapas.fallar(RUTA_TEXTSEARCH, { estado: 500 });
    await campo.press('Enter');
    await expect.poll(() => textoAvisos(p)).toContain('Falló servicio place de google');
    // Reading the text of a locator requires exactly one match, so this also fails if the list has
    // gained a row after the failed search.
    expect(await tope(p).getByRole('listitem').textContent()).toContain('Plaza Grande');
  });

  it('presses of search while the service answers send nothing more and leave the map open', async () => {
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    await tope(p).getByRole('button', { name: 'Buscar', exact: true }).click();
    entorno.mapas.lugares = [PLAZA];
    // The answer is held back for 1.5 seconds, so the two presses after the first Enter fall while
    // that search is still running.
    entorno.mapas.fallar(RUTA_TEXTSEARCH, { demora: 1500 }, 1);
    const campo = campoBusqueda(p);
    await campo.fill('plaza');
    await campo.press('Enter');
    await botonBuscarLugar(p).click();
    await campo.press('Enter');
    await expect.poll(() => tope(p).getByRole('listitem').count(), { timeout: 10000 }).toBe(1);
    await p.waitForTimeout(500);
    expect(entorno.mapas.solicitudesA(RUTA_TEXTSEARCH)).toHaveLength(1);
    // Two pages are the profile and the map on top of it. A press that closed the map would leave
    // one.
    expect(await paginasEnPila(p)).toBe(2);
  });
});

describe('failures', () => {
  it('a failing geocoder: its notice, the page stays with its point; the key shows nowhere', async () => {
    const { p, consola } = await perfilNuevo();
    await abrirMapa(p);
    const listo = tope(p).getByRole('button', { name: 'Listo' });

    entorno.mapas.fallar(RUTA_GEOCODE, { estado: 500 }, 1);
    await listo.click();
    await expect.poll(() => textoAvisos(p)).toContain('Falló servicio place de google');
    expect(await marcador(p).isVisible()).toBe(true);
    await cerrarAvisos(p);

    // This answer arrives properly but holds no result, and it leads to a different notice than
    // the server error above. The earlier notice was closed first, so the text polled here can
    // only be the new one.
    entorno.mapas.fallar(RUTA_GEOCODE, { cuerpo: '{"results":[],"status":"ZERO_RESULTS"}' }, 1);
    await listo.click();
    await expect.poll(() => textoAvisos(p)).toContain('Conexión Fallida');
    expect(await listo.isVisible()).toBe(true);

    // Done again once the service answers.
    await listo.click();
    await expect.poll(() => geolocalizacion(p).inputValue()).toBe('Punto -0.1807,-78.4678, Ecuador');
    // One request for each press: the server error, the empty result and the one that succeeded.
    // The failures were each set for a single request, so the third press gets a normal answer.
    expect(geocodificaciones()).toHaveLength(3);
    expect(geocodificaciones().every((s) => s.consulta[0]![1] === CLAVE_MAPAS)).toBe(true);
    expect(consola.filter((l) => l.includes(CLAVE_MAPAS))).toEqual([]);
    expect(await p.locator('body').innerText()).not.toContain(CLAVE_MAPAS);
  });

  it('a second press of done while the geocoder answers closes the map once and keeps the profile', async () => {
    const { p } = await perfilNuevo();
    await abrirMapa(p);
    entorno.mapas.fallar(RUTA_GEOCODE, { demora: 1500 });
    const listo = tope(p).getByRole('button', { name: 'Listo' });
    await listo.click();
    await listo.click();
    await listo.click();
    await expect.poll(() => geolocalizacion(p).inputValue(), { timeout: 10000 }).toMatch(/^Punto /);
    await p.waitForTimeout(500);
    expect(geocodificaciones()).toHaveLength(1);
    // If a later press closed a page as well, it would be the profile's, since the map is already
    // gone. One page left, still showing "Mis Datos", rules that out.
    expect(await paginasEnPila(p)).toBe(1);
    expect(await tope(p).getByText('Mis Datos').isVisible()).toBe(true);
  });

  it('a start point that does not read: the next default; with none, the map without a marker, and a tap gives the location', async () => {
    // The branch's point does not read: the country's reference point.
    Object.assign(entorno.srv.datos.sucursales[0]!, { tx_lat: 'abc', tx_lng: '-78.4678' });
    const primero = await perfilNuevo();
    await abrirMapa(primero.p);
    await tope(primero.p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => latlng()).toBe('-1.8312,-78.1834');

    // No country either: the map still opens, with no marker, so a first-time profile can get
    // the location it needs to be saved.
    Object.assign(entorno.srv.datos.sucursales[0]!, { tx_lat: '', tx_lng: 'null', co_pais: 99 });
    const { p } = await perfilNuevo();
    // The helper abrirMapa is no use here, because it waits for a marker and this map opens
    // without one.
    await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
    await expect.poll(() => mapa(p).isVisible(), { timeout: 15000 }).toBe(true);
    expect(await paginasEnPila(p)).toBe(2);
    expect(await marcador(p).count()).toBe(0);
    expect(await textoAvisos(p)).not.toContain('Sin coordenadas para mostrar.');
    await mapa(p).click({ position: { x: 150, y: 200 } });
    await expect.poll(() => marcador(p).count()).toBe(1);
    await tope(p).getByRole('button', { name: 'Listo' }).click();
    await expect.poll(() => geolocalizacion(p).inputValue(), { timeout: 10000 }).toMatch(/^Punto /);
    expect(await paginasEnPila(p)).toBe(1);
  });

  it('without internet the location button only warns', async () => {
    // Only the probe addresses change and the rest of the settings are kept. It is done before the
    // app opens, so the app starts with the address that does not answer.
    entorno.app.config = { ...(entorno.app.config as object), urls_conectividad: ['http://127.0.0.1:9/'] };
    const { p } = await perfilNuevo();
    await tope(p).getByRole('button', { name: 'Elegir en el mapa' }).click();
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain('Debe tener acceso a internet para usar el servicio.');
    expect(await paginasEnPila(p)).toBe(1);
  });
});
