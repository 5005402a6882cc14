/*
 * Checks the logs of upload errors, which are kept in a separate table for each kind of record.
 * Orders are reached through DatosPedidos, the other kinds through a DatosLogSync built for their
 * table. Entries are added under a record's id, read back with times shortened for display, and
 * cleared together for that id. Database errors come back as results, whereas a table name outside
 * the family throws on construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../src/modelos/db';
import { DatosLogSync, type TablaLogSync } from '../src/modelos/datos_log_sync';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import { conexiones } from '../src/plataforma/sqlite';
import { nuevoEntorno } from './entorno';

const conexion = () => new DB().openDB();

beforeEach(async () => {
  await nuevoEntorno();
});

afterEach(async () => {
  // Restored here so that the real clock returns even when the test that fakes it fails halfway.
  vi.useRealTimers();
  await conexiones.cerrarTodas();
});

describe('order upload-error log', () => {
  const pedidos = new DatosPedidos();

  it('keeps one entry per failed attempt, in order, with the local time, until cleared', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on one is not
    // left hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    const mensajes = ['Solicitud fallida con estado: 500.', "No se encontró el cliente 'Lupe'", 'Conexión Fallida'];
    for (const [i, tx_log] of mensajes.entries()) {
      // Each attempt is one minute later, giving 14:30, 14:31 and 14:32.
      vi.setSystemTime(new Date(2025, 2, 5, 14, 30 + i, 12, 123));
      expect(await pedidos.InsertarLog({ id: 7, tx_log })).toEqual({ success: true });
    }
    // A second order's entry, to show that clearing order 7 leaves it alone.
    await pedidos.InsertarLog({ id: 8, tx_log: 'otro pedido' });

    // Raw SQL shows the stored form, local time with milliseconds, which GetLogPedido cuts to
    // minutes.
    const guardadas = await (await conexion()).rawQuery('SELECT fe_log FROM log_pedidos WHERE co_id = 7');
    expect(guardadas[0].fe_log).toBe('2025-03-05 14:30:12.123');

    expect(await pedidos.GetLogPedido({ id: 7 })).toEqual({
      success: true,
      data: mensajes.map((tx_log, i) => ({ co_id: 7, tx_log, fe_log: `05/03/2025 14:3${i}` })),
    });

    expect(await pedidos.EliminarLog({ id: 7 })).toEqual({ success: true });
    expect(await pedidos.GetLogPedido({ id: 7 })).toEqual({ success: true, data: [] });
    expect((await pedidos.GetLogPedido({ id: 8 })).data).toHaveLength(1);
    // Clearing a log that has no entries is not an error.
    expect(await pedidos.EliminarLog({ id: 7 })).toEqual({ success: true });
  });

  it('shows a stored time with microseconds as day/month/year hours:minutes', async () => {
    // Inserted directly because InsertarLog writes three decimals, and stored times with six must
    // be readable too.
    await (await conexion()).rawInsert("INSERT INTO log_pedidos (co_id, tx_log, fe_log) VALUES (3, 'x', '2025-03-05 14:30:12.123456')");
    expect((await pedidos.GetLogPedido({ id: 3 })).data).toEqual([{ co_id: 3, tx_log: 'x', fe_log: '05/03/2025 14:30' }]);
  });

  it('a failing statement answers the database error', async () => {
    await (await conexion()).execute('DROP TABLE log_pedidos');
    for (const r of [await pedidos.InsertarLog({ id: 1, tx_log: 'x' }), await pedidos.GetLogPedido({ id: 1 }), await pedidos.EliminarLog({ id: 1 })]) {
      expect(r.success).toBe(false);
      expect(r.mensaje).toMatch(/no such table: log_pedidos/);
    }
  });
});

describe('the log of each kind of record', () => {
  // The id goes in as the text '4' and is found again as the number 4. An order with the same id
  // must be neither listed nor cleared.
  it.each<TablaLogSync>(['log_clientes', 'log_amortizacion', 'log_actividades'])('%s is kept apart', async (tabla) => {
    const log = new DatosLogSync(tabla);
    await log.InsertarLog({ id: '4', tx_log: 'rechazado' });
    await new DatosPedidos().InsertarLog({ id: 4, tx_log: 'del pedido' });

    expect((await log.GetLog({ id: 4 })).data).toEqual([expect.objectContaining({ co_id: 4, tx_log: 'rechazado' })]);
    await log.EliminarLog({ id: 4 });
    expect((await log.GetLog({ id: 4 })).data).toEqual([]);
    expect((await new DatosPedidos().GetLogPedido({ id: 4 })).data).toHaveLength(1);
    // Collection errors belong in log_amortizacion, so the similarly named log_cobranza must stay
    // empty.
    const cobranza = await (await conexion()).rawQuery('SELECT count(*) n FROM log_cobranza');
    expect(cobranza[0].n).toBe(0);
  });

  it('without an id nothing is cleared', async () => {
    const log = new DatosLogSync('log_clientes');
    await log.InsertarLog({ id: 4, tx_log: 'x' });
    // A missing id matches no entry and still succeeds; it must not be taken as a request to clear
    // the whole log.
    expect(await log.EliminarLog({ id: undefined })).toEqual({ success: true });
    expect((await log.GetLog({ id: 4 })).data).toHaveLength(1);
  });

  it('refuses a table outside the log family', () => {
    // The cast gets past the type check, so this tests the constructor's own check at run time.
    expect(() => new DatosLogSync('datos_pedidos' as TablaLogSync)).toThrow(/desconocida/);
  });
});
