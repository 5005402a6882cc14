/*
 * Checks the price and price condition models against a small database that is filled again before
 * each test. One Insertar stores prices, groups, cities and channels, a second one the quantity
 * ranges, and the reads then select by branch, city and channel. The narrower reads are compared
 * with the full read for the same client, and the range reads also with a single SQL join whose
 * row counts can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CondicionPrecioProduct } from '../src/modelos/condicion_precio_producto';
import { ListaPreciosProductos } from '../src/modelos/lista_precio_productos';
import { conexiones } from '../src/plataforma/sqlite';
import { consultar, rechazarInsercion } from './apoyo_datos';
import { nuevoEntorno } from './entorno';
import type { Fila } from '../src/modelos/db';
import { TablaPrecios } from '../src/pantallas/pedidos/precios_pedido';

// Group 1: branch 1, cities 100 and 101, channel 5. Group 2: branch 1 through two companies,
// city 100, channel 6. Group 3: branch 2, city 100, channel 5.
const PRECIOS = [
  { co_lista: 1, co_grupo: 1, co_catalogo: 1000, nu_precio: 10.5 },
  { co_lista: 1, co_grupo: 1, co_catalogo: 1001, nu_precio: '20' },
  { co_lista: 1, co_grupo: 1, co_catalogo: 1002, nu_precio: 30 },
  { co_lista: 1, co_grupo: 1, co_catalogo: 1003, nu_precio: 40 },
  { co_lista: 2, co_grupo: 2, co_catalogo: 1000, nu_precio: 9 },
  { co_lista: 3, co_grupo: 3, co_catalogo: 1000, nu_precio: 7 },
];
/**
 * The two rows for group 2 differ only in company. The read answers once per group row, so list
 * 2's single price of 9 comes out twice on channel 6.
 */
const GRUPOS = [
  { co_grupo: 1, co_empresa: 10, co_sucursal: 1 },
  { co_grupo: 2, co_empresa: 10, co_sucursal: 1 },
  { co_grupo: 2, co_empresa: 11, co_sucursal: 1 },
  { co_grupo: 3, co_empresa: 10, co_sucursal: 2 },
];
const CIUDADES = [
  { co_grupo: 1, co_ciudad: 100 },
  { co_grupo: 1, co_ciudad: 101 },
  { co_grupo: 2, co_ciudad: 100 },
  { co_grupo: 3, co_ciudad: 100 },
];
const CANALES = [
  { co_grupo: 1, co_canal: 5 },
  { co_grupo: 2, co_canal: 6 },
  { co_grupo: 3, co_canal: 5 },
];
/**
 * The ranges of list 1 follow each other without a gap: 1 to 10, 11 to 20, 21 to 999. List 2 has
 * none, so on channel 6 there are prices but no conditions.
 */
const RANGOS = [
  { co_condicion: 11, co_lista: 1, nu_cantidad_inicio: 1, nu_cantidad_fin: 10, nu_precio: 10 },
  { co_condicion: 12, co_lista: 1, nu_cantidad_inicio: 11, nu_cantidad_fin: 20, nu_precio: 9 },
  { co_condicion: 13, co_lista: 1, nu_cantidad_inicio: 21, nu_cantidad_fin: 999, nu_precio: 8.5 },
  { co_condicion: 31, co_lista: 3, nu_cantidad_inicio: 1, nu_cantidad_fin: 5, nu_precio: 6 },
];

beforeEach(async () => {
  await nuevoEntorno();
  // Both results are asserted so that a broken fixture fails here and not as a puzzling mismatch
  // in a read. The price '20' goes in as text and is expected back as the number 20.
  expect(await new ListaPreciosProductos().Insertar(PRECIOS, GRUPOS, CIUDADES, CANALES)).toEqual({ success: true });
  expect(await new CondicionPrecioProduct().Insertar(RANGOS)).toEqual({ success: true });
});

afterEach(async () => {
  await conexiones.cerrarTodas();
});

describe('ListaPreciosProductos::Leer', () => {
  it.each([
    // [branch, city, channel, expected (list, product, price)]
    [
      1,
      100,
      5,
      [
        [1, 1000, 10.5],
        [1, 1001, 20],
        [1, 1002, 30],
        [1, 1003, 40],
      ],
    ],
    [
      1,
      101,
      5,
      [
        [1, 1000, 10.5],
        [1, 1001, 20],
        [1, 1002, 30],
        [1, 1003, 40],
      ],
    ],
    [
      '1',
      '100',
      '5',
      [
        [1, 1000, 10.5],
        [1, 1001, 20],
        [1, 1002, 30],
        [1, 1003, 40],
      ],
    ],
    // a group reaching the branch through two companies gives its prices twice
    [
      1,
      100,
      6,
      [
        [2, 1000, 9],
        [2, 1000, 9],
      ],
    ],
    [1, 101, 6, []], // branch and channel covered, city not
    [1, 100, 7, []], // channel not covered
    [2, 100, 5, [[3, 1000, 7]]],
    [2, 101, 5, []],
    [1, null, 5, []], // a client without a city
    [1, 100, null, []], // a client without a channel
    [3, 100, 5, []],
  ])('branch %j, city %j, channel %j', async (co_sucursal, co_ciudad, co_canal, esperado) => {
    const r = await new ListaPreciosProductos().Leer({ co_sucursal, co_ciudad, co_canal });
    expect(r.success).toBe(true);
    expect(r.data!.map((f) => [f.co_lista, f.co_catalogo, f.nu_precio])).toEqual(esperado);
    for (const f of r.data!) {
      // Comparing the keys as an array makes their order part of the check. Number() brings the
      // text case in line with the numeric columns; the null cases have no rows, so they never get
      // here.
      expect(Object.keys(f)).toEqual(['co_lista', 'co_catalogo', 'co_condicion', 'co_canal', 'nu_precio', 'co_sucursal']);
      expect(f).toMatchObject({ co_condicion: null, co_canal: Number(co_canal), co_sucursal: Number(co_sucursal) });
    }
    // The codes and channels alone: the same pairs, as many times each.
    const pares = (filas: Fila[]) => filas.map((f) => [f.co_catalogo, f.co_canal]).sort();
    const catalogos = await new ListaPreciosProductos().LeerCatalogos({ co_sucursal, co_ciudad, co_canal });
    expect(catalogos.success).toBe(true);
    // Both sides are sorted, so this compares the pairs and how often each occurs, but not their
    // order. On channel 6 the pair [1000, 6] must be there twice on both sides.
    expect(pares(catalogos.data!)).toEqual(pares(r.data!));
    // Some products' rows: those of the whole read, in its order.
    for (const codigos of [[1000], ['1001', 1003, 4000], []]) {
      // Code 4000 has no price and adds nothing, the text '1001' must match the stored number, and
      // an empty list of codes must give no rows instead of all of them.
      const algunos = await new ListaPreciosProductos().LeerDeProductos({ co_sucursal, co_ciudad, co_canal }, codigos);
      expect(algunos.data).toEqual(r.data!.filter((f) => codigos.map(Number).includes(f.co_catalogo as number)));
    }
  });
});

describe('CondicionPrecioProduct::Leer', () => {
  it.each([
    // [branch, city, channel, rows, conditions of the first product]
    [1, 100, 5, 12, [11, 12, 13]], // three ranges of list 1 × four products
    [2, 100, 5, 1, [31]],
    [1, 100, 6, 0, []], // list 2 has no ranges
    [1, 101, 6, 0, []],
    [1, null, 5, 0, []],
  ])('branch %j, city %j, channel %j gives %i rows', async (co_sucursal, co_ciudad, co_canal, filas, condiciones) => {
    const r = await new CondicionPrecioProduct().Leer({ co_sucursal, co_ciudad, co_canal });
    expect(r.success).toBe(true);
    expect(r.data).toHaveLength(filas);
    // Some lists' ranges once each: those of the read by list, in its order.
    const porLista = (await new CondicionPrecioProduct().LeerPorLista({ co_sucursal, co_ciudad, co_canal })).data!;
    for (const listas of [[1], ['3', 9], [1, 2, 3]]) {
      // This read is not multiplied by product: for branch 1, city 100, channel 5 it gives list
      // 1's 3 ranges, where Leer gives 12 rows. The unknown list 9 and the text '3' must not
      // disturb the result.
      const algunas = await new CondicionPrecioProduct().LeerPorListaDe({ co_sucursal, co_ciudad, co_canal }, listas);
      expect(algunas.data).toEqual(porLista.filter((f) => listas.map(Number).includes(f.co_lista as number)));
    }
    expect(r.data!.filter((f) => f.co_catalogo === 1000).map((f) => f.co_condicion)).toEqual(condiciones);
    for (const f of r.data!) {
      expect(Object.keys(f)).toEqual(['co_lista', 'co_catalogo', 'co_condicion', 'co_canal', 'nu_cantidad_inicio', 'nu_cantidad_fin', 'nu_precio', 'co_sucursal']);
    }
  });

  it('answers the range bounds and price of the range row', async () => {
    const r = await new CondicionPrecioProduct().Leer({ co_sucursal: 1, co_ciudad: 100, co_canal: 5 });
    // Product 1002 costs 30 in the price list, while this row carries 8.5. In this read nu_precio
    // is therefore the price of the range, not that of the list.
    expect(r.data!.find((f) => f.co_catalogo === 1002 && f.co_condicion === 13)).toEqual({
      co_lista: 1,
      co_catalogo: 1002,
      co_condicion: 13,
      co_canal: 5,
      nu_cantidad_inicio: 21,
      nu_cantidad_fin: 999,
      nu_precio: 8.5,
      co_sucursal: 1,
    });
  });
});

describe('ListaPreciosProductos::Insertar', () => {
  const cuenta = async (tabla: string) => (await consultar(`SELECT count(*) n FROM ${tabla}`))[0].n;

  // Insertar fills its tables one after another and does not undo the earlier ones when a later
  // one fails. City 100 stays, 999 is refused and 101 is not stored, while the channel table keeps
  // its old rows.
  it('a failure in the third list: the first two refilled, the third up to the failure, the fourth old', async () => {
    await rechazarInsercion('grupo_ciudad', 'co_ciudad', 999);
    const r = await new ListaPreciosProductos().Insertar(
      [{ co_lista: 8, co_grupo: 8, co_catalogo: 1, nu_precio: 1 }],
      [{ co_grupo: 8, co_empresa: 1, co_sucursal: 1 }],
      [
        { co_grupo: 8, co_ciudad: 100 },
        { co_grupo: 8, co_ciudad: 999 },
        { co_grupo: 8, co_ciudad: 101 },
      ],
      [{ co_grupo: 8, co_canal: 5 }],
    );
    // A refused row comes back as a result with a message, not as a rejection, so callers have to
    // look at success.
    expect(r).toEqual({ success: false, mensaje: 'rechazado' });
    expect(await consultar('SELECT co_lista FROM lista_precio_productos')).toEqual([{ co_lista: 8 }]);
    expect(await consultar('SELECT co_grupo FROM grupo_lista_precio')).toEqual([{ co_grupo: 8 }]);
    expect(await consultar('SELECT co_ciudad FROM grupo_ciudad')).toEqual([{ co_ciudad: 100 }]);
    expect(await cuenta('grupo_canal')).toBe(CANALES.length);
  });

  it('a missing second list raises after the first table was refilled and the second emptied', async () => {
    // A list that is not given rejects the promise, unlike a refused row. By then the price table
    // has been replaced with the empty first list, so two tables are at zero while the cities
    // remain.
    await expect(new ListaPreciosProductos().Insertar([], undefined, [], [])).rejects.toThrow(/grupo_lista_precio/);
    expect(await cuenta('lista_precio_productos')).toBe(0);
    expect(await cuenta('grupo_lista_precio')).toBe(0);
    expect(await cuenta('grupo_ciudad')).toBe(CIUDADES.length);
  });
});

describe('CondicionPrecioProduct::Leer and LeerPorLista against the plain join of the five tables', () => {
  // The read as one join, in the order its rows are answered: what the store's read must equal.
  const JOIN_LLANO = `SELECT l.id l_id, c.id c_id, c.co_lista, l.co_catalogo, c.co_condicion, gc.co_canal,
         c.nu_cantidad_inicio, c.nu_cantidad_fin, c.nu_precio, g.co_sucursal
    FROM lista_precio_productos l
    JOIN condicion_precio_producto c ON c.co_lista = l.co_lista
    JOIN grupo_lista_precio g ON g.co_grupo = l.co_grupo
    JOIN grupo_canal gc ON gc.co_grupo = g.co_grupo
    JOIN grupo_ciudad ci ON ci.co_grupo = g.co_grupo
   WHERE g.co_sucursal = ? AND ci.co_ciudad = ? AND gc.co_canal = ?
   ORDER BY l.id, c.id, g.id, gc.id, ci.id`;

  // Group 1 reaches branch 1 through two companies, in two cities and twice on channel 5; list 1
  // is priced in groups 1 and 2, stored out of group order; list 2 has two identical ranges and
  // one without bounds; group 4 has no city and no channel; list 9 has ranges and no prices.
  beforeEach(async () => {
    // These rows replace those of the outer beforeEach, which runs first. Insertion order matters
    // because the join sorts by row id: product 2000 must come first although its group number is
    // higher.
    const r = await new ListaPreciosProductos().Insertar(
      [
        { co_lista: 1, co_grupo: 2, co_catalogo: 2000, nu_precio: 5 },
        { co_lista: 1, co_grupo: 1, co_catalogo: 1000, nu_precio: 10 },
        { co_lista: 2, co_grupo: 1, co_catalogo: 1001, nu_precio: 11 },
        { co_lista: 1, co_grupo: 1, co_catalogo: 1002, nu_precio: 12 },
        { co_lista: 3, co_grupo: 3, co_catalogo: 1000, nu_precio: 7 },
        { co_lista: 4, co_grupo: 4, co_catalogo: 1000, nu_precio: 8 },
        { co_lista: 2, co_grupo: 2, co_catalogo: 1000, nu_precio: 9 },
      ],
      [
        { co_grupo: 2, co_empresa: 10, co_sucursal: 1 },
        { co_grupo: 1, co_empresa: 10, co_sucursal: 1 },
        { co_grupo: 1, co_empresa: 11, co_sucursal: 1 },
        { co_grupo: 3, co_empresa: 10, co_sucursal: 2 },
        { co_grupo: 4, co_empresa: 10, co_sucursal: 1 },
      ],
      [
        { co_grupo: 1, co_ciudad: 101 },
        { co_grupo: 1, co_ciudad: 100 },
        { co_grupo: 2, co_ciudad: 100 },
        { co_grupo: 3, co_ciudad: 100 },
        { co_grupo: 4, co_ciudad: null },
      ],
      [
        { co_grupo: 1, co_canal: 5 },
        { co_grupo: 2, co_canal: 5 },
        { co_grupo: 1, co_canal: 5 },
        { co_grupo: 3, co_canal: 5 },
        { co_grupo: 4, co_canal: null },
      ],
    );
    expect(r).toEqual({ success: true });
    // Condition 21 is stored twice with equal values, so only the row id tells the two apart. A
    // read that removed repeats by value would lose one of them.
    const rangos = await new CondicionPrecioProduct().Insertar([
      { co_condicion: 21, co_lista: 2, nu_cantidad_inicio: 1, nu_cantidad_fin: 5, nu_precio: 4 },
      { co_condicion: 11, co_lista: 1, nu_cantidad_inicio: 1, nu_cantidad_fin: 10, nu_precio: 9 },
      { co_condicion: 21, co_lista: 2, nu_cantidad_inicio: 1, nu_cantidad_fin: 5, nu_precio: 4 },
      { co_condicion: 22, co_lista: 2, nu_cantidad_inicio: null, nu_cantidad_fin: null, nu_precio: null },
      { co_condicion: 12, co_lista: 1, nu_cantidad_inicio: 11, nu_cantidad_fin: 99, nu_precio: 8 },
      { co_condicion: 31, co_lista: 3, nu_cantidad_inicio: 1, nu_cantidad_fin: 5, nu_precio: 6 },
      { co_condicion: 41, co_lista: 4, nu_cantidad_inicio: 1, nu_cantidad_fin: 5, nu_precio: 6 },
      { co_condicion: 91, co_lista: 9, nu_cantidad_inicio: 1, nu_cantidad_fin: 5, nu_precio: 1 },
    ]);
    expect(rangos).toEqual({ success: true });
  });

  // For branch 1, city 100, channel 5, group 1 counts 2 company rows × 1 city × 2 channel rows =
  // 4, and group 2 counts 1. List 1 has 2 ranges and list 2 has 3, so the prices in stored order
  // give 2 + 8 + 12 + 8 + 3 = 33 rows. City 101 leaves group 1 alone: 8 + 12 + 8 = 28.
  it.each([
    // [branch, city, channel, rows]
    [1, 100, 5, 33],
    [1, 101, 5, 28],
    ['1', '100', '5', 33],
    [2, 100, 5, 1],
    [1, null, null, 0],
    [1, 100, 6, 0],
    [null, 100, 5, 0],
  ])('branch %j, city %j, channel %j: the same %i rows in the same order, and each range once', async (co_sucursal, co_ciudad, co_canal, filas) => {
    const r = await new CondicionPrecioProduct().Leer({ co_sucursal, co_ciudad, co_canal });
    expect(r.success).toBe(true);
    // Null is passed on as null because Number(null) would be 0. In SQL a comparison with null is
    // never true, so the null cases match nothing, not even group 4 with its null city and
    // channel.
    const llano = await consultar(
      JOIN_LLANO,
      [co_sucursal, co_ciudad, co_canal].map((v) => (v === null ? null : Number(v))),
    );
    // c_id is needed below to recognise repeats, but the model's rows carry neither id, so both
    // are dropped before comparing.
    const sinIds = (f: Fila) => {
      const { l_id: _l, c_id: _c, ...resto } = f;
      return resto;
    };
    expect(r.data).toEqual(llano.map(sinIds));
    expect(r.data).toHaveLength(filas);
    // Without the repetitions: each range once, where it first comes.
    const vistos = new Set<unknown>();
    // add returns the set, which is truthy, so a row passes the first time its c_id is seen and is
    // dropped afterwards. Going by c_id keeps both copies of condition 21.
    const primeras = llano.filter((f) => !vistos.has(f.c_id) && vistos.add(f.c_id));
    const porLista = await new CondicionPrecioProduct().LeerPorLista({ co_sucursal, co_ciudad, co_canal });
    expect(porLista).toEqual({ success: true, data: primeras.map(sinIds) });
    // The order form's table finds the same range, row and all, for every list and quantity.
    const todas = new TablaPrecios([], r.data);
    const unaVez = new TablaPrecios([], porLista.data);
    // The quantities sit on and around the bounds: 0 lies below the bounded ranges, 10 and 11 on
    // either side of the step between list 1's two ranges, and 100 above the last. Lists the
    // client has no rows for, such as 9, must agree too.
    for (const lista of [1, 2, 3, 4, 9]) for (const cantidad of [0, 1, 5, 7, 10, 11, 99, 100]) expect(unaVez.rango(lista, cantidad)).toEqual(todas.rango(lista, cantidad));
  });
});
