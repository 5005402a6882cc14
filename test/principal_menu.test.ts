/*
 * Drives the main menu's state object without rendering it: loading the session and branch, the
 * forced password change, the gate in front of the pages, and sign-out. A helper builds the menu
 * on a page stack with fake services and records warnings, table reads, sign-outs and each busy
 * state. The stored preferences decide which path the menu takes, so a test writes them first,
 * then calls the menu and inspects the stack, the warnings and the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import type { Navegador } from '../src/plataforma/navegador';
import { Preferencias } from '../src/modelos/preferencias';
import type { ToastMensaje } from '../src/servicios/notify';
import { MENSAJE_DEBE_SINCRONIZAR, MENSAJE_SIN_SUCURSAL, _Principal, type PasosSincronizacion, type ServiciosPrincipal } from '../src/pantallas/inicio/principal_page_estado';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { ToastGrabado, nombresPila, pagina, pilaCon } from './apoyo_pantallas';

const SUCURSALES = [
  { id: 1, co_sucursal: 10, tx_sucursal: 'Norte' },
  { id: 2, co_sucursal: 20, tx_sucursal: 'Sur' },
];

interface Banco {
  menu: _Principal;
  nav: Navegador;
  avisos: ToastMensaje[];
  lecturas: number;
  salidas: number;
  ocupado: boolean[];
}

function banco(leer: ServiciosPrincipal['sucursales']['Leer'] = async () => ({ success: true, data: SUCURSALES }), logout: () => Promise<boolean> = async () => true): Banco {
  const nav = pilaCon('Principal');
  const toast = new ToastGrabado();
  // The record exists before the menu because the fake services count into it. Its menu field is
  // filled in by the next statement, before any of them can be called.
  const b: Banco = { menu: undefined as unknown as _Principal, nav, avisos: toast.avisos, lecturas: 0, salidas: 0, ocupado: [] };
  b.menu = new _Principal(nav, {
    toast,
    sucursales: {
      Leer: () => {
        b.lecturas++;
        return leer();
      },
    },
    seguridad: {
      Logout: () => {
        b.salidas++;
        return logout();
      },
    },
    comunes: {} as PasosSincronizacion,
    conexion: { CheckUserConnection: async () => true },
    // No database behind the menu: nothing to warm.
    bd: { precalentar: () => undefined, openDB: () => new Promise(() => undefined) },
  });
  // Stores the busy flag at every notification, so a test can tell a busy view that came and went
  // from one that was never shown.
  b.menu.suscribir(() => b.ocupado.push(b.menu.ocupado));
  return b;
}

/** A signed-in device; a setting given as null in `extra` is never written. */
async function sesion(data: Record<string, unknown>, extra: Record<string, string | null> = {}) {
  // Values in data and extra replace the defaults because they are spread last. A field given as
  // undefined in data disappears from the JSON, which is how a missing field is tested.
  await Preferencias.escribir('token', 'tk');
  await Preferencias.escribir('data', JSON.stringify({ user: 'ana', in_cobranza: 'true', ...data }));
  for (const [k, v] of Object.entries({ in_sincronizado: 'true', ...extra })) {
    if (v !== null) await Preferencias.escribir(k as 'in_registro', v);
  }
}

let consola: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  // The menu reports caught errors through console.log, so the spy both silences them and lets the
  // tests read them.
  consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registrarPagina('LoginPage', () => pagina('LoginPage'));
  registrarPagina('CambioPassPage', () => pagina('CambioPassPage'));
  registrarPagina('ClientesPage', () => pagina('ClientesPage'));
});

afterEach(() => {
  consola.mockRestore();
});

describe('loading chain', () => {
  it('without a stored selection the first branch row becomes it; the next start does not read the table', async () => {
    await sesion({});
    const b = banco();
    await b.menu.cargar();
    expect([b.menu.user, b.menu.tx_sucursal, b.menu.in_cobranza, b.menu.in_sincronizado]).toEqual(['ana', 'Norte', true, 'true']);
    expect(JSON.parse((await Preferencias.leer('sucursal_select'))!)).toEqual(SUCURSALES[0]);
    expect(b.ocupado).toContain(true);
    expect(b.menu.ocupado).toBe(false);

    // The second menu is offered only 'Sur', so showing 'Norte' proves that the stored selection
    // was used. Without a table read the busy view must not appear either.
    const otra = banco(async () => ({ success: true, data: [SUCURSALES[1]] }));
    await otra.menu.cargar();
    expect(otra.lecturas).toBe(0);
    expect(otra.menu.tx_sucursal).toBe('Norte');
    expect(otra.ocupado).not.toContain(true);
  });

  it('a failed read of the branch table warns and the chain goes on', async () => {
    await sesion({});
    // A read that answers success false only costs the branch name: the later steps still run. An
    // empty table and a read that rejects, tested below, both stop the chain.
    const b = banco(async () => ({ success: false, mensaje: 'no such table' }));
    await b.menu.cargar();
    expect(b.avisos).toEqual([{ mensaje: 'no such table', opc: 'warning' }]);
    expect([b.menu.tx_sucursal, b.menu.in_cobranza, b.menu.in_sincronizado]).toEqual(['', true, 'true']);
    expect(b.menu.ocupado).toBe(false);
  });

  it('no branch at all: one warning, sign-out, the sign-in page alone, and nothing more is loaded', async () => {
    await sesion({});
    let ocupadoAlSalir: boolean | undefined;
    const b = banco(
      async () => ({ success: true, data: [] }),
      async () => {
        ocupadoAlSalir = b.menu.ocupado;
        return true;
      },
    );
    void b.nav.push(pagina('otra'));
    await b.menu.cargar();
    expect(b.avisos).toEqual([{ mensaje: MENSAJE_SIN_SUCURSAL, opc: 'warning' }]);
    expect(b.salidas).toBe(1);
    // The busy view covers the read of the table, not the sign-out.
    expect(ocupadoAlSalir).toBe(false);
    expect(nombresPila(b.nav)).toEqual(['LoginPage']);
    // The stored values are both 'true', so false and 'false' here are the menu's starting values
    // and show that the later steps did not run.
    expect([b.menu.in_cobranza, b.menu.in_sincronizado]).toEqual([false, 'false']);
    expect(b.menu.ocupado).toBe(false);
    expect(consola).not.toHaveBeenCalled();
  });

  it('a read of the branch table that raises ends the chain on the console, without the busy view', async () => {
    await sesion({});
    const b = banco(async () => Promise.reject(new Error('disco lleno')));
    await b.menu.cargar();
    expect(consola).toHaveBeenCalledWith('Error disco lleno');
    expect(b.menu.ocupado).toBe(false);
    expect(b.menu.in_cobranza).toBe(false);
  });

  // The two cases show the order of loading. A bad user stops before in_cobranza is set and leaves
  // the name 'Usuario', while a missing in_sincronizado stops only after user and in_cobranza are
  // in place.
  it.each([
    ['a user that is not a text', { user: 5 }, {}, { user: 'Usuario', in_cobranza: false }],
    ['a missing in_sincronizado', {}, { in_sincronizado: null }, { user: 'ana', in_cobranza: true }],
  ])('%s ends the chain through PrintError', async (_caso, data, ajustes, esperado) => {
    await sesion(data, ajustes);
    const b = banco();
    await b.menu.cargar();
    expect(consola.mock.calls[0]?.[0]).toMatch(/^Error /);
    expect({ user: b.menu.user, in_cobranza: b.menu.in_cobranza }).toEqual(esperado);
    expect(b.menu.in_sincronizado).toBe('false');
  });

  // Besides the boolean, only the exact lower-case text 'true' enables collections. The undefined
  // case stands for a record without the field.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['TRUE', false],
    [undefined, false],
  ])('in_cobranza %j enables collections: %s', async (valor, habilitada) => {
    await sesion({ in_cobranza: valor }, { sucursal_select: JSON.stringify(SUCURSALES[1]) });
    const b = banco();
    await b.menu.cargar();
    expect(b.menu.in_cobranza).toBe(habilitada);
  });
});

describe('forced password change', () => {
  // Only the boolean true forces the change, and the page then takes the place of the menu, so
  // there is no menu to go back to.
  it.each([
    [true, ['CambioPassPage']],
    ['true', ['Principal']],
  ])('in_recuperar_clave %j', async (valor, pila) => {
    await sesion({ in_recuperar_clave: valor }, { sucursal_select: JSON.stringify(SUCURSALES[0]) });
    const b = banco();
    await b.menu._onShowLogin();
    expect(nombresPila(b.nav)).toEqual(pila);
  });
});

describe('the gate of the entries', () => {
  // Only the stored text 'false' closes the gate. A setting never written lets the user through,
  // although the same absence ends the loading chain above.
  it.each([
    ['false', false],
    ['true', true],
    [null, true],
  ])('in_sincronizado %j: opens %s', async (valor, abre) => {
    if (valor !== null) await Preferencias.escribir('in_sincronizado', valor);
    const b = banco();
    const abierta = b.menu.abrir('ClientesPage');
    // abrir resolves only after the opened page is popped, so awaiting it here would hang in the
    // open cases. Either a warning or a second page on the stack shows that the gate has decided.
    await vi.waitFor(() => expect(b.avisos.length > 0 || b.nav.profundidad > 1).toBe(true));
    expect(nombresPila(b.nav)).toEqual(abre ? ['Principal', 'ClientesPage'] : ['Principal']);
    expect(b.avisos).toEqual(abre ? [] : [{ mensaje: MENSAJE_DEBE_SINCRONIZAR, opc: 'warning' }]);
    if (abre) {
      b.nav.pop('hecho');
      expect(await abierta).toEqual({ abierta: true, resultado: 'hecho' });
    } else {
      expect(await abierta).toEqual({ abierta: false });
    }
  });

  it('a page nobody registered opens nothing and says so on the console', async () => {
    await Preferencias.escribir('in_sincronizado', 'true');
    // Registering undefined leaves the name without a page. The gate is open in this test, so the
    // refusal comes from the missing page and goes to the console, not to a warning.
    registrarPagina('ReportesPage', undefined);
    const b = banco();
    expect(await b.menu.abrir('ReportesPage')).toEqual({ abierta: false });
    expect(nombresPila(b.nav)).toEqual(['Principal']);
    expect(consola).toHaveBeenCalledWith('Error La página ReportesPage no está disponible.');
  });
});

describe('" Salir"', () => {
  it('signs out behind the busy view and leaves the sign-in page alone', async () => {
    const b = banco();
    void b.nav.push(pagina('otra'));
    await b.menu.Salir();
    // Exactly two notifications are expected, busy on and busy off, so an extra one in Salir would
    // break this.
    expect(b.ocupado).toEqual([true, false]);
    expect(nombresPila(b.nav)).toEqual(['LoginPage']);
  });

  it('a sign-out that fails leaves the menu as it was and the busy view gone', async () => {
    // Passing undefined selects the default branch read, so only the sign-out differs from the
    // ordinary case. The sign-in page must not open before the sign-out has succeeded.
    const b = banco(undefined, async () => Promise.reject(new Error('almacén cerrado')));
    await b.menu.Salir();
    expect(consola).toHaveBeenCalledWith('Error almacén cerrado');
    expect(b.menu.ocupado).toBe(false);
    expect(nombresPila(b.nav)).toEqual(['Principal']);
  });
});
