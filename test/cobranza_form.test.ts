// The collection form's state against the local stores and the stand-in server: start-up,
// the fields' rules, the image pick, the save offline and online, and the downloads.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, MENSAJE_REGISTRO_CAMBIO, MENSAJE_SIN_NUMERO, PREGUNTA_REENVIO, idsMarcados, marcaEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { Comunes } from '../src/modelos/comunes';
import { DatosCobranza, type CobranzaRow } from '../src/modelos/datos_cobranza';
import { Preferencias } from '../src/modelos/preferencias';
import { soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import { CamaraMemoria } from '../src/plataforma/camara/memoria';
import type { Navegador } from '../src/plataforma/navegador';
import type { OpcionesCalendario } from '../src/pantallas/cobranza/dialogos_cobranza';
import { _RegCobranzaFormState, type ServiciosRegCobranza } from '../src/pantallas/cobranza/reg_cobranza_form_estado';
import { bancoCobranza } from './apoyo_cobranza';
import { consultar, ejecutar } from './apoyo_datos';
import { ToastGrabado, nombresPila, pilaCon, type DialogosGrabados } from './apoyo_pantallas';
import { PNG_BASE64, cobranzaPendiente, sesionConDatosBase, type EntornoSync } from './apoyo_sync';

const RUTA = '/promotores/saveamortizacion';
/**
 * The decoded form of the base64 text that a pending collection stores as its image. File parts
 * and temporary copies are compared with these bytes, the co_imge column with the text itself.
 */
const PNG = Buffer.from(PNG_BASE64, 'base64');
/**
 * Plain text serves as the picked image, because the tests compare bytes and never decode a
 * picture. It differs from PNG, so an assertion can tell a newly picked image from the one already
 * stored.
 */
const FOTO = Buffer.from('foto nueva');

const banco = bancoCobranza();
let servidor: ServidorPrueba;
let entorno: EntornoSync;
let toast: ToastGrabado;
let dialogos: DialogosGrabados;
let camara: CamaraMemoria;
let nav: Navegador;
let reloj: Date;
let calendario: { pedidos: OpcionesCalendario[]; respuesta: Date | undefined };

beforeEach(() => {
  // The outer parentheses are needed: without them the brace would open a block instead of a
  // destructuring assignment to the variables declared above.
  ({ servidor, entorno, toast, dialogos } = banco);
  camara = new CamaraMemoria();
  nav = pilaCon('menu', 'lista', 'form');
  // Months count from zero, so this is 5 March 2025 at 10:30 local time.
  reloj = new Date(2025, 2, 5, 10, 30);
  calendario = { pedidos: [], respuesta: undefined };
});

/**
 * Builds the form on the current nav, loads it and lets its late work finish before handing it
 * over. Services in extra are spread last and so replace the defaults. Since nav is read at the
 * call, a test that needs a fresh page stack must assign it before calling this.
 */
async function formulario(co_cliente: unknown, fila?: Record<string, unknown>, extra: Partial<ServiciosRegCobranza> = {}) {
  const e = new _RegCobranzaFormState(co_cliente, fila, nav, {
    toast,
    comunes: new Comunes(toast),
    camara,
    archivos: entorno.archivos,
    dialogos,
    calendario: async (o) => {
      // The options are recorded before the answer is returned, and the answer is read when the
      // picker opens. A test can therefore set respuesta after the form exists; undefined acts as
      // a dismissed picker.
      calendario.pedidos.push(o);
      return calendario.respuesta;
    },
    // The closure reads the variable at each call, so moving reloj after the form has loaded
    // changes the time the form sees next.
    ahora: () => reloj,
    ...extra,
  });
  await e.cargar();
  // setInfoCobranza runs unawaited after the chain; its one await is the payment-form check.
  await new Promise((r) => setTimeout(r, 0));
  return e;
}

/**
 * Finds a form of payment by its text, so the form state must already have loaded its list. The
 * assertion hides a miss: a misspelled text hands undefined to elegirForma and the test fails
 * further on.
 */
const forma = (e: _RegCobranzaFormState, tx_forma: string) => e.formasPago.find((f) => f.tx_forma === tx_forma)!;

/** Fills every field a cash collection needs, with a picked image. */
async function llenar(e: _RegCobranzaFormState, tx_forma = 'Efectivo') {
  // The form of payment comes first because it decides whether the bank and the date can be
  // filled. This helper sets neither of those two, so a test that asks for a postdated cheque has
  // to add both before it saves.
  e.elegirForma(forma(e, tx_forma));
  // Choosing a form of payment has asynchronous work behind it. A zero timer runs after the
  // promise callbacks already queued, which gives that work its turn before the other fields are
  // filled.
  await new Promise((r) => setTimeout(r, 0));
  // The amount is typed with a decimal comma. The tests below expect it stored as the number
  // 1234.5 and sent as the text "1234.5".
  e.form.fijar('monto', '1234,5');
  e.form.fijar('referencia', 'REF-9');
  e.form.fijar('observacion', 'Pago de la semana');
  // The answer has to be queued before the image is asked for. The name has two dots on purpose:
  // the stored extension must come from the last one, giving ".jpg" and not ".2025.jpg".
  camara.responder({ nombre: 'recibo.2025.jpg', bytes: FOTO });
  await e.GetImgTelefono();
}

/** The client's pending collections as the list holds them. */
async function pendientes(co_cliente = 5001): Promise<CobranzaRow[]> {
  // The rows are a snapshot of the store at this moment. Handing one to formulario opens an edit
  // as the list would, and a test can then change the store behind it to make the row stale.
  const r = await new DatosCobranza().Leer(co_cliente, -1, -1, '', 2, undefined, null, null);
  return r.data as CobranzaRow[];
}

const guardadas = () => consultar('SELECT * FROM amortizacion_cliente ORDER BY id');
/**
 * The form counts as closed once its page has left the stack. The function reads the current nav,
 * so it speaks of the stack assigned last.
 */
const cerrado = () => !nombresPila(nav).includes('form');

describe('start-up', () => {
  it('reads the payment forms, the branch banks and the client instalments; bank and date start disabled', async () => {
    // Built by hand instead of through formulario, which returns after loading: here the busy
    // state has to be seen before cargar runs as well as after it.
    const e = new _RegCobranzaFormState(5001, undefined, nav, { toast });
    expect(e.ocupado).toBe(true);
    await e.cargar();
    expect(e.ocupado).toBe(false);
    // The order follows the text and not the key: Efectivo, which a later test sends as key 1,
    // comes fourth here.
    expect(e.formasPago.map((f) => f.tx_forma)).toEqual(['Cheque', 'Cheque posfechado', 'Depósito bancario', 'Efectivo', 'Transferencia bancaria']);
    expect(e.bancos.map((b) => b.tx_banco)).toEqual(['Banco del Pichincha', 'Banco Guayaquil', 'Produbanco']);
    expect([e.cuotas.length, e.hayCuotas, e.planVisible]).toEqual([3, true, true]);
    expect([e.bancoHabilitado, e.fechaHabilitada, e.descargaVisible]).toEqual([false, false, false]);
    expect(toast.avisos).toEqual([]);
  });

  it('a client without instalments gets no Plan de Pago field', async () => {
    const e = await formulario(5002);
    expect([e.hayCuotas, e.planVisible]).toEqual([false, false]);
  });

  it('a failed read warns and the chain goes on; an error ends it with its text and shows the form', async () => {
    // The read answers with success false instead of throwing. The counts 0, 3 and 3 show that the
    // forms of payment stay empty while the banks and the instalments are still read after it.
    const e = await formulario(5001, undefined, { formasPago: { Leer: async () => ({ success: false, mensaje: 'no such table' }) } });
    expect(toast.avisos).toEqual([{ mensaje: 'no such table', opc: 'warning' }]);
    expect([e.formasPago.length, e.bancos.length, e.cuotas.length]).toEqual([0, 3, 3]);

    // Emptying the array in place keeps the same recorder, so the second form's notices are
    // checked without those of the first.
    toast.avisos.length = 0;
    await Preferencias.escribir('sucursal_select', '');
    const otro = await formulario(5001);
    expect(toast.avisos).toEqual([{ mensaje: 'No hay una sucursal seleccionada.', opc: 'warning' }]);
    // Unlike the failed read above, the lack of a branch ends the chain: the instalments stay at 0
    // instead of 3. The busy state must still be lifted, or the form would remain hidden behind
    // it.
    expect([otro.cuotas.length, otro.ocupado]).toEqual([0, false]);
  });
});

describe('fields', () => {
  it.each([
    { desde: 'Cheque', hacia: 'Cheque posfechado', banco: 2, fecha: false },
    { desde: 'Cheque', hacia: 'Efectivo', banco: undefined, fecha: false },
    { desde: 'Cheque posfechado', hacia: 'Cheque', banco: 2, fecha: false },
    { desde: 'Cheque posfechado', hacia: 'Transferencia bancaria', banco: undefined, fecha: false },
  ])('from $desde to $hacia: bank $banco', async ({ desde, hacia, banco }) => {
    const e = await formulario(5001);
    e.elegirForma(forma(e, desde));
    await new Promise((r) => setTimeout(r, 0));
    e.elegirBanco(2);
    // Of the two starting forms of payment, the postdated cheque is the one that enables the date;
    // from a plain cheque this step is skipped. Month index 5 is June, and the picked day is shown
    // without padding as 1/6/2025.
    if (e.fechaHabilitada) {
      calendario.respuesta = new Date(2025, 5, 1);
      await e._selectDate();
      expect(e.form.textos.fecha).toBe('1/6/2025');
    }
    e.elegirForma(forma(e, hacia));
    await new Promise((r) => setTimeout(r, 0));
    // A bank already chosen survives a move between the two kinds of cheque and is dropped on the
    // move to cash or to a bank transfer.
    expect(e.co_banco).toBe(banco);
    // For the four rows this works out false. From a plain cheque no date was ever picked, and
    // from a postdated cheque the move leads to a form of payment without one, so both the value
    // and its text must end empty.
    const fechaQueda = hacia === 'Cheque posfechado' && desde !== 'Cheque';
    expect(e.fe_cheque_post !== undefined).toBe(fechaQueda);
    expect(e.form.textos.fecha === '').toBe(!fechaQueda);
  });

  it('a disabled bank takes no choice and a disabled date opens no picker', async () => {
    const e = await formulario(5001);
    // Right after loading, no form of payment is chosen, so bank and date are disabled. The guard
    // sits in the methods themselves: a direct call leaves co_banco undefined and asks for no
    // calendar.
    e.elegirBanco(1);
    await e._selectDate();
    expect([e.co_banco, calendario.pedidos.length]).toEqual([undefined, 0]);
  });

  it('the picker starts no earlier than today and goes up to 1 January three years after the held day', async () => {
    const e = await formulario(5001);
    e.elegirForma(forma(e, 'Cheque posfechado'));
    await new Promise((r) => setTimeout(r, 0));
    // The clock moves two days on after the form was loaded. The picker must start from the day it
    // is opened, so a time kept from start-up would fail the next assertion.
    reloj = new Date(2025, 2, 7, 9, 0);
    calendario.respuesta = new Date(2031, 0, 15);
    await e._selectDate();
    // With no date held, the current day is the starting point: 2025 plus three gives 1 January
    // 2028 as the upper limit. The recorded picker does not enforce that limit, which is why it
    // can answer with a day in 2031.
    expect(calendario.pedidos[0]).toEqual({ inicial: reloj, min: reloj, max: new Date(2028, 0, 1) });
    expect([e.form.textos.fecha, e.fe_cheque_post]).toEqual(['15/1/2031', new Date(2031, 0, 15)]);

    calendario.respuesta = undefined;
    await e._selectDate();
    // The held day now sets the start and the upper limit, 2031 plus three giving 2034, while the
    // lower limit stays at the current time. The dismissed picker leaves the earlier date in
    // place.
    expect(calendario.pedidos[1]).toEqual({ inicial: new Date(2031, 0, 15), min: reloj, max: new Date(2034, 0, 1) });
    expect(e.form.textos.fecha).toBe('15/1/2031');
  });

  it('a picked image shows its name; a cancel keeps it; a failed pick warns and keeps it', async () => {
    const e = await formulario(5001);
    // The answers are used up in the order of the three calls below: a file, then undefined for a
    // cancelled pick, then an error whose text becomes the notice.
    camara.responder({ nombre: 'a.png', bytes: PNG }, undefined, new Error('Cámara ocupada'));
    await e.GetImgTelefono();
    await e.GetImgCamara();
    await e.GetImgCamara();
    expect(camara.pedidas).toEqual(['galeria', 'camara', 'camara']);
    expect([e.form.textos.imagen, e.nuevaImagen]).toEqual(['a.png', true]);
    expect(toast.avisos).toEqual([{ mensaje: 'Cámara ocupada', opc: 'warning' }]);
  });

  it('an instalment chosen in the dialog fills Plan de Pago; the clear button unties it', async () => {
    const e = await formulario(5001);
    // Opening the dialog chooses nothing by itself; the choice arrives through elegirCuota, which
    // the test calls directly with a row of the loaded instalments.
    await e.OpenPlanPago();
    expect(dialogos.abiertos).toHaveLength(1);
    const cuota = e.cuotas[1]!;
    e.elegirCuota(cuota);
    expect(e.cuota).toEqual({ co_caso: cuota.co_caso, fe_plan_pago: cuota.fe_plan, tx_nro_doc: cuota.tx_nro_doc });
    expect(e.form.textos.plan).toBe(`${cuota.tx_nro_doc} ${cuota.tx_fe_plan}`);
    e.limpiarCuota();
    // An untied instalment is an empty object and not undefined, so code that reads its members
    // needs no check for a missing value.
    expect([e.cuota, e.form.textos.plan]).toEqual([{}, '']);
  });
});

describe('filling from a listed collection', () => {
  it('a pending row fills every field, the amount with a comma, and keeps its stored image on a save', async () => {
    await cobranzaPendiente({ co_forma: 3, co_banco: 2, fe_cheque_post: '2025-04-01 00:00:00.000', in_anticipo: 'true', nu_monto: '12.5' });
    const [fila] = await pendientes();
    const e = await formulario(5001, fila);
    expect(e.formaElegida?.tx_forma).toBe('Cheque posfechado');
    expect([e.bancoHabilitado, e.fechaHabilitada, e.co_banco, e.in_anticipo]).toEqual([true, true, 2, true]);
    // The stored amount 12.5 is shown as 12,5. The date text is padded, 01/04/2025, unlike the
    // unpadded one that a picked day produces.
    expect(e.form.textos).toMatchObject({ fecha: '01/04/2025', monto: '12,5', referencia: 'REF-77', imagen: 'recibo_77.png', observacion: 'Pago parcial' });
    // The form holds the text "null" for the image, not the stored base64, and a later save must
    // read that as "keep what is stored". The postdated day stays the stored text here, whereas a
    // picked day is held as a Date; the save has to handle both.
    expect([e.co_imge, e.fe_cheque_post, e.descargaVisible]).toEqual(['null', '2025-04-01 00:00:00.000', true]);
  });

  it('a row whose payment form is not stored fills nothing', async () => {
    // Key 99 matches no stored form of payment, and filling stops there: even the reference "X",
    // which does not depend on it, is left out.
    const e = await formulario(5001, { id: null, co_amortizacion: 1, co_forma: 99, tx_nro_referencia: 'X' });
    expect([e.formaElegida, e.form.textos.referencia]).toEqual([undefined, '']);
  });

  it('an instalment link is kept when the client has no instalments on the phone, until it is cleared', async () => {
    await ejecutar('DELETE FROM datos_compromiso_pago');
    await cobranzaPendiente({ co_caso: 880001, fe_plan_pago: '2025-03-10 00:00:00.000', tx_nro_doc: '001-001-000451' });
    const [fila] = await pendientes();
    const e = await formulario(5001, fila);
    // The field is shown when the client has instalments or when the collection already carries a
    // link to one. Here the second reason alone keeps it visible, so that the user can see the
    // link and clear it.
    expect([e.hayCuotas, e.planVisible, e.form.textos.plan]).toEqual([false, true, '001-001-000451 10/03/2025']);

    expect(await e.SaveRegistro()).toBe(true);
    const [guardada] = await guardadas();
    expect(guardada).toMatchObject({ co_caso: 880001, fe_plan_pago: '2025-03-10 00:00:00.000', tx_nro_doc: '001-001-000451' });

    // The row is read again because the first save rewrote it.
    const [otra] = await pendientes();
    const f2 = await formulario(5001, otra);
    f2.limpiarCuota();
    expect(f2.planVisible).toBe(false);
    await f2.SaveRegistro();
    // The cleared link is stored in two ways: the case key becomes a real NULL, while the date and
    // the document number become the text "null". Queries on these columns have to tell them
    // apart.
    expect((await guardadas())[0]).toMatchObject({ co_caso: null, fe_plan_pago: 'null', tx_nro_doc: 'null' });
  });
});

describe('the save checks', () => {
  it.each([
    { tx_forma: undefined, errores: ['forma', 'monto', 'referencia', 'imagen', 'observacion'] },
    { tx_forma: 'Cheque', errores: ['monto', 'banco', 'referencia', 'imagen', 'observacion'] },
    { tx_forma: 'Cheque posfechado', errores: ['fecha', 'monto', 'banco', 'referencia', 'imagen', 'observacion'] },
  ])('an empty form with $tx_forma: "Campo requerido" on $errores, nothing stored', async ({ tx_forma, errores }) => {
    const e = await formulario(5001);
    if (tx_forma) e.elegirForma(forma(e, tx_forma));
    await new Promise((r) => setTimeout(r, 0));
    expect(await e.SaveRegistro()).toBe(false);
    const conError = Object.entries(e.form.errores)
      .filter(([, v]) => v === 'Campo requerido')
      .map(([k]) => k);
    // Both sides are sorted because the order in which the errors are set does not matter. The
    // expected list is copied first, since sort would reorder the table's own array.
    expect(conError.sort()).toEqual([...errores].sort());
    expect(await guardadas()).toEqual([]);
    expect(toast.avisos).toEqual([]);
  });
});

describe('save without a network', () => {
  it('keeps a new pending collection with the picked image, its name and extension', async () => {
    const e = await formulario(5001);
    await llenar(e, 'Cheque posfechado');
    // The bank and the date can be set at this point because llenar has already chosen the
    // postdated cheque; before that choice both calls would have been ignored.
    e.elegirBanco(3);
    calendario.respuesta = new Date(2025, 3, 2);
    await e._selectDate();
    e.fijarAnticipo(true);
    expect(await e.SaveRegistro()).toBe(true);
    const [g] = await guardadas();
    // A null co_amortizacion is what makes the collection pending. The picked 2 April is stored as
    // text with a zero time, the flags as the texts "true" and "false", and the image as base64.
    expect(g).toMatchObject({
      co_amortizacion: null,
      co_promotor: 101,
      co_empresa: 10,
      co_cliente: 5001,
      co_forma: 3,
      co_banco: 3,
      nu_monto: 1234.5,
      tx_nro_referencia: 'REF-9',
      tx_observ: 'Pago de la semana',
      in_anticipo: 'true',
      fe_cheque_post: '2025-04-02 00:00:00.000',
      co_imge: FOTO.toString('base64'),
      tx_img: 'recibo.2025.jpg',
      ext_img: '.jpg',
      in_correo_enviado: 'false',
    });
    expect([cerrado(), e.ocupado]).toEqual([true, false]);
    expect(servidor.solicitudesA(RUTA)).toEqual([]);
  });

  it('an edited pending collection keeps its stored image without a new one, and takes a new one', async () => {
    await cobranzaPendiente();
    const e = await formulario(5001, (await pendientes())[0]);
    e.form.fijar('observacion', 'Corregido');
    await e.SaveRegistro();
    // Nothing was picked in this edit, so the three image columns must come through unchanged
    // although the form itself does not hold the image.
    expect((await guardadas())[0]).toMatchObject({ tx_observ: 'Corregido', co_imge: PNG_BASE64, tx_img: 'recibo_77.png', ext_img: '.png' });

    // A fresh row is needed for the second edit: the save above changed the stored collection, and
    // a form opened on the old row would be refused as changed meanwhile.
    const otra = await formulario(5001, (await pendientes())[0]);
    camara.responder({ nombre: 'nuevo.jpeg', bytes: FOTO });
    await otra.GetImgCamara();
    await otra.SaveRegistro();
    expect(await guardadas()).toHaveLength(1);
    expect((await guardadas())[0]).toMatchObject({ co_imge: FOTO.toString('base64'), tx_img: 'nuevo.jpeg', ext_img: '.jpeg' });
  });

  it('an edited collection of the server is refused: it would become a second payment', async () => {
    // The read gets a recorder of its own, so its notices cannot mix with those asserted below.
    // Setting id to null marks the row as one that has no local record.
    const r = await new Comunes(new ToastGrabado()).GetAmortizacionesCli(undefined, 5001, 10, '0', '', 2);
    const e = await formulario(5001, { ...(r.data as Record<string, unknown>[])[0], id: null });
    expect(e.formaElegida).toBeDefined();
    // True means that the fields passed their checks, not that anything was saved: here the result
    // is true although the save is refused and the page stays open.
    expect(await e.SaveRegistro()).toBe(true);
    expect(toast.avisos).toEqual([{ mensaje: 'Para sincronizar el registro debe tener internet.', opc: 'warning' }]);
    expect(await guardadas()).toEqual([]);
    expect([cerrado(), e.ocupado]).toEqual([false, false]);
  });

  it("a refused local save warns with the store's message and stays open", async () => {
    // A spread copies an instance's own properties and not the methods of its class, so this
    // double can be relied on for Insertar alone. A test that needs further store methods should
    // build its double with Object.create, as the list tests do.
    const e = await formulario(5001, undefined, { cobranza: { ...new DatosCobranza(), Insertar: async () => ({ success: false, mensaje: 'database is locked' }) } as never });
    await llenar(e);
    await e.SaveRegistro();
    expect(toast.avisos).toEqual([{ mensaje: 'database is locked', opc: 'warning' }]);
    expect([cerrado(), e.ocupado]).toEqual([false, false]);
  });
});

describe('a pending collection whose stored state changed after it was listed', () => {
  it.each([
    // [case, what happened to the stored collection, online]
    ['sent by a Sync', 'UPDATE amortizacion_cliente SET co_amortizacion = 99999', true],
    ['sent by a Sync', 'UPDATE amortizacion_cliente SET co_amortizacion = 99999', false],
    ['gone', 'DELETE FROM amortizacion_cliente', true],
    ['changed', 'UPDATE amortizacion_cliente SET nu_monto = 1', false],
  ])('%s (%s; online %s): the save stops with the warning, nothing sent or written', async (_c, sql, enLinea) => {
    entorno.conectividad.valor = enLinea;
    await cobranzaPendiente();
    const e = await formulario(5001, (await pendientes())[0]);
    await ejecutar(sql);
    // Taken after the change made behind the form, so the later comparison proves that the save
    // wrote nothing on top of it and did not bring a deleted collection back.
    const antes = await guardadas();
    e.form.fijar('observacion', 'Corregido');
    await e.SaveRegistro();
    expect(toast.avisos).toEqual([{ mensaje: MENSAJE_REGISTRO_CAMBIO, opc: 'warning' }]);
    expect(servidor.solicitudesA(RUTA)).toEqual([]);
    expect(await guardadas()).toEqual(antes);
    expect([cerrado(), e.ocupado]).toEqual([false, false]);
  });

  it('the store itself refuses to rewrite a collection the server has taken', async () => {
    const id = await cobranzaPendiente();
    await ejecutar(`UPDATE amortizacion_cliente SET co_amortizacion = 99999 WHERE id = ${id}`);
    // The store is called directly, without the form's own check. This second barrier matters when
    // a key arrives between that check and the write.
    expect(await new DatosCobranza().Insertar({ id, tx_observ: 'Corregido', co_imge: 'null' })).toEqual({ success: false, mensaje: MENSAJE_REGISTRO_CAMBIO });
    expect((await guardadas())[0]).toMatchObject({ tx_observ: expect.not.stringMatching('Corregido') });
  });
});

describe('save with a network', () => {
  beforeEach(() => {
    entorno.conectividad.valor = true;
  });

  it('sends a new collection at once: the 13 texts as data, the picked image as the file part', async () => {
    const e = await formulario(5001);
    await llenar(e);
    e.elegirCuota(e.cuotas[1]!);
    await e.SaveRegistro();
    const [s] = servidor.solicitudesA(RUTA);
    const [datos, archivo] = s!.partes!;
    // The 13 texts are the whole object: the image travels as the file part and is not repeated
    // here as base64. Numbers are sent as text, and values that were not given as empty text.
    expect(JSON.parse(datos!.texto)).toEqual({
      co_amortizacion: '',
      fe_cheque_post: '',
      co_empresa: '10',
      co_forma: '1',
      co_cliente: '5001',
      nu_monto: '1234.5',
      tx_nro_referencia: 'REF-9',
      tx_observ: 'Pago de la semana',
      in_anticipo: 'false',
      co_banco: '',
      tx_img: 'recibo.2025.jpg',
      fe_plan_pago: String(e.cuotas[1]!.fe_plan),
      co_caso: String(e.cuotas[1]!.co_caso),
    });
    expect([archivo!.nombreArchivo, archivo!.contenido]).toEqual(['recibo.2025.jpg', FOTO]);
    expect(toast.avisos).toEqual([{ mensaje: 'Cobranza registrada correctamente.', opc: 'success' }]);
    // Kept first as pending, it now carries the server's key and no mark.
    expect(await guardadas()).toEqual([expect.objectContaining({ co_amortizacion: servidor.datos.amortizaciones.at(-1)!.co_amortizacion, co_imge: FOTO.toString('base64') })]);
    expect(await idsMarcados('cobranza')).toEqual(new Set());
    expect([cerrado(), e.ocupado]).toEqual([true, false]);
  });

  it.each([
    // [case, the stand-in's fault, it stored the payment, the form closes]
    { caso: 'the connection dropped before the server acted', falla: { tipo: 'cortar' } as Falla, almacenado: false, cierra: false },
    { caso: 'the connection dropped after the server stored it', falla: { tipo: 'cortar', procesar: true } as Falla, almacenado: true, cierra: false },
    { caso: 'a body that cannot be read after the server stored it', falla: { tipo: 'cuerpo_roto', procesar: true } as Falla, almacenado: true, cierra: false },
    {
      caso: 'a success without the key',
      falla: { tipo: 'estado', estado: 200, procesar: true, cuerpo: JSON.stringify({ success: true, mensaje: 'Cobranza registrada correctamente.' }) } as Falla,
      almacenado: true,
      cierra: true,
    },
  ])('$caso: a new collection stays pending with the mark and one log entry', async ({ falla, almacenado, cierra }) => {
    // The fault applies to one request, so the resend further down reaches a server that works
    // again.
    servidor.fallar(RUTA, falla, 1);
    const antes = servidor.datos.amortizaciones.length;
    const e = await formulario(5001);
    await llenar(e);
    await e.SaveRegistro();
    const [g] = await guardadas();
    expect(g).toMatchObject({ co_amortizacion: null, tx_nro_referencia: 'REF-9' });
    const id = g!.id as number;
    // The phone cannot tell these cases apart, so the mark is set even when the server never
    // acted.
    expect(await marcaEnvio('cobranza', id)).toBe('sin_confirmar');
    expect(await consultar('SELECT tx_log FROM log_amortizacion WHERE co_id = ?', [id])).toEqual([{ tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR }]);
    expect(servidor.datos.amortizaciones.length).toBe(antes + (almacenado ? 1 : 0));
    expect(cerrado()).toBe(cierra);
    if (cierra) {
      expect(toast.avisos).toEqual([{ mensaje: MENSAJE_SIN_NUMERO, opc: 'warning' }]);
      return;
    }
    // The next save asks first; "No" sends nothing, "Si" sends that same collection once.
    dialogos.respuesta = 'No';
    await e.SaveRegistro();
    expect(servidor.solicitudesA(RUTA)).toHaveLength(1);
    dialogos.respuesta = 'Si';
    // Two questions have been asked by now but just one further request has gone out. The row
    // keeps its local id and receives the key, which shows that the resend did not create a second
    // pending collection.
    await e.SaveRegistro();
    expect(dialogos.preguntas).toEqual([PREGUNTA_REENVIO, PREGUNTA_REENVIO]);
    expect(servidor.solicitudesA(RUTA)).toHaveLength(2);
    expect(await guardadas()).toEqual([expect.objectContaining({ id, co_amortizacion: servidor.datos.amortizaciones.at(-1)!.co_amortizacion })]);
    expect(await marcaEnvio('cobranza', id)).toBeUndefined();
    expect(cerrado()).toBe(true);
  });

  it('an expired session keeps the new collection pending with the mark; one on the server keeps nothing and says so', async () => {
    servidor.fallar(RUTA, { tipo: 'token_vencido', mensaje: 'Sesión expirada' }, 1);
    const e = await formulario(5001);
    await llenar(e);
    await e.SaveRegistro();
    const [g] = await guardadas();
    expect(g).toMatchObject({ co_amortizacion: null, co_promotor: 101, co_empresa: 10, nu_monto: 1234.5 });
    expect(await marcaEnvio('cobranza', g!.id as number)).toBe('sin_confirmar');
    expect(toast.avisos).toEqual([{ mensaje: 'Sesión expirada', opc: 'warning' }]);

    // The refused token ended the session, so a session and the base data are set up again before
    // the second half. The page stack is rebuilt too, because the next form takes nav as it stands
    // then.
    await sesionConDatosBase(servidor);
    toast.avisos.length = 0;
    nav = pilaCon('menu', 'lista', 'form');
    const r = await new Comunes(new ToastGrabado()).GetAmortizacionesCli(undefined, 5001, 10, '0', '', 2);
    const f = await formulario(5001, { ...(r.data as Record<string, unknown>[])[0], id: null });
    servidor.fallar(RUTA, { tipo: 'token_vencido', mensaje: 'Sesión expirada' }, 1);
    f.form.fijar('observacion', 'Abono corregido');
    await f.SaveRegistro();
    // A collection that lives on the server has no pending copy on the phone to fall back on, so
    // its edits are lost and a second notice has to say so.
    expect(toast.avisos).toEqual([
      { mensaje: 'Sesión expirada', opc: 'warning' },
      { mensaje: 'Los cambios no se guardaron.', opc: 'warning' },
    ]);
    expect(await guardadas()).toHaveLength(1);
  });

  it('an edited pending collection goes with its stored image, then carries the key and loses its log', async () => {
    const id = await cobranzaPendiente();
    await new DatosCobranza().InsertarLog({ id, tx_log: 'Conexión Fallida' });
    const e = await formulario(5001, (await pendientes())[0]);
    await e.SaveRegistro();
    const [, archivo] = servidor.solicitudesA(RUTA)[0]!.partes!;
    expect([archivo!.nombreArchivo, archivo!.contenido]).toEqual(['recibo_77.png', PNG]);
    // The temporary copy is named after the local id, so copies of different collections do not
    // overwrite each other. It is still there once the send has ended.
    expect(entorno.archivos.contenido('temporal', `imagen_cobranza_${id}.png`)).toEqual(new Uint8Array(PNG));
    const [g] = await guardadas();
    expect(g!.co_amortizacion).toBe(servidor.datos.amortizaciones.at(-1)!.co_amortizacion);
    expect(await consultar('SELECT * FROM log_amortizacion')).toEqual([]);
    expect(cerrado()).toBe(true);
  });

  it("a key that cannot be written after the send is told with the store's message", async () => {
    await cobranzaPendiente();
    // The trigger aborts updates that set the key column and lets other writes through. The send
    // therefore succeeds first, and the failure comes when the key is to be stored.
    await ejecutar(`CREATE TRIGGER sin_clave BEFORE UPDATE OF co_amortizacion ON amortizacion_cliente BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    const e = await formulario(5001, (await pendientes())[0]);
    await e.SaveRegistro();
    expect(toast.avisos).toEqual([
      { mensaje: 'Cobranza registrada correctamente.', opc: 'success' },
      { mensaje: 'disco lleno', opc: 'warning' },
    ]);
  });

  it.each([
    { caso: 'an unreadable stored image', imagen: 'no es base64!', aviso: 'La imagen guardada de la cobranza no se puede leer.' },
    { caso: 'no stored image', imagen: 'null', aviso: 'La imagen guardada de la cobranza no se puede leer.' },
  ])('$caso: a warning, no request, the form open and shown', async ({ imagen, aviso }) => {
    await cobranzaPendiente({ co_imge: imagen });
    const e = await formulario(5001, (await pendientes())[0]);
    await e.SaveRegistro();
    expect(toast.avisos).toEqual([{ mensaje: aviso, opc: 'warning' }]);
    expect(servidor.solicitudesA(RUTA)).toEqual([]);
    expect([cerrado(), e.ocupado]).toEqual([false, false]);
  });

  it('a refused send leaves the form open as it was and writes nothing', async () => {
    servidor.fallar(RUTA, { tipo: 'rechazo', mensaje: 'Monto inválido' }, 1);
    const id = await cobranzaPendiente();
    const e = await formulario(5001, (await pendientes())[0]);
    await e.SaveRegistro();
    expect(toast.avisos).toEqual([{ mensaje: 'Monto inválido', opc: 'warning' }]);
    expect((await guardadas())[0]).toMatchObject({ id, co_amortizacion: null });
    expect([cerrado(), e.ocupado, e.form.textos.referencia]).toEqual([false, false, 'REF-77']);
  });

  it('an edited pending collection refused by the server: the next save, changed again, sends it; its own entries are no change made elsewhere', async () => {
    // Both refused: the stand-in is shared by this file's cases, and a stored payment would shift its pages.
    servidor.fallar(RUTA, { tipo: 'rechazo', mensaje: 'Monto inválido' }, 2);
    const id = await cobranzaPendiente();
    const e = await formulario(5001, (await pendientes())[0]);
    // The first save stores 45.5 locally before the server refuses it. From then on the store
    // differs from the listed row, and the form must recognise that difference as its own work, or
    // the second save would stop with the "changed" warning.
    e.form.fijar('monto', '45,5');
    await e.SaveRegistro();
    expect(cerrado()).toBe(false);
    e.form.fijar('referencia', 'REF-78');
    await e.SaveRegistro();
    expect(toast.avisos.filter((a) => a.mensaje === MENSAJE_REGISTRO_CAMBIO)).toEqual([]);
    expect(servidor.solicitudesA(RUTA)).toHaveLength(2);
    expect(JSON.parse(servidor.solicitudesA(RUTA)[1]!.partes![0]!.texto)).toMatchObject({ tx_nro_referencia: 'REF-78' });
    expect((await guardadas())[0]).toMatchObject({ id, nu_monto: 45.5, tx_nro_referencia: 'REF-78', co_amortizacion: null });
    expect(cerrado()).toBe(false);
  });

  it('an edited collection of the server goes with its own key and without a file part', async () => {
    const r = await new Comunes(new ToastGrabado()).GetAmortizacionesCli(undefined, 5001, 10, '0', '', 2);
    const fila = (r.data as Record<string, unknown>[]).find((f) => f.co_amortizacion === 90001)!;
    const e = await formulario(5001, { ...fila, id: null });
    e.form.fijar('observacion', 'Abono corregido');
    await e.SaveRegistro();
    const s = servidor.solicitudesA(RUTA)[0]!;
    expect(s.partes!.map((p) => p.nombre)).toEqual(['data']);
    expect(JSON.parse(s.partes![0]!.texto)).toMatchObject({ co_amortizacion: '90001', co_caso: String(fila.co_caso), tx_observ: 'Abono corregido' });
    expect(toast.avisos).toEqual([{ mensaje: 'Cobranza actualizada correctamente.', opc: 'success' }]);
  });

  it('a double tap sends once; a collection whose upload is under way is not sent again', async () => {
    const e = await formulario(5001);
    await llenar(e);
    // Both calls start before either has finished, as in a real double tap, so the second has to
    // be turned away by state that the first sets at once.
    await Promise.all([e.SaveRegistro(), e.SaveRegistro()]);
    expect(servidor.solicitudesA(RUTA)).toHaveLength(1);

    const id = await cobranzaPendiente();
    // The test takes the upload lock itself, in the role of another upload such as a Sync. It must
    // be released afterwards: the lock is kept outside the form and would outlive it.
    expect(tomarEnvio('cobranza', id)).toBe(true);
    toast.avisos.length = 0;
    const f = await formulario(5001, (await pendientes())[0]);
    await f.SaveRegistro();
    soltarEnvio('cobranza', id);
    expect(toast.avisos).toEqual([{ mensaje: 'La cobranza se está enviando; espere a que termine.', opc: 'warning' }]);
    expect(servidor.solicitudesA(RUTA)).toHaveLength(1);
  });
});

describe('the download button', () => {
  it('a pending collection: its stored image offered under its image name', async () => {
    const id = await cobranzaPendiente({ tx_img: '../fotos/recibo_77.png' });
    const e = await formulario(5001, (await pendientes())[0]);
    await e.Descargar();
    // The path in front of the stored name is cut off, so the user is offered recibo_77.png, while
    // the temporary copy behind it is named by the local id.
    expect(entorno.archivos.guardados).toEqual([{ origen: `temporal/imagen_cobranza_${id}.png`, propuesto: 'recibo_77.png' }]);
    expect(toast.avisos).toEqual([{ mensaje: 'Archivo guardado', opc: 'success' }]);

    // A null dialog answer makes the recorded files end the save without a destination. The user
    // is told, and the busy state is lifted on this way out as well.
    entorno.archivos.dialogo = null;
    await e.Descargar();
    expect(toast.avisos.at(-1)).toEqual({ mensaje: 'No se pudo guardar', opc: 'warning' });
    expect(e.ocupado).toBe(false);
  });

  it('a pending collection whose image cannot be read: a warning, no dialog', async () => {
    await cobranzaPendiente({ co_imge: 'null' });
    const e = await formulario(5001, (await pendientes())[0]);
    await e.Descargar();
    expect(toast.avisos).toEqual([{ mensaje: 'La imagen guardada de la cobranza no se puede leer.', opc: 'warning' }]);
    expect([entorno.archivos.guardados.length, e.ocupado]).toEqual([0, false]);
  });

  it('a sent collection: its document after the storage permission; a refused permission does nothing', async () => {
    // With a key and no local id, the image is not on the phone, so the download asks the server
    // for the document. That is why the number of requests is checked while the permission is
    // refused.
    const fila = { id: null, co_amortizacion: 90001, co_forma: 4, tx_img: 'recibo_90001.png' };
    entorno.archivos.permiso = false;
    const e = await formulario(5001, fila);
    await e.Descargar();
    expect([toast.avisos, servidor.solicitudesA('/promotores/opendocamortizacion').length]).toEqual([[], 0]);

    entorno.archivos.permiso = true;
    await e.Descargar();
    expect(entorno.archivos.guardados).toEqual([{ origen: 'temporal/documento_cobranza.png', propuesto: 'recibo_90001.png' }]);
    expect(toast.avisos).toEqual([{ mensaje: 'Archivo guardado', opc: 'success' }]);
    expect(e.ocupado).toBe(false);
  });
});
