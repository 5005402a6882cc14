/*
 * Tests the HTTP layer from two sides: requests sent to a local server that records what arrived,
 * and the native transport driven through a fake plugin. The wire tests share one server and clear
 * its record before the request they inspect. The download test signs in first, because its
 * headers are built from the stored session. The bridge tests need no network: the fake keeps each
 * request it is handed and returns one prepared reply, so both the outgoing conversion and the
 * reading of the answer can be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidorPrueba, type ServidorPrueba } from '../servidor-prueba/servidor';
import { CabecerasSesion, objetoJson, textoCuerpo } from '../src/modelos/servidor/protocolo';
import { Seguridad } from '../src/modelos/seguridad';
import { TransporteNativo, httpDescargar, httpGet, httpPostMultipart, type PluginHttpNativo } from '../src/plataforma/http';
import { apuntarA } from './apoyo_cliente';
import { ToastGrabado } from './apoyo_pantallas';
import { nuevoEntorno } from './entorno';

let servidor: ServidorPrueba;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can be pointed at the server only after
  // it has started.
  servidor = await iniciarServidorPrueba({ puerto: 0 });
  apuntarA(servidor);
});
afterAll(() => servidor.cerrar());

const RUTA_MULTIPART = '/promotores/saveamortizacion';

describe('requests on the wire', () => {
  it('a multipart upload: a UTF-8 text part declared as such, then the file part with its exact bytes', async () => {
    servidor.limpiarRegistro();
    // Holds each byte value from 0 to 255 once. Many of these are not valid UTF-8, so any detour
    // through text would change the content and fail the byte comparison.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const texto = '{"tx_observ":"Pago de cuota ñ €","tx_img":"foto.jpg"}';
    await httpPostMultipart(
      servidor.url + RUTA_MULTIPART,
      { nombre: 'data', valor: texto },
      { nombre: 'file', nombreArchivo: 'foto "1"\r\nx.jpg', tipo: 'application/octet-stream', contenido: bytes },
      { authorization: 'T', version: '1.20' },
    );
    const [s] = servidor.solicitudesA(RUTA_MULTIPART);
    expect(s!.cabeceras['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(s!.cabeceras.authorization).toBe('T');
    // Gathering the remainder makes a third part visible; the next assertion requires that there
    // is none.
    const [datos, archivo, ...resto] = s!.partes!;
    expect(resto).toEqual([]);
    expect(datos!.nombre).toBe('data');
    // A null file name is what tells the text field from the file part.
    expect(datos!.nombreArchivo).toBeNull();
    expect(datos!.texto).toBe(texto);
    // The text contains ñ and €, which is why this part declares its charset; the ASCII test below
    // expects no such header.
    expect(datos!.cabeceras['content-type']).toBe('text/plain; charset=utf-8');
    expect(datos!.cabeceras['content-transfer-encoding']).toBe('binary');
    expect(archivo!.nombre).toBe('file');
    // Quotes and line breaks of the name cannot end the header or add one.
    expect(archivo!.nombreArchivo).toBe('foto %221%22%0D%0Ax.jpg');
    // Listing the header names proves two things: the line break in the file name added no header,
    // and the file part has no transfer encoding header, unlike the text part.
    expect(Object.keys(archivo!.cabeceras).sort()).toEqual(['content-disposition', 'content-type']);
    expect(archivo!.cabeceras['content-type']).toBe('application/octet-stream');
    expect([...archivo!.contenido]).toEqual([...bytes]);
  });

  it('a plain ASCII text part carries only its disposition; without a file there is one part', async () => {
    servidor.limpiarRegistro();
    await httpPostMultipart(servidor.url + RUTA_MULTIPART, { nombre: 'data', valor: '{"a":"b"}' }, undefined);
    const partes = servidor.solicitudesA(RUTA_MULTIPART)[0]!.partes!;
    expect(partes).toHaveLength(1);
    expect(Object.keys(partes[0]!.cabeceras)).toEqual(['content-disposition']);
    expect(partes[0]!.texto).toBe('{"a":"b"}');
  });

  it('a GET without parameters has no "?"', async () => {
    servidor.limpiarRegistro();
    await httpGet(servidor.url + '/promotores/getdatosbaseapp', []);
    expect(servidor.solicitudesA('/promotores/getdatosbaseapp')[0]!.url).toBe('/promotores/getdatosbaseapp');
  });

  it('a download answers the file body byte for byte, with the address used as given', async () => {
    await nuevoEntorno();
    expect((await new Seguridad(new ToastGrabado()).Login('demo', servidor.claveDemo)).success).toBe(true);
    // Clearing after the sign-in leaves the login request out of the record.
    servidor.limpiarRegistro();
    // The session headers are read here, after the login, since they depend on what it stored.
    const r = await httpDescargar(`${servidor.url}/reportes/exportexcelcxcpromotor?co_sucursal=1&tx_search&fe_desde=2000-01-01&fe_hasta=2100-01-01`, await CabecerasSesion());
    expect(r.estado).toBe(200);
    // 'tx_search' has no equals sign. Parsing and rebuilding the query would typically turn it
    // into 'tx_search=', so the raw text is compared.
    expect(servidor.solicitudesA('/reportes/exportexcelcxcpromotor')[0]!.consultaCruda).toBe('co_sucursal=1&tx_search&fe_desde=2000-01-01&fe_hasta=2100-01-01');
    expect([...r.cuerpo.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // A body cut short or re-encoded as text would no longer match the length the server
    // announced.
    expect(r.cuerpo.length).toBe(Number(r.cabeceras['content-length']));
  });
});

describe('native bridge', () => {
  // Derived from the plugin's own method, so the recorded shape follows any change to that
  // interface.
  type Pedido = Parameters<PluginHttpNativo['request']>[0];
  // The returned list is the same array the plugin pushes to, so a test can read it after sending.
  // It starts empty for each call of this helper.
  const puente = (respuesta: { status: number; headers: Record<string, string>; data: unknown }) => {
    const pedidos: Pedido[] = [];
    const plugin: PluginHttpNativo = {
      request: async (o) => {
        pedidos.push(o);
        return respuesta;
      },
    };
    // The application server is given as host with port; the plain http rule tested at the end
    // compares both.
    return { pedidos, transporte: new TransporteNativo(plugin, () => 'servidor:3000') };
  };

  it('sends our bytes as base64 file data and takes a base64 body back as bytes', async () => {
    // The header name is capitalised here and read back in lower case below. The base64 text
    // stands for the five characters '%PDF-'.
    const { pedidos, transporte } = puente({ status: 200, headers: { 'Content-Type': 'application/pdf' }, data: 'JVBERi0=' });
    const r = await transporte.enviar({
      metodo: 'POST',
      url: 'http://servidor:3000/x?a=1+2',
      cabeceras: { authorization: 'T', 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      cuerpo: new TextEncoder().encode('a=%C3%B1&b='),
    });
    expect(pedidos[0]).toMatchObject({
      url: 'http://servidor:3000/x?a=1+2',
      method: 'POST',
      dataType: 'file',
      responseType: 'arraybuffer',
      data: btoa('a=%C3%B1&b='),
      headers: { authorization: 'T' },
    });
    // The match above tolerates additional properties, so the absence of a timeout needs its own
    // assertion.
    expect(pedidos[0]).not.toHaveProperty('connectTimeout');
    expect(new TextDecoder().decode(r.cuerpo)).toBe('%PDF-');
    expect(r.cabeceras['content-type']).toBe('application/pdf');
  });

  // The bridge may hand over JSON already parsed or still as text, although an array buffer was
  // requested. Both forms must give callers the same object.
  it.each<[string, unknown, Record<string, string>]>([
    ['a JSON body the bridge decoded itself', { success: 'true', mensaje: 'Año' }, { 'content-type': 'application/json' }],
    ['a JSON body the bridge left as text', '{"success":"true","mensaje":"Año"}', { 'content-type': 'application/json' }],
  ])('%s reads back as the same JSON object', async (_caso, data, headers) => {
    const { transporte } = puente({ status: 200, headers, data });
    const r = await transporte.enviar({ metodo: 'GET', url: 'https://otro/x', cabeceras: {} });
    expect(objetoJson(textoCuerpo(r))).toEqual({ success: 'true', mensaje: 'Año' });
  });

  it('an error body handed over as text is kept as its text', async () => {
    // This text is not base64, so decoding it like the PDF reply would destroy it. Status 500 must
    // come back as a response rather than as a rejection.
    const { transporte } = puente({ status: 500, headers: { 'content-type': 'text/html' }, data: '<h1>Error ñ</h1>' });
    const r = await transporte.enviar({ metodo: 'GET', url: 'http://servidor:3000/x', cabeceras: {} });
    expect(r.estado).toBe(500);
    expect(textoCuerpo(r)).toBe('<h1>Error ñ</h1>');
  });

  it('lets plain http reach only the application server; https goes anywhere', async () => {
    const { pedidos, transporte } = puente({ status: 204, headers: {}, data: '' });
    await expect(transporte.enviar({ metodo: 'GET', url: 'http://otro:3000/x', cabeceras: {} })).rejects.toThrow();
    // The host is right but the port is not, and the request is refused just like one to another
    // host.
    await expect(transporte.enviar({ metodo: 'GET', url: 'http://servidor:80/x', cabeceras: {} })).rejects.toThrow();
    await transporte.enviar({ metodo: 'GET', url: 'http://SERVIDOR:3000/x', cabeceras: {} });
    await transporte.enviar({ metodo: 'GET', url: 'https://otro/x', cabeceras: {} });
    // Two addresses for four attempts: the refused ones did not reach the plugin. Upper case in
    // the host is accepted, and the address is passed on as written.
    expect(pedidos.map((p) => p.url)).toEqual(['http://SERVIDOR:3000/x', 'https://otro/x']);
  });
});
