/*
 * Checks the four upload steps, for orders, activities, clients and collections, against a test
 * server and a local database. CLASES describes the kinds, so one test body can run over all of
 * them. A step returns while its uploads are still running; `sincronizar` runs it, waits for them
 * and resolves the count of unsent records, after which keys, logs and marks are read back from
 * the store. An order, client or collection whose outcome is unknown keeps a mark that holds it
 * back until the user decides, whereas an activity has no mark and is sent again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { DatosCobranza } from '../src/modelos/datos_cobranza';
import { DatosLogSync, type TablaLogSync } from '../src/modelos/datos_log_sync';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import type { TipoEnvio } from '../src/modelos/servidor/envios_en_curso';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, marcaEnvio, marcarEnvio, type TipoMarcado } from '../src/modelos/servidor/envios_sin_confirmar';
import { RUTA_ACTIVIDAD, RUTA_CLIENTE, RUTA_COBRANZA, RUTA_PEDIDO } from '../src/modelos/servidor/formatos_subida';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { RUTA_INVENTARIO } from '../src/modelos/servidor/sync_base';
import { revisarMarcasAlIniciar } from '../src/modelos/servidor/revision_marcas';
import { SyncActividades, SyncAmortizacion, SyncClientes, SyncPedidos, marcaEnvios, soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import { ConectividadFija, usarConectividad } from '../src/plataforma/conectividad';
import type { Navegador } from '../src/plataforma/navegador';
import { ToastGrabado, pilaCon } from './apoyo_pantallas';
import { consultar, ejecutar, poner } from './apoyo_datos';
import { actividadPendiente, bancoSync, clientePendiente, cobranzaPendiente, esperarSubidas, lineaArroz, pedidoPendiente, sesionDemo, textosLog, type EntornoSync } from './apoyo_sync';

let servidor: ServidorPrueba;
let entorno: EntornoSync;

const banco = bancoSync();

beforeEach(() => {
  // Taken from `banco` before each test, so the faults and location settings a test makes act on
  // the objects in use at that moment.
  ({ servidor, entorno } = banco);
});

/** One kind of pending record and its step. */
interface Clase {
  tipo: TipoEnvio;
  ruta: string;
  tabla: string;
  /**
   * Column that receives the server's key. While it is null, the record has not been settled as
   * taken.
   */
  columna: string;
  log: TablaLogSync;
  crear(): Promise<number>;
  /**
   * The navigator is optional because the activity step takes none; the other three get it passed
   * through.
   */
  paso(toast: ToastGrabado, nav?: Navegador): Promise<Resultado>;
}

/**
 * Tests also pick entries by position: 0 orders, 1 activities, 2 clients, 3 collections. Changing
 * the order would make those tests run on the wrong kind.
 */
const CLASES: Clase[] = [
  {
    tipo: 'pedidos',
    ruta: RUTA_PEDIDO,
    tabla: 'datos_pedidos',
    columna: 'co_caso',
    log: 'log_pedidos',
    crear: () => pedidoPendiente(),
    paso: (t, n) => SyncPedidos(t, n),
  },
  {
    tipo: 'actividades',
    ruta: RUTA_ACTIVIDAD,
    tabla: 'agenda_actividades',
    columna: 'co_agenda',
    log: 'log_actividades',
    crear: () => actividadPendiente(),
    paso: (t) => SyncActividades(t),
  },
  {
    tipo: 'clientes',
    ruta: RUTA_CLIENTE,
    tabla: 'datos_cli_mox',
    columna: 'co_empresa',
    log: 'log_clientes',
    crear: () => clientePendiente(),
    paso: (t, n) => SyncClientes(t, n),
  },
  {
    tipo: 'cobranza',
    ruta: RUTA_COBRANZA,
    tabla: 'amortizacion_cliente',
    columna: 'co_amortizacion',
    log: 'log_amortizacion',
    crear: () => cobranzaPendiente(),
    paso: (t, n) => SyncAmortizacion(t, n),
  },
];

/**
 * Answers null for a row without a key and undefined for a row that is gone, so a toBeNull check
 * also proves that the record still exists.
 */
async function clave(c: Clase, id: number): Promise<unknown> {
  const [fila] = await consultar(`SELECT ${c.columna} AS k FROM ${c.tabla} WHERE id = ?`, [id]);
  return fila?.k;
}

const existe = async (tabla: string, id: number) => (await consultar(`SELECT 1 FROM ${tabla} WHERE id = ?`, [id])).length > 0;

/**
 * Status 200 goes through the fault that replaces the body, other statuses through the one that
 * sets the status. For example, `respuestaJson({ success: false }, 404)` gives an 'estado' fault
 * with estado 404 and a JSON body.
 */
const respuestaJson = (cuerpo: unknown, estado = 200): Falla =>
  estado === 200
    ? { tipo: 'cuerpo_roto', cuerpo: JSON.stringify(cuerpo), tipoContenido: 'application/json; charset=utf-8' }
    : { tipo: 'estado', estado, cuerpo: JSON.stringify(cuerpo), tipoContenido: 'application/json; charset=utf-8' };

/** A step's answer with the count of records it left unsent, once its uploads have answered. */
async function conConteo(r: Resultado): Promise<Resultado> {
  // The copy holds the number in place of the promise, so that toEqual can compare it with a plain
  // count. An answer without a promise, such as the activity step's, passes through unchanged.
  return r.no_enviados instanceof Promise ? { ...r, no_enviados: await r.no_enviados } : r;
}

/** The success answer of a step that left `n` records unsent; activities are not counted. */
const exito = (c: Clase, n = 0): Resultado => (c.tipo === 'actividades' ? { success: true } : { success: true, no_enviados: n });

/** Runs a step and waits for the uploads it started. */
async function sincronizar(c: Clase, toast = new ToastGrabado(), nav: Navegador = pilaCon('menu', 'lista')): Promise<Resultado> {
  const r = await c.paso(toast, nav);
  // Without this wait the checks would read keys, logs and marks while the replies are still on
  // their way.
  await esperarSubidas();
  return conConteo(r);
}

/**
 * Activities have no send mark. The cast is needed because filter keeps the wider type, while the
 * mark functions accept just the marked kinds.
 */
const marcadas = CLASES.filter((c) => c.tipo !== 'actividades') as Array<Clase & { tipo: TipoMarcado }>;

describe('the four steps', () => {
  it('with nothing pending make no request and answer success', async () => {
    const toast = new ToastGrabado();
    // No upload was started, so there is nothing to wait for beyond the count, which resolves to
    // 0.
    for (const c of CLASES) expect(await conConteo(await c.paso(toast, pilaCon('menu', 'lista')))).toEqual(exito(c));
    for (const c of CLASES) expect(servidor.solicitudesA(c.ruta)).toEqual([]);
    expect(toast.avisos).toEqual([]);
  });

  // Two of these answers fix less obvious rules: a refusal without a message is logged as the text
  // 'null', and success has to be the boolean true, since the text 'true' is treated as a refusal.
  const RESPUESTAS = [
    { caso: 'taken', falla: undefined, log: [] as string[] },
    { caso: 'refused', falla: { tipo: 'rechazo', mensaje: 'No aceptado' } as Falla, log: ['anterior', 'No aceptado'] },
    { caso: 'refused without a message', falla: respuestaJson({ success: false }), log: ['anterior', 'null'] },
    { caso: 'refused with success "true" as text', falla: respuestaJson({ success: 'true', mensaje: 'x' }), log: ['anterior', 'x'] },
    { caso: 'answered 404', falla: respuestaJson({ success: false }, 404), log: ['anterior', 'Solicitud fallida con estado: 404.'] },
  ];
  // Four kinds by five answers give twenty cases.
  const casos = CLASES.flatMap((clase) => RESPUESTAS.map((r) => ({ ...r, clase })));

  it.each(casos)('$clase.tipo $caso: settled without a notice', async ({ clase, falla, log }) => {
    const id = await clase.crear();
    // The earlier entry shows what becomes of the history: a taken record loses it, a refused one
    // keeps it and gains the new reason below.
    await new DatosLogSync(clase.log).InsertarLog({ id, tx_log: 'anterior' });
    // The last argument spends the fault on one request; a later request to the same path gets the
    // normal reply.
    if (falla) servidor.fallar(clase.ruta, falla, 1);
    const toast = new ToastGrabado();
    expect(await sincronizar(clase, toast)).toEqual(exito(clase, falla ? 1 : 0));
    expect(toast.avisos).toEqual([]);
    expect(await textosLog(clase.log, id)).toEqual(log);
    if (falla) expect(await clave(clase, id)).toBeNull();
    else expect(await clave(clase, id)).toEqual(expect.any(Number));
    // The sent record stays until a later step of its kind purges it.
    expect(await existe(clase.tabla, id)).toBe(true);
  });

  it("a taken client becomes synchronised with the server's code and validation", async () => {
    const id = await clientePendiente();
    await sincronizar(CLASES[2]!);
    // The upload has just added its client to the server's list, so the last entry is the one this
    // test sent.
    const nuevo = servidor.datos.clientes.at(-1)!;
    expect(await consultar('SELECT co_empresa, in_sync, in_validado FROM datos_cli_mox WHERE id = ?', [id])).toEqual([
      { co_empresa: nuevo.co_empresa, in_sync: 'true', in_validado: servidor.datos.ajustes.in_validado_cliente_nuevo },
    ]);
  });

  it.each([
    { caso: "another branch's defaults", guardado: () => JSON.stringify(servidor.datos.cli_default.filter((c) => c.co_sucursal === 2)) },
    { caso: 'no defaults stored', guardado: () => 'null' },
  ])("a client step with $caso sends the selected branch's own and stores them", async ({ guardado }) => {
    // Neither text holds a row for the selected branch 1: the first has the rows of branch 2, the
    // second parses to null. The step must therefore turn to the datos_cli_default table and write
    // what it finds back into the setting.
    void Preferencias.escribir('infodefaultcli', guardado());
    await clientePendiente();
    await sincronizar(CLASES[2]!);
    const campos = Object.fromEntries(servidor.solicitudesA(RUTA_CLIENTE)[0]!.formulario!);
    const propios = servidor.datos.cli_default.find((c) => c.co_sucursal === 1)!;
    // Form fields arrive as text, so the expected numbers are turned into strings before they are
    // compared.
    expect([campos.co_tipo_envio, campos.co_clase_cliente, campos.co_ciudad]).toEqual([propios.co_tipo_envio, propios.co_clase_cliente, propios.co_ciudad].map(String));
    expect(JSON.parse((await Preferencias.leer('infodefaultcli'))!)[0]).toMatchObject({ co_sucursal: 1, co_tipo_envio: propios.co_tipo_envio });
  });

  it('a refusal that says the token is no longer valid clears the session but keeps the page', async () => {
    const id = await pedidoPendiente();
    // The flag `in_token: false` is what ends the session here; the message alone is just the
    // reason that goes into the order's log.
    servidor.fallar(RUTA_PEDIDO, { tipo: 'rechazo', mensaje: 'Token inválido', extra: { in_token: false } }, 1);
    const nav = pilaCon('menu', 'lista');
    await sincronizar(CLASES[0]!, new ToastGrabado(), nav);
    expect(await textosLog('log_pedidos', id)).toEqual(['Token inválido']);
    for (const k of ['token', 'data', 'sucursal_select'] as const) expect(await Preferencias.leer(k)).toBe('');
  });

  it('each order request carries only its own lines', async () => {
    // Each line carries its order's id in co_id, so a line that travelled with the wrong order
    // would show up in the pairs below. The plain `lineaArroz()` has catalogue number 1005.
    const a = await pedidoPendiente([lineaArroz()]);
    const b = await pedidoPendiente([lineaArroz({ co_catalogo: 1013 }), lineaArroz({ co_catalogo: 1009 })]);
    await sincronizar(CLASES[0]!);
    const enviados = servidor.solicitudesA(RUTA_PEDIDO).map((s) => {
      const items = JSON.parse(new Map(s.formulario).get('items')!) as Array<{ co_id: number; co_catalogo: number }>;
      return items.map((i) => [i.co_id, i.co_catalogo]);
    });
    expect(enviados).toEqual([
      [[a, 1005]],
      [
        [b, 1013],
        [b, 1009],
      ],
    ]);
  });

  // `marcar` writes a server key straight into the store, which makes the record look sent without
  // a request. A client also needs in_sync 'true'. `purga` is false for clients because they stay
  // in the table after being sent.
  it.each([
    { caso: 'an order step', c: 0, marcar: (id: number) => new DatosPedidos().ActulizaPedido({ id, co_caso: 70999 }), purga: true },
    { caso: 'an activity step', c: 1, marcar: (id: number) => ejecutarConId('UPDATE agenda_actividades SET co_agenda = 61 WHERE id = ?', id), purga: true },
    { caso: 'a client step', c: 2, marcar: (id: number) => ejecutarConId("UPDATE datos_cli_mox SET in_sync = 'true', co_empresa = 6100 WHERE id = ?", id), purga: false },
    { caso: 'a collection step', c: 3, marcar: (id: number) => new DatosCobranza().Actualizar({ id, co_amortizacion: 91 }), purga: true },
  ])('$caso purges the records sent before it (clients stay) and leaves the ones it sends to the next one', async ({ c, marcar, purga }) => {
    const clase = CLASES[c]!;
    const enviado = await clase.crear();
    await marcar(enviado);
    const pendiente = await clase.crear();
    await sincronizar(clase);
    expect(await existe(clase.tabla, enviado)).toBe(!purga);
    expect(await existe(clase.tabla, pendiente)).toBe(true);
    // The second run finds nothing pending. It purges the record sent by the first run, unless it
    // is a client, and the request count stays at one.
    await sincronizar(clase);
    expect(await existe(clase.tabla, pendiente)).toBe(!purga);
    expect(servidor.solicitudesA(clase.ruta)).toHaveLength(1);
  });
});

async function ejecutarConId(sql: string, id: number): Promise<void> {
  // replace with a text pattern changes the first question mark alone, so the statement must hold
  // a single placeholder for the id.
  await ejecutar(sql.replace('?', String(id)));
}

describe('the position step', () => {
  // `permiso` is the state before the step, `trasPedir` the state after asking, and `pedidos` how
  // often one step asks. In the last case `trasPedir` would grant the permission, which proves
  // that a denial for ever is respected without a new request.
  const POSICIONES = [
    { caso: 'location service off', activo: false, permiso: 'concedido', trasPedir: 'concedido', aviso: 'Debe activar el gps del equipo.', pedidos: 0 },
    { caso: 'denied, asked and denied again', activo: true, permiso: 'denegado', trasPedir: 'denegado', aviso: 'Los permisos de ubicación están denegados.', pedidos: 1 },
    {
      caso: 'denied, asked and denied for ever',
      activo: true,
      permiso: 'denegado',
      trasPedir: 'denegado_siempre',
      aviso: 'Los permisos de ubicación están denegados permanentemente, no podemos solicitar permisos.',
      pedidos: 1,
    },
    {
      caso: 'denied for ever (not asked)',
      activo: true,
      permiso: 'denegado_siempre',
      trasPedir: 'concedido',
      aviso: 'Los permisos de ubicación están denegados permanentemente, no podemos solicitar permisos.',
      pedidos: 0,
    },
  ] as const;

  it.each(POSICIONES)('$caso: the order and activity steps warn and change nothing', async (p) => {
    Object.assign(entorno.ubicacion, { activo: p.activo, permiso: p.permiso, trasPedir: p.trasPedir });
    const sent = await pedidoPendiente();
    // The key makes this order count as sent, so a step that went ahead would purge it. Finding it
    // at the end shows that the position is checked before the purge.
    await new DatosPedidos().ActulizaPedido({ id: sent, co_caso: 70999 });
    await pedidoPendiente();
    await actividadPendiente();
    const toast = new ToastGrabado();
    expect(await SyncPedidos(toast, pilaCon('menu', 'lista'))).toEqual({ success: false });
    // Asking during the order step can change the permission, so it is set back for the activity
    // step to start from the same state.
    entorno.ubicacion.permiso = p.permiso;
    expect(await SyncActividades(toast)).toEqual({ success: false });
    expect(toast.avisos).toEqual([
      { mensaje: p.aviso, opc: 'warning' },
      { mensaje: p.aviso, opc: 'warning' },
    ]);
    // Both steps ask on their own, hence twice the count of a single step. Without permission the
    // position is not read at all.
    expect(entorno.ubicacion.pedidos).toBe(2 * p.pedidos);
    expect(entorno.ubicacion.lecturas).toBe(0);
    expect(servidor.solicitudesA(RUTA_PEDIDO)).toEqual([]);
    expect(servidor.solicitudesA(RUTA_ACTIVIDAD)).toEqual([]);
    expect(await existe('datos_pedidos', sent)).toBe(true);
  });

  it('denied, asked and granted: one position per step, shared by its uploads', async () => {
    Object.assign(entorno.ubicacion, { permiso: 'denegado', trasPedir: 'concedido', posicion: { latitud: 1.5, longitud: 2 } });
    await pedidoPendiente();
    await pedidoPendiente();
    await sincronizar(CLASES[0]!);
    expect(entorno.ubicacion.lecturas).toBe(1);
    // The whole number 2 is sent as '2.0', and both orders carry it although the position was read
    // once.
    expect(servidor.solicitudesA(RUTA_PEDIDO).map((s) => new Map(s.formulario).get('tx_lng'))).toEqual(['2.0', '2.0']);
  });

  it('a location service that fails ends the step with its error', async () => {
    // A failing service is not a missing permission: the step rejects with the service's own error
    // and does not answer `success: false`.
    entorno.ubicacion.fallo = new Error('GPS sin respuesta');
    await expect(SyncPedidos(new ToastGrabado(), undefined)).rejects.toThrow('GPS sin respuesta');
    await expect(SyncActividades(new ToastGrabado())).rejects.toThrow('GPS sin respuesta');
  });
});

describe('the stock refresh of the order upload', () => {
  // What triggers the refresh is that a reply arrived, not that the order was taken. A 404 still
  // brings it, while a dropped connection does not.
  it.each([
    { caso: 'a reply that takes the order', falla: undefined, refresca: true, clave: true },
    { caso: 'a reply with status 404', falla: 404 as Falla, refresca: true, clave: false },
    { caso: 'no reply', falla: { tipo: 'cortar' } as Falla, refresca: false, clave: false },
  ])('$caso', async ({ falla, refresca, clave: conClave }) => {
    // This row is not among the server's products, so its disappearance proves that the product
    // table was refilled.
    await poner('datos_productos', [{ id: 999_999 }]);
    const id = await pedidoPendiente();
    if (falla) servidor.fallar(RUTA_PEDIDO, falla, 1);
    await sincronizar(CLASES[0]!);
    // With other paths filtered out, the remaining list shows the order of events: the upload
    // first, then a single refresh.
    const rutas = servidor.solicitudes.map((s) => s.ruta).filter((r) => r === RUTA_PEDIDO || r === RUTA_INVENTARIO);
    expect(rutas).toEqual(refresca ? [RUTA_PEDIDO, RUTA_INVENTARIO] : [RUTA_PEDIDO]);
    expect(await existe('datos_productos', 999_999)).toBe(!refresca);
    expect((await clave(CLASES[0]!, id)) !== null).toBe(conClave);
  });

  it.each([
    { caso: 'raises', refrescar: async (): Promise<Resultado> => Promise.reject(new Error('sin inventario')) },
    { caso: 'answers failure', refrescar: async (): Promise<Resultado> => ({ success: false }) },
  ])('a refresh that $caso does not keep the order from being settled with its reply', async ({ refrescar }) => {
    const id = await pedidoPendiente();
    await new DatosLogSync('log_pedidos').InsertarLog({ id, tx_log: 'anterior' });
    // The third argument takes the place of the stock refresh, which lets the test make it reject
    // or answer failure. The step is called directly here, so the wait for its uploads has to
    // follow by hand.
    await SyncPedidos(new ToastGrabado(), undefined, refrescar);
    await esperarSubidas();
    // The key is stored and the earlier entry cleared, the same result as with a refresh that
    // works.
    expect(await clave(CLASES[0]!, id)).toBe(servidor.datos.pedidos.at(-1)!.co_caso);
    expect(await textosLog('log_pedidos', id)).toEqual([]);
  });
});

/** The order store's read of one kind of line (gifts: "true") answers a refusal; the other reads as stored. */
function fallarLectura(in_promociones: string, mensaje: string): void {
  // Kept before the spy replaces it on the prototype; looking the method up inside the mock would
  // make it call itself.
  const leer = DatosPedidos.prototype.LeerProductosPedido;
  // A `function` and not an arrow, so that `this` is the store object of the call and can be
  // passed on to the real method.
  vi.spyOn(DatosPedidos.prototype, 'LeerProductosPedido').mockImplementation(function (this: DatosPedidos, r) {
    return r.in_promociones === in_promociones ? Promise.resolve({ success: false, mensaje }) : leer.call(this, r);
  });
}

describe('an order that cannot be sent whole', () => {
  it.each([
    {
      caso: 'cannot have its gift lines read',
      // The gift costs 0 and names promotion 7, next to an ordinary line that can be read. If the
      // failed read were ignored, the order would go out without its gift.
      preparar: async () => {
        const regalo = lineaArroz({ co_catalogo: 200, nu_val_precio: 0, nu_val_cant: '1', co_promocion: 7 });
        const id = await pedidoPendiente([lineaArroz()], { itemspromo: [regalo] });
        fallarLectura('true', 'database disk image is malformed');
        return id;
      },
      log: 'database disk image is malformed',
    },
    {
      caso: 'cannot have its lines read',
      preparar: async () => {
        const id = await pedidoPendiente();
        // The text 'false' picks the ordinary lines; the order exists by then, so what fails is
        // the read made by the step.
        fallarLectura('false', 'database disk image is malformed');
        return id;
      },
      log: 'database disk image is malformed',
    },
    {
      caso: 'has gift lines whose promotions cannot be read',
      preparar: async () => {
        const regalo = lineaArroz({ co_catalogo: 200, nu_val_precio: 0, nu_val_cant: '1', co_promocion: 7 });
        const id = await pedidoPendiente([lineaArroz()], { itemspromo: [regalo] });
        // Renamed and not dropped, so that the table comes back with its rows when the cleanup
        // renames it again.
        await ejecutar('ALTER TABLE datos_promociones RENAME TO promociones_apartadas');
        return id;
      },
      log: 'no such table: datos_promociones',
    },
  ])('is not sent when it $caso: the reason goes into its log and it stays pending', async ({ preparar, log }) => {
    const id = await preparar();
    try {
      await sincronizar(CLASES[0]!);
      expect(servidor.solicitudesA(RUTA_PEDIDO)).toEqual([]);
      expect((await textosLog('log_pedidos', id)).join(' ')).toContain(log);
      expect(await clave(CLASES[0]!, id)).toBeNull();
    } finally {
      // The spy sits on the shared prototype and would reach later tests, so it is removed even
      // when a check above fails.
      vi.restoreAllMocks();
      // Two of the three cases leave the table under its own name, so this rename fails for them
      // and the error is dropped.
      await ejecutar('ALTER TABLE promociones_apartadas RENAME TO datos_promociones').catch(() => undefined);
    }
  });
});

describe('when the server key cannot be stored', () => {
  it.each(CLASES)('$tipo: warns, keeps the history, adds an entry; the next synchronisation sends only an activity again', async (clase) => {
    const id = await clase.crear();
    await new DatosLogSync(clase.log).InsertarLog({ id, tx_log: 'anterior' });
    // Refusing updates lets the server take the record while the app cannot write down its key, so
    // the record still looks pending here.
    await ejecutar(`CREATE TRIGGER sin_clave BEFORE UPDATE ON ${clase.tabla} BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    const toast = new ToastGrabado();
    // The record counts as unsent although the server took it, because its key is missing from the
    // store.
    expect(await sincronizar(clase, toast)).toEqual(exito(clase, 1));
    expect(toast.avisos).toEqual([{ mensaje: 'disco lleno', opc: 'warning' }]);
    const log = await textosLog(clase.log, id);
    expect(log[0]).toBe('anterior');
    expect(log[1]).toMatch(/^El servidor registró el código \d+, pero no se pudo guardar: disco lleno$/);
    // The server has it: an order, client or collection is not sent again without the user's yes.
    expect(log.slice(2)).toEqual(clase.tipo === 'actividades' ? [] : [MENSAJE_ENVIO_SIN_CONFIRMAR]);
    expect(await clave(clase, id)).toBeNull();

    await ejecutar('DROP TRIGGER sin_clave');
    expect(await sincronizar(clase)).toEqual(exito(clase, 1));
    // With the trigger gone an activity goes out a second time. The other three kinds make no new
    // request: their mark holds them back, and they are still counted as unsent.
    expect(servidor.solicitudesA(clase.ruta)).toHaveLength(clase.tipo === 'actividades' ? 2 : 1);
  });
});

describe('list reads and set-up', () => {
  // `c` is the position in CLASES. A client list read that fails comes back as an answer, while
  // the other three let the store's error through.
  it.each([
    { c: 0, falla: 'raise' },
    { c: 1, falla: 'raise' },
    { c: 2, falla: 'answer' },
    { c: 3, falla: 'raise' },
  ])('a list read that fails stops the $c step ($falla) and sends nothing', async ({ c, falla }) => {
    const clase = CLASES[c]!;
    await clase.crear();
    await ejecutar(`DROP TABLE ${clase.tabla}`);
    // Not awaited yet, so that the same promise can be checked either for its rejection or for its
    // answer.
    const paso = clase.paso(new ToastGrabado(), pilaCon('menu', 'lista'));
    if (falla === 'raise') await expect(paso).rejects.toThrow(/no such table/);
    else expect(await paso).toEqual({ success: false });
    expect(servidor.solicitudesA(clase.ruta)).toEqual([]);
  });

  it("a client list read that fails with the server's counts answers failure, not success", async () => {
    await clientePendiente();
    // Online, the client list read also asks the server for its counts. That request is refused
    // here, and the step has to report the failure instead of treating the list as empty.
    usarConectividad(new ConectividadFija(true));
    servidor.fallar('/promotores/getinfopedidoactividadcliente', { tipo: 'rechazo', mensaje: 'Sin datos' });
    expect(await SyncClientes(new ToastGrabado(), pilaCon('menu', 'lista'))).toEqual({ success: false });
    expect(servidor.solicitudesA(RUTA_CLIENTE)).toEqual([]);
  });

  it("online, the server's collections the list read also answers are neither uploaded nor counted as unsent", async () => {
    const id = await cobranzaPendiente();
    usarConectividad(new ConectividadFija(true));
    // The null id says there is no local row behind this entry, and co_amortizacion shows that the
    // server already has it. Uploading it could register the same collection twice.
    const delServidor = { id: null, co_amortizacion: 9001, co_cliente: 5001, co_forma: 1, nu_monto: '10', tx_img: 'recibo.png' };
    servidor.fallar('/promotores/getamortizacionescli', respuestaJson({ success: true, mensaje: '', data: [delServidor] }));
    expect(await sincronizar(CLASES[3]!)).toEqual(exito(CLASES[3]!, 0));
    expect(servidor.solicitudesA(RUTA_COBRANZA)).toHaveLength(1);
    expect(await clave(CLASES[3]!, id)).toEqual(expect.any(Number));
  });

  it('settings without a branch or a sign-in record end every step with an error', async () => {
    void Preferencias.escribir('sucursal_select', '');
    // A missing setting rejects the step and does not produce a failure answer; the error names
    // the setting that could not be used.
    for (const c of CLASES) await expect(c.paso(new ToastGrabado(), undefined)).rejects.toThrow(/sucursal_select/);
  });

  it('the collection step goes on without a status when the status table cannot be read, and stops without a "new" status', async () => {
    const id = await cobranzaPendiente();
    // With the table gone the status read fails, which gives a warning but does not hold up the
    // upload.
    await ejecutar('DROP TABLE datos_estatus');
    const toast = new ToastGrabado();
    expect(await sincronizar(CLASES[3]!, toast)).toEqual(exito(CLASES[3]!));
    expect(toast.avisos).toEqual([{ mensaje: expect.stringMatching(/no such table: datos_estatus/), opc: 'warning' }]);
    expect(await clave(CLASES[3]!, id)).toEqual(expect.any(Number));

    // The table is created again with a row for a different variable. Now the read works but finds
    // no status for new cases, and that rejects the step where the failed read did not.
    await ejecutar('CREATE TABLE datos_estatus (id INTEGER PRIMARY KEY, co_estatus INTEGER, tx_estatus TEXT, tx_variable TEXT)');
    await poner('datos_estatus', [{ co_estatus: 1, tx_variable: 'Codigo Estatus Planificado' }]);
    await expect(SyncAmortizacion(new ToastGrabado(), undefined)).rejects.toThrow('Codigo Estatus Caso (Nuevo)');
  });

  it.each([
    { caso: 'a collection without an image', preparar: () => cobranzaPendiente({ co_imge: undefined }), clase: 3 },
    { caso: 'a collection whose image is not base64', preparar: () => cobranzaPendiente({ co_imge: 'no es base64!' }), clase: 3 },
    {
      caso: 'a collection whose temporary copy cannot be written',
      preparar: async () => {
        // The fault is set before the step runs, so it hits the temporary copy of the image, which
        // has to be written before the upload can start.
        entorno.archivos.falloEscritura = new Error('sin espacio');
        return cobranzaPendiente();
      },
      clase: 3,
    },
    {
      caso: 'a client of a branch without new-client defaults',
      preparar: async () => {
        // Emptying the setting alone would not be enough, because the step would then take the
        // defaults from the table.
        void Preferencias.escribir('infodefaultcli', '[]');
        await ejecutar('DELETE FROM datos_cli_default');
        return clientePendiente();
      },
      clase: 2,
    },
  ])('$caso is left pending without a request or a log entry', async ({ preparar, clase }) => {
    const c = CLASES[clase]!;
    const id = await preparar();
    // The step gives up on the record before any request, so neither the server nor the log knows
    // of it; the count is what reports it.
    expect(await sincronizar(c)).toEqual(exito(c, 1));
    expect(servidor.solicitudesA(c.ruta)).toEqual([]);
    expect(await textosLog(c.log, id)).toEqual([]);
    expect(await existe(c.tabla, id)).toBe(true);
  });

  // The file part gets what follows the last slash or backslash, so 'C:\\fotos\\recibo.png' gives
  // 'recibo.png'. Control characters are dropped, and '..', which names no file, becomes 'imagen'.
  it.each([
    { tx_img: '../../datos/lumarexo.db', archivo: 'lumarexo.db' },
    { tx_img: 'C:\\fotos\\recibo.png', archivo: 'recibo.png' },
    { tx_img: '..', archivo: 'imagen' },
    { tx_img: 'rec\u0000ibo\n.png', archivo: 'recibo.png' },
  ])('image "$tx_img": the temporary copy has a name of the app\'s own, the file part the base name "$archivo"; the data keeps the name', async ({ tx_img, archivo }) => {
    await cobranzaPendiente({ tx_img });
    await sincronizar(CLASES[3]!);
    const copias = [...entorno.archivos.archivos.keys()];
    expect(copias).toHaveLength(1);
    // The copy is named by a number with at most an extension, so no folder from `tx_img` can end
    // up in its path.
    expect(copias[0]).toMatch(/^temporal\/imagen_cobranza_\d+(\.\w+)?$/);
    // The first part holds the collection's data as JSON and the second the image, hence the
    // skipped element.
    const [, parte] = servidor.solicitudesA(RUTA_COBRANZA)[0]!.partes!;
    expect(parte!.nombreArchivo).toBe(archivo);
    // A stored path such as 'temporal/imagen_cobranza_5.png' loses its folder prefix, because
    // `contenido` takes the folder and the name separately.
    expect(parte!.contenido).toEqual(Buffer.from(entorno.archivos.contenido('temporal', copias[0]!.slice('temporal/'.length))!));
    expect(JSON.parse(servidor.solicitudesA(RUTA_COBRANZA)[0]!.partes![0]!.texto).tx_img).toBe(tx_img);
  });
});

describe('send marks', () => {
  it.each(marcadas)('$tipo: a mark an earlier run left gets its log entry and the record is left unsent; one held by a send now is left alone', async (clase) => {
    const huerfano = await clase.crear();
    const enCurso = await clase.crear();
    // This mark has no running send behind it, as after a run that was cut short. The second
    // record below is marked as well but also held through `tomarEnvio`, and that hold is what
    // tells the two apart.
    await marcarEnvio(clase.tipo, huerfano);
    expect(tomarEnvio(clase.tipo, enCurso)).toBe(true);
    await marcarEnvio(clase.tipo, enCurso);
    try {
      // Neither is counted twice, nor the one another send is answering for.
      expect(await conConteo(await clase.paso(new ToastGrabado(), pilaCon('menu', 'lista')))).toEqual(exito(clase, 1));
      expect(servidor.solicitudesA(clase.ruta)).toEqual([]);
      expect(await textosLog(clase.log, huerfano)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
      expect(await textosLog(clase.log, enCurso)).toEqual([]);
      expect(await marcaEnvio(clase.tipo, huerfano)).toBe('sin_confirmar');
      expect(await marcaEnvio(clase.tipo, enCurso)).toBe('en_curso');
      // The second pass meets a mark that is already 'sin_confirmar': the record is counted again,
      // but its log gets no second entry.
      expect(await conConteo(await clase.paso(new ToastGrabado(), pilaCon('menu', 'lista')))).toEqual(exito(clase, 1));
      expect(await textosLog(clase.log, huerfano)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
    } finally {
      // The hold is not part of a record's row, so it has to be released even if a check fails;
      // otherwise the id would remain taken.
      soltarEnvio(clase.tipo, enCurso);
    }
  });

  it("at start-up every kind's left-over marks get their entry in that kind's own log, once", async () => {
    const ids = new Map<Clase, number>();
    for (const c of marcadas) {
      const id = await c.crear();
      ids.set(c, id);
      await marcarEnvio(c.tipo, id);
    }
    await revisarMarcasAlIniciar();
    // The second call checks that going over the same marks again adds nothing to the logs.
    await revisarMarcasAlIniciar();
    for (const [c, id] of ids) expect([c.tipo, await textosLog(c.log, id)]).toEqual([c.tipo, [MENSAJE_ENVIO_SIN_CONFIRMAR]]);
  });

  // A refusal and a status 500 are answers too, so the outcome is known and the mark goes. After a
  // dropped connection the server may or may not have the record, and the mark stays as
  // 'sin_confirmar'.
  const DESENLACES = [
    { caso: 'taken', falla: undefined, marca: undefined },
    { caso: 'refused', falla: { tipo: 'rechazo', mensaje: 'No aceptado' } as Falla, marca: undefined },
    { caso: 'answered 500', falla: 500 as Falla, marca: undefined },
    { caso: 'dropped', falla: { tipo: 'cortar' } as Falla, marca: 'sin_confirmar' },
  ];
  it.each(marcadas.flatMap((clase) => DESENLACES.map((d) => ({ ...d, clase }))))(
    '$clase.tipo $caso: the mark is $marca once the upload has answered',
    async ({ clase, falla, marca }) => {
      const id = await clase.crear();
      if (falla) servidor.fallar(clase.ruta, falla, 1);
      await sincronizar(clase);
      expect(await marcaEnvio(clase.tipo, id)).toBe(marca);
    },
  );
});

describe('uploads in flight', () => {
  it("a list read older than an upload's outcome does not start that record again", () => {
    // Stands for the moment a list was read, before the send began. Once that send is released, a
    // take that shows this older mark is refused, because the listed state of the record may be
    // out of date; a take without a mark succeeds.
    const marca = marcaEnvios();
    expect(tomarEnvio('pedidos', 90_001)).toBe(true);
    // While a record is held, a second take is refused, which is what keeps two steps from
    // uploading it together.
    expect(tomarEnvio('pedidos', 90_001)).toBe(false);
    soltarEnvio('pedidos', 90_001);
    expect(tomarEnvio('pedidos', 90_001, marca)).toBe(false);
    expect(tomarEnvio('pedidos', 90_001)).toBe(true);
    // Releases the hold that the check just above obtained.
    soltarEnvio('pedidos', 90_001);
  });

  it('two images of the same name uploaded side by side each carry their own bytes', async () => {
    // Slow file operations make the two uploads overlap. If both used one temporary name, the
    // second image could overwrite the first before it was sent.
    entorno.archivos.demoraMs = 5;
    await cobranzaPendiente({ tx_img: 'foto.png', co_imge: Buffer.from('imagen A').toString('base64') });
    await cobranzaPendiente({ tx_img: 'foto.png', co_imge: Buffer.from('imagen B').toString('base64'), tx_nro_referencia: 'B' });
    await sincronizar(CLASES[3]!);
    const enviados = servidor.solicitudesA(RUTA_COBRANZA).map((s) => [JSON.parse(s.partes![0]!.texto).tx_nro_referencia, s.partes![1]!.contenido.toString()]);
    // Sorted because the uploads may reach the server in either order. 'REF-77' is the reference
    // the helper gives when none is passed, so it identifies the first collection.
    expect(enviados.sort()).toEqual([
      ['B', 'imagen B'],
      ['REF-77', 'imagen A'],
    ]);
  });
});

// The reliability matrix: every fault on every upload kind. A step runs while the first one's
// upload is still waiting for its reply; then a later synchronisation sends what stayed pending,
// except an order, client or collection whose outcome is not known: the server may have it, so
// it waits for the user with one log entry that says so.
const FALLAS: Array<{ caso: string; falla: Falla; texto: (t: TipoEnvio) => string | null; cierraSesion: boolean; desconocido?: true }> = [
  {
    caso: 'a dropped connection',
    falla: { tipo: 'cortar', demora: 300 },
    // An activity logs the failed connection itself; the marked kinds log that the send is
    // unconfirmed, since the app cannot tell whether the server got the record.
    texto: (t) => (t === 'actividades' ? 'Conexión Fallida' : MENSAJE_ENVIO_SIN_CONFIRMAR),
    cierraSesion: false,
    desconocido: true,
  },
  {
    caso: 'a dropped connection after the server stored it',
    falla: { tipo: 'cortar', procesar: true, demora: 300 },
    // The app sees the same as in the case above although the server now has the record. That is
    // why the marked kinds must not be sent again on their own.
    texto: (t) => (t === 'actividades' ? 'Conexión Fallida' : MENSAJE_ENVIO_SIN_CONFIRMAR),
    cierraSesion: false,
    desconocido: true,
  },
  {
    caso: 'status 500',
    falla: { tipo: 'estado', estado: 500, demora: 300 },
    // The collection reply is decoded before its status: an HTML page is a failed request.
    texto: (t) => (t === 'cobranza' ? 'Conexión Fallida' : 'Solicitud fallida con estado: 500.'),
    cierraSesion: false,
  },
  {
    caso: 'a body that is not JSON',
    falla: { tipo: 'cuerpo_roto', demora: 300 },
    // A reply did arrive, but it cannot be read and so proves nothing about the record. It is
    // handled like a lost connection.
    texto: (t) => (t === 'actividades' ? 'Conexión Fallida' : MENSAJE_ENVIO_SIN_CONFIRMAR),
    cierraSesion: false,
    desconocido: true,
  },
  {
    caso: "a success without the record's number",
    falla: { tipo: 'estado', estado: 200, cuerpo: JSON.stringify({ success: true, mensaje: 'ok' }), tipoContenido: 'application/json; charset=utf-8', procesar: true, demora: 300 },
    // An activity's key is written as received (none), its log cleared, and it goes again.
    texto: (t) => (t === 'actividades' ? null : MENSAJE_ENVIO_SIN_CONFIRMAR),
    cierraSesion: false,
    desconocido: true,
  },
  { caso: 'an expired session', falla: { tipo: 'token_vencido', mensaje: 'Sesión vencida', demora: 300 }, texto: () => 'Sesión vencida', cierraSesion: true },
  { caso: 'an inactive user', falla: { tipo: 'inactivo', mensaje: 'Usuario inactivo', demora: 300 }, texto: () => 'Usuario inactivo', cierraSesion: false },
];

describe('reliability', () => {
  // Seven faults by four kinds give 28 cases.
  const matriz = FALLAS.flatMap((f) => CLASES.map((clase) => ({ ...f, clase })));

  it.each(matriz)('$caso on $clase.tipo: nothing lost, nothing sent twice, the error logged, sent later if known unsent', async ({ clase, falla, texto, cierraSesion, desconocido }) => {
    const id = await clase.crear();
    // The faults in the table wait 300 ms before they strike, which leaves the second step time to
    // run while the first upload is still open.
    servidor.fallar(clase.ruta, falla, 1);
    const toast = new ToastGrabado();
    const primera = clase.paso(toast, pilaCon('menu', 'lista'));
    // A second synchronisation while the first upload waits for its reply.
    const segunda = clase.paso(toast, pilaCon('menu', 'lista'));
    const [r1, r2] = await Promise.all([primera, segunda]);
    await esperarSubidas();
    // The first step started the upload and counts its failure. The second finds the record held
    // and leaves it out, so one failure is not reported twice.
    expect(await conConteo(r1)).toEqual(exito(clase, 1));
    expect(await conConteo(r2)).toEqual(exito(clase, 0));

    expect(servidor.solicitudesA(clase.ruta)).toHaveLength(1);
    expect(await existe(clase.tabla, id)).toBe(true);
    expect(await clave(clase, id)).toBeNull();
    const entrada = texto(clase.tipo);
    expect(await textosLog(clase.log, id)).toEqual(entrada === null ? [] : [entrada]);
    expect((await Preferencias.leer('token')) === '').toBe(cierraSesion);

    // The expired session cleared settings that the steps need, so a new sign-in has to come
    // before the next synchronisation.
    if (cierraSesion) await sesionDemo(servidor);
    // Activities are left out because they carry no mark: they go again even when the outcome was
    // unknown.
    const esperaUsuario = desconocido === true && clase.tipo !== 'actividades';
    expect(await sincronizar(clase)).toEqual(exito(clase, esperaUsuario ? 1 : 0));
    if (esperaUsuario) {
      expect(servidor.solicitudesA(clase.ruta)).toHaveLength(1);
      expect(await clave(clase, id)).toBeNull();
      // Still a single entry, so the later synchronisation did not repeat the notice for a record
      // it held back.
      expect(await textosLog(clase.log, id)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
    } else {
      expect(servidor.solicitudesA(clase.ruta)).toHaveLength(2);
      expect(await clave(clase, id)).toEqual(expect.any(Number));
      // The successful second upload clears the entry that the first failure left behind.
      expect(await textosLog(clase.log, id)).toEqual([]);
    }
  });
});
