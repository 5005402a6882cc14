/*
 * Drives a paged list through reads that stay open until the test answers them, which lets it
 * choose the order of answers, failures and closing. `firstLoad` asks page 0 with new filters and
 * `alDesplazar` asks the next page of the filters on show; each request lands in `pedidas`, and
 * the test replies through `responder` before checking rows, filters, flags and height. The last
 * group tests `leerPaginaFiltrada` alone, on a store with computed rows: it gathers the kept rows
 * over several store pages and reports the last page read.
 */
import { describe, expect, it } from 'vitest';
import { PagedScrollList, leerPaginaFiltrada, type OpcionesPagedScrollList, type PaginaLeida } from '../src/componentes/paged_scroll_list';

interface Pedida {
  pagina: number;
  filtros: string;
  responder(r: PaginaLeida<Record<string, unknown>> | Error): Promise<void>;
}

/** A list whose reads wait until the test answers them, in any order. */
function listaPrueba(extra: Partial<OpcionesPagedScrollList<Record<string, unknown>, string>> = {}) {
  const pedidas: Pedida[] = [];
  const lista = new PagedScrollList<Record<string, unknown>, string>({
    leer: (pagina, filtros) =>
      new Promise<PaginaLeida<Record<string, unknown>>>((ok, ko) => {
        // Reads are kept in the order they were asked, so tests settle them by index. After
        // `conPrimeraPagina`, index 0 is the first page, already answered.
        pedidas.push({
          pagina,
          filtros,
          // The timer turn lets pending promise reactions run first, so a test can check the list
          // right after `await responder(...)`.
          responder: async (r) => {
            // An `Error` rejects the read, which is a different path from an answer with `success:
            // false`.
            if (r instanceof Error) ko(r);
            else ok(r);
            // Let the list apply the answer.
            await new Promise((x) => setTimeout(x, 0));
          },
        });
      }),
    // The mark tells which rows went through the first-page conversion; rows of further pages must
    // come without it.
    convertirPrimera: (f) => ({ ...f, primera: true }),
    alturas: { inicial: 0.85, final: 0.72 },
    filtrosIniciales: '',
    ...extra,
  });
  return { lista, pedidas };
}

const filas = (...ids: number[]) => ids.map((id) => ({ id }));
const ok = (...ids: number[]): PaginaLeida<Record<string, unknown>> => ({ success: true, data: filas(...ids) });
const ids = (l: PagedScrollList<Record<string, unknown>, string>) => l.filas.map((f) => f.id);
const diez = () => Array.from({ length: 10 }, (_, i) => i + 1);

/** A list that shows a first page of ten rows read with "a". */
async function conPrimeraPagina(extra?: Partial<OpcionesPagedScrollList<Record<string, unknown>, string>>) {
  const p = listaPrueba(extra);
  // The load is awaited only after its read is answered. Awaiting it here would hang, since
  // nothing else settles the read.
  const carga = p.lista.firstLoad('a');
  await p.pedidas[0]!.responder(ok(...diez()));
  await carga;
  return p;
}

describe('PagedScrollList: first page', () => {
  it.each([
    {
      caso: 'ok: rows converted, more pages expected',
      respuesta: ok(1, 2) as PaginaLeida<Record<string, unknown>> | Error,
      filas: [1, 2],
      filtros: 'b',
      hayMas: true,
      aplicada: true,
    },
    { caso: 'failed: the rows and filters on show stay', respuesta: { success: false, mensaje: 'x' }, filas: diez(), filtros: 'a', hayMas: true, aplicada: false },
    { caso: 'a throw counts as failed', respuesta: new Error('roto'), filas: diez(), filtros: 'a', hayMas: true, aplicada: false },
    { caso: 'empty: "Sin Registros", paging still expected', respuesta: ok(), filas: [], filtros: 'b', hayMas: true, aplicada: true },
    { caso: 'the read says nothing follows', respuesta: { ...ok(1), fin: true }, filas: [1], filtros: 'b', hayMas: false, aplicada: true },
    { caso: 'nothing at all: no banner under "Sin Registros"', respuesta: { ...ok(), fin: true }, filas: [], filtros: 'b', hayMas: true, aplicada: true },
  ])('$caso', async ({ respuesta, filas: esperadas, filtros, hayMas, aplicada }) => {
    const { lista, pedidas } = await conPrimeraPagina();
    // The filter differs from the 'a' on show, so `lista.filtros` tells afterwards whether the new
    // query took over or was dropped.
    const carga = lista.firstLoad('b');
    expect(lista.cargando).toBe(true);
    expect(lista.vacia).toBe(false);
    await pedidas[1]!.responder(respuesta);
    // `firstLoad` resolves to undefined when its answer was not applied. An empty page that was
    // applied still gives a defined value, so a caller can tell the two apart.
    expect((await carga) !== undefined).toBe(aplicada);
    expect(ids(lista)).toEqual(esperadas);
    expect(lista.filtros).toBe(filtros);
    expect(lista._hasNextPage).toBe(hayMas);
    expect(lista._isFirstLoadRunning).toBe(false);
    expect(lista.vacia).toBe(esperadas.length === 0);
    if (aplicada) expect(lista.filas.every((f) => f.primera === true)).toBe(true);
  });

  // Paging goes on from the rows on show, not from the last request. With pages 0 and 1 on show
  // the next scroll asks page 2 again, although that page was already asked once and its answer
  // dropped.
  it.each([
    // Pages 0-1 on show and page 2 loading: the reload drops page 2, whenever it answers.
    { caso: 'page 0 on show', mostradas: 1, cargando: false, tardia: 'ninguna', siguiente: 1 },
    { caso: 'page 2 answered first', mostradas: 2, cargando: true, tardia: 'antes', siguiente: 2 },
    { caso: 'page 2 answered last', mostradas: 2, cargando: true, tardia: 'despues', siguiente: 2 },
  ])('a failed reload ($caso): the next scroll asks page $siguiente of the old query', async ({ mostradas, cargando, tardia, siguiente }) => {
    const { lista, pedidas } = await conPrimeraPagina();
    // Each round scrolls to the bottom and answers the page just asked, so page 1 gets ids 11 to
    // 20. With `mostradas` at 1 the loop does not run.
    for (let p = 1; p < mostradas; p++) {
      lista.alDesplazar(0);
      await pedidas.at(-1)!.responder(ok(...diez().map((i) => p * 10 + i)));
    }
    // `alDesplazar` adds its read to `pedidas` at once, so `at(-1)` picks that further page here.
    // The reload below adds its own read after it.
    const enCurso = cargando ? (lista.alDesplazar(0), pedidas.at(-1)!) : undefined;
    const carga = lista.firstLoad('nueva');
    const recarga = pedidas.at(-1)!;
    if (tardia === 'antes') await enCurso!.responder(ok(99));
    await recarga.responder({ success: false });
    await carga;
    if (tardia === 'despues') await enCurso!.responder(ok(99));
    // Row 99 from the dropped page must not show up: two pages stay at 20 rows.
    expect(ids(lista)).toHaveLength(mostradas * 10);
    lista.alDesplazar(0);
    expect(pedidas.at(-1)).toMatchObject({ pagina: siguiente, filtros: 'a' });
  });

  it('answers of superseded first loads are ignored, whatever their order', async () => {
    const { lista, pedidas } = listaPrueba();
    const vieja = lista.firstLoad('vieja');
    const nueva = lista.firstLoad('nueva');
    // The newer load answers first, so the older answer arrives last and would overwrite it if
    // arrival order decided.
    await pedidas[1]!.responder(ok(2));
    expect(lista.cargando).toBe(false);
    await pedidas[0]!.responder(ok(1));
    expect(await vieja).toBeUndefined();
    expect(await nueva).toBeDefined();
    expect(ids(lista)).toEqual([2]);
    expect(lista.filtros).toBe('nueva');
  });

  it('stays loading until the latest first load answers', async () => {
    const { lista, pedidas } = listaPrueba();
    void lista.firstLoad('1');
    void lista.firstLoad('2');
    await pedidas[0]!.responder(ok(1));
    expect(lista._isFirstLoadRunning).toBe(true);
    expect(ids(lista)).toEqual([]);
  });
});

describe('PagedScrollList: further pages', () => {
  // The page number advances when a page is applied, even an empty one, and stays at 0 after a
  // failure. The height drops to `final` only when a successful read reached the end.
  it.each([
    { caso: 'ok: appended as answered', respuesta: ok(11, 12) as PaginaLeida<Record<string, unknown>> | Error, filas: [...diez(), 11, 12], hayMas: true, altura: 0.85, pagina: 1 },
    { caso: 'empty: paging ends and the box shrinks', respuesta: ok(), filas: diez(), hayMas: false, altura: 0.72, pagina: 1 },
    { caso: 'failed: paging ends, the height stays', respuesta: { success: false }, filas: diez(), hayMas: false, altura: 0.85, pagina: 0 },
    { caso: 'a throw ends paging too', respuesta: new Error('x'), filas: diez(), hayMas: false, altura: 0.85, pagina: 0 },
    { caso: 'rows with the end known by the read', respuesta: { ...ok(11), fin: true }, filas: [...diez(), 11], hayMas: false, altura: 0.72, pagina: 1 },
  ])('$caso', async ({ respuesta, filas: esperadas, hayMas, altura, pagina }) => {
    const { lista, pedidas } = await conPrimeraPagina();
    // Half a pixel left still counts as the bottom, while exactly 1 does not.
    lista.alDesplazar(0.5);
    expect(lista._isLoadMoreRunning).toBe(true);
    expect(pedidas[1]).toMatchObject({ pagina: 1, filtros: 'a' });
    await pedidas[1]!.responder(respuesta);
    expect(ids(lista)).toEqual(esperadas);
    expect(lista._hasNextPage).toBe(hayMas);
    expect(lista.finVisible).toBe(!hayMas);
    expect(lista.altura).toBe(altura);
    expect(lista._isLoadMoreRunning).toBe(false);
    // The page number follows the rows on show.
    expect(lista._pageNumber).toBe(pagina);
    // Further rows are appended as the read answered them.
    expect(lista.filas.slice(10).some((f) => f.primera)).toBe(false);
  });

  it.each([
    { caso: 'exactly 1 px left below the view', carga: false, restante: 1 },
    { caso: 'a first page is loading', carga: true, restante: 0 },
  ])('asks nothing when $caso', async ({ carga, restante }) => {
    const { lista, pedidas } = await conPrimeraPagina();
    if (carga) void lista.firstLoad('x');
    lista.alDesplazar(restante);
    // Requests for page 0 are left out of the count, since `conPrimeraPagina` and the extra first
    // load make those.
    expect(pedidas.filter((p) => p.pagina > 0)).toHaveLength(0);
  });

  it('asks nothing once paging ended, until a first load pages again', async () => {
    const { lista, pedidas } = await conPrimeraPagina();
    lista.alDesplazar(0);
    await pedidas[1]!.responder({ success: false });
    lista.alDesplazar(0);
    // The two requests are the first page and the failed one; the second scroll added none.
    expect(pedidas).toHaveLength(2);
    const carga = lista.firstLoad('a');
    await pedidas[2]!.responder(ok(1));
    await carga;
    expect(lista._hasNextPage).toBe(true);
    lista.alDesplazar(0);
    expect(pedidas[3]).toMatchObject({ pagina: 1 });
  });

  it('a late further page after a reload changes nothing', async () => {
    const { lista, pedidas } = await conPrimeraPagina();
    lista.alDesplazar(0);
    const carga = lista.firstLoad('b');
    // The reload clears this flag at once, though the further page is still waiting. That page's
    // answer comes last below and must not add rows 11 and 12 to those of 'b'.
    expect(lista._isLoadMoreRunning).toBe(false);
    await pedidas[2]!.responder(ok(21));
    await carga;
    await pedidas[1]!.responder(ok(11, 12));
    expect(ids(lista)).toEqual([21]);
    expect(lista._hasNextPage).toBe(true);
  });

  it('a read that gathered past its page moves the page number with it', async () => {
    const { lista, pedidas } = await conPrimeraPagina();
    lista.alDesplazar(0);
    // Page 1 was asked, but the read went on to page 4, so the next request must be 5. Asking page
    // 2 would bring in rows that were already read.
    await pedidas[1]!.responder({ ...ok(11), ultimaPagina: 4 });
    lista.alDesplazar(0);
    expect(pedidas[2]).toMatchObject({ pagina: 5 });
  });

  it('answers that come after the list closed change nothing', async () => {
    const { lista, pedidas } = listaPrueba();
    const carga = lista.firstLoad('a');
    // The read is still open when the list closes. Its late answer settles `carga` with undefined,
    // so a caller that awaits the load is not left hanging.
    lista.cerrar();
    await pedidas[0]!.responder(ok(1));
    expect(await carga).toBeUndefined();
    expect(lista.filas).toEqual([]);
  });
});

describe('PagedScrollList: lists that do not page', () => {
  it('a view that never pages only ends paging at its end', async () => {
    // Whether the list pages depends on the filters of the moment: 'a' does and 'detalle' does
    // not.
    const { lista, pedidas } = await conPrimeraPagina({ paginar: (f) => f !== 'detalle' });
    const carga = lista.firstLoad('detalle');
    await pedidas[1]!.responder(ok(1, 2));
    await carga;
    // Loading the view leaves `_hasNextPage` true. It is the scroll to the bottom that brings up
    // the end banner, without a request.
    expect(lista._hasNextPage).toBe(true);
    lista.alDesplazar(0);
    expect(pedidas).toHaveLength(2);
    expect(lista.finVisible).toBe(true);
    expect(lista.altura).toBe(0.72);
  });

  it('a view that never pages may keep its own height at its end', async () => {
    // `sinPaginar` takes the place of `final` for such a view; without it, the case above ends at
    // 0.72.
    const { lista, pedidas } = await conPrimeraPagina({ paginar: () => false, alturas: { inicial: 0.85, final: 0.72, sinPaginar: 0.85 } });
    lista.alDesplazar(0);
    expect(pedidas).toHaveLength(1);
    expect(lista.finVisible).toBe(true);
    expect(lista.altura).toBe(0.85);
  });

  it('a list loaded in one request never pages and shows no end banner', async () => {
    const { lista, pedidas } = await conPrimeraPagina({ unaPeticion: true });
    lista.alDesplazar(0);
    expect(pedidas).toHaveLength(1);
    // Unlike a `paginar` that answers false, `unaPeticion` keeps the end banner hidden even after
    // the scroll to the bottom.
    expect(lista.finVisible).toBe(false);
  });
});

describe('leerPaginaFiltrada', () => {
  // Store pages of 10 rows with ids from 1 to `total`; the list keeps the even ids over 20.
  const tienda = (total: number, fallaEn?: number) => {
    const leidas: number[] = [];
    const leer = async (pagina: number): Promise<PaginaLeida<Record<string, unknown>>> => {
      // The page is recorded before the failure check, so `leidas` also holds the page that
      // failed.
      leidas.push(pagina);
      if (pagina === fallaEn) return { success: false, mensaje: 'roto' };
      const desde = pagina * 10 + 1;
      // The last page holds what is left: with `total` 35, page 3 starts at id 31 and gives 5
      // rows. With `total` 40, page 4 starts at 41 and gives none, and `Math.max` keeps pages
      // further on from asking for a negative length.
      return { success: true, data: filas(...Array.from({ length: Math.max(0, Math.min(10, total - desde + 1)) }, (_, i) => desde + i)) };
    };
    return { leer, leidas };
  };
  const conservar = (f: Record<string, unknown>) => (f.id as number) > 20 && (f.id as number) % 2 === 0;

  // With `total` 100, pages 0 and 1 keep nothing, page 2 keeps 22 to 30 and page 3 keeps 32 to 40,
  // which makes ten and stops the read there. A store page with fewer than ten rows also stops it,
  // with `fin` set, because nothing can follow.
  it.each([
    {
      caso: 'reads on past pages with nothing kept until ten are gathered',
      total: 100,
      desde: 0,
      fallaEn: undefined,
      ids: [22, 24, 26, 28, 30, 32, 34, 36, 38, 40],
      leidas: [0, 1, 2, 3],
      ultima: 3,
      fin: false,
    },
    { caso: 'a short store page ends it with what was kept', total: 35, desde: 0, fallaEn: undefined, ids: [22, 24, 26, 28, 30, 32, 34], leidas: [0, 1, 2, 3], ultima: 3, fin: true },
    { caso: 'a store that ends on a full page answers the next, empty one', total: 40, desde: 3, fallaEn: undefined, ids: [32, 34, 36, 38, 40], leidas: [3, 4], ultima: 4, fin: true },
    { caso: 'a failed store page fails the whole read', total: 100, desde: 0, fallaEn: 2, ids: undefined, leidas: [0, 1, 2], ultima: undefined, fin: undefined },
  ])('$caso', async ({ total, desde, fallaEn, ids: esperadas, leidas, ultima, fin }) => {
    const t = tienda(total, fallaEn);
    const r = await leerPaginaFiltrada(t.leer, conservar, desde);
    expect(t.leidas).toEqual(leidas);
    if (esperadas === undefined) {
      // The failed answer is passed on with its message and without `data`, so a partly gathered
      // page does not reach the list.
      expect(r).toEqual({ success: false, mensaje: 'roto' });
      return;
    }
    expect(r.data?.map((f) => (f as { id: number }).id)).toEqual(esperadas);
    expect(r.ultimaPagina).toBe(ultima);
    // `fin` may be false or absent when more rows can follow, and the comparison turns both into
    // false.
    expect(r.fin === true).toBe(fin);
  });
});
