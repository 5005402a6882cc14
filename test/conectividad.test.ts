/*
 * Tests the connectivity check against local HTTP servers instead of real hosts. beforeAll starts
 * both servers and stores their addresses in module variables, which the cases read when they run;
 * afterAll tears the servers down. Most cases call the check directly with a target list and a
 * time-out, while the last one goes through the configuration, the route VerificarConexion takes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { usarConfig } from '../src/config';
import { ConectividadSondas, sondaFetch } from '../src/plataforma/conectividad';
import { VerificarConexion } from '../src/servicios/checkinternet';

// Loopback stand-ins for the probe targets: one answers with an error status, one never answers.
let responde: Server;
let mudo: Server;
let urlResponde = '';
let urlMudo = '';
const CERRADO = 'http://127.0.0.1:9/';

async function escuchar(s: Server): Promise<string> {
  // Port 0 lets the system pick a free port, known only once listening has begun, so the address
  // is read after the await.
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
}

beforeAll(async () => {
  responde = createServer((_req, res) => {
    res.writeHead(503);
    res.end('fuera de servicio');
  });
  mudo = createServer(() => undefined);
  urlResponde = await escuchar(responde);
  urlMudo = await escuchar(mudo);
});
afterAll(async () => {
  // close calls back only after open connections end, and a request the mute server holds never
  // does, so connections are dropped first.
  mudo.closeAllConnections();
  responde.closeAllConnections();
  await Promise.all([new Promise((r) => mudo.close(r)), new Promise((r) => responde.close(r))]);
});

describe('reachability check', () => {
  const check = new ConectividadSondas(async () => sondaFetch);

  // With a time-out far beyond the test's own, a check that waited for the hanging target
  // instead of taking the first answer would never finish.
  it.each<[string, () => string[], number, boolean]>([
    ['one target answers (any status) while another hangs and another refuses', () => [urlMudo, CERRADO, urlResponde], 600_000, true],
    ['every target refuses', () => [CERRADO, 'http://127.0.0.1:1/'], 600_000, false],
    ['the only target never answers: its time-out ends it', () => [urlMudo], 300, false],
    ['no targets', () => [], 300, false],
  ])('%s', async (_caso, urls, tiempoMs, esperado) => {
    // urls is a function because the table is built before beforeAll assigns the addresses; a
    // plain list would hold empty strings.
    expect(await check.alcanzable(urls(), tiempoMs)).toBe(esperado);
  });

  it('a probe that hangs on its own is cut by the check time-out', async () => {
    const colgada = new ConectividadSondas(async () => () => new Promise<void>(() => undefined));
    expect(await colgada.alcanzable(['x', 'y'], 50)).toBe(false);
  });

  it('VerificarConexion probes the configured targets anew at each call', async () => {
    const config = { url_api: '127.0.0.1:1', apikeygoogle: '' };
    usarConfig({ ...config, urls_conectividad: [urlResponde] });
    expect(await new VerificarConexion().CheckUserConnection()).toBe(true);
    usarConfig({ ...config, urls_conectividad: [CERRADO] });
    expect(await new VerificarConexion().CheckUserConnection()).toBe(false);
  });
});
