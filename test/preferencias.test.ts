/*
 * Checks how preferences and session data pass through the cached stores to the device. Slow
 * in-memory stores stand for the device, one for ordinary settings and one for protected values,
 * and are installed anew before each test. A test writes or reads through Preferencias, Seguridad
 * or the session readers, then looks into the slow stores to see what arrived, where and in which
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferencias } from '../src/modelos/preferencias';
import { Seguridad } from '../src/modelos/seguridad';
import { AlmacenConCache, usarAlmacenes, type AlmacenesAjustes, type AlmacenTexto } from '../src/plataforma/ajustes';
import { leerInCobranza, leerRecuperarClave, leerSesionPromotor } from '../src/modelos/sesion_promotor';

/** A device store whose saves take a while and that records the order they arrive in. */
class AlmacenLento implements AlmacenTexto {
  readonly guardados: Array<[string, string]> = [];
  readonly valores = new Map<string, string>();
  async leer(clave: string) {
    await new Promise((r) => setTimeout(r, 5));
    return this.valores.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    // The random delay lets a later write overtake an earlier one if both are started at once, so
    // the order in guardados is right only when the caller sends its writes one at a time.
    await new Promise((r) => setTimeout(r, Math.random() * 5));
    this.valores.set(clave, valor);
    this.guardados.push([clave, valor]);
  }
}

let ajustes: AlmacenLento;
let protegido: AlmacenLento;
let almacenes: AlmacenesAjustes;

beforeEach(() => {
  ajustes = new AlmacenLento();
  protegido = new AlmacenLento();
  almacenes = usarAlmacenes({ ajustes, protegido });
});

describe('Preferencias', () => {
  it('a read right after an unawaited write answers the written text', async () => {
    void Preferencias.escribir('token', 'abc');
    expect(await Preferencias.leer('token')).toBe('abc');
    // The read has to be answered from memory: the write is still waiting on the device when the
    // text comes back.
    expect(protegido.valores.has('token')).toBe(false); // not yet on the device
  });

  it('writes reach the device in issue order; the last one wins', async () => {
    void Preferencias.escribir('in_sincronizado', 'false');
    void Preferencias.escribir('in_sincronizado', 'true');
    await Preferencias.escribir('in_sincronizado', 'false');
    expect(ajustes.guardados).toEqual([
      ['in_sincronizado', 'false'],
      ['in_sincronizado', 'true'],
      ['in_sincronizado', 'false'],
    ]);
  });

  it('keeps credentials in the protected store and the rest in the settings store', async () => {
    await Preferencias.escribir('token', 't');
    await Preferencias.escribir('data', '{}');
    await Preferencias.escribir('sucursal_select', '{}');
    await Preferencias.escribir('infodefaultcli', '[]');
    expect([...protegido.valores.keys()].sort()).toEqual(['data', 'token']);
    expect([...ajustes.valores.keys()].sort()).toEqual(['infodefaultcli', 'sucursal_select']);
  });

  it('a key never written reads as absent', async () => {
    expect(await Preferencias.leer('in_registro')).toBeNull();
  });
});

describe('Seguridad.Logout', () => {
  it('writes "" to token, data and sucursal_select in that order and keeps the rest', async () => {
    // The values are put straight into the slow stores, before anything is read through
    // Preferencias, so they count as already saved on the device and do not show up in orden.
    protegido.valores.set('token', 't');
    protegido.valores.set('data', '{"user":"x"}');
    ajustes.valores.set('in_registro', 'true');
    ajustes.valores.set('in_sincronizado', 'true');
    ajustes.valores.set('infodefaultcli', '[1]');
    const orden: string[] = [];
    for (const a of [ajustes, protegido]) {
      const base = a.escribir.bind(a);
      // The wrapper notes the key when a device write starts, and both stores share one array,
      // which makes the order across the two stores visible. bind is needed because the original
      // method works on this.
      a.escribir = (c, v) => {
        orden.push(c);
        return base(c, v);
      };
    }
    expect(await new Seguridad().Logout()).toBe(true);
    // The order is compared only once this has resolved. The other settings are still readable
    // below, so the call does not erase them.
    await almacenes.ajustes.vaciar();
    expect(orden).toEqual(['token', 'data', 'sucursal_select']);
    expect(await Preferencias.leer('token')).toBe('');
    expect(await Preferencias.leer('data')).toBe('');
    expect(await Preferencias.leer('sucursal_select')).toBe('');
    expect(await Preferencias.leer('in_registro')).toBe('true');
    expect(await Preferencias.leer('in_sincronizado')).toBe('true');
    expect(await Preferencias.leer('infodefaultcli')).toBe('[1]');
  });

  it('after sign-out the sign-in record no longer decodes', async () => {
    await new Seguridad().Logout();
    await expect(leerSesionPromotor()).rejects.toThrow();
  });

  it('a record that does not decode is reported without quoting it (it holds the token)', async () => {
    await Preferencias.escribir('data', 'token-secreto-123 {');
    // A JSON parse error can contain a piece of the text it failed on, hence the fixed message
    // expected here.
    await expect(leerSesionPromotor()).rejects.toThrow('El registro de sesión no es válido.');
  });
});

describe('SesionPromotor readers', () => {
  it.each([
    [{ in_cobranza: 'true' }, true],
    [{ in_cobranza: true }, true],
    [{ in_cobranza: 'false' }, false],
    [{}, false],
  ])('in_cobranza of %j → %s', async (registro, esperado) => {
    await Preferencias.escribir('data', JSON.stringify(registro));
    expect(await leerInCobranza()).toBe(esperado);
  });

  // Stricter than in_cobranza above, where the text 'true' counts as well as the boolean.
  it('a password change is due only on the boolean true', async () => {
    await Preferencias.escribir('data', JSON.stringify({ in_recuperar_clave: 'true' }));
    expect(await leerRecuperarClave()).toBe(false);
    await Preferencias.escribir('data', JSON.stringify({ in_recuperar_clave: true }));
    expect(await leerRecuperarClave()).toBe(true);
  });
});

describe('AlmacenConCache', () => {
  it('a write issued while a read is under way wins', async () => {
    const base = new AlmacenLento();
    base.valores.set('k', 'viejo');
    const cache = new AlmacenConCache(base);
    const lectura = cache.leer('k');
    void cache.escribir('k', 'nuevo');
    // The read began while the device still held 'viejo', yet it must answer the newer text. A
    // cache that stored the device's late answer would also fail the second read.
    expect(await lectura).toBe('nuevo');
    expect(await cache.leer('k')).toBe('nuevo');
  });

  it('a failed device write does not stop later writes', async () => {
    const base = new AlmacenLento();
    let primera = true;
    const escribir = base.escribir.bind(base);
    base.escribir = async (c, v) => {
      if (primera) {
        primera = false;
        throw new Error('disco lleno');
      }
      return escribir(c, v);
    };
    const cache = new AlmacenConCache(base);
    const original = console.error;
    console.error = () => {};
    try {
      // The catch lets the test go on whether or not the failure reaches the caller. What matters
      // is that 'b' still arrives, so one failed write must not block those queued after it.
      await cache.escribir('a', '1').catch(() => {});
      await cache.escribir('b', '2');
    } finally {
      console.error = original;
    }
    expect(base.valores.get('b')).toBe('2');
  });
});
