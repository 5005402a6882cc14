/*
 * Checks how the client frames requests and interprets replies, by sending real requests to a test
 * server and looking at what the server recorded. Most tests sign in first, which stores the
 * token, then set a fault on the orders route and run one query through Comunes. A failed reply is
 * judged by the answer, the notices, the page stack and the stored preferences together. The
 * charset tests instead build raw response bytes, which go straight to the decoder or through a
 * substitute transport that has to be put back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { Comunes } from '../src/modelos/comunes';
import { Preferencias } from '../src/modelos/preferencias';
import { textoCuerpo } from '../src/modelos/servidor/protocolo';
import { Seguridad } from '../src/modelos/seguridad';
import { usarTransporteHttp, type RespuestaHttp, type TransporteHttp } from '../src/plataforma/http';
import type { ToastNotify } from '../src/servicios/notify';
import { apuntarA, servidorDelArchivo } from './apoyo_cliente';
import { ToastGrabado, nombresPila, pilaCon } from './apoyo_pantallas';

let servidor: ServidorPrueba;
const RUTA = '/promotores/getpedidos';

const banco = servidorDelArchivo();

beforeEach(() => {
  // Read inside the hook and not at load time, so each test uses the server the bench holds by
  // then.
  ({ servidor } = banco);
});

/**
 * Signs in for real and hands back the stored token. The check on success makes a broken sign-in
 * fail here instead of as a puzzling mismatch later.
 */
async function iniciarSesion(): Promise<string> {
  const r = await new Seguridad(new ToastGrabado()).Login('demo', servidor.claveDemo);
  expect(r.success).toBe(true);
  return (await Preferencias.leer('token'))!;
}

/**
 * The fixed arguments match the query strings asserted below: branch 1, company 10, limit 10,
 * offset 0. The default stack is built anew on each call, so navigation in one query does not
 * carry over.
 */
const consultar = (toast: ToastNotify, nav = pilaCon('menu', 'lista'), busqueda: unknown = '') => new Comunes(toast).GetPedidos(nav, 1, 10, 10, 0, busqueda);

describe('request frame', () => {
  it('sends the stored token as it is, the version, and the parameters in order, an empty text as the bare name', async () => {
    const token = await iniciarSesion();
    const avisos = new ToastGrabado();
    const r = await consultar(avisos);
    expect(r.success).toBe(true);
    expect(Array.isArray(r.data)).toBe(true);
    expect(avisos.textos).toEqual([]);
    const [s] = servidor.solicitudesA(RUTA);
    expect(s!.metodo).toBe('GET');
    expect(s!.cabeceras.authorization).toBe(token);
    expect(s!.cabeceras.version).toBe('1.20');
    // Compared in raw form because a parsed query could not tell a bare tx_search from one
    // followed by an equals sign.
    expect(s!.consultaCruda).toBe('co_sucursal=1&co_empresa_factura=10&limit=10&offset=0&tx_search');
  });

  it('encodes a search text as a query component, a space as "+", and an absent code as "null"', async () => {
    await iniciarSesion();
    await new Comunes(new ToastGrabado()).GetPedidos(pilaCon('menu', 'lista'), 1, null, 10, 0, 'año 5&6=7 +x');
    const [s] = servidor.solicitudesA(RUTA);
    // The letter ñ becomes its two UTF-8 bytes, %C3%B1. The typed plus becomes %2B, which keeps it
    // apart from the plus that stands for a space.
    expect(s!.consultaCruda).toBe('co_sucursal=1&co_empresa_factura=null&limit=10&offset=0&tx_search=a%C3%B1o+5%266%3D7+%2Bx');
    expect(s!.consulta.at(-1)).toEqual(['tx_search', 'año 5&6=7 +x']);
  });

  it('without a stored token sends authorization "null"', async () => {
    await consultar(new ToastGrabado());
    // The header is still sent when there is no token; its value is the word null.
    expect(servidor.solicitudesA(RUTA)[0]!.cabeceras.authorization).toBe('null');
  });
});

describe('reply handling', () => {
  // Builds a fault with a JSON body. Status 200 and the other statuses need different fault kinds,
  // but both declare UTF-8 JSON, so the body alone is never the reason for a refusal by status.
  const json = (cuerpo: unknown, estado = 200): Falla =>
    estado === 200
      ? { tipo: 'cuerpo_roto', cuerpo: JSON.stringify(cuerpo), tipoContenido: 'application/json; charset=utf-8' }
      : { tipo: 'estado', estado, cuerpo: JSON.stringify(cuerpo), tipoContenido: 'application/json; charset=utf-8' };

  // The prefix tells two outcomes apart: "Error" when there is no usable object with status 200,
  // "Advertencia" when an object arrived but its success is not the boolean true. A missing
  // mensaje is shown as the word null, and an in_token that is the text "false" does not end the
  // session.
  it.each<[string, Falla, string]>([
    ['status 500', 500, 'Error: Solicitud fallida con estado: 500.'],
    ['status 201 with a success body, not looked at', json({ success: true, data: [] }, 201), 'Error: Solicitud fallida con estado: 201.'],
    ['status 204', json({ success: true }, 204), 'Error: Solicitud fallida con estado: 204.'],
    ['an HTML body with status 200', { tipo: 'cuerpo_roto' }, 'Error: Conexión Fallida'],
    ['a JSON list instead of an object', json([{ success: true }]), 'Error: Conexión Fallida'],
    ['success as the text "true"', json({ success: 'true', mensaje: 'texto no vale' }), 'Advertencia: texto no vale'],
    ['a refusal without mensaje', json({ success: false }), 'Advertencia: null'],
    ['a refusal with in_token the text "false"', json({ success: false, mensaje: 'no', in_token: 'false' }), 'Advertencia: no'],
    ['the connection cut before a reply', { tipo: 'cortar' }, 'Error: Conexión Fallida'],
  ])('%s: one notice, failure answer, session kept', async (_caso, falla, aviso) => {
    const token = await iniciarSesion();
    servidor.fallar(RUTA, falla);
    const avisos = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    const consola = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    let impreso: string;
    try {
      expect(await consultar(avisos, nav)).toEqual({ success: false });
    } finally {
      // Collected before the spies are restored, so the text does not depend on what a restored
      // spy still remembers. The finally block gives the console back even when the expectation
      // above fails.
      impreso = JSON.stringify(consola.flatMap((espia) => espia.mock.calls));
      for (const espia of consola) espia.mockRestore();
    }
    expect(avisos.textos).toEqual([aviso]);
    expect(nombresPila(nav)).toEqual(['menu', 'lista']);
    expect(await Preferencias.leer('token')).toBe(token);
    // The request carries the token in its headers: neither it nor the request reaches the console.
    expect(impreso).not.toContain(token);
    expect(impreso).not.toContain(RUTA);
  });

  it('an invalid token clears token, record and branch, warns with the server message and leaves only the sign-in page', async () => {
    await iniciarSesion();
    void Preferencias.escribir('sucursal_select', '{"co_sucursal":1}');
    void Preferencias.escribir('in_registro', 'true');
    void Preferencias.escribir('infodefaultcli', '[]');
    servidor.fallar(RUTA, { tipo: 'token_vencido', mensaje: 'Sesión vencida.' });
    const avisos = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    expect(await consultar(avisos, nav)).toEqual({ success: false });
    expect(avisos.textos).toEqual(['Advertencia: Sesión vencida.']);
    // The whole stack is replaced, so neither the menu nor the list can be reached by going back.
    expect(nombresPila(nav)).toEqual(['LoginPage']);
    // Cleared means stored as an empty text. The clearing is selective: in_registro and
    // infodefaultcli keep the values written above.
    for (const k of ['token', 'data', 'sucursal_select'] as const) expect(await Preferencias.leer(k)).toBe('');
    expect(await Preferencias.leer('in_registro')).toBe('true');
    expect(await Preferencias.leer('in_sincronizado')).toBe('false');
    expect(await Preferencias.leer('infodefaultcli')).toBe('[]');
  });

  it('an inactive user goes to the sign-in page but keeps the stored session', async () => {
    const token = await iniciarSesion();
    const registro = await Preferencias.leer('data');
    void Preferencias.escribir('sucursal_select', '{"co_sucursal":1}');
    servidor.fallar(RUTA, { tipo: 'inactivo', mensaje: 'Usuario inactivo.' });
    const avisos = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    expect(await consultar(avisos, nav)).toEqual({ success: false });
    expect(avisos.textos).toEqual(['Advertencia: Usuario inactivo.']);
    expect(nombresPila(nav)).toEqual(['LoginPage']);
    // Same page change as with an invalid token, but token, record and branch all survive.
    expect(await Preferencias.leer('token')).toBe(token);
    expect(await Preferencias.leer('data')).toBe(registro);
    expect(await Preferencias.leer('sucursal_select')).toBe('{"co_sucursal":1}');
  });

  it('an unreachable server answers "Conexión Fallida"', async () => {
    // Nothing is expected to listen on this loopback port, so the request fails while connecting.
    apuntarA({ hostPuerto: '127.0.0.1:9' });
    const avisos = new ToastGrabado();
    expect(await consultar(avisos)).toEqual({ success: false });
    expect(avisos.textos).toEqual(['Error: Conexión Fallida']);
  });

  it('reads a reply without charset as ISO-8859-1 and one that names UTF-8 as UTF-8', async () => {
    // The fault is asked for once: the first sign-in reads ISO-8859-1 bytes and the second the
    // server's ordinary reply. Both must show the same accented name.
    servidor.fallar('/seguridad/login', { tipo: 'latin1' }, 1);
    const avisos = new ToastGrabado();
    expect((await new Seguridad(avisos).Login('demo', servidor.claveDemo)).success).toBe(true);
    expect((await new Seguridad(avisos).Login('demo', servidor.claveDemo)).success).toBe(true);
    expect(avisos.textos).toEqual(['Éxito: Bienvenido Carlos Andrés Méndez Ruiz', 'Éxito: Bienvenido Carlos Andrés Méndez Ruiz']);
    expect(JSON.parse((await Preferencias.leer('data'))!).user).toBe('Carlos Andrés Méndez Ruiz');
  });
});

describe('body charset', () => {
  const cuerpo = (bytes: number[], tipo?: string): RespuestaHttp => ({
    estado: 200,
    cabeceras: tipo ? { 'content-type': tipo } : {},
    cuerpo: new Uint8Array(bytes),
  });
  // {"success":false,"mensaje":"<bytes>"}
  const respuesta = (bytes: number[]) => [...new TextEncoder().encode('{"success":false,"mensaje":"'), ...bytes, 0x22, 0x7d];

  // Only a declared UTF-8 changes the decoding; in the other rows each byte maps to the code point
  // of the same number. So 0x80 stays U+0080 even under windows-1252, while 0xc3 0xa9 under UTF-8
  // joins into one letter.
  it.each<[string, number[], string | undefined, string]>([
    ['no charset: every byte is its own code point, 0x80 is not the euro sign', [0x80, 0x9f, 0xe9], 'application/json', '\u0080\u009f\u00e9'],
    ['no content type at all', [0xf1], undefined, 'ñ'],
    ['a charset this client does not read', [0x80], 'application/json; charset=windows-1252', '\u0080'],
    ['charset named ISO-8859-1', [0xe9], 'text/plain; charset=ISO-8859-1', 'é'],
    ['UTF-8, quoted and in capitals', [0xc3, 0xa9], 'application/json; charset="UTF-8"', 'é'],
  ])('%s', (_caso, bytes, tipo, esperado) => {
    expect(JSON.parse(textoCuerpo(cuerpo(respuesta(bytes), tipo))).mensaje).toBe(esperado);
  });

  it('bytes that are not UTF-8 under a UTF-8 content type end as "Conexión Fallida"', async () => {
    // In UTF-8, 0xe9 announces two more bytes, but a quote follows. Decoding has to fail here
    // instead of slipping a replacement character into the message.
    const falso: TransporteHttp = { enviar: async () => cuerpo(respuesta([0xe9]), 'application/json; charset=utf-8') };
    const anterior = usarTransporteHttp(falso);
    try {
      const avisos = new ToastGrabado();
      expect(await consultar(avisos)).toEqual({ success: false });
      expect(avisos.textos).toEqual(['Error: Conexión Fallida']);
    } finally {
      // Puts back the transport returned by the swap; without this, later requests would go on
      // receiving the canned reply.
      usarTransporteHttp(anterior);
    }
  });
});
