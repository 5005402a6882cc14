// The clients screen and its list against the stand-in server and a real database: the page
// read, a card's send, delete and history, and the screen's reloads.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { Comunes, servidorEnLineaReal } from '../src/modelos/comunes';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosLogSync } from '../src/modelos/datos_log_sync';
import { MENSAJE_SIN_DEFECTOS, leerDefectoCliente } from '../src/modelos/defecto_cliente';
import { Preferencias } from '../src/modelos/preferencias';
import { RUTA_BORRAR_CLIENTE } from '../src/modelos/servidor/comandos';
import { mensajeEstado } from '../src/modelos/servidor/protocolo';
import { usarServidorEnLinea } from '../src/modelos/servidor/servidor_en_linea';
import { colaAvisos } from '../src/servicios/notify';
import { MENSAJE_REGISTRO_CAMBIO } from '../src/modelos/servidor/envios_sin_confirmar';
import { RUTA_CLIENTE } from '../src/modelos/servidor/formatos_subida';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, PREGUNTA_REENVIO, marcaEnvio, marcarEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import { VerificarConexion } from '../src/servicios/checkinternet';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { ClientesPageState } from '../src/pantallas/clientes/clientes_page_estado';
import { CLAVES_CLIENTE_LISTA } from '../src/servicios/registro_reglas';
import { MENSAJE_ENVIAR_SIN_INTERNET, type ServiciosClientes } from '../src/pantallas/clientes/clientes_servicios';
import { MENSAJE_ELIMINAR_SIN_INTERNET, MENSAJE_ENVIO_EN_CURSO, PREGUNTA_ELIMINAR, SIN_FILTROS, ScrollListCliState } from '../src/pantallas/clientes/scroll_list_clientes_estado';
import { DialogosGrabados, ToastGrabado, pilaCon, type PilaGrabada } from './apoyo_pantallas';
import { consultar, ejecutar } from './apoyo_datos';
import { accionesPorCambios, bancoSync, casosSinConfirmar, clientePendiente, escribirBD, respuestaSinClave, textosLog, type EntornoSync } from './apoyo_sync';

/**
 * Both are reassigned before each test, so helpers must read them when called. That is why the
 * expected clients below come from a function and not from a constant computed once.
 */
let servidor: ServidorPrueba;
let entorno: EntornoSync;
/** The lists of a test: their reloads end before the next test's database comes. */
let listas: ScrollListCliState[] = [];

// A fresh data set each time: sends and deletes change the server's clients.
const conServidor = bancoSync({ servidorPorPrueba: true });

// The parentheses make this an assignment to the two outer variables; without them the braces
// would open a block.
beforeEach(() => {
  ({ servidor, entorno } = conServidor);
});

// The waits run one after another, and the array is emptied afterwards so that the next test does
// not wait on lists that belong to this one.
afterEach(async () => {
  for (const l of listas) await recargada(l);
  listas = [];
});

/** Branch 1's clients of the fixture that are not final consumers, in visit order. */
const NO_CONSUMIDORES = () =>
  servidor.datos.clientes
    .filter((c) => c.co_sucursal === 1 && c.in_consumidor_final === 'false')
    .sort((a, b) => (a.nu_orden_visita ?? 1) - (b.nu_orden_visita ?? 1) || a.co_empresa - b.co_empresa);

/**
 * What a test drives and what it inspects afterwards: the list state under test plus recorders for
 * navigation, notices, busy switches and dialogs. The recorders belong to one test, so exact
 * comparisons of their contents need no clearing first.
 */
interface Banco {
  lista: ScrollListCliState;
  nav: PilaGrabada;
  toast: ToastGrabado;
  /** The screen's busy view as the list switched it. */
  ocupado: boolean[];
  dialogos: DialogosGrabados;
}

/**
 * Builds the services with real data classes and recorded notices and dialogs. It takes only those
 * two recorders, so it serves both a bare list and the whole screen, which has no `Banco`.
 */
function servicios(b: Pick<Banco, 'toast' | 'dialogos'>): ServiciosClientes {
  return {
    clientes: new DatosCliMox(),
    comunes: new Comunes(b.toast),
    conexion: new VerificarConexion(),
    toast: b.toast,
    dialogos: b.dialogos,
    defectos: (sucursal) => leerDefectoCliente(sucursal),
  };
}

/** A list with its first page on show. */
async function banco(extra: Partial<ServiciosClientes> = {}): Promise<Banco> {
  // The cast covers the moment when `lista` is still absent: the list is built from this same
  // object's recorders, so they have to exist first. Nothing may read `b.lista` before the next
  // statement.
  const b = { nav: pilaCon('menu', 'lista'), toast: new ToastGrabado(), ocupado: [] as boolean[], dialogos: new DialogosGrabados() } as Banco;
  // `extra` is spread last so that a test can swap in one service, such as a `DatosCliMox` whose
  // write fails, and keep the others.
  b.lista = new ScrollListCliState({ setBusy: () => b.ocupado.push(true), setIdle: () => b.ocupado.push(false) }, b.nav, { ...servicios(b), ...extra });
  listas.push(b.lista);
  await b.lista.firstLoad(SIN_FILTROS);
  return b;
}

/** Puts the client alone on show (searched by its document number); its position is 0. */
async function mostrar(b: Banco, id: number): Promise<number> {
  // Searching by document number isolates the client whatever page it would fall on. The check on
  // the ids stops the test if the search matches another row too, since the callers then act on
  // position 0. This replaces the filters that were in force, and the client must still exist in
  // the table.
  const [f] = await consultar('SELECT tx_nro_documento FROM datos_cli_mox WHERE id = ?', [id]);
  await b.lista.firstLoad({ busqueda: String(f!.tx_nro_documento), in_sync: '' });
  expect(b.lista.lista.filas.map((x) => x.id)).toEqual([id]);
  return 0;
}

/** Waits until the reload an action started has put its rows on show. */
async function recargada(lista: ScrollListCliState): Promise<void> {
  // Polls the loading flag, so it returns at once when no load is running. Call it only after the
  // action has raised the flag; a reload that starts later would be missed.
  await vi.waitFor(() => expect(lista.lista._isFirstLoadRunning).toBe(false));
}

/**
 * Gives -1 when the client is not among the loaded rows, so a client added after the last read
 * needs another `firstLoad` first.
 */
const posicion = (lista: ScrollListCliState, id: number) => lista.lista.filas.findIndex((f) => f.id === id);
/**
 * Resolves to undefined when the row is gone, which is how the tests recognise a deleted client.
 */
const cliente = async (id: number) => (await consultar('SELECT co_empresa, in_sync, in_validado FROM datos_cli_mox WHERE id = ?', [id]))[0];

describe('the page read', () => {
  it("lists the branch's businesses ten a page in visit order, every page in one shape", async () => {
    const b = await banco();
    const esperados = NO_CONSUMIDORES().map((c) => c.tx_empresa);
    expect(b.lista.lista.filas.map((f) => f.tx_empresa)).toEqual(esperados.slice(0, 10));
    // Index 10 is the eleventh client, the first one of the second page. The address is cleared
    // before `_loadMore` so that the page read next meets a real NULL.
    await escribirBD('UPDATE datos_cli_mox SET tx_direccion = NULL WHERE co_empresa = ?', [NO_CONSUMIDORES()[10]!.co_empresa]);
    await b.lista.lista._loadMore();
    // One further page completes the list, which holds only while the fixture has between 11 and
    // 20 of these clients.
    expect(b.lista.lista.filas.map((f) => f.tx_empresa)).toEqual(esperados);
    // A row of the second page reads like one of the first: the same keys, a missing text as "null".
    for (const f of b.lista.lista.filas) expect(Object.keys(f)).toEqual([...CLAVES_CLIENTE_LISTA]);
    expect(b.lista.lista.filas[10]!.tx_direccion).toBe('null');
  });

  it("reads with the search text and the sync filter given; online it adds the server's counts", async () => {
    // The connection is switched on before the first read, so that page already asks for counts:
    // one request for each of its ten rows.
    entorno.conectividad.valor = true;
    const b = await banco();
    expect(servidor.solicitudesA('/promotores/getinfopedidoactividadcliente')).toHaveLength(10);
    await b.lista.firstLoad({ busqueda: 'bodega', in_sync: 'true' });
    expect(b.lista.lista.filas.map((f) => f.tx_empresa)).toEqual(['Bodega Doña Carmen']);
    // The same search that found a client under 'true' finds none under 'false', which shows that
    // text and sync state are applied together and not as alternatives.
    await b.lista.firstLoad({ busqueda: 'bodega', in_sync: 'false' });
    expect(b.lista.lista.filas).toEqual([]);
  });

  it('a failed server count fails the whole read: the rows on show stay', async () => {
    const b = await banco();
    // The first page was read before the connection came on, so its ten rows exist without any
    // count. The failing read searches for "bodega"; had its rows been shown, the list would not
    // still hold ten. The failure comes back as undefined, not as a rejected promise.
    entorno.conectividad.valor = true;
    servidor.fallar('/promotores/getinfopedidoactividadcliente', 500);
    expect(await b.lista.firstLoad({ busqueda: 'bodega', in_sync: '' })).toBeUndefined();
    expect(b.lista.lista.filas).toHaveLength(10);
  });
});

describe('the server counts of a page', () => {
  const RUTA = '/promotores/getinfopedidoactividadcliente';
  const RECHAZO = (mensaje: string): Falla => ({ tipo: 'rechazo', mensaje });
  const FIN_SESION = (mensaje: string): Falla => ({ tipo: 'inactivo', mensaje });

  /**
   * A page read online whose ten count requests reach the server in card order, the card of
   * each key of `fallas` failing so; a later card answers sooner than an earlier one.
   */
  async function leerConFallas(fallas: Record<number, Falla>) {
    const b = await banco();
    entorno.conectividad.valor = true;
    // Clears requests recorded so far, because the wrapper below compares the number of recorded
    // requests with a card's index, counting from zero.
    servidor.limpiarRegistro();
    for (let i = 0; i < 10; i++) {
      // Card 0 answers after 150 ms, card 3 after 105 ms and card 9 after 15 ms, so answers arrive
      // in the reverse of card order.
      const demora = (10 - i) * 15;
      const falla = fallas[i];
      const objeto = typeof falla === 'number' ? { tipo: 'estado' as const, estado: falla } : falla;
      // Queues one behaviour per card, each for a single request, so the order of arrival decides
      // which card gets which. A failing card keeps its failure and gains the delay; a card
      // without one is only delayed.
      servidor.fallar(RUTA, objeto && objeto.tipo !== 'demora' ? { ...objeto, demora } : { tipo: 'demora', ms: demora }, 1);
    }
    // How many answers had come back when each request was asked.
    const respondidasAlPedir: number[] = [];
    let respondidas = 0;
    usarServidorEnLinea({
      ...servidorEnLineaReal,
      // Each call notes its index and how many answers were already back, then holds its request
      // until the server has received exactly the earlier ones. Card 3 waits for three recorded
      // requests, so it takes the fourth queued behaviour. Requests made one after another would
      // record 0, 1, 2 and so on instead of ten zeros.
      GetInfoPedidoActividadCli: async (contexto, co_empresa, retener) => {
        const n = respondidasAlPedir.push(respondidas) - 1;
        // The short interval matters: delays differ by only 15 ms between neighbours, so polling
        // at vitest's usual 50 ms could let an earlier card answer before a later one.
        await vi.waitFor(() => expect(servidor.solicitudesA(RUTA).length).toBe(n), { interval: 1 });
        const r = await servidorEnLineaReal.GetInfoPedidoActividadCli(contexto, co_empresa, retener);
        respondidas++;
        return r;
      },
    });
    // Both spies still call through to the real methods; they only record.
    const avisos = vi.spyOn(colaAvisos, 'agregar');
    const reemplazos = vi.spyOn(b.nav, 'replaceAll');
    const antes = b.lista.lista.filas.map((f) => f.id);
    try {
      await b.lista.firstLoad(SIN_FILTROS);
      // These values are computed before the `finally` block runs, so the spies' calls are read
      // before `mockRestore` drops them.
      return { b, antes, respondidasAlPedir, avisos: avisos.mock.calls.map(([m]) => m), reemplazos: reemplazos.mock.calls.length };
    } finally {
      // The spied queue and the online server are shared by the whole module, so they are put back
      // even when the read throws. Otherwise the next case would run through this one's wrapper.
      avisos.mockRestore();
      reemplazos.mockRestore();
      usarServidorEnLinea(servidorEnLineaReal);
    }
  }

  it('the ten requests go out together; with none failing the page shows the counts', async () => {
    const r = await leerConFallas({});
    expect(r.respondidasAlPedir).toEqual(Array(10).fill(0));
    expect(r.b.lista.lista.filas.map((f) => f.tx_empresa)).toEqual(
      NO_CONSUMIDORES()
        .slice(0, 10)
        .map((c) => c.tx_empresa),
    );
    expect(r.avisos).toEqual([]);
  });

  // Each row gives the failures by card index, the one notice expected and the number of
  // `replaceAll` calls. With refusals on cards 2 and 7, card 7 answers after 45 ms and card 2
  // after 120 ms, yet the notice is card 2's: card order decides, not arrival. The same rule
  // governs navigation, so a session end on card 6 replaces no page when card 3 was refused.
  it.each([
    ['one refusal', { 3: RECHAZO('Rechazo 3') }, { mensaje: 'Rechazo 3', opc: 'warning' }, 0],
    ['two refusals, the later card answering first', { 2: RECHAZO('Rechazo 2'), 7: RECHAZO('Rechazo 7') }, { mensaje: 'Rechazo 2', opc: 'warning' }, 0],
    ['an error status before a refusal', { 1: 500, 5: RECHAZO('Rechazo 5') }, { mensaje: mensajeEstado(500), opc: 'danger' }, 0],
    ['two session ends', { 4: FIN_SESION('Fin 4'), 8: FIN_SESION('Fin 8') }, { mensaje: 'Fin 4', opc: 'warning' }, 1],
    ['a session end before a refusal', { 2: FIN_SESION('Fin 2'), 6: RECHAZO('Rechazo 6') }, { mensaje: 'Fin 2', opc: 'warning' }, 1],
    ['a refusal before a session end', { 3: RECHAZO('Rechazo 3'), 6: FIN_SESION('Fin 6') }, { mensaje: 'Rechazo 3', opc: 'warning' }, 0],
  ] as Array<[string, Record<number, Falla>, object, number]>)("%s: the page fails with the first failing card's notice only", async (_caso, fallas, aviso, reemplazos) => {
    const r = await leerConFallas(fallas);
    expect(r.respondidasAlPedir).toEqual(Array(10).fill(0));
    expect(r.avisos).toEqual([aviso]);
    expect(r.reemplazos).toBe(reemplazos);
    expect(r.b.lista.lista.filas.map((f) => f.id)).toEqual(r.antes);
  });
});

describe('sending a client', () => {
  it("a pending client: the request of its row and the defaults, then sent with the server's code; the list reloads", async () => {
    // The latitude is stored as the text "null", and the request below must carry it as an empty
    // field.
    const id = await clientePendiente({ tx_lat: 'null', tx_ubicacion: 'Calle Sucre, Quito' });
    await new DatosLogSync('log_clientes').InsertarLog({ id, tx_log: 'Conexión Fallida' });
    entorno.conectividad.valor = true;
    const b = await banco();
    // A narrow filter is set on purpose, so that finding `SIN_FILTROS` at the end proves the
    // reload dropped it.
    await b.lista.firstLoad({ busqueda: 'Bodega La Esquina', in_sync: 'false' });
    // Kept before the send, because the reload that follows replaces the rows and the expected
    // form needs this document number.
    const fila = b.lista.lista.filas[0]!;
    await b.lista.SyncCliente(0);

    const defecto = servidor.datos.cli_default.find((c) => c.co_sucursal === 1)!;
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values, and a second request would fail the check too.
    expect(servidor.solicitudesA(RUTA_CLIENTE).map((s) => s.formulario)).toEqual([
      [
        ['co_empresa', ''],
        ['co_sucursal', '1'],
        ['co_magnitud', String(defecto.co_magnitud)],
        ['co_tipo_empresa', String(defecto.co_tipo_empresa)],
        ['co_tipo_credito', String(defecto.co_tipo_credito)],
        ['co_tipo_envio', String(defecto.co_tipo_envio)],
        ['co_tipo_cliente', String(defecto.co_tipo_cliente)],
        ['co_clase_cliente', String(defecto.co_clase_cliente)],
        ['co_canal', String(defecto.co_canal)],
        ['co_ciudad', String(defecto.co_ciudad)],
        ['co_documento', '1'],
        ['tx_empresa', 'Bodega La Esquina'],
        ['tx_representante_legal', 'Ana Pérez'],
        ['tx_nro_documento', String(fila.tx_nro_documento)],
        ['tx_correo', 'ana@correo.ec'],
        ['tx_tlf', '022000111'],
        ['tx_whatsapp', '0991112223'],
        ['tx_direccion', 'Calle Sucre 12'],
        ['tx_lat', ''],
        ['tx_lng', '-78.5'],
        ['tx_ubicacion', 'Calle Sucre, Quito'],
        ['co_empresa_cliente', '10'],
      ],
    ]);
    // The server appends the client it accepts, so its last one holds the code and the validation
    // flag that the phone must have copied.
    const nuevo = servidor.datos.clientes.at(-1)!;
    expect(await cliente(id)).toEqual({ co_empresa: nuevo.co_empresa, in_sync: 'true', in_validado: nuevo.in_validado });
    // The earlier failure written to the log has to disappear once the client is sent.
    expect(await textosLog('log_clientes', id)).toEqual([]);
    expect(b.ocupado).toEqual([true, false]);
    expect(b.toast.avisos).toEqual([{ mensaje: 'Cliente registrado correctamente.', opc: 'success' }]);
    await recargada(b.lista);
    expect(b.lista.lista.filtros).toEqual(SIN_FILTROS);
  });

  it.each([
    { caso: 'a pending client', preparar: () => clientePendiente(), antes: 'false' },
    {
      caso: 'a client on the server not yet validated',
      // The cases carry functions because the rows can only be looked up or created inside the
      // test, once its database is in place.
      preparar: async () => {
        const [f] = await consultar("SELECT id FROM datos_cli_mox WHERE in_validado = 'false'");
        return f!.id as number;
      },
      antes: 'true',
    },
  ])('refused by the server, $caso keeps its state and log; the list reloads', async ({ preparar, antes }) => {
    const id = await preparar();
    const previo = await cliente(id);
    await new DatosLogSync('log_clientes').InsertarLog({ id, tx_log: 'anterior' });
    entorno.conectividad.valor = true;
    servidor.fallar(RUTA_CLIENTE, { tipo: 'rechazo', mensaje: 'Documento no válido' });
    const b = await banco();
    await b.lista.SyncCliente(await mostrar(b, id));
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(1);
    // Spreading the earlier row proves that code and validation flag did not change, while `antes`
    // pins the sync state: a refused client that was already on the server stays 'true' and does
    // not fall back to pending.
    expect(await cliente(id)).toEqual({ ...previo, in_sync: antes });
    expect(await textosLog('log_clientes', id)).toEqual(['anterior']);
    expect(b.toast.avisos).toEqual([{ mensaje: 'Documento no válido', opc: 'danger' }]);
    expect(b.ocupado).toEqual([true, false]);
  });

  it('offline: only the warning, no busy view, no request', async () => {
    const id = await clientePendiente();
    const b = await banco();
    await b.lista.SyncCliente(posicion(b.lista, id));
    expect(b.toast.avisos).toEqual([{ mensaje: MENSAJE_ENVIAR_SIN_INTERNET, opc: 'warning' }]);
    expect(b.ocupado).toEqual([]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toEqual([]);
  });

  it('a branch without new-client defaults: the warning, nothing sent', async () => {
    const id = await clientePendiente();
    entorno.conectividad.valor = true;
    await ejecutar('DELETE FROM datos_cli_default');
    // With the table emptied, the stored preference is left with branch 2's defaults only, while
    // the client belongs to branch 1. Defaults of another branch must not be borrowed.
    void Preferencias.escribir('infodefaultcli', JSON.stringify(servidor.datos.cli_default.filter((c) => c.co_sucursal === 2)));
    const b = await banco();
    await b.lista.SyncCliente(posicion(b.lista, id));
    expect(b.toast.avisos).toEqual([{ mensaje: MENSAJE_SIN_DEFECTOS, opc: 'warning' }]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toEqual([]);
    expect((await cliente(id))!.in_sync).toBe('false');
  });

  it('a double tap sends once; a client whose upload is running is not sent again; a tap on another card meanwhile does nothing', async () => {
    const id = await clientePendiente();
    entorno.conectividad.valor = true;
    const b = await banco();
    const p = posicion(b.lista, id);
    // Both calls start before either finishes, as two quick taps would; awaiting them in turn
    // would test something else.
    await Promise.all([b.lista.SyncCliente(p), b.lista.SyncCliente(p)]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(1);

    const otro = await clientePendiente();
    await b.lista.firstLoad(SIN_FILTROS);
    // Takes the client's upload claim the way a running upload holds it. It must be released after
    // the tap, because this same client is really sent further down.
    expect(tomarEnvio('clientes', otro)).toBe(true);
    await b.lista.SyncCliente(posicion(b.lista, otro));
    soltarEnvio('clientes', otro);
    expect(b.toast.avisos.at(-1)).toEqual({ mensaje: MENSAJE_ENVIO_EN_CURSO, opc: 'warning' });
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(1);

    // Two cards at once: the list runs one card action at a time, the second tap does nothing.
    const tercero = await clientePendiente();
    await b.lista.firstLoad(SIN_FILTROS);
    // The send is called first and so holds the list. The delete returns before asking anything,
    // which is why no question is recorded and the third client remains. The total of two requests
    // is the first client's plus this one.
    await Promise.all([b.lista.SyncCliente(posicion(b.lista, otro)), b.lista.BorrarCliente(posicion(b.lista, tercero))]);
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(2);
    expect(b.dialogos.preguntas).toEqual([]);
    expect(await cliente(tercero)).toBeDefined();
  });

  it('an error raised along the way ends the busy view with its notice; the list reloads', async () => {
    const id = await clientePendiente();
    entorno.conectividad.valor = true;
    servidor.fallar(RUTA_CLIENTE, { tipo: 'rechazo', mensaje: 'No' });
    const clientes = new DatosCliMox();
    // Replacing the method on this one instance makes the local write throw even though the server
    // only refused the client. The thrown text must therefore be the last notice, and the busy
    // view must still be switched off.
    clientes.Actualizar = async () => {
      throw new Error('disco lleno');
    };
    const b = await banco({ clientes });
    await b.lista.firstLoad({ busqueda: 'x', in_sync: 'false' });
    await b.lista.SyncCliente(await mostrar(b, id));
    expect(b.ocupado).toEqual([true, false]);
    expect(b.toast.avisos.at(-1)).toEqual({ mensaje: 'disco lleno', opc: 'danger' });
    await recargada(b.lista);
    expect(b.lista.lista.filtros).toEqual(SIN_FILTROS);
  });

  it('a server that takes the client when the phone cannot record it: the warning says so, and the client waits for the user', async () => {
    const id = await clientePendiente();
    await new DatosLogSync('log_clientes').InsertarLog({ id, tx_log: 'anterior' });
    entorno.conectividad.valor = true;
    const clientes = new DatosCliMox();
    // Here the write reports failure in its result instead of throwing, the other way a local
    // write can go wrong.
    clientes.Actualizar = async () => ({ success: false, mensaje: 'database is locked' });
    const b = await banco({ clientes });
    await b.lista.SyncCliente(await mostrar(b, id));
    expect(b.toast.avisos).toEqual([
      { mensaje: 'Cliente registrado correctamente.', opc: 'success' },
      { mensaje: 'database is locked', opc: 'warning' },
    ]);
    // The old log line stays and the unconfirmed message is added after it. With the mark still
    // set, a later press must ask before sending, since the server already holds this client.
    expect(await textosLog('log_clientes', id)).toEqual(['anterior', MENSAJE_ENVIO_SIN_CONFIRMAR]);
    expect(await marcaEnvio('clientes', id)).toBe('sin_confirmar');
  });
});

describe('a send whose outcome is not known', () => {
  // `marca` is the mark expected after the send, and `copias` counts the clients the server stored
  // although the phone got no usable answer. A refusal or a status 500 is a definite failure: no
  // mark, no copy, so sending again needs no question.
  it.each([
    ...casosSinConfirmar(respuestaSinClave({ mensaje: 'Cliente registrado.', in_validado: 'false' })),
    { caso: 'a refusal', falla: { tipo: 'rechazo', mensaje: 'No' } as Falla, aviso: { mensaje: 'No', opc: 'danger' }, marca: undefined, copias: 0 },
    { caso: 'status 500', falla: 500 as Falla, aviso: { mensaje: 'Solicitud fallida con estado: 500.', opc: 'danger' }, marca: undefined, copias: 0 },
  ])('$caso: the client stays pending without a code, marked $marca; marked, the next press asks first and "Si" sends it once', async ({ falla, aviso, marca, copias }) => {
    const id = await clientePendiente();
    entorno.conectividad.valor = true;
    const b = await banco();
    const antes = servidor.datos.clientes.length;
    // The failure applies to one request only; the later presses get the server's ordinary answer.
    servidor.fallar(RUTA_CLIENTE, falla, 1);
    await b.lista.SyncCliente(await mostrar(b, id));
    expect(b.toast.avisos).toEqual([aviso]);
    expect(servidor.datos.clientes.length - antes).toBe(copias);
    // Never synchronised without the server's code.
    expect(await cliente(id)).toMatchObject({ in_sync: 'false' });
    expect(await marcaEnvio('clientes', id)).toBe(marca);
    expect(await textosLog('log_clientes', id)).toEqual(marca ? [MENSAJE_ENVIO_SIN_CONFIRMAR] : []);

    b.dialogos.respuesta = 'No';
    await b.lista.SyncCliente(await mostrar(b, id));
    // An unmarked client goes out again without a question, making two requests. A marked one asks
    // first, and "No" leaves the count at one.
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(marca ? 1 : 2);
    expect(b.dialogos.preguntas).toEqual(marca ? [PREGUNTA_REENVIO] : []);
    // Unmarked cases end here, as their second send has already happened and there is no question
    // left to accept.
    if (!marca) return;

    b.dialogos.respuesta = 'Si';
    await b.lista.SyncCliente(await mostrar(b, id));
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toHaveLength(2);
    // A definite answer either way: stored now, or refused as the copy the server already has.
    expect(await marcaEnvio('clientes', id)).toBeUndefined();
    expect((await cliente(id))!.in_sync).toBe(copias === 0 ? 'true' : 'false');
  });

  it("a mark an earlier run left is told in the client's history when it is listed; deleting the client takes it away", async () => {
    const id = await clientePendiente();
    // Sets the mark directly with no send running, as if the app had stopped midway. The first
    // read of the list then has to add the history line and leave the mark as 'sin_confirmar'.
    await marcarEnvio('clientes', id);
    const b = await banco();
    expect(await textosLog('log_clientes', id)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
    expect(await marcaEnvio('clientes', id)).toBe('sin_confirmar');
    await b.lista.BorrarCliente(await mostrar(b, id));
    expect(await cliente(id)).toBeUndefined();
    expect(await marcaEnvio('clientes', id)).toBeUndefined();
  });
});

describe('deleting a client', () => {
  it('"No" changes nothing and shows no busy view', async () => {
    const id = await clientePendiente();
    const b = await banco();
    b.dialogos.respuesta = 'No';
    await b.lista.BorrarCliente(posicion(b.lista, id));
    expect(b.dialogos.preguntas).toEqual([PREGUNTA_ELIMINAR]);
    // The busy view starts only after the user confirms, so a declined question must leave no
    // trace of it.
    expect(b.ocupado).toEqual([]);
    expect(await cliente(id)).toBeDefined();
  });

  it('a client never sent goes from the phone with its log, without a network; the list reloads', async () => {
    const id = await clientePendiente();
    await new DatosLogSync('log_clientes').InsertarLog({ id, tx_log: 'Conexión Fallida' });
    const b = await banco();
    await b.lista.firstLoad({ busqueda: 'Bodega La', in_sync: '' });
    await b.lista.BorrarCliente(0);
    expect(await cliente(id)).toBeUndefined();
    expect(await textosLog('log_clientes', id)).toEqual([]);
    // The client has no code on the server, so deleting it is purely local and needs no
    // connection.
    expect(servidor.solicitudesA(RUTA_BORRAR_CLIENTE)).toEqual([]);
    expect(b.ocupado).toEqual([true, false]);
    await recargada(b.lista);
    expect(b.lista.lista.filtros).toEqual(SIN_FILTROS);
  });

  it.each([
    { caso: 'offline', enLinea: false, falla: undefined, borrado: false, aviso: { mensaje: MENSAJE_ELIMINAR_SIN_INTERNET, opc: 'warning' } },
    {
      caso: 'refused by the server',
      enLinea: true,
      falla: { tipo: 'rechazo', mensaje: 'Tiene facturas pendientes' } as const,
      borrado: false,
      aviso: { mensaje: 'Tiene facturas pendientes', opc: 'warning' },
    },
    { caso: 'deleted on the server', enLinea: true, falla: undefined, borrado: true, aviso: { mensaje: 'Cliente eliminado correctamente.', opc: 'success' } },
  ])('a client on the server, $caso', async ({ enLinea, falla, borrado, aviso }) => {
    const b = await banco();
    // Taken before the action because the reload may remove this row, and its code and id are
    // needed for the checks.
    const fila = b.lista.lista.filas[0]!;
    entorno.conectividad.valor = enLinea;
    if (falla) servidor.fallar(RUTA_BORRAR_CLIENTE, falla);
    await b.lista.BorrarCliente(0);
    expect(b.toast.avisos).toEqual([aviso]);
    // The busy view appears even in the offline case, unlike a send, which warns about the
    // connection before switching it on.
    expect(b.ocupado).toEqual([true, false]);
    expect(servidor.solicitudesA(RUTA_BORRAR_CLIENTE).map((s) => s.formulario)).toEqual(
      enLinea
        ? [
            [
              ['co_empresa', String(fila.co_empresa)],
              ['co_empresa_cliente', '10'],
              ['co_sucursal', '1'],
            ],
          ]
        : [],
    );
    expect((await cliente(fila.id as number)) === undefined).toBe(borrado);
  });
});

describe('the history of a client', () => {
  it("shows the client's upload errors, or none", async () => {
    const id = await clientePendiente();
    await new DatosLogSync('log_clientes').InsertarLog({ id, tx_log: 'Solicitud fallida con estado: 500.' });
    const b = await banco();
    await b.lista.GetLogCliente(posicion(b.lista, id));
    // Position 0 is a client of the fixture with no log lines; it shows that an empty history
    // still opens, as an empty list.
    await b.lista.GetLogCliente(0);
    expect(b.dialogos.historiales.map((h) => h.map((f) => (f as { tx_log: string }).tx_log))).toEqual([['Solicitud fallida con estado: 500.'], []]);
    expect(b.ocupado).toEqual([]);
  });
});

describe('the clients screen', () => {
  function pantalla() {
    const nav = pilaCon('menu', 'lista');
    const toast = new ToastGrabado();
    const e = new ClientesPageState(nav, servicios({ toast, dialogos: new DialogosGrabados() }));
    // Registers the screen's own list too, so the hook after each test waits for its reloads.
    listas.push(e.lista);
    return { e, nav };
  }

  it('opens with the first page and the branch name; a card action covers the whole screen', async () => {
    const { e } = pantalla();
    const ocupado: boolean[] = [];
    e.suscribir(() => ocupado.push(e.ocupado));
    e.initState();
    await recargada(e.lista);
    await vi.waitFor(() => expect(e.tx_sucursal).toBe('Sucursal Quito Centro'));
    expect(e.lista.lista.filas).toHaveLength(10);
    expect(ocupado).not.toContain(true);
    await e.lista.BorrarCliente(0);
    // The subscription records a value at every notification, also when the busy state did not
    // change, so repeats are collapsed first. For example, false, false, true, true, false becomes
    // false, true, false. The first value is kept because it is compared with undefined.
    expect(ocupado.filter((o, i) => o !== ocupado[i - 1])).toEqual([false, true, false]);
  });

  it('a search covers every sync state; a menu entry or the refresh brings every client back', async () => {
    const { e } = pantalla();
    e.initState();
    await recargada(e.lista);
    e.filtrar('false');
    await recargada(e.lista);
    expect(e.lista.lista.filas).toEqual([]);
    // The 'false' filter has just emptied the list, so finding this client proves that a search
    // resets the sync state.
    e.buscar('Abarrotes');
    await recargada(e.lista);
    expect(e.lista.lista.filas.map((f) => f.tx_empresa)).toEqual(['Abarrotes Don Lucho']);
    e.refrescar();
    await recargada(e.lista);
    expect(e.lista.lista.filas).toHaveLength(10);
  });

  it('the new-client form reloads the list only when it closes with a result', async () => {
    const { e, nav } = pantalla();
    registrarPagina('RegCliForm', () => createElement('div', null, 'form'));
    e.initState();
    await recargada(e.lista);
    e.filtrar('false');
    await recargada(e.lista);

    // Not awaited yet: the promise settles only when the form closes. The second call comes while
    // the form is open and must not push another, hence a depth of three: menu, list and form.
    const sinGuardar = e.NuevoCliente();
    void e.NuevoCliente();
    expect(nav.profundidad).toBe(3);
    nav.pop();
    await sinGuardar;
    expect(e.lista.lista.filtros).toEqual({ busqueda: '', in_sync: 'false' });

    const guardado = e.NuevoCliente();
    // Closing with a result is what triggers the reload, seen here by the 'false' filter giving
    // way to `SIN_FILTROS`.
    nav.pop({ success: true, mensaje: 'Datos actualizados.', id: 20 });
    await guardado;
    await recargada(e.lista);
    expect(e.lista.lista.filtros).toEqual(SIN_FILTROS);
  });
});

describe('a client that changed after it was listed', () => {
  // Each statement is left without a condition; the test appends the client's id, so only that row
  // changes.
  const cambios = [
    ['sent by a Sync', "UPDATE datos_cli_mox SET in_sync = 'true', co_empresa = 7777"],
    ['gone', 'DELETE FROM datos_cli_mox'],
    ['changed', "UPDATE datos_cli_mox SET tx_direccion = 'Otra'"],
  ] as const;
  const acciones = [
    ['send', (b: Banco, p: number) => b.lista.SyncCliente(p)],
    ['delete', (b: Banco, p: number) => b.lista.BorrarCliente(p)],
    ['edit', (b: Banco, p: number) => b.lista.Editar(p)],
  ] as const;
  // Crosses three actions with three changes, giving nine cases.
  it.each(accionesPorCambios(acciones, cambios))(
    '%s of a pending client %s meanwhile: stops with the warning, the list reloads, nothing sent or deleted',
    async (_a, _c, sql, pulsar) => {
      // Being online rules out the connection warning, so the only notice left to expect is the
      // one about the changed record.
      entorno.conectividad.valor = true;
      registrarPagina('RegCliForm', () => createElement('div', null, 'form'));
      const id = await clientePendiente();
      const b = await banco();
      const p = await mostrar(b, id);
      // Written after the row is on show, so the list holds an outdated copy when the action
      // starts.
      await escribirBD(`${sql} WHERE id = ?`, [id]);
      // Read after the outside change, so the final comparison shows that the action itself wrote
      // nothing. For the deleted client both reads are empty.
      const antes = await consultar('SELECT * FROM datos_cli_mox WHERE id = ?', [id]);
      await pulsar(b, p);
      await recargada(b.lista);
      expect(b.toast.avisos).toEqual([{ mensaje: MENSAJE_REGISTRO_CAMBIO, opc: 'warning' }]);
      expect([...servidor.solicitudesA(RUTA_CLIENTE), ...servidor.solicitudesA(RUTA_BORRAR_CLIENTE)]).toEqual([]);
      // The record is compared before any question is asked, so a delete must not reach its
      // dialog. The two pages checked next, menu and list, show that edit opened no form.
      expect(b.dialogos.preguntas).toEqual([]);
      expect(b.nav.paginas()).toHaveLength(2);
      expect(await consultar('SELECT * FROM datos_cli_mox WHERE id = ?', [id])).toEqual(antes);
    },
  );
});
