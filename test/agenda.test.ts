// The visit agenda and its client list, driven through their states against the real client
// store: the weekday and the switch to all clients, the filters and the search, "Pedidos hoy"
// across the store's pages, the purge on opening, the gates, the map and the order form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosProductos } from '../src/modelos/datos_productos';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { VerMapLocation } from '../src/componentes/abrir_mapa';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { navegador, type Navegador } from '../src/plataforma/navegador';
import { colaAvisos, type ToastMensaje } from '../src/servicios/notify';
import { _AgendaPageState, type ServiciosAgenda } from '../src/pantallas/pedidos/agenda_page_estado';
import type { ServiciosListaAgenda } from '../src/pantallas/pedidos/scroll_list_agenda_estado';
import { ServidorDoble, consultar, ejecutar, hoyBD, poner } from './apoyo_datos';
import { ToastGrabado, argumentosTope, nombresPila, pagina, pilaCon, registrarPaginasAjenas } from './apoyo_pantallas';
import { nuevoEntorno } from './entorno';

/** Days of March 2025: the 3rd is a Monday. */
const DIA = (n: number) => new Date(2025, 2, 2 + n, 10, 0, 0);

let doble: ServidorDoble;

// nuevoEntorno comes first because the settings and rows written below must land in the fresh
// store. The server double starts offline, so a test has to set doble.enLinea itself. Everything
// runs as representative 101 in branch 1.
beforeEach(async () => {
  await nuevoEntorno();
  doble = ServidorDoble.instalar();
  registrarPaginasAjenas();
  await Preferencias.escribir('data', JSON.stringify({ user: 'demo', co_promotor: 101 }));
  await Preferencias.escribir('sucursal_select', JSON.stringify({ co_sucursal: 1, co_empresa: 10, tx_sucursal: 'Quito Centro' }));
  // Product 1006 belongs to branch 2, so a product read for branch 1 that ignored the branch would
  // have a row to pick up wrongly.
  await poner('datos_productos', [
    { co_sucursal: 1, co_catalogo: 1005, nro_ident: '1005', tx_descripcion: 'Arroz' },
    { co_sucursal: 2, co_catalogo: 1006, nro_ident: '1006', tx_descripcion: 'Azúcar' },
  ]);
});

/** Clients of branch 1 in visit order `orden`, each with its visit day; `extra` per client. */
async function clientes(dias: number[], extra: (i: number) => Record<string, unknown> = () => ({})): Promise<void> {
  // Position i, name and code go together: position 2 is "Cliente 3" with code 9003. The visit
  // order follows the array, which is why tests can compare names in sequence. `extra` is spread
  // last, so it overrides a default column.
  await poner(
    'datos_cli_mox',
    dias.map((dia, i) => ({
      co_promotor: 101,
      co_sucursal: 1,
      co_empresa: 9001 + i,
      tx_empresa: `Cliente ${i + 1}`,
      tx_nro_documento: `17000000${i}`,
      tx_direccion: `Calle ${i + 1}`,
      tx_lat: '-0.2',
      tx_lng: '-78.5',
      in_sync: 'true',
      in_validado: 'true',
      in_consumidor_final: 'false',
      nu_dia_visita: dia,
      nu_orden_visita: i + 1,
      co_canal: 2,
      co_ciudad: 1,
      co_tipo_credito: 3,
      ...extra(i),
    })),
  );
}

/** Today's orders of the clients at these positions of the visit order (from 0). */
async function pedidosHoy(...posiciones: number[]): Promise<void> {
  // The date comes from the database, not from the bench's March 2025 clock. Orders count as
  // today's by the database's date, while the clock passed to the agenda decides the weekday.
  const hoy = await hoyBD();
  await poner(
    'datos_pedidos',
    posiciones.map((p, i) => ({ id: 100 + i, co_promotor: 101, co_sucursal: 1, co_empresa: 9001 + p, fe_registro: hoy })),
  );
}

interface Banco {
  agenda: _AgendaPageState;
  nav: Navegador;
  avisos: ToastMensaje[];
  /** The client reads, as (page, search, day, orders-today) of each store call. */
  lecturas: Array<[number, string, unknown, boolean]>;
  mapas: Array<[unknown, unknown]>;
}

/**
 * Builds the page state over the real stores with the notices, the map and the clock replaced. It
 * does not open the page: a test that must act during the first load calls initState itself, the
 * others go through `abierta`.
 */
function banco(opciones: { ahora?: Date; agenda?: Partial<ServiciosAgenda>; clientes?: ServiciosListaAgenda['clientes']; productos?: ServiciosListaAgenda['productos'] } = {}): Banco {
  const nav = pilaCon('AgendaPage');
  const toast = new ToastGrabado();
  const avisos = toast.avisos;
  const lecturas: Banco['lecturas'] = [];
  const mapas: Banco['mapas'] = [];
  const almacen = opciones.clientes ?? new DatosCliMox();
  const agenda = new _AgendaPageState(nav, true, {
    toast,
    ahora: () => opciones.ahora ?? DIA(1),
    clientes: {
      // Records the call before passing it on, so a read that is still held open or that fails
      // later is counted too. Indexes 2, 4, 6 and 8 are the page, the search, the day and the
      // orders-today flag.
      Leer: (...args: Parameters<DatosCliMox['Leer']>) => {
        lecturas.push([args[2], args[4], args[6], args[8]]);
        return almacen.Leer(...args);
      },
    },
    productos: opciones.productos ?? new DatosProductos(),
    // The overrides are spread after this, so an entry in `opciones.agenda` replaces a default
    // given here, the clock included.
    verMapa: async (lat, lng) => void mapas.push([lat, lng]),
    ...opciones.agenda,
  });
  return { agenda, nav, avisos, lecturas, mapas };
}

const lista = (b: Banco) => b.agenda.lista;
const nombres = (b: Banco) => lista(b).lista.filas.map((f) => f.tx_empresa);
/**
 * Waits for the end of one first-page load, not of a chain of them. Where an empty route triggers
 * a second load, tests first wait for the second entry in `lecturas`, since the flag could be seen
 * down between the two.
 */
const quieta = (b: Banco) => vi.waitFor(() => expect(lista(b).lista._isFirstLoadRunning).toBe(false));

async function abierta(opciones?: Parameters<typeof banco>[0]): Promise<Banco> {
  const b = banco(opciones);
  b.agenda.initState();
  await quieta(b);
  return b;
}

describe('the route of the day', () => {
  it.each([
    [DIA(1), 1, ' Clientes (Lunes)'],
    [DIA(3), 3, ' Clientes (Miercoles)'],
    [DIA(6), 6, ' Clientes (Sabado)'],
    [DIA(7), 7, ' Clientes (Domingo)'],
  ])('opened on %s: visit day %i, title %j', async (ahora, dia, titulo) => {
    // One client per weekday, so the single name listed shows which day was asked for. Sunday is
    // day 7, not the 0 that Date.getDay gives. The single entry in `lecturas` shows that a route
    // with clients does not trigger the switch.
    await clientes([1, 2, 3, 4, 5, 6, 7]);
    const b = await abierta({ ahora });
    expect(b.agenda.titulo).toBe(titulo);
    expect(b.lecturas).toEqual([[0, '', dia, false]]);
    expect(nombres(b)).toEqual([`Cliente ${dia}`]);
  });

  it('no client due today: all clients under " Clientes"; a branch without clients shows none and switches once', async () => {
    await clientes([1, 2, 1]);
    // DIA(7) is a Sunday and the clients are due on days 1, 2 and 1, so the first read is empty.
    // The second read carries null as its day, which lifts the weekday filter.
    const b = await abierta({ ahora: DIA(7) });
    await vi.waitFor(() => expect(b.lecturas).toHaveLength(2));
    await quieta(b);
    expect(b.lecturas[1]).toEqual([0, '', null, false]);
    expect(b.agenda.titulo).toBe(' Clientes');
    expect(nombres(b)).toEqual(['Cliente 1', 'Cliente 2', 'Cliente 3']);

    // Branch 3 has no clients, so the read for all clients comes back empty as well. The short
    // pause after it gives a repeated switch time to show up as a third read.
    await Preferencias.escribir('sucursal_select', JSON.stringify({ co_sucursal: 3, tx_sucursal: 'Vacía' }));
    const vacia = banco();
    vacia.agenda.initState();
    await vi.waitFor(() => expect(vacia.lecturas).toHaveLength(2));
    await quieta(vacia);
    expect(lista(vacia).lista.vacia).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    expect(vacia.lecturas).toHaveLength(2);
  });

  it("asks the store with the list's read arguments, and builds first-page rows of text while further pages come as read", async () => {
    // Pages hold ten rows, so twelve clients leave two for the second page. The first client
    // carries nulls to show which columns the copy turns into text.
    await clientes(Array(12).fill(1), (i) => (i === 0 ? { tx_direccion: null, in_validado: null, co_canal: null } : {}));
    const almacen = new DatosCliMox();
    const llamadas: unknown[][] = [];
    // This test brings its own store wrapper because the bench's recorder keeps four of the twelve
    // arguments, and here the whole call is compared.
    const b = await abierta({
      clientes: { Leer: (...a: Parameters<DatosCliMox['Leer']>) => (llamadas.push(a), almacen.Leer(...a)) },
    });
    expect(llamadas[0]).toEqual([101, 1, 0, 10, '', '', 1, 'true', false, false, b.nav, false]);
    const primera = lista(b).lista.filas[0]!;
    // First-page rows are rebuilt with a fixed set of 23 keys: a null text becomes 'null', while a
    // null code such as co_canal stays null.
    expect(Object.keys(primera)).toHaveLength(23);
    expect(primera).toMatchObject({ tx_direccion: 'null', in_validado: 'null', co_canal: null, co_sucursal: undefined, nu_pedidos: 0, tx_tlf: '' });
    await lista(b).lista._loadMore();
    // Index 10 is the first row of the second page. It still has tx_dia, a column the first-page
    // copy leaves out, so code that uses rows must cope with both shapes.
    const siguiente = lista(b).lista.filas[10]!;
    expect(siguiente.tx_dia).toBe('Lunes');
    expect(siguiente.in_validado).toBe('true');
  });

  it('the purge on opening: sent activities and orders go; both failing give two warnings and the list still loads', async () => {
    await clientes([1]);
    // An order counts as sent once it has a co_caso: order 1 goes together with its product line,
    // order 2 stays. For activities the mark is co_agenda.
    await poner('datos_pedidos', [
      { id: 1, co_promotor: 101, co_sucursal: 1, co_empresa: 9001, co_caso: 70009 },
      { id: 2, co_promotor: 101, co_sucursal: 1, co_empresa: 9001 },
    ]);
    await poner('datos_productos_pedidos', [{ co_id: 1 }, { co_id: 2 }]);
    await poner('agenda_actividades', [{ co_empresa: 9001, co_agenda: 5 }, { co_empresa: 9001 }]);
    const b = await abierta();
    // The list can be ready before the purge has finished, hence the wait. The product lines and
    // activities are then read without waiting, so they must already be gone when the order is.
    await vi.waitFor(async () => expect(await consultar('SELECT id FROM datos_pedidos')).toEqual([{ id: 2 }]));
    expect(await consultar('SELECT co_id FROM datos_productos_pedidos')).toEqual([{ co_id: 2 }]);
    expect(await consultar('SELECT co_agenda FROM agenda_actividades')).toEqual([{ co_agenda: null }]);
    expect(b.avisos).toEqual([]);

    // Both purges fail here. Two warnings, activities first, show that the failure of one does not
    // stop the other or the list.
    const fallo = (mensaje: string) => ({ Limpiar: async (): Promise<Resultado> => ({ success: false, mensaje }) });
    const c = await abierta({ agenda: { actividades: fallo('actividades bloqueadas'), pedidos: fallo('pedidos bloqueados') } });
    await vi.waitFor(() => expect(c.avisos).toHaveLength(2));
    expect(c.avisos).toEqual([
      { mensaje: 'actividades bloqueadas', opc: 'warning' },
      { mensaje: 'pedidos bloqueados', opc: 'warning' },
    ]);
    expect(nombres(c)).toEqual(['Cliente 1']);
  });

  it('the switch to all clients runs only for the latest load: a search that finds nobody meanwhile stays', async () => {
    // Both clients are due on Tuesday and the page opens on Monday, so the opening read finds
    // nobody and, left alone, would switch to all clients.
    await clientes([2, 2]);
    const almacen = new DatosCliMox();
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    let primera = true;
    const b = banco({
      clientes: {
        Leer: async (...a: Parameters<DatosCliMox['Leer']>) => {
          // The flag is cleared before the wait, so the first read alone is held and the search's
          // read passes straight through and finishes first.
          if (primera) {
            primera = false;
            await retenida;
          }
          return almacen.Leer(...a);
        },
      },
    });
    b.agenda.initState();
    b.agenda.buscar('zzz');
    await quieta(b);
    // The opening read now returns its empty result after the search has replaced it. If it still
    // triggered the switch, there would be a third read and the title would lose "(Lunes)".
    soltar();
    await new Promise((r) => setTimeout(r, 20));
    expect(b.lecturas).toHaveLength(2);
    expect([b.agenda.titulo, lista(b).lista.filtros.busqueda, lista(b).lista.vacia]).toEqual([' Clientes (Lunes)', 'zzz', true]);
  });

  it('a failed read of the counts online fails the whole read: on opening the agenda switches to all clients, then shows "Sin Registros"', async () => {
    await clientes([1, 1]);
    // Online, the counts come from the server, and their failure empties the result even though
    // two clients are stored for the day. The agenda takes that for an empty route and switches,
    // and the second read fails in the same way.
    doble.enLinea = true;
    doble.infoCliente = { success: false, mensaje: 'Solicitud fallida con estado: 500.' };
    const b = await abierta();
    await vi.waitFor(() => expect(b.lecturas).toHaveLength(2));
    await quieta(b);
    expect(b.agenda.titulo).toBe(' Clientes');
    expect(lista(b).lista.vacia).toBe(true);
  });
});

describe('filters and search', () => {
  it('"Todos", "En ruta" and "Pedidos hoy" set the title, the day and the read; refresh drops "Pedidos hoy"; a search keeps the day', async () => {
    await clientes([1, 2, 1, 3]);
    await pedidosHoy(1);
    const b = await abierta();
    // The wait only works if the action raises the loading flag before it returns. Otherwise the
    // rows of the previous step would be compared.
    const paso = async (accion: () => void) => {
      accion();
      await quieta(b);
      return [b.agenda.titulo, nombres(b)];
    };
    expect(await paso(() => b.agenda.filtrar('Todos'))).toEqual([' Clientes', ['Cliente 1', 'Cliente 2', 'Cliente 3', 'Cliente 4']]);
    expect(await paso(() => b.agenda.filtrar('Pedidos hoy'))).toEqual([' Clientes', ['Cliente 2']]);
    expect(lista(b).lista.filas[0]!.nu_pedidos).toBe(1);
    // A search also drops "Pedidos hoy": all four clients match, although only client 2 has an
    // order today.
    expect(await paso(() => b.agenda.buscar('Cliente'))).toEqual([' Clientes', ['Cliente 1', 'Cliente 2', 'Cliente 3', 'Cliente 4']]);
    expect(await paso(() => b.agenda.filtrar('Pedidos hoy'))).toEqual([' Clientes', ['Cliente 2']]);
    expect(await paso(() => b.agenda.refrescar())).toEqual([' Clientes', ['Cliente 1', 'Cliente 2', 'Cliente 3', 'Cliente 4']]);
    expect(await paso(() => b.agenda.filtrar('En ruta'))).toEqual([' Clientes (Lunes)', ['Cliente 1', 'Cliente 3']]);
    expect(await paso(() => b.agenda.buscar('3'))).toEqual([' Clientes (Lunes)', ['Cliente 3']]);
    // Refresh clears the search text but keeps the day, so both Monday clients come back and the
    // title stays.
    expect(await paso(() => b.agenda.refrescar())).toEqual([' Clientes (Lunes)', ['Cliente 1', 'Cliente 3']]);
  });

  it('"En ruta" goes back to the day of opening, even when used after midnight', async () => {
    await clientes([1, 2]);
    let ahora = DIA(1);
    // The clock is passed through `agenda` as a closure so that it can move during the test.
    // Asking it again for "En ruta" would give Tuesday and list "Cliente 2".
    const b = await abierta({ agenda: { ahora: () => ahora } });
    ahora = DIA(2);
    b.agenda.filtrar('Todos');
    await quieta(b);
    b.agenda.filtrar('En ruta');
    await quieta(b);
    expect([b.agenda.titulo, nombres(b)]).toEqual([' Clientes (Lunes)', ['Cliente 1']]);
  });

  it('"Pedidos hoy" gathers a full page across the store\'s pages and pages on by the store\'s pages', async () => {
    // 35 clients; orders today for clients 3, 15, 16, …, 25 and 34 (positions from 0).
    await clientes(Array(35).fill(1));
    // By store pages of ten, page 0 keeps 1 row (client 3), page 1 keeps 6 (15 to 20) and page 2
    // keeps 5 (21 to 25). The total passes ten only after the third page, at 12, and none of the
    // 12 is cut off.
    await pedidosHoy(2, ...Array.from({ length: 11 }, (_, i) => 14 + i), 33);
    const b = await abierta();
    b.agenda.filtrar('Pedidos hoy');
    await quieta(b);
    // Three store pages were read for the first page of the list, all the rows they kept shown.
    expect(nombres(b)).toEqual(['Cliente 3', ...Array.from({ length: 11 }, (_, i) => `Cliente ${15 + i}`)]);
    // The store's own orders-today flag stays false: the list reads ordinary pages and picks out
    // the clients with orders itself.
    expect(b.lecturas.slice(-3).map(([p, , , hoy]) => [p, hoy])).toEqual([
      [0, false],
      [1, false],
      [2, false],
    ]);
    // The page number is that of the last store page read, not a count of list pages. The next
    // load therefore starts at store page 3, whose five clients include number 34.
    expect(lista(b).lista._pageNumber).toBe(2);
    expect(lista(b).lista._hasNextPage).toBe(true);
    await lista(b).lista._loadMore();
    expect(nombres(b).slice(12)).toEqual(['Cliente 34']);
    expect(lista(b).lista._pageNumber).toBe(3);
    expect(lista(b).lista._hasNextPage).toBe(false);
    expect(lista(b).lista.altura).toBe(0.72);
  });

  it.each([
    ['only a client past the first store page has orders today: it is listed', [12], ['Cliente 13'], false],
    ['nobody has orders today: "Sin Registros" alone', [], [], true],
  ])('"Pedidos hoy", %s', async (_caso, conPedido, esperados, hayMas) => {
    // Fourteen clients fill store page 0 and put four on page 1. Position 12 lies on page 1, so
    // the scan must go on after a first page that kept nothing, and it ends at page 1 in both
    // cases.
    await clientes(Array(14).fill(1));
    await pedidosHoy(...conPedido);
    const b = await abierta();
    b.agenda.filtrar('Pedidos hoy');
    await quieta(b);
    expect(nombres(b)).toEqual(esperados);
    expect(lista(b).lista.vacia).toBe(esperados.length === 0);
    expect(lista(b).lista._hasNextPage).toBe(hayMas);
    expect(lista(b).lista._pageNumber).toBe(1);
  });

  it('"Pedidos hoy" online asks one count per client scanned', async () => {
    await clientes(Array(12).fill(1));
    doble.enLinea = true;
    // Code 9012 is the twelfth client, on the second store page. The counts arrive as text and the
    // row holds the number 2.
    doble.infoCliente = (_ctx: unknown, co_empresa: unknown) => ({
      success: true,
      data: [{ nu_pedidos: co_empresa === 9012 ? '2' : '0', nu_actividades: '0', nu_cobranza: '0' }],
    });
    const b = await abierta();
    const antes = doble.de('GetInfoPedidoActividadCli').length;
    b.agenda.filtrar('Pedidos hoy');
    await quieta(b);
    expect(nombres(b)).toEqual(['Cliente 12']);
    expect(lista(b).lista.filas[0]!.nu_pedidos).toBe(2);
    // The opening has already asked for counts, so those calls are subtracted. The scan then asks
    // for 10 clients on page 0 and 2 on page 1.
    expect(doble.de('GetInfoPedidoActividadCli').length - antes).toBe(12);
  });
});

describe("the client card's buttons", () => {
  // The sync check comes first, so a client failing both gets that notice alone. The flags are
  // compared as exact text: 'FALSE' blocks on in_validado, while 'false' or a missing value does
  // not.
  it.each([
    ['in_sync "false" and in_validado "FALSE"', { in_sync: 'false', in_validado: 'FALSE' }, 'El cliente debe esta sincronizado.'],
    ['in_validado "FALSE"', { in_validado: 'FALSE' }, 'El cliente no ha sido validado por cartera.'],
    ['in_validado "false"', { in_validado: 'false' }, undefined],
    ['in_validado missing', { in_validado: null }, undefined],
    ['in_sync missing', { in_sync: null }, undefined],
  ])('%s: %s', async (_caso, extra, aviso) => {
    await clientes([1], () => extra);
    const b = await abierta();
    // Not awaited here, because when the form opens this promise settles only after the form is
    // popped. The stack is checked while the form is still on it.
    const apertura = lista(b).NuevoPedido(0);
    if (aviso) {
      await apertura;
      expect(b.avisos).toEqual([{ mensaje: aviso, opc: 'warning' }]);
      expect(nombresPila(b.nav)).toEqual(['AgendaPage']);
    } else {
      expect(b.avisos).toEqual([]);
      expect(nombresPila(b.nav)).toEqual(['AgendaPage', 'RegPedidosForm']);
      b.nav.pop(undefined);
      await apertura;
    }
  });

  it('the order button opens the form for a new order with the shared master; on its close the route of the day is read again', async () => {
    await clientes([1, 2], (i) => (i === 0 ? { tx_lat: null } : {}));
    const b = await abierta();
    b.agenda.buscar('Cliente 1');
    await quieta(b);
    const apertura = lista(b).NuevoPedido(0);
    // The form gets one object. The latitude stored as null arrives as the text 'null', because
    // the row comes from the first-page copy.
    const [args] = argumentosTope(b.nav) as [Record<string, unknown>];
    expect(args).toEqual({
      maestroProductos: lista(b).maestroProductos,
      co_canal: 2,
      co_ciudad: 1,
      co_empresa: 9001,
      co_tipo_credito: 3,
      in_consumidor_final: 'false',
      tx_direccion: 'Calle 1',
      tx_empresa: 'Cliente 1',
      tx_lat: 'null',
      tx_lng: '-78.5',
    });
    // toEqual would accept an equal copy. This checks that the form holds the very same master as
    // the list.
    expect(args.maestroProductos).toBe(lista(b).maestroProductos);
    expect((await lista(b).maestroProductos.porCodigo('1005'))?.map((p) => p.co_catalogo)).toEqual([1005]);
    b.nav.pop({ success: true });
    await apertura;
    // The last read before this one carried the search "Cliente 1", so an empty search with day 1
    // can only come from a new read after the form closed.
    await vi.waitFor(() => expect(b.lecturas.at(-1)).toEqual([0, '', 1, false]));
    await quieta(b);
    expect(b.agenda.busqueda.activo).toBe(false);
  });

  it('back from the form with no client left on the route, the agenda switches to all clients', async () => {
    await clientes([1, 2]);
    const b = await abierta();
    const apertura = lista(b).NuevoPedido(0);
    // The client moves to day 5 while the form is open. Closing the form without a result still
    // reads the route again, finds Monday empty and switches.
    await ejecutar('UPDATE datos_cli_mox SET nu_dia_visita = 5 WHERE co_empresa = 9001');
    b.nav.pop(undefined);
    await apertura;
    await vi.waitFor(() => expect(b.agenda.titulo).toBe(' Clientes'));
    await quieta(b);
    expect(nombres(b)).toEqual(['Cliente 1', 'Cliente 2']);
  });

  it("the map button hands the row's coordinates to the map opener", async () => {
    await clientes([1]);
    const b = await abierta();
    lista(b).VerMapa(0);
    expect(b.mapas).toEqual([['-0.2', '-78.5']]);
  });

  it('the opening reads no product; a product read a form asks for that fails warns then', async () => {
    await clientes([1]);
    const lecturas: string[] = [];
    const fallo = async (...args: unknown[]) => {
      // The second argument holds the codes asked for. Both read methods share this stub, so one
      // list shows whether either was called.
      lecturas.push(String(args[1]));
      return { success: false, mensaje: 'sin productos' };
    };
    const b = banco({ productos: { LeerPorCodigo: fallo, LeerPorCatalogos: fallo } });
    b.agenda.initState();
    await quieta(b);
    expect([lecturas, b.avisos]).toEqual([[], []]);
    // A failed read answers undefined and raises the warning rather than throwing, so a form has
    // to handle a missing result.
    expect(await lista(b).maestroProductos.porCatalogos([1005])).toBeUndefined();
    expect([lecturas, b.avisos]).toEqual([['1005'], [{ mensaje: 'sin productos', opc: 'warning' }]]);
  });
});

describe('VerMapLocation, as the map button uses it', () => {
  // These tests use the app-wide page stack, so a page left open would break the next test's check
  // for an empty one.
  afterEach(() => {
    while (navegador.profundidad > 0) navegador.pop();
  });

  // The text 'null' matters because first-page rows carry it for a missing coordinate. '12,5'
  // fails because a decimal comma does not make a number.
  it.each([
    ['', '-78.5'],
    ['null', '-78.5'],
    ['-0.2', 'null'],
    [null, '-78.5'],
    ['abc', '-78.5'],
    ['-0.2', '12,5'],
  ])('%j, %j: "Sin coordenadas para mostrar." and no map', async (lat, lng) => {
    // The notice queue is shared and may hold earlier notices, so the test compares counts. The
    // notice being shown is kept apart from the waiting ones and has to be added.
    const antes = colaAvisos.enEspera().length + (colaAvisos.actual() ? 1 : 0);
    await VerMapLocation(lat, lng);
    const todos = [colaAvisos.actual(), ...colaAvisos.enEspera()].filter(Boolean);
    expect(todos.length).toBe(antes + 1);
    expect(todos.at(-1)).toMatchObject({ mensaje: 'Sin coordenadas para mostrar.', tipo: 'warning' });
    expect(navegador.profundidad).toBe(0);
  });

  it('numbers open the map view-only at the point', async () => {
    registrarPagina('MapPage', (latitud, longitud, soloVista) => pagina('MapPage', latitud, longitud, soloVista));
    // The promise stays open until the map is popped, so it is awaited last. The coordinates reach
    // the page as the text given, not as numbers.
    const abierto = VerMapLocation('-0.2', '-78.5');
    expect(nombresPila(navegador)).toEqual(['MapPage']);
    expect(argumentosTope(navegador)).toEqual(['-0.2', '-78.5', true]);
    navegador.pop();
    await abierto;
  });
});
