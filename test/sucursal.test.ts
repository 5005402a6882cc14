/*
 * Exercises the state of the branch selection page against in-memory settings, a stubbed branch
 * read and a toast that collects its messages. `banco` opens the page above 'Principal' and hands
 * back the state, the messages and a check for whether the page has closed. The tests seed the
 * 'sucursal_select' preference, run the branch read themselves, then choose, save or leave. The
 * read has to finish before a choice is made, and saving is not awaited, so pending work is left
 * to settle before the store is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { Preferencias } from '../src/modelos/preferencias';
import type { Resultado } from '../src/modelos/operacion';
import type { SucursalRow } from '../src/modelos/datos_sucursal_promo';
import type { ToastMensaje } from '../src/servicios/notify';
import { MENSAJE_DATOS_ACTUALIZADOS, _SucursalPageState } from '../src/pantallas/inicio/sucursal_page_estado';
import { asentar, nombresPila, pagina, pilaCon } from './apoyo_pantallas';

/** Branch rows as the store answers them, keys in the table's column order. */
const NORTE = {
  id: 1,
  co_sucursal: 10,
  tx_sucursal: 'Norte',
  co_empresa: 3,
  tx_empresa: 'Lumarexo',
  in_pedido_sin_stock: 'false',
  fe_laboral_ini: '08:00',
  fe_laboral_fin: '18:00',
  nu_porc_max_descuento: 12.5,
  in_precio_lista: 'true',
};
/**
 * Spreading keeps the key order of the first row, which matters because the save test compares
 * JSON texts and not objects.
 */
const SUR = { ...NORTE, id: 2, co_sucursal: 20, tx_sucursal: 'Sur' };

/**
 * By default the read answers both rows; a test passes its own to make it fail or throw. `cerrada`
 * is handed out as a function because the variable changes after this returns, and a copied value
 * would stay false.
 */
function banco(leer: () => Promise<Resultado<Partial<SucursalRow>>> = async () => ({ success: true, data: [NORTE, SUR] })) {
  const nav = pilaCon('Principal');
  let cerrada = false;
  // This promise settles when the page closes, so it is left unawaited: waiting here would stop
  // the set-up before any test could close the page.
  void nav.push(pagina('SucursalPage')).then(() => (cerrada = true));
  const avisos: ToastMensaje[] = [];
  const estado = new _SucursalPageState(nav, { sucursales: { Leer: leer }, toast: { Notify: (m) => avisos.push(m) } });
  const clave = nav.paginas().at(-1)!.clave;
  // The key is read after the push, when the new page is on top of the stack; the state can then
  // ask whether that page is still open.
  estado.vincular(() => nav.abierta(clave), clave);
  return { nav, estado, avisos, cerrada: () => cerrada };
}

beforeEach(() => {
  // Fresh stores keep a branch saved by one test from being preselected in the next.
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
});

describe('branch page', () => {
  it('busy from the opening until the branches are read; the branch in use comes preselected', async () => {
    await Preferencias.escribir('sucursal_select', JSON.stringify(SUR));
    const b = banco();
    expect(b.estado.ocupado).toBe(true);
    await b.estado._GetSucursalPromotor();
    expect(b.estado.ocupado).toBe(false);
    expect(b.estado.filas).toEqual([NORTE, SUR]);
    expect(b.estado.seleccion).toEqual(SUR);
  });

  it.each([
    // [case, stored text]
    ['no branch stored', null],
    ['a cleared one', ''],
    ['a text with no row', 'null'],
  ])('%s: nothing preselected', async (_caso, texto) => {
    // For null the key is left unwritten, while the text 'null' is written and parses to no row.
    if (texto !== null) await Preferencias.escribir('sucursal_select', texto);
    const b = banco();
    await b.estado._GetSucursalPromotor();
    expect(b.estado.seleccion).toBeUndefined();
  });

  it('saving stores the chosen row as its JSON text, tells so and closes the page', async () => {
    await Preferencias.escribir('sucursal_select', JSON.stringify(NORTE));
    const b = banco();
    await b.estado._GetSucursalPromotor();
    b.estado.elegir(SUR);
    b.estado.guardar();
    await asentar();
    expect(await Preferencias.leer('sucursal_select')).toBe(JSON.stringify(SUR));
    expect(b.avisos).toEqual([{ mensaje: MENSAJE_DATOS_ACTUALIZADOS, opc: 'success' }]);
    expect(b.cerrada()).toBe(true);
    expect(nombresPila(b.nav)).toEqual(['Principal']);
  });

  it('a choice left by the back arrow stores nothing', async () => {
    await Preferencias.escribir('sucursal_select', JSON.stringify(NORTE));
    const b = banco();
    await b.estado._GetSucursalPromotor();
    b.estado.elegir(SUR);
    b.estado.cerrarPagina();
    await asentar();
    expect(await Preferencias.leer('sucursal_select')).toBe(JSON.stringify(NORTE));
  });

  it('a failed read warns, leaves nothing to choose, and saving then stores nothing', async () => {
    await Preferencias.escribir('sucursal_select', JSON.stringify(NORTE));
    const b = banco(async () => ({ success: false, mensaje: 'no such table: datos_sucursal_promo' }));
    await b.estado._GetSucursalPromotor();
    expect(b.avisos).toEqual([{ mensaje: 'no such table: datos_sucursal_promo', opc: 'warning' }]);
    expect([b.estado.filas, b.estado.seleccion, b.estado.ocupado]).toEqual([[], undefined, false]);
    b.estado.guardar();
    await asentar();
    // With no rows there is no selection, so saving stops at the required-field error before it
    // writes or closes.
    expect(b.estado.error).toBe('Campo requerido');
    expect(await Preferencias.leer('sucursal_select')).toBe(JSON.stringify(NORTE));
    expect(b.cerrada()).toBe(false);
  });

  it('a read that throws is printed and the page shows, empty', async () => {
    const consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const b = banco(async () => {
      throw new Error('base cerrada');
    });
    await b.estado._GetSucursalPromotor();
    expect(consola).toHaveBeenCalled();
    consola.mockRestore();
    expect([b.estado.filas, b.estado.ocupado]).toEqual([[], false]);
  });
});
