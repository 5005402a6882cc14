/*
 * Pins how loosely typed values become text and how they are read back as numbers, records or
 * nothing at all. Each table feeds one test body through it.each, and its first column fills the
 * %s in the test name. Rows share no state, so their order does not matter. The two directions
 * meet at the text "null": textoDeValor writes it for null and undefined, and sinValor counts it
 * as empty.
 */
import { describe, expect, it } from 'vitest';
import { FechaHoraTexto, esRegistro, leerDecimal, leerEntero, sinValor, textoDeValor, textoError } from '../src/modelos/valores';

describe('textoDeValor', () => {
  // The bigint row is 2^53 + 1, which a number cannot hold: a detour through Number would print
  // 9007199254740992. Months count from zero in the Date constructor, so month 2 is the 03 in the
  // expected text.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text, unchanged', ' hola ', ' hola '],
    ['the text "null"', 'null', 'null'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a whole number', 12, '12'],
    ['a decimal, shortest form', 0.1 + 0.2, '0.30000000000000004'],
    ['a bigint', 9007199254740993n, '9007199254740993'],
    ['a date, as FechaHoraTexto', new Date(2025, 2, 5, 14, 30, 12, 7), '2025-03-05 14:30:12.007'],
    ['a record, as JSON', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['a list, as JSON', [1, 'x'], '[1,"x"]'],
  ])('%s', (_caso, valor, texto) => {
    expect(textoDeValor(valor)).toBe(texto);
  });
});

describe('textoError', () => {
  // String(error) would give "Error: disco lleno" for the first row, so the message has to be
  // taken from the Error itself.
  it.each([
    ['an Error: its message only', new Error('disco lleno'), 'disco lleno'],
    ['a thrown text', 'sin red', 'sin red'],
    ['anything else: its text', 42, '42'],
  ])('%s', (_caso, error, texto) => {
    expect(textoError(error)).toBe(texto);
  });
});

describe('FechaHoraTexto', () => {
  // The dates are built from local parts and expected with the same clock time, so formatting in
  // UTC would fail on a machine in another zone. The second argument adds three more digits after
  // the milliseconds: 123 and 456 end in .123456, while 0 leaves just .123.
  it.each([
    [new Date(2025, 2, 5, 0, 0, 0, 0), 0, '2025-03-05 00:00:00.000'],
    [new Date(2025, 2, 5, 14, 30, 12, 123), 0, '2025-03-05 14:30:12.123'],
    [new Date(2025, 2, 5, 14, 30, 12, 123), 456, '2025-03-05 14:30:12.123456'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 0, '2025-12-31 23:59:59.999'],
  ])('%s', (fecha, micro, texto) => {
    expect(FechaHoraTexto(fecha, micro)).toBe(texto);
  });
});

describe('readers', () => {
  // Every value goes through all four readers, so a row also fixes which of them must refuse it.
  it.each([
    // [case, value, esRegistro, leerEntero, leerDecimal, sinValor]
    ['absent', undefined, false, undefined, undefined, true],
    ['null', null, false, undefined, undefined, true],
    ['""', '', false, undefined, undefined, true],
    ['the text "null"', 'null', false, undefined, undefined, true],
    ['the text "NULL" (only the lower-case text is stored)', 'NULL', false, undefined, undefined, false],
    ['a blank', ' ', false, undefined, undefined, false],
    ['zero', 0, false, 0, 0, false],
    ['false', false, false, undefined, undefined, false],
    ['a whole number', 12, false, 12, 12, false],
    ['a decimal number', 12.5, false, undefined, 12.5, false],
    ['NaN', Number.NaN, false, undefined, undefined, false],
    ['Infinity', Number.POSITIVE_INFINITY, false, undefined, undefined, false],
    ['a whole text', '42', false, 42, 42, false],
    ['a signed whole text with blanks around', ' -7 ', false, -7, -7, false],
    ['a plus sign', '+3', false, 3, 3, false],
    ['a decimal text', '12.50', false, undefined, 12.5, false],
    ['a decimal text with blanks around', ' -0.25 ', false, undefined, -0.25, false],
    ['a point first', '.5', false, undefined, 0.5, false],
    ['a point last', '5.', false, undefined, 5, false],
    ['an exponent', '1e3', false, undefined, 1000, false],
    ['a text beyond the finite range', '1e400', false, undefined, undefined, false],
    ['a decimal comma (typed money is read elsewhere)', '12,5', false, undefined, undefined, false],
    ['thousands and a comma', '1.234,50', false, undefined, undefined, false],
    ['a hexadecimal text', '0x10', false, undefined, undefined, false],
    ['a blank inside the number', '1 2', false, undefined, undefined, false],
    ['a sign alone', '-', false, undefined, undefined, false],
    ['a word', 'abc', false, undefined, undefined, false],
    ['a record', { co_sucursal: 1 }, true, undefined, undefined, false],
    ['an empty record', {}, true, undefined, undefined, false],
    ['a list', [1], false, undefined, undefined, false],
  ])('%s', (_caso, valor, registro, entero, decimal, vacio) => {
    expect(esRegistro(valor)).toBe(registro);
    // The form of a text counts, not just its value: "5." and "1e3" are refused here although
    // leerDecimal reads them as 5 and 1000. A fraction gives undefined and is not cut to a whole
    // number.
    expect(leerEntero(valor)).toBe(entero);
    // Neither built-in conversion would pass alone: Number turns "0x10" into 16 and a blank into
    // 0, and parseFloat reads "12,5" as 12. "1e400" overflows to Infinity, which counts as
    // unreadable.
    expect(leerDecimal(valor)).toBe(decimal);
    // Zero, false, a blank and an empty record are values, so a plain falsy check would not do.
    expect(sinValor(valor)).toBe(vacio);
  });
});
