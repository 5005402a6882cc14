/*
 * Drives the menu's sync action against scripted steps and a scripted connectivity check,
 * asserting the order of calls, the stopping rules, the stored setting and the notices. Each test
 * builds a bench with its own menu, call log, notices and busy history; a step without a scripted
 * answer succeeds. The setting lives in memory stores replaced before each test, so a test that
 * needs a starting value writes it before calling SyncData. Checks on the menu's copy of the
 * setting or on the upload notices let a timer turn pass first, because SyncData does not wait for
 * those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { Navegador } from '../src/plataforma/navegador';
import { ToastGrabado } from './apoyo_pantallas';
import { Preferencias } from '../src/modelos/preferencias';
import type { ToastMensaje } from '../src/servicios/notify';
import { MENSAJE_SIN_INTERNET, _Principal, type PasosSincronizacion, type ResultadoPaso } from '../src/pantallas/inicio/principal_page_estado';

type NombrePaso = keyof PasosSincronizacion;
/**
 * The order matters: tests compare the call log with this list or with a slice of it, so moving an
 * entry changes the run order they demand.
 */
const PASOS: NombrePaso[] = ['GetDatosBaseApp', 'SyncPedidos', 'SyncActividades', 'SyncClientes', 'SyncAmortizacion'];

interface Banco {
  menu: _Principal;
  nav: Navegador;
  llamadas: Array<[NombrePaso, unknown[]]>;
  avisos: ToastMensaje[];
  /** The busy flag after every redraw. */
  ocupado: boolean[];
}

/** A menu whose steps answer from `respuestas` (a function may also raise). */
function banco(respuestas: Partial<Record<NombrePaso, () => Promise<ResultadoPaso | undefined>>> = {}, conexion: () => Promise<boolean> = async () => true): Banco {
  const nav = new Navegador();
  const llamadas: Banco['llamadas'] = [];
  const toast = new ToastGrabado();
  // Taken once, before any run, so the tests rely on the toast appending to this same array.
  const avisos = toast.avisos;
  // Each stub logs its name and arguments before answering, so a step that fails or throws still
  // counts as called.
  const comunes = Object.fromEntries(
    PASOS.map((p) => [
      p,
      (...args: unknown[]) => {
        llamadas.push([p, args]);
        return (respuestas[p] ?? (async () => ({ success: true })))();
      },
    ]),
  ) as unknown as PasosSincronizacion;
  const menu = new _Principal(nav, {
    toast,
    sucursales: { Leer: async () => ({ success: true, data: [] }) },
    seguridad: { Logout: async () => true },
    comunes,
    conexion: { CheckUserConnection: conexion },
    // No database behind the menu: nothing to warm.
    bd: { precalentar: () => undefined, openDB: () => new Promise(() => undefined) },
  });
  const ocupado: boolean[] = [];
  // Stores the flag as it was at the moment of each redraw. An empty list therefore means that
  // nothing was redrawn at all.
  menu.suscribir(() => ocupado.push(menu.ocupado));
  return { menu, nav, llamadas, avisos, ocupado };
}

const nombres = (b: Banco) => b.llamadas.map(([n]) => n);
/** Lets the unawaited re-read of the setting land in the menu. */
const asentar = () => new Promise((r) => setTimeout(r, 0));

let consola: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // New stores for each test, so a setting written by one cannot decide the outcome of the next.
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consola.mockRestore();
});

describe('SyncData', () => {
  it('runs the five steps in order with the menu as context; all passed: "true" and a green copy', async () => {
    await Preferencias.escribir('in_sincronizado', 'false');
    // An empty object and undefined both count as passed, because neither carries a success of
    // false.
    const b = banco({ SyncClientes: async () => ({}), SyncAmortizacion: async () => undefined });
    await b.menu.SyncData();
    await asentar();
    expect(b.llamadas).toEqual([
      ['GetDatosBaseApp', [b.nav]],
      ['SyncPedidos', [b.nav]],
      ['SyncActividades', []],
      ['SyncClientes', [b.nav]],
      ['SyncAmortizacion', [b.nav]],
    ]);
    expect(await Preferencias.leer('in_sincronizado')).toBe('true');
    expect(b.menu.in_sincronizado).toBe('true');
    // The first redraw must already be busy and the final state free; together they show that the
    // view went up and came down again.
    expect(b.ocupado[0]).toBe(true);
    expect(b.menu.ocupado).toBe(false);
    expect(b.avisos).toEqual([]);
  });

  it.each(PASOS.map((p, i) => [p, i] as const))('step %s answering success false stops the run: "false", later steps not called, busy view gone', async (paso, i) => {
    // Starts from the opposite value, so the "false" read at the end must have been written by
    // this run.
    await Preferencias.escribir('in_sincronizado', 'true');
    const b = banco({ [paso]: async () => ({ success: false }) });
    await b.menu.SyncData();
    await asentar();
    // The failing step is itself in the log: for i = 2 the slice holds three names and ends with
    // SyncActividades.
    expect(nombres(b)).toEqual(PASOS.slice(0, i + 1));
    expect(await Preferencias.leer('in_sincronizado')).toBe('false');
    expect(b.menu.in_sincronizado).toBe('false');
    expect(b.menu.ocupado).toBe(false);
  });

  it.each(PASOS.map((p, i) => [p, i] as const))('step %s ending with an error ends the run like a failure and never leaves the busy view up', async (paso, i) => {
    await Preferencias.escribir('in_sincronizado', 'true');
    const b = banco({
      [paso]: async () => {
        throw new Error('tabla rota');
      },
    });
    await b.menu.SyncData();
    await asentar();
    expect(nombres(b)).toEqual(PASOS.slice(0, i + 1));
    expect(await Preferencias.leer('in_sincronizado')).toBe('false');
    expect(b.menu.ocupado).toBe(false);
    // An error raised by a step is printed with "Error " in front, while one raised by the
    // connectivity check is printed bare.
    expect(consola).toHaveBeenCalledWith('Error tabla rota');
  });

  it('only a boolean false fails a step', async () => {
    // The text "false" and the number 0 look like failures but are not the boolean, so the run
    // goes on through all five steps.
    const b = banco({ GetDatosBaseApp: async () => ({ success: 'false' }), SyncPedidos: async () => ({ success: 0 }) });
    await b.menu.SyncData();
    expect(nombres(b)).toEqual(PASOS);
    expect(await Preferencias.leer('in_sincronizado')).toBe('true');
  });

  it.each([
    ['unreachable', async () => false, undefined],
    ['a check that fails', async () => Promise.reject(new Error('sin red')), 'sin red'],
  ])('no internet (%s): only the warning; the setting and the menu stay as they were', async (_caso, conexion, impreso) => {
    await Preferencias.escribir('in_sincronizado', 'true');
    const b = banco({}, conexion);
    b.menu.in_sincronizado = 'true';
    await b.menu.SyncData();
    await asentar();
    expect(b.llamadas).toEqual([]);
    expect(b.avisos).toEqual([{ mensaje: MENSAJE_SIN_INTERNET, opc: 'warning' }]);
    expect(await Preferencias.leer('in_sincronizado')).toBe('true');
    // No redraw happened, so the busy view is not raised before the connectivity check has passed.
    expect(b.ocupado).toEqual([]);
    if (impreso) expect(consola).toHaveBeenCalledWith(impreso);
  });

  it('a second press while a run is under way starts nothing, before or after the connectivity check', async () => {
    let abrirRed!: (v: boolean) => void;
    let terminarDescarga!: (r: ResultadoPaso) => void;
    const b = banco({ GetDatosBaseApp: () => new Promise((r) => (terminarDescarga = r)) }, () => new Promise((r) => (abrirRed = r)));
    const primera = b.menu.SyncData();
    const durantePrueba = b.menu.SyncData();
    // Works only if the first press reached the check synchronously, as abrirRed is unset until
    // then. Had the second press started another check, abrirRed would now hold that one's
    // resolver and the first run would stay blocked.
    abrirRed(true);
    // Polls because the step starts some turns after the check answers; terminarDescarga is
    // assigned by that same call.
    await vi.waitFor(() => expect(nombres(b)).toEqual(['GetDatosBaseApp']));
    const duranteDescarga = b.menu.SyncData();
    terminarDescarga({ success: true });
    await Promise.all([primera, durantePrueba, duranteDescarga]);
    expect(nombres(b)).toEqual(PASOS);

    // Once it has ended, Sync runs again.
    b.llamadas.length = 0;
    // The second run assigns abrirRed and terminarDescarga anew, so the same two names release it.
    const otra = b.menu.SyncData();
    abrirRed(true);
    await vi.waitFor(() => expect(nombres(b)).toEqual(['GetDatosBaseApp']));
    terminarDescarga({ success: true });
    await otra;
    expect(nombres(b)).toEqual(PASOS);
  });

  describe("the uploads' outcome", () => {
    /** A step's count of unsent records, told when the test lets it. */
    function conteo(n: number) {
      let soltar!: () => void;
      const listo = new Promise<void>((r) => (soltar = r));
      // The step answers at once and only the count inside stays pending, like an upload that
      // outlives its step.
      return { paso: async () => ({ success: true, no_enviados: listo.then(() => n) }), soltar };
    }

    // The total adds three steps: 1 + 0 + 2 gives 3. Counting the 5 from activities as well would
    // give 8.
    it.each([
      { caso: 'records left unsent in three steps', pedidos: 1, clientes: 0, cobranza: 2, aviso: '3 registros no se enviaron; vea su Historial.' },
      { caso: 'every record sent', pedidos: 0, clientes: 0, cobranza: 0, aviso: undefined },
    ])('$caso: one warning at most, once every upload has answered, after the run ended', async ({ pedidos, clientes, cobranza, aviso }) => {
      const p = conteo(pedidos);
      const c = conteo(clientes);
      const a = conteo(cobranza);
      // Activities answer a count too, but they have no history of their own: never counted.
      const b = banco({
        SyncPedidos: p.paso,
        SyncActividades: async () => ({ success: true, no_enviados: Promise.resolve(5) }),
        SyncClientes: c.paso,
        SyncAmortizacion: a.paso,
      });
      await b.menu.SyncData();
      await asentar();
      expect(b.menu.ocupado).toBe(false);
      expect(await Preferencias.leer('in_sincronizado')).toBe('true');
      p.soltar();
      c.soltar();
      await asentar();
      // Two of the three counts are in, yet nothing is shown: the total waits for the last one
      // instead of warning per step.
      expect(b.avisos).toEqual([]);
      a.soltar();
      await asentar();
      expect(b.avisos).toEqual(aviso ? [{ mensaje: aviso, opc: 'warning' }] : []);
    });

    it('a run stopped by a failing step still tells what the steps before it left unsent', async () => {
      const b = banco({ SyncPedidos: async () => ({ success: true, no_enviados: Promise.resolve(2) }), SyncClientes: async () => ({ success: false }) });
      await b.menu.SyncData();
      await asentar();
      // SyncClientes fails as the fourth step, so SyncAmortizacion is not called, while the 2
      // reported by SyncPedidos still reach the user.
      expect(nombres(b)).toEqual(PASOS.slice(0, 4));
      expect(b.avisos).toEqual([{ mensaje: '2 registros no se enviaron; vea su Historial.', opc: 'warning' }]);
    });
  });
});
