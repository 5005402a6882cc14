/*
 * Checks which screen the app opens at start-up and after a sign-in, and how the selected branch
 * is stored and read back. Each case writes raw text into fresh in-memory stores, calls a function
 * of the session model, and compares the route, the value or the error it gives. The tables
 * concentrate on missing, cleared and malformed settings, because start-up and sign-in treat the
 * same bad record differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { Preferencias, type ClavePreferencia } from '../src/modelos/preferencias';
import { escribirSucursalSelect, leerSeleccionSucursal, leerSucursalSelect, rutaInicio, rutaTrasLogin, sucursalSeleccionada } from '../src/modelos/sesion';

/**
 * Marks a key that was never written, which the tables keep apart from '' for one that was
 * cleared.
 */
const FALTA = null;

/** Settings as a device holds them; a key given as null is never written. */
async function ajustes(valores: Partial<Record<ClavePreferencia, string | null>>) {
  for (const [clave, valor] of Object.entries(valores)) {
    // Skipping the write is what makes the key missing; writing null would test something else.
    if (valor !== FALTA) await Preferencias.escribir(clave as ClavePreferencia, valor);
  }
}

/**
 * A stored session record as JSON text. registro({}) gives {"user":"ana"}, a valid record without
 * the password-change flag.
 */
const registro = (r: Record<string, unknown>) => JSON.stringify({ user: 'ana', ...r });

beforeEach(() => {
  // Both stores are replaced, so no setting survives from one case to the next.
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
});

describe('start-up routing', () => {
  // The rows fix the order of the checks. A missing or empty token leads to the sign-in whatever
  // else is stored; then only the exact text "false" in in_registro does the same; the record is
  // read last. That is why an empty record is harmless with an incomplete profile but an error
  // with a complete one.
  it.each([
    // [case, token, in_registro, data, where the app starts]
    ['no token ever written', FALTA, 'true', registro({}), 'LoginPage'],
    ['a cleared token', '', 'true', registro({}), 'LoginPage'],
    ['no token, even with a change due', '', 'true', registro({ in_recuperar_clave: true }), 'LoginPage'],
    ['an incomplete profile', 'tk', 'false', registro({ in_recuperar_clave: true }), 'LoginPage'],
    ['an incomplete profile with no record at all', 'tk', 'false', '', 'LoginPage'],
    ['in_registro missing does not count as "false"', 'tk', FALTA, registro({}), 'Principal'],
    ['in_registro "null" does not count as "false"', 'tk', 'null', registro({}), 'Principal'],
    ['in_registro "FALSE" does not count as "false"', 'tk', 'FALSE', registro({}), 'Principal'],
    ['a change due', 'tk', 'true', registro({ in_recuperar_clave: true }), 'CambioPassPage'],
    ['a change due with in_registro missing', 'tk', FALTA, registro({ in_recuperar_clave: true }), 'CambioPassPage'],
    ['only the boolean true forces the change', 'tk', 'true', registro({ in_recuperar_clave: 'true' }), 'Principal'],
    ['no change due', 'tk', 'true', registro({ in_recuperar_clave: false }), 'Principal'],
    ['a record without the flag', 'tk', 'true', registro({}), 'Principal'],
    ['a record that does not decode', 'tk', 'true', '{roto', Error],
    ['a record that is not an object', 'tk', 'true', '[1]', Error],
    ['a cleared record with a token', 'tk', 'true', '', Error],
  ])('%s', async (_caso, token, in_registro, data, ruta) => {
    await ajustes({ token, in_registro, data });
    // Error in the last column is a marker for a rejected promise, not a route.
    if (ruta === Error) await expect(rutaInicio()).rejects.toThrow('El registro de sesión no es válido.');
    else expect(await rutaInicio()).toBe(ruta);
  });
});

describe('after a sign-in', () => {
  // Here the profile comes first and leads to MisDatosPage instead of the sign-in. An unreadable
  // or missing record goes on to Principal, where start-up would fail. An answer without
  // in_registro is stored as the text 'null', which start-up doesn't take for "false".
  it.each([
    // [case, answer's in_registro, stored record, where the sign-in leads, in_registro as stored]
    ['an incomplete profile', false, registro({}), 'MisDatosPage', 'false'],
    ['an incomplete profile comes before a change due', false, registro({ in_recuperar_clave: true }), 'MisDatosPage', 'false'],
    ['the text "false" counts as false', 'false', registro({}), 'MisDatosPage', 'false'],
    ['a complete profile with a change due', true, registro({ in_recuperar_clave: true }), 'CambioPassPage', 'true'],
    ['only the boolean true forces the change', true, registro({ in_recuperar_clave: 'true' }), 'Principal', 'true'],
    ['a complete profile, no change due', true, registro({ in_recuperar_clave: false }), 'Principal', 'true'],
    ['a record without the flag', true, registro({}), 'Principal', 'true'],
    ['an answer without in_registro', undefined, registro({ in_recuperar_clave: true }), 'CambioPassPage', 'null'],
    ['a record that cannot be read asks for no change', true, '{roto', 'Principal', 'true'],
    ['no record at all asks for no change', true, FALTA, 'Principal', 'true'],
  ])('%s', async (_caso, in_registro, data, ruta, guardado) => {
    // in_registro starts with an old value, so the last check proves that the sign-in overwrites
    // it.
    await ajustes({ data, in_registro: 'viejo' });
    expect(await rutaTrasLogin(in_registro)).toBe(ruta);
    expect(await Preferencias.leer('in_registro')).toBe(guardado);
  });
});

describe('the selected branch', () => {
  const FILA = { id: 1, co_sucursal: 10, tx_sucursal: 'Norte' };

  // One stored text is read in two ways. leerSucursalSelect gives a row or undefined and never
  // fails in these cases, even on broken JSON. leerSeleccionSucursal gives whatever the text
  // decodes to, so '5' becomes 5, and it throws on broken JSON. Empty text, null, "" and "null"
  // count as no selection for both.
  it.each([
    // [case, stored text, the branch's row, the selection at start-up]
    ['never written', FALTA, undefined, undefined],
    ['cleared', '', undefined, undefined],
    ['the JSON null', 'null', undefined, undefined],
    ['the JSON text ""', '""', undefined, undefined],
    ['the JSON text "null"', '"null"', undefined, undefined],
    ['not JSON', '{"co_sucursal":', undefined, SyntaxError],
    ['a number', '5', undefined, 5],
    ['a list', '[{"co_sucursal":10}]', undefined, [{ co_sucursal: 10 }]],
    ['a text', '"Norte"', undefined, 'Norte'],
    ['a row', JSON.stringify(FILA), FILA, FILA],
  ])('%s', async (_caso, texto, fila, seleccion) => {
    await ajustes({ sucursal_select: texto });
    expect(await leerSucursalSelect()).toEqual(fila);
    // What needs a branch stops without a row, with the screens' text or the caller's own.
    if (fila === undefined) {
      // A list or a number is no row either, so code that needs a branch stops here although the
      // start-up selection has a value.
      await expect(sucursalSeleccionada()).rejects.toThrow('No hay una sucursal seleccionada.');
      await expect(sucursalSeleccionada('Sin sucursal.')).rejects.toThrow('Sin sucursal.');
    } else {
      expect(await sucursalSeleccionada()).toEqual(fila);
    }
    // SyntaxError in the table stands for the failure that JSON decoding raises, which this reader
    // lets through.
    if (seleccion === SyntaxError) await expect(leerSeleccionSucursal()).rejects.toThrow(SyntaxError);
    else expect(await leerSeleccionSucursal()).toEqual(seleccion);
  });

  it('a written row reads back as the same row, stored as its JSON text', async () => {
    await escribirSucursalSelect(FILA);
    // The stored text is compared exactly, so the row must be written whole, with its keys in the
    // same order and nothing added.
    expect(await Preferencias.leer('sucursal_select')).toBe(JSON.stringify(FILA));
    expect(await leerSucursalSelect()).toEqual(FILA);
  });
});
