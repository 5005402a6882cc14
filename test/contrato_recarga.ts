// The catalogue refill stores the same rows whichever way it writes them: in bulk (how it
// runs) or one insert per row. Each engine's test file runs this suite over server rows with
// every awkward value the per-column rules convert, and failing elements in the middle.
import { beforeEach, describe, expect, it } from 'vitest';
import { insercionPorFila, recargarTablas, type Insercion, type PasoRecarga } from '../src/modelos/catalogos';
import { DB, columnasDe, type NombreTabla } from '../src/modelos/db';
import type { Resultado } from '../src/modelos/operacion';

type Elemento = Record<string, unknown>;

const PRODUCTOS = 'datos_productos';
const CANALES = 'grupo_canal';

const largo = 'ñ'.repeat(5000) + '\'"';

/** Server rows with the values whose stored form each path must get right. */
export const ELEMENTOS_RAROS: Elemento[] = [
  { tx_descripcion: 'Aceite 900 ml', nro_ident: '0012', in_precision: 'true', co_unidad: 4, nu_unidades: 12, nu_impuesto: 0.12, co_catalogo: 10001, clave_ajena: 'x' },
  // Booleans in text and number columns.
  { in_precision: true, in_impuesto: false, nu_unidades: true, co_unidad: false },
  // Whole reals (12.0 arrives as 12), a negative zero, and numbers in text columns.
  { nu_impuesto: 12.0, nu_inventario_existencia: 12.0, tx_valor: 12.0, nro_ident: 7, co_caracteristica: -0, tx_unidad: 0.1 + 0.2 },
  // Nothing at all: "null" in every text column, NULL in every number column.
  {},
  Object.fromEntries(columnasDe(PRODUCTOS).map((c) => [c, null])),
  // Texts in number columns, read as JavaScript reads a number.
  {
    nu_unidades: ' 7 ',
    co_unidad: '0x1A',
    nu_impuesto: '12.50',
    co_marca: '1e3',
    nu_cant_unidades: '',
    co_clase: 'null',
    co_tipo_activo: 'abc',
    co_sucursal: 'Infinity',
    nu_cant_existencia: '-0',
  },
  // Numbers at the edges.
  { co_catalogo: 2 ** 53 + 2, nu_cant_existencia: 1e21, nu_inventario_existencia: 5e-324, co_marca: Number.NaN, nu_impuesto: Number.POSITIVE_INFINITY, co_clase: 10n, tx_valor: 10n },
  // Values that are no text or number.
  { tx_descripcion: { a: [1, 'x', null], b: true }, tx_unidad: [1, 2], tx_valor: new Date(2025, 2, 5, 14, 30, 12, 123) },
  // Texts that a statement would choke on, or that cross to the engine badly.
  { tx_descripcion: 'O\'Higgins "centro"; DROP TABLE datos_productos; --', tx_unidad: 'emoji 😀 y\u0000nulo', tx_valor: 'sola \ud800 mitad', co_caracteristica: largo },
];

const CANALES_NUEVOS: Elemento[] = [
  { co_grupo: 1, co_canal: '2' },
  { co_grupo: '3.0', co_canal: true },
];

function pasos(productos: unknown[], canales: unknown[] = CANALES_NUEVOS): PasoRecarga[] {
  return [
    { tabla: PRODUCTOS, columnas: columnasDe(PRODUCTOS), fijos: { co_promocion: '99' }, lista: productos },
    { tabla: CANALES, columnas: columnasDe(CANALES), lista: canales },
  ];
}

/** Every stored value with its storage class, in storage order, without the ids. */
async function tabla(nombre: NombreTabla): Promise<unknown[]> {
  const columnas = columnasDe(nombre);
  const db = await new DB().openDB();
  return db.rawQuery(`SELECT ${columnas.map((c) => `${c}, typeof(${c}) AS tipo_${c}`).join(', ')} FROM ${nombre} ORDER BY id`);
}

async function ejecutar(sql: string): Promise<void> {
  await (await new DB().openDB()).execute(sql);
}

interface Salida {
  resultado: Resultado;
  productos: unknown[];
  canales: unknown[];
}

/** A refill of both tables through `insercion`, over tables that held one old row each. */
async function recargar(productos: unknown[], insercion?: Insercion): Promise<Salida> {
  const db = await new DB().openDB();
  await db.execute(`DELETE FROM ${PRODUCTOS}; DELETE FROM ${CANALES}`);
  await db.rawInsert(`INSERT INTO ${PRODUCTOS} (tx_descripcion) VALUES ('viejo')`);
  await db.rawInsert(`INSERT INTO ${CANALES} (co_grupo, co_canal) VALUES (8, 8)`);
  const resultado = await recargarTablas(pasos(productos), insercion);
  return { resultado, productos: await tabla(PRODUCTOS), canales: await tabla(CANALES) };
}

const porFila = (productos: unknown[]) => recargar(productos, insercionPorFila);
const enBloque = (productos: unknown[]) => recargar(productos);

const sinBigint = { tx_descripcion: { n: 1n } };

/**
 * `preparar` gives a fresh environment whose shared connection runs on the engine under test
 * (an empty database of the app's schema).
 */
export function contratoRecarga(nombre: string, preparar: () => Promise<void>): void {
  describe(`refill in bulk and row by row (${nombre})`, () => {
    beforeEach(async () => {
      await preparar();
    });

    it('stores the awkward rows alike, many of them over several lots', async () => {
      const lista = [...ELEMENTOS_RAROS, ...Array.from({ length: 120 }, (_, i) => ELEMENTOS_RAROS[i % ELEMENTOS_RAROS.length])];
      const esperado = await porFila(lista);
      expect(esperado.resultado).toEqual({ success: true });
      expect(esperado.productos).toHaveLength(lista.length);
      expect(await enBloque(lista)).toEqual(esperado);
    });

    it('stores each value by its column kind', async () => {
      const { productos, canales } = await enBloque(ELEMENTOS_RAROS.slice(1, 4));
      expect(productos[0]).toMatchObject({ in_precision: 'true', in_impuesto: 'false', nu_unidades: 1, co_unidad: 0, co_promocion: 99 });
      expect(productos[1]).toMatchObject({
        nu_impuesto: 12,
        tipo_nu_impuesto: 'real',
        tx_valor: '12',
        nro_ident: '7',
        co_caracteristica: '0',
        tx_unidad: '0.30000000000000004',
      });
      expect(productos[2]).toMatchObject({ tx_descripcion: 'null', tipo_tx_descripcion: 'text', co_unidad: null, tipo_co_unidad: 'null' });
      expect(canales).toEqual([
        { co_grupo: 1, tipo_co_grupo: 'integer', co_canal: 2, tipo_co_canal: 'integer' },
        { co_grupo: 3, tipo_co_grupo: 'integer', co_canal: 1, tipo_co_canal: 'integer' },
      ]);
    });

    it.each<[string, unknown, RegExp]>([
      ['an element that is no record', null, /El elemento 6 de datos_productos no es un registro/],
      ['an element that is a list', [1, 2], /El elemento 6 de datos_productos no es un registro/],
      ['a value with no text form', sinBigint, /BigInt/],
      ['a row the database refuses', { co_catalogo: 666 }, /rechazado/],
    ])('%s in the middle: its failure, the rows before it, the next table untouched', async (_caso, falla, mensaje) => {
      await ejecutar(`CREATE TRIGGER rechazo BEFORE INSERT ON ${PRODUCTOS} WHEN NEW.co_catalogo = 666 BEGIN SELECT RAISE(ABORT, 'rechazado'); END`);
      const lista = [...ELEMENTOS_RAROS.slice(0, 5), falla, ...ELEMENTOS_RAROS.slice(5)];
      const esperado = await porFila(lista);
      expect(esperado.resultado).toEqual({ success: false, mensaje: expect.stringMatching(mensaje) });
      expect(esperado.productos).toHaveLength(5);
      expect(esperado.canales).toEqual([{ co_grupo: 8, tipo_co_grupo: 'integer', co_canal: 8, tipo_co_canal: 'integer' }]);
      expect(await enBloque(lista)).toEqual(esperado);
    });
  });
}
