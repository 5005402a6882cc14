/*
 * Checks the rules behind the report screens by feeding plain values and rows to pure functions
 * and comparing exact results, without server, database or stored state. The cases stress uneven
 * input: a number may come as a number, a text, null or something unreadable, and the rules turn
 * what they can't read into 0. The functions meet in places: the sums over receivables go on to
 * the money formatter, whose output ends in a non-breaking space. The last group checks which page
 * name a menu title leads to.
 */
import { describe, expect, it } from 'vitest';
import {
  TextCantidad,
  abreCliente,
  aniosDelRango,
  codigoEstatus,
  dinero,
  entradasEstatus,
  facturaAlDia,
  fechaElegida,
  listaDe,
  rangoSelector,
  sumasCxc,
  totalVentas,
} from '../src/pantallas/reportes/reportes_reglas';
import { paginaDeReporte } from '../src/pantallas/reportes/reportes_page_estado';

/**
 * Written as an escape because a non-breaking space looks like a plain one, and toBe would fail on
 * the difference.
 */
const NBSP = '\u00A0';

describe('report amounts', () => {
  // Texts are read with a point as the decimal mark, though the output uses a comma: '100.5' gives
  // 100,50, while '1,5' is unreadable and gives 0,00.
  it.each([
    [1234.5, '1.234,50'],
    ['20', '20,00'],
    ['100.5', '100,50'],
    [null, '0,00'],
    [undefined, '0,00'],
    ['null', '0,00'],
    ['abc', '0,00'],
    ['1,5', '0,00'],
    [{ a: 1 }, '0,00'],
  ])('%j shows %s', (valor, texto) => {
    expect(dinero(valor)).toBe(texto + NBSP);
  });
});

describe('TextCantidad', () => {
  // With 12 units the card shows quantity / loose units, and drops the second part when it is 0.
  // With 1 unit the text in_precision decides: 'true' gives the bare number, 'false' the money
  // format, so 2 becomes '2' or '2,00'.
  it.each([
    [{ nu_unidades: 12, nu_val_cant: 3, nu_val_unidad: 4 }, '3 / 4'],
    [{ nu_unidades: 12, nu_val_cant: '3', nu_val_unidad: 0 }, '3'],
    [{ nu_unidades: 1, nu_val_cant: 3, in_precision: 'true' }, '3'],
    [{ nu_unidades: 1, nu_val_cant: '2.5', in_precision: 'false' }, '2,50' + NBSP],
    [{ nu_unidades: 1, nu_val_cant: 2, in_precision: 'true' }, '2'],
    [{ nu_unidades: 1, nu_val_cant: 2, in_precision: 'false' }, '2,00' + NBSP],
    // Unreadable numbers count as 0 instead of breaking the card.
    [{ nu_unidades: 'x', nu_val_cant: 'y', in_precision: 'false' }, '0,00' + NBSP],
    [{ nu_unidades: 6, nu_val_cant: null, nu_val_unidad: 'z' }, '0'],
  ])('%j gives %s', (linea, texto) => {
    expect(TextCantidad(linea)).toBe(texto);
  });
});

describe('status codes', () => {
  const filas = [
    { co_estatus: 1, tx_variable: 'Codigo Estatus Planificado' },
    { co_estatus: 3, tx_variable: 'Codigo Estatus Caso (Cerrado)' },
    { co_estatus: 9, tx_variable: 'Codigo Estatus Caso (Cerrado)' },
  ];

  it('take the first row of each text; a missing text has no code and no entry', () => {
    // Codes 3 and 9 share this text; the earlier row wins.
    expect(codigoEstatus(filas, 'Codigo Estatus Caso (Cerrado)')).toBe(3);
    expect(codigoEstatus(filas, 'Codigo Estatus Caso (Cancelado)')).toBeUndefined();
    expect(
      entradasEstatus(filas, [
        ['Abierto', 'Codigo Estatus Planificado'],
        ['Cancelado', 'Codigo Estatus Caso (Cancelado)'],
        ['Cerrado', 'Codigo Estatus Caso (Cerrado)'],
      ]),
    ).toEqual([
      { tx_estatus: 'Abierto', co_estatus: 1 },
      { tx_estatus: 'Cerrado', co_estatus: 3 },
    ]);
  });
});

describe('dates', () => {
  it('the picker offers 1 January seven years back to 1 January three years on', () => {
    // Months count from 0, so this is 20 June 2019; the limits fall on 1 January of 2019 - 7 and
    // 2019 + 3, with the time of day dropped.
    expect(rangoSelector(new Date(2019, 5, 20, 15, 30))).toEqual({ min: new Date(2012, 0, 1), max: new Date(2022, 0, 1) });
  });

  it('a pick counts only when it differs from the date-time held', () => {
    const creacion = new Date(2025, 2, 5, 14, 30);
    const hoy = new Date(2025, 2, 5);
    // Same day, but 14:30 against midnight, so the pick counts. The next check passes a separate
    // Date object with an equal time, which shows that times are compared, not references.
    expect(fechaElegida(creacion, hoy)).toEqual(hoy);
    expect(fechaElegida(hoy, new Date(2025, 2, 5))).toBeUndefined();
    expect(fechaElegida(hoy, undefined)).toBeUndefined();
  });

  // Both end years are included, so two days that touch 2023 and 2025 give three years; a range
  // that ends in an earlier year gives an empty list.
  it.each([
    [new Date(2023, 11, 31), new Date(2025, 0, 1), [2023, 2024, 2025]],
    [new Date(2025, 0, 1), new Date(2025, 11, 31), [2025]],
    [new Date(2025, 0, 1), new Date(2024, 11, 31), []],
  ])('years of %s to %s', (desde, hasta, anios) => {
    expect(aniosDelRango(desde, hasta)).toEqual(anios);
  });
});

describe('sales', () => {
  // View 1 reads only the first row, so the 5 in the second is ignored. View 2 adds 100.5 + 200
  // and counts 'x' and the missing amount as 0.
  it.each([
    ['view 1: the grand total of the first row', [{ nu_total_general: '900.25' }, { nu_total_general: 5 }], 1, 900.25],
    ['view 1 without rows', [], 1, 0],
    ['view 1 with an unreadable grand total', [{ nu_total_general: 'n/a' }], 1, 0],
    ['view 2: the sum of the documents', [{ nu_monto: 100.5 }, { nu_monto: '200' }, { nu_monto: 'x' }, {}], 2, 300.5],
  ])('%s', (_caso, data, vista, total) => {
    expect(totalVentas(data, vista)).toBeCloseTo(total, 10);
  });

  it('documents A, A, B open a client band before the first and the third', () => {
    const filas = [{ co_empresa: 'A' }, { co_empresa: 'A' }, { co_empresa: 'B' }];
    // A band opens where the client differs from the row before, so the rows must arrive grouped
    // by client.
    expect(filas.map((_f, i) => abreCliente(filas, i))).toEqual([true, false, true]);
  });
});

describe('receivables', () => {
  it('adds the overdue and not-yet-due amounts, numbers or texts, over the clients', () => {
    // The third client adds nothing to either sum: 'roto' is unreadable and nu_pvencer is missing.
    const s = sumasCxc([{ nu_vencido: 100.5, nu_pvencer: 0 }, { nu_vencido: '20', nu_pvencer: '1000' }, { nu_vencido: 'roto' }]);
    expect(s).toEqual({ vencido: 120.5, pvencer: 1000 });
    expect(dinero(s.vencido)).toBe('120,50' + NBSP);
    expect(dinero(s.pvencer)).toBe('1.000,00' + NBSP);
  });

  // Null is not on time, although Number(null) is 0; a plain numeric conversion would turn this
  // case around.
  it.each([
    [0, true],
    ['0', true],
    [3, false],
    [null, false],
  ])('an invoice %j days overdue is on time: %s', (dias, alDia) => {
    expect(facturaAlDia({ nu_dias_venc: dias })).toBe(alDia);
  });

  it('a nested list that is missing or not a list is empty', () => {
    expect(listaDe({}, 'facturas')).toEqual([]);
    expect(listaDe({ facturas: 'x' }, 'facturas')).toEqual([]);
    // Entries that are not objects are dropped, so callers can read fields from what remains.
    expect(listaDe({ facturas: [{ a: 1 }, null, 2] }, 'facturas')).toEqual([{ a: 1 }]);
  });
});

describe('reports menu', () => {
  // Titles match by exact case: 'ventas' misses VENTAS and lands on the receivables page, the
  // result for a title that matches no other.
  it.each([
    ['VENTAS', 'ReportesVentasPage'],
    ['ACTIVIDADES', 'ReportesActividadesPage'],
    ['PEDIDOS', 'ReportePedidosPage'],
    ['CUENTAS POR COBRAR', 'ReportesCxcPage'],
    ['ventas', 'ReportesCxcPage'],
  ])('%s opens %s', (titulo, pagina) => {
    expect(paginaDeReporte(titulo)).toBe(pagina);
  });
});
