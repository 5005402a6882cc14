/*
 * Checks the marks that record which sends have no known outcome yet, kept per kind and id in the
 * one setting envios_sin_confirmar. A mark starts as en_curso, is removed on a definite outcome,
 * and turns into sin_confirmar with a log entry when the outcome is unknown. The orphan check
 * makes that same change for marks whose send is not claimed in enviosEnCurso.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { enviosEnCurso } from '../src/modelos/servidor/envios_en_curso';
import {
  MENSAJE_ENVIO_SIN_CONFIRMAR,
  borrarMarcasEnvio,
  envioSinConfirmar,
  idsMarcados,
  marcaEnvio,
  marcarEnvio,
  quitarMarcaEnvio,
  revisarMarcasHuerfanas,
} from '../src/modelos/servidor/envios_sin_confirmar';
import type { Resultado } from '../src/modelos/operacion';

class LogGrabado {
  readonly entradas: Array<{ id: unknown; tx_log: unknown }> = [];
  async InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado> {
    this.entradas.push(registro);
    return { success: true };
  }
}

let ajustes: AlmacenMemoria;

beforeEach(() => {
  ajustes = new AlmacenMemoria();
  usarAlmacenes({ ajustes, protegido: new AlmacenMemoria() });
});

describe('send marks', () => {
  it('reach the device before marcarEnvio answers, per kind, and go with a definite outcome', async () => {
    await marcarEnvio('pedidos', 3);
    await marcarEnvio('cobranza', 3);
    // The ids are object keys in the stored JSON, so 3 appears here as '3', while idsMarcados
    // gives numbers.
    expect(JSON.parse(ajustes.valores.get('envios_sin_confirmar')!)).toEqual({
      pedidos: { '3': 'en_curso' },
      clientes: {},
      cobranza: { '3': 'en_curso' },
    });
    await quitarMarcaEnvio('pedidos', 3);
    expect(await marcaEnvio('pedidos', 3)).toBeUndefined();
    expect(await marcaEnvio('cobranza', 3)).toBe('en_curso');
  });

  it('keep every one of many changes issued at once', async () => {
    // All five changes rewrite the same setting. If they overlapped, a write built on an older
    // text would drop ids, so each must start from the result of the one before.
    await Promise.all([1, 2, 3, 4, 5].map((id) => marcarEnvio('clientes', id)));
    expect([...(await idsMarcados('clientes'))].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('turn an unknown outcome into "sin_confirmar" with one log entry', async () => {
    const log = new LogGrabado();
    await marcarEnvio('pedidos', 7);
    await envioSinConfirmar('pedidos', 7, log);
    expect(await marcaEnvio('pedidos', 7)).toBe('sin_confirmar');
    expect(log.entradas).toEqual([{ id: 7, tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR }]);
  });

  it('left "en_curso" by an earlier run become unconfirmed once; a send running now is left alone', async () => {
    const log = new LogGrabado();
    await marcarEnvio('pedidos', 1);
    await marcarEnvio('pedidos', 2);
    // Ids 1 and 2 carry the same mark; only the claim taken here tells the running send from the
    // orphan.
    enviosEnCurso.tomar('pedidos', 2);
    try {
      await revisarMarcasHuerfanas('pedidos', log);
      // The second pass finds id 1 already sin_confirmar and must add no second log entry.
      await revisarMarcasHuerfanas('pedidos', log);
      expect(log.entradas).toEqual([{ id: 1, tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR }]);
      expect(await marcaEnvio('pedidos', 1)).toBe('sin_confirmar');
      expect(await marcaEnvio('pedidos', 2)).toBe('en_curso');
    } finally {
      // The claims are shared by the tests here and beforeEach does not reset them, so this one is
      // released even when an expectation fails.
      enviosEnCurso.soltar('pedidos', 2);
    }
  });

  it('read an unreadable setting as none, and are all gone after a rebuild', async () => {
    ajustes.valores.set('envios_sin_confirmar', '{no es json');
    usarAlmacenes({ ajustes, protegido: new AlmacenMemoria() });
    expect((await idsMarcados('pedidos')).size).toBe(0);
    await marcarEnvio('cobranza', 9);
    await borrarMarcasEnvio();
    expect((await idsMarcados('cobranza')).size).toBe(0);
  });
});
