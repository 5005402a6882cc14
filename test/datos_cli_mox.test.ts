/*
 * Checks the local clients table: paged reads with their filters and daily counts, saving from the
 * form, the refill from the server, and the updates after a send. Each test gets a new database
 * and a new server double; rows are planted directly, then `DatosCliMox` is called and its answer
 * or the stored rows are compared. Offline, a read takes its counts from the local tables. Online,
 * it also asks the server about each row and adds those counts. The state shared between tests is
 * the `siguiente` counter, which keeps the generated clients distinct.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { conexiones } from '../src/plataforma/sqlite';
import { ServidorDoble, consultar, ejecutar, hoyBD, iniciarSesion, poner, rechazarInsercion } from './apoyo_datos';
import { nuevoEntorno } from './entorno';

let servidor: ServidorDoble;

beforeEach(async () => {
  await nuevoEntorno();
  // Must follow the new environment and precede the test; the online block switches this same
  // instance with `enLinea`.
  servidor = ServidorDoble.instalar();
});

afterEach(async () => {
  await conexiones.cerrarTodas();
});

/**
 * Not reset between tests, so expectations must not rely on a generated code or name. What holds
 * is that later clients get higher numbers.
 */
let siguiente = 1;
function cliente(extra: Record<string, unknown> = {}) {
  // `n` also sets the visit position, so clients come back in the order they were created unless a
  // test overrides `nu_orden_visita`.
  const n = siguiente++;
  return {
    co_promotor: 7,
    co_sucursal: 1,
    co_empresa: 100 + n,
    tx_empresa: `Empresa ${n}`,
    tx_nro_documento: `DOC${n}`,
    in_sync: 'true',
    in_validado: 'true',
    in_consumidor_final: 'false',
    nu_dia_visita: 1,
    nu_orden_visita: n,
    ...extra,
  };
}

/** The clients screen's call: all of branch 1 of representative 7 unless told otherwise. */
function leer(
  opciones: Partial<{
    pagina: number;
    tamano: number;
    busqueda: string;
    sync: string;
    /**
     * null applies no filter by day.
     */
    dia: number | null;
    /**
     * Just the exact text 'false' leaves out the final consumers; 'true' and even 'FALSE' return
     * all clients.
     */
    consumidor: string;
    pedidos: boolean;
    actividades: boolean;
    cobranza: boolean;
    /**
     * Left as unknown because the tests pass these codes both as numbers and as text.
     */
    promotor: unknown;
    sucursal: unknown;
  }> = {},
) {
  // The options are spread last, so a call names just what it changes. The defaults ask for all
  // pages, with no search and no filter that leaves clients out.
  const o = {
    pagina: -1,
    tamano: -1,
    busqueda: '',
    sync: '',
    dia: null,
    consumidor: 'true',
    pedidos: false,
    actividades: false,
    cobranza: false,
    promotor: 7,
    sucursal: 1,
    ...opciones,
  };
  // The eleventh argument is left undefined so that `cobranza` lands in the twelfth place.
  return new DatosCliMox().Leer(o.promotor, o.sucursal, o.pagina, o.tamano, o.busqueda, o.sync, o.dia, o.consumidor, o.pedidos, o.actividades, undefined, o.cobranza);
}

const nombres = async (r: ReturnType<typeof leer>) => {
  const res = await r;
  // Asserted first, so a failed read is reported as such and not as an error on undefined data.
  expect(res.success).toBe(true);
  return res.data!.map((f) => f.tx_empresa);
};

describe('DatosCliMox::Leer offline', () => {
  it('answers ClienteRow with its 27 keys in order', async () => {
    await poner('datos_cli_mox', [cliente({ tx_tlf: null, tx_whatsapp: 'null', tx_correo: null, nu_orden_visita: null, co_canal: 4, co_tipo_credito: 2 })]);
    const r = await leer();
    expect(r.data).toHaveLength(1);
    // `Object.keys` gives string keys in insertion order, so this fixes the order of the columns
    // as well as their names.
    expect(Object.keys(r.data![0])).toEqual([
      'id',
      'co_empresa',
      'tx_empresa',
      'tx_representante_legal',
      'tx_direccion',
      'tx_nro_documento',
      'tx_lat',
      'tx_lng',
      'co_ciudad',
      'co_pais',
      'tx_tlf',
      'tx_whatsapp',
      'tx_correo',
      'tx_ubicacion',
      'co_documento',
      'in_sync',
      'in_validado',
      'nu_dia_visita',
      'tx_dia',
      'nu_orden_visita',
      'co_canal',
      'in_consumidor_final',
      'nu_cant_cobranza',
      'co_tipo_credito',
      'nu_pedidos',
      'nu_actividades',
      'nu_cobranza',
    ]);
    // A null phone or mail is read as an empty text, but the stored text 'null' is returned as it
    // is. A null visit position is read as 1.
    expect(r.data![0]).toMatchObject({
      tx_tlf: '',
      tx_whatsapp: 'null',
      tx_correo: '',
      nu_orden_visita: 1,
      co_canal: 4,
      co_tipo_credito: 2,
      nu_cant_cobranza: 0,
      nu_pedidos: 0,
      nu_actividades: 0,
      nu_cobranza: 0,
    });
  });

  // The numbering starts on Monday with 1. A client without a visit day is also named Sabado, so
  // the name alone does not prove that day 6 is stored.
  it.each([
    [1, 'Lunes'],
    [2, 'Martes'],
    [3, 'Miercoles'],
    [4, 'Jueves'],
    [5, 'Viernes'],
    [6, 'Sabado'],
    [7, 'Domingo'],
    [null, 'Sabado'],
  ])('visit day %j is named %s', async (dia, nombre) => {
    await poner('datos_cli_mox', [cliente({ nu_dia_visita: dia })]);
    expect((await leer()).data![0].tx_dia).toBe(nombre);
  });

  it('orders by visit position (missing counts as 1, then id) and pages before filtering', async () => {
    await poner('datos_cli_mox', [
      cliente({ tx_empresa: 'C', nu_orden_visita: 3 }),
      cliente({ tx_empresa: 'A', nu_orden_visita: null }),
      cliente({ tx_empresa: 'B', nu_orden_visita: 1 }),
      cliente({ tx_empresa: 'D', nu_orden_visita: 2 }),
    ]);
    // A has no position and counts as 1, the same as B; A was inserted first, so its lower id puts
    // it ahead. D with 2 and C with 3 follow, and pages of two cut that order into A, B and D, C.
    expect(await nombres(leer())).toEqual(['A', 'B', 'D', 'C']);
    expect(await nombres(leer({ pagina: 0, tamano: 2 }))).toEqual(['A', 'B']);
    expect(await nombres(leer({ pagina: 1, tamano: 2 }))).toEqual(['D', 'C']);
  });

  // The search ignores the case of plain letters and looks in several columns, here
  // representative, phone, address and WhatsApp. The characters % and _ stand for themselves: as a
  // wildcard, '_' would match all the clients and not just 'cinco'. A quote in the text must not
  // break the statement either.
  it.each([
    // [options, expected]
    [{}, ['uno', 'dos', 'tres', 'cuatro', 'cinco']],
    [{ sync: 'false' }, ['dos']],
    [{ sync: 'true' }, ['uno', 'tres', 'cuatro', 'cinco']],
    [{ dia: 3 }, ['tres']],
    [{ consumidor: 'false' }, ['uno', 'dos', 'tres', 'cinco']],
    [{ consumidor: 'true' }, ['uno', 'dos', 'tres', 'cuatro', 'cinco']],
    [{ consumidor: 'FALSE' }, ['uno', 'dos', 'tres', 'cuatro', 'cinco']],
    [{ busqueda: 'ACME' }, ['uno']],
    [{ busqueda: 'juan p' }, ['dos']],
    [{ busqueda: 'perez' }, []], // upper() changes a to z only
    [{ busqueda: '0991' }, ['tres']],
    [{ busqueda: 'av. sur' }, ['cuatro']],
    [{ busqueda: '50%' }, ['cinco']],
    [{ busqueda: '_' }, ['cinco']],
    [{ busqueda: "d'a" }, ['cinco']],
    [{ sucursal: 2 }, ['otra sucursal']],
    [{ sucursal: '1', promotor: '8' }, ['otro promotor']],
  ])('filters %j', async (opciones, esperado) => {
    // The last two rows belong to another branch and another representative, so they appear just
    // in the two cases that ask for them.
    await poner('datos_cli_mox', [
      cliente({ tx_empresa: 'uno', tx_representante_legal: 'Acme SA' }),
      cliente({ tx_empresa: 'dos', tx_representante_legal: 'Juan Pérez', in_sync: 'false' }),
      cliente({ tx_empresa: 'tres', tx_tlf: '0991234', nu_dia_visita: 3 }),
      cliente({ tx_empresa: 'cuatro', tx_direccion: 'Av. Sur 500', in_consumidor_final: 'true' }),
      cliente({ tx_empresa: 'cinco', tx_whatsapp: "50%_d'a" }),
      cliente({ tx_empresa: 'otra sucursal', co_sucursal: 2 }),
      cliente({ tx_empresa: 'otro promotor', co_promotor: 8 }),
    ]);
    expect(await nombres(leer(opciones))).toEqual(esperado);
  });

  it("counts today's orders, activities and collections and the pending collections of any date", async () => {
    // The reference query below compares with SQLite's date('now'), which is in UTC; a local
    // JavaScript date could be a day off around midnight.
    const hoy = await hoyBD();
    await poner('datos_cli_mox', [cliente({ co_empresa: 500 }), cliente({ co_empresa: null, tx_empresa: 'nuevo' }), cliente({ co_empresa: 501 })]);
    await poner('datos_pedidos', [
      { id: 1, co_empresa: 500, fe_registro: hoy },
      { id: 2, co_empresa: 500, fe_registro: hoy },
      { id: 3, co_empresa: 500, fe_registro: '2001-01-01' },
      { id: 4, co_empresa: null, fe_registro: hoy },
    ]);
    // The second date carries a time, so the comparison has to use its date part alone.
    await poner('agenda_actividades', [
      { co_empresa: 500, fe_registro: hoy },
      { co_empresa: 501, fe_registro: `${hoy} 10:00:00.000` },
    ]);
    await poner('amortizacion_cliente', [
      { co_cliente: 500, fe_registro: hoy },
      { co_cliente: 500, fe_registro: '2001-01-01' },
      { co_cliente: 500, fe_registro: hoy, co_amortizacion: 9 },
      { co_cliente: 501, fe_registro: '2001-01-01', co_amortizacion: 9 },
    ]);
    const r = await leer();
    // For client 500, two of the three orders are from today. Its collections of today are 2,
    // including the one that already has a `co_amortizacion`, while the pending ones are also 2:
    // those without that code, from today and from 2001. The client without a code gets zeros
    // although an order without a code exists, since null matches nothing.
    expect(r.data!.map((f) => [f.co_empresa, f.nu_pedidos, f.nu_actividades, f.nu_cobranza, f.nu_cant_cobranza])).toEqual([
      [500, 2, 1, 2, 2],
      [null, 0, 0, 0, 0],
      [501, 0, 1, 0, 0],
    ]);
  });

  // The counts as whole-table groups, the way a page once read them: each page's counts must
  // match these whether the file has the indexes of the page reads or not (an older file).
  const CUENTAS_REFERENCIA = `SELECT a.id,
      IFNULL(c.pendientes, 0) AS nu_cant_cobranza, IFNULL(p.hoy, 0) AS nu_pedidos,
      IFNULL(t.hoy, 0) AS nu_actividades, IFNULL(c.hoy, 0) AS nu_cobranza
    FROM datos_cli_mox a
    LEFT JOIN (SELECT co_cliente, SUM(co_amortizacion IS NULL) AS pendientes, SUM(date(fe_registro) = date('now')) AS hoy
                 FROM amortizacion_cliente GROUP BY co_cliente) c ON c.co_cliente = a.co_empresa
    LEFT JOIN (SELECT co_empresa, COUNT(*) AS hoy FROM datos_pedidos WHERE date(fe_registro) = date('now') GROUP BY co_empresa) p
      ON p.co_empresa = a.co_empresa
    LEFT JOIN (SELECT co_empresa, COUNT(*) AS hoy FROM agenda_actividades WHERE date(fe_registro) = date('now') GROUP BY co_empresa) t
      ON t.co_empresa = a.co_empresa
    WHERE a.co_sucursal = 1 AND a.co_promotor = 7
    ORDER BY IFNULL(a.nu_orden_visita, 1), a.id`;

  // The index list must stay in step with what the page reads use: a missing index may change the
  // speed of a read but not its rows, their order or their counts.
  it.each([
    ['with the indexes', []],
    ['without them (an older file)', ['datos_cli_mox_visita', 'amortizacion_cliente_cliente', 'datos_pedidos_empresa', 'agenda_actividades_empresa']],
  ])('pages and counts every client as the whole-table counts do, %s', async (_caso, sinIndices) => {
    for (const indice of sinIndices) await ejecutar(`DROP INDEX ${indice}`);
    const hoy = await hoyBD();
    // Shared codes, a code stored as text, clients without a code or visit position, equal
    // positions, rows of other branches and representatives, and records of other days.
    await poner('datos_cli_mox', [
      cliente({ co_empresa: 900, nu_orden_visita: 2 }),
      cliente({ co_empresa: 901, nu_orden_visita: null }),
      cliente({ co_empresa: null, nu_orden_visita: 2 }),
      cliente({ co_empresa: 900, nu_orden_visita: 1 }),
      cliente({ co_empresa: '902', nu_orden_visita: 5 }),
      cliente({ co_empresa: 903, nu_orden_visita: 1, co_sucursal: 2 }),
      cliente({ co_empresa: 904, nu_orden_visita: 0, co_promotor: 8 }),
      cliente({ co_empresa: 905, nu_orden_visita: 2 }),
      cliente({ co_empresa: 906, nu_orden_visita: -1 }),
      cliente({ co_empresa: 907, nu_orden_visita: 5 }),
    ]);
    await poner('datos_pedidos', [
      { id: 1, co_empresa: 900, fe_registro: hoy },
      { id: 2, co_empresa: 900, fe_registro: `${hoy} 23:59:59.999` },
      { id: 3, co_empresa: 902, fe_registro: hoy },
      { id: 4, co_empresa: 903, fe_registro: hoy },
      { id: 5, co_empresa: null, fe_registro: hoy },
      { id: 6, co_empresa: 905, fe_registro: '2001-01-01' },
      { id: 7, co_empresa: 906, fe_registro: null },
      { id: 8, co_empresa: 907, fe_registro: hoy },
    ]);
    await poner('agenda_actividades', [
      { co_empresa: 901, fe_registro: hoy },
      { co_empresa: 901, fe_registro: hoy },
      { co_empresa: 904, fe_registro: hoy },
      { co_empresa: '905', fe_registro: hoy },
      { co_empresa: 906, fe_registro: '2001-01-01' },
    ]);
    // These rows separate pending from today's: 902 has one pending and none today, 907 one today
    // and none pending. The record of 906 has no date, so the sum in the reference query is NULL,
    // which IFNULL turns into 0.
    await poner('amortizacion_cliente', [
      { co_cliente: 900, fe_registro: hoy },
      { co_cliente: 900, fe_registro: null, co_amortizacion: 3 },
      { co_cliente: 902, fe_registro: '2001-01-01' },
      { co_cliente: 906, fe_registro: null },
      { co_cliente: 907, fe_registro: hoy, co_amortizacion: 4 },
      { co_cliente: null, fe_registro: hoy },
    ]);
    const esperado = await consultar(CUENTAS_REFERENCIA);
    const leidas: unknown[] = [];
    // Pages of three over eight clients give 3, 3, 2 and 0 rows, so the last turn also checks that
    // a page past the end is empty and no failure.
    for (let pagina = 0; pagina < 4; pagina++) {
      const r = await leer({ pagina, tamano: 3 });
      expect(r.success).toBe(true);
      leidas.push(...r.data!.map((f) => ({ id: f.id, nu_cant_cobranza: f.nu_cant_cobranza, nu_pedidos: f.nu_pedidos, nu_actividades: f.nu_actividades, nu_cobranza: f.nu_cobranza })));
    }
    // Ten clients were planted; the one of branch 2 and the one of representative 8 drop out.
    expect(esperado).toHaveLength(8);
    // Order counts here too. By position and then id the ids run 9, 2, 4, 1, 3, 8, 5, 10: position
    // -1 comes first, and the missing position of id 2 ties with the 1 of id 4.
    expect(leidas).toEqual(esperado);
    // The fixture reaches every kind of count.
    expect(esperado.some((f) => (f.nu_pedidos as number) > 1 && (f.nu_cant_cobranza as number) > 0)).toBe(true);
    expect(esperado.some((f) => (f.nu_actividades as number) > 1)).toBe(true);
  });

  // Orders take precedence over activities, and activities over collections; the switches are not
  // combined. Each client below has a single kind of record, so requiring all three would return
  // nobody, and accepting any of them would return three clients.
  it.each([
    // [orders, activities, collections switches, expected]
    [true, false, false, ['pedido']],
    [false, true, false, ['actividad']],
    [false, false, true, ['cobranza']],
    [true, true, true, ['pedido']],
    [false, true, true, ['actividad']],
  ])('today switches %j %j %j keep only the first that is on', async (pedidos, actividades, cobranza, esperado) => {
    const hoy = await hoyBD();
    await poner('datos_cli_mox', [
      cliente({ co_empresa: 1, tx_empresa: 'pedido' }),
      cliente({ co_empresa: 2, tx_empresa: 'actividad' }),
      cliente({ co_empresa: 3, tx_empresa: 'cobranza' }),
      cliente({ co_empresa: 4, tx_empresa: 'nada' }),
    ]);
    await poner('datos_pedidos', [{ id: 1, co_empresa: 1, fe_registro: hoy }]);
    await poner('agenda_actividades', [{ co_empresa: 2, fe_registro: hoy }]);
    await poner('amortizacion_cliente', [{ co_cliente: 3, fe_registro: hoy }]);
    expect(await nombres(leer({ pedidos, actividades, cobranza }))).toEqual(esperado);
  });

  it('a today switch filters the requested page only', async () => {
    const hoy = await hoyBD();
    await poner('datos_cli_mox', [cliente({ co_empresa: 1 }), cliente({ co_empresa: 2 }), cliente({ co_empresa: 3, tx_empresa: 'tercero' })]);
    await poner('datos_pedidos', [{ id: 1, co_empresa: 3, fe_registro: hoy }]);
    // The page is cut first and filtered afterwards. Page 0 holds clients 1 and 2, neither with an
    // order today, so it is empty although page 1 still has a match; an empty page does not mean
    // the end of the list.
    expect(await nombres(leer({ pagina: 0, tamano: 2, pedidos: true }))).toEqual([]);
    expect(await nombres(leer({ pagina: 1, tamano: 2, pedidos: true }))).toEqual(['tercero']);
  });
});

describe('DatosCliMox::Leer online', () => {
  beforeEach(async () => {
    // This hook runs after the outer one, so it changes the double just installed for this test.
    servidor.enLinea = true;
    await poner('datos_cli_mox', [cliente({ co_empresa: 11, tx_empresa: 'a' }), cliente({ co_empresa: null, tx_empresa: 'b' })]);
    // One local order for client 11, so that a sum of local and server counts differs from either
    // of them alone.
    await poner('datos_pedidos', [{ id: 1, co_empresa: 11, fe_registro: await hoyBD() }]);
  });

  it('adds the server counts of each row, one request per row in order', async () => {
    servidor.infoCliente = (_ctx, co_empresa) => ({
      success: true,
      data: [{ nu_pedidos: co_empresa === 11 ? '2' : '0', nu_actividades: '3', nu_cobranza: 1 }],
    });
    const r = await leer();
    // The server's counts arrive as text or number and are added as numbers: client 11 has 1 local
    // order plus '2', which gives 3 and not '12'.
    expect(r.data!.map((f) => [f.nu_pedidos, f.nu_actividades, f.nu_cobranza])).toEqual([
      [3, 3, 1],
      [0, 3, 1],
    ]);
    // The second argument of each request is the client's code. A client without a code is asked
    // about as well, with null.
    expect(servidor.de('GetInfoPedidoActividadCli').map((a) => a[1])).toEqual([11, null]);
  });

  it('the server counts count for the today switches', async () => {
    servidor.infoCliente = (_ctx, co_empresa) => ({
      success: true,
      data: [{ nu_pedidos: '0', nu_actividades: co_empresa === null ? '1' : '0', nu_cobranza: '0' }],
    });
    // Neither client has a local activity, so 'b' passes thanks to the server's count alone: the
    // switch is applied after the counts are added.
    expect(await nombres(leer({ actividades: true }))).toEqual(['b']);
  });

  it.each([
    ['a failed query', { success: false }, { success: false }],
    ['a refusal with a message', { success: false, mensaje: 'Sesión vencida' }, { success: false, mensaje: 'Sesión vencida' }],
  ])('%s fails the whole read', async (_n, respuesta, esperado) => {
    let llamadas = 0;
    // The first row is answered well and the second fails, which shows that the rows already
    // counted are not returned as a partial result.
    servidor.infoCliente = () => (++llamadas === 2 ? respuesta : { success: true, data: [{ nu_pedidos: '0', nu_actividades: '0', nu_cobranza: '0' }] });
    expect(await leer()).toEqual(esperado);
  });

  // Each of these answers claims success but lacks usable counts. The read reports a failure
  // instead of taking the value as zero, and it resolves rather than rejecting.
  it.each([
    ['a count that is no integer', { success: true, data: [{ nu_pedidos: '1.5', nu_actividades: '0', nu_cobranza: '0' }] }],
    ['a missing count', { success: true, data: [{ nu_pedidos: '1', nu_actividades: '0' }] }],
    ['no first element', { success: true, data: [] }],
  ])('%s fails the read with an error text', async (_n, respuesta) => {
    servidor.infoCliente = respuesta;
    const r = await leer();
    expect(r.success).toBe(false);
    expect(typeof r.mensaje).toBe('string');
  });
});

describe('DatosCliMox::Save', () => {
  // Shaped like form input: codes are text and an empty field is ''. `Save` has to convert both
  // before storing.
  const captura = (extra: Record<string, unknown> = {}) => ({
    id: null,
    co_promotor: '7',
    co_sucursal: '1',
    co_empresa: '',
    tx_empresa: "Bodega D'Ana",
    tx_representante_legal: 'Ana',
    tx_direccion: 'Calle 1',
    tx_nro_documento: '0912345678',
    tx_tlf: '042',
    tx_whatsapp: '099',
    tx_correo: 'a@b.c',
    tx_lat: '',
    tx_lng: '-79.9',
    tx_ubicacion: '',
    co_documento: '2',
    co_ciudad: '3',
    co_pais: '4',
    co_tipo_credito: '5',
    in_sync: 'false',
    in_validado: 'true',
    ...extra,
  });

  it('stores a new client as pending and not validated, and answers its id', async () => {
    await poner('datos_cli_mox', [cliente()]);
    const r = await new DatosCliMox().Save(captura(), true);
    // One client is already stored, so the new row's id is 2.
    expect(r).toEqual({ success: true, mensaje: 'Datos actualizados.', id: 2 });
    const [fila] = await consultar('SELECT * FROM datos_cli_mox WHERE id = 2');
    // Empty texts became null and the codes became numbers. `in_validado` is 'FALSE' although the
    // capture says 'true', so a new client cannot declare itself validated.
    expect(fila).toEqual({
      id: 2,
      co_promotor: 7,
      co_empresa: null,
      tx_empresa: "Bodega D'Ana",
      tx_representante_legal: 'Ana',
      tx_direccion: 'Calle 1',
      tx_nro_documento: '0912345678',
      tx_lat: null,
      tx_lng: '-79.9',
      co_ciudad: 3,
      co_pais: 4,
      tx_tlf: '042',
      tx_whatsapp: '099',
      tx_correo: 'a@b.c',
      tx_ubicacion: null,
      co_documento: 2,
      in_sync: 'false',
      co_sucursal: 1,
      in_validado: 'FALSE',
      nu_dia_visita: 1,
      in_consumidor_final: 'false',
      nu_orden_visita: null,
      co_canal: null,
      co_tipo_credito: 5,
    });
    expect((await leer()).data!.find((f) => f.id === 2)).toMatchObject({ tx_dia: 'Lunes', co_empresa: null, nu_orden_visita: 1 });
  });

  // A document number has to be unique within one branch and one representative, not in the whole
  // table. Blanks at both ends are ignored on both sides: the stored ' 0912345678' equals the
  // typed '  0912345678 '. The rest must match entirely, so one extra letter makes another number.
  it.each([
    ['the same number with spaces around', { tx_nro_documento: '  0912345678 ' }, false],
    ['the same number in another branch', { co_sucursal: '2' }, true],
    ['the same number for another representative', { co_promotor: '8' }, true],
    ['another number', { tx_nro_documento: '0912345679' }, true],
    ['a longer number', { tx_nro_documento: '0912345678a' }, true],
  ])('a new client with %s is accepted: %s (the check alone says the same and writes nothing)', async (_n, extra, aceptado) => {
    await poner('datos_cli_mox', [cliente({ tx_nro_documento: ' 0912345678', co_sucursal: 1, co_promotor: 7 })]);
    const verificado = await new DatosCliMox().VerificarDocumento(captura(extra), true);
    expect(verificado).toEqual(aceptado ? { success: true } : { success: false, mensaje: 'Ya existe un cliente con el mismo documento.' });
    // The count is taken between the check and the save, to show that checking alone inserted
    // nothing.
    expect(await consultar('SELECT count(*) n FROM datos_cli_mox')).toEqual([{ n: 1 }]);
    const r = await new DatosCliMox().Save(captura(extra), true);
    if (aceptado) expect(r.success).toBe(true);
    else expect(r).toEqual({ success: false, mensaje: 'Ya existe un cliente con el mismo documento.' });
    expect(await consultar('SELECT count(*) n FROM datos_cli_mox')).toEqual([{ n: aceptado ? 2 : 1 }]);
  });

  it('an edit leaves its own row out of the check, keeps the server state and answers the highest id', async () => {
    const [id] = await poner('datos_cli_mox', [cliente({ tx_nro_documento: '0912345678', co_empresa: 55, in_sync: 'true', in_validado: 'true', co_canal: 9 })]);
    await poner('datos_cli_mox', [cliente({ tx_nro_documento: 'OTRO' })]);
    const r = await new DatosCliMox().Save(captura({ id, tx_empresa: 'Nuevo nombre', tx_lat: '-2.1', co_ciudad: '99' }), false);
    // The answer is the highest id in the table, here the other client's 2, not the edited row's
    // 1. After an edit it must not be taken as the id of the saved client.
    expect(r).toEqual({ success: true, mensaje: 'Datos actualizados.', id: 2 });
    const [fila] = await consultar('SELECT * FROM datos_cli_mox WHERE id = ?', [id]);
    // The capture carries an empty `co_empresa`, `in_sync` 'false' and `co_ciudad` '99', and none
    // of them reaches the row. `tx_empresa` and `tx_lat` do change.
    expect(fila).toMatchObject({
      tx_empresa: 'Nuevo nombre',
      tx_lat: '-2.1',
      tx_ubicacion: null,
      co_empresa: 55,
      in_sync: 'true',
      in_validado: 'true',
      co_canal: 9,
      co_ciudad: null,
    });
    // The number now belongs to row 2, so leaving out the edited row does not hide a clash with
    // another client.
    const choque = await new DatosCliMox().Save(captura({ id, tx_nro_documento: 'OTRO' }), false);
    expect(choque).toEqual({ success: false, mensaje: 'Ya existe un cliente con el mismo documento.' });
    expect(await new DatosCliMox().VerificarDocumento(captura({ id, tx_nro_documento: 'OTRO' }), false)).toEqual(choque);
    expect(await new DatosCliMox().VerificarDocumento(captura({ id }), false)).toEqual({ success: true });
  });
});

describe('DatosCliMox::Insertar', () => {
  // Mixes the forms the server may send, such as a day as text and a real boolean. The foreign
  // `co_promotor` 999 is there to be replaced by the signed-in representative.
  const servidorCli = (n: number, extra: Record<string, unknown> = {}) => ({
    co_empresa: n,
    tx_empresa: `Servidor ${n}`,
    in_sync: 'true',
    co_sucursal: 1,
    in_validado: 'true',
    nu_dia_visita: '2',
    in_consumidor_final: false,
    co_promotor: 999,
    ...extra,
  });

  it('replaces the clients on the server, keeps the pending ones and owns the rows to the representative', async () => {
    await iniciarSesion(7);
    // The third client belongs to another branch and representative, yet it is removed as well:
    // `in_sync` alone decides what a refill replaces.
    await poner('datos_cli_mox', [
      cliente({ tx_empresa: 'viejo', in_sync: 'true' }),
      cliente({ tx_empresa: 'pendiente', in_sync: 'false', co_empresa: null }),
      cliente({ tx_empresa: 'otra sucursal', in_sync: 'true', co_sucursal: 2, co_promotor: 8 }),
    ]);
    const r = await new DatosCliMox().Insertar([servidorCli(1), servidorCli(2, { tx_tlf: null })]);
    expect(r).toEqual({ success: true });
    const filas = await consultar('SELECT tx_empresa, co_promotor, in_sync, nu_dia_visita, in_consumidor_final, tx_tlf, nu_orden_visita FROM datos_cli_mox ORDER BY id');
    // A text column that is absent in the first client and null in the second is stored as the
    // text 'null', while the absent number column stays NULL. The day '2' becomes 2 and the
    // boolean false becomes 'false'.
    expect(filas).toEqual([
      { tx_empresa: 'pendiente', co_promotor: 7, in_sync: 'false', nu_dia_visita: 1, in_consumidor_final: 'false', tx_tlf: null, nu_orden_visita: expect.any(Number) },
      { tx_empresa: 'Servidor 1', co_promotor: 7, in_sync: 'true', nu_dia_visita: 2, in_consumidor_final: 'false', tx_tlf: 'null', nu_orden_visita: null },
      { tx_empresa: 'Servidor 2', co_promotor: 7, in_sync: 'true', nu_dia_visita: 2, in_consumidor_final: 'false', tx_tlf: 'null', nu_orden_visita: null },
    ]);
  });

  it('an empty list leaves only the pending clients; a failure keeps the rows before it', async () => {
    await iniciarSesion(7);
    await poner('datos_cli_mox', [cliente({ in_sync: 'true' }), cliente({ in_sync: 'false', tx_empresa: 'pendiente' })]);
    expect(await new DatosCliMox().Insertar([])).toEqual({ success: true });
    expect(await nombres(leer())).toEqual(['pendiente']);

    // Makes the database refuse the third client, in the middle of the list.
    await rechazarInsercion('datos_cli_mox', 'co_empresa', 3);
    expect(await new DatosCliMox().Insertar([servidorCli(1), servidorCli(2), servidorCli(3), servidorCli(4)])).toEqual({
      success: false,
      mensaje: 'rechazado',
    });
    // Clients 1 and 2 stay stored and client 4 is not reached: the refill is not undone on
    // failure, so a failed answer can leave a partial list behind.
    expect((await consultar('SELECT tx_empresa FROM datos_cli_mox ORDER BY id')).map((f) => f.tx_empresa)).toEqual(['pendiente', 'Servidor 1', 'Servidor 2']);
  });

  it('without a sign-in record it answers the failure and touches nothing; a missing list raises', async () => {
    await poner('datos_cli_mox', [cliente({ in_sync: 'true' })]);
    const r = await new DatosCliMox().Insertar([servidorCli(1)]);
    expect(r.success).toBe(false);
    // The representative is needed before anything is deleted, so the missing sign-in record
    // leaves the old client in place.
    expect(await consultar('SELECT count(*) n FROM datos_cli_mox')).toEqual([{ n: 1 }]);

    await iniciarSesion(7);
    // A null list rejects the promise instead of answering `success: false`, so callers need to
    // handle both ways of failing.
    await expect(new DatosCliMox().Insertar(null)).rejects.toThrow(/datos_cli_mox/);
    // The deletion comes before the list is read: the client already on the server is gone by the
    // time the call rejects.
    expect(await consultar('SELECT count(*) n FROM datos_cli_mox')).toEqual([{ n: 0 }]);
  });
});

describe('DatosCliMox::Actualizar, Borrar and the log', () => {
  // The second and third rows differ in how the code is missing. With `in_sync` 'false' and an
  // empty code the stored 5 survives; with `in_sync` 'true' and no `co_empresa` key it is set to
  // null. An empty `in_validado` leaves 'FALSE' in both.
  it.each([
    ['the server took the client', { in_sync: 'true', co_empresa: '77', in_validado: 'TRUE' }, { in_sync: 'true', co_empresa: 77, in_validado: 'TRUE' }],
    ['a failed send changes in_sync alone', { in_sync: 'false', co_empresa: '', in_validado: '' }, { in_sync: 'false', co_empresa: 5, in_validado: 'FALSE' }],
    ['an absent code clears it', { in_sync: 'true', in_validado: '' }, { in_sync: 'true', co_empresa: null, in_validado: 'FALSE' }],
  ])('Actualizar when %s', async (_n, envio, esperado) => {
    // The row starts with a code and not validated, so a kept value can be told from a cleared or
    // replaced one.
    const [id] = await poner('datos_cli_mox', [cliente({ in_sync: 'false', co_empresa: 5, in_validado: 'FALSE' })]);
    expect(await new DatosCliMox().Actualizar({ id, ...envio })).toEqual({ success: true, mensaje: 'Datos Actualizados.' });
    expect((await consultar('SELECT in_sync, co_empresa, in_validado FROM datos_cli_mox'))[0]).toEqual(esperado);
  });

  it('Borrar deletes the row; the log operations work on log_clientes', async () => {
    const [id, otro] = await poner('datos_cli_mox', [cliente(), cliente()]);
    const clientes = new DatosCliMox();
    // The quotes in the message check that it is stored literally and cannot end the statement
    // early.
    expect(await clientes.InsertarLog({ id, tx_log: "No se pudo: 'x'" })).toEqual({ success: true });
    expect((await clientes.GetLogClientes({ id })).data!.map((f) => f.tx_log)).toEqual(["No se pudo: 'x'"]);
    expect(await clientes.Borrar({ id })).toEqual({ success: true, mensaje: 'Registro eliminado.' });
    expect(await clientes.EliminarLog({ id })).toEqual({ success: true });
    // The second client is there to show that `Borrar` removes the row with the given id and no
    // other.
    expect(await consultar('SELECT id FROM datos_cli_mox')).toEqual([{ id: otro }]);
    expect(await consultar('SELECT * FROM log_clientes')).toEqual([]);
  });
});
