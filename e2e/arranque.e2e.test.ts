import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servirApp, type ServidorEstatico } from './servidor_estatico';
import { cerrarChromium, nuevoContexto, registrarConsola } from './navegador_prueba';

let app: ServidorEstatico;

beforeAll(async () => {
  app = await servirApp('dist', null);
});

afterAll(async () => {
  await app.cerrar();
  await cerrarChromium();
});

describe('start-up without a usable config.json', () => {
  it.each([
    ['missing', null, 'No se pudo leer el archivo de configuración (config.json).'],
    ['not JSON', '{url_api', 'No se pudo leer el archivo de configuración (config.json).'],
    ['without url_api', { apikeygoogle: 'x' }, 'Falta "url_api" en el archivo de configuración.'],
  ])('%s: a Spanish message instead of a blank page', async (_caso, config, mensaje) => {
    app.config = config;
    const contexto = await nuevoContexto();
    const pagina = await contexto.newPage();
    await pagina.goto(app.url);
    await expect.poll(() => pagina.getByRole('alert').textContent()).toContain(mensaje);
    await contexto.close();
  });
});

describe('start-up with a config.json', () => {
  it('opens the local database in the browser', async () => {
    app.config = { url_api: '127.0.0.1:9', apikeygoogle: '' };
    const contexto = await nuevoContexto();
    const pagina = await contexto.newPage();
    const consola = registrarConsola(pagina);
    await pagina.goto(app.url);
    await expect
      .poll(() => pagina.locator('[data-estado-bd]').textContent(), { timeout: 20000 })
      .toBe('Base de datos lista.');
    expect(consola.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await contexto.close();
  });
});
