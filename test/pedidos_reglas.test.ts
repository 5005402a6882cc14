// The pure rules of order entry as tables of cases: line records and field texts, the price
// decision, the discount dialog, the line checks, the final line list, the totals and the
// working hours.
import { describe, expect, it } from 'vitest';
import { FormatoMoneda, LeerMoneda, TextoDecimal } from '../src/servicios/formatos';
import { LineasPedido, TextExistencia, itemDeProducto, lineaCargada, parseCant, textoCampo, textoUnidadesGuardadas } from '../src/pantallas/pedidos/lineas_pedido';
import {
  TablaPrecios,
  cantidadParaRango,
  descuentoDePrecio,
  precioConDescuento,
  precioDeListas,
  precioLibre,
  rechazoDescuento,
  redondear,
  validarCantidad,
  validarDescuento,
  validarPrecio,
} from '../src/pantallas/pedidos/precios_pedido';
import { ActualizarListaFinal, VerificarHora, calcularTotales, camposSubida, leerFechaHora, mapaLocal, type OrdenFormulario } from '../src/pantallas/pedidos/guardar_pedido';

import type { RangoPrecioRow } from '../src/modelos/condicion_precio_producto';
import type { PrecioRow } from '../src/modelos/lista_precio_productos';

type Fila = Record<string, unknown>;

const NB = '\u00A0';

/**
 * The mix is deliberate input for the conversions below: a numeric nro_ident, a null tx_valor, a
 * tax rate as a number and a co_promocion that must not reach the line record.
 */
const PRODUCTO: Fila = {
  id: 7,
  tx_descripcion: 'Agua 500 ml x 24',
  nro_ident: 1001,
  in_precision: 'true',
  co_unidad: 2,
  tx_unidad: 'CAJA',
  nu_unidades: 24,
  nu_inventario_existencia: 120.5,
  co_sucursal: 1,
  co_clase: 1,
  co_tipo_activo: 1,
  co_marca: 11,
  tx_valor: null,
  co_caracteristica: 'PRES',
  nu_cant_unidades: 12,
  nu_cant_existencia: 120,
  co_promocion: null,
  co_catalogo: 1001,
  in_impuesto: 'true',
  nu_impuesto: 0.12,
};

describe('line records', () => {
  it('a picker row has the 25 keys in order, texts as text, prices and quantities "0" and no promotion', () => {
    const item = itemDeProducto(PRODUCTO);
    // The order of the keys is checked as well as their presence, because both arrays are compared
    // position by position.
    expect(Object.keys(item)).toEqual([
      'id',
      'co_catalogo',
      'tx_descripcion',
      'in_precision',
      'co_unidad',
      'tx_unidad',
      'nu_unidades',
      'nu_inventario_existencia',
      'co_sucursal',
      'co_clase',
      'co_tipo_activo',
      'co_marca',
      'tx_valor',
      'co_caracteristica',
      'nu_cant_unidades',
      'nu_cant_existencia',
      'nro_ident',
      'nu_val_precio',
      'nu_val_cant',
      'nu_val_unidad',
      'nu_porc_descuento',
      'co_lista',
      'co_condicion',
      'in_impuesto',
      'nu_impuesto',
    ]);
    // Conversion depends on the field: null in tx_valor becomes the text 'null' and the number
    // 1001 becomes '1001', but the tax rate stays a number. co_lista starts as an empty text
    // because no price list has been chosen yet.
    expect(item).toMatchObject({ tx_valor: 'null', nro_ident: '1001', nu_val_precio: '0', co_lista: '', nu_impuesto: 0.12 });
  });

  it('a stored line loaded for an edit keeps the stored values, texts as text and the discount trimmed', () => {
    // The overrides come after the spread, so id 55 replaces the product's 7, as a stored line has
    // its own id.
    const linea = lineaCargada({ ...PRODUCTO, id: 55, nu_val_precio: 10.5, nu_val_cant: 2, nu_val_unidad: 0, co_lista: 4, co_condicion: null, nu_porc_descuento: 5 });
    // Price, quantity, units and discount turn into plain texts with a decimal point and no
    // padding (5 gives '5', not '5.00'), while the list code stays the number 4.
    expect(linea).toMatchObject({ id: 55, nu_val_precio: '10.5', nu_val_cant: '2', nu_val_unidad: '0', co_lista: 4, nu_porc_descuento: '5' });
    // nro_ident is in the source row, so its absence shows that the loaded line picks its fields
    // and does not copy the whole row.
    expect(linea).not.toHaveProperty('nro_ident');
  });

  // Decimals survive only for a pack size of 1 with in_precision 'false'; otherwise 2.5 rounds up
  // to 3, and packs of 12 round even with 'false'. The text is meant for an editable field, so
  // 1234.5 has no thousands point. Empty, null and blank quantities all show as '0'.
  it.each([
    // [nu_unidades, in_precision, nu_val_cant, "Cantidad" text]
    [12, 'true', 2, '2'],
    [12, 'false', 2.5, '3'],
    [1, 'true', 2.5, '3'],
    [1, 'false', 2.5, '2,50'],
    [1, 'false', 1234.5, '1234,50'],
    [1, 'false', '', '0'],
    [1, 'false', null, '0'],
    [1, 'false', '0', '0'],
    // Blanks around a stored quantity: the "." is still its decimal point.
    [1, 'false', ' 2.5 ', '2,50'],
    [12, 'true', ' 2 ', '2'],
    [1, 'false', '   ', '0'],
  ])('parseCant: packs of %s, in_precision %s, stored %s gives %s', (nu_unidades, in_precision, nu_val_cant, texto) => {
    expect(parseCant({ nu_unidades, in_precision, nu_val_cant })).toBe(texto);
  });

  // Loose units are shown whole, with a half rounded up: 4.5 gives 5. Nothing stored gives '0',
  // not an empty field.
  it.each([
    [5, '5'],
    [4.5, '5'],
    ['', '0'],
    [null, '0'],
  ])('stored loose units %s show as %s', (nu_val_unidad, texto) => {
    expect(textoUnidadesGuardadas({ nu_val_unidad })).toBe(texto);
  });

  // With several units per pack the text is packs, a slash and loose units, and the loose part
  // disappears when it is 0. With one unit per pack the loose count is ignored, even the 9 of the
  // last row, and in_precision decides between rounding and two decimals.
  it.each([
    // [nu_unidades, nu_cant_existencia, nu_cant_unidades, in_precision, stock text]
    [12, 5, 3, 'true', '5 / 3'],
    [12, 5, 0, 'true', '5'],
    [12, 12, 5, 'false', '12 / 5'],
    [1, 3, 0, 'true', '3'],
    [1, 3.5, 0, 'false', `3,50${NB}`],
    [1, 2.5, 9, 'true', '3'],
  ])('stock of a product of %s per pack, %s packs and %s loose (%s) is "%s"', (nu_unidades, nu_cant_existencia, nu_cant_unidades, in_precision, texto) => {
    expect(TextExistencia({ nu_unidades, nu_cant_existencia, nu_cant_unidades, in_precision })).toBe(texto);
  });

  it('an editable field is prefilled in a form its input filter keeps, unlike the money format', () => {
    const prefill = textoCampo(1234.5);
    expect(prefill).toBe('1234,50');
    // A keystroke after the prefill: the plain text survives the filter, the money text is spoilt.
    expect(TextoDecimal(prefill + '1')).toBe('1234,501');
    // The money text begins '1.234,50'. The filter takes the first separator, here the thousands
    // point, as the decimal mark and drops the later one, so 1234.5 would turn into 1.234501.
    expect(TextoDecimal(FormatoMoneda(1234.5) + '1')).toBe('1,234501');
  });

  it('the per-line lists grow and shrink together', () => {
    const l = new LineasPedido();
    l.agregar({ co_catalogo: 1 }, { cantidad: '1' });
    l.agregar({ co_catalogo: 2 }, { cantidad: '2', precio: '5,00' }, { nu_precio: '5.0' });
    l.agregar({ co_catalogo: 1 }, { cantidad: '3' });
    // The argument is a position, not a product code. Product 1 is on two lines, so removing by
    // code could take the first line when the third is meant.
    l.quitar(2);
    expect(l.items.map((i) => i.co_catalogo)).toEqual([1, 2]);
    // These lists run in parallel: index 1 in each must mean the same line. A list left out of
    // adding or removing would attach texts, prices or focus to the wrong product.
    for (const lista of [l.cantidadControllers, l.unidadesControllers, l.precioControllers, l.descuentoControllers, l.preciosItems, l.cantidadFocos, l.unidadesFocos, l.tocados]) {
      expect(lista).toHaveLength(2);
    }
    expect(l.cantidadControllers).toEqual(['1', '2']);
    // The price given with the second line is still at its index after the removal.
    expect(l.preciosItems[1]).toEqual({ nu_precio: '5.0' });
  });
});

// List 1 prices products 100 and 200 for channel 2, with three ranges; list 2 also prices 100
// for channel 2 (second: never used); list 3 prices 100 for channel 3. Ranges come once per
// product of their list, as the store answers them.
const LISTA: PrecioRow[] = [
  { co_lista: 1, co_catalogo: 100, co_condicion: null, co_canal: 2, nu_precio: 10, co_sucursal: 1 },
  { co_lista: 2, co_catalogo: 100, co_condicion: null, co_canal: 2, nu_precio: 9, co_sucursal: 1 },
  { co_lista: 1, co_catalogo: 200, co_condicion: null, co_canal: 2, nu_precio: 24, co_sucursal: 1 },
  { co_lista: 3, co_catalogo: 100, co_condicion: null, co_canal: 3, nu_precio: 12, co_sucursal: 1 },
];
/**
 * The channel is fixed at 2, so a line for channel 3 finds no range and falls back to its list
 * price.
 */
const rango = (co_catalogo: number, co_lista: number, co_condicion: number, ini: number, fin: number, nu_precio: number) => ({
  co_lista,
  co_catalogo,
  co_condicion,
  co_canal: 2,
  nu_cantidad_inicio: ini,
  nu_cantidad_fin: fin,
  nu_precio,
  co_sucursal: 1,
});
/**
 * The bounds are chosen for the edge cases: 10 lies in two ranges, and between 20 and 21 there is
 * a gap. The list 2 range at price 1 covers 1 to 100, so choosing ranges by product without
 * looking at the list could show up as a price of 1.
 */
const RANGOS: RangoPrecioRow[] = [100, 200].flatMap((p) => [rango(p, 1, 11, 1, 10, 9.5), rango(p, 1, 12, 10, 20, 9), rango(p, 1, 13, 21, 999, 8), rango(p, 2, 21, 1, 100, 1)]);
const tabla = new TablaPrecios(LISTA, RANGOS);
/**
 * Two shapes of line: with one unit per pack only Cantidad counts, while with twelve per pack the
 * loose units add a fraction.
 */
const SUELTO = { co_catalogo: 100, nu_unidades: 1 };
const CAJA = { co_catalogo: 200, nu_unidades: 12 };

describe('price decision', () => {
  // The range price applies when the quantity lies between its bounds, both included; otherwise
  // the list price does. '1.234,5' must read as 1234.5, beyond the last range, giving 10.0; taken
  // as 1.2345 it would fall in the first range and give 9.5. Half a box is 0.5, below the start at
  // 1, so it pays 24.0. A final consumer skips the ranges altogether.
  it.each([
    // [case, line, Cantidad, Unidades, channel, final consumer, price, list, condition]
    ['inside the first range', SUELTO, '5', '', 2, 'false', '9.5', 1, 11],
    ['no quantity: no range from 1 up', SUELTO, '', '', 2, 'false', '10.0', 1, null],
    ['at the start of a range', SUELTO, '1', '', 2, 'false', '9.5', 1, 11],
    ['two ranges hold 10: the first wins', SUELTO, '10', '', 2, 'false', '9.5', 1, 11],
    ['at the end of a range', SUELTO, '20', '', 2, 'false', '9.0', 1, 12],
    ['just past a range, before the next', SUELTO, '20,5', '', 2, 'false', '10.0', 1, null],
    ['a decimal comma quantity', SUELTO, '2,5', '', 2, 'false', '9.5', 1, 11],
    ['a quantity with a thousands point', SUELTO, '1.234,5', '', 2, 'false', '10.0', 1, null],
    ['a final consumer pays the list price', SUELTO, '5', '', 2, 'true', '10.0', 1, null],
    ['packs: 1 box and 6 units of 12 are 1.5', CAJA, '1', '6', 2, 'false', '9.5', 1, 11],
    ['packs: 0 boxes and 6 units are 0.5', CAJA, '', '6', 2, 'false', '24.0', 1, null],
    ['another channel, its own list without ranges', SUELTO, '5', '', 3, 'false', '12.0', 3, null],
  ])('%s', (_caso, linea, cantidad, unidades, co_canal, in_consumidor_final, precio, lista, condicion) => {
    const p = precioDeListas(tabla, linea, { cantidad, unidades }, { co_canal, in_consumidor_final });
    // A list price carries a null condition and a range price its own code, so the condition tells
    // which of the two was used. Prices are texts with at least one decimal, such as '10.0'.
    expect(p).toMatchObject({ nu_precio: precio, co_lista: lista, co_condicion: condicion });
  });

  // No price must be undefined and not 0, since a zero would look like a real price. Product 300
  // is in no list, and channel 9 has none.
  it('a product without a list price for the channel has no price', () => {
    expect(precioDeListas(tabla, { co_catalogo: 300, nu_unidades: 1 }, { cantidad: '5', unidades: '' }, { co_canal: 2, in_consumidor_final: 'false' })).toBeUndefined();
    expect(precioDeListas(tabla, SUELTO, { cantidad: '5', unidades: '' }, { co_canal: 9, in_consumidor_final: 'false' })).toBeUndefined();
  });

  it('codes match whether they come as numbers or as texts', () => {
    // Product, pack size and channel are all texts here, while the tables hold numbers; a strict
    // comparison without conversion would find no price.
    expect(precioDeListas(tabla, { co_catalogo: '100', nu_unidades: '1' }, { cantidad: '5', unidades: '' }, { co_canal: '2', in_consumidor_final: 'false' })?.nu_precio).toBe('9.5');
  });

  it('a typed free price keeps the branch and the typed text with a decimal point', () => {
    // The list, product, channel and condition codes stay empty because a typed price belongs to
    // no list. The final zero of '1234.50' remains, since the text is converted and not
    // recalculated.
    expect(precioLibre('1.234,50', 3)).toEqual({ co_lista: '', co_catalogo: '', co_sucursal: 3, co_canal: '', co_condicion: '', nu_precio: '1234.50' });
  });

  // Packs plus units divided by pack size: 2 + 6/12 = 2.5, and 1 + 1/3 is kept to fifteen
  // decimals. With one unit per pack the 9 typed as units is ignored.
  it.each([
    [12, '2', '6', 2.5],
    [12, '', '', 0],
    [3, '1', '1', 1.333333333333333],
    [1, '2,5', '9', 2.5],
  ])('range quantity of %s per pack, "%s" and "%s" units is %s', (nu_unidades, cantidad, unidades, q) => {
    expect(cantidadParaRango({ nu_unidades }, cantidad, unidades)).toBe(q);
  });

  // Halves go away from zero on both sides, where Math.round alone would take -12.5 to -12. 1.005
  // gives 1 because its binary value lies slightly below the half.
  it.each([
    [0.125, 2, 0.13],
    [1.005, 2, 1],
    [-0.125, 2, -0.13],
    [87.499999, 5, 87.5],
  ])('rounding %s to %s decimals gives %s', (v, d, r) => {
    expect(redondear(v, d)).toBe(r);
  });
});

describe('discount dialog', () => {
  // The discount is the drop over the current price: from 8,50 to 7,77 it is 0.73 / 8.50, or 8,59
  // per cent. A price of zero gets its own message before the minimum is considered, and an equal
  // or higher price is refused as no reduction. If either price is missing, nothing happens.
  it.each([
    // [new price, current price text, maximum, outcome]
    ['80', '100,00', 20, { descuento: `20,00${NB}` }],
    ['90', `100,00${NB}`, 10, { descuento: `10,00${NB}` }],
    ['89,99', '100,00', 10, { aviso: `Precio mínimo 90,00${NB}` }],
    ['100', '100,00', 10, { aviso: 'El nuevo precio debe ser menor al actual.' }],
    ['101', '100,00', 10, { aviso: 'El nuevo precio debe ser menor al actual.' }],
    ['0', '100,00', 10, { aviso: 'El nuevo precio no debe ser cero' }],
    ['7,77', '8,50', 10, { descuento: `8,59${NB}` }],
    ['1.000,00', `1.250,00${NB}`, 25, { descuento: `20,00${NB}` }],
    ['', '100,00', 10, { nada: true }],
    ['5', '', 10, { nada: true }],
    // Exactly the maximum, where the division's binary result lands just past it.
    ['0,99', '1,10', 10, { descuento: `10,00${NB}` }],
    ['2,55', '3,00', 15, { descuento: `15,00${NB}` }],
    ['0,98', '1,10', 10, { aviso: `Precio mínimo 0,99${NB}` }],
    // The exact minimum 1,035 is no whole cent: the message names the cent above, which passes.
    ['1,03', '1,15', 10, { aviso: `Precio mínimo 1,04${NB}` }],
    ['1,04', '1,15', 10, { descuento: `9,57${NB}` }],
    // 899,94 takes 10,006 % off, kept as 10,01 %: past the maximum once on the line.
    ['899,94', '1.000,00', 10.006, { aviso: `Precio mínimo 899,95${NB}` }],
    ['899,95', '1.000,00', 10.006, { descuento: `10,00${NB}` }],
  ])('new price %s against %s (max %s %%)', (nuevo, actual, max, r) => {
    // Exact equality makes the outcomes exclusive: a result with both a discount and a message
    // would fail.
    expect(descuentoDePrecio(nuevo, actual, max)).toEqual(r);
  });

  it.each([10, 15, 5, 12.5])('every price from 1,00 to 20,00 at %s per cent: the minimum named is accepted, on the line too, and a cent less is refused', (max) => {
    const fallos: string[] = [];
    // Counting in whole cents keeps every price exact; adding 0.01 each time would pile up binary
    // error over the loop.
    for (let centavos = 100; centavos <= 2000; centavos++) {
      const actual = FormatoMoneda(centavos / 100);
      // 0,01 is at least 99 per cent off any price in this range, so it is refused at each of
      // these maximums and the message reveals the minimum.
      const r = descuentoDePrecio('0,01', actual, max);
      const aviso = 'aviso' in r ? r.aviso : '';
      const minimo = aviso.replace('Precio mínimo ', '');
      // The named minimum is fed back as if the user had typed it, with the closing no-break space
      // of the format still attached.
      const aceptado = descuentoDePrecio(minimo, actual, max);
      // The rounding is needed because multiplying by 100 can miss the whole cent: 1.15 * 100
      // gives 114.99999999999999.
      const porCentavo = Math.round(LeerMoneda(minimo) * 100);
      const debajo = descuentoDePrecio(FormatoMoneda((porCentavo - 1) / 100), actual, max);
      // Where c × (100 − max) / 100 is a whole cent, that cent is the minimum.
      const exacto = (centavos * (100 - max)) % 100 === 0 ? FormatoMoneda((centavos * (100 - max)) / 10000) : minimo;
      // Four things must hold together: the minimum is accepted, its discount as rounded for the
      // line passes the line check, one cent less gets the same message, and the minimum is exact
      // where that is possible. For 1,10 at 10 per cent, 110 * 90 / 100 is 99 whole cents, so 0,99
      // is required; for 1,15 it is 103.5, and the last check compares the minimum with itself.
      const bien = 'descuento' in aceptado && validarDescuento(aceptado.descuento, max) === undefined && 'aviso' in debajo && debajo.aviso === aviso && minimo === exacto;
      // Failures are collected, not asserted at once, so one run lists every price that breaks the
      // rule.
      if (!bien) fallos.push(`${actual}: ${minimo}`);
    }
    expect(fallos).toEqual([]);
  });

  // The message depends on the pack size, because only a line sold in packs has a units field. For
  // such a line either field is enough: 3 units without packs are accepted.
  it.each([
    [SUELTO, '', '', 'No ha ingresado la cantidade para el producto'],
    [SUELTO, '2', '', undefined],
    [CAJA, '', '', 'No ha ingresado la cantidade o unidades para el producto'],
    [CAJA, '', '3', undefined],
  ])('the dialog refuses a line without quantity', (linea, cantidad, unidades, mensaje) => {
    expect(rechazoDescuento(linea, cantidad, unidades)).toBe(mensaje);
  });

  it('the dialog starts at the price less its discount, to 5 decimals', () => {
    // 100 less 12.5 per cent is 87.5. The next line has no discount and shows the cut to five
    // decimals by itself.
    expect(precioConDescuento(100, 12.5)).toBe(87.5);
    expect(precioConDescuento(10.333333, 0)).toBe(10.33333);
    // 1234.5 * 0.9 is 1111.05, prefilled without a thousands point so that further typing still
    // reads correctly.
    expect(textoCampo(precioConDescuento(1234.5, 10))).toBe('1111,05');
  });
});

describe('line checks', () => {
  // Empty and zero are different errors: nothing typed is a missing field, a typed 0 or 0,0 is a
  // zero quantity. For packs, one zero next to an empty field counts as zero, and a positive
  // number in either field is enough.
  it.each([
    // [line, Cantidad, Unidades, message]
    [SUELTO, '', '', 'Campo requerido'],
    [SUELTO, '0', '', 'Cantidad cero.'],
    [SUELTO, '0,0', '', 'Cantidad cero.'],
    [SUELTO, '1,5', '', undefined],
    [CAJA, '', '', 'Campo requerido'],
    [CAJA, '0', '', 'Cantidad cero.'],
    [CAJA, '', '0', 'Cantidad cero.'],
    [CAJA, '', '5', undefined],
    [CAJA, '2', '', undefined],
  ])('quantity of %o: "%s" and "%s"', (linea, cantidad, unidades, mensaje) => {
    expect(validarCantidad(linea, cantidad, unidades)).toBe(mensaje);
  });

  const fila = { nu_precio: 4.8 };
  // The minimum applies only when prices are typed freely and a list row exists: then 4,79 is
  // refused against 4.8 and 4,80 passes. With list prices on, even 1 is accepted, and without a
  // row there is nothing to compare with. An empty price is refused first.
  it.each([
    // [text, list prices, list row, message]
    ['', true, fila, 'Campo requerido'],
    ['1', true, fila, undefined],
    ['4,80', false, fila, undefined],
    ['4,79', false, fila, `Mínimo 4,80${NB}`],
    ['4,79', false, undefined, undefined],
  ])('price "%s" (list prices %s)', (texto, precioLista, filaLista, mensaje) => {
    expect(validarPrecio(texto, precioLista, filaLista)).toBe(mensaje);
  });

  // An empty discount is valid, unlike an empty price. The maximum itself is allowed, and 10,01 is
  // the first two-decimal value past 10.
  it.each([
    ['', 10, undefined],
    ['10,00', 10, undefined],
    ['10,01', 10, `Máximo 10,00${NB} %`],
  ])('discount "%s" with a maximum of %s', (texto, max, mensaje) => {
    expect(validarDescuento(texto, max)).toBe(mensaje);
  });
});

/**
 * Builds the order through agregar, the same call the list test uses, so the parallel lists are
 * filled consistently. Each entry is the line, its typed texts and its chosen price.
 */
function lineas(filas: Array<[Fila, { cantidad?: string; unidades?: string; descuento?: string }, Fila]>): LineasPedido {
  const l = new LineasPedido();
  for (const [linea, textos, precio] of filas) l.agregar(linea, textos, precio);
  return l;
}

describe('final line list', () => {
  it('rebuilds every line from its product, its chosen price and its texts', () => {
    const l = lineas([
      [
        { ...PRODUCTO, in_precision: true },
        { cantidad: '1.234,5', unidades: '', descuento: '10,00' },
        { nu_precio: 12, co_lista: 4, co_condicion: null },
      ],
      [{ co_catalogo: 5, nu_unidades: 1 }, { cantidad: '' }, { nu_precio: '3.5', co_lista: '', co_condicion: '' }],
      [{ co_catalogo: 6, nu_unidades: 1 }, { cantidad: '   ' }, { nu_precio: '1.0' }],
      [{ co_catalogo: 6, nu_unidades: 1 }, { cantidad: ' 2,5 ' }, { nu_precio: '1.0' }],
    ]);
    // The result follows the order of the lines given, which is what lets each name stand for its
    // input row.
    const [a, b, blancos, rodeada] = ActualizarListaFinal(l);
    // A quantity of blanks is an empty one; blanks around a quantity do not stay in it.
    expect([blancos!.nu_val_cant, rodeada!.nu_val_cant]).toEqual(['0', '2.5']);
    // Several conversions meet here: the boolean in_precision becomes 'true', the price 12 becomes
    // '12.0', '1.234,5' loses its thousands point, and empty units become '0'. The discount keeps
    // its typed decimals as '10.00', and the null condition stays null.
    expect(a).toMatchObject({
      id: 7,
      in_precision: 'true',
      nu_val_precio: '12.0',
      nu_val_cant: '1234.5',
      nu_val_unidad: '0',
      co_lista: 4,
      co_condicion: null,
      nu_porc_descuento: '10.00',
      nu_impuesto: 0.12,
    });
    // An empty quantity and a discount never given both become '0', and a price that is already
    // text passes unchanged.
    expect(b).toMatchObject({ nu_val_precio: '3.5', nu_val_cant: '0', nu_porc_descuento: '0', co_lista: '' });
    expect(Object.keys(a!)).toHaveLength(25);
    // New records: the lines given stay as they were.
    expect(l.items[0]).not.toBe(a);
  });
});

describe('the order as it leaves the form', () => {
  // Only the edited row varies: without one, the form describes a new order. Months count from
  // zero in Date, so the delivery date is 6 March 2025.
  const orden = (pedido?: Fila): OrdenFormulario => ({
    pedido,
    co_empresa: 5001,
    in_consumidor_final: 'false',
    tx_direccion: 'Av. 10 de Agosto',
    tx_lat: '-0.18',
    tx_lng: '-78.46',
    fechaEntrega: new Date(2025, 2, 6),
    tx_resumen: '',
    tx_promociones: '',
    coTipoCredito: 3,
    latEntrega: '',
    lngEntrega: '',
    dirEntrega: '',
    items: [],
    itemspromo: [],
  });
  // A row counts as pending when its order number is null, empty or the text 'null'. It then keeps
  // its local id 12 and uploads with in_sync 'true'. A sent order gives no local id although its
  // row has one, and its number goes up as text whether stored as a number or not.
  it.each([
    // [order number of the edited row, local save id, upload co_caso, in_sync]
    ['a new order', undefined, null, 'null', 'false'],
    ['a pending order (null)', { id: 12, co_caso: null }, 12, 'null', 'true'],
    ['a pending order ("")', { id: 12, co_caso: '' }, 12, 'null', 'true'],
    ['a pending order ("null")', { id: 12, co_caso: 'null' }, 12, 'null', 'true'],
    ['a sent order', { id: 12, co_caso: 70001 }, null, '70001', 'false'],
    ['a sent order as text', { id: 12, co_caso: '70001' }, null, '70001', 'false'],
  ] as Array<[string, Fila | undefined, unknown, string, string]>)('%s: the local save id and the upload number', (_c, pedido, id, co_caso, in_sync) => {
    expect(mapaLocal(orden(pedido), { co_sucursal: 1, co_empresa: 10 }, 101).id).toBe(id);
    expect(camposSubida(orden(pedido), { co_sucursal: 1, co_empresa: 10 }, { latitud: -0.18, longitud: -78.47 }, [])).toMatchObject({ co_caso, in_sync });
  });
});

describe('totals', () => {
  // in_impuesto is 'false' in every line, so any tax in the results can only come from
  // nu_impuesto.
  const t = (nu_unidades: number, nu_impuesto: unknown) => ({ co_catalogo: 1, nu_unidades, nu_impuesto, in_impuesto: 'false' });
  // Lines round to cents before adding: 0.125 becomes 0.13 twice, giving 0.26, where rounding the
  // sum would give 0.25. Tax is taken on the amount before discount: 100 - 10 + 12 = 102, while
  // taxing the remaining 90 would give 100.8. The tax sum stays unrounded at 0.125, but the total
  // 1.375 becomes 1.38. A missing price or rate counts as 0.
  it.each([
    // [case, lines, subtotal, discount, tax, total]
    ['2 boxes and 6 units of 12 at 10', [[t(12, 0), { cantidad: '2', unidades: '6' }, { nu_precio: '10.0' }]], 25, 0, 0, 25],
    [
      'each line rounded before it is added',
      [
        [t(1, 0), { cantidad: '1' }, { nu_precio: '0.125' }],
        [t(1, 0), { cantidad: '1' }, { nu_precio: '0.125' }],
      ],
      0.26,
      0,
      0,
      0.26,
    ],
    ['tax before discount, whatever in_impuesto', [[t(1, 0.12), { cantidad: '1', descuento: '10,00' }, { nu_precio: '100.0' }]], 100, 10, 12, 102],
    ['the tax sum rounds into the total', [[t(1, 0.1), { cantidad: '1' }, { nu_precio: '1.25' }]], 1.25, 0, 0.125, 1.38],
    ['an unpriced line counts at 0', [[t(1, 0.12), { cantidad: '3' }, {}]], 0, 0, 0, 0],
    ['a missing tax rate counts as none', [[t(1, null), { cantidad: '2' }, { nu_precio: '5.0' }]], 10, 0, 0, 10],
  ] as Array<[string, Array<[Fila, Fila, Fila]>, number, number, number, number]>)('%s', (_c, filas, subtotal, descuento, impuesto, total) => {
    const r = calcularTotales(lineas(filas as never));
    // The function can answer undefined, so this check comes first; without it the assertions
    // below would end in a property access error.
    expect(r).toBeDefined();
    // Closeness to ten decimals forgives binary noise but not a missing rounding: 1.375 would
    // still fail against 1.38.
    expect(r!.subtotal).toBeCloseTo(subtotal, 10);
    expect(r!.descuento).toBeCloseTo(descuento, 10);
    expect(r!.impuesto).toBeCloseTo(impuesto, 10);
    expect(r!.total).toBeCloseTo(total, 10);
  });

  it('a tax rate that is not a number stops the totals', () => {
    // Unlike a null rate, which counts as 0, an unreadable one gives no totals at all, so no NaN
    // amount reaches the caller.
    expect(calcularTotales(lineas([[t(1, 'doce'), { cantidad: '1' }, { nu_precio: '1.0' }]]))).toBeUndefined();
  });

  it('the money format shows a zero discount and the tax as summed', () => {
    expect(FormatoMoneda(0)).toBe(`0,00${NB}`);
    // The summed tax keeps three decimals and is rounded only for display, by the same half-up
    // step that takes 0.125 to 0,13.
    expect(FormatoMoneda(0.125)).toBe(`0,13${NB}`);
  });
});

describe('working hours of an offline save', () => {
  const suc = (fe_laboral_ini: unknown, fe_laboral_fin: unknown) => ({ fe_laboral_ini, fe_laboral_fin });
  // The day is fixed at 5 March 2025 in local time, so results do not depend on when the tests
  // run; only the time of day varies.
  const a = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms);
  // Both ends are included, to the millisecond: 17:30:00.000 passes and 17:30:00.001 does not.
  // Seconds stored in the hours are ignored, so an end of 17:30:59 still closes at 17:30:00. The
  // save is allowed when the check is switched off, or when either hour is missing or unreadable,
  // even if the other one is valid.
  it.each([
    [a(7, 59, 59, 999), suc('08:00', '17:30'), 'true', false],
    [a(8, 0), suc('08:00', '17:30'), 'true', true],
    [a(17, 30), suc('08:00', '17:30'), 'true', true],
    [a(17, 30, 0, 1), suc('08:00', '17:30'), 'true', false],
    [a(17, 30, 1), suc('08:00:00', '17:30:59'), 'true', false],
    [a(23, 0), suc('08:00', '17:30'), 'false', true],
    [a(23, 0), suc(undefined, '17:30'), 'true', true],
    [a(23, 0), suc('08:00', 'null'), 'true', true],
    [a(23, 0), suc('08:00', null), 'true', true],
    [a(23, 0), suc('ocho', '17:30'), 'true', true],
  ])('at %s with %o and in_horario_laboral %s: %s', (ahora, sucursal, inHorario, permitido) => {
    expect(VerificarHora(ahora, sucursal, inHorario)).toBe(permitido);
  });
});

describe('stored dates', () => {
  // Texts read as local time, and a date alone means midnight. 30 February must give undefined,
  // because the Date constructor would roll it over to 2 March. Day-first dates are not accepted.
  it.each([
    ['2025-03-05 00:00:00.000', new Date(2025, 2, 5)],
    ['2025-03-05 14:30:12.123', new Date(2025, 2, 5, 14, 30, 12, 123)],
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-02-30 00:00:00.000', undefined],
    ['05/03/2025', undefined],
    [null, undefined],
  ])('%s reads as %s', (texto, fecha) => {
    // toEqual compares dates by their instant, so the milliseconds of the second case count too.
    expect(leerFechaHora(texto)).toEqual(fecha);
  });
});
