/*
 * Exercises the product and promotion stores through the app's SQLite layer. Tests refill a table
 * with Insertar, then look at it through the store's own reads, or through a plain query when the
 * stored form of a value matters. The hooks give each test a new environment and close the
 * connections afterwards, so a test has to insert whatever it reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatosProductos } from '../src/modelos/datos_productos';
import { DatosPromociones } from '../src/modelos/datos_promociones';
import { conexiones } from '../src/plataforma/sqlite';
import { consultar } from './apoyo_datos';
import { nuevoEntorno } from './entorno';

beforeEach(async () => {
  await nuevoEntorno();
});

afterEach(async () => {
  await conexiones.cerrarTodas();
});

/**
 * Number(nro) gives NaN for a code such as 'A-1' and 0 for null, so tests with such codes pass
 * their own co_catalogo; extra is spread last and wins.
 */
function producto(nro: number | string | null, extra: Record<string, unknown> = {}) {
  return { nro_ident: nro, tx_descripcion: `Producto ${nro}`, tx_unidad: 'UND', co_sucursal: 1, co_catalogo: Number(nro), ...extra };
}

describe('DatosProductos', () => {
  it('refills the 18 server columns: text codes as text, co_promocion left NULL', async () => {
    // Missing values depend on the column kind: tx_valor, not sent, reads back as the text 'null',
    // while co_marca is a real NULL. The text '12.50' becomes the number 12.5 in its real column.
    const r = await new DatosProductos().Insertar([producto(7, { co_caracteristica: 15, co_promocion: 3, nu_inventario_existencia: '12.50', in_impuesto: true })]);
    expect(r).toEqual({ success: true });
    const [fila] = await consultar('SELECT * FROM datos_productos');
    expect(fila).toMatchObject({
      nro_ident: '7',
      co_caracteristica: '15',
      co_promocion: null,
      nu_inventario_existencia: 12.5,
      in_impuesto: 'true',
      tx_valor: 'null',
      co_marca: null,
    });
  });

  it('pages the branch products ordered by nro_ident as text', async () => {
    const lista = Array.from({ length: 25 }, (_, i) => producto(i + 1));
    await new DatosProductos().Insertar([...lista, producto(99, { co_sucursal: 2 })]);
    // The default sort compares strings: '1', '10' to '19', '2', '20' to '25', then '3' to '9'.
    // Pages count from 0, so page 2 of size 10 starts at index 20 and holds just the five codes
    // '5' to '9'. A page and size of -1 return the whole branch.
    const orden = lista.map((p) => String(p.nro_ident)).sort();
    const leer = async (pagina: number, tamano: number) => (await new DatosProductos().Leer('1', pagina, tamano, '')).data!.map((f) => f.nro_ident);

    expect(await leer(-1, -1)).toEqual(orden);
    expect(await leer(0, 10)).toEqual(orden.slice(0, 10));
    expect(await leer(2, 10)).toEqual(orden.slice(20, 30));
    expect(orden.indexOf('10')).toBeLessThan(orden.indexOf('9'));
    const [primera] = (await new DatosProductos().Leer(1, 0, 1, '')).data!;
    expect(Object.keys(primera)[0]).toBe('id');
    expect(Object.keys(primera)).toHaveLength(20);
  });

  it.each([
    // [search, matching descriptions]
    ['abc', ['xABCy', 'por unidad']],
    ['ñ', ['ñandú']],
    ['50%', ['50% dcto']],
    ['a_b', ['a_b']],
    ["O'N", ["O'Neil"]],
    ['%', ['50% dcto']],
    ['zzz', []],
  ])('search %j finds %j', async (busqueda, esperadas) => {
    // Rows 3 and 4 differ only in the case of Ñ, which the search tells apart although it ignores
    // case in ASCII letters. Rows 6 and 8 would match if % and _ acted as LIKE wildcards, row 2
    // matches 'abc' by its unit, and row 10 belongs to another branch.
    await new DatosProductos().Insertar([
      producto(1, { tx_descripcion: 'xABCy' }),
      producto(2, { tx_descripcion: 'por unidad', tx_unidad: 'Caja Abc' }),
      producto(3, { tx_descripcion: 'Ñandú' }),
      producto(4, { tx_descripcion: 'ñandú' }),
      producto(5, { tx_descripcion: '50% dcto' }),
      producto(6, { tx_descripcion: '500 dcto' }),
      producto(7, { tx_descripcion: 'a_b' }),
      producto(8, { tx_descripcion: 'axb' }),
      producto(9, { tx_descripcion: "O'Neil" }),
      producto(10, { tx_descripcion: 'xABCy otra sucursal', co_sucursal: 2 }),
    ]);
    const r = await new DatosProductos().Leer(1, -1, -1, busqueda);
    expect(r.success).toBe(true);
    expect(r.data!.map((f) => f.tx_descripcion).sort()).toEqual([...esperadas].sort());
  });

  it.each([
    // [typed code (already trimmed), the stored codes it finds]
    ['12', ['12', ' 12', '12 ', '\t12\n', '\u00a012\u3000']],
    ['A-1', ['A-1', '  A-1  ']],
    ['1', ['1']],
    ['null', ['null']],
  ])('by code "%s": the codes equal to it once trimmed, of the branch only', async (codigo, esperados) => {
    // The no-break and ideographic spaces matter because SQLite's plain trim() strips only
    // ordinary spaces.
    const codigos = ['12', ' 12', '12 ', '\t12\n', '\u00a012\u3000', '123', '112', '1 2', 'A-1', '  A-1  ', 'A-10', '1', 'null'];
    await new DatosProductos().Insertar([
      ...codigos.map((c, i) => producto(c, { co_catalogo: i + 1 })),
      producto('12', { co_sucursal: 2, co_catalogo: 99 }),
      producto(null, { co_catalogo: 100 }),
    ]);
    const r = await new DatosProductos().LeerPorCodigo(1, codigo);
    // The product inserted with a null code counts as 'null' whether it is stored as NULL or as
    // that text, so the code 'null' has to find two rows.
    const hallados = r.data!.map((f) => (f.nro_ident === null ? 'null' : f.nro_ident));
    expect(hallados.sort()).toEqual([...esperados, ...(codigo === 'null' ? ['null'] : [])].sort());
  });

  it("by catalogue codes: the branch's products of those codes in page order, any number of codes", async () => {
    const lista = Array.from({ length: 1200 }, (_, i) => producto(i + 1));
    await new DatosProductos().Insertar([...lista, producto(5, { co_sucursal: 2 })]);
    // Page order is text order, hence 10, 5, 9 whatever order was asked for; 4000 has no product
    // and adds nothing.
    const r = await new DatosProductos().LeerPorCatalogos(1, ['10', 9, 5, 4000]);
    expect(r.data!.map((f) => [f.co_catalogo, f.co_sucursal])).toEqual([
      [10, 1],
      [5, 1],
      [9, 1],
    ]);
    // 1200 codes go past 999, a common SQLite limit on bound parameters in one statement.
    const todos = Array.from({ length: 1200 }, (_, i) => i + 1);
    expect((await new DatosProductos().LeerPorCatalogos(1, todos)).data).toHaveLength(1200);
    expect((await new DatosProductos().LeerPorCatalogos(1, [])).data).toEqual([]);
  });

  it('a missing list raises and leaves the product table empty', async () => {
    await new DatosProductos().Insertar([producto(1)]);
    await expect(new DatosProductos().Insertar(null)).rejects.toThrow(/datos_productos/);
    expect(await new DatosProductos().Leer(1, -1, -1, '')).toEqual({ success: true, data: [] });
  });
});

describe('DatosPromociones', () => {
  const promo = (co_promocion: number, co_sucursal: number, nu_tipo: number) => ({
    co_promocion,
    co_sucursal,
    nu_tipo,
    co_catalogo: co_promocion * 10 + nu_tipo,
    nu_cantidad: 2,
    fe_inicio: '2025-01-01',
  });

  // Runs after the outer hook has made the environment. The rows get ids 1 to 5 in this order, and
  // the GetConfigPromo cases expect those ids.
  beforeEach(async () => {
    await new DatosPromociones().Insertar([promo(2, 1, 0), promo(1, 1, 0), promo(1, 2, 1), promo(2, 1, 1), promo(3, 1, 0)]);
  });

  it('refills all 28 columns and reads the branch rows in storage order', async () => {
    const r = await new DatosPromociones().Leer({ co_sucursal: '1', co_promotor: 99 });
    expect(r.data!.map((f) => [f.co_promocion, f.nu_tipo])).toEqual([
      [2, 0],
      [1, 0],
      [2, 1],
      [3, 0],
    ]);
    expect(Object.keys(r.data![0])).toHaveLength(29);
    expect(r.data![0]).toMatchObject({ id: 1, tx_observ: 'null', co_receta: null, nu_cantidad: 2 });
  });

  it.each([
    ['three gift lines of one promotion', [{ co_promocion: 1 }, { co_promocion: 1 }, { co_promocion: '1' }], [2, 3]],
    ['two promotions, any branch', [{ co_promocion: 2 }, { co_promocion: 1 }], [1, 2, 3, 4]],
    ['no gift line', [], []],
    ['lines without a promotion', [{}, { co_promocion: null }], []],
  ])('GetConfigPromo with %s', async (_n, lineas, ids) => {
    // Repeated promotions, given as number or text, yield each row once and from both branches: 1,
    // 1 and '1' give rows 2 and 3. The answer follows the ids, not the order of the lines.
    const r = await new DatosPromociones().GetConfigPromo(lineas);
    expect(r.success).toBe(true);
    expect(r.data!.map((f) => f.id)).toEqual(ids);
  });
});
