// The pure rules of the collections screens and of the image picker, as tables of cases.
import { describe, expect, it } from 'vitest';
import {
  cuotasPlanPago,
  extImg,
  imagenGuardada,
  mapaEnLinea,
  mapaEnvioFila,
  mapaLocal,
  montoTarjeta,
  nombreCopiaImagen,
  textoAnticipo,
  type DatosFormulario,
} from '../src/pantallas/cobranza/cobranza_reglas';
import { filaClienteCobranza } from '../src/pantallas/cobranza/scroll_list_clientes_cobranza_estado';
import { medidaAcotada, nombreDeRuta } from '../src/plataforma/camara/tipos';
import { esCancelacion } from '../src/plataforma/camara/capacitor';

/**
 * A no-break space prints like an ordinary one, yet `toBe` tells them apart, so the amount cases
 * spell it by name to keep a failed comparison understandable.
 */
const NBSP = '\u00A0';

describe('image names', () => {
  // The cut is at the last dot and the dot stays in the result, so 'recibo.2025.jpg' gives '.jpg'.
  // A leading dot counts too: '.png' is all extension, where Node's `extname` would answer ''.
  it.each([
    ['recibo.jpg', '.jpg'],
    ['recibo.2025.jpg', '.jpg'],
    ['recibo', ''],
    ['.png', '.png'],
    ['recibo.', '.'],
    ['', ''],
  ])('ext_img of "%s" is "%s"', (nombre, ext) => {
    expect(extImg(nombre)).toBe(ext);
  });

  // Only the extension of `tx_img` reaches the copy's name; the rest comes from the collection id.
  // A path with '../' therefore adds no folder to it, and a name without a dot, the text 'null'
  // included, gives a copy with no extension.
  it.each([
    [5, 'recibo.png', 'imagen_cobranza_5.png'],
    [5, '../../databases/lumarexo.db', 'imagen_cobranza_5.db'],
    [7, 'null', 'imagen_cobranza_7'],
    [7, 'foto sin punto', 'imagen_cobranza_7'],
  ])('the temporary copy of collection %i with image "%s" is "%s"', (id, tx_img, copia) => {
    expect(nombreCopiaImagen(id, tx_img)).toBe(copia);
  });

  // Having no image is an ordinary result: no rows, a null, the text 'null', an empty text and
  // malformed base64 must all come back as undefined rather than throw or give an empty byte
  // array.
  it.each([
    { data: [{ co_imge: 'aG9sYQ==' }], bytes: [104, 111, 108, 97] },
    { data: [], bytes: undefined },
    { data: [{ co_imge: 'null' }], bytes: undefined },
    { data: [{ co_imge: '' }], bytes: undefined },
    { data: [{ co_imge: 'no es base64!' }], bytes: undefined },
    { data: [{ co_imge: null }], bytes: undefined },
    { data: undefined, bytes: undefined },
  ])('a stored image $data reads as $bytes', ({ data, bytes }) => {
    const r = imagenGuardada(data);
    // Spreading turns the bytes into a plain array that `toEqual` can match against the table;
    // undefined has to be set aside first because spreading it throws.
    expect(r === undefined ? undefined : [...r]).toEqual(bytes);
  });
});

describe('the form maps', () => {
  // Cases override fields through a spread, which is shallow: `forma`, `sucursal` and `sesion`
  // stay shared between them, so a case must replace these objects and not write into them.
  const base: DatosFormulario = {
    co_cliente: 5001,
    fe_cheque_post: undefined,
    forma: { co_forma: 3 },
    co_banco: undefined,
    monto: '1234,5',
    referencia: 'CH-1',
    observacion: 'Pago',
    in_anticipo: false,
    cuota: {},
    co_imge: 'aG9sYQ==',
    tx_img: 'recibo.png',
    ext_img: '.png',
    sucursal: { co_empresa: 10, co_sucursal: 1 },
    sesion: { co_promotor: 101 },
  };

  // Two kinds of "nothing" live side by side in the local map: real nulls for the id, the
  // post-dated day and the bank, but the text 'null' for the three instalment keys. Codes stay
  // numbers, while the advance flag becomes text.
  it('a new collection without an instalment: "null" for the instalment, the amount with a point', () => {
    expect(mapaLocal(base)).toEqual({
      id: null,
      fe_cheque_post: null,
      co_promotor: 101,
      co_empresa: 10,
      co_forma: 3,
      co_cliente: 5001,
      nu_monto: '1234.5',
      tx_nro_referencia: 'CH-1',
      tx_observ: 'Pago',
      in_anticipo: 'false',
      co_banco: null,
      co_imge: 'aG9sYQ==',
      tx_img: 'recibo.png',
      ext_img: '.png',
      fe_plan_pago: 'null',
      co_caso: 'null',
      tx_nro_doc: 'null',
    });
    // Comparing entries fixes the key order as well as the values, which `toEqual` on objects
    // would not. Everything is text here, and an unset bank or day is '' where the local map holds
    // null.
    expect(Object.entries(mapaEnLinea(base))).toEqual([
      ['co_amortizacion', ''],
      ['fe_cheque_post', ''],
      ['co_empresa', '10'],
      ['co_forma', '3'],
      ['co_cliente', '5001'],
      ['nu_monto', '1234.5'],
      ['tx_nro_referencia', 'CH-1'],
      ['tx_observ', 'Pago'],
      ['in_anticipo', 'false'],
      ['co_banco', ''],
      ['tx_img', 'recibo.png'],
      ['fe_plan_pago', 'null'],
      ['co_caso', 'null'],
    ]);
  });

  // Months count from zero, so `new Date(2025, 2, 5)` is 5 March at local midnight. The online
  // text has to use the local calendar: going through UTC would give 4 March on a machine ahead of
  // it. Texts pass through both maps unchanged, even the empty one.
  it.each([
    { caso: 'a picked day', fecha: new Date(2025, 2, 5), local: new Date(2025, 2, 5), linea: '2025-03-05 00:00:00.000' },
    { caso: "an edited row's text", fecha: '2025-04-01 00:00:00.000', local: '2025-04-01 00:00:00.000', linea: '2025-04-01 00:00:00.000' },
    { caso: 'an edited row without one', fecha: '', local: '', linea: '' },
  ])('the post-dated day: $caso', ({ fecha, local, linea }) => {
    const d = { ...base, fe_cheque_post: fecha };
    expect(mapaLocal(d).fe_cheque_post).toEqual(local);
    expect(mapaEnLinea(d).fe_cheque_post).toBe(linea);
  });

  it('an edited server row with a bank, an instalment and an advance', () => {
    const d: DatosFormulario = {
      ...base,
      fila: { id: null, co_amortizacion: 90001 },
      co_banco: 2,
      in_anticipo: true,
      cuota: { co_caso: 880001, fe_plan_pago: '2025-03-10 00:00:00.000', tx_nro_doc: '001-001-000451' },
    };
    expect(mapaEnLinea(d)).toMatchObject({
      co_amortizacion: '90001',
      co_banco: '2',
      in_anticipo: 'true',
      fe_plan_pago: '2025-03-10 00:00:00.000',
      co_caso: '880001',
    });
    // The two codes differ in type in the local map: the bank stays the number 2, while the
    // instalment's `co_caso` turns into text.
    expect(mapaLocal(d)).toMatchObject({ id: null, co_banco: 2, co_caso: '880001', tx_nro_doc: '001-001-000451' });
  });

  // The row's local id 4 must not stand in for the missing `co_amortizacion`.
  it.each([null, 'null', ''])('a row whose co_amortizacion is %j goes as ""', (co_amortizacion) => {
    expect(mapaEnLinea({ ...base, fila: { id: 4, co_amortizacion } }).co_amortizacion).toBe('');
  });
});

describe('the instalment dialog', () => {
  // Each row is compared with the one just before it, so A, A, B, A puts bands on the first, third
  // and fourth rows. One band per document needs rows already grouped by document.
  it('a band before each run of one document; a document coming back gets a second band', () => {
    const filas = ['A', 'A', 'B', 'A'].map((tx_nro_doc, i) => ({ tx_nro_doc, co_caso: i }));
    expect(cuotasPlanPago(filas).map((c) => c.cabecera)).toEqual(['DOCUMENTO N°: A', undefined, 'DOCUMENTO N°: B', 'DOCUMENTO N°: A']);
    expect(cuotasPlanPago([])).toEqual([]);
  });
});

describe("a row's send and card", () => {
  // The row carries no image, so the base64 text arrives as a second argument. Seven of the row's
  // 21 keys are dropped, among them `id`, `co_promotor` and `tx_nro_doc`.
  it('the upload map: 15 texts, the stored image after the bank, the row keys left out', () => {
    const fila = {
      id: 3,
      co_amortizacion: null,
      co_promotor: 101,
      co_forma: 1,
      co_cliente: 5001,
      co_empresa: 10,
      nu_monto: '25.5',
      tx_nro_referencia: 'R',
      tx_observ: 'o',
      tx_img: 'r.png',
      ext_img: '.png',
      fe_registro: '2025-03-05',
      in_correo_enviado: 'false',
      in_anticipo: 'false',
      fe_cheque_post: 'null',
      co_banco: null,
      fe_plan_pago: 'null',
      co_caso: null,
      tx_banco: '',
      tx_forma: 'Efectivo',
      tx_nro_doc: 'null',
    };
    // Null is treated by field: `co_amortizacion` and `co_banco` become '', but `co_caso` becomes
    // 'null'.
    expect(Object.entries(mapaEnvioFila(fila, 'QUJD'))).toEqual([
      ['co_amortizacion', ''],
      ['fe_cheque_post', 'null'],
      ['co_empresa', '10'],
      ['co_forma', '1'],
      ['co_cliente', '5001'],
      ['nu_monto', '25.5'],
      ['tx_nro_referencia', 'R'],
      ['tx_observ', 'o'],
      ['in_anticipo', 'false'],
      ['co_banco', ''],
      ['co_imge', 'QUJD'],
      ['tx_img', 'r.png'],
      ['ext_img', '.png'],
      ['fe_plan_pago', 'null'],
      ['co_caso', 'null'],
    ]);
    // A real null day is sent as '', unlike the text 'null' above, which goes out as it is.
    expect(mapaEnvioFila({ ...fila, fe_cheque_post: null }, '').fe_cheque_post).toBe('');
  });

  // Points group the thousands and a comma starts the two decimals. Text that is not a number
  // shows as zero, so a card does not display NaN.
  it.each([
    ['1234.5', `1.234,50${NBSP}`],
    ['100', `100,00${NBSP}`],
    ['null', `0,00${NBSP}`],
    ['abc', `0,00${NBSP}`],
    [undefined, `0,00${NBSP}`],
  ])('an amount %j shows %j', (nu_monto, texto) => {
    expect(montoTarjeta(nu_monto)).toBe(texto);
  });

  it.each([
    ['true', 'SI'],
    ['false', 'NO'],
    ['', 'NO'],
    [undefined, 'NO'],
  ])('an advance %j shows %s', (in_anticipo, texto) => {
    expect(textoAnticipo(in_anticipo)).toBe(texto);
  });
});

describe('a client row of the collections list', () => {
  // The number text '3' becomes 3 and a null phone becomes the text 'null'; `nu_pedidos` is not
  // among the copied keys and is dropped.
  it('is copied into its 21 keys: texts for tx_ and the flags, a whole count of the day', () => {
    const fila = filaClienteCobranza({
      id: 1,
      co_empresa: 5001,
      tx_empresa: 'A',
      tx_tlf: null,
      in_sync: 'true',
      in_validado: 'false',
      nu_cant_cobranza: 2,
      nu_cobranza: '3',
      nu_pedidos: 9,
    });
    // The input has only nine keys, so this count also proves that absent ones, such as
    // `co_sucursal`, are present with the value undefined.
    expect(Object.keys(fila)).toHaveLength(21);
    expect(fila).toMatchObject({ co_empresa: 5001, tx_tlf: 'null', in_sync: 'true', nu_cant_cobranza: 2, nu_cobranza: 3, co_sucursal: undefined });
    expect('nu_pedidos' in fila).toBe(false);
  });
});

describe('the image picker', () => {
  // The longer side is capped at 2000 and the other follows in proportion: 1500x3000 shrinks by
  // 2/3 to 1000x2000, and 9000x10 gives 2.22, kept as the whole number 2. Smaller pictures are not
  // enlarged.
  it.each([
    [4000, 3000, 2000, 1500],
    [1500, 3000, 1000, 2000],
    [2000, 2000, 2000, 2000],
    [800, 600, 800, 600],
    [9000, 10, 2000, 2],
  ])('a %ix%i picture is kept at %ix%i', (ancho, alto, a, b) => {
    expect(medidaAcotada(ancho, alto)).toEqual({ ancho: a, alto: b });
  });

  // Both slash kinds separate folders, the query is cut off and percent escapes are decoded, so
  // '%20' comes back as a space.
  it.each([
    ['file:///data/user/0/app/cache/IMG_20250305.jpg', 'IMG_20250305.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/photo%201.jpeg?t=1', 'photo 1.jpeg'],
    ['C:\\fotos\\recibo.png', 'recibo.png'],
  ])('the name of %s is %s', (ruta, nombre) => {
    expect(nombreDeRuta(ruta)).toBe(nombre);
  });

  // A cancel is recognised by its message, on a plain object as well as on an Error. Other
  // failures must answer false so that they are not mistaken for the user backing out.
  it.each([
    [new Error('User cancelled photos app'), true],
    [{ message: 'User cancelled' }, true],
    [new Error('No camera available'), false],
  ])('%o is a cancel: %s', (error, cancelacion) => {
    expect(esCancelacion(error)).toBe(cancelacion);
  });
});
