/*
 * Checks the two Google lookups, address of a point and places for a text, against a local map
 * server that records requests and can be told to fail. Server address and key reach the service
 * through the shared configuration, which is set again before each test along with a reset of the
 * server. A test then prepares a reply, calls the service and compares the answer, the recorded
 * query and the notices on a recording toast. Console calls are spied on throughout and searched
 * for the key once the test ends.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarConfig } from '../src/config';
import { GoogleServices } from '../src/servicios/google_services';
import { iniciarServiciosMapa, RUTA_GEOCODE, RUTA_TEXTSEARCH, type FallaMapa, type ServiciosMapaPrueba } from '../servidor-prueba/servicios_mapa';
import { ToastGrabado } from './apoyo_pantallas';

const CLAVE = 'clave-secreta-de-mapas';
let mapas: ServiciosMapaPrueba;
let consola: ReturnType<typeof vi.spyOn>[];

beforeAll(async () => {
  mapas = await iniciarServiciosMapa();
});
afterAll(() => mapas.cerrar());

beforeEach(() => {
  // One server serves the whole file, and the "no match" test counts on no places being left over
  // from the test before it.
  mapas.reiniciar();
  usarConfig({ url_api: '127.0.0.1:9', apikeygoogle: CLAVE, url_mapas: mapas.urlMapas });
  consola = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
});

afterEach(() => {
  // Whatever happened, nothing of the request (its address carries the key) reached the console.
  for (const espia of consola) {
    // Serialising the arguments also finds a key nested in a plain object, not just one inside a
    // text.
    for (const llamada of espia.mock.calls) expect(JSON.stringify(llamada)).not.toContain(CLAVE);
    espia.mockRestore();
  }
});

function servicio() {
  const toast = new ToastGrabado();
  return { toast, google: new GoogleServices(toast) };
}

describe('GoogleServices.GeoCode', () => {
  it('asks for the point with the key, in English, and answers the first address', async () => {
    mapas.direccion = () => 'Av. 10 de Agosto, Quito, Ecuador';
    const { toast, google } = servicio();
    expect(await google.GeoCode('10.5', '-20.25')).toBe('Av. 10 de Agosto, Quito, Ecuador');
    const [s] = mapas.solicitudesA(RUTA_GEOCODE);
    // Comparing the full list of pairs fixes the order and rules out extra parameters. The two
    // texts are joined with a comma and nothing else: '10.5' and '-20.25' give '10.5,-20.25'.
    expect(s!.consulta).toEqual([
      ['key', CLAVE],
      ['language', 'en'],
      ['latlng', '10.5,-20.25'],
    ]);
    expect(toast.avisos).toEqual([]);
  });

  it('takes the first of several results and does not read the reply status', async () => {
    // The body reports a quota status yet holds two addresses; the answer 'Primera' shows that the
    // results decide.
    mapas.fallar(RUTA_GEOCODE, {
      cuerpo: JSON.stringify({ status: 'OVER_QUERY_LIMIT', results: [{ formatted_address: 'Primera' }, { formatted_address: 'Segunda' }] }),
    });
    expect(await servicio().google.GeoCode('1', '2')).toBe('Primera');
  });

  // The HTTP status is judged before the body: the 403 row carries a usable address and still ends
  // in the warning. Bodies without a first result and broken connections share the danger notice.
  it.each<[string, FallaMapa, string, string]>([
    ['a status other than 200', { estado: 500 }, 'Falló servicio place de google', 'warning'],
    ['a 403 with a JSON body', { estado: 403, cuerpo: '{"results":[{"formatted_address":"x"}]}' }, 'Falló servicio place de google', 'warning'],
    ['an empty results list', { cuerpo: '{"results":[],"status":"ZERO_RESULTS"}' }, 'Conexión Fallida', 'danger'],
    ['no results list', { cuerpo: '{"status":"REQUEST_DENIED","error_message":"The provided API key is invalid."}' }, 'Conexión Fallida', 'danger'],
    ['a body that is not JSON', { cuerpo: '<html>oops</html>' }, 'Conexión Fallida', 'danger'],
    ['a dropped connection', { cortar: true }, 'Conexión Fallida', 'danger'],
  ])('%s: false after one notice', async (_caso, falla, mensaje, opc) => {
    mapas.fallar(RUTA_GEOCODE, falla);
    const { toast, google } = servicio();
    expect(await google.GeoCode('-0.18', '-78.47')).toBe(false);
    expect(toast.avisos).toEqual([{ mensaje, opc }]);
  });

  it('no server at the address: "Conexión Fallida"', async () => {
    // Overrides the address set before each test, so the call meets a refused connection instead
    // of the test server.
    usarConfig({ url_api: '127.0.0.1:9', apikeygoogle: CLAVE, url_mapas: 'http://127.0.0.1:9/maps/api' });
    const { toast, google } = servicio();
    expect(await google.GeoCode('1', '2')).toBe(false);
    expect(toast.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
  });
});

describe('GoogleServices.PleaceTextSearch', () => {
  const LUGAR = { formatted_address: 'Parque La Carolina, Quito', geometry: { location: { lat: -0.1826, lng: -78.4846 } } };

  it('sends the text as typed, as one query value, with the key and no language', async () => {
    mapas.lugares = [LUGAR];
    // Unescaped, '&' would split the value in two, '#' would cut the address short and '+' would
    // arrive as a space. The outer spaces must survive too.
    const texto = ' Café & Té #2 + 50% ';
    const { toast, google } = servicio();
    expect(await google.PleaceTextSearch(texto)).toEqual([LUGAR]);
    const [s] = mapas.solicitudesA(RUTA_TEXTSEARCH);
    expect(s!.consulta).toEqual([
      ['key', CLAVE],
      ['query', texto],
    ]);
    expect(toast.avisos).toEqual([]);
  });

  it('no match: an empty list, without a notice', async () => {
    const { toast, google } = servicio();
    // An empty list is a valid answer here, whereas GeoCode turns empty results into false with a
    // notice.
    expect(await google.PleaceTextSearch('nada')).toEqual([]);
    expect(toast.avisos).toEqual([]);
  });

  it.each<[string, FallaMapa, string, string]>([
    ['a status other than 200', { estado: 404 }, 'Falló servicio place de google', 'warning'],
    ['a body that is not JSON', { cuerpo: 'no es json' }, 'Conexión Fallida', 'danger'],
    ['no results list', { cuerpo: '{"status":"INVALID_REQUEST"}' }, 'Conexión Fallida', 'danger'],
    ['a dropped connection', { cortar: true }, 'Conexión Fallida', 'danger'],
  ])('%s: false after one notice', async (_caso, falla, mensaje, opc) => {
    mapas.fallar(RUTA_TEXTSEARCH, falla);
    const { toast, google } = servicio();
    expect(await google.PleaceTextSearch('Quito')).toBe(false);
    expect(toast.avisos).toEqual([{ mensaje, opc }]);
  });
});
