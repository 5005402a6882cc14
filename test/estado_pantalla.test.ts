/*
 * Checks three helpers behind the screens. flujoOcupado wraps a step between setBusy and setIdle
 * and turns a failed answer or a throw into a notice, a console line or silence, as its options
 * say. AccionEnCurso lets one action run at a time and frees itself however that action ends.
 * ModoBusqueda holds the search text and decides whether there is anything to search for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccionEnCurso, ModoBusqueda, flujoOcupado, type AlError } from '../src/componentes/estado_pantalla';
import { ToastGrabado } from './apoyo_pantallas';

function registro() {
  const eventos: string[] = [];
  const toast = new ToastGrabado();
  return {
    eventos,
    avisos: toast.avisos,
    par: { setBusy: () => eventos.push('busy'), setIdle: () => eventos.push('idle') },
    toast,
  };
}

// The console.log spy would otherwise stay in place, muted, for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('flujoOcupado', () => {
  it.each([
    { caso: 'an answer that passes', paso: async () => ({ success: true }), avisoFallo: 'warning', alError: 'consola', avisos: [], consola: [], respuesta: { success: true } },
    {
      caso: 'a failed answer with its notice',
      paso: async () => ({ success: false, mensaje: 'no se pudo' }),
      avisoFallo: 'warning',
      alError: 'consola',
      avisos: [{ mensaje: 'no se pudo', opc: 'warning' }],
      consola: [],
      respuesta: { success: false, mensaje: 'no se pudo' },
    },
    {
      caso: 'a silent failure',
      paso: async () => ({ success: false, mensaje: 'x' }),
      avisoFallo: undefined,
      alError: 'consola',
      avisos: [],
      consola: [],
      respuesta: { success: false, mensaje: 'x' },
    },
    {
      caso: 'a throw shown as a warning',
      paso: async () => {
        throw new Error('se rompió');
      },
      avisoFallo: 'warning',
      alError: { aviso: 'warning' },
      avisos: [{ mensaje: 'se rompió', opc: 'warning' }],
      consola: [],
      respuesta: undefined,
    },
    {
      caso: 'a throw with a text of its own',
      paso: async () => {
        throw new Error('interno');
      },
      avisoFallo: undefined,
      alError: { aviso: 'danger', mensaje: 'Conexión Fallida' },
      avisos: [{ mensaje: 'Conexión Fallida', opc: 'danger' }],
      consola: [],
      respuesta: undefined,
    },
    {
      caso: 'a throw sent to the console',
      paso: async () => {
        throw new Error('cadena');
      },
      avisoFallo: 'warning',
      alError: 'consola',
      avisos: [],
      consola: ['Error cadena'],
      respuesta: undefined,
    },
  ] as const)('$caso: the busy view goes on every way out', async (c) => {
    const r = registro();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const respuesta = await flujoOcupado(r.par, c.paso, { toast: r.toast, avisoFallo: c.avisoFallo, alError: c.alError as AlError });
    // Exact list: idle comes once and after busy, also when the step throws, or the screen would
    // stay blocked.
    expect(r.eventos).toEqual(['busy', 'idle']);
    expect(respuesta).toEqual(c.respuesta);
    expect(r.avisos).toEqual(c.avisos);
    // Only the first argument of each call is compared; for new Error('cadena') it is the text
    // 'Error cadena'.
    expect(log.mock.calls.map((a) => a[0])).toEqual(c.consola);
  });
});

describe('AccionEnCurso', () => {
  it('ignores a second press while the first runs, and takes presses again after it', async () => {
    const guarda = new AccionEnCurso();
    // The promise executor runs synchronously, so soltar is assigned as soon as accion has been
    // called, and the test decides when the first run ends.
    let soltar!: () => void;
    let corridas = 0;
    const accion = () => {
      corridas++;
      return new Promise<string>((ok) => (soltar = () => ok('hecho')));
    };
    const primera = guarda.correr(accion);
    // The refused press resolves to undefined at once instead of waiting for the first, and accion
    // is not called, so corridas stays at 1.
    expect(await guarda.correr(accion)).toBeUndefined();
    expect(corridas).toBe(1);
    soltar();
    expect(await primera).toBe('hecho');
    expect(guarda.ocupada).toBe(false);
    // This run is never released, so it cannot be awaited. The count is checked right after the
    // call, which requires correr to start the action synchronously.
    void guarda.correr(accion);
    expect(corridas).toBe(2);
  });

  it.each([
    {
      caso: 'a rejected action',
      accion: async () => {
        throw new Error('x');
      },
    },
    {
      caso: 'an action that throws before its first await',
      // This one throws before any promise exists; correr must still answer with a rejection and
      // clear ocupada.
      accion: () => {
        throw new Error('x');
      },
    },
  ])('is free again after $caso', async ({ accion }) => {
    const guarda = new AccionEnCurso();
    await expect(guarda.correr(accion as () => Promise<unknown>)).rejects.toThrow('x');
    expect(guarda.ocupada).toBe(false);
  });
});

describe('ModoBusqueda', () => {
  it('searches with the text as typed, never with an empty one; clear leaves without a search', () => {
    const modo = new ModoBusqueda(() => undefined);
    modo.entrar();
    expect(modo.buscar()).toBeUndefined();
    modo.fijarTexto('  ');
    // Two spaces count as text: only the empty string is refused, and nothing is trimmed.
    expect(modo.buscar()).toBe('  ');
    modo.limpiar();
    expect(modo).toMatchObject({ activo: false, texto: '' });
    modo.fijarTexto('abc');
    // Entering starts from an empty text, so the 'abc' set before it is dropped.
    modo.entrar();
    expect(modo.texto).toBe('');
  });
});
