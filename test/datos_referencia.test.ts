/*
 * Runs one set of checks over fourteen stores that share the same contract: Insertar replaces the
 * whole table, and Leer, where there is one, returns it whole or filtered by one code. The sample
 * rows are derived from EsquemaBD, so a column added to the schema is covered without touching the
 * tests. Further tests pin down value conversion, what remains after a failed refill, the turn
 * taking of simultaneous refills and the sort order of reads. Each test works in a new
 * environment, whose connections are closed at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EsquemaBD } from '../src/modelos/db';
import type { Resultado } from '../src/modelos/operacion';
import { DatosActividad } from '../src/modelos/datos_actividad';
import { DatosBancos } from '../src/modelos/datos_bancos';
import { DatosCiudadPais } from '../src/modelos/datos_ciudad_pais';
import { DatosCompromisoPago } from '../src/modelos/datos_compromiso_pago';
import { DatosDefaultCliente } from '../src/modelos/datos_default_cliente';
import { DatosDocIdent } from '../src/modelos/datos_doc_ident';
import { DatosDocLegalCli } from '../src/modelos/datos_doc_legal_cli';
import { DatosEstatus } from '../src/modelos/datos_estatus';
import { DatosFormaPago } from '../src/modelos/datos_forma_pago';
import { DatosNacionalidad } from '../src/modelos/datos_nacionalidad';
import { DatosPaises } from '../src/modelos/datos_paises';
import { DatosPromotor } from '../src/modelos/datos_promotor';
import { DatosSucursalPromo } from '../src/modelos/datos_sucursal_promo';
import { DatosTipoCredito } from '../src/modelos/datos_tipo_credito';
import { conexiones } from '../src/plataforma/sqlite';
import { consultar, rechazarBorrado, rechazarInsercion } from './apoyo_datos';
import { nuevoEntorno } from './entorno';

/**
 * Insertar takes unknown so that the tests can pass null, a map or a text. Leer is optional
 * because DatosActividad is used here without a read, and its code is optional because some stores
 * return the whole table.
 */
interface Almacen {
  Insertar(lista: unknown): Promise<Resultado>;
  Leer?: (codigo?: unknown) => Promise<Resultado>;
}

// [store, table, filter column of Leer (null: reads all)]
const ALMACENES: Array<[string, () => Almacen, string, string | null]> = [
  ['DatosTipoCredito', () => new DatosTipoCredito(), 'datos_tipo_credito', null],
  ['DatosCompromisoPago', () => new DatosCompromisoPago(), 'datos_compromiso_pago', 'co_cliente'],
  ['DatosEstatus', () => new DatosEstatus(), 'datos_estatus', null],
  ['DatosBancos', () => new DatosBancos(), 'datos_bancos', 'co_sucursal'],
  ['DatosFormaPago', () => new DatosFormaPago(), 'datos_forma_pago_factura', null],
  ['DatosActividad', () => new DatosActividad(), 'actividad', null],
  ['DatosPromotor', () => new DatosPromotor(), 'datos_promotor', null],
  ['DatosPaises', () => new DatosPaises(), 'datos_paises', null],
  ['DatosNacionalidad', () => new DatosNacionalidad(), 'datos_nacionalidad', null],
  ['DatosDocIdent', () => new DatosDocIdent(), 'datos_docident', null],
  ['DatosCiudadPais', () => new DatosCiudadPais(), 'datos_ciudadpais', 'co_pais'],
  ['DatosDefaultCliente', () => new DatosDefaultCliente(), 'datos_cli_default', 'co_sucursal'],
  ['DatosDocLegalCli', () => new DatosDocLegalCli(), 'datos_doclegalcli', 'co_pais'],
  ['DatosSucursalPromo', () => new DatosSucursalPromo(), 'datos_sucursal_promo', null],
];

/**
 * The non-null assertion holds only for tables named in EsquemaBD; a misspelled name in ALMACENES
 * fails here with a TypeError.
 */
function columnasDe(tabla: string) {
  return EsquemaBD.find((t) => t.nombre === tabla)!.columnas;
}

/** A server element with every column: numbers for code and number columns, texts for the rest. */
function elemento(tabla: string, i: number, filtro: string | null): Record<string, unknown> {
  // The filter column gets 5 in both sample rows, so a read by 5 has to return the two. For i = 2
  // an integer column gets 20, a real one 20.5 and a text one its own name followed by 2, so text
  // swapped between two columns shows up.
  const e: Record<string, unknown> = {};
  for (const [c, tipo] of columnasDe(tabla)) {
    if (c === filtro) e[c] = 5;
    else e[c] = tipo === 'text' ? `${c} ${i}` : i * 10 + (tipo === 'real' ? 0.5 : 0);
  }
  return e;
}

beforeEach(async () => {
  await nuevoEntorno();
});

afterEach(async () => {
  await conexiones.cerrarTodas();
});

describe('the fourteen reference stores', () => {
  it.each(ALMACENES)('%s refills every column and reads them back with id', async (_n, crear, tabla, filtro) => {
    const almacen = crear();
    const lista = [elemento(tabla, 1, filtro), elemento(tabla, 2, filtro)];
    // The first element carries a key that names no column; the refill has to ignore it and still
    // succeed.
    expect(await almacen.Insertar([{ ...lista[0], clave_ajena: 'x' }, lista[1]])).toEqual({ success: true });

    const guardadas = await consultar(`SELECT * FROM ${tabla} ORDER BY id`);
    expect(guardadas.map(({ id: _id, ...resto }) => resto)).toEqual(lista);
    expect(Object.keys(guardadas[0])).toEqual(['id', ...columnasDe(tabla).map(([c]) => c)]);

    if (almacen.Leer) {
      // The code goes in as text while the column holds the number 5. Stores that sort their read
      // still agree with the id order, because the first row has the smaller value in every column
      // but the filter.
      const leido = await almacen.Leer(filtro ? '5' : undefined);
      expect(leido).toEqual({ success: true, data: guardadas });
      if (filtro) {
        expect(await almacen.Leer(6)).toEqual({ success: true, data: [] });
        // A null code selects nothing; it does not lift the filter and return the whole table.
        expect(await almacen.Leer(null)).toEqual({ success: true, data: [] });
      }
    } else {
      expect(tabla).toBe('actividad');
    }
  });

  it('stores values by column kind: text forms, "null" for a missing text, NULL for a missing number', async () => {
    // Covers the conversions in one row: '3' becomes 3 in an integer column, 12 becomes '12' in a
    // text one, and false becomes 'false'. The text 'null' sent for co_empresa ends as a real
    // NULL, while the absent fe_laboral_fin ends as the text 'null'. Both kinds of quote have to
    // survive the insert.
    await new DatosSucursalPromo().Insertar([
      {
        co_sucursal: '3',
        tx_sucursal: 'O\'Higgins "centro"',
        in_pedido_sin_stock: false,
        in_precio_lista: 'true',
        fe_laboral_ini: '08:00',
        nu_porc_max_descuento: 10,
        co_empresa: 'null',
        tx_empresa: 12,
      },
    ]);
    const [fila] = (await new DatosSucursalPromo().Leer()).data!;
    expect(fila).toEqual({
      id: 1,
      co_sucursal: 3,
      tx_sucursal: 'O\'Higgins "centro"',
      co_empresa: null,
      tx_empresa: '12',
      in_pedido_sin_stock: 'false',
      fe_laboral_ini: '08:00',
      fe_laboral_fin: 'null',
      nu_porc_max_descuento: 10,
      in_precio_lista: 'true',
    });
    expect(typeof fila.nu_porc_max_descuento).toBe('number');

    await new DatosCompromisoPago().Insertar([{ co_cliente: 4, nu_monto_cuota: '12.50', tx_fe_plan: 'x' }]);
    const [cuota] = (await new DatosCompromisoPago().Leer(4)).data!;
    expect(cuota).toMatchObject({ co_abono: null, nu_monto_cuota: 12.5, tx_nro_doc: 'null' });
  });

  it('an empty list empties the table; two refills give new ids above the old ones', async () => {
    const estatus = new DatosEstatus();
    const lista = [
      { co_estatus: 1, tx_variable: 'a' },
      { co_estatus: 2, tx_variable: 'b' },
    ];
    await estatus.Insertar(lista);
    // Ids are not restarted when the table is emptied: the first refill took 1 and 2, so the
    // second gets 3 and 4.
    await estatus.Insertar(lista);
    const data = (await estatus.Leer()).data!;
    expect(data.map((f) => [f.id, f.co_estatus])).toEqual([
      [3, 1],
      [4, 2],
    ]);
    expect(await estatus.Insertar([])).toEqual({ success: true });
    expect(await estatus.Leer()).toEqual({ success: true, data: [] });
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a map', { co_estatus: 1 }],
    ['a text', 'lista'],
  ])('a refill given %s instead of a list raises after emptying the table', async (_n, valor) => {
    await new DatosEstatus().Insertar([{ co_estatus: 1 }]);
    // A value that is not a list rejects the promise instead of answering success false. The row
    // inserted before is gone by then, so a caller cannot count on the old data after this error.
    await expect(new DatosEstatus().Insertar(valor)).rejects.toThrow(/lista/);
    expect(await consultar('SELECT * FROM datos_estatus')).toEqual([]);
  });

  it('an element that is not a record stops the refill: the rows before it stay', async () => {
    // Unlike a bad list, a bad element is answered as a result. Elements 4 and 5 are valid but
    // come after the null, so they are not stored.
    const r = await new DatosNacionalidad().Insertar([{ co_nacionalidad: 1 }, { co_nacionalidad: 2 }, null, { co_nacionalidad: 4 }, { co_nacionalidad: 5 }]);
    expect(r.success).toBe(false);
    expect(r.mensaje).toMatch(/no es un registro/);
    expect(Object.keys(r).sort()).toEqual(['mensaje', 'success']);
    expect((await consultar('SELECT co_nacionalidad FROM datos_nacionalidad')).map((f) => f.co_nacionalidad)).toEqual([1, 2]);
  });

  it.each([
    ['in the first batch', 3, 5],
    ['deep in a long list', 700, 1000],
  ])('a failing insert %s answers its error and keeps exactly the rows before it', async (_n, falla, total) => {
    await rechazarInsercion('datos_estatus', 'co_estatus', falla);
    const lista = Array.from({ length: total }, (_, i) => ({ co_estatus: i + 1, tx_estatus: `e${i + 1}` }));
    expect(await new DatosEstatus().Insertar(lista)).toEqual({ success: false, mensaje: 'rechazado' });
    const filas = await consultar('SELECT co_estatus FROM datos_estatus ORDER BY id');
    // With falla = 3 the rows 1 and 2 remain; with 700, the rows 1 to 699. The count has to be
    // exact even if the rows are sent in groups: neither the earlier rows of the failing group may
    // be lost nor later ones kept.
    expect(filas.map((f) => f.co_estatus)).toEqual(lista.slice(0, falla - 1).map((e) => e.co_estatus));
  });

  it('a failing delete answers its error and keeps the old rows', async () => {
    await new DatosBancos().Insertar([{ co_banco: 1, co_sucursal: 2 }]);
    await rechazarBorrado('datos_bancos');
    // When the delete fails no insert may follow, or bank 9 would sit beside the old bank 1.
    expect(await new DatosBancos().Insertar([{ co_banco: 9, co_sucursal: 2 }])).toEqual({
      success: false,
      mensaje: 'no se borra',
    });
    expect((await new DatosBancos().Leer(2)).data!.map((f) => f.co_banco)).toEqual([1]);
  });

  it('refills of one table asked together run one after the other', async () => {
    const a = Array.from({ length: 400 }, (_, i) => ({ co_estatus: i, tx_variable: 'a' }));
    const b = Array.from({ length: 300 }, (_, i) => ({ co_estatus: i, tx_variable: 'b' }));
    const estatus = new DatosEstatus();
    // The second call starts before the first has ended. Run in turn, its delete removes the 400
    // rows of a and leaves the 300 of b; interleaved, rows of both could remain.
    const [ra, rb] = await Promise.all([estatus.Insertar(a), estatus.Insertar(b)]);
    expect([ra, rb]).toEqual([{ success: true }, { success: true }]);
    const filas = await consultar('SELECT tx_variable, count(*) n FROM datos_estatus GROUP BY tx_variable');
    expect(filas).toEqual([{ tx_variable: 'b', n: 300 }]);
  });
});

describe('reads with an order', () => {
  it('payment forms and cities sort by the engine byte order; credit types by nu_orden', async () => {
    await new DatosFormaPago().Insertar([{ tx_forma: 'efectivo' }, { tx_forma: 'Éxito' }, { tx_forma: 'Cheque' }, { tx_forma: 'abono' }]);
    // Byte order puts capitals before small letters and É, which starts with a byte above ASCII,
    // after both. A locale-aware sort would begin with 'abono'.
    expect((await new DatosFormaPago().Leer()).data!.map((f) => f.tx_forma)).toEqual(['Cheque', 'abono', 'efectivo', 'Éxito']);

    await new DatosCiudadPais().Insertar([
      { co_ciudad: 1, co_pais: 1, tx_ciudad: 'quito' },
      { co_ciudad: 2, co_pais: 2, tx_ciudad: 'Lima' },
      { co_ciudad: 3, co_pais: 1, tx_ciudad: 'Ambato' },
    ]);
    expect((await new DatosCiudadPais().Leer(1)).data!.map((f) => f.tx_ciudad)).toEqual(['Ambato', 'quito']);
    expect(await new DatosCiudadPais().Leer(9)).toEqual({ success: true, data: [] });

    await new DatosTipoCredito().Insertar([
      { co_tipo_credito: 1, nu_orden: 3 },
      { co_tipo_credito: 2, nu_orden: 1 },
      { co_tipo_credito: 3, nu_orden: 2 },
    ]);
    expect((await new DatosTipoCredito().Leer()).data!.map((f) => f.co_tipo_credito)).toEqual([2, 3, 1]);
  });

  it('a failed read answers the database error', async () => {
    const { ejecutar } = await import('./apoyo_datos');
    await ejecutar('DROP TABLE datos_estatus');
    // The missing table surfaces as a resolved result with a message, so callers of a read check
    // success instead of catching.
    const r = await new DatosEstatus().Leer();
    expect(r.success).toBe(false);
    expect(r.mensaje).toMatch(/no such table/);
  });
});
