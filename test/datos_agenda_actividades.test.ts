/*
 * Checks the local table of agenda activities against a real SQLite database that is created
 * before each test and closed after it. Rows are planted with `poner`, read or changed through
 * `DatosAgendaActividades`, and compared with the answers or with a direct query. An activity
 * counts as pending while its `co_agenda` is null: reading returns those, `Actualizar` fills the
 * code in, and `Limpiar` then removes the filled ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatosAgendaActividades } from '../src/modelos/datos_agenda_actividades';
import { conexiones } from '../src/plataforma/sqlite';
import { consultar, ejecutar, poner } from './apoyo_datos';
import { nuevoEntorno } from './entorno';

beforeEach(async () => {
  await nuevoEntorno();
  await poner('actividad', [
    { co_actividad: 1, tx_actividad: 'Visita' },
    { co_actividad: 2, tx_actividad: 'Cobro' },
  ]);
  // Client 500 has two rows on purpose: a plain join would return its activities twice, and the
  // first test expects one row carrying the first name.
  await poner('datos_cli_mox', [
    { co_empresa: 500, tx_empresa: 'Cliente 500', co_sucursal: 1 },
    { co_empresa: 500, tx_empresa: 'Cliente 500 (otra fila)', co_sucursal: 1 },
    { co_empresa: 600, tx_empresa: 'Cliente 600', co_sucursal: 2 },
  ]);
});

afterEach(async () => {
  await conexiones.cerrarTodas();
});

/**
 * Pending by default, because it carries no `co_agenda`; a test passes one in `extra` to make the
 * activity sent.
 */
const actividad = (extra: Record<string, unknown> = {}) => ({
  co_actividad: 1,
  co_promotor: 7,
  co_empresa: 500,
  tx_historia: 'Se visitó',
  fe_registro: '2025-03-05 14:30:12.123456',
  co_documento: 'QUJD',
  tx_documento: 'acta',
  tx_ext_documento: 'pdf',
  ...extra,
});

describe('DatosAgendaActividades::Leer', () => {
  it('answers each pending activity once as ActividadRow, without its document', async () => {
    await poner('agenda_actividades', [actividad()]);
    // Codes are accepted as text here and as numbers in the later tests. The pair -1, -1 asks for
    // all rows without paging.
    const r = await new DatosAgendaActividades().Leer('7', '1', -1, -1);
    // The whole row is compared, so a returned `co_documento` would fail the test.
    // `tx_fe_registro` is derived from the stored timestamp: 2025-03-05 becomes 05/03/2025.
    expect(r).toEqual({
      success: true,
      data: [
        {
          id: 1,
          co_actividad: 1,
          co_promotor: 7,
          co_empresa: 500,
          co_agenda: null,
          tx_historia: 'Se visitó',
          fe_registro: '2025-03-05 14:30:12.123456',
          tx_documento: 'acta',
          tx_ext_documento: 'pdf',
          tx_actividad: 'Visita',
          tx_fe_registro: '05/03/2025',
          tx_empresa: 'Cliente 500',
        },
      ],
    });
  });

  it('leaves out sent activities and those of another representative, branch, client or type', async () => {
    await poner('agenda_actividades', [
      actividad({ tx_historia: 'pendiente' }),
      actividad({ tx_historia: 'enviada', co_agenda: 9 }),
      actividad({ tx_historia: 'otro promotor', co_promotor: 8 }),
      actividad({ tx_historia: 'otra sucursal', co_empresa: 600 }),
      actividad({ tx_historia: 'sin cliente', co_empresa: 999 }),
      actividad({ tx_historia: 'sin tipo', co_actividad: 5 }),
      actividad({ tx_historia: 'cobro', co_actividad: 2 }),
    ]);
    const r = await new DatosAgendaActividades().Leer(7, 1, -1, -1);
    // Client 999 and type 5 have no row in their tables, and such activities drop out instead of
    // appearing with empty names.
    expect(r.data!.map((f) => f.tx_historia)).toEqual(['pendiente', 'cobro']);
    // The activity row holds no branch; it comes from the client, and client 600 belongs to branch
    // 2.
    expect((await new DatosAgendaActividades().Leer(7, 2, -1, -1)).data!.map((f) => f.tx_historia)).toEqual(['otra sucursal']);
  });

  // Pages count from zero. With 12 rows, page 1 of 10 skips ten and returns the two that remain,
  // ids 11 and 12.
  it.each([
    [0, 10, [1, 10]],
    [1, 10, [11, 12]],
    [-1, -1, [1, 12]],
  ])('page %i of %i holds ids %j', async (pagina, tamano, [desde, hasta]) => {
    await poner(
      'agenda_actividades',
      Array.from({ length: 12 }, () => actividad()),
    );
    const ids = (await new DatosAgendaActividades().Leer(7, 1, pagina, tamano)).data!.map((f) => f.id);
    expect(ids).toEqual(Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i));
  });

  it('an empty table answers no rows; a failed query its error', async () => {
    expect(await new DatosAgendaActividades().Leer(7, 1, -1, -1)).toEqual({ success: true, data: [] });
    // The read needs this table for the type's name, so dropping it makes the query fail; the
    // error comes back in the result instead of being thrown.
    await ejecutar('DROP TABLE actividad');
    const r = await new DatosAgendaActividades().Leer(7, 1, -1, -1);
    expect(r.success).toBe(false);
    expect(r.mensaje).toMatch(/no such table/);
  });
});

describe('DatosAgendaActividades: document, key and purge', () => {
  it('Getimgelocal answers the document of one activity, or no row', async () => {
    await poner('agenda_actividades', [actividad()]);
    const actividades = new DatosAgendaActividades();
    expect(await actividades.Getimgelocal({ id: 1 })).toEqual({
      success: true,
      data: [{ co_documento: 'QUJD', tx_documento: 'acta', tx_ext_documento: 'pdf' }],
    });
    expect(await actividades.Getimgelocal({ id: 2 })).toEqual({ success: true, data: [] });
  });

  it('Actualizar marks it sent and Limpiar purges only the sent ones', async () => {
    await poner('agenda_actividades', [actividad(), actividad()]);
    const actividades = new DatosAgendaActividades();
    expect(await actividades.Actualizar({ id: 1, co_agenda: '321' })).toEqual({ success: true, mensaje: 'Datos actualizados.' });
    // An id that matches no row still answers success, so the result does not prove that something
    // was updated.
    expect(await actividades.Actualizar({ id: 99, co_agenda: 1 })).toEqual({ success: true, mensaje: 'Datos actualizados.' });
    expect((await actividades.Leer(7, 1, -1, -1)).data!.map((f) => f.id)).toEqual([2]);
    expect(await actividades.Limpiar()).toEqual({ success: true });
    expect(await consultar('SELECT id, co_agenda FROM agenda_actividades')).toEqual([{ id: 2, co_agenda: null }]);
    // A second purge finds nothing to delete and still succeeds.
    expect(await actividades.Limpiar()).toEqual({ success: true });
  });

  it('the log operations work on log_actividades', async () => {
    const actividades = new DatosAgendaActividades();
    await actividades.InsertarLog({ id: 3, tx_log: 'Solicitud fallida con estado: 500.' });
    // The activity's `id` is stored in the log as `co_id`, and `EliminarLog` takes that same id to
    // remove the entry.
    expect(await consultar('SELECT co_id, tx_log FROM log_actividades')).toEqual([{ co_id: 3, tx_log: 'Solicitud fallida con estado: 500.' }]);
    await actividades.EliminarLog({ id: 3 });
    expect(await consultar('SELECT * FROM log_actividades')).toEqual([]);
  });
});
