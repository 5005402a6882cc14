/*
 * Checks how DatosCobranza stores, edits, lists, sends and deletes the collections held in
 * amortizacion_cliente. Each test starts from a new environment, a new server double and freshly
 * seeded forms, banks and clients. Rows go in through Insertar and are checked either by raw SQL,
 * which shows what is stored, or through Leer, which shows what a caller gets. Ids are predicted
 * instead of read back: the first collection of a test is 1, the next 2. With the double online,
 * Leer also appends the server's rows to the local ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatosCobranza, type CobranzaCaptura } from '../src/modelos/datos_cobranza';
import { conexiones } from '../src/plataforma/sqlite';
import { ServidorDoble, consultar, ejecutar, hoyBD, poner } from './apoyo_datos';
import { nuevoEntorno } from './entorno';

/**
 * Replaced before each test. Tests use it to go online, to set the server's reply and to read back
 * the requests it recorded.
 */
let servidor: ServidorDoble;

beforeEach(async () => {
  await nuevoEntorno();
  servidor = ServidorDoble.instalar();
  await poner('datos_forma_pago_factura', [
    { co_forma: 1, tx_forma: 'Efectivo' },
    { co_forma: 2, tx_forma: 'Cheque' },
  ]);
  // Bank 9, like client 600 below, stands in two branches under different names, with the branch 2
  // row seeded first. A plain join on the code would therefore list a collection twice. Bank 8
  // exists in branch 1 only.
  await poner('datos_bancos', [
    { co_banco: 8, tx_banco: 'Banco Sur', co_sucursal: 1 },
    { co_banco: 9, tx_banco: 'Banco Norte (2)', co_sucursal: 2 },
    { co_banco: 9, tx_banco: 'Banco Norte (1)', co_sucursal: 1 },
  ]);
  // Here co_empresa holds the client's code, matched against a collection's co_cliente. It is not
  // the co_empresa of the collection itself, which is 30 in these tests.
  await poner('datos_cli_mox', [
    { co_empresa: 500, tx_empresa: 'Cliente 500', co_sucursal: 1 },
    { co_empresa: 600, tx_empresa: 'Cliente 600 (suc 2)', co_sucursal: 2 },
    { co_empresa: 600, tx_empresa: 'Cliente 600 (suc 1)', co_sucursal: 1 },
  ]);
});

afterEach(async () => {
  await conexiones.cerrarTodas();
});

/**
 * A valid capture that each test narrows through extra, which wins because it is spread last. Its
 * blank fields come in three forms, null, '' and the text 'null', and Insertar does not treat them
 * alike in every column.
 */
const nueva = (extra: Partial<CobranzaCaptura> = {}): CobranzaCaptura => ({
  id: null,
  co_promotor: 7,
  co_empresa: 30,
  co_cliente: 500,
  co_forma: 1,
  nu_monto: '12.50',
  tx_nro_referencia: 'REF-1',
  tx_observ: "pago d'ana",
  in_anticipo: 'false',
  co_banco: null,
  fe_cheque_post: '',
  fe_plan_pago: 'null',
  co_caso: 'null',
  tx_nro_doc: 'null',
  co_imge: 'QUJD',
  tx_img: 'recibo.jpg',
  ext_img: 'jpg',
  ...extra,
});

/** A client's collections list: all pending rows of client `co_cliente`, any branch. */
function leer(co_cliente: unknown, extra: Partial<{ pagina: number; tamano: number; busqueda: string; promotor: unknown; sucursal: unknown }> = {}) {
  // A page and size of -1 mean no paging, and a null promoter or branch means no filter on it.
  const o = { pagina: -1, tamano: -1, busqueda: '', promotor: null, sucursal: null, ...extra };
  // The 41 does not narrow the local rows in these tests, but it comes out as the last argument of
  // the server request checked further down.
  return new DatosCobranza().Leer(co_cliente, o.pagina, o.tamano, o.busqueda, 41, undefined, o.promotor, o.sucursal);
}

describe('DatosCobranza::Insertar', () => {
  it('stores a new pending collection dated today (UTC)', async () => {
    expect(await new DatosCobranza().Insertar(nueva())).toEqual({ success: true, id: 1 });
    const [fila] = await consultar('SELECT * FROM amortizacion_cliente');
    // The whole row is compared, so each conversion counts: the text '12.50' becomes the number
    // 12.5, an empty cheque date becomes NULL, and so does a co_caso of 'null'. In fe_plan_pago
    // and tx_nro_doc, however, the text 'null' is stored as it stands. The apostrophe in tx_observ
    // must survive the insert.
    expect(fila).toEqual({
      id: 1,
      co_amortizacion: null,
      co_promotor: 7,
      co_forma: 1,
      co_cliente: 500,
      co_empresa: 30,
      nu_monto: 12.5,
      tx_nro_referencia: 'REF-1',
      tx_observ: "pago d'ana",
      co_imge: 'QUJD',
      tx_img: 'recibo.jpg',
      ext_img: 'jpg',
      fe_registro: await hoyBD(),
      in_correo_enviado: 'false',
      in_anticipo: 'false',
      fe_cheque_post: null,
      co_banco: null,
      fe_plan_pago: 'null',
      co_caso: null,
      tx_nro_doc: 'null',
    });
  });

  // Codes given as text are stored as numbers, and '' or undefined as NULL. Months in the Date
  // constructor count from 0, so new Date(2025, 2, 5) is 5 March, stored as local midnight.
  it.each([
    ['"" for the bank and cheque date', { co_banco: '', fe_cheque_post: '' }, { co_banco: null, fe_cheque_post: null }],
    ['a bank and a picked date', { co_banco: '8', fe_cheque_post: new Date(2025, 2, 5) }, { co_banco: 8, fe_cheque_post: '2025-03-05 00:00:00.000' }],
    ['an instalment', { fe_plan_pago: '2025-04-01', co_caso: '321', tx_nro_doc: 'F-9' }, { fe_plan_pago: '2025-04-01', co_caso: 321, tx_nro_doc: 'F-9' }],
    ['no instalment given at all', { fe_plan_pago: undefined, co_caso: undefined, tx_nro_doc: '' }, { fe_plan_pago: null, co_caso: null, tx_nro_doc: null }],
    ['a whole amount', { nu_monto: '100.00' }, { nu_monto: 100 }],
  ])('stores %s', async (_n, extra, esperado) => {
    await new DatosCobranza().Insertar(nueva(extra));
    expect((await consultar('SELECT * FROM amortizacion_cliente'))[0]).toMatchObject(esperado);
  });

  // The text 'null' in co_imge says that no new picture was taken. The name and extension sent
  // with it are then ignored too, so the three picture columns always describe the same image.
  it.each([
    ['without a new picture keeps the stored one', { co_imge: 'null', tx_img: 'otro.png', ext_img: 'png' }, { co_imge: 'QUJD', tx_img: 'recibo.jpg', ext_img: 'jpg' }],
    ['with a new picture replaces all three', { co_imge: 'WFla', tx_img: 'nuevo.png', ext_img: 'png' }, { co_imge: 'WFla', tx_img: 'nuevo.png', ext_img: 'png' }],
  ])('an edit %s and keeps who and when', async (_n, imagen, esperado) => {
    await new DatosCobranza().Insertar(nueva());
    // Backdated so that an edit which rewrote the registration date with today's would be noticed.
    await ejecutar("UPDATE amortizacion_cliente SET fe_registro = '2020-01-01'");
    // An id makes Insertar update that row instead of adding one. The promoter, client and company
    // sent here differ from the stored ones on purpose: the row must still show 7, 500 and 30
    // afterwards, while form, amount, notes and bank change.
    const r = await new DatosCobranza().Insertar(
      nueva({
        id: 1,
        co_promotor: 99,
        co_cliente: 600,
        co_empresa: 99,
        co_forma: 2,
        nu_monto: '5',
        tx_observ: 'nota',
        tx_nro_referencia: 'REF-2',
        in_anticipo: 'true',
        co_banco: '9',
        ...imagen,
      }),
    );
    expect(r).toEqual({ success: true, id: 1 });
    expect((await consultar('SELECT * FROM amortizacion_cliente'))[0]).toMatchObject({
      ...esperado,
      co_promotor: 7,
      co_cliente: 500,
      co_empresa: 30,
      fe_registro: '2020-01-01',
      in_correo_enviado: 'false',
      co_forma: 2,
      nu_monto: 5,
      tx_observ: 'nota',
      tx_nro_referencia: 'REF-2',
      in_anticipo: 'true',
      co_banco: 9,
    });
  });
});

describe('DatosCobranza::Leer', () => {
  it('answers CobranzaRow: codes as stored, the rest as text', async () => {
    await new DatosCobranza().Insertar(nueva({ nu_monto: '100.00' }));
    await new DatosCobranza().Insertar(nueva({ co_banco: 8, fe_cheque_post: '2025-03-05 00:00:00.000', fe_plan_pago: '2025-04-01', co_caso: '321', tx_nro_doc: 'F-9' }));
    const r = await leer(500);
    expect(r.success).toBe(true);
    // Compared in full, so co_imge must be absent: the list carries the picture's name but not its
    // content. A missing date reads as the text 'null', a missing code stays null and a missing
    // bank name is ''. The amount 100 reads as '100', without decimals.
    expect(r.data![0]).toEqual({
      id: 1,
      co_amortizacion: null,
      co_promotor: 7,
      co_forma: 1,
      co_cliente: 500,
      co_empresa: 30,
      nu_monto: '100',
      tx_nro_referencia: 'REF-1',
      tx_observ: "pago d'ana",
      tx_img: 'recibo.jpg',
      ext_img: 'jpg',
      fe_registro: await hoyBD(),
      in_correo_enviado: 'false',
      in_anticipo: 'false',
      fe_cheque_post: 'null',
      co_banco: null,
      fe_plan_pago: 'null',
      co_caso: null,
      tx_banco: '',
      tx_forma: 'Efectivo',
      tx_fe_plan_pago: 'null',
      tx_fe_cheque_post: 'null',
      tx_cliente: 'Cliente 500',
      tx_nro_doc: 'null',
    });
    // The tx_fe_ fields hold the dates for display, as day/month/year: 2025-04-01 becomes
    // 01/04/2025.
    expect(r.data![1]).toMatchObject({
      nu_monto: '12.5',
      tx_banco: 'Banco Sur',
      co_banco: 8,
      co_caso: 321,
      tx_fe_plan_pago: '01/04/2025',
      tx_fe_cheque_post: '05/03/2025',
      tx_nro_doc: 'F-9',
    });
  });

  it('lists pending collections only, and not those whose form or client is unknown', async () => {
    const cobranza = new DatosCobranza();
    await cobranza.Insertar(nueva({ tx_nro_referencia: 'pendiente' }));
    await cobranza.Insertar(nueva({ tx_nro_referencia: 'enviada' }));
    // Giving a collection its co_amortizacion marks it as sent, which takes it off the pending
    // list.
    await cobranza.Actualizar({ id: 2, co_amortizacion: 77 });
    // Form 5 and client 999 are not among the seeded rows, so these two are dropped from the list.
    // A collection without a bank is still listed.
    await cobranza.Insertar(nueva({ tx_nro_referencia: 'sin forma', co_forma: 5 }));
    await cobranza.Insertar(nueva({ tx_nro_referencia: 'sin cliente', co_cliente: 999 }));
    const r = await new DatosCobranza().Leer(null, -1, -1, '', 41, undefined, null, null);
    expect(r.data!.map((f) => f.tx_nro_referencia)).toEqual(['pendiente']);
  });

  it('lists a collection once when its client stands in two branches and its bank in two branches', async () => {
    await new DatosCobranza().Insertar(nueva({ co_cliente: 600, co_banco: 9 }));
    // With no branch asked, one name is chosen for client and bank, here those of branch 2.
    const todas = await leer(600);
    expect(todas.data!.map((f) => [f.id, f.tx_cliente, f.tx_banco])).toEqual([[1, 'Cliente 600 (suc 2)', 'Banco Norte (2)']]);
    // Asking for branch 1 changes both names, not just the set of rows.
    const deSucursal1 = await leer(null, { sucursal: 1, promotor: 7 });
    expect(deSucursal1.data!.map((f) => [f.id, f.tx_cliente, f.tx_banco])).toEqual([[1, 'Cliente 600 (suc 1)', 'Banco Norte (1)']]);
    // Client 600 has no row in branch 3, so nothing is listed.
    expect((await leer(null, { sucursal: 3 })).data).toEqual([]);
  });

  // Searching ignores case and covers reference, form name, bank name and picture name. The
  // characters % and _ count as plain text: '10%' must not find 'REF 100', nor 'foto_' find
  // foto1.jpg. Branch 2 leaves only c, since client 500 stands in branch 1 alone. Pages count from
  // 0, so page 1 of size 2 skips a and b.
  it.each([
    // [options, client, expected references]
    [{}, null, ['a', 'b', 'c', 'd']],
    [{}, 600, ['c']],
    [{ promotor: 8 }, null, ['d']],
    [{ sucursal: 2 }, null, ['c']],
    [{ busqueda: 'REF' }, null, ['a', 'b']],
    [{ busqueda: 'cheque' }, null, ['b']],
    [{ busqueda: 'sur' }, null, ['c']],
    [{ busqueda: 'foto_' }, null, ['d']],
    [{ busqueda: '10%' }, null, ['a']],
    [{ pagina: 1, tamano: 2 }, null, ['c', 'd']],
  ])('narrows by %j and client %j', async (opciones, co_cliente, esperado) => {
    // The letter in tx_observ labels each row for the expected lists above.
    const cobranza = new DatosCobranza();
    await cobranza.Insertar(nueva({ tx_observ: 'a', tx_nro_referencia: 'REF 10%', tx_img: 'foto1.jpg' }));
    await cobranza.Insertar(nueva({ tx_observ: 'b', tx_nro_referencia: 'REF 100', co_forma: 2, tx_img: 'fotox1.jpg' }));
    await cobranza.Insertar(nueva({ tx_observ: 'c', tx_nro_referencia: 'x', co_cliente: 600, co_banco: 8 }));
    await cobranza.Insertar(nueva({ tx_observ: 'd', tx_nro_referencia: 'y', co_promotor: 8, tx_img: 'foto_2.jpg' }));
    const r = await leer(co_cliente, opciones);
    expect(r.data!.map((f) => f.tx_observ)).toEqual(esperado);
  });

  describe('online', () => {
    // Runs after the outer hook, so servidor is already this test's double. Twelve rows fill a
    // page of 10 and leave 2 for the next.
    beforeEach(async () => {
      servidor.enLinea = true;
      for (let i = 0; i < 12; i++) await new DatosCobranza().Insertar(nueva({ tx_observ: `local ${i}` }));
    });

    // The offset is page times size, so page 1 of 10 asks from '10'. It travels as text while the
    // limit stays a number, and an unpaged read sends -1 and ''.
    it.each([
      // [page, size, local rows, limit and offset asked]
      [0, 10, 10, [10, '0']],
      [1, 10, 2, [10, '10']],
      [-1, -1, 12, [-1, '']],
    ])('page %i of %i: the local page, then the server page asked at the row offset', async (pagina, tamano, locales, pedido) => {
      servidor.amortizaciones = {
        success: true,
        data: [{ co_amortizacion: 90, co_cliente: 500, nu_monto: 12.5, tx_banco: 'X', co_banco: '4', tx_forma: 'Efectivo' }],
      };
      const r = await leer(500, { pagina, tamano, busqueda: 'ref-' });
      expect(r.success).toBe(true);
      expect(r.data).toHaveLength(locales + 1);
      expect(servidor.de('GetAmortizacionesCli')).toEqual([[undefined, 500, ...pedido, 'ref-', 41]]);
      const remota = r.data![locales];
      // A server row must have the same keys in the same order as a local one, with the fields the
      // server left out filled in. Its id is null because it has no local row.
      expect(Object.keys(remota)).toEqual(Object.keys(r.data![0]));
      expect(remota).toMatchObject({ id: null, co_amortizacion: 90, nu_monto: '12.5', co_banco: '4', tx_observ: 'null', tx_banco: 'X' });
    });

    // The twelve local rows are not returned on their own when the server's part fails, so a
    // caller cannot mistake half a list for a complete one.
    it.each([
      ['a failed query', { success: false }],
      ['a reply without a list', { success: true }],
    ])('%s fails the whole read', async (_n, respuesta) => {
      servidor.amortizaciones = respuesta;
      const r = await leer(500);
      expect(r.success).toBe(false);
      expect(r.data).toBeUndefined();
      expect(typeof r.mensaje).toBe('string');
    });

    it('offline answers the local rows alone', async () => {
      servidor.enLinea = false;
      expect((await leer(500)).data).toHaveLength(12);
      expect(servidor.de('GetAmortizacionesCli')).toEqual([]);
    });
  });
});

describe('DatosCobranza: state changes', () => {
  it('Actualizar sends and un-sends; Limpiar purges only the sent ones; Eliminar deletes', async () => {
    const cobranza = new DatosCobranza();
    await cobranza.Insertar(nueva());
    await cobranza.Insertar(nueva());
    await cobranza.Insertar(nueva());
    expect(await cobranza.Actualizar({ id: 1, co_amortizacion: '55' })).toEqual({ success: true, mensaje: 'Datos actualizados.' });
    await cobranza.Actualizar({ id: 2, co_amortizacion: 56 });
    // The text 'null' clears the code again, so collection 2 returns to the pending list.
    await cobranza.Actualizar({ id: 2, co_amortizacion: 'null' });
    expect((await leer(500)).data!.map((f) => f.id)).toEqual([2, 3]);
    expect(await cobranza.Limpiar()).toEqual({ success: true });
    // Read by raw SQL because Leer hides sent rows and could not show whether row 1 was really
    // deleted.
    expect((await consultar('SELECT id FROM amortizacion_cliente')).map((f) => f.id)).toEqual([2, 3]);
    expect(await cobranza.Eliminar({ id: 3 })).toEqual({ success: true, mensaje: 'Datos eliminados.' });
    expect((await consultar('SELECT id FROM amortizacion_cliente')).map((f) => f.id)).toEqual([2]);
  });

  it('Getimgelocal answers the picture of one collection, or no row', async () => {
    await new DatosCobranza().Insertar(nueva());
    expect(await new DatosCobranza().Getimgelocal({ id: 1 })).toEqual({
      success: true,
      data: [{ co_imge: 'QUJD', tx_img: 'recibo.jpg', ext_img: 'jpg' }],
    });
    // An unknown id is a success with an empty list, not an error.
    expect(await new DatosCobranza().Getimgelocal({ id: 9 })).toEqual({ success: true, data: [] });
  });

  it('the log operations work on log_amortizacion', async () => {
    const cobranza = new DatosCobranza();
    await cobranza.InsertarLog({ id: 4, tx_log: 'Conexión Fallida' });
    expect((await cobranza.GetLogCobranza({ id: 4 })).data!.map((f) => f.tx_log)).toEqual(['Conexión Fallida']);
    await cobranza.EliminarLog({ id: 4 });
    // Queried by table name to confirm that the entry was removed from log_amortizacion itself.
    expect(await consultar('SELECT * FROM log_amortizacion')).toEqual([]);
  });

  it('a failing statement answers the database error', async () => {
    // Without its table the insert fails, and the error must come back in the result instead of
    // rejecting the promise.
    await ejecutar('DROP TABLE amortizacion_cliente');
    const r = await new DatosCobranza().Insertar(nueva());
    expect(r.success).toBe(false);
    expect(r.mensaje).toMatch(/no such table/);
  });
});
