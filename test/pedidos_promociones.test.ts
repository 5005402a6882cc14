// Promotion matching and gift quantities as tables of cases.
import { describe, expect, it } from 'vitest';
import { TextExistenciaRegalo, ValorCanUni, VerificarPromocion, calcularCant, itemPromoDe, type RegaloPromo } from '../src/pantallas/pedidos/promociones_pedido';

type Fila = Record<string, unknown>;

/**
 * Formatted decimal quantities end in a no-break space, and toBe compares every character, so an
 * expected text with an ordinary space would fail.
 */
const NB = '\u00A0';

/**
 * nu_tipo 0 makes the row a condition, while regalo writes 1 for a reward. Both kinds sit in one
 * list and are tied together only by co_promocion.
 */
const condicion = (co_promocion: number, co_catalogo: number, nu_cantidad: unknown): Fila => ({ co_promocion, nu_tipo: 0, co_catalogo, nu_cantidad });
/**
 * extra is spread last, so a case can replace a default such as nu_unidad or in_precision. The id
 * combines both codes, for example 7 * 100 + 900 = 1600, which keeps the reward ids in this table
 * distinct.
 */
const regalo = (co_promocion: number, co_catalogo: number, nu_cantidad: unknown, extra: Fila = {}): Fila => ({
  id: co_promocion * 100 + co_catalogo,
  co_promocion,
  nu_tipo: 1,
  co_catalogo,
  nu_cantidad,
  nu_unidad: 0,
  in_precision: 'true',
  tx_producto: `Regalo ${co_catalogo}`,
  tx_unidad: 'CAJA',
  co_unidad: 2,
  co_clase: 1,
  co_tipo_activo: 1,
  co_marca: 3,
  tx_valor: null,
  co_caracteristica: 'PRES',
  ...extra,
});

// 7: 10 packs of 501 and 4 of 502 give 1 of 900. 8: 10 of 600 give 1 of 901. 12 and 15 both
// ask for 700. 20 has no conditions. 30 asks for a product nobody orders. 40 has a condition
// of quantity 0, which the rules cannot use. 50 asks for 0.8 of 800.
const PROMOCIONES: Fila[] = [
  condicion(7, 501, 10),
  condicion(7, 502, 4),
  regalo(7, 900, 1),
  condicion(8, 600, 10),
  regalo(8, 901, 1),
  condicion(12, 700, 2),
  regalo(12, 902, 1),
  condicion(15, 700, 1),
  regalo(15, 903, 3),
  regalo(20, 904, 1),
  condicion(30, 999, 1),
  regalo(30, 905, 1),
  condicion(40, 501, 0),
  regalo(40, 906, 1),
  condicion(50, 800, 0.8),
  regalo(50, 907, 1),
];

/**
 * The optional parts are positional: a line with a discount must also spell out its loose units
 * and pack size, as in [600, '10', '0', 1, '5,00'].
 */
type Linea = [co_catalogo: number, cant: string, unidad?: string, nu_unidades?: number, descuento?: string];

/**
 * Discounts travel as a separate list matched to the items by index, so both must be mapped from
 * the same lines in the same order. A line without a discount passes an empty text, and the
 * defaults are no loose units and one unit per pack.
 */
function verificar(lineas: Linea[]) {
  const items = lineas.map(([co_catalogo, nu_val_cant, nu_val_unidad = '0', nu_unidades = 1]) => ({ co_catalogo, nu_val_cant, nu_val_unidad, nu_unidades }));
  return VerificarPromocion(
    PROMOCIONES,
    items,
    lineas.map((l) => l[4] ?? ''),
  );
}

/**
 * Reduces each gift to its product and times, in the order offered, so the tables stay readable.
 * The full shape of a gift is checked in a test of its own.
 */
const gifts = (r: ReturnType<typeof verificar>) => r.regalos.map((g) => [g.co_catalogo, g.repetir]);

describe('promotion matching', () => {
  // The scarcest condition sets the times: 25 of 10 holds 2 and 9 of 4 holds 2, so promotion 7
  // applies twice, but 5 of 4 holds only 1. Loose units count as a fraction of a pack: 9 + 11/12
  // is about 9.92, short of 10. Promotion 20 turns up in every row because it has no conditions to
  // fail. For a discounted line two sums matter: undiscounted lines decide whether a condition is
  // met, and all the lines of the product decide how many times.
  it.each([
    // [case, lines, promotions text, gifts [product, times]]
    [
      '25 and 9 packs meet 7 twice',
      [
        [501, '25'],
        [502, '9'],
      ],
      '7,20',
      [
        [900, 2],
        [904, 1],
      ],
    ],
    [
      '25 and 5 packs meet 7 once',
      [
        [501, '25'],
        [502, '5'],
      ],
      '7,20',
      [
        [900, 1],
        [904, 1],
      ],
    ],
    [
      '25 and 3 packs do not meet 7',
      [
        [501, '25'],
        [502, '3'],
      ],
      '20',
      [[904, 1]],
    ],
    [
      'exactly the quantities meet it',
      [
        [501, '10'],
        [502, '4'],
      ],
      '7,20',
      [
        [900, 1],
        [904, 1],
      ],
    ],
    [
      'just below in loose units does not',
      [
        [501, '9', '11', 12],
        [502, '4'],
      ],
      '20',
      [[904, 1]],
    ],
    [
      'two lines of a product add up',
      [
        [501, '5'],
        [501, '5'],
        [502, '4'],
      ],
      '7,20',
      [
        [900, 1],
        [904, 1],
      ],
    ],
    ['a discounted line does not count towards a condition', [[600, '10', '0', 1, '5,00']], '20', [[904, 1]]],
    [
      'but counts in how many times: 10 + 10 discounted of 10 is 2',
      [
        [600, '10'],
        [600, '10', '0', 1, '5,00'],
      ],
      '8,20',
      [
        [901, 2],
        [904, 1],
      ],
    ],
    [
      'a discount text of 0 is no discount',
      [[600, '10', '0', 1, '0,00']],
      '8,20',
      [
        [901, 1],
        [904, 1],
      ],
    ],
    [
      'one line meets two promotions, both offered in their order',
      [[700, '2']],
      '12,15,20',
      [
        [902, 1],
        [903, 2],
        [904, 1],
      ],
    ],
    ['a promotion without conditions is always offered, once', [[123, '1']], '20', [[904, 1]]],
    // 1 + 4/12 has no exact binary value: three such lines must still make 4 packs.
    [
      'three lines of 1 pack and 4 units of 12 meet 4 packs, once',
      [
        [501, '10'],
        [502, '1', '4', 12],
        [502, '1', '4', 12],
        [502, '1', '4', 12],
      ],
      '7,20',
      [
        [900, 1],
        [904, 1],
      ],
    ],
    [
      'and hold 2 packs twice over, 1 pack four times',
      [
        [700, '1', '4', 12],
        [700, '1', '4', 12],
        [700, '1', '4', 12],
      ],
      '12,15,20',
      [
        [902, 2],
        [903, 4],
        [904, 1],
      ],
    ],
    [
      'decimal quantities add up exactly: 0,7 and 0,1 of 0,8',
      [
        [800, '0.7'],
        [800, '0.1'],
      ],
      '20,50',
      [
        [904, 1],
        [907, 1],
      ],
    ],
  ] as Array<[string, Linea[], string, number[][]]>)('%s', (_c, lineas, texto, regalos) => {
    const r = verificar(lineas);
    expect(r.tx_promociones).toBe(texto);
    // Arrays compare in order, so this also fixes that gifts follow the promotions as listed in
    // the text.
    expect(gifts(r)).toEqual(regalos);
  });

  it('nothing matched: no text and no gifts', () => {
    // Promotion 20 has to be filtered out, since without conditions it would match even this
    // order. The line also leaves out nu_val_unidad, which must not upset the sum.
    const r = VerificarPromocion(
      PROMOCIONES.filter((p) => p.co_promocion !== 20),
      [{ co_catalogo: 1, nu_val_cant: '1', nu_unidades: 1 }],
      [''],
    );
    expect(r).toEqual({ tx_promociones: '', regalos: [], lineasPromocion: [] });
  });

  it('the products repriced are those whose totals met the matched promotions only', () => {
    // 700 meets both 12 and 15 yet is expected once, so products are not repeated per matched
    // promotion.
    const r = verificar([
      [501, '25'],
      [502, '3'],
      [700, '2'],
    ]);
    // 7 failed on 502, so 501 (which met its own condition) is not among them.
    expect(r.lineasPromocion.map((t) => t.co_catalogo)).toEqual([700]);
    const s = verificar([
      [501, '25'],
      [502, '9'],
    ]);
    // nu_cantidad is the whole quantity ordered, as a number: 25, not the 20 that two rounds of
    // promotion 7 use up.
    expect(s.lineasPromocion).toEqual([
      { co_catalogo: 501, nu_cantidad: 25 },
      { co_catalogo: 502, nu_cantidad: 9 },
    ]);
  });

  it('an offered gift is the reward row as text with its times, keys in order', () => {
    // Ten of 600 match promotion 8, which stands before the unconditional 20, so the first gift is
    // product 901.
    const [g] = verificar([[600, '10']]).regalos;
    // Object.keys gives insertion order and the array comparison is ordered, so moving a field in
    // the record breaks this test even when the values stay equal.
    expect(Object.keys(g!)).toEqual([
      'id',
      'co_clase',
      'co_tipo_activo',
      'co_marca',
      'co_unidad',
      'co_caracteristica',
      'tx_valor',
      'co_receta',
      'co_promocion',
      'nu_tipo',
      'co_producto_venta',
      'co_sucursal',
      'co_grupo_promotor',
      'nu_cantidad',
      'tx_observ',
      'fe_inicio',
      'fe_fin',
      'co_promocion_pedido',
      'in_usada',
      'tx_sucursal',
      'tx_grupo_promotor',
      'tx_producto',
      'tx_linea_producto',
      'tx_unidad',
      'nu_unidad',
      'co_producto_empresa',
      'co_catalogo',
      'in_precision',
      'repetir',
    ]);
    // Empty columns come out in two ways: tx_valor, null in the row, and fe_inicio, absent from
    // it, become the text 'null', while the absent co_receta becomes a real null.
    expect(g).toMatchObject({ tx_valor: 'null', fe_inicio: 'null', co_receta: null, tx_producto: 'Regalo 901', repetir: 1 });
  });
});

describe('gift quantities', () => {
  // The cast is needed because the fixture row lacks some of the fields of a real offered gift.
  // Only quantity, times, units per pack and precision vary between cases.
  const g = (nu_cantidad: unknown, repetir: number, nu_unidad: unknown, in_precision = 'true') =>
    ({ ...regalo(1, 950, nu_cantidad, { nu_unidad, in_precision }), repetir }) as RegaloPromo;
  // Quantity times repetitions is split by pack size: 1.5 packs of 12 are 1 pack and 0.5 * 12 = 6
  // units. A pack size of 0 or null counts as 1, so nothing is split; then 'true' rounds 2.5 to 3
  // and 'false' keeps the decimals. The text 'null' as a quantity counts as 0.
  it.each([
    // [nu_cantidad, times, units per pack, in_precision, shown, cant, unidades, nu_unidades]
    [1.5, 1, 12, 'true', '1 / 6', '1', '6', 12],
    [2, 3, 12, 'true', '6', '6', '0', 12],
    [2.5, 1, 0, 'true', '3', '3', '0', 1],
    [2.5, 1, 0, 'false', `2,50${NB}`, '2.5', '0', 1],
    [2, 2, null, 'false', `4,00${NB}`, '4', '0', 1],
    ['null', 2, 12, 'true', '0', '0', '0', 12],
  ])('%s × %s with %s per pack (%s)', (nu_cantidad, repetir, nu_unidad, in_precision, texto, cant, unidades, nu_unidades) => {
    const r = g(nu_cantidad, repetir, nu_unidad, in_precision);
    expect(TextExistenciaRegalo(r)).toBe(texto);
    // These values use a decimal point and no padding ('2.5'), unlike the displayed text with its
    // comma.
    expect(ValorCanUni(r)).toEqual({ cant, unidades });
    const linea = itemPromoDe(r);
    // The line costs nothing because price and discount are zero, and it keeps the code of the
    // promotion that gave it.
    expect(linea).toMatchObject({ nu_val_cant: cant, nu_val_unidad: unidades, nu_unidades, nu_precio: 0, nu_val_precio: 0, nu_porc_descuento: '0', co_promocion: 1 });
  });

  it('the gift line has its 17 keys in order', () => {
    expect(Object.keys(itemPromoDe(g(1, 1, 0)))).toEqual([
      'co_catalogo',
      'tx_descripcion',
      'in_precision',
      'co_unidad',
      'tx_unidad',
      'nu_unidades',
      'co_clase',
      'co_tipo_activo',
      'co_marca',
      'tx_valor',
      'co_caracteristica',
      'nu_precio',
      'nu_val_precio',
      'nu_val_cant',
      'nu_val_unidad',
      'co_promocion',
      'nu_porc_descuento',
    ]);
  });

  // Loose units are divided by the pack size and added: 2 + 6/12 = 2.5. Empty texts with a pack
  // size of 0 must give zero, not the NaN that 0/0 would produce.
  it.each([
    [{ nu_val_cant: '2', nu_val_unidad: '6', nu_unidades: 12 }, '2.500000000000000'],
    [{ nu_val_cant: '3', nu_val_unidad: '6', nu_unidades: 12 }, '3.500000000000000'],
    [{ nu_val_cant: '2.5', nu_val_unidad: '0', nu_unidades: 1 }, '2.500000000000000'],
    [{ nu_val_cant: '', nu_val_unidad: '', nu_unidades: 0 }, '0.000000000000000'],
  ])('the quantity in packs of %o is %s', (linea, q) => {
    // The result is text with fifteen decimals, so the trailing zeros are part of what is checked.
    expect(calcularCant(linea)).toBe(q);
  });
});
