/*
 * Loads the built app in a browser with different answers for config.json and checks where the
 * start-up ends. A configuration that is absent, unparsable or lacks `url_api` has to end in an
 * alert with a Spanish message. A usable one has to reach the sign-in page and leave a database
 * behind. The tests share one `entorno`, so each sets `entorno.app.config` before it loads its
 * page and closes its own browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import { registrarConsola } from './navegador_prueba';
import { EXTRAS_SONDA, leerBdDelNavegador } from './sonda_bd';
import { entornoApp, esperarPagina, sembrarAjustes } from './apoyo_app';

// Each test writes the config.json it starts from.
const entorno = entornoApp({ extras: EXTRAS_SONDA });

describe('start-up without a usable config.json', () => {
  it.each([
    ['missing', null, 'No se pudo leer el archivo de configuración (config.json).'],
    ['not JSON', '{url_api', 'No se pudo leer el archivo de configuración (config.json).'],
    ['without url_api', { apikeygoogle: 'x' }, 'Falta "url_api" en el archivo de configuración.'],
  ])('%s: a Spanish message instead of a blank page', async (_caso, config, mensaje) => {
    entorno.app.config = config;
    const contexto = await entorno.perfil();
    const pagina = await contexto.newPage();
    await pagina.goto(entorno.app.url);
    await expect.poll(() => pagina.getByRole('alert').textContent()).toContain(mensaje);
    await contexto.close();
  });
});

describe('start-up with a config.json', () => {
  it('creates lumarexo.db at version 5 with its 31 tables in the persistent storage', async () => {
    entorno.app.config = { url_api: '127.0.0.1:9', apikeygoogle: '' };
    const contexto = await entorno.perfil();
    const pagina = await contexto.newPage();
    await pagina.goto(entorno.app.url);
    // A session without a selected branch: the menu reads the local branch table, which
    // creates the database; the table is empty, so the routing heads for the sign-in page.
    await sembrarAjustes(pagina, {}, { token: 'x', data: JSON.stringify({ user: 'ana' }) });
    // Recording begins after the first load, so whatever that load logged before the session was
    // seeded stays out of the check below.
    const consola = registrarConsola(pagina);
    await pagina.reload();
    await esperarPagina(pagina, consola, 'LoginPage');
    const ajenas = (l: string) => !l.endsWith('La página LoginPage no está disponible.');
    expect(consola.filter((l) => (l.startsWith('[pageerror]') || l.startsWith('[log] Error')) && ajenas(l))).toEqual([]);
    await pagina.close();
    // The page is closed by now, but the context has to stay open until here because the database
    // is read through it.
    const bd = await leerBdDelNavegador(contexto, entorno.app.url);
    expect(bd.archivos).toContain('/lumarexo.db');
    expect(bd.version).toBe(5);
    expect(bd.tablas).toHaveLength(31);
    // Index 0 and index 30 are the two ends of the 31 tables, so their order is checked too.
    expect(bd.tablas?.[0]).toBe('datos_nacionalidad');
    expect(bd.tablas?.[30]).toBe('datos_tipo_credito');
    await contexto.close();
  });
});
