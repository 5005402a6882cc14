// The online commands, the report exports and the collection document download, against the
// stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { Comunes } from '../src/modelos/comunes';
import { Preferencias } from '../src/modelos/preferencias';
import type { OpcionesEnvio } from '../src/modelos/servidor/comandos';
import { MENSAJE_SIN_NUMERO } from '../src/modelos/servidor/envios_sin_confirmar';
import { ToastGrabado, nombresPila, pilaCon } from './apoyo_pantallas';
import { PNG_BASE64, bancoSync, type EntornoSync } from './apoyo_sync';

/**
 * Reassigned before each test. The tables further down are built while the describe bodies run,
 * which is before any hook, so they must reach these variables through arrow functions. Reading
 * `comunes` or `servidor` directly in a table row would give undefined.
 */
let servidor: ServidorPrueba;
let entorno: EntornoSync;
let toast: ToastGrabado;
let comunes: Comunes;

const banco = bancoSync({ sinDatosBase: true });

// A new `ToastGrabado` for each test makes `toast.avisos` hold only that test's notices, which the
// exact list comparisons rely on. `comunes` has to be rebuilt after it, because it is constructed
// with the toast. The parentheses around the assignment are required: a statement starting with a
// brace would parse as a block.
beforeEach(() => {
  ({ servidor, entorno } = banco);
  toast = new ToastGrabado();
  comunes = new Comunes(toast);
});

const respuestaJson = (cuerpo: unknown, estado = 200): Falla => ({
  tipo: 'estado',
  estado,
  cuerpo: JSON.stringify(cuerpo),
  tipoContenido: 'application/json; charset=utf-8',
});

/**
 * The newest request a route received. The `!` checks nothing: if no request arrived, the test
 * fails on the first property it reads. Tests that expect silence therefore compare `solicitudesA`
 * with an empty list instead.
 */
const ultima = (ruta: string) => servidor.solicitudesA(ruta).at(-1)!;

/**
 * Each value is a text, and the nested lists are already serialised, because a map holding
 * anything else is refused before it is sent. Key order matters too: the posted form is compared
 * with `Object.entries` of this object, pair by pair.
 */
const PEDIDO = {
  co_empresa: '5001',
  co_sucursal: '1',
  co_empresa_factura: '10',
  fe_entrega: '2025-03-05 00:00:00.000',
  tx_resumen: 'Urgente',
  tx_promociones: '',
  co_tipo_credito: '3',
  tx_lat: '-0.2',
  tx_lng: '-78.5',
  tx_lat_entrega: '',
  tx_lng_entrega: '',
  tx_dir_entrega: '',
  items: JSON.stringify([{ co_catalogo: 1005, nu_val_cant: 1, nu_val_unidad: 0, nu_val_precio: 1.15, nu_porc_descuento: 0, co_lista: 1 }]),
  itempromo: '[]',
  itemconfigpromo: '[]',
  in_sync: 'true',
};

/**
 * Follows the same rule as the order map: texts only, numeric codes included. It serves both the
 * general command table and the `in_registro` cases, so a value changed here affects both.
 */
const PERFIL = {
  co_doc_ident: '1',
  co_nro_ident: '1712345678',
  tx_nombre: 'Carlos',
  tx_apellido: 'Méndez',
  co_ciudad: '1',
  tx_correo: 'carlos@lumarexo.test',
  tx_tlf_movil: '0991234567',
  tx_tlf_convencional: '022345678',
  tx_direccion: 'Av. Amazonas',
  co_nacionalidad: '1',
  tx_lat: '-0.18',
  tx_lng: '-78.46',
  tx_ubicacion: 'Quito',
};

describe('form commands', () => {
  // One row per command, shared by the success test and the non-text test. `llamar` delays the
  // call until `comunes` exists, and `exito` is evaluated after the call, so it can look up what
  // the server has just stored.
  const COMANDOS = [
    {
      nombre: 'SavePedidoAgenda',
      ruta: '/promotores/saveagendapedido',
      mapa: PEDIDO,
      llamar: (m: Record<string, unknown>) => comunes.SavePedidoAgenda(m, pilaCon('menu', 'lista')),
      // Since this runs after the send, the last order in the server's data is the one just
      // created. Its key cannot be written as a constant because the server assigns it.
      exito: () => ({ success: true, co_caso: servidor.datos.pedidos.at(-1)!.co_caso }),
    },
    {
      nombre: 'SaveCliente',
      ruta: '/promotores/savedataclientemox',
      mapa: { co_empresa: '', co_sucursal: '1', tx_empresa: 'Kiosko Azul', tx_nro_documento: '1799988877001', co_tipo_credito: '1' },
      llamar: (m: Record<string, unknown>) => comunes.SaveCliente(m, pilaCon('menu', 'lista')),
      // The client save hands back two server values, the new key and `in_validado`, and both are
      // compared with the stored record rather than with the submitted map, which contains neither
      // of them filled in.
      exito: () => ({ success: true, co_empresa: servidor.datos.clientes.at(-1)!.co_empresa, in_validado: servidor.datos.clientes.at(-1)!.in_validado }),
    },
    {
      nombre: 'SaveDataPromotor',
      ruta: '/promotores/updatedatapromotor',
      mapa: PERFIL,
      llamar: (m: Record<string, unknown>) => comunes.SaveDataPromotor(m, pilaCon('menu', 'lista')),
      // Success is a bare `true` here and for `DeleteCliente`, while the other rows answer an
      // object. Checks shared by the whole table have to cope with both shapes.
      exito: () => true,
    },
    {
      nombre: 'DeleteCliente',
      ruta: '/promotores/deleteclientemox',
      mapa: { co_empresa: '5002', co_empresa_cliente: '10', co_sucursal: '1' },
      llamar: (m: Record<string, unknown>) => comunes.DeleteCliente(m, pilaCon('menu', 'lista')),
      exito: () => true,
    },
    {
      nombre: 'AnularPedido',
      ruta: '/promotores/anularpedido',
      mapa: { co_caso: '70002' },
      llamar: (m: Record<string, unknown>) => comunes.AnularPedido(m, pilaCon('menu', 'lista')),
      // The key goes out as the text '70002' and comes back as the number 70002. The comparison is
      // strict about type, so a result that merely echoed the map would fail.
      exito: () => ({ success: true, co_caso: 70002 }),
    },
    {
      nombre: 'AnularCobranza',
      ruta: '/promotores/deletemortizacion',
      mapa: { co_amortizacion: '90003' },
      llamar: (m: Record<string, unknown>) => comunes.AnularCobranza(m, pilaCon('menu', 'lista')),
      exito: () => ({ success: true }),
    },
    {
      nombre: 'EnviarNotaCobranza',
      ruta: '/promotores/enviarnotaamortizacion',
      mapa: { co_amortizacion: '90001' },
      llamar: (m: Record<string, unknown>) => comunes.EnviarNotaCobranza(m, pilaCon('menu', 'lista')),
      exito: () => ({ success: true }),
    },
  ];

  // The form is compared as a list of pairs, so a reordered, dropped or added field fails even
  // when the values are right. The message is only required to be a text because its wording
  // differs from command to command, but there must be exactly one notice.
  it.each(COMANDOS)("$nombre posts the map in its order with the session and shows the server's message", async (c) => {
    const r = await c.llamar(c.mapa);
    const s = ultima(c.ruta);
    expect(s.formulario).toEqual(Object.entries(c.mapa));
    expect(s.cabeceras.authorization).toBe(await Preferencias.leer('token'));
    expect(s.cabeceras.version).toBe('1.20');
    expect(r).toEqual(c.exito());
    expect(toast.avisos).toHaveLength(1);
    expect(toast.avisos[0]!.opc).toBe('success');
    expect(toast.avisos[0]!.mensaje).toEqual(expect.any(String));
  });

  // One numeric entry spoils the whole send: the command neither skips it nor converts 5 to '5'.
  // The empty request list shows that the check happens before anything leaves the device.
  it.each(COMANDOS)('$nombre: a value that is not a text fails as "Conexión Fallida" without a request', async (c) => {
    const r = await c.llamar({ ...c.mapa, extra: 5 });
    // Accepts either failure shape, a bare false or an object with `success: false`. Reading
    // `sin_confirmar` from a bare false also yields undefined, so the next expectation holds for
    // both.
    expect(r === false || (r as { success: boolean }).success === false).toBe(true);
    // Nothing went out: a definite failure.
    expect((r as { sin_confirmar?: unknown }).sin_confirmar).toBeUndefined();
    expect(toast.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    expect(servidor.solicitudesA(c.ruta)).toEqual([]);
  });

  // The reply's `codigo` becomes `co_empresa` in the result, so 5001 comes back under the other
  // name. When the reply has neither key, the result still carries both as null, and callers can
  // read them without checking that they exist.
  it.each([
    { caso: "with the reply's keys", extra: { codigo: 5001, in_validado: 'false' }, claves: { co_empresa: 5001, in_validado: 'false' } },
    { caso: 'without them', extra: {}, claves: { co_empresa: null, in_validado: null } },
  ])('a refused client save shows an error and still answers the keys, $caso', async ({ extra, claves }) => {
    servidor.fallar('/promotores/savedataclientemox', { tipo: 'rechazo', mensaje: 'Documento repetido', extra }, 1);
    expect(await comunes.SaveCliente({ co_empresa: '' })).toEqual({ success: false, ...claves });
    expect(toast.avisos).toEqual([{ mensaje: 'Documento repetido', opc: 'danger' }]);
  });

  // Two differences from a refused client save: the notice is a warning, not an error, and the
  // reply's `codigo` of 1 is dropped, leaving `success` as the only key.
  it('a refused order answers only the failure and warns', async () => {
    servidor.fallar('/promotores/saveagendapedido', { tipo: 'rechazo', mensaje: 'Sin stock', extra: { codigo: 1 } }, 1);
    expect(await comunes.SavePedidoAgenda(PEDIDO)).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Sin stock', opc: 'warning' }]);
  });

  // The stored token becomes an empty text rather than being removed, and the whole stack is
  // replaced: 'menu' and 'lista' are gone, so going back cannot reach a page of the ended session.
  it('an expired session on a command clears it and leaves the sign-in page', async () => {
    servidor.fallar('/promotores/anularpedido', { tipo: 'token_vencido', mensaje: 'Vencida' }, 1);
    const nav = pilaCon('menu', 'lista');
    expect(await comunes.AnularPedido({ co_caso: '70001' }, nav)).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Vencida', opc: 'warning' }]);
    expect(await Preferencias.leer('token')).toBe('');
    expect(nombresPila(nav)).toEqual(['LoginPage']);
  });

  // Stored preferences are texts, so false is kept as 'false' and a missing `in_registro` as the
  // four-letter text 'null'. A reader must compare with 'true', since each of these texts is
  // truthy. The save itself counts as successful in all three cases.
  it.each([
    { caso: 'complete', respuesta: undefined, registro: 'true' },
    { caso: 'incomplete', respuesta: respuestaJson({ success: true, mensaje: 'ok', in_registro: false }), registro: 'false' },
    { caso: 'without in_registro', respuesta: respuestaJson({ success: true, mensaje: 'ok' }), registro: 'null' },
  ])("a profile save stores the reply's in_registro as text ($caso)", async ({ respuesta, registro }) => {
    if (respuesta) servidor.fallar('/promotores/updatedatapromotor', respuesta, 1);
    expect(await comunes.SaveDataPromotor(PERFIL)).toBe(true);
    expect(await Preferencias.leer('in_registro')).toBe(registro);
  });
});

// These three commands create records, so their callers need to know whether a failed send may
// still have reached the server. `sin_confirmar` marks that doubt; without it the failure is
// definite. The cases below fix which outcome falls on which side.
describe('the sends of a pending record', () => {
  const ENVIOS = [
    {
      nombre: 'SavePedidoAgenda',
      ruta: '/promotores/saveagendapedido',
      enviar: (o?: OpcionesEnvio) => comunes.SavePedidoAgenda(PEDIDO, pilaCon('menu', 'lista'), o),
      clave: 'co_caso',
    },
    {
      nombre: 'SaveCliente',
      ruta: '/promotores/savedataclientemox',
      enviar: (o?: OpcionesEnvio) => comunes.SaveCliente({ co_empresa: '', tx_nro_documento: '1799988877001' }, pilaCon('menu', 'lista'), o),
      clave: 'co_empresa',
    },
    {
      nombre: 'SaveCobranza',
      ruta: '/promotores/saveamortizacion',
      // The second argument is the image file. With null the send has only its data part, which
      // keeps this row comparable with the two form commands.
      enviar: (o?: OpcionesEnvio) => comunes.SaveCobranza({ co_amortizacion: '', nu_monto: '12.5' }, null, pilaCon('menu', 'lista'), o),
      clave: 'co_amortizacion',
    },
  ];
  const CONEXION_FALLIDA = { mensaje: 'Conexión Fallida', opc: 'danger' };
  // With `procesar` the server handles the request as usual and only its reply is replaced. This
  // reproduces the situation that matters here: the record exists, yet the answer does not say so
  // properly.
  const json = (cuerpo: unknown, estado = 200): Falla => ({
    tipo: 'estado',
    estado,
    cuerpo: JSON.stringify(cuerpo),
    tipoContenido: 'application/json; charset=utf-8',
    procesar: true,
  });
  // A connection cut before the server acts and one cut after it look the same from the client, so
  // both must be unconfirmed. Status 500 is a definite failure even though its body claims
  // `success: true` with `codigo` 7: the status decides first. The refusal leaves `aviso`
  // undefined because its notice is a warning for an order but an error for a client.
  const DESENLACES = [
    { caso: 'a connection dropped before the server acts', falla: { tipo: 'cortar' } as Falla, sinConfirmar: true, aviso: CONEXION_FALLIDA },
    { caso: 'a connection dropped after the server stored it', falla: { tipo: 'cortar', procesar: true } as Falla, sinConfirmar: true, aviso: CONEXION_FALLIDA },
    { caso: 'status 200 with a body that is not JSON', falla: { tipo: 'cuerpo_roto', procesar: true } as Falla, sinConfirmar: true, aviso: CONEXION_FALLIDA },
    {
      caso: 'status 500 with a JSON body',
      falla: json({ success: true, codigo: 7 }, 500),
      sinConfirmar: false,
      aviso: { mensaje: 'Solicitud fallida con estado: 500.', opc: 'danger' },
    },
    { caso: 'a readable refusal', falla: { tipo: 'rechazo', mensaje: 'No' } as Falla, sinConfirmar: false, aviso: undefined },
  ];

  // Crosses the three sends with the five outcomes, giving 15 tests. Spreading the outcome and
  // keeping the send under `e` lets the title read from both.
  it.each(ENVIOS.flatMap((e) => DESENLACES.map((d) => ({ ...d, e }))))('$e.nombre, $caso: sin_confirmar is $sinConfirmar', async ({ e, falla, sinConfirmar, aviso }) => {
    servidor.fallar(e.ruta, falla, 1);
    const r = await e.enviar();
    expect(r.success).toBe(false);
    // Comparing with true first folds an absent `sin_confirmar` and a false one into the same
    // result, since a definite failure may leave the key out.
    expect(r.sin_confirmar === true).toBe(sinConfirmar);
    expect(toast.avisos).toHaveLength(1);
    if (aviso) expect(toast.avisos[0]).toEqual(aviso);
  });

  // A reply can report success without naming the record it created. Such a send is both `success:
  // true` and `sin_confirmar: true`, so a caller that tests `success` alone would miss the doubt.
  // The undefined case is a reply lacking `codigo`, because `JSON.stringify` drops the key.
  it.each(ENVIOS.flatMap((e) => [null, '', undefined].map((codigo) => ({ e, codigo }))))(
    '$e.nombre: a success whose codigo is $codigo warns instead of "Éxito" and is not confirmed',
    async ({ e, codigo }) => {
      servidor.fallar(e.ruta, json({ success: true, mensaje: 'Registrado', codigo }), 1);
      const r = await e.enviar();
      expect(r).toMatchObject({ success: true, sin_confirmar: true });
      // A missing `codigo` reaches the caller as null, while an empty text stays an empty text.
      // Callers have to treat both as having no number.
      expect(r[e.clave]).toBe(codigo ?? null);
      expect(toast.avisos).toEqual([{ mensaje: MENSAJE_SIN_NUMERO, opc: 'warning' }]);
    },
  );

  // Fixes the order of the steps when a session ends during a send: `alFinDeSesion` runs first,
  // then come the notice, the cleared token and the sign-in page. If the callback ran later, the
  // caller would save its work with the session already gone.
  it.each(ENVIOS)('$nombre: an ended session lets the caller keep its work before the session and the page go', async (e) => {
    servidor.fallar(e.ruta, { tipo: 'token_vencido', mensaje: 'Sesión vencida' }, 1);
    const nav = pilaCon('menu', 'lista');
    // Each call of the callback records what it could see, so the single expected entry proves
    // both the moment and that it was called once. The stack and the notices are read after
    // awaiting the token, which helps expose a command that moves on without waiting for the
    // callback.
    const vistos: Array<{ token: string | null; paginas: string[]; avisos: number }> = [];
    // The `enviar` of the table builds its own stack, which a test cannot inspect. The calls are
    // repeated here with this test's `nav`, whose pages are read during the callback and again at
    // the end.
    const enviar =
      e.nombre === 'SaveCobranza'
        ? (o: OpcionesEnvio) => comunes.SaveCobranza({ nu_monto: '1' }, null, nav, o)
        : e.nombre === 'SaveCliente'
          ? (o: OpcionesEnvio) => comunes.SaveCliente({ co_empresa: '' }, nav, o)
          : (o: OpcionesEnvio) => comunes.SavePedidoAgenda(PEDIDO, nav, o);
    // Must be read before the send, because the command empties the token.
    const token = await Preferencias.leer('token');
    const r = await enviar({
      alFinDeSesion: async () => {
        vistos.push({ token: await Preferencias.leer('token'), paginas: nombresPila(nav), avisos: toast.avisos.length });
      },
    });
    // `fin_sesion` tells the caller why the send failed. The exact comparison also rules out
    // `sin_confirmar: true`: the server did answer, so nothing is in doubt.
    expect(r).toEqual({ success: false, fin_sesion: true });
    expect(vistos).toEqual([{ token, paginas: ['menu', 'lista'], avisos: 0 }]);
    expect(toast.avisos).toEqual([{ mensaje: 'Sesión vencida', opc: 'warning' }]);
    expect(nombresPila(nav)).toEqual(['LoginPage']);
    expect(await Preferencias.leer('token')).toBe('');
  });
});

describe('SaveCobranza', () => {
  const RUTA = '/promotores/saveamortizacion';
  const MAPA = {
    co_amortizacion: '',
    fe_cheque_post: '',
    co_empresa: '10',
    co_forma: '1',
    co_cliente: '5001',
    nu_monto: '12.5',
    tx_nro_referencia: 'R-1',
    tx_observ: '',
    in_anticipo: 'false',
    co_banco: '',
    tx_img: 'pago.png',
    ext_img: '.png',
    fe_plan_pago: '',
  };
  // Kept as a Buffer to compare with the received part. Calls pass a `Uint8Array` made from it,
  // which copies the bytes, so a change to the sent array could not alter the expected value.
  const imagen = Buffer.from(PNG_BASE64, 'base64');

  // The file may be an object whose `leer` returns the bytes asynchronously; the command has to
  // wait for it before building the request. The parts are taken by position, data first and file
  // second.
  it("sends the map as the data part and the file read whole under the map's image name", async () => {
    const r = await comunes.SaveCobranza(MAPA, { leer: async () => new Uint8Array(imagen) }, pilaCon('menu', 'lista'));
    expect(r).toEqual({ success: true, co_amortizacion: servidor.datos.amortizaciones.at(-1)!.co_amortizacion });
    const [datos, archivo] = ultima(RUTA).partes!;
    // Compared as text rather than as parsed JSON, so the key order and the empty values of the
    // map must survive unchanged.
    expect(datos!.texto).toBe(JSON.stringify(MAPA));
    expect(archivo!.nombreArchivo).toBe('pago.png');
    expect(archivo!.cabeceras['content-type']).toBe('application/octet-stream');
    expect(archivo!.contenido).toEqual(imagen);
    expect(toast.avisos).toEqual([{ mensaje: 'Cobranza registrada correctamente.', opc: 'success' }]);
  });

  // A refused collection still hands back the reply's `codigo` as `co_amortizacion`, 90009 here,
  // unlike a refused order. The fault covers one request, so the second save below is handled by
  // the server normally.
  it('without a file sends the data part only; without tx_img the file part has no name', async () => {
    servidor.fallar(RUTA, { tipo: 'rechazo', mensaje: 'Falta la imagen', extra: { codigo: 90009 } }, 1);
    expect(await comunes.SaveCobranza(MAPA, null)).toEqual({ success: false, co_amortizacion: 90009 });
    expect(ultima(RUTA).partes!.map((p) => p.nombre)).toEqual(['data']);
    expect(toast.avisos).toEqual([{ mensaje: 'Falta la imagen', opc: 'warning' }]);

    // Leaves `tx_img` out of the map altogether, which differs from an empty one. The file is then
    // passed directly as bytes, the other form the command accepts, and its header must carry no
    // file name at all.
    const { tx_img: _quitado, ...sinNombre } = MAPA;
    await comunes.SaveCobranza(sinNombre, new Uint8Array(imagen));
    expect(ultima(RUTA).partes![1]!.cabeceras['content-disposition']).toBe('form-data; name="file"');
  });

  // The file name is cut to what follows the last slash or backslash and loses its line breaks,
  // which would otherwise split the part's header. A name with nothing usable left, such as '..',
  // becomes 'imagen'. The map is not rewritten to match.
  it.each([
    { tx_img: 'C:\\fotos\\pago.png', nombre: 'pago.png' },
    { tx_img: '../../lumarexo.db', nombre: 'lumarexo.db' },
    { tx_img: 'a\r\nb.png', nombre: 'ab.png' },
    { tx_img: '..', nombre: 'imagen' },
  ])('the file part of image "$tx_img" is named "$nombre"; the data part keeps the name', async ({ tx_img, nombre }) => {
    await comunes.SaveCobranza({ ...MAPA, tx_img }, new Uint8Array(imagen));
    const [datos, archivo] = ultima(RUTA).partes!;
    expect(archivo!.nombreArchivo).toBe(nombre);
    // Parsed before comparing, because JSON escapes the backslashes and line breaks these names
    // contain.
    expect(JSON.parse(datos!.texto).tx_img).toBe(tx_img);
  });

  // An error status is reported with its number only when the body is JSON; with HTML the generic
  // connection message appears. Both are definite failures, whereas an unreadable body under
  // status 200 leaves the result open.
  it.each([
    { caso: 'status 500 with a JSON body', falla: respuestaJson({ success: false }, 500), aviso: { mensaje: 'Solicitud fallida con estado: 500.', opc: 'danger' } },
    { caso: 'status 500 with an HTML body', falla: 500 as Falla, aviso: { mensaje: 'Conexión Fallida', opc: 'danger' } },
    {
      caso: 'status 200 with a body that is not JSON',
      falla: { tipo: 'cuerpo_roto' } as Falla,
      aviso: { mensaje: 'Conexión Fallida', opc: 'danger' },
      // The server may have stored it.
      extra: { sin_confirmar: true },
    },
  ])('$caso', async ({ falla, aviso, extra }) => {
    servidor.fallar(RUTA, falla, 1);
    // Spreading an undefined `extra` adds nothing, so the two rows with status 500 also assert
    // that `sin_confirmar` is not set.
    expect(await comunes.SaveCobranza(MAPA, null)).toEqual({ success: false, ...extra });
    expect(toast.avisos).toEqual([aviso]);
  });

  // The rejected read looks like a connection failure to the user, but the result has no
  // `sin_confirmar`: no request was made, so the collection can be sent again without risk of a
  // duplicate.
  it('a file that cannot be read fails as "Conexión Fallida" without a request', async () => {
    const r = await comunes.SaveCobranza(MAPA, { leer: () => Promise.reject(new Error('no existe')) });
    expect(r).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    expect(servidor.solicitudesA(RUTA)).toEqual([]);
  });
});

describe('report exports', () => {
  // `consulta` is the raw query, so it fixes parameter order and encoding. An empty text is sent
  // as the bare name `tx_search` without an equals sign, spaces become '+', and colons become
  // '%3A'. `aviso` is held per row because the payment plan's notice ends with a full stop.
  const EXPORTS = [
    {
      nombre: 'sales, consolidated',
      // The last argument, sent as `opc_visual`, also picks the file name: 1 writes
      // consolidado_venta.xlsx and 2 writes detalle_venta.xlsx. The two exports can therefore sit
      // side by side although they share a route.
      llamar: () => comunes.ExportVentasPromotor(1, -1, -1, '', '2025-01-01 00:00:00.000', '2025-03-31 00:00:00.000', 1),
      ruta: '/reportes/exportexcelventaspromotor',
      consulta: 'co_sucursal=1&limit=-1&offset=-1&tx_search&fe_desde=2025-01-01+00%3A00%3A00.000&fe_hasta=2025-03-31+00%3A00%3A00.000&opc_visual=1',
      archivo: 'consolidado_venta.xlsx',
      aviso: 'Archivo descargado',
    },
    {
      nombre: 'sales, detailed',
      // Null dates are not left out of the query but travel as the text 'null'. The branch given
      // as '1' here and as the number 1 above gives the same parameter.
      llamar: () => comunes.ExportVentasPromotor('1', -1, -1, 'Don', null, null, 2),
      ruta: '/reportes/exportexcelventaspromotor',
      consulta: 'co_sucursal=1&limit=-1&offset=-1&tx_search=Don&fe_desde=null&fe_hasta=null&opc_visual=2',
      archivo: 'detalle_venta.xlsx',
      aviso: 'Archivo descargado',
    },
    {
      nombre: 'activities',
      llamar: () => comunes.ExportActividadesPromotor(1, '2025-01-01 00:00:00.000', '2025-01-31 00:00:00.000', 2, 'true', -1, -1, ''),
      ruta: '/reportes/exportexcelactividadespromtor',
      consulta: 'co_sucursal=1&fe_inicio=2025-01-01+00%3A00%3A00.000&fe_fin=2025-01-31+00%3A00%3A00.000&co_estatus=2&tx_buscar=true&limit=-1&offset=-1&tx_search',
      archivo: 'actividades_promotor.xlsx',
      aviso: 'Archivo descargado',
    },
    {
      nombre: 'orders',
      llamar: () => comunes.ExportPedidosPromotor('1', '10', '2025-01-01 00:00:00.000', '2025-01-31 00:00:00.000', 1, -1, -1, ''),
      ruta: '/reportes/exportexcelpedidospromotor',
      consulta: 'co_sucursal=1&co_empresa_factura=10&fe_inicio=2025-01-01+00%3A00%3A00.000&fe_fin=2025-01-31+00%3A00%3A00.000&co_estatus=1&limit=-1&offset=-1&tx_search',
      archivo: 'pedidos_promotor.xlsx',
      aviso: 'Archivo descargado',
    },
    {
      nombre: 'receivables',
      llamar: () => comunes.ExportCxcPromotor('1', '', '2025-01-01 00:00:00.000', '2025-01-31 00:00:00.000'),
      ruta: '/reportes/exportexcelcxcpromotor',
      consulta: 'co_sucursal=1&tx_search&fe_desde=2025-01-01+00%3A00%3A00.000&fe_hasta=2025-01-31+00%3A00%3A00.000',
      archivo: 'cuentas_por_cobrar.xlsx',
      aviso: 'Archivo descargado',
    },
    {
      nombre: 'payment plan',
      // The single `fe_plazo` fills both ends of the date range, so the plan covers one due date.
      // The map has no `tx_empresa`, and a missing key is sent as 'null' instead of being skipped.
      llamar: () => comunes.ExportarPlanPago({ fe_plazo: '2025-03-05 00:00:00.000', co_empresa: '10', co_sucursal: '1', tx_sucursal: 'Quito Centro' }),
      ruta: '/promotores/exportpdfplapago',
      consulta:
        'fe_plazo_filtro_desde=2025-03-05+00%3A00%3A00.000&fe_plazo_filtro_hasta=2025-03-05+00%3A00%3A00.000&co_empresa=10&co_sucursal=1&tx_empresa=null&tx_sucursal=Quito+Centro',
      archivo: 'plan_de_pago.pdf',
      aviso: 'Archivo descargado.',
    },
  ];

  // Follows one export from the query to the opened file: the request must carry the stored token,
  // the reply must land under the expected name in the documents folder, and that same path must
  // be the only one opened.
  it.each(EXPORTS)('$nombre: writes the file into the documents folder and opens it', async (e) => {
    expect(await e.llamar()).toEqual({ success: true });
    const s = ultima(e.ruta);
    expect(s.consultaCruda).toBe(e.consulta);
    expect(s.cabeceras.authorization).toBe(await Preferencias.leer('token'));
    // The server's spreadsheet (a zip) or PDF, as received.
    const escrito = Buffer.from(entorno.archivos.contenido('documentos', e.archivo)!);
    // The first two bytes identify the format: 'PK' starts a zip and '%P' a PDF. Latin-1 maps each
    // byte to one character, so decoding cannot fail or merge bytes.
    expect(escrito.subarray(0, 2).toString('latin1')).toBe(e.archivo.endsWith('.pdf') ? '%P' : 'PK');
    expect(entorno.archivos.abiertos).toEqual([`documentos/${e.archivo}`]);
    expect(toast.avisos).toEqual([{ mensaje: e.aviso, opc: 'success' }]);
  });

  // The two replies are queued on the same route and used up one per request in this order, so the
  // calls must be awaited one after the other. The list of keys shows that no numbered second copy
  // appears beside the first.
  it('exporting again replaces the file with the later one', async () => {
    servidor.fallar('/reportes/exportexcelcxcpromotor', { tipo: 'estado', estado: 200, cuerpo: 'primero', tipoContenido: 'application/octet-stream' }, 1);
    servidor.fallar('/reportes/exportexcelcxcpromotor', { tipo: 'estado', estado: 200, cuerpo: 'segundo', tipoContenido: 'application/octet-stream' }, 1);
    await comunes.ExportCxcPromotor('1', '', null, null);
    await comunes.ExportCxcPromotor('1', '', null, null);
    expect(Buffer.from(entorno.archivos.contenido('documentos', 'cuentas_por_cobrar.xlsx')!).toString()).toBe('segundo');
    expect([...entorno.archivos.archivos.keys()]).toEqual(['documentos/cuentas_por_cobrar.xlsx']);
  });

  // Bytes of a zip that are no UTF-8 (0xff, a lone 0x80, a cut-off 0xc3), whatever the header says.
  const ZIP = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x08, 0x08, 0xff, 0xfe, 0x80, 0x00, 0xc3]);
  // Decoding the body as UTF-8 text and writing it back would turn 0xff into the three bytes ef bf
  // bd and ruin the archive. Comparing the whole array catches this, while the 'PK' check above
  // would still pass.
  it.each([
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet; charset=utf-8',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet; charset=us-ascii',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ])('a file served as "%s" is saved byte for byte', async (tipoContenido) => {
    servidor.fallar('/reportes/exportexcelventaspromotor', { tipo: 'estado', estado: 200, cuerpo: ZIP, tipoContenido }, 1);
    expect(await comunes.ExportVentasPromotor('1', -1, -1, '', null, null, 1)).toEqual({ success: true });
    expect(entorno.archivos.contenido('documentos', 'consolidado_venta.xlsx')).toEqual(ZIP);
    expect(toast.avisos).toEqual([{ mensaje: 'Archivo descargado', opc: 'success' }]);
  });

  // An empty body under status 200 is a failure of its own, reported as a warning; without that
  // check an empty file would be written and opened. The other two are errors, told apart by
  // whether a status was received.
  const FALLOS = [
    { caso: 'status 404', falla: 404 as Falla, aviso: { mensaje: 'Solicitud fallida con estado: 404.', opc: 'danger' } },
    { caso: 'an empty body', falla: { tipo: 'estado', estado: 200, cuerpo: '' } as Falla, aviso: { mensaje: 'Error al decargar archivo.', opc: 'warning' } },
    { caso: 'a dropped connection', falla: { tipo: 'cortar' } as Falla, aviso: { mensaje: 'Conexión Fallida', opc: 'danger' } },
  ];
  it.each(FALLOS)('$caso writes nothing', async ({ falla, aviso }) => {
    servidor.fallar('/reportes/exportexcelpedidospromotor', falla, 1);
    expect(await comunes.ExportPedidosPromotor('1', '10', null, null, 1, -1, -1, '')).toEqual({ success: false });
    expect(toast.avisos).toEqual([aviso]);
    expect(entorno.archivos.archivos.size).toBe(0);
    expect(entorno.archivos.abiertos).toEqual([]);
  });

  // The text differs from the other exports' only by the missing final full stop. The empty map
  // also shows that absent filters do not stop the request, since the reply's warning is what
  // appears.
  it('the payment plan has its own empty-body warning', async () => {
    servidor.fallar('/promotores/exportpdfplapago', { tipo: 'estado', estado: 200, cuerpo: '' }, 1);
    expect(await comunes.ExportarPlanPago({})).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Error al decargar archivo', opc: 'warning' }]);
  });

  // Here the download succeeds and the storage step fails. The notice is a fixed prefix followed
  // by the error's own message, so 'sin espacio' appears at its end, and a refused permission
  // takes the same path. `preparar` is called for its side effect; the value its assignment
  // returns is ignored.
  it.each([
    {
      caso: 'a write that fails',
      preparar: () => (entorno.archivos.falloEscritura = new Error('sin espacio')),
      aviso: 'Error al guardar archivo en el telefono sin espacio',
    },
    {
      caso: 'a refused storage permission',
      preparar: () => (entorno.archivos.permiso = false),
      aviso: 'Error al guardar archivo en el telefono Permiso de almacenamiento denegado.',
    },
  ])('$caso: a warning, nothing opened', async ({ preparar, aviso }) => {
    preparar();
    expect(await comunes.ExportCxcPromotor('1', '', null, null)).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: aviso, opc: 'warning' }]);
    expect(entorno.archivos.abiertos).toEqual([]);
  });
});

describe('GetDocAmortizacion', () => {
  const RUTA = '/promotores/opendocamortizacion';

  // Success is an empty object, not `success: true`, so a caller can recognise only the failure,
  // by `success: false`. The copy has a fixed name plus the image's extension, and the image name
  // is used solely as the proposal in the dialog.
  it('downloads into a temporary copy of its own name and offers it to the save dialog under the image name', async () => {
    expect(await comunes.GetDocAmortizacion(90001, 'recibo_90001.png')).toEqual({});
    const guardado = servidor.datos.amortizaciones.find((a) => a.co_amortizacion === 90001)!.imagen!;
    expect(Buffer.from(entorno.archivos.contenido('temporal', 'documento_cobranza.png')!)).toEqual(guardado);
    expect(entorno.archivos.guardados).toEqual([{ origen: 'temporal/documento_cobranza.png', propuesto: 'recibo_90001.png' }]);
    expect(toast.avisos).toEqual([{ mensaje: 'Archivo guardado', opc: 'success' }]);
    expect(ultima(RUTA).cabeceras.authorization).toBe(await Preferencias.leer('token'));
  });

  // For '../../databases/lumarexo.db' the folders are cut, leaving 'lumarexo.db' as the proposal,
  // and only its '.db' reaches the copy. The stored image name therefore cannot choose where the
  // download is written. Names that come out empty fall back to 'documento' without an extension.
  it.each([
    { tx_img: '../../databases/lumarexo.db', nombre: 'lumarexo.db', copia: 'documento_cobranza.db' },
    { tx_img: '..\\..\\config.json', nombre: 'config.json', copia: 'documento_cobranza.json' },
    { tx_img: '..', nombre: 'documento', copia: 'documento_cobranza' },
    { tx_img: '', nombre: 'documento', copia: 'documento_cobranza' },
    { tx_img: 'a\r\nb.png', nombre: 'ab.png', copia: 'documento_cobranza.png' },
  ])('a file name "$tx_img" is proposed as "$nombre"; the copy is "$copia"', async ({ tx_img, nombre, copia }) => {
    await comunes.GetDocAmortizacion(90001, tx_img);
    expect([...entorno.archivos.archivos.keys()]).toEqual([`temporal/${copia}`]);
    expect(entorno.archivos.guardados).toEqual([{ origen: `temporal/${copia}`, propuesto: nombre }]);
  });

  // Unencoded, the '&' would start a second `co_amortizacion` and the '#' would cut the query
  // short. The raw form shows the escapes, and the parsed form shows that the server gets back one
  // pair with the original text.
  it('sends the key as a query component', async () => {
    await comunes.GetDocAmortizacion('9&co_amortizacion=90001 #', 'x.png');
    expect(ultima(RUTA).consultaCruda).toBe('co_amortizacion=9%26co_amortizacion%3D90001+%23');
    expect(ultima(RUTA).consulta).toEqual([['co_amortizacion', '9&co_amortizacion=90001 #']]);
  });

  // A null answer stands for the user closing the dialog. The result is the same empty object as
  // after a save, so only the notice tells the two apart.
  it('a cancelled dialog warns and leaves the downloaded copy', async () => {
    entorno.archivos.dialogo = null;
    expect(await comunes.GetDocAmortizacion(90001, 'r.png')).toEqual({});
    expect(toast.avisos).toEqual([{ mensaje: 'No se pudo guardar', opc: 'warning' }]);
    expect(entorno.archivos.contenido('temporal', 'documento_cobranza.png')).toBeDefined();
  });

  // Every failure here gives the same result and notice, including the empty body that the exports
  // report as a warning. `guardados` separates the stages: it stays 0 when the download fails, but
  // is 1 when the dialog itself fails, because the copy had already been offered.
  it.each([
    { caso: 'status 500', preparar: () => servidor.fallar(RUTA, 500, 1), guardados: 0 },
    { caso: 'a document the server does not have (404)', preparar: () => undefined, guardados: 0, co: 1 },
    { caso: 'a dialog that fails', preparar: () => (entorno.archivos.dialogo = new Error('sin selector')), guardados: 1 },
    { caso: 'an empty body', preparar: () => servidor.fallar(RUTA, { tipo: 'estado', estado: 200, cuerpo: '' }, 1), guardados: 0 },
  ])('$caso: "Conexión Fallida"', async ({ preparar, guardados, co }) => {
    preparar();
    // Only the 404 row sets `co`, asking for a document the server lacks without planting a fault;
    // the others request the existing 90001.
    expect(await comunes.GetDocAmortizacion(co ?? 90001, 'r.png')).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    expect(entorno.archivos.guardados).toHaveLength(guardados);
  });
});
