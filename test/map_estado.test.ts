/*
 * Drives the state behind the map page without drawing a map. The helper opens the page above a
 * profile page, feeds it prepared Google answers and records geocodings, searches, camera moves
 * and notices. Taps, the device position and chosen search rows all end in the same pair of texts
 * and the same marker, which "done" turns into the address and coordinates the page closes with.
 * One busy flag guards the waiting calls, so many tests hold an answer open and press again. The
 * device position comes from a fixed provider, installed before each test and replaced by the
 * former one afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navegador } from '../src/plataforma/navegador';
import type { PuntoMapa } from '../src/plataforma/punto_mapa';
import { UbicacionFija, ubicacion, usarUbicacion } from '../src/plataforma/ubicacion';
import type { LugarBusqueda } from '../src/servicios/google_services';
import type { ToastMensaje } from '../src/servicios/notify';
import { AVISOS_POSICION_MAPA, MENSAJE_MARQUE_UBICACION, ZOOM_CERCANO, _MapPageState, puntoDeLugar, type ArgumentosMapa } from '../src/pantallas/inicio/map_page_estado';
import { ToastGrabado, nombresPila, pagina, pendiente, pilaCon } from './apoyo_pantallas';

/**
 * Coordinates are numbers here, as in a search reply, while the state keeps texts; choosing this
 * place must give '-0.1826' and '-78.4846'.
 */
const PARQUE: LugarBusqueda = { formatted_address: 'Parque La Carolina', geometry: { location: { lat: -0.1826, lng: -78.4846 } } };
const PLAZA: LugarBusqueda = { formatted_address: 'Plaza Grande', geometry: { location: { lat: -0.2201, lng: -78.5123 } } };

interface Banco {
  estado: _MapPageState;
  nav: Navegador;
  /** What the page closed with, once it closed. */
  cierre: Promise<unknown>;
  /**
   * A flag that can be read at once. Awaiting the closing promise would hang in a test that
   * expects the page to stay open.
   */
  cerrada: () => boolean;
  avisos: ToastMensaje[];
  geocodificaciones: string[][];
  busquedas: string[];
  /**
   * Point and zoom of each move in order, so an empty list proves the camera stood still.
   */
  camara: Array<[PuntoMapa, number]>;
}

function banco(args: Partial<ArgumentosMapa> = {}, respuestas: { GeoCode?: () => Promise<string | false>; PleaceTextSearch?: () => Promise<LugarBusqueda[] | false> } = {}): Banco {
  const nav = pilaCon('MisDatosPage');
  const toast = new ToastGrabado();
  let cerrada = false;
  // The page is pushed before its state exists, because the state is tied below to the key of the
  // topmost page. The promise settles with the result once the page closes.
  const cierre = nav.push(pagina('MapPage')).then((r) => {
    cerrada = true;
    return r;
  });
  // The cast admits an object that still lacks its state and navigator. It has to exist first,
  // since the Google fakes below write into it.
  const b = { cierre, cerrada: () => cerrada, avisos: toast.avisos, geocodificaciones: [], busquedas: [], camara: [] } as unknown as Banco;
  // The test's arguments are spread last and so replace the default point or the view-only
  // setting.
  b.estado = new _MapPageState({ latitud: '10.5', longitud: '-20.25', soloVista: false, ...args }, nav, {
    toast,
    google: {
      GeoCode: async (lat, lng) => {
        // Recorded before the answer is produced, so a call that fails or is still pending counts
        // too.
        b.geocodificaciones.push([lat, lng]);
        // Without a prepared answer the address repeats the texts received: '10.50' and '-20.25'
        // give 'Punto 10.50,-20.25'. That reveals any reformatting on the way.
        return respuestas.GeoCode ? respuestas.GeoCode() : `Punto ${lat},${lng}`;
      },
      PleaceTextSearch: async (texto) => {
        b.busquedas.push(texto);
        // The choice depends on whether a function was given, not on its answer, so a prepared
        // false gets through as a failure.
        return respuestas.PleaceTextSearch ? respuestas.PleaceTextSearch() : [PARQUE, PLAZA];
      },
    },
  });
  // Tied to its page as its view ties it.
  const clave = nav.paginas().at(-1)!.clave;
  // The state receives a check of whether its own page is still open, together with that page's
  // key.
  b.estado.vincular(() => nav.abierta(clave), clave);
  // Plays the part of the map reporting itself ready; the object handed over is where camera moves
  // get recorded.
  b.estado._onMapCreated({ animarCamara: (p, zoom) => b.camara.push([p, zoom]) });
  b.nav = nav;
  return b;
}

let posicion: UbicacionFija;
let anterior: ReturnType<typeof ubicacion>;
let consola: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  posicion = new UbicacionFija();
  posicion.posicion = { latitud: -2.1709, longitud: -79.9224 };
  // The provider is shared by the module, so the former one is kept and put back after the test.
  anterior = usarUbicacion(posicion);
  consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  usarUbicacion(anterior);
  consola.mockRestore();
});

describe('opening', () => {
  // The number and the text are kept apart: '10.50' centres the map at 10.5 but stays '10.50' as
  // text. If one text is no number, both are dropped, so 'abc' also clears the valid '-20.25'.
  it.each([
    ['a point', '10.5', '-20.25', { latitud: 10.5, longitud: -20.25 }, ['10.5', '-20.25']],
    ['texts kept as given', '10.50', ' -20.25', { latitud: 10.5, longitud: -20.25 }, ['10.50', ' -20.25']],
    ['empty texts', '', '', undefined, ['', '']],
    ['a text that is not a number', 'abc', '-20.25', undefined, ['', '']],
  ])('%s', (_caso, latitud, longitud, centro, textos) => {
    const { estado } = banco({ latitud, longitud });
    expect(estado._center).toEqual(centro);
    expect(estado.marcador).toEqual(centro);
    expect([estado.latitud, estado.longitud]).toEqual(textos);
    expect([estado.mapaVisible, estado.listaVisible, estado.busqueda.activo, estado.ocupado]).toEqual([true, false, false, false]);
  });

  it('without a point, done asks for one until the map is tapped', async () => {
    const b = banco({ latitud: '', longitud: '' });
    // With no point chosen this returns after the warning, before any geocoding; the page stays
    // open for the tap that follows.
    await b.estado.listo();
    expect(b.avisos).toEqual([{ mensaje: MENSAJE_MARQUE_UBICACION, opc: 'warning' }]);
    expect(b.geocodificaciones).toEqual([]);
    b.estado.alTocar({ latitud: 1.25, longitud: 2.5 });
    await b.estado.listo();
    expect(await b.cierre).toEqual({ tx_ubicacion: 'Punto 1.25,2.5', tx_latitud: '1.25', tx_longitud: '2.5' });
  });
});

describe('done', () => {
  it("without moving: the start texts unchanged with the service's address", async () => {
    const b = banco({ latitud: '10.50', longitud: '-20.25' });
    await b.estado.listo();
    // Converting to a number and back would have sent '10.5'; the untouched text must reach both
    // the service and the result.
    expect(b.geocodificaciones).toEqual([['10.50', '-20.25']]);
    expect(await b.cierre).toEqual({ tx_ubicacion: 'Punto 10.50,-20.25', tx_latitud: '10.50', tx_longitud: '-20.25' });
  });

  it('a failed geocoding: the page stays on the map with its point, and done works again', async () => {
    let respuesta: string | false = false;
    // The function reads the variable at each call, so assigning a new value later changes the
    // next answer.
    const b = banco({}, { GeoCode: async () => respuesta });
    await b.estado.listo();
    expect(b.cerrada()).toBe(false);
    // The busy flag must be released after a failure, otherwise the second press would be ignored
    // as a repeat.
    expect([b.estado.ocupado, b.estado.mapaVisible, b.estado.latitud]).toEqual([false, true, '10.5']);
    respuesta = 'Calle 1';
    await b.estado.listo();
    expect(await b.cierre).toMatchObject({ tx_ubicacion: 'Calle 1' });
  });

  it('presses while the service answers geocode once and close the page once', async () => {
    const respuesta = pendiente<string | false>();
    const b = banco({}, { GeoCode: () => respuesta.promesa });
    // Not awaited on purpose: the call runs up to its first wait, so the busy state can already be
    // seen on the next line.
    const primera = b.estado.listo();
    expect([b.estado.ocupado, b.estado.mapaVisible]).toEqual([true, false]);
    // These presses must return while the answer is still open. If they waited for it, the test
    // would hang, as it is resolved further down.
    await b.estado.listo();
    await b.estado.listo();
    // Nor does the search button open search mode meanwhile.
    b.estado.abrirBusqueda();
    expect(b.estado.busqueda.activo).toBe(false);
    respuesta.resolver('Calle 1');
    await primera;
    expect(b.geocodificaciones).toHaveLength(1);
    expect(await b.cierre).toMatchObject({ tx_ubicacion: 'Calle 1' });
    // The profile under it stays.
    expect(nombresPila(b.nav)).toEqual(['MisDatosPage']);
  });
});

describe('choosing a point', () => {
  it('a tap moves the marker and the texts, not the camera; view-only it does nothing', () => {
    const b = banco();
    // Seven decimals go in and seven must appear in the text, so no rounding takes place.
    b.estado.alTocar({ latitud: 0.1234567, longitud: -78.5 });
    expect([b.estado.latitud, b.estado.longitud]).toEqual(['0.1234567', '-78.5']);
    expect(b.estado.marcador).toEqual({ latitud: 0.1234567, longitud: -78.5 });
    expect(b.camara).toEqual([]);

    // A second, separate page, since the view-only setting is fixed when the state is created.
    const solo = banco({ soloVista: true });
    solo.estado.alTocar({ latitud: 1, longitud: 1 });
    expect([solo.estado.latitud, solo.estado.marcador]).toEqual(['10.5', { latitud: 10.5, longitud: -20.25 }]);
  });

  it('"Mi ubicación": camera and marker to the device\'s position at zoom 13', async () => {
    const b = banco();
    await b.estado.miUbicacion();
    const punto = { latitud: -2.1709, longitud: -79.9224 };
    // One move to the device's point, compared as a whole list so that a repeated animation would
    // fail.
    expect(b.camara).toEqual([[punto, ZOOM_CERCANO]]);
    expect([b.estado.latitud, b.estado.longitud, b.estado.marcador]).toEqual(['-2.1709', '-79.9224', punto]);
  });

  // Each row changes the fixed provider: location service off, permission refused even after
  // asking, and permission refused for good. Each has its own warning.
  it.each([
    ['the service off', { activo: false }, AVISOS_POSICION_MAPA.gpsApagado],
    ['the permission refused again', { permiso: 'denegado', trasPedir: 'denegado' }, AVISOS_POSICION_MAPA.denegados],
    ['the permission refused for ever', { permiso: 'denegado_siempre' }, AVISOS_POSICION_MAPA.denegadosSiempre],
  ] as const)('"Mi ubicación" with %s: only the page\'s warning, the point stays', async (_caso, ajuste, aviso) => {
    // Changes the provider already installed before the test, so the state meets the new values
    // without another installation.
    Object.assign(posicion, ajuste);
    const b = banco();
    await b.estado.miUbicacion();
    expect(b.avisos).toEqual([{ mensaje: aviso, opc: 'warning' }]);
    expect(aviso.endsWith('.')).toBe(false);
    expect([b.estado.latitud, b.camara]).toEqual(['10.5', []]);
  });

  it('"Mi ubicación" pressed again while the position comes asks for it once', async () => {
    const b = banco();
    // Left pending so that the second press falls while the position is being read; the provider
    // then counts a single reading.
    const primera = b.estado.miUbicacion();
    await b.estado.miUbicacion();
    await primera;
    expect(posicion.lecturas).toBe(1);
  });
});

describe('place search', () => {
  it('opens with an empty list; "" sends nothing; results show; a row moves camera and marker and ends search mode', async () => {
    const b = banco();
    // An old result is planted to prove that opening the search empties the list.
    b.estado._predictions = [PLAZA];
    b.estado.abrirBusqueda();
    expect([b.estado.busqueda.activo, b.estado._predictions, b.estado.listaVisible, b.estado.mapaVisible]).toEqual([true, [], true, false]);

    await b.estado.buscarLugar('');
    // Searches are recorded as they reach the service, so an empty record means the empty text was
    // stopped earlier.
    expect(b.busquedas).toEqual([]);

    // The state passes the text on unescaped.
    await b.estado.buscarLugar('parque & plaza #1');
    expect(b.busquedas).toEqual(['parque & plaza #1']);
    expect([b.estado._predictions, b.estado.listaVisible, b.estado.ocupado]).toEqual([[PARQUE, PLAZA], true, false]);

    b.estado.elegirLugar(PARQUE);
    const punto = { latitud: -0.1826, longitud: -78.4846 };
    expect(b.camara).toEqual([[punto, ZOOM_CERCANO]]);
    expect([b.estado.latitud, b.estado.longitud, b.estado.marcador]).toEqual(['-0.1826', '-78.4846', punto]);
    expect([b.estado.busqueda.activo, b.estado.mapaVisible]).toEqual([false, true]);
  });

  it('a failed search keeps the list it showed; the clear icon leaves the point as it was', async () => {
    let respuesta: LugarBusqueda[] | false = [PLAZA];
    const b = banco({}, { PleaceTextSearch: async () => respuesta });
    b.estado.abrirBusqueda();
    await b.estado.buscarLugar('plaza');
    respuesta = false;
    await b.estado.buscarLugar('plaza');
    // False means failure and keeps the earlier rows; an empty list would be a real answer with no
    // matches.
    expect([b.estado._predictions, b.estado.listaVisible]).toEqual([[PLAZA], true]);
    b.estado.busqueda.limpiar();
    // Leaving by the clear icon ends search mode without choosing: text unchanged, no camera move.
    expect([b.estado.busqueda.activo, b.estado.mapaVisible, b.estado.latitud, b.camara]).toEqual([false, true, '10.5', []]);
  });

  it('while a search runs, further searches send nothing', async () => {
    const respuesta = pendiente<LugarBusqueda[] | false>();
    const b = banco({}, { PleaceTextSearch: () => respuesta.promesa });
    b.estado.abrirBusqueda();
    const primera = b.estado.buscarLugar('plaza');
    // While busy, neither list nor map is shown, although search mode is still active.
    expect([b.estado.ocupado, b.estado.listaVisible, b.estado.mapaVisible]).toEqual([true, false, false]);
    await b.estado.buscarLugar('plaza');
    respuesta.resolver([PLAZA]);
    await primera;
    expect(b.busquedas).toEqual(['plaza']);
    expect(b.estado._predictions).toEqual([PLAZA]);
  });

  it('leaving search mode while a search runs returns to the map when the answer comes', async () => {
    const respuesta = pendiente<LugarBusqueda[] | false>();
    const b = banco({}, { PleaceTextSearch: () => respuesta.promesa });
    b.estado.abrirBusqueda();
    const primera = b.estado.buscarLugar('plaza');
    // Ends search mode with the answer still on its way. The late result must not bring the list
    // back over the map.
    b.estado.busqueda.limpiar();
    respuesta.resolver([PLAZA]);
    await primera;
    expect([b.estado.mapaVisible, b.estado.listaVisible]).toEqual([true, false]);
  });

  // Both coordinates must be numbers: the text '1' gives no point even beside a valid 2. Longitude
  // wraps by a full turn, so 190 becomes 190 - 360 = -170.
  it.each<[string, LugarBusqueda, PuntoMapa | undefined]>([
    ['a place with its point', PARQUE, { latitud: -0.1826, longitud: -78.4846 }],
    ['no geometry', { formatted_address: 'x' }, undefined],
    ['a text for a number', { geometry: { location: { lat: '1', lng: 2 } } }, undefined],
    ['a longitude beyond the range wraps', { geometry: { location: { lat: 1, lng: 190 } } }, { latitud: 1, longitud: -170 }],
  ])('the point of a result: %s', (_caso, lugar, punto) => {
    expect(puntoDeLugar(lugar)).toEqual(punto);
  });
});
