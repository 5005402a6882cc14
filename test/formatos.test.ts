import { describe, expect, it } from 'vitest';
import { DecimalCommaInput, FechaDMY, FiltroDecimal, FormatoEntero, FormatoMoneda, LeerMoneda, TextoDecimal, TextoDosDecimales } from '../src/servicios/formatos';

const nb = '\u00A0';

describe('FormatoMoneda', () => {
  it.each([
    [1234.5, `1.234,50${nb}`],
    [0, `0,00${nb}`],
    [-0, `0,00${nb}`],
    [12345.678, `12.345,68${nb}`],
    [-5, `\u22125,00${nb}`],
    [-1234567.891, `\u22121.234.567,89${nb}`],
    [0.005, `0,01${nb}`],
    // held just below the half: no rounding up
    [1.005, `1,00${nb}`],
    [1.045, `1,04${nb}`],
    // an exact half goes away from zero
    [0.125, `0,13${nb}`],
    [-0.125, `\u22120,13${nb}`],
    [2.675, `2,67${nb}`],
    [999.995, `1.000,00${nb}`],
    [999999.999, `1.000.000,00${nb}`],
    [100, `100,00${nb}`],
    [1000, `1.000,00${nb}`],
    [123456789012, `123.456.789.012,00${nb}`],
    [1e21, `1.000.000.000.000.000.000.000,00${nb}`],
    [Number.NaN, `NaN${nb}`],
  ])('%s → %j', (n, texto) => {
    expect(FormatoMoneda(n)).toBe(texto);
  });

  it.each([[1234.5], [0.125], [12345.678], [-5], [0.1 + 0.2], [7]])('reading %s back gives the value rounded to two decimals', (n) => {
    expect(LeerMoneda(FormatoMoneda(n))).toBe(Number(n.toFixed(2)));
  });
});

describe('LeerMoneda', () => {
  it.each([
    ['1.234,50', 1234.5],
    [` 12,5${nb}`, 12.5],
    ['12', 12],
    ['', Number.NaN],
  ])('%j → %s', (texto, n) => {
    expect(LeerMoneda(texto)).toBe(n);
  });
});

describe('FormatoEntero', () => {
  it.each([
    [2.5, '3'],
    [2.4999, '2'],
    [-2.5, '-3'],
    [12345, '12345'],
    [0, '0'],
    [-7, '-7'],
    [1234567.5, '1234568'],
  ])('%s → %j', (n, texto) => {
    expect(FormatoEntero(n)).toBe(texto);
  });
});

describe('FechaDMY', () => {
  it.each([
    [new Date(2025, 2, 5), '5/3/2025'],
    [new Date(2025, 10, 12), '12/11/2025'],
    [new Date(2026, 0, 1, 23, 59), '1/1/2026'],
  ])('%s → %j', (fecha, texto) => {
    expect(FechaDMY(fecha)).toBe(texto);
  });
});

describe('decimal field input', () => {
  it.each([
    // [text after the edit, filter only, filter + comma]
    ['1.5', '1.5', '1,5'],
    ['1,5', '1,5', '1,5'],
    [',5', '5', '5'],
    ['.5', '5', '5'],
    ['12,5,', '12,5', '12,5'],
    ['12,5.', '12,5', '12,5'],
    ['12.5.3', '12.53', '12,53'],
    ['1 2a3b', '123', '123'],
    ['abc', '', ''],
    ['', '', ''],
    ['007', '007', '007'],
    ['5.', '5.', '5,'],
    ['-3,2', '3,2', '3,2'],
  ])('%j → filter %j → %j', (nuevo, filtrado, final) => {
    expect(FiltroDecimal(nuevo)).toBe(filtrado);
    expect(TextoDecimal(nuevo)).toBe(final);
  });

  it('the comma step keeps the length of the text', () => {
    expect(DecimalCommaInput('1.2.3')).toBe('1,2,3');
  });

  it('typing key by key leaves digits with at most one comma', () => {
    let campo = '';
    for (const tecla of '12.5.7,x3') campo = TextoDecimal(campo + tecla);
    expect(campo).toBe('12,573');
  });

  it.each([
    // [text shown, text after the edit, text the field takes]
    ['1,0', '1,00', '1,00'],
    ['1,00', '1,000', '1,00'],
    ['1,00', '1,00.', '1,00'],
    ['12', '12.', '12,'],
    ['12,', '12,5', '12,5'],
    ['', '1234,5', '1234,5'],
    // A key in the middle is dropped as one at the end is.
    ['12,34', '12,534', '12,34'],
    ['12,34', '152,34', '152,34'],
    // A paste: whole or not at all, also when the filter joins its pieces.
    ['7', '1.000,00', '7'],
    ['7', '1.234,5', '7'],
    ['', '3,25 €', '3,25'],
    ['', '1,5 2,5', ''],
    ['', '2,50', '2,50'],
    ['5', '', ''],
    // Deleting the comma or a decimal is an edit the user sees.
    ['1,25', '125', '125'],
    ['1,25', '1,2', '1,2'],
    // A text of more decimals, stored earlier, may lose them but gains none.
    ['1,00000', '1,0000', '1,0000'],
    ['1,00000', '12,00000', '12,00000'],
    ['1,00000', '1,000001', '1,00000'],
  ])('%j edited to %j holds %j', (anterior, nuevo, final) => {
    expect(TextoDosDecimales(nuevo, anterior)).toBe(final);
  });

  it('"1.000,00" typed key by key in an amount never reads as 1,00000', () => {
    const vistos: string[] = [];
    let campo = '';
    for (const tecla of '1.000,00') vistos.push((campo = TextoDosDecimales(campo + tecla, campo)));
    expect(vistos).toEqual(['1', '1,', '1,0', '1,00', '1,00', '1,00', '1,00', '1,00']);
  });
});
