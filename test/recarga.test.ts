/*
 * Runs the shared refill contract on better-sqlite3, then checks that a table's own row converter
 * agrees with the general one and that refills sharing a transaction keep separate outcomes. The
 * converter tests work on plain arrays. The transaction tests start from two old rows in
 * datos_estatus, so a refill shows as replaced text and a new count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { conversor, conversorGeneral, recargasEnUnaTransaccion, type Conversor, type TablaRecarga } from '../src/modelos/catalogos';
import { DatosBancos } from '../src/modelos/datos_bancos';
import { columnasDe } from '../src/modelos/db';
import { DatosEstatus } from '../src/modelos/datos_estatus';
import { conexiones } from '../src/plataforma/sqlite';
import { consultar, rechazarInsercion } from './apoyo_datos';
import { contratoRecarga, ELEMENTOS_RAROS } from './contrato_recarga';
import { nuevoEntorno } from './entorno';

afterEach(async () => {
  await conexiones.cerrarTodas();
});

contratoRecarga('better-sqlite3', async () => {
  await nuevoEntorno();
});

describe('the row function written out for a table', () => {
  // JSON.stringify raises on a BigInt, so the nested 1n probes how both converters fail.
  const elementos: Array<Record<string, unknown>> = [...ELEMENTOS_RAROS, { tx_descripcion: { n: 1n } }, { co_grupo: '4', co_canal: null }];
  it.each<TablaRecarga>([
    { tabla: 'datos_productos', columnas: columnasDe('datos_productos'), fijos: { co_promocion: '99', tx_unidad: true } },
    // Columns in another order than the table's, a fixed value that is no text form.
    { tabla: 'grupo_canal', columnas: ['co_canal', 'co_grupo'], fijos: { co_canal: { n: 1n } } },
    { tabla: 'grupo_canal', columnas: ['co_canal', 'co_grupo'] },
  ])('$tabla $columnas.0…: the rows and failures of the general rule', (t) => {
    // Each row is written into the middle of a longer list, as into a lot of rows.
    const salida = (c: Conversor) =>
      elementos.map((e) => {
        // Writing starts at index 1. With two columns the slots are 1 and 2, and the texts at 0
        // and 3 reveal any write outside them.
        const fila: unknown[] = ['antes', ...t.columnas.map(() => 'antes'), 'después'];
        try {
          c(e, fila as never[], 1);
          return fila;
        } catch (error) {
          // Failures are kept as text, so both converters must also agree on the error message.
          return String(error);
        }
      });
    expect(salida(conversor(t))).toEqual(salida(conversorGeneral(t)));
  });
});

describe('refills sharing one transaction', () => {
  const estatus = (tx: string, n: number) => Array.from({ length: n }, (_, i) => ({ co_estatus: i + 1, tx_variable: tx }));
  const variables = async () => (await consultar('SELECT tx_variable, count(*) n FROM datos_estatus GROUP BY tx_variable')) as unknown[];

  beforeEach(async () => {
    await nuevoEntorno();
    await new DatosEstatus().Insertar(estatus('viejo', 2));
  });

  it('each refill answers as alone; a read issued meanwhile sees the run only once it ended', async () => {
    await rechazarInsercion('datos_bancos', 'co_banco', 3);
    let lectura: Promise<unknown[]> | undefined;
    const respuestas = await recargasEnUnaTransaccion(async () => {
      const a = await new DatosEstatus().Insertar(estatus('nuevo', 3));
      // Kept as a promise on purpose: it is answered only after the run ends, so awaiting it in
      // here would block the run. Its count of 2 includes rows inserted after it was issued.
      lectura = consultar('SELECT count(*) n FROM datos_bancos');
      const b = await new DatosBancos().Insertar([{ co_banco: 1 }, { co_banco: 2 }, { co_banco: 3 }, { co_banco: 4 }]);
      return [a, b];
    });
    expect(respuestas).toEqual([{ success: true }, { success: false, mensaje: 'rechazado' }]);
    expect(await lectura).toEqual([{ n: 2 }]);
    expect(await variables()).toEqual([{ tx_variable: 'nuevo', n: 3 }]);
    // The refill stops at the rejected row 3: rows 1 and 2 stay, 4 is not stored, and the earlier
    // status refill is not undone.
    expect((await consultar('SELECT co_banco FROM datos_bancos ORDER BY id')).map((f) => f.co_banco)).toEqual([1, 2]);
  });

  it('two refills of one table started together run one after the other', async () => {
    const [a, b] = await recargasEnUnaTransaccion(() => Promise.all([new DatosEstatus().Insertar(estatus('a', 400)), new DatosEstatus().Insertar(estatus('b', 300))]));
    expect([a, b]).toEqual([{ success: true }, { success: true }]);
    // Interleaved refills would leave both texts; only the 300 rows of the second remain.
    expect(await variables()).toEqual([{ tx_variable: 'b', n: 300 }]);
  });

  it('a missing list raises out of the run, and what was refilled before stays', async () => {
    await expect(
      recargasEnUnaTransaccion(async () => {
        await new DatosBancos().Insertar([{ co_banco: 9 }]);
        await new DatosEstatus().Insertar(undefined);
      }),
    ).rejects.toThrow(/No se recibió la lista de datos_estatus/);
    expect(await consultar('SELECT co_banco FROM datos_bancos')).toEqual([{ co_banco: 9 }]);
    // The two seeded rows are gone as well, so the refill without a list leaves its table empty.
    expect(await variables()).toEqual([]);
    // The connection is free again.
    expect(await new DatosEstatus().Insertar(estatus('después', 1))).toEqual({ success: true });
  });
});
