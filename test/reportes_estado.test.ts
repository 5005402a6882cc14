// The report pages' states driven with recording doubles: what each list asks, what it shows
// and totals, the filter sheet, search, export, and the answers that must change nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navegador } from '../src/plataforma/navegador';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { ToastGrabado, nombresPila, pagina, pilaCon } from './apoyo_pantallas';
import type { Resultado } from '../src/modelos/operacion';
import type { ToastMensaje } from '../src/servicios/notify';
import { _ReportesPageState } from '../src/pantallas/reportes/reportes_page_estado';
import { _ReportePedidosPageState } from '../src/pantallas/reportes/reportes_page_pedidos_estado';
import { AVISO_SIN_ESTATUS_PEDIDOS } from '../src/pantallas/reportes/scroll_rep_pedidos_estado';
import { _ReportesVentasPageState } from '../src/pantallas/reportes/reportes_page_ventas_estado';
import { AVISO_SIN_ESTATUS_ACTIVIDADES, _ReportesActividadesPageState } from '../src/pantallas/reportes/reportes_page_actividades_estado';
import { _ReportesCxcPageState } from '../src/pantallas/reportes/reportes_page_cxc_estado';

type Fila = Record<string, unknown>;

/**
 * The numeric codes 1 and 10 turn up in the expected requests as the texts '1' and '10', because
 * the pages convert them before calling the server.
 */
const SUCURSAL = { id: 1, co_sucursal: 1, co_empresa: 10, tx_sucursal: 'Sucursal Quito Centro' };
/**
 * The pages find a status by tx_variable, not by its position or caption; tests below remove a row
 * by that key to see what goes missing. The captions may differ too: 'Planificado' is offered as
 * 'Abierto' in the orders report.
 */
const ESTATUS = [
  { co_estatus: 1, tx_estatus: 'Planificado', tx_variable: 'Codigo Estatus Planificado' },
  { co_estatus: 2, tx_estatus: 'Nuevo', tx_variable: 'Codigo Estatus Caso (Nuevo)' },
  { co_estatus: 3, tx_estatus: 'Cerrado', tx_variable: 'Codigo Estatus Caso (Cerrado)' },
  { co_estatus: 4, tx_estatus: 'Cancelado', tx_variable: 'Codigo Estatus Caso (Cancelado)' },
];

/** Lets every pending step of the states run. */
const fluir = async () => {
  // Each turn waits for a timer, and the promise callbacks already due run before it fires. Twenty
  // turns let chains of several awaits and short timers finish. It depends on real timers; with
  // faked ones it would hang.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * One recorded request together with the means to answer it, so a test decides when and in what
 * order the answers arrive.
 */
interface Llamada {
  metodo: string;
  args: unknown[];
  /** Answers the call with any map: the server's values are whatever it sends. */
  responder(r: Record<string, unknown>): Promise<void>;
}

/**
 * A server client whose calls wait until the test answers them, in any order; or, with
 * `automatico`, answer at once.
 */
function servidor(automatico?: (metodo: string, args: unknown[]) => Resultado) {
  // Calls of every method share this list in the order made, so an empty list proves that nothing
  // at all was asked.
  const llamadas: Llamada[] = [];
  const metodo =
    (nombre: string) =>
    (...args: unknown[]) =>
      new Promise<Resultado>((ok) => {
        const llamada: Llamada = {
          metodo: nombre,
          args,
          // Resolves the call and then lets the state digest the answer, so a test can check the
          // result right after awaiting this. The first answer settles the promise; a later one
          // would have no effect.
          responder: async (r) => {
            ok(r as Resultado);
            await fluir();
          },
        };
        llamadas.push(llamada);
        // The call is recorded first in either mode. Without automatico the promise stays open
        // until a test calls responder.
        if (automatico) ok(automatico(nombre, args));
      });
  // Eight methods built from their names, each recording under its own. A state that calls a
  // method not named here fails with a TypeError instead of passing unnoticed.
  const comunes = Object.fromEntries(
    ['GetPedidosPromotor', 'ExportPedidosPromotor', 'GetVentas', 'ExportVentasPromotor', 'GetActividadesPromotor', 'ExportActividadesPromotor', 'GetCxc', 'ExportCxcPromotor'].map(
      (n) => [n, metodo(n)],
    ),
  );
  // Filters the list as it is at that moment. A test must therefore call it again after triggering
  // a request, as an array taken earlier will not grow.
  const de = (nombre: string) => llamadas.filter((l) => l.metodo === nombre);
  return { comunes: comunes as never, llamadas, de };
}

interface Banco<E> {
  e: E;
  nav: Navegador;
  avisos: ToastMensaje[];
  srv: ReturnType<typeof servidor>;
  ocupado: boolean[];
}

/**
 * 5 March 2025, as months count from 0. The time of day is there on purpose: it tells the creation
 * time from a picked day, which starts at midnight.
 */
const AHORA = new Date(2025, 2, 5, 14, 30, 15, 250);

/**
 * Builds one report state with its doubles and starts it. It returns without waiting, so the first
 * requests are visible after a fluir, and a test can also act while the opening is still under
 * way.
 */
function banco<E extends { initState(): void; suscribir(o: () => void): () => void; ocupado: boolean }>(
  crear: (nav: Navegador, servicios: never) => E,
  opciones: { estatus?: () => Promise<Resultado>; automatico?: (metodo: string, args: unknown[]) => Resultado } = {},
): Banco<E> {
  const nav = pilaCon();
  const toast = new ToastGrabado();
  const avisos = toast.avisos;
  const srv = servidor(opciones.automatico);
  const servicios = {
    toast,
    leerSucursal: async () => SUCURSAL,
    // Gives a fresh copy on each call, so a state that altered its date could not change the
    // constant the expectations compare with.
    ahora: () => new Date(AHORA.getTime()),
    comunes: srv.comunes,
    estatus: { Leer: opciones.estatus ?? (async () => ({ success: true, data: ESTATUS })) },
  };
  const e = crear(nav, servicios as never);
  const ocupado: boolean[] = [];
  // Subscribed before initState, so notifications sent during the opening are recorded too.
  e.suscribir(() => ocupado.push(e.ocupado));
  e.initState();
  return { e, nav, avisos, srv, ocupado };
}

/**
 * Rows numbered from 1, with extra spread last so it may override the id. Tests use ten rows where
 * a further page should follow.
 */
const filas = (n: number, extra: (i: number) => Fila = () => ({})) => Array.from({ length: n }, (_, i) => ({ id: i + 1, ...extra(i) }));

beforeEach(() => {
  // Silences console output while a test runs; restoring the mocks afterwards gives the real
  // console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('reports menu', () => {
  it('shows the branch as stored and opens a new report page for each choice', async () => {
    const nav = pilaCon('ReportesPage');
    for (const n of ['ReportesVentasPage', 'ReportesActividadesPage', 'ReportePedidosPage', 'ReportesCxcPage'] as const) {
      registrarPagina(n, () => pagina(n));
    }
    const m = new _ReportesPageState(nav, { leerSucursal: async () => ({ tx_sucursal: ' Centro  ' }) });
    // A choice while the branch is still being read opens its page all the same.
    m.initState();
    // Chosen in the same turn as initState, before the branch read can answer, so opening a page
    // must not depend on that read.
    m.elegir('CUENTAS POR COBRAR');
    await fluir();
    // The blanks around the name are kept: the menu shows the stored text without trimming it.
    expect(m.tx_sucursal).toBe(' Centro  ');
    expect(m.entradas.map((x) => x.tx_titulo)).toEqual(['ACTIVIDADES', 'PEDIDOS', 'VENTAS', 'CUENTAS POR COBRAR']);
    m.elegir('VENTAS');
    m.elegir('VENTAS');
    await fluir();
    expect(nombresPila(nav)).toEqual(['ReportesPage', 'ReportesCxcPage', 'ReportesVentasPage', 'ReportesVentasPage']);
    // Pressing twice stacks two pages, and they must be separate objects, since a shared page
    // would share its state. Positions 2 and 3 are the two sales pages.
    expect(nav.paginas()[2]!.pagina).not.toBe(nav.paginas()[3]!.pagina);
  });
});

describe('report page frame (on the orders report)', () => {
  const pedidos = () => banco((nav, s) => new _ReportePedidosPageState(nav, s));

  it('opens on its creation time for both dates, today in both fields, and the branch line', async () => {
    const b = pedidos();
    await fluir();
    expect(b.e.fe_desde).toEqual(AHORA);
    expect(b.e.fe_hasta).toEqual(AHORA);
    // Day, month and year without leading zeros: 5 March gives '5/3/2025'. The time kept inside
    // the date does not show in the field.
    expect([b.e.textoDesde, b.e.textoHasta]).toEqual(['5/3/2025', '5/3/2025']);
    expect(b.e.tx_sucursal).toBe('Sucursal Quito Centro');
    expect(b.e.total).toBe(0);
  });

  it('the filter icon flips on each press, whatever the sheet does; closing the sheet loads nothing', async () => {
    const b = pedidos();
    await fluir();
    // The opening has already made its own request, so the test compares with this number and not
    // with zero.
    const antes = b.srv.llamadas.length;
    b.e.pulsarFiltro();
    expect([b.e.filtrosAbiertos, b.e.iconoFiltro]).toEqual([true, true]);
    b.e._selectDatedesde(new Date(2025, 0, 1));
    b.e.elegirEstatus(3);
    b.e.cerrarFiltros();
    b.e.pulsarFiltro();
    b.e.cerrarFiltros();
    // The icon counts presses: on after the first, off after the second. The two calls that close
    // the sheet are not presses, so the icon cannot be read as "the sheet is open".
    expect([b.e.filtrosAbiertos, b.e.iconoFiltro]).toEqual([false, false]);
    await fluir();
    expect(b.srv.llamadas.length).toBe(antes);
    // The date picked in the sheet survives closing it, even though nothing was loaded with it
    // yet.
    expect(b.e.textoDesde).toBe('1/1/2025');
  });

  it('a picked day replaces the creation time at midnight; the same day again changes nothing; the picker follows the field', () => {
    const b = pedidos();
    b.e._selectDatehasta(new Date(2025, 2, 5));
    expect(b.e.fe_hasta).toEqual(new Date(2025, 2, 5));
    const tomada = b.e.fe_hasta;
    b.e._selectDatehasta(new Date(2025, 2, 5));
    // toBe compares identity: picking the same day leaves the very same Date object in place, so
    // the second pick did not even assign an equal one.
    expect(b.e.fe_hasta).toBe(tomada);
    b.e._selectDatedesde(new Date(2019, 6, 1));
    // With the field on 1 July 2019 the range goes from the start of 2012 to the start of 2022.
    // The limits come from the chosen date, as the current date here is in 2025.
    expect(b.e.rangoDesde()).toEqual({ min: new Date(2012, 0, 1), max: new Date(2022, 0, 1) });
    // Desde after Hasta is kept as picked.
    b.e._selectDatedesde(new Date(2026, 0, 1));
    expect(b.e.fe_desde > b.e.fe_hasta).toBe(true);
  });

  it('export: the busy view around the call, the page values and an empty search; a second press meanwhile is ignored', async () => {
    const b = pedidos();
    await fluir();
    // Status 4 has not been loaded by the list, so seeing it in the export shows that the export
    // reads the page's choice and not the list's last request.
    b.e.elegirEstatus(4);
    const x = b.e.exportar();
    void b.e.exportar();
    await fluir();
    const exp = b.srv.de('ExportPedidosPromotor');
    // One inner array means one call, so the second press was dropped. The two -1 stand where a
    // list request has its page values, and the text is empty.
    expect(exp.map((l) => l.args)).toEqual([['1', '10', AHORA, AHORA, 4, -1, -1, '']]);
    expect(b.e.ocupado).toBe(true);
    // A failed export is used on purpose: the busy view has to end whatever the answer says.
    await exp[0]!.responder({ success: false });
    await x;
    expect(b.e.ocupado).toBe(false);
  });
});

describe('orders report', () => {
  const pedidos = (opciones?: Parameters<typeof banco>[1]) => banco((nav, s) => new _ReportePedidosPageState(nav, s), opciones);
  // Hides the imported pagina inside this block and builds an answer instead. The total is typed
  // unknown because the tests send it as a number, as numeric text and as text that is no number.
  const pagina = (data: Fila[], nu_total_general: unknown) => ({ success: true, data, nu_total_general });

  it('opens on the planned status with the list creation time as both bounds; the band shows the grand total', async () => {
    const b = pedidos();
    await fluir();
    const [primera] = b.srv.de('GetPedidosPromotor');
    // After the dates come the status, the page number and the search text, with the code 4 of the
    // cancelled status between the last two. That 4 stays the same whichever status is chosen.
    expect(primera!.args).toEqual([b.nav, '1', '10', AHORA, AHORA, 1, 0, 4, '']);
    expect(b.e.entradas).toEqual([
      { tx_estatus: 'Abierto', co_estatus: 1 },
      { tx_estatus: 'Cerrado', co_estatus: 3 },
      { tx_estatus: 'Cancelado', co_estatus: 4 },
    ]);
    expect(b.e.co_estatus).toBe(1);
    // The total arrives as text and must become the number 1234.5. Ten rows leave the list ready
    // to ask for more.
    await primera!.responder(pagina(filas(10), '1234.5'));
    expect(b.e.total).toBe(1234.5);
    // A further page keeps the total and sends the kept filters with the next page number.
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    const [, segunda] = b.srv.de('GetPedidosPromotor');
    expect(segunda!.args).toEqual([b.nav, '1', '10', AHORA, AHORA, 1, 1, 4, '']);
    // Three rows are added to the ten, making 13, while the 99 sent with them is ignored: the band
    // takes its total from a first page.
    await segunda!.responder(pagina(filas(3), '99'));
    expect(b.e.lista.lista.filas).toHaveLength(13);
    expect(b.e.total).toBe(1234.5);
  });

  it('search and refresh send the page values; further pages keep the text of the last search', async () => {
    const b = pedidos({ automatico: () => ({ success: true, data: filas(10), nu_total_general: 5 }) });
    await fluir();
    b.e._selectDatedesde(new Date(2025, 0, 1));
    b.e.elegirEstatus(3);
    b.e.buscar('lucho');
    await fluir();
    // From here the page's values differ from those last sent: the box is empty and the status is
    // 4. The scroll must still use 'lucho' and 3, or the second page would not continue the first.
    b.e.busqueda.limpiar();
    b.e.elegirEstatus(4);
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    // Drops the navigator, branch and company, which do not change, and leaves the dates, status,
    // page number, cancelled code and text.
    const args = b.srv.de('GetPedidosPromotor').map((l) => l.args.slice(3));
    expect(args.slice(1)).toEqual([
      [new Date(2025, 0, 1), AHORA, 3, 0, 4, 'lucho'],
      [new Date(2025, 0, 1), AHORA, 3, 1, 4, 'lucho'],
    ]);
    b.e.refrescar();
    await fluir();
    // A refresh is a new load, so it takes what the page holds now: status 4, page 0 and the
    // cleared text.
    expect(b.srv.de('GetPedidosPromotor').at(-1)!.args.slice(3)).toEqual([new Date(2025, 0, 1), AHORA, 4, 0, 4, '']);
  });

  it('answers out of order: the rows and total on show are those of the latest request', async () => {
    const b = pedidos();
    await fluir();
    await b.srv.de('GetPedidosPromotor')[0]!.responder(pagina(filas(2), 10));
    b.e.buscar('a');
    b.e.buscar('b');
    await fluir();
    const [, vieja, nueva] = b.srv.de('GetPedidosPromotor');
    // The later search is answered first. When the earlier one follows with five rows and a total
    // of 70, it has to be dropped as a whole, rows and total alike.
    await nueva!.responder(
      pagina(
        filas(1, () => ({ co_caso: 'b' })),
        7,
      ),
    );
    await vieja!.responder(
      pagina(
        filas(5, () => ({ co_caso: 'a' })),
        70,
      ),
    );
    expect(b.e.lista.lista.filas.map((f) => f.co_caso)).toEqual(['b']);
    expect(b.e.total).toBe(7);
  });

  it('a failed reload keeps the rows and total; a scroll then asks the next page of the rows on show', async () => {
    const b = pedidos();
    await fluir();
    await b.srv.de('GetPedidosPromotor')[0]!.responder(pagina(filas(10), 50));
    b.e.elegirEstatus(3);
    b.e.buscar('x');
    await fluir();
    await b.srv.de('GetPedidosPromotor')[1]!.responder({ success: false });
    expect([b.e.lista.lista.filas.length, b.e.total]).toEqual([10, 50]);
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    // Counted from the status on: still 1, page 1 and an empty text, although 3 and 'x' were asked
    // for in between. New filters replace the kept ones when their load succeeds; otherwise page 2
    // of one query would be added under page 1 of another.
    expect(b.srv.de('GetPedidosPromotor')[2]!.args.slice(5)).toEqual([1, 1, 4, '']);
  });

  it('an unreadable grand total shows 0,00', async () => {
    const b = pedidos();
    await fluir();
    // Text that is no number counts as 0, so the band shows an amount and not NaN.
    await b.srv.de('GetPedidosPromotor')[0]!.responder(pagina(filas(1), 'n/a'));
    expect(b.e.total).toBe(0);
  });

  it('a failure that carries its reason shows it', async () => {
    const b = pedidos();
    await fluir();
    await b.srv.de('GetPedidosPromotor')[0]!.responder({ success: false, data: [], nu_total_general: 0, mensaje: 'no such table: datos_pedidos' });
    expect(b.avisos).toEqual([{ mensaje: 'no such table: datos_pedidos', opc: 'warning' }]);
  });

  it('the status table cannot be read: the page and the list each warn, and nothing is asked', async () => {
    const b = pedidos({ estatus: async () => ({ success: false, mensaje: 'no such table: datos_estatus' }) });
    await fluir();
    // The page and its list read the status table separately, which is why the same message comes
    // twice.
    expect(b.avisos).toEqual([
      { mensaje: 'no such table: datos_estatus', opc: 'warning' },
      { mensaje: 'no such table: datos_estatus', opc: 'warning' },
    ]);
    expect(b.e.entradas).toEqual([]);
    b.e.refrescar();
    void b.e.exportar();
    await fluir();
    // Without the status codes no request can be put together, so the opening, the refresh and the
    // export all stop before the server is called.
    expect(b.srv.llamadas).toEqual([]);
    expect(b.e.lista.lista.vacia).toBe(true);
    expect(b.e.total).toBe(0);
  });

  it.each([
    // The list can still ask for a status chosen in the sheet.
    ['the planned status', 'Codigo Estatus Planificado', ['Cerrado', 'Cancelado'], 1],
    // Every request needs the cancelled status.
    ['the cancelled status', 'Codigo Estatus Caso (Cancelado)', ['Abierto', 'Cerrado'], 0],
  ])('a status table without %s: one warning, and the list asks nothing for its first load', async (_caso, falta, entradas, pedidas) => {
    const b = pedidos({ estatus: async () => ({ success: true, data: ESTATUS.filter((f) => f.tx_variable !== falta) }) });
    await fluir();
    expect(b.avisos).toEqual([{ mensaje: AVISO_SIN_ESTATUS_PEDIDOS, opc: 'warning' }]);
    expect(b.e.entradas.map((x) => x.tx_estatus)).toEqual(entradas);
    expect(b.srv.de('GetPedidosPromotor')).toEqual([]);
    expect(b.e.lista.lista.vacia).toBe(true);
    // Status 3 is present in both tables. Without the planned status the opening had no default to
    // ask with, but this choice supplies one; without the cancelled status it does not help.
    b.e.elegirEstatus(3);
    b.e.refrescar();
    await fluir();
    // Array(1).fill(3) expects one request with status 3, and Array(0) expects none, so one line
    // covers both cases.
    expect(b.srv.de('GetPedidosPromotor').map((l) => l.args[5])).toEqual(Array(pedidas).fill(3));
  });

  it('an answer after the page closed changes nothing', async () => {
    const b = pedidos();
    await fluir();
    b.e.cerrar();
    // The page and its list are closed one by one, as each is a state of its own. A late answer
    // must then leave the rows and total at their starting values.
    b.e.lista.lista.cerrar();
    await b.srv.de('GetPedidosPromotor')[0]!.responder(pagina(filas(3), 30));
    expect([b.e.lista.lista.filas.length, b.e.total]).toEqual([0, 0]);
  });
});

describe('sales report', () => {
  const ventas = () => banco((nav, s) => new _ReportesVentasPageState(nav, s));

  it('opens on view 1 with page 0; the band shows the first row grand total; further pages leave it', async () => {
    const b = ventas();
    await fluir();
    const [primera] = b.srv.de('GetVentas');
    // The order differs from the orders report: the page number and search text come before the
    // dates, and the last value is the view.
    expect(primera!.args).toEqual([b.nav, '1', 0, '', AHORA, AHORA, 1]);
    await primera!.responder({ success: true, data: filas(10, () => ({ nu_total_general: 812.4 })) });
    expect(b.e.total).toBe(812.4);
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    const [, segunda] = b.srv.de('GetVentas');
    expect(segunda!.args).toEqual([b.nav, '1', 1, '', AHORA, AHORA, 1]);
    // An empty page says there is nothing further. The list then shows its end notice, takes the
    // height 0.7 to make room for it, and keeps the total of the first page.
    await segunda!.responder({ success: true, data: [] });
    expect([b.e.lista.lista.finVisible, b.e.lista.lista.altura, b.e.total]).toEqual([true, 0.7, 812.4]);
  });

  it('year lines run from the kept Desde year to the kept Hasta year; a missing year shows 0,00', async () => {
    const b = ventas();
    b.e._selectDatedesde(new Date(2023, 4, 1));
    b.e._selectDatehasta(new Date(2025, 1, 1));
    b.e.refrescar();
    await fluir();
    // Index 1 is the refresh with the chosen years; the opening's request at index 0 is left
    // unanswered.
    await b.srv.de('GetVentas')[1]!.responder({ success: true, data: [{ nu_monto_2023: 10, nu_monto_2025: '2.5' }] });
    // Each year of the range reads the column named after it. The row has no nu_monto_2024, which
    // gives 0,00, and the text '2.5' becomes 2,50. The amounts end in a non-breaking space.
    expect(b.e.lista.MontoYear(b.e.lista.lista.filas[0]!)).toEqual([
      { anio: 2023, texto: '10,00\u00A0' },
      { anio: 2024, texto: '0,00\u00A0' },
      { anio: 2025, texto: '2,50\u00A0' },
    ]);
  });

  it('"Detalle" reloads nothing: the cards and total stay those of view 1; the export already takes view 2', async () => {
    const b = ventas();
    await fluir();
    await b.srv.de('GetVentas')[0]!.responder({ success: true, data: filas(2, () => ({ nu_total_general: 9 })) });
    b.e.elegirVista(2);
    void b.e.exportar();
    await fluir();
    expect(b.srv.de('ExportVentasPromotor')[0]!.args.at(-1)).toBe(2);
    // The list keeps its own view, set by its last successful load, so the cards stay in line with
    // the rows. The page's choice is a separate value, and the export reads that one.
    expect([b.e.lista.opc_visual, b.e.total]).toEqual([1, 9]);
    expect(b.srv.de('GetVentas')).toHaveLength(1);
  });

  it('view 2 asks page 0 only and totals every document answered; scrolling ends paging at 78 %', async () => {
    const b = ventas();
    await fluir();
    b.e.elegirVista(2);
    b.e.refrescar();
    await fluir();
    // Thirteen documents of two companies, the first with an unreadable amount. It counts as 0, so
    // the total is 12 times 10.25, which is 123.
    const documentos = filas(13, (i) => ({ co_empresa: i < 7 ? 'A' : 'B', nu_monto: i === 0 ? 'roto' : 10.25 }));
    await b.srv.de('GetVentas')[1]!.responder({ success: true, data: documentos });
    expect(b.e.lista.lista.filas).toHaveLength(13);
    expect(b.e.total).toBeCloseTo(12 * 10.25, 10);
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    // Still the opening and the refresh: this view gets its documents in one answer, so a scroll
    // marks the end without asking.
    expect(b.srv.de('GetVentas')).toHaveLength(2);
    expect([b.e.lista.lista.finVisible, b.e.lista.lista.altura]).toEqual([true, 0.78]);
  });

  it('a failed reload into the other view keeps the rows, their cards and their total', async () => {
    const b = ventas();
    await fluir();
    await b.srv.de('GetVentas')[0]!.responder({ success: true, data: filas(3, () => ({ nu_total_general: 30 })) });
    b.e.elegirVista(2);
    b.e.refrescar();
    await fluir();
    await b.srv.de('GetVentas')[1]!.responder({ success: false });
    // The page already says view 2, but the rows on show belong to view 1. Changing the list's
    // view before the answer would draw those rows with the wrong cards.
    expect([b.e.lista.opc_visual, b.e.total, b.e.lista.lista.filas.length]).toEqual([1, 30, 3]);
  });

  it('export: the page values, with -1 as offset and limit', async () => {
    const b = ventas();
    await fluir();
    void b.e.exportar();
    await fluir();
    expect(b.srv.de('ExportVentasPromotor')[0]!.args).toEqual(['1', -1, -1, '', AHORA, AHORA, 1]);
  });
});

describe('activities report', () => {
  const actividades = (opciones?: Parameters<typeof banco>[1]) => banco((nav, s) => new _ReportesActividadesPageState(nav, s), opciones);

  it('opens on every status and every client without waiting for the look-up, asks nothing more until it answers; then offers Cerrado, Nuevo, Todo', async () => {
    let leer!: (r: Resultado) => void;
    // The look-up stays open until leer is called, which holds the page in the state where its
    // statuses are not known yet.
    const b = actividades({ estatus: () => new Promise((ok) => (leer = ok)) });
    await fluir();
    // Every status is asked for with the text '-1', so the first load does not need the table,
    // unlike the orders report.
    expect(b.srv.de('GetActividadesPromotor')[0]!.args).toEqual([b.nav, '1', AHORA, AHORA, '-1', '', 0, '']);
    expect(b.e.entradas).toEqual([]);
    // Before the look-up answers there is no status to ask with: a refresh and the export ask nothing.
    b.e.refrescar();
    void b.e.exportar();
    await fluir();
    // The refresh and the export added nothing to the opening's request, and the two together gave
    // a single warning.
    expect(b.srv.llamadas.map((l) => l.metodo)).toEqual(['GetActividadesPromotor']);
    expect(b.avisos).toEqual([{ mensaje: AVISO_SIN_ESTATUS_ACTIVIDADES, opc: 'warning' }]);
    expect([b.e.lista.lista.vacia, b.e.ocupado]).toEqual([true, false]);
    leer({ success: true, data: ESTATUS });
    await fluir();
    expect(b.e.entradas).toEqual([
      { tx_estatus: 'Cerrado', co_estatus: 3 },
      { tx_estatus: 'Nuevo', co_estatus: 2 },
      { tx_estatus: 'Todo', co_estatus: '-1' },
    ]);
    expect([b.e.co_estatus, b.e.tx_buscar]).toEqual(['-1', '']);
    expect(b.e.vistas.map((v) => v.tx_buscar)).toEqual(['Todo', 'Con Actividad', 'Sin Actividad']);
  });

  it('choices take effect at the next refresh; further pages keep the values of the last load', async () => {
    const b = actividades({ automatico: () => ({ success: true, data: filas(10) }) });
    await fluir();
    b.e.elegirVista('false');
    b.e.elegirEstatus(2);
    await fluir();
    expect(b.srv.de('GetActividadesPromotor')).toHaveLength(1);
    // The search is the load that takes up the choices made above, and these become the values
    // kept for its further pages.
    b.e.buscar('vega');
    await fluir();
    // Changed after the load, so page 1 below still goes out with 'false'. The export reads the
    // page directly and does get 'true'.
    b.e.elegirVista('true');
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    expect(
      b.srv
        .de('GetActividadesPromotor')
        .slice(1)
        .map((l) => l.args.slice(4)),
    ).toEqual([
      [2, 'false', 0, 'vega'],
      [2, 'false', 1, 'vega'],
    ]);
    void b.e.exportar();
    await fluir();
    expect(b.srv.de('ExportActividadesPromotor')[0]!.args).toEqual(['1', AHORA, AHORA, 2, 'true', -1, -1, '']);
  });

  it('a further page that comes back empty ends paging and shrinks the list from 82 % to 73 %', async () => {
    const b = actividades();
    await fluir();
    expect(b.e.lista.lista.altura).toBe(0.82);
    await b.srv.de('GetActividadesPromotor')[0]!.responder({ success: true, data: filas(10) });
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    await b.srv.de('GetActividadesPromotor')[1]!.responder({ success: true, data: [] });
    expect([b.e.lista.lista.finVisible, b.e.lista.lista.altura]).toEqual([true, 0.73]);
  });

  it.each([
    ['cannot be read', async () => ({ success: false, mensaje: 'roto' }), [{ mensaje: 'roto', opc: 'warning' }], ['Todo']],
    [
      'lacks the new status',
      async () => ({ success: true, data: ESTATUS.filter((f) => f.co_estatus !== 2) }),
      [{ mensaje: AVISO_SIN_ESTATUS_ACTIVIDADES, opc: 'warning' }],
      ['Cerrado', 'Todo'],
    ],
  ])('a status table that %s still offers "Todo", chosen, and a refresh sends "-1"', async (_caso, estatus, avisos, entradas) => {
    const b = actividades({ estatus: estatus as () => Promise<Resultado> });
    await fluir();
    expect(b.avisos).toEqual(avisos);
    expect(b.e.entradas.map((x) => x.tx_estatus)).toEqual(entradas);
    b.e.refrescar();
    await fluir();
    expect(b.srv.de('GetActividadesPromotor').at(-1)!.args[4]).toBe('-1');
  });
});

describe('receivables report', () => {
  const cxc = () => banco((nav, s) => new _ReportesCxcPageState(nav, s));
  const clientes = (vencido: unknown, pvencer: unknown) => ({ success: true, data: [{ nu_vencido: vencido, nu_pvencer: pvencer, facturas: [] }] });

  it('loads once with an empty search and the list creation time; the band shows both sums; no paging, no banner', async () => {
    const b = cxc();
    await fluir();
    const [primera] = b.srv.de('GetCxc');
    // No page number is sent: the whole list comes in one answer, which is why a scroll asks
    // nothing.
    expect(primera!.args).toEqual([b.nav, '1', '', AHORA, AHORA]);
    await primera!.responder({
      success: true,
      data: [
        { nu_vencido: 100.5, nu_pvencer: 0 },
        { nu_vencido: '20', nu_pvencer: '1000' },
      ],
    });
    // Numbers and numeric texts are added as amounts: 100.5 and '20' give 120.5. Joining them as
    // text would give '100.520'.
    expect([b.e.vencido, b.e.pvencer]).toEqual([120.5, 1000]);
    b.e.lista.lista.alDesplazar(0);
    await fluir();
    expect(b.srv.de('GetCxc')).toHaveLength(1);
    expect(b.e.lista.lista.finVisible).toBe(false);
    expect(b.e.fe_desde.getTime()).toBeLessThanOrEqual(b.e.fe_hasta.getTime());
  });

  it('out of order and failed loads: the rows and sums on show are those of the latest load that answered', async () => {
    const b = cxc();
    await fluir();
    await b.srv.de('GetCxc')[0]!.responder(clientes(1, 2));
    b.e.buscar('vega');
    // Sent while the search is still waiting. The refresh goes out with an empty text and not with
    // 'vega', as the check of both requests shows.
    b.e.refrescar();
    await fluir();
    const [, vieja, nueva] = b.srv.de('GetCxc');
    expect([vieja!.args[2], nueva!.args[2]]).toEqual(['vega', '']);
    await nueva!.responder(clientes(5, 6));
    // The older answer comes last and is dropped, so the sums stay 5 and 6 and do not turn into 50
    // and 60.
    await vieja!.responder(clientes(50, 60));
    expect([b.e.vencido, b.e.pvencer]).toEqual([5, 6]);
    b.e.refrescar();
    await fluir();
    // Index 3 is the fourth load, after the opening, the search and the first refresh. Its failure
    // leaves the row and both sums of the last good answer.
    await b.srv.de('GetCxc')[3]!.responder({ success: false });
    expect([b.e.vencido, b.e.pvencer, b.e.lista.lista.filas.length]).toEqual([5, 6, 1]);
  });

  it('export: the page dates and the empty search', async () => {
    const b = cxc();
    await fluir();
    void b.e.exportar();
    await fluir();
    // The export takes neither the navigator nor a status; branch, text and the two dates are its
    // whole request.
    expect(b.srv.de('ExportCxcPromotor')[0]!.args).toEqual(['1', '', b.e.fe_desde, b.e.fe_hasta]);
  });
});
