// The client form against the stand-in server and a real database: the opening, the checks,
// the location button and the save online and offline, new and edited.
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServidorPrueba } from '../servidor-prueba/servidor';
import { Comunes } from '../src/modelos/comunes';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosDefaultCliente } from '../src/modelos/datos_default_cliente';
import { DatosDocLegalCli } from '../src/modelos/datos_doc_legal_cli';
import { DatosLogSync } from '../src/modelos/datos_log_sync';
import { MENSAJE_SIN_DEFECTOS, leerDefectoCliente } from '../src/modelos/defecto_cliente';
import { Preferencias } from '../src/modelos/preferencias';
import { RUTA_CLIENTE } from '../src/modelos/servidor/formatos_subida';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, MENSAJE_REGISTRO_CAMBIO, MENSAJE_SIN_NUMERO, PREGUNTA_REENVIO, idsMarcados, marcaEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { VerificarConexion } from '../src/servicios/checkinternet';
import type { Ubicacion } from '../src/componentes/abrir_mapa';
import { MENSAJE_SIN_INTERNET_MAPA } from '../src/componentes/elegir_ubicacion';
import { filaCliente } from '../src/pantallas/clientes/clientes_reglas';
import { MENSAJE_ENVIAR_SIN_INTERNET } from '../src/pantallas/clientes/clientes_servicios';
import { _RegCliFormState, type CampoCliente, type ServiciosRegCliForm } from '../src/pantallas/clientes/reg_cliente_form_estado';
import { DialogosGrabados, ToastGrabado, pilaCon } from './apoyo_pantallas';
import type { Falla } from '../servidor-prueba/servidor';
import { consultar, ejecutar } from './apoyo_datos';
import { bancoSync, clientePendiente, type EntornoSync } from './apoyo_sync';

/**
 * Read again from banco before each test. Request lists and client counts below are compared
 * exactly, so a test has to look at its own server through this variable and not keep a reference
 * from an earlier one.
 */
let servidor: ServidorPrueba;
let entorno: EntornoSync;

const banco = bancoSync({ servidorPorPrueba: true });

beforeEach(() => {
  // The parentheses make this an assignment to the two module variables; without them the opening
  // brace would start a block.
  ({ servidor, entorno } = banco);
});

/**
 * Typed by exclusion, so a field added to CampoCliente stops compiling here until it gets a value.
 * The document type is left out because llenar adds it as '1', the way the form holds it: as text.
 * The document number doubles as the key by which guardados finds the saved client.
 */
const NUEVO: Record<Exclude<CampoCliente, 'co_documento'>, string> = {
  tx_empresa: 'FERRETERÍA EL PERNO',
  tx_representante_legal: 'JULIO TAPIA',
  tx_nro_documento: '1799999999001',
  tx_tlf: '022111222',
  tx_whatsapp: '0987654321',
  tx_correo: 'ventas@elperno.ec',
  tx_direccion: 'Av. Amazonas N34-12',
};

/**
 * What a test holds after formulario: the state under test and the doubles around it. The object
 * stays live, so setting elegida or the dialog's answer after the opening still takes effect,
 * because the doubles read them when they are called.
 */
interface Banco {
  e: _RegCliFormState;
  toast: ToastGrabado;
  /** The questions asked, and what the user answers. */
  dialogos: DialogosGrabados;
  /** The points each map opening was asked with. */
  mapas: unknown[][];
  /** What the map page gives back. */
  elegida: Ubicacion | undefined;
  /** The form's result once it closed; "abierto" while it is open. */
  cerrado: () => unknown;
  /**
   * The busy flag's changes in order, without repeats: [true, false, true, false] means two
   * separate busy spells, however many notifications came in between.
   */
  ocupado: boolean[];
}

/** The form opened (its opening chain done) on top of the stack. */
async function formulario(argumento: readonly unknown[] | Record<string, unknown>, extra: Partial<ServiciosRegCliForm> = {}): Promise<Banco> {
  // Two pages lie under the form, so that closing it has somewhere to return to and its result can
  // reach the push promise below.
  const nav = pilaCon('menu', 'lista');
  let cerrado: unknown = 'abierto';
  // Not awaited, since the promise settles when the form closes. Until then cerrado() gives
  // "abierto", which also tells an open form from one that closed with undefined.
  void nav.push(createElement('div', null, 'form')).then((r) => (cerrado = r));
  // The cast covers the missing e, which the next statement sets: the state needs the toast and
  // dialogs of this object, so the object has to exist first.
  const b = { toast: new ToastGrabado(), mapas: [] as unknown[][], elegida: undefined, cerrado: () => cerrado, ocupado: [] as boolean[], dialogos: new DialogosGrabados() } as Banco;
  // The stores and the connection check are the real ones, while the toast, dialogs and map are
  // doubles. The spread of extra comes last, so a test can swap a single service, such as a store
  // that throws, and keep the rest.
  b.e = new _RegCliFormState(argumento, nav, {
    clientes: new DatosCliMox(),
    comunes: new Comunes(b.toast),
    conexion: new VerificarConexion(),
    toast: b.toast,
    defectos: (s) => leerDefectoCliente(s),
    dialogos: b.dialogos,
    defectosCliente: new DatosDefaultCliente(),
    documentos: new DatosDocLegalCli(),
    // Records exactly the arguments given, so a call with two coordinates and one with a third,
    // fallback point stay distinguishable. The answer is read at call time, and undefined stands
    // for a map closed without a pick.
    abrirMapa: async (...puntos) => {
      b.mapas.push(puntos);
      return b.elegida;
    },
    ...extra,
  });
  // Subscribed before abrir runs, otherwise the first busy spell would be missing from the record.
  // The first notification is recorded whatever its value, because at(-1) of an empty list is
  // undefined.
  b.e.suscribir(() => {
    if (b.ocupado.at(-1) !== b.e.ocupado) b.ocupado.push(b.e.ocupado);
  });
  await b.e.abrir();
  return b;
}

/**
 * Fills a form that passes the checks; the overrides are spread last and win. For example, {
 * tx_correo: 'ventas@elperno' } leaves seven good fields and one bad one, so the error found can
 * be put down to that field.
 */
function llenar(e: _RegCliFormState, textos: Partial<Record<CampoCliente, string>> = {}) {
  e.form.llenar({ ...NUEVO, co_documento: '1', ...textos });
}

/** A listed client as the list hands it to the form. */
async function filaDe(id: number) {
  // Goes through the store and filaCliente instead of building the object by hand, so the edit
  // starts from the same row shape the list produces. The id must be among the rows of this read:
  // the ! silences the compiler and checks nothing.
  const r = await new DatosCliMox().Leer(101, 1, -1, -1, '', '', null, 'false', false, false, undefined, false);
  return filaCliente(r.data!.find((f) => f.id === id)!);
}

/**
 * Returns every row with the number, not just the first, so comparing with a one-element list also
 * proves that no second copy was stored.
 */
const guardados = (doc = NUEVO.tx_nro_documento) => consultar('SELECT * FROM datos_cli_mox WHERE tx_nro_documento = ?', [doc]);
/**
 * Taken before and after a save, this tells an insert from an update: an equal count means that no
 * row was added.
 */
const cuenta = async () => (await consultar('SELECT count(*) n FROM datos_cli_mox'))[0]!.n;

describe('opening', () => {
  it("a new client: the branch's defaults stored, its document types offered, every field empty", async () => {
    // Puts the text null in the preference beforehand, so the defaults found there after the
    // opening were written by the opening itself.
    void Preferencias.escribir('infodefaultcli', 'null');
    const { e, toast, ocupado } = await formulario([]);
    const propios = servidor.datos.cli_default.filter((c) => c.co_sucursal === 1);
    // The stored list must have the branch's rows in the same order and number; objectContaining
    // lets each one carry extra columns.
    expect(JSON.parse((await Preferencias.leer('infodefaultcli'))!)).toEqual(propios.map((c) => expect.objectContaining(c)));
    expect(e.documentos.map((d) => d.tx_documento)).toEqual(['RUC', 'Cédula', 'Pasaporte']);
    expect(e.puntoDefecto).toEqual([propios[0]!.tx_lat, propios[0]!.tx_lng]);
    expect(Object.values(e.form.textos).every((t) => t === '')).toBe(true);
    expect([e.textoUbicacion, e.esNuevo, toast.avisos]).toEqual(['', true, []]);
    // Opening has two busy spells with an idle moment between them, so code that waits for the
    // first false would continue too early. The tests wait for abrir instead.
    expect(ocupado).toEqual([true, false, true, false]);
  });

  it('an edit fills its fields from the row; a missing value stays empty, never "null"', async () => {
    // The two nulls and the numeric document type cover the conversion to text: null has to become
    // '' and 2 has to become '2', because the form's fields hold strings.
    const id = await clientePendiente({ tx_empresa: null, tx_correo: null, co_documento: 2 });
    const { e } = await formulario(await filaDe(id));
    expect(e.form.textos).toMatchObject({ tx_empresa: '', tx_correo: '', tx_representante_legal: 'Ana Pérez', co_documento: '2', tx_direccion: 'Calle Sucre 12' });
    // The location is kept apart from the form's texts, as three strings that change together; the
    // button's caption is the first of them.
    expect(e.ubicacion).toEqual({ tx_ubicacion: 'Calle Sucre, Quito', tx_latitud: '-0.2', tx_longitud: '-78.5' });
    expect(e.textoUbicacion).toBe('Calle Sucre, Quito');
  });

  it.each([
    { caso: 'a branch without defaults', preparar: () => ejecutar('DELETE FROM datos_cli_default'), aviso: { mensaje: MENSAJE_SIN_DEFECTOS, opc: 'warning' }, guardado: '[]' },
    {
      caso: 'defaults that cannot be read',
      // Dropping the table makes the read itself fail, and the database's own message reaches the
      // toast. An empty table is a successful read, which is why the preference holds '[]' there
      // and 'null' here.
      preparar: () => ejecutar('DROP TABLE datos_cli_default'),
      aviso: { mensaje: expect.stringMatching(/no such table/), opc: 'warning' },
      guardado: 'null',
    },
  ])('$caso: one warning, no document types, and the form is usable; a save stops at the same warning', async ({ preparar, aviso, guardado }) => {
    // Must run before the form is opened, because the opening is what reads the defaults.
    await preparar();
    const { e, toast, cerrado } = await formulario([]);
    expect(toast.avisos).toEqual([aviso]);
    expect(await Preferencias.leer('infodefaultcli')).toBe(guardado);
    expect([e.documentos, e.ocupado]).toEqual([[], false]);

    const antes = await cuenta();
    // With every field valid, the absent defaults are the one thing left that can stop the save.
    llenar(e);
    await e.GuardarCliente();
    // The second copy of the warning comes from the save, which does not go on silently after the
    // opening has already warned.
    expect(toast.avisos).toEqual([aviso, aviso]);
    expect([await cuenta(), servidor.solicitudesA(RUTA_CLIENTE), cerrado(), e.ocupado]).toEqual([antes, [], 'abierto', false]);
  });

  it('an error that ends the opening leaves an edit an edit: the save updates the client', async () => {
    const id = await clientePendiente();
    // This double rejects instead of answering success: false, so it takes the path of a thrown
    // error. The notice is then 'danger', where an answered failure gives 'warning'.
    const documentos = { Leer: async () => Promise.reject(new Error('disco dañado')) };
    const { e, toast } = await formulario(await filaDe(id), { documentos });
    expect(toast.avisos).toEqual([{ mensaje: 'disco dañado', opc: 'danger' }]);
    expect([e.ocupado, e.esNuevo]).toEqual([false, false]);
    const antes = await cuenta();
    // A different document number makes the outcome visible: the same count plus the new number
    // under the old id proves an update. Had the failed opening lost the row, the save would have
    // inserted a second client.
    llenar(e, { tx_nro_documento: '0999000111' });
    await e.GuardarCliente();
    expect(await cuenta()).toBe(antes);
    expect((await consultar('SELECT tx_nro_documento FROM datos_cli_mox WHERE id = ?', [id]))[0]).toEqual({ tx_nro_documento: '0999000111' });
  });
});

describe('the checks', () => {
  it('a save with nothing entered shows "Campo requerido" under the required fields and does nothing more', async () => {
    const { e, cerrado } = await formulario([]);
    await e.GuardarCliente();
    // toEqual fixes the whole set of errors. The empty email reports the missing value and not the
    // bad format, so the required check decides first.
    expect(e.form.errores).toEqual({
      tx_empresa: 'Campo requerido',
      tx_representante_legal: 'Campo requerido',
      co_documento: 'Campo requerido',
      tx_nro_documento: 'Campo requerido',
      tx_tlf: 'Campo requerido',
      tx_whatsapp: 'Campo requerido',
      tx_correo: 'Campo requerido',
      tx_direccion: 'Campo requerido',
    });
    expect([cerrado(), e.ocupado]).toEqual(['abierto', false]);
    // The other fields are now valid; the address fails because its domain has no ending after the
    // name.
    llenar(e, { tx_correo: 'ventas@elperno' });
    await e.GuardarCliente();
    expect(e.form.errores.tx_correo).toBe('Correo invalido');
    expect(await guardados()).toEqual([]);
  });
});

describe('the location button', () => {
  it('offline: the warning, no map', async () => {
    const { e, toast, mapas } = await formulario([]);
    // Connectivity has not been switched on here. Tests that need the server set
    // entorno.conectividad.valor themselves before they act.
    await e.ElegirUbicacion();
    expect(toast.avisos).toEqual([{ mensaje: MENSAJE_SIN_INTERNET_MAPA, opc: 'warning' }]);
    expect(mapas).toEqual([]);
  });

  it("opens at the client's point, else the branch's; a double tap opens one map; a pick fills Geolocalización", async () => {
    entorno.conectividad.valor = true;
    // Just the latitude is spoilt; the longitude stays '-78.5'. One unreadable half is enough to
    // make the whole point unusable.
    const id = await clientePendiente({ tx_lat: 'abc' });
    const b = await formulario(await filaDe(id));
    const defecto = servidor.datos.cli_default.find((c) => c.co_sucursal === 1)!;
    b.elegida = { tx_ubicacion: 'Av. Amazonas, Quito', tx_latitud: '-0.18', tx_longitud: '-78.48' };
    // Both calls start before either has finished, as two quick taps do. The single entry in mapas
    // shows that the second was dropped while the first was still running.
    await Promise.all([b.e.ElegirUbicacion(), b.e.ElegirUbicacion()]);
    // A point that does not read (here "abc") falls back to the branch's own.
    expect(b.mapas).toEqual([['abc', '-78.5', [defecto.tx_lat, defecto.tx_lng]]]);
    expect([b.e.textoUbicacion, b.e.ubicacion]).toEqual(['Av. Amazonas, Quito', b.elegida]);

    // The map now closes without a pick. The earlier location has to survive this; storing the
    // undefined answer would wipe a point the user had already chosen.
    b.elegida = undefined;
    await b.e.ElegirUbicacion();
    expect(b.e.ubicacion).toEqual({ tx_ubicacion: 'Av. Amazonas, Quito', tx_latitud: '-0.18', tx_longitud: '-78.48' });

    const nuevo = await formulario([]);
    await nuevo.e.ElegirUbicacion();
    // A new client has no point of its own, so the branch's coordinates are passed as the two main
    // arguments and there is no third one to fall back to.
    expect(nuevo.mapas).toEqual([[defecto.tx_lat, defecto.tx_lng]]);
  });
});

describe('saving a new client', () => {
  it("offline: stored as pending with the branch's defaults, without a location; the form closes with the store's answer", async () => {
    const { e, cerrado, ocupado } = await formulario([]);
    llenar(e);
    await e.GuardarCliente();
    const defecto = servidor.datos.cli_default.find((c) => c.co_sucursal === 1)!;
    const [fila] = await guardados();
    // The company code stays null until the server gives one, and that is how a pending client is
    // recognised. The flags are texts and compared by case: in_sync is 'false' in small letters,
    // in_validado is 'FALSE' in capitals.
    expect(fila).toMatchObject({
      co_promotor: 101,
      co_sucursal: 1,
      co_empresa: null,
      tx_empresa: NUEVO.tx_empresa,
      co_documento: 1,
      co_ciudad: defecto.co_ciudad,
      co_pais: defecto.co_pais,
      co_tipo_credito: defecto.co_tipo_credito,
      tx_lat: null,
      tx_lng: null,
      tx_ubicacion: null,
      in_sync: 'false',
      in_validado: 'FALSE',
    });
    // The id in the answer is that of the row just inserted, so the page that opened the form can
    // find the new client.
    expect(cerrado()).toEqual({ success: true, mensaje: 'Datos actualizados.', id: fila!.id });
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toEqual([]);
    expect(ocupado.slice(-2)).toEqual([true, false]);
  });

  it("online: the request of the form and the defaults, then stored as sent with the server's code", async () => {
    entorno.conectividad.valor = true;
    const b = await formulario([]);
    b.elegida = { tx_ubicacion: 'Av. Amazonas, Quito', tx_latitud: '-0.18', tx_longitud: '-78.48' };
    // The pick has to come before the save: the request and the row take the location from the
    // state, and the offline test above shows the three columns staying null without it.
    await b.e.ElegirUbicacion();
    llenar(b.e);
    await b.e.GuardarCliente();
    const d = servidor.datos.cli_default.find((c) => c.co_sucursal === 1)!;
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    // co_empresa goes out empty because the client has no code yet, and numbers from the defaults
    // are sent as text.
    expect(servidor.solicitudesA(RUTA_CLIENTE).map((s) => s.formulario)).toEqual([
      [
        ['co_empresa', ''],
        ['co_sucursal', '1'],
        ...(['co_magnitud', 'co_tipo_empresa', 'co_tipo_credito', 'co_tipo_envio', 'co_tipo_cliente', 'co_clase_cliente', 'co_canal', 'co_ciudad'] as const).map((k) => [
          k,
          String(d[k]),
        ]),
        ['co_documento', '1'],
        ['tx_empresa', NUEVO.tx_empresa],
        ['tx_representante_legal', NUEVO.tx_representante_legal],
        ['tx_nro_documento', NUEVO.tx_nro_documento],
        ['tx_correo', NUEVO.tx_correo],
        ['tx_tlf', NUEVO.tx_tlf],
        ['tx_whatsapp', NUEVO.tx_whatsapp],
        ['tx_direccion', NUEVO.tx_direccion],
        ['tx_lat', '-0.18'],
        ['tx_lng', '-78.48'],
        ['tx_ubicacion', 'Av. Amazonas, Quito'],
        ['co_empresa_cliente', '10'],
      ],
    ]);
    const enServidor = servidor.datos.clientes.at(-1)!;
    // Kept first as pending, it then takes the answer as a row's send writes it.
    expect(await guardados()).toEqual([expect.objectContaining({ co_empresa: enServidor.co_empresa, in_sync: 'true', in_validado: enServidor.in_validado, tx_lat: '-0.18' })]);
    // Once the server has answered with a code, no mark may stay behind, or a later save would ask
    // the resend question for a client that has already arrived.
    expect(await idsMarcados('clientes')).toEqual(new Set());
    expect(b.cerrado()).toMatchObject({ success: true, mensaje: 'Datos actualizados.' });
    expect(b.toast.avisos).toEqual([{ mensaje: 'Cliente registrado correctamente.', opc: 'success' }]);
  });

  it.each([true, false])('a document number the phone already has (online %s): refused before any request, the form stays', async (enLinea) => {
    entorno.conectividad.valor = enLinea;
    const { e, toast, cerrado } = await formulario([]);
    // The blanks around the number check that the comparison ignores them. The server's first
    // client is also in the phone's table, which is why the refusal comes offline too, without
    // asking the server.
    llenar(e, { tx_nro_documento: ` ${servidor.datos.clientes[0]!.tx_nro_documento} ` });
    await e.GuardarCliente();
    expect(toast.avisos).toEqual([{ mensaje: 'Ya existe un cliente con el mismo documento.', opc: 'warning' }]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toEqual([]);
    expect([cerrado(), e.ocupado]).toEqual(['abierto', false]);
  });

  it('refused by the server: only its notice; kept pending without a mark, the entries kept; the next save sends that client', async () => {
    entorno.conectividad.valor = true;
    // The last argument arms the fault for one request. The second save of this test therefore
    // reaches a server that behaves normally.
    servidor.fallar(RUTA_CLIENTE, { tipo: 'rechazo', mensaje: 'RUC no válido' }, 1);
    const { e, toast, cerrado } = await formulario([]);
    llenar(e);
    await e.GuardarCliente();
    expect(toast.avisos).toEqual([{ mensaje: 'RUC no válido', opc: 'danger' }]);
    expect(await guardados()).toEqual([expect.objectContaining({ in_sync: 'false', co_empresa: null })]);
    // A refusal is a definite answer: the server did not take the client, so sending again cannot
    // create a copy and no mark is needed.
    expect(await idsMarcados('clientes')).toEqual(new Set());
    expect([cerrado(), e.form.textos.tx_empresa]).toEqual(['abierto', NUEVO.tx_empresa]);
    e.form.fijar('tx_direccion', 'Av. Amazonas N34-14');
    await e.GuardarCliente();
    // Still one row: the second save updates the client kept by the first. It also shows that the
    // duplicate check does not count the form's own pending row as another client with the same
    // document.
    expect(await guardados()).toEqual([expect.objectContaining({ in_sync: 'true', tx_direccion: 'Av. Amazonas N34-14' })]);
    expect(cerrado()).toMatchObject({ success: true });
  });

  it.each([
    // [case, the stand-in's fault, it stored the client]
    ['the connection dropped before the server acted', { tipo: 'cortar' } as Falla, false],
    ['the connection dropped after the server stored it', { tipo: 'cortar', procesar: true } as Falla, true],
  ])('%s: kept pending with the mark and one log entry; sent again only after "Si"', async (_c, falla, almacenado) => {
    entorno.conectividad.valor = true;
    servidor.fallar(RUTA_CLIENTE, falla, 1);
    // Baseline for both cases. If the server did not act, the first save adds 0 clients and the
    // resend adds 1; if it did, the first adds 1 and the resend is refused. Both end at one more
    // than before.
    const antes = servidor.datos.clientes.length;
    const b = await formulario([]);
    llenar(b.e);
    await b.e.GuardarCliente();
    const [fila] = await guardados();
    expect(fila).toMatchObject({ in_sync: 'false' });
    const id = fila!.id as number;
    // From the phone both cases look the same, as the connection ended without an answer. The mark
    // records that doubt, and the next save has to ask before it sends.
    expect(await marcaEnvio('clientes', id)).toBe('sin_confirmar');
    expect(await consultar('SELECT tx_log FROM log_clientes WHERE co_id = ?', [id])).toEqual([{ tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR }]);
    expect(servidor.datos.clientes.length).toBe(antes + (almacenado ? 1 : 0));
    expect(b.cerrado()).toBe('abierto');
    b.dialogos.respuesta = 'No';
    await b.e.GuardarCliente();
    expect(b.dialogos.preguntas).toEqual([PREGUNTA_REENVIO]);
    // After "No" the count is still the single request of the first save, so the question comes
    // before the sending and not after it.
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(1);
    b.dialogos.respuesta = 'Si';
    await b.e.GuardarCliente();
    // Sent once more: a copy the server already had refuses it by its document; never two copies.
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(2);
    expect(servidor.datos.clientes.length).toBe(antes + 1);
    // Where the server already had the client, the refusal brings no code, so the row stays
    // pending; in the other case the resend succeeds.
    expect(await guardados()).toEqual([expect.objectContaining({ in_sync: almacenado ? 'false' : 'true' })]);
    // Cleared in both cases, because a refusal settles the doubt just as a success does.
    expect(await marcaEnvio('clientes', id)).toBeUndefined();
  });

  it("a success without the client's code: the warning instead of the success notice, the client kept pending with the mark", async () => {
    entorno.conectividad.valor = true;
    // The server really stores the client, but the body carries no code for it. Without that code
    // the row cannot be linked to the server's copy, so it counts as unconfirmed although the
    // status is 200.
    servidor.fallar(RUTA_CLIENTE, { tipo: 'estado', estado: 200, cuerpo: JSON.stringify({ success: true, mensaje: 'Cliente registrado correctamente.' }), procesar: true } as Falla, 1);
    const b = await formulario([]);
    llenar(b.e);
    await b.e.GuardarCliente();
    const [fila] = await guardados();
    expect(fila).toMatchObject({ in_sync: 'false', co_empresa: null });
    expect(await marcaEnvio('clientes', fila!.id as number)).toBe('sin_confirmar');
    expect(b.toast.avisos).toEqual([{ mensaje: MENSAJE_SIN_NUMERO, opc: 'warning' }]);
    // Unlike a dropped connection, this case closes the form: the answer was a success, and the
    // warning has already told the user what is missing.
    expect(b.cerrado()).toMatchObject({ success: true });
  });

  it('an expired session keeps the new client pending with the mark, before the sign-in page replaces the form', async () => {
    entorno.conectividad.valor = true;
    servidor.fallar(RUTA_CLIENTE, { tipo: 'token_vencido' } as Falla, 1);
    const b = await formulario([]);
    llenar(b.e);
    await b.e.GuardarCliente();
    const [fila] = await guardados();
    // The entries must be in the database by now, since the form that held them is being replaced
    // by the sign-in page.
    expect(fila).toMatchObject({ in_sync: 'false', co_promotor: 101, co_sucursal: 1, tx_empresa: NUEVO.tx_empresa });
    expect(await marcaEnvio('clientes', fila!.id as number)).toBe('sin_confirmar');
    expect(b.toast.avisos.map((a) => a.opc)).toEqual(['warning']);
  });

  it('a double tap saves once', async () => {
    entorno.conectividad.valor = true;
    const { e } = await formulario([]);
    llenar(e);
    // Both saves start together, before either has written its row. A check of the stored document
    // number alone might let the second one through, so the test counts both the requests and the
    // rows.
    await Promise.all([e.GuardarCliente(), e.GuardarCliente()]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(1);
    expect(await guardados()).toHaveLength(1);
  });

  it('an error raised while saving ends the busy view with its notice', async () => {
    const clientes = new DatosCliMox();
    // Replaces one method on a real store, so whatever else the form asks of it still works and
    // the error can be traced to the save.
    clientes.Save = async () => Promise.reject(new Error('disco lleno'));
    const { e, toast, cerrado } = await formulario([], { clientes });
    llenar(e);
    await e.GuardarCliente();
    expect(toast.avisos).toEqual([{ mensaje: 'disco lleno', opc: 'danger' }]);
    expect([cerrado(), e.ocupado]).toEqual(['abierto', false]);
  });
});

describe('saving an edit', () => {
  it("online, of a pending client: the server's code goes onto it and it is sent; its log is cleared", async () => {
    entorno.conectividad.valor = true;
    const id = await clientePendiente();
    // An entry left by an earlier failed attempt. Without it the empty log checked at the end
    // would prove nothing.
    await new DatosLogSync('log_clientes').InsertarLog({ id, tx_log: 'Conexión Fallida' });
    const { e, cerrado } = await formulario(await filaDe(id));
    e.form.fijar('tx_empresa', 'BODEGA LA ESQUINA 2');
    await e.GuardarCliente();
    const [solicitud] = servidor.solicitudesA(RUTA_CLIENTE);
    // The client is already a row on the phone, yet it has no server code, so it is sent as new,
    // with an empty code.
    expect(new Map(solicitud!.formulario).get('co_empresa')).toBe('');
    const enServidor = servidor.datos.clientes.at(-1)!;
    expect((await consultar('SELECT co_empresa, in_sync, in_validado, tx_empresa FROM datos_cli_mox WHERE id = ?', [id]))[0]).toEqual({
      co_empresa: enServidor.co_empresa,
      in_sync: 'true',
      in_validado: enServidor.in_validado,
      tx_empresa: 'BODEGA LA ESQUINA 2',
    });
    expect(await consultar('SELECT * FROM log_clientes WHERE co_id = ?', [id])).toEqual([]);
    expect(cerrado()).toMatchObject({ success: true });
  });

  it('online, of a pending client refused by the server: the next save, changed again, sends it; its own edit is no change made elsewhere', async () => {
    entorno.conectividad.valor = true;
    servidor.fallar(RUTA_CLIENTE, { tipo: 'rechazo', mensaje: 'RUC no válido' }, 1);
    const id = await clientePendiente();
    const { e, toast, cerrado } = await formulario(await filaDe(id));
    e.form.fijar('tx_empresa', 'BODEGA LA ESQUINA 2');
    await e.GuardarCliente();
    expect(cerrado()).toBe('abierto');
    // The first save already wrote the new name to the phone before the refusal. The row therefore
    // differs from the one the form was opened with, and a comparison against that opening copy
    // would mistake the user's own edit for an outside change.
    e.form.fijar('tx_direccion', 'Calle Sucre 14');
    await e.GuardarCliente();
    expect(toast.avisos.filter((a) => a.mensaje === MENSAJE_REGISTRO_CAMBIO)).toEqual([]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(2);
    expect((await consultar('SELECT in_sync, tx_empresa, tx_direccion FROM datos_cli_mox WHERE id = ?', [id]))[0]).toEqual({
      in_sync: 'true',
      tx_empresa: 'BODEGA LA ESQUINA 2',
      tx_direccion: 'Calle Sucre 14',
    });
    expect(cerrado()).toMatchObject({ success: true });
  });

  it('online, of a client on the server: its code is sent and kept', async () => {
    entorno.conectividad.valor = true;
    // A client that carries a server code, unlike those of clientePendiente. That code decides
    // whether an edit can be kept offline.
    const [f] = await consultar('SELECT id, co_empresa FROM datos_cli_mox WHERE co_empresa = 5001');
    const { e } = await formulario(await filaDe(f!.id as number));
    // The server's copy has no mobile number, which the form requires.
    e.form.llenar({ tx_tlf: '022999888', tx_whatsapp: '0991234567' });
    await e.GuardarCliente();
    expect(new Map(servidor.solicitudesA(RUTA_CLIENTE)[0]!.formulario).get('co_empresa')).toBe('5001');
    expect((await consultar('SELECT co_empresa, in_sync, tx_tlf FROM datos_cli_mox WHERE id = ?', [f!.id]))[0]).toEqual({
      co_empresa: 5001,
      in_sync: 'true',
      tx_tlf: '022999888',
    });
  });

  it('offline, of a client on the server: refused with the warning, nothing stored, the form stays', async () => {
    const [f] = await consultar('SELECT id FROM datos_cli_mox WHERE co_empresa = 5001');
    const { e, toast, cerrado } = await formulario(await filaDe(f!.id as number));
    e.form.llenar({ tx_tlf: '022999888', tx_whatsapp: '0991234567' });
    await e.GuardarCliente();
    expect(toast.avisos).toEqual([{ mensaje: MENSAJE_ENVIAR_SIN_INTERNET, opc: 'warning' }]);
    // The value itself does not matter here, just that the typed number was not written: an
    // offline edit of such a client is refused as a whole.
    expect((await consultar('SELECT tx_tlf FROM datos_cli_mox WHERE id = ?', [f!.id]))[0]!.tx_tlf).not.toBe('022999888');
    expect([cerrado(), e.ocupado]).toEqual(['abierto', false]);
  });

  it("offline, of a pending client: stored, still pending; the answer carries the table's highest id", async () => {
    const id = await clientePendiente();
    // A second, later client makes the edited one no longer the newest. If the edited row were 7,
    // the answer would carry 8, so a caller must not take that id as the edited client's.
    await clientePendiente();
    const { e, cerrado } = await formulario(await filaDe(id));
    e.form.fijar('tx_direccion', 'Calle Sucre 14');
    await e.GuardarCliente();
    expect((await consultar('SELECT in_sync, tx_direccion FROM datos_cli_mox WHERE id = ?', [id]))[0]).toEqual({ in_sync: 'false', tx_direccion: 'Calle Sucre 14' });
    expect(cerrado()).toEqual({ success: true, mensaje: 'Datos actualizados.', id: id + 1 });
  });

  it.each([
    // [case, what happened to the stored client, online]
    ['sent by a Sync', "UPDATE datos_cli_mox SET in_sync = 'true', co_empresa = 7777", true],
    ['sent by a Sync', "UPDATE datos_cli_mox SET in_sync = 'true', co_empresa = 7777", false],
    ['gone', 'DELETE FROM datos_cli_mox', true],
    ['changed', "UPDATE datos_cli_mox SET tx_direccion = 'Otra'", false],
  ])('of a pending client %s (online %s): the save stops with the warning, nothing sent or written', async (_c, sql, enLinea) => {
    entorno.conectividad.valor = enLinea;
    const id = await clientePendiente();
    const { e, toast, cerrado } = await formulario(await filaDe(id));
    // The change comes after the form took its copy of the row, which is the situation under test.
    // The table's statements have no WHERE, so this line limits them to the one client.
    await ejecutar(`${sql} WHERE id = ${id}`);
    // Taken after the outside change, so the final comparison asks that the save leaves that
    // change alone. For the deleted client it is an empty list, and the save must not bring the
    // row back.
    const antes = await consultar('SELECT * FROM datos_cli_mox WHERE id = ?', [id]);
    e.form.fijar('tx_direccion', 'Calle Sucre 14');
    await e.GuardarCliente();
    expect(toast.avisos).toEqual([{ mensaje: MENSAJE_REGISTRO_CAMBIO, opc: 'warning' }]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toEqual([]);
    expect(await consultar('SELECT * FROM datos_cli_mox WHERE id = ?', [id])).toEqual(antes);
    expect(cerrado()).toBe('abierto');
  });

  it.each([
    // [case, the client, what the phone keeps]
    ['a pending client', 'pendiente', 'Calle Sucre 14'],
    ['a client on the server', 'servidor', undefined],
  ])('an expired session on the edit of %s', async (_c, cual, guardada) => {
    entorno.conectividad.valor = true;
    // The two cases part here: a pending client lives on the phone alone, whereas the client with
    // code 5001 also has a copy on the server.
    const id = cual === 'pendiente' ? await clientePendiente() : ((await consultar('SELECT id FROM datos_cli_mox WHERE co_empresa = 5001'))[0]!.id as number);
    const { e, toast } = await formulario(await filaDe(id));
    const antes = (await consultar('SELECT tx_direccion FROM datos_cli_mox WHERE id = ?', [id]))[0]!.tx_direccion;
    // The phone numbers are filled for both, because the server's client has no mobile number and
    // the required check would stop the save before any request.
    e.form.llenar({ tx_tlf: '022999888', tx_whatsapp: '0991234567', tx_direccion: 'Calle Sucre 14' });
    servidor.fallar(RUTA_CLIENTE, { tipo: 'token_vencido', mensaje: 'Sesión expirada' } as Falla, 1);
    await e.GuardarCliente();
    // With no expected text in the table, the address must equal the one read before the save:
    // 'Calle Sucre 14' stays for the pending client and is given up for the server's.
    expect((await consultar('SELECT tx_direccion FROM datos_cli_mox WHERE id = ?', [id]))[0]!.tx_direccion).toBe(guardada ?? antes);
    expect(await marcaEnvio('clientes', id)).toBe(guardada ? 'sin_confirmar' : undefined);
    // The second warning belongs to the case where the edit was lost. A pending client keeps its
    // edit together with the mark, so the session message is enough.
    expect(toast.avisos).toEqual([{ mensaje: 'Sesión expirada', opc: 'warning' }, ...(guardada ? [] : [{ mensaje: 'Los cambios no se guardaron.', opc: 'warning' }])]);
  });
});
