// The orders screen and its list, driven through their states against the real stores and
// the stand-in server: the page read, sending, deleting and voiding, the history, the edit
// route into the order form, and the guards against a second action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import { Comunes } from '../src/modelos/comunes';
import { enviosEnCurso } from '../src/modelos/servidor/envios_en_curso';
import { RUTA_PEDIDO } from '../src/modelos/servidor/formatos_subida';
import { RUTA_ANULAR_PEDIDO } from '../src/modelos/servidor/comandos';
import { MENSAJE_REGISTRO_CAMBIO } from '../src/modelos/servidor/envios_sin_confirmar';
import { RUTA_INVENTARIO } from '../src/modelos/servidor/sync_base';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, PREGUNTA_REENVIO, marcaEnvio, marcarEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import type { Resultado } from '../src/modelos/operacion';
import type { Navegador } from '../src/plataforma/navegador';
import { VerificarConexion } from '../src/servicios/checkinternet';
import { DatosProductos } from '../src/modelos/datos_productos';
import { DatosPromociones } from '../src/modelos/datos_promociones';
import { _AgendaPedidosPageState } from '../src/pantallas/pedidos/agenda_pedidos_page_estado';
import {
  MENSAJE_ERROR_INESPERADO,
  MENSAJE_PEDIDO_EN_ENVIO,
  MENSAJE_PEDIDO_SIN_PRODUCTOS,
  MENSAJE_SIN_CONEXION_PEDIDO,
  PREGUNTA_ELIMINAR_PEDIDO,
  type ServiciosListaPedidos,
} from '../src/pantallas/pedidos/scroll_list_pedidos_no_sync_estado';
import { consultar, poner } from './apoyo_datos';
import { DialogosGrabados, ToastGrabado, argumentosTope, asentar, nombresPila, pilaCon, registrarPaginasAjenas } from './apoyo_pantallas';
import { accionesPorCambios, bancoSync, casosSinConfirmar, escribirBD, esperarSubidas, lineaArroz, pedidoPendiente, respuestaSinClave, textosLog, type EntornoSync } from './apoyo_sync';

/**
 * Both are assigned again before each test, so the tests and the helpers below must read them at
 * call time and not copy them at load.
 */
let servidor: ServidorPrueba;
let entorno: EntornoSync;

/**
 * Kept as one object because servidor and entorno are taken from it in beforeEach, and not once
 * when the module loads.
 */
const conServidor = bancoSync();

beforeEach(() => {
  ({ servidor, entorno } = conServidor);
  registrarPaginasAjenas();
});

/**
 * What a test holds after opening the screen. The two toasts are separate so that a test can tell
 * which layer spoke: a guard in the list writes to avisos, while the outcome of a request is told
 * by the server client in servidor.
 */
interface Banco {
  pagina: _AgendaPedidosPageState;
  nav: Navegador;
  /** The list's own notices. */
  avisos: ToastGrabado;
  /** The server client's notices. */
  servidor: ToastGrabado;
  /**
   * Records the questions and histories shown. Its answer can be set through respuesta, or held
   * back with esperar until contestar is called.
   */
  dialogos: DialogosGrabados;
  /** Each change of the page's busy view. */
  ocupado: boolean[];
}

/** The orders screen on a mounted stack, with the real stores and server client. */
function banco(cambios: Partial<ServiciosListaPedidos> = {}): Banco {
  const nav = pilaCon('AgendaPedidosPage');
  const avisos = new ToastGrabado();
  const delServidor = new ToastGrabado();
  const dialogos = new DialogosGrabados();
  // The replacements in cambios are spread last, so a test can swap one service and keep the real
  // ones for the rest.
  const pagina = new _AgendaPedidosPageState(nav, {
    pedidos: new DatosPedidos(),
    promociones: new DatosPromociones(),
    productos: new DatosProductos(),
    comunes: new Comunes(delServidor),
    conexion: new VerificarConexion(),
    toast: avisos,
    dialogos,
    ...cambios,
  });
  const ocupado: boolean[] = [];
  pagina.suscribir(() => {
    // Subscribers are also told of changes that leave the busy view alone, so a value is kept only
    // when it differs from the last one recorded, with false assumed before the first. One
    // complete action therefore reads [true, false], and an action stopped before the busy view
    // leaves [].
    if (pagina.ocupado !== (ocupado.at(-1) ?? false)) ocupado.push(pagina.ocupado);
  });
  return { pagina, nav, avisos, servidor: delServidor, dialogos, ocupado };
}

/** Opens the screen and waits for its first page. */
async function abierto(cambios?: Partial<ServiciosListaPedidos>): Promise<Banco> {
  const b = banco(cambios);
  b.pagina.initState();
  // The opening read runs on after initState, so the rows can be trusted only once the first-load
  // flag has dropped. waitFor repeats the assertion until it passes.
  await vi.waitFor(() => expect(b.pagina.lista.lista._isFirstLoadRunning).toBe(false));
  return b;
}

const lista = (b: Banco) => b.pagina.lista;
/**
 * A pending order has no number yet and shows as null here; an order that came from the server
 * shows its co_caso. The tests tell the two kinds of row apart by this.
 */
const casos = (b: Banco) => lista(b).lista.filas.map((f) => f.co_caso);
const ids = (b: Banco) => lista(b).lista.filas.map((f) => f.id);
/**
 * Tests begin without a network, so one that never calls this runs offline.
 */
const enLinea = () => (entorno.conectividad.valor = true);
/**
 * Gives the form of each request to the route as ordered [key, value] pairs, so that a test can
 * check the order of the fields as well as their values.
 */
const campos = (ruta: string) => servidor.solicitudesA(ruta).map((s) => s.formulario);
/**
 * Reads the stored row and not the listed one, so it shows what an action really wrote. It gives
 * undefined when no order has that id.
 */
const pedidoLocal = async (id: number) => (await consultar('SELECT co_caso FROM datos_pedidos WHERE id = ?', [id]))[0];

/** Waits until the list's reload that an action started has landed. */
const recargada = (b: Banco) => vi.waitFor(() => expect(lista(b).lista._isFirstLoadRunning).toBe(false));

describe('the page read', () => {
  it('offline: the pending orders of the branch, ten a page, as copies with their text keys; a page past them ends paging', async () => {
    const creados: number[] = [];
    // Twelve orders make one full page of ten and a second page of two.
    for (let i = 0; i < 12; i++) creados.push(await pedidoPendiente());
    // Another branch's order is not listed.
    await pedidoPendiente(undefined, { co_sucursal: 2, co_empresa_factura: 20 });
    const b = await abierto();
    // The other branch's order was inserted last and would fall on the second page, so its absence
    // is really proved further down, where the whole list equals creados.
    expect(ids(b)).toEqual(creados.slice(0, 10));
    const fila = lista(b).lista.filas[0]!;
    // Comparing the key list with toEqual fixes the order of the keys too, so adding, dropping or
    // moving a column of the row breaks this test.
    expect(Object.keys(fila)).toEqual([
      'id',
      'co_promotor',
      'co_sucursal',
      'co_empresa_factura',
      'co_empresa',
      'co_caso',
      'fe_entrega',
      'tx_empresa',
      'tx_fe_entrega',
      'tx_resumen',
      'tx_promociones',
      'co_canal',
      'co_tipo_credito',
      'co_tipo_credito_cli',
      'tx_tipo_credito',
      'co_ciudad',
      'nu_subtotal',
      'nu_impuesto',
      'nu_total',
      'nu_descuento',
      'tx_lat_entrega',
      'tx_lng_entrega',
      'tx_dir_entrega',
      'tx_lat_cli',
      'tx_lng_cli',
      'tx_direccion_cli',
      'in_consumidor_final',
      'productos',
    ]);
    // co_caso is null while the order is pending, and the delivery date has become day/month/year
    // text although the stores keep dates year first.
    expect(fila).toMatchObject({ co_caso: null, tx_empresa: 'Abarrotes Don Lucho', tx_fe_entrega: '05/03/2025', nu_total: 2.3 });

    await lista(b).lista._loadMore();
    expect(ids(b)).toEqual(creados);
    // The third read finds nothing after the twelve rows already listed, and that is what ends the
    // paging and sets the height to 0.75.
    await lista(b).lista._loadMore();
    expect(lista(b).lista._hasNextPage).toBe(false);
    expect(lista(b).lista.altura).toBe(0.75);
    expect(servidor.solicitudesA('/promotores/getpedidos')).toEqual([]);
  });

  it('online: each page is the device slice, then the server page asked with offset = page number and the search text', async () => {
    for (let i = 0; i < 12; i++) await pedidoPendiente();
    enLinea();
    const b = await abierto();
    // The ten device rows come first and the server's two orders follow, so a page can hold more
    // than ten rows: here 10 + 2.
    expect(casos(b)).toEqual([...Array(10).fill(null), 70002, 70001]);
    await lista(b).lista._loadMore();
    // The second page adds the two device orders left over and nothing from the server: 12 + 2 =
    // 14.
    expect(lista(b).lista.filas).toHaveLength(14);
    const consultas = servidor.solicitudesA('/promotores/getpedidos').map((s) => Object.fromEntries(s.consulta));
    // The offset goes from 0 to 1 and not from 0 to 10, because the server is asked by page
    // number.
    expect(consultas).toEqual([
      { co_sucursal: '1', co_empresa_factura: '10', limit: '10', offset: '0', tx_search: '' },
      { co_sucursal: '1', co_empresa_factura: '10', limit: '10', offset: '1', tx_search: '' },
    ]);
    // The text is in lower case while the client is stored as "Abarrotes Don Lucho", so the device
    // search must ignore case. The ten device rows still match, and of the server's two orders
    // only 70001 does.
    b.pagina.buscar('abarrotes don lucho');
    await recargada(b);
    expect(casos(b)).toEqual([...Array(10).fill(null), 70001]);
    expect(servidor.solicitudesA('/promotores/getpedidos').at(-1)!.consulta).toContainEqual(['tx_search', 'abarrotes don lucho']);
  });

  it('online with the server page failing: no row at all, the rows on show stay, the server client tells why', async () => {
    await pedidoPendiente();
    // Opened offline, so one device row is already on show before the failing read.
    const b = await abierto();
    expect(lista(b).lista.filas).toHaveLength(1);
    enLinea();
    // The last argument limits the failure to one request; later requests to the same route are
    // answered normally.
    servidor.fallar('/promotores/getpedidos', 500, 1);
    b.pagina.refrescar();
    await recargada(b);
    // The device slice could be read, but it is not shown without its server half: the reload as a
    // whole is dropped and the earlier row stays.
    expect(lista(b).lista.filas).toHaveLength(1);
    // Only the list's own toast must be silent, since a second notice here would repeat what the
    // server client already told.
    expect(b.avisos.avisos).toEqual([]);
  });
});

describe('SyncPedido', () => {
  it("sends the exact request, refreshes the stock, stores the number, clears the log and lists the order among the server's", async () => {
    // The two lines have different products and quantities, so a swapped or merged line would show
    // in the items checked below.
    const id = await pedidoPendiente([lineaArroz(), lineaArroz({ co_catalogo: 1003, tx_descripcion: 'Cola', nu_val_cant: '1' })]);
    // A failure from an earlier attempt, which a successful send must remove.
    await poner('log_pedidos', [{ co_id: id, tx_log: 'Conexión Fallida', fe_log: '2025-03-05 10:00:00.000' }]);
    const existencia = async () => (await consultar('SELECT nu_inventario_existencia e FROM datos_productos WHERE co_catalogo = 1005 AND co_sucursal = 1'))[0]!.e;
    const antes = await existencia();
    enLinea();
    const b = await abierto();
    // Opening online already made requests. Clearing the record here makes the counts below belong
    // to the send alone.
    servidor.limpiarRegistro();

    await lista(b).SyncPedido(0);
    await recargada(b);

    const [form] = campos(RUTA_PEDIDO);
    // The whole field list in its order is part of what is checked, so a new form field has to be
    // added here as well.
    expect(form!.map(([k]) => k)).toEqual([
      'co_empresa',
      'co_sucursal',
      'co_empresa_factura',
      'fe_entrega',
      'tx_resumen',
      'tx_promociones',
      'co_tipo_credito',
      'tx_lat',
      'tx_lng',
      'tx_lat_entrega',
      'tx_lng_entrega',
      'tx_dir_entrega',
      'items',
      'itempromo',
      'itemconfigpromo',
      'in_sync',
    ]);
    const f = Object.fromEntries(form!);
    expect(f).toMatchObject({
      co_empresa: '5001',
      co_sucursal: '1',
      co_empresa_factura: '10',
      fe_entrega: '2025-03-05 00:00:00.000',
      tx_resumen: 'Entregar por la tarde',
      tx_promociones: '',
      co_tipo_credito: '3',
      tx_lat: '-0.18',
      tx_lng: '-78.47',
      tx_lat_entrega: '-0.17',
      tx_lng_entrega: '-78.48',
      tx_dir_entrega: 'Av. 10 de Agosto',
      itempromo: '[]',
      itemconfigpromo: '[]',
      in_sync: 'true',
    });
    // The lines travel as JSON text inside one form field. co_id is the local id of the order, and
    // the quantity leaves as a number even where the line was created with the text '1'.
    expect(JSON.parse(f.items!).map((l: Record<string, unknown>) => [l.co_id, l.co_catalogo, l.nu_val_cant])).toEqual([
      [id, 1005, 2],
      [id, 1003, 1],
    ]);

    // Read after the send, when the sequence stands at the number just given to this order.
    const numero = servidor.datos.secuencias.co_caso;
    expect(b.servidor.avisos).toContainEqual({ mensaje: `Pedido N° ${numero} registrado correctamente.`, opc: 'success' });
    expect(servidor.solicitudesA(RUTA_INVENTARIO)).toHaveLength(1);
    // The stock is compared in the local table, so this fails if the inventory is requested but
    // its answer is not stored.
    expect(await existencia()).not.toBe(antes);
    expect((await pedidoLocal(id))!.co_caso).toBe(numero);
    expect(await textosLog('log_pedidos', id)).toEqual([]);
    // Reloaded from the top: the order now comes from the server, with its number.
    expect(casos(b)[0]).toBe(numero);
    // Only the first change and the final state are fixed here, which leaves the reload free to
    // move the busy view in between.
    expect(b.ocupado[0]).toBe(true);
    expect(b.pagina.ocupado).toBe(false);
    // The claim on the order must be given back after a success too; an id left in this set would
    // block later sends and deletes of that order.
    expect(enviosEnCurso.ids('pedidos').size).toBe(0);
  });

  it('an order with gift lines sends them and the rows of their promotions; two orders carry only their own lines', async () => {
    // One regular line and one gift line tied to promotion 7, so that items, itempromo and
    // itemconfigpromo each have something to carry.
    const primero = await pedidoPendiente([lineaArroz()], {
      itemspromo: [{ co_catalogo: 1015, tx_descripcion: 'Galletas', nu_val_cant: 1, nu_val_precio: 0, co_promocion: 7, nu_unidades: 1 }],
      tx_promociones: '7',
    });
    await pedidoPendiente([lineaArroz({ nu_val_cant: '5' })]);
    enLinea();
    const b = await abierto();
    await lista(b).SyncPedido(0);
    await recargada(b);
    // After the reload the first order has its number, so the single row still without one is the
    // second order.
    const devices = lista(b).lista.filas.filter((f) => f.co_caso === null);
    expect(devices).toHaveLength(1);
    // The position is looked up again because the reload rebuilt the rows, and SyncPedido works by
    // index.
    await lista(b).SyncPedido(lista(b).lista.filas.indexOf(devices[0]!));
    await recargada(b);
    const [uno, dos] = campos(RUTA_PEDIDO).map((c) => Object.fromEntries(c!));
    expect(JSON.parse(uno!.items!).map((l: { co_id: number }) => l.co_id)).toEqual([primero]);
    expect(JSON.parse(uno!.itempromo!).map((l: { co_catalogo: number }) => l.co_catalogo)).toEqual([1015]);
    // A promotion may bring several configuration rows. The set reduces them to their promotion
    // codes, so the check is only that no other promotion slips in.
    expect(new Set(JSON.parse(uno!.itemconfigpromo!).map((p: { co_promocion: number }) => p.co_promocion))).toEqual(new Set([7]));
    expect(JSON.parse(dos!.items!).map((l: { nu_val_cant: number }) => l.nu_val_cant)).toEqual([5]);
    // An order without gifts sends both fields as empty JSON lists and does not leave them out,
    // which also shows that nothing carried over from the first order.
    expect([dos!.itempromo, dos!.itemconfigpromo]).toEqual(['[]', '[]']);
  });

  // Each case stops the send at one guard. All of them end in a single warning from the list, and
  // the table differs only in what is switched off and in the text expected.
  it.each([
    {
      caso: 'no network',
      // Nothing to prepare, because the environment starts offline.
      preparar: () => undefined,
      aviso: MENSAJE_SIN_CONEXION_PEDIDO,
    },
    {
      caso: 'the location service off',
      preparar: () => {
        enLinea();
        entorno.ubicacion.activo = false;
      },
      aviso: 'Debe activar el gps del equipo.',
    },
    {
      caso: 'the permission refused, asked once and refused again',
      preparar: () => {
        enLinea();
        entorno.ubicacion.permiso = 'denegado';
        // The answer given once permission has been requested. Both values must be a refusal here;
        // a grant at this point would let the send go on.
        entorno.ubicacion.trasPedir = 'denegado';
      },
      aviso: 'Los permisos de ubicación están denegados.',
    },
    {
      caso: 'the permission refused for ever',
      preparar: () => {
        enLinea();
        entorno.ubicacion.permiso = 'denegado_siempre';
      },
      aviso: 'Los permisos de ubicación están denegados permanentemente, no podemos solicitar permisos.',
    },
    {
      caso: 'the position service raising',
      preparar: () => {
        enLinea();
        // The raised error's message is appended to the fixed prefix, so the user sees the cause.
        entorno.ubicacion.fallo = new Error('sin señal');
      },
      aviso: MENSAJE_ERROR_INESPERADO + 'sin señal',
    },
  ])('$caso: the busy view comes and goes, one warning, nothing read or sent', async ({ preparar, aviso }) => {
    const id = await pedidoPendiente();
    const leidas: unknown[] = [];
    const pedidos = new DatosPedidos();
    // The object inherits from the real store and overrides a single method, so the page read
    // works as usual while the reads of order lines are recorded.
    const b = await abierto({
      pedidos: Object.assign(Object.create(pedidos) as DatosPedidos, {
        LeerProductosPedido: (r: { id: unknown; in_promociones?: unknown }) => {
          leidas.push(r);
          return pedidos.LeerProductosPedido(r);
        },
      }),
    });
    // Applied only after the list has opened, so the opening itself is the same offline read in
    // all the cases.
    preparar();
    await lista(b).SyncPedido(0);
    expect(b.avisos.avisos).toEqual([{ mensaje: aviso, opc: 'warning' }]);
    // The connection and location checks come before the order lines are read, so a send that is
    // stopped early costs no database work.
    expect(leidas).toEqual([]);
    expect(campos(RUTA_PEDIDO)).toEqual([]);
    expect(b.ocupado).toEqual([true, false]);
    expect((await pedidoLocal(id))!.co_caso).toBeNull();
    // A send stopped by a guard must release the order as well, or the user could not try again
    // once the network or the location is back.
    expect(enviosEnCurso.ids('pedidos').size).toBe(0);
  });

  it('a refused send leaves the order pending with its history and the list as it was', async () => {
    const id = await pedidoPendiente();
    await poner('log_pedidos', [{ co_id: id, tx_log: 'antes', fe_log: '2025-03-05 10:00:00.000' }]);
    enLinea();
    const b = await abierto();
    // Keeps the array itself. The toBe check below compares identity, so it fails even if a reload
    // brought equal rows.
    const filas = lista(b).lista.filas;
    servidor.fallar(RUTA_PEDIDO, { tipo: 'rechazo', mensaje: 'Cliente bloqueado.' }, 1);
    await lista(b).SyncPedido(0);
    expect(b.servidor.avisos).toEqual([{ mensaje: 'Cliente bloqueado.', opc: 'warning' }]);
    expect((await pedidoLocal(id))!.co_caso).toBeNull();
    expect(await textosLog('log_pedidos', id)).toEqual(['antes']);
    // The stock is refreshed only when the server took the order; a refusal changes no stock.
    expect(servidor.solicitudesA(RUTA_INVENTARIO)).toEqual([]);
    expect(lista(b).lista.filas).toBe(filas);
    expect(b.pagina.ocupado).toBe(false);
  });

  /** The order store with one of its reads answering a failure. */
  function conLecturaFallida(queFalla: 'true' | 'false' | 'config' | 'vacia'): Partial<ServiciosListaPedidos> {
    const pedidos = new DatosPedidos();
    const promociones = new DatosPromociones();
    // Typed with never so that the same failure fits the result type of either store.
    const fallo: Resultado<never> = { success: false, mensaje: 'database is locked' };
    return {
      pedidos: Object.assign(Object.create(pedidos) as DatosPedidos, {
        LeerProductosPedido: async (r: { id: unknown; in_promociones?: unknown }) => {
          // Only the regular lines read as empty; the gift lines still come from the real store.
          // This shows that gifts alone do not make an order that can be sent.
          if (queFalla === 'vacia' && r.in_promociones === 'false') return { success: true, data: [] };
          // The case name doubles as the value of in_promociones: 'true' fails the gift lines and
          // 'false' the regular ones. 'config' equals neither, so both line reads succeed and the
          // failure comes from GetConfigPromo.
          return r.in_promociones === queFalla ? fallo : pedidos.LeerProductosPedido(r);
        },
      }),
      promociones: { GetConfigPromo: async (l) => (queFalla === 'config' ? fallo : promociones.GetConfigPromo(l)) },
    };
  }

  it.each([
    ['the gift lines', 'true', 'database is locked'],
    ['the regular lines', 'false', 'database is locked'],
    ['the promotion rows', 'config', 'database is locked'],
    ['a line list that reads empty', 'vacia', MENSAJE_PEDIDO_SIN_PRODUCTOS],
  ] as const)('%s not read: its message as a warning, nothing sent, the order pending', async (_caso, queFalla, mensaje) => {
    // With one regular and one gift line, each of the reads has a row it would normally return.
    const id = await pedidoPendiente([lineaArroz()], {
      itemspromo: [{ co_catalogo: 1015, tx_descripcion: 'Galletas', nu_val_cant: 1, nu_val_precio: 0, co_promocion: 7 }],
    });
    enLinea();
    const b = await abierto(conLecturaFallida(queFalla));
    await lista(b).SyncPedido(0);
    // The message of the failing store is passed on unchanged, and it is told once.
    expect(b.avisos.avisos).toEqual([{ mensaje, opc: 'warning' }]);
    expect(campos(RUTA_PEDIDO)).toEqual([]);
    expect((await pedidoLocal(id))!.co_caso).toBeNull();
    expect(b.pagina.ocupado).toBe(false);
  });

  it("a double tap sends once; another row's send meanwhile is ignored", async () => {
    await pedidoPendiente();
    await pedidoPendiente();
    enLinea();
    // The delay of 150 ms keeps the first send under way while the other two are pressed.
    servidor.fallar(RUTA_PEDIDO, { tipo: 'demora', ms: 150 }, 1);
    const b = await abierto();
    const primera = lista(b).SyncPedido(0);
    // Not awaited, so that the three calls overlap as quick taps do. The first one takes the guard
    // before it yields, and the other two return without sending.
    const segunda = lista(b).SyncPedido(0);
    const otra = lista(b).SyncPedido(1);
    await Promise.all([primera, segunda, otra]);
    expect(campos(RUTA_PEDIDO)).toHaveLength(1);
    await recargada(b);
  });

  it('an order the synchronisation is uploading is not sent again from its row', async () => {
    const id = await pedidoPendiente();
    enLinea();
    const b = await abierto();
    // Claims the order the way the background upload does. The result true means that nobody else
    // held it.
    expect(tomarEnvio('pedidos', id)).toBe(true);
    try {
      await lista(b).SyncPedido(0);
    } finally {
      // The claims are shared between modules, so this one is released even if the test fails;
      // otherwise it could stop an order with the same id in a later test.
      soltarEnvio('pedidos', id);
    }
    expect(b.avisos.avisos).toEqual([{ mensaje: MENSAJE_PEDIDO_EN_ENVIO, opc: 'warning' }]);
    expect(campos(RUTA_PEDIDO)).toEqual([]);
    // The claim is checked before the busy view starts, so the screen does not even flicker.
    expect(b.ocupado).toEqual([]);
  });

  it('a synchronisation started while the row sends the order leaves it alone', async () => {
    await pedidoPendiente();
    enLinea();
    servidor.fallar(RUTA_PEDIDO, { tipo: 'demora', ms: 150 }, 1);
    const b = await abierto();
    const envio = lista(b).SyncPedido(0);
    // The synchronisation starts only once the row's request has reached the server, which
    // guarantees that the order is claimed by then.
    await vi.waitFor(() => expect(servidor.solicitudesA(RUTA_PEDIDO)).toHaveLength(1));
    const sync = await new Comunes(new ToastGrabado()).SyncPedidos(b.nav);
    await envio;
    await esperarSubidas();
    // Skipping an order that is already on its way is not a failure, so the synchronisation still
    // reports success.
    expect(sync.success).toBe(true);
    expect(campos(RUTA_PEDIDO)).toHaveLength(1);
  });

  it('a number that cannot be stored is told; the order keeps its history and waits for the user, the list reloaded all the same', async () => {
    const id = await pedidoPendiente();
    enLinea();
    const pedidos = new DatosPedidos();
    const b = await abierto({
      pedidos: Object.assign(Object.create(pedidos) as DatosPedidos, {
        // The server has accepted the order at this point, and only the local write of its number
        // fails. That is the dangerous moment: a plain retry would register the order twice.
        ActulizaPedido: async () => ({ success: false, mensaje: 'disk I/O error' }),
      }),
    });
    await poner('log_pedidos', [{ co_id: id, tx_log: 'antes', fe_log: '2025-03-05 10:00:00.000' }]);
    await lista(b).SyncPedido(0);
    await recargada(b);
    expect(b.avisos.avisos).toEqual([{ mensaje: 'disk I/O error', opc: 'warning' }]);
    // The earlier entry stays and the warning about the unconfirmed send is added after it. A
    // cleared history would suggest that all went well.
    expect(await textosLog('log_pedidos', id)).toEqual(['antes', MENSAJE_ENVIO_SIN_CONFIRMAR]);
    // This mark is what makes the next press ask before sending again.
    expect(await marcaEnvio('pedidos', id)).toBe('sin_confirmar');
  });
});

describe('a send whose outcome is not known', () => {
  // The orders these sends store on the server would push its own off the first page of later tests.
  let guardados = 0;
  beforeEach(() => {
    guardados = servidor.datos.pedidos.length;
  });
  afterEach(() => {
    // Cuts the array in place at the length noted before the test, so the server keeps using the
    // same array: with 2 orders noted, those at index 2 and beyond are removed.
    servidor.datos.pedidos.splice(guardados);
  });

  // Held in a constant because the test recognises this case by identity further down. Building
  // the answer a second time would make that comparison false.
  const exitoSinNumero = respuestaSinClave({ mensaje: 'Pedido registrado.' });
  // In each case marca is the state expected after the first send, and copias is how many orders
  // the server stored although no number came back. A refusal and status 500 are clear failures:
  // they leave no mark and no copy.
  it.each([
    ...casosSinConfirmar(exitoSinNumero),
    { caso: 'a refusal', falla: { tipo: 'rechazo', mensaje: 'No' } as Falla, aviso: { mensaje: 'No', opc: 'warning' }, marca: undefined, copias: 0 },
    { caso: 'status 500', falla: 500 as Falla, aviso: { mensaje: 'Solicitud fallida con estado: 500.', opc: 'danger' }, marca: undefined, copias: 0 },
  ])('$caso: the order stays pending, marked $marca; the next press asks first when marked, and "Si" sends it once', async ({ falla, aviso, marca, copias }) => {
    const id = await pedidoPendiente();
    enLinea();
    const b = await abierto();
    // Counted after the opening and before the send, so the difference is exactly what this one
    // request stored.
    const antes = servidor.datos.pedidos.length;
    servidor.fallar(RUTA_PEDIDO, falla, 1);
    await lista(b).SyncPedido(0);
    await recargada(b);
    expect(b.servidor.avisos).toEqual([aviso]);
    expect(servidor.datos.pedidos.length - antes).toBe(copias);
    expect((await pedidoLocal(id))!.co_caso).toBeNull();
    expect(await marcaEnvio('pedidos', id)).toBe(marca);
    expect(await textosLog('log_pedidos', id)).toEqual(marca ? [MENSAJE_ENVIO_SIN_CONFIRMAR] : []);
    // The success without a number refreshed the stock: the server took the order.
    expect(servidor.solicitudesA(RUTA_INVENTARIO)).toHaveLength(falla === exitoSinNumero ? 1 : 0);

    b.dialogos.respuesta = 'No';
    await lista(b).SyncPedido(0);
    // A marked order asks first, and "No" keeps the count at 1. An unmarked one is sent at once
    // without a question, which makes 2.
    expect(campos(RUTA_PEDIDO)).toHaveLength(marca ? 1 : 2);
    expect(b.dialogos.preguntas).toEqual(marca ? [PREGUNTA_REENVIO] : []);
    // An unmarked order has already been sent by the second press, so there is nothing left to
    // confirm.
    if (!marca) return;

    b.dialogos.respuesta = 'Si';
    await lista(b).SyncPedido(0);
    await recargada(b);
    // Two requests in all: the first with the unknown outcome and the one just confirmed. The
    // press answered with "No" added none.
    expect(campos(RUTA_PEDIDO)).toHaveLength(2);
    expect((await pedidoLocal(id))!.co_caso).toEqual(expect.any(Number));
    // A confirmed number settles the doubt, so the mark and the history entry must go together.
    expect(await marcaEnvio('pedidos', id)).toBeUndefined();
    expect(await textosLog('log_pedidos', id)).toEqual([]);
  });

  it("a mark an earlier run left is told in the order's history when it is listed; deleting the order takes it away", async () => {
    const id = await pedidoPendiente();
    // Sets the mark alone, without a history entry, as a run that ended in the middle of a send
    // would leave it.
    await marcarEnvio('pedidos', id);
    const b = await abierto();
    expect(await textosLog('log_pedidos', id)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
    // Listing the order turns the bare mark into an unconfirmed one and does not remove it, so the
    // user is still asked before a new send.
    expect(await marcaEnvio('pedidos', id)).toBe('sin_confirmar');
    // No answer is set here: the recorded dialogs reply "Si" by default, which other tests in this
    // file also rely on.
    await lista(b).EliminarPedido(0);
    await recargada(b);
    expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([]);
    expect(await marcaEnvio('pedidos', id)).toBeUndefined();
  });
});

describe('EliminarPedido', () => {
  it('"No", or the dialog closed: nothing changes and no busy view', async () => {
    await pedidoPendiente();
    const b = await abierto();
    // undefined stands for a dialog closed without choosing, and it must count as "No".
    for (const r of ['No', undefined] as const) {
      b.dialogos.respuesta = r;
      await lista(b).EliminarPedido(0);
    }
    expect(b.dialogos.preguntas).toEqual([PREGUNTA_ELIMINAR_PEDIDO, PREGUNTA_ELIMINAR_PEDIDO]);
    // The busy view belongs to the deletion and not to the question, so it does not appear until
    // the user has agreed.
    expect(b.ocupado).toEqual([]);
    expect(ids(b)).toHaveLength(1);
  });

  it('"Si" on a pending order: the order, its lines and its log go, offline, without a notice', async () => {
    const id = await pedidoPendiente();
    await poner('log_pedidos', [{ co_id: id, tx_log: 'x', fe_log: '2025-03-05 10:00:00.000' }]);
    const b = await abierto();
    await lista(b).EliminarPedido(0);
    await recargada(b);
    expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([]);
    // The lines hang on the order through co_id and have to be removed with it, or they would stay
    // behind without an owner.
    expect(await consultar('SELECT id FROM datos_productos_pedidos WHERE co_id = ?', [id])).toEqual([]);
    expect(await textosLog('log_pedidos', id)).toEqual([]);
    // Both toasts are checked, because a pending order is deleted on the device alone and the
    // server client has nothing to say.
    expect([...b.avisos.avisos, ...b.servidor.avisos]).toEqual([]);
    expect(b.ocupado).toEqual([true, false]);
    expect(lista(b).lista.vacia).toBe(true);
  });

  it("a failed local delete: the store's message, and the order stays", async () => {
    await pedidoPendiente();
    const pedidos = new DatosPedidos();
    // Only Eliminar is replaced; the listing and the fresh read of the order still go to the real
    // store.
    const b = await abierto({
      pedidos: Object.assign(Object.create(pedidos) as DatosPedidos, { Eliminar: async () => ({ success: false, mensaje: 'no se borra' }) }),
    });
    await lista(b).EliminarPedido(0);
    expect(b.avisos.avisos).toEqual([{ mensaje: 'no se borra', opc: 'warning' }]);
    expect(await consultar('SELECT id FROM datos_pedidos')).toHaveLength(1);
    expect(b.pagina.ocupado).toBe(false);
  });

  it('an order on its way to the server is not deleted from under its upload', async () => {
    const id = await pedidoPendiente();
    const b = await abierto();
    // Claimed without a network or a real upload, since the claim alone must be enough to stop the
    // deletion.
    tomarEnvio('pedidos', id);
    try {
      await lista(b).EliminarPedido(0);
    } finally {
      soltarEnvio('pedidos', id);
    }
    expect(b.avisos.avisos).toEqual([{ mensaje: MENSAJE_PEDIDO_EN_ENVIO, opc: 'warning' }]);
    expect(await consultar('SELECT id FROM datos_pedidos')).toHaveLength(1);
  });

  it('"Si" on a server order voids it, refreshes the stock and leaves the log of a local order with the same id alone', async () => {
    // A local order whose id happens to be a server order's.
    const local = await pedidoPendiente(undefined, { id: undefined });
    // The order and its lines are moved together, so the local order stays complete under the
    // server's number.
    await escribirBD('UPDATE datos_pedidos SET id = 70001 WHERE id = ?', [local]);
    await escribirBD('UPDATE datos_productos_pedidos SET co_id = 70001 WHERE co_id = ?', [local]);
    await poner('log_pedidos', [{ co_id: 70001, tx_log: 'error del local', fe_log: '2025-03-05 10:00:00.000' }]);
    enLinea();
    const b = await abierto();
    // Found by co_caso and not by id: the local order also has the id 70001 now, but its co_caso
    // is null, so this gives the position of the server's row.
    const i = casos(b).indexOf(70001);
    await lista(b).EliminarPedido(i);
    await recargada(b);
    // Only the number of the order is sent to void it.
    expect(campos(RUTA_ANULAR_PEDIDO)).toEqual([[['co_caso', '70001']]]);
    expect(b.servidor.avisos).toContainEqual({ mensaje: 'Pedido N° 70001 anulado correctamente.', opc: 'success' });
    expect(servidor.solicitudesA(RUTA_INVENTARIO)).toHaveLength(1);
    // The log is keyed by local id. Clearing it after a void would wipe the history of an
    // unrelated pending order that happens to share the number.
    expect(await textosLog('log_pedidos', 70001)).toEqual(['error del local']);
    expect(casos(b)).not.toContain(70001);
  });

  it('voiding without a network asks no connectivity first: "Conexión Fallida" and nothing else changes', async () => {
    enLinea();
    const b = await abierto();
    const i = casos(b).indexOf(70002);
    // The connection is cut before a single byte of the answer, so the failure comes from the
    // request itself and not from a connectivity check made beforehand.
    servidor.fallar(RUTA_ANULAR_PEDIDO, { tipo: 'cortar', tras_bytes: 0 }, 1);
    await lista(b).EliminarPedido(i);
    expect(b.servidor.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    expect(servidor.solicitudesA(RUTA_INVENTARIO)).toEqual([]);
    expect(b.pagina.ocupado).toBe(false);
  });

  it('a double tap asks once and deletes once', async () => {
    await pedidoPendiente();
    const b = await abierto();
    // Keeps the dialog open until contestar is called, so the second tap arrives while the first
    // question is still unanswered.
    b.dialogos.esperar = true;
    const uno = lista(b).EliminarPedido(0);
    const dos = lista(b).EliminarPedido(0);
    await vi.waitFor(() => expect(b.dialogos.preguntas).toHaveLength(1));
    b.dialogos.contestar('Si');
    await Promise.all([uno, dos]);
    expect(b.dialogos.preguntas).toHaveLength(1);
    // A single pair means that the second tap did not start a deletion of its own after the
    // answer.
    expect(b.ocupado).toEqual([true, false]);
  });
});

describe('a pending order that changed after it was listed', () => {
  // The statements have no WHERE because each test stores a single order. They are written
  // straight to the database, so the listed row knows nothing of them.
  const cambios = [
    ['sent by a Sync', 'UPDATE datos_pedidos SET co_caso = 555'],
    ['purged', 'DELETE FROM datos_pedidos'],
    ['changed', "UPDATE datos_pedidos SET tx_resumen = 'Otro'"],
  ] as const;
  // Each of these must read the order again before acting, since the row on show may be old.
  const acciones = [
    ['send', (b: Banco) => lista(b).SyncPedido(0)],
    ['delete', (b: Banco) => lista(b).EliminarPedido(0)],
    ['edit', (b: Banco) => lista(b).EditarPedido(0)],
  ] as const;
  // Combines the actions with the changes. The two names fill the title, and the statement and the
  // press are what the test runs.
  it.each(accionesPorCambios(acciones, cambios))(
    '%s of an order %s meanwhile: stops with the warning, the list reloads, nothing sent, voided or opened',
    async (_a, _c, sql, pulsar) => {
      // With a network, the warning about having no connection cannot take the place of the one
      // expected here.
      enLinea();
      await pedidoPendiente();
      const b = await abierto();
      await escribirBD(sql);
      // Taken after the outside change, so the comparison at the end shows that the action itself
      // wrote nothing.
      const antes = await consultar('SELECT * FROM datos_pedidos');
      await pulsar(b);
      await recargada(b);
      expect(b.avisos.avisos).toEqual([{ mensaje: MENSAJE_REGISTRO_CAMBIO, opc: 'warning' }]);
      expect([...servidor.solicitudesA(RUTA_PEDIDO), ...servidor.solicitudesA(RUTA_ANULAR_PEDIDO)]).toEqual([]);
      expect(b.dialogos.preguntas).toEqual([]);
      expect(nombresPila(b.nav)).toEqual(['AgendaPedidosPage']);
      expect(await consultar('SELECT * FROM datos_pedidos')).toEqual(antes);
      // The reload shows the order as it is stored now: a sent or purged one is no longer pending.
      expect(lista(b).lista.filas.filter((f) => f.co_caso === null)).toHaveLength(sql.startsWith('UPDATE datos_pedidos SET tx') ? 1 : 0);
    },
  );
});

describe('GetLogPedido and the edit route', () => {
  it("the history dialog shows the order's log rows, or none", async () => {
    const id = await pedidoPendiente();
    await pedidoPendiente();
    await poner('log_pedidos', [{ co_id: id, tx_log: 'Conexión Fallida', fe_log: '2025-03-05 14:30:00.000' }]);
    const b = await abierto();
    await lista(b).GetLogPedido(0);
    await lista(b).GetLogPedido(1);
    // The stored moment '2025-03-05 14:30:00.000' is shown as '05/03/2025 14:30', without seconds.
    // An order without entries still opens the dialog, with an empty list.
    expect(b.dialogos.historiales.map((h) => h.map((f) => [f.tx_log, f.fe_log]))).toEqual([[['Conexión Fallida', '05/03/2025 14:30']], []]);
    expect(b.ocupado).toEqual([]);
  });

  it('a failed history read shows neither a dialog nor a notice', async () => {
    await pedidoPendiente();
    const pedidos = new DatosPedidos();
    const b = await abierto({
      pedidos: Object.assign(Object.create(pedidos) as DatosPedidos, { GetLogPedido: async () => ({ success: false, mensaje: 'x' }) }),
    });
    await lista(b).GetLogPedido(0);
    expect([b.dialogos.historiales, b.avisos.avisos]).toEqual([[], []]);
  });

  it("edit opens the order form with the row, the master and the client's values; on its close the list reloads without the search", async () => {
    await pedidoPendiente();
    const b = await abierto();
    b.pagina.buscar('Abarrotes Don Lucho');
    await recargada(b);
    const fila = lista(b).lista.filas[0]!;
    // Not awaited yet, because this promise ends only when the form is closed; awaiting it here
    // would block the test.
    const edicion = lista(b).EditarPedido(0);
    // The order is read again at the press, then the form opens.
    await vi.waitFor(() => expect(nombresPila(b.nav)).toEqual(['AgendaPedidosPage', 'RegPedidosForm']));
    const [args] = argumentosTope(b.nav) as [Record<string, unknown>];
    // The client's own coordinates are passed (tx_lat_cli, tx_lng_cli) and not those of the
    // delivery, which the form can still find inside pedido.
    expect(args).toEqual({
      maestroProductos: lista(b).maestroProductos,
      co_canal: 1,
      co_ciudad: 1,
      co_empresa: 5001,
      co_tipo_credito: 3,
      pedido: fila,
      in_consumidor_final: 'false',
      indice: 0,
      tx_direccion: 'Av. 10 de Agosto N24-112 y Colón',
      tx_empresa: 'Abarrotes Don Lucho',
      tx_lat: fila.tx_lat_cli,
      tx_lng: fila.tx_lng_cli,
    });
    // toEqual would accept a copy; this asks for the same object, so that the form shares the
    // list's product master.
    expect(args.maestroProductos).toBe(lista(b).maestroProductos);
    // A second tap while the form is open opens nothing more.
    void lista(b).EditarPedido(0);
    expect(nombresPila(b.nav)).toHaveLength(2);
    // Closing without a result is enough: the list reloads whatever the form gives back.
    b.nav.pop(undefined);
    await edicion;
    await recargada(b);
    // The search typed before the edit is dropped, so an edited order shows even if it no longer
    // matches that text.
    expect(lista(b).lista.filtros).toBe('');
  });

  it('the opening reads no product; a product read a form asks for that fails warns then', async () => {
    let lecturas = 0;
    const fallo = async () => {
      lecturas++;
      return { success: false, mensaje: 'no such table: datos_productos' };
    };
    // Both product reads are replaced and counted, so a read during the opening would be noticed
    // whichever way it went.
    const b = banco({ productos: { LeerPorCodigo: fallo, LeerPorCatalogos: fallo } });
    b.pagina.initState();
    await recargada(b);
    expect([lecturas, b.avisos.avisos]).toEqual([0, []]);
    // A failed read looks like an unknown code to the caller; the warning is what tells the user
    // the difference.
    expect(await lista(b).maestroProductos.porCodigo('2001')).toBeUndefined();
    expect([lecturas, b.avisos.avisos]).toEqual([1, [{ mensaje: 'no such table: datos_productos', opc: 'warning' }]]);
  });
});

describe('the orders screen', () => {
  it('shows the branch; refresh and search reload the list; the agenda button opens the agenda and reloads on return', async () => {
    await pedidoPendiente();
    const b = await abierto();
    await vi.waitFor(() => expect(b.pagina.tx_sucursal).toBe('Sucursal Quito Centro'));
    // Two spaces are used as they are: the text is not trimmed to an empty search, so it matches
    // no order and the list goes empty.
    b.pagina.buscar('  ');
    await recargada(b);
    expect(lista(b).lista.filtros).toBe('  ');
    expect(lista(b).lista.filas).toEqual([]);
    const agenda = b.pagina.abrirAgenda();
    // A second tap while the agenda is open must not stack another one; the page names below show
    // a single AgendaPage.
    void b.pagina.abrirAgenda();
    expect(nombresPila(b.nav)).toEqual(['AgendaPedidosPage', 'AgendaPage']);
    expect(argumentosTope(b.nav)).toEqual([true]);
    // The value returned by the agenda has no effect; the reload follows from the closing alone.
    b.nav.pop('ignorado');
    await agenda;
    await recargada(b);
    // The blank search is gone after the return, which is why the order is listed again.
    expect([lista(b).lista.filtros, ids(b).length]).toEqual(['', 1]);
    // loadup and loaddown switch the busy view on and off directly, with no action behind them.
    b.pagina.loadup();
    expect(b.pagina.ocupado).toBe(true);
    b.pagina.loaddown();
    expect(b.pagina.ocupado).toBe(false);
    await asentar();
  });
});
