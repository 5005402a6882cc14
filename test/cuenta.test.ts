/*
 * Drives the state objects behind the sign-in, password recovery and password change pages without
 * rendering a view. Each `banco` builds a page stack, a state with fake services that record what
 * they receive, and a tie between the state and the page on top. A test then fills the form, runs
 * the action and compares the recorded sends, the busy changes and the names left on the stack.
 * Preferences live in memory stores that are renewed before each test, so the sign-in record a
 * test writes does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import type { Navegador } from '../src/plataforma/navegador';
import { Preferencias } from '../src/modelos/preferencias';
import type { RespuestaLogin } from '../src/modelos/seguridad';
import type { ToastMensaje } from '../src/servicios/notify';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { LoginPageState } from '../src/pantallas/inicio/login_page_estado';
import { RecuperarClaveState } from '../src/pantallas/inicio/recuperar_clave_page_estado';
import { CambioPassFormState, MENSAJE_CLAVES_DISTINTAS } from '../src/pantallas/inicio/cambio_pass_form_estado';
import { CambioPassPageState } from '../src/pantallas/inicio/cambio_pass_page_estado';
import { argumentosTope, asentar, nombresPila, pagina, pendiente, pilaCon } from './apoyo_pantallas';

const REQUERIDO = 'Campo requerido';

/** The busy view's changes, one entry each time it shows or goes. */
function cambiosOcupado(estado: { ocupado: boolean; suscribir(oyente: () => void): unknown }): boolean[] {
  const cambios: boolean[] = [];
  estado.suscribir(() => {
    // A repeated value adds nothing, and a false before the first true is dropped: notifications
    // carrying false, true, true, false leave [true, false]. One complete run can therefore be
    // compared with exactly that pair.
    if (cambios.at(-1) !== estado.ocupado && (cambios.length > 0 || estado.ocupado)) cambios.push(estado.ocupado);
  });
  // The list is handed out empty and keeps growing through the subscription, so a test must read
  // it after the action.
  return cambios;
}

/** Ties a state to the top page of `nav`, as its view does. */
function atarAlTope(estado: { vincular(vigente: () => boolean, clave: number): void }, nav: Navegador): void {
  // The key is taken once, here, so the page must already be on the stack; pages pushed later do
  // not change which one the state asks about.
  const clave = nav.paginas().at(-1)!.clave;
  estado.vincular(() => nav.abierta(clave), clave);
}

let consola: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  // Silences the log and lets the test of a thrown sign-in check that something was printed.
  consola = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registrarPagina('Principal', () => pagina('Principal'));
  registrarPagina('CambioPassPage', () => pagina('CambioPassPage'));
  // `modo` is passed on to the page so that `argumentosTope` can show which argument the state
  // opened it with.
  registrarPagina('MisDatosPage', (modo) => pagina('MisDatosPage', modo));
  registrarPagina('RecuperarClave', () => pagina('RecuperarClave'));
});

afterEach(() => {
  consola.mockRestore();
});

describe('sign-in', () => {
  function banco(login: (usuario: string, clave: string) => Promise<RespuestaLogin> = async () => ({ success: true, in_registro: true })) {
    const nav = pilaCon('LoginPage');
    // `estado` starts undefined behind a cast because the fakes below write into `b`, which has to
    // exist before the state that receives them.
    const b = { nav, avisos: [] as ToastMensaje[], envios: [] as string[][], ocupado: [] as boolean[], calentadas: 0, estado: undefined as unknown as LoginPageState };
    b.estado = new LoginPageState(nav, {
      seguridad: {
        Login: (usuario, clave) => {
          // Recorded before the answer is produced, so a sign-in that is refused or throws still
          // counts as sent.
          b.envios.push([usuario, clave]);
          return login(usuario, clave);
        },
      },
      toast: { Notify: (m) => b.avisos.push(m) },
      bd: { precalentar: () => void b.calentadas++ },
    });
    atarAlTope(b.estado, nav);
    // Subscribed after construction and binding, so the list covers just what the test itself sets
    // off.
    b.ocupado = cambiosOcupado(b.estado);
    return b;
  }

  it.each([
    // [case, user, password, errors]
    ['both empty', '', '', { usuario: REQUERIDO, clave: REQUERIDO }],
    ['no password', 'ana', '', { usuario: undefined, clave: REQUERIDO }],
    ['no user', '', 'secreta', { usuario: REQUERIDO, clave: undefined }],
  ])('%s: marked under the field, nothing sent, no busy view', async (_caso, usuario, clave, errores) => {
    const b = banco();
    b.estado.form.llenar({ usuario, clave });
    await b.estado.entrar();
    // `toEqual` treats a key holding undefined like an absent one, so the rows with undefined
    // demand that the field carries no error.
    expect(b.estado.form.errores).toEqual(errores);
    expect(b.envios).toEqual([]);
    expect(b.ocupado).not.toContain(true);
  });

  // The third row has both conditions at once, an incomplete profile and a change due, and fixes
  // their order: the profile page wins. The expected page is split into name and arguments, so
  // ['MisDatosPage', 1] gives 'MisDatosPage' and [1], while the other rows expect no arguments.
  it.each([
    // [case, answer's in_registro, stored sign-in record, the page that takes the sign-in's place, in_registro stored]
    ['a complete profile', true, { user: 'ana' }, ['Principal'], 'true'],
    ['a forced password change', true, { user: 'ana', in_recuperar_clave: true }, ['CambioPassPage'], 'true'],
    ['an incomplete profile, before a change due', false, { user: 'ana', in_recuperar_clave: true }, ['MisDatosPage', 1], 'false'],
  ])('%s', async (_caso, in_registro, data, [siguiente, ...argumentos], guardado) => {
    // The fake `Login` stores nothing, so the record that decides the next page has to be in the
    // preferences before `entrar` runs.
    await Preferencias.escribir('data', JSON.stringify(data));
    const b = banco(async () => ({ success: true, in_registro }));
    b.estado.form.llenar({ usuario: ' ana ', clave: 'secreta' });
    await b.estado.entrar();
    await asentar();
    // The texts go as typed: the server client trims the name.
    expect(b.envios).toEqual([[' ana ', 'secreta']]);
    // A single name on the stack shows that the new page replaced LoginPage instead of covering
    // it, so there is no sign-in page to go back to.
    expect(nombresPila(b.nav)).toEqual([siguiente]);
    expect(argumentosTope(b.nav)).toEqual(argumentos);
    expect(await Preferencias.leer('in_registro')).toBe(guardado);
    expect(b.ocupado).toEqual([true, false]);
  });

  it('a refused sign-in keeps the page and the typed texts; a thrown one is printed, as quietly', async () => {
    const b = banco(async () => ({ success: false }));
    b.estado.form.llenar({ usuario: 'ana', clave: 'mala' });
    await b.estado.entrar();
    expect(nombresPila(b.nav)).toEqual(['LoginPage']);
    expect(b.estado.form.textos).toEqual({ usuario: 'ana', clave: 'mala' });
    // The stores start empty, so null means that the refusal wrote no `in_registro`.
    expect(await Preferencias.leer('in_registro')).toBeNull();

    const roto = banco(async () => {
      throw new Error('sin red');
    });
    roto.estado.form.llenar({ usuario: 'ana', clave: 'mala' });
    await roto.estado.entrar();
    expect(nombresPila(roto.nav)).toEqual(['LoginPage']);
    expect(roto.estado.ocupado).toBe(false);
    // The failure reaches the console but no toast, and `entrar` itself resolves instead of
    // rejecting.
    expect(roto.avisos).toEqual([]);
    expect(consola).toHaveBeenCalled();
  });

  it('a second press while the first sign-in waits sends nothing more', async () => {
    const respuesta = pendiente<RespuestaLogin>();
    const b = banco(() => respuesta.promesa);
    b.estado.form.llenar({ usuario: 'ana', clave: 'secreta' });
    // Not awaited, because its answer is still held back. The second call is awaited at once, so
    // it has to return by itself while the first one waits; if it waited too, the test would time
    // out.
    const primera = b.estado.entrar();
    await b.estado.entrar();
    respuesta.resolver({ success: false });
    await primera;
    expect(b.envios).toHaveLength(1);
  });

  it('the opening warms the database once the page shows; the link pushes the recovery page', async () => {
    const b = banco();
    b.estado.initState();
    // `initState` only schedules the warming: the count is still 0 right after the call and
    // becomes 1 once pending work has run.
    expect(b.calentadas).toBe(0);
    await asentar();
    expect(b.calentadas).toBe(1);
    b.estado.RecuperarClave();
    await asentar();
    expect(nombresPila(b.nav)).toEqual(['LoginPage', 'RecuperarClave']);
  });
});

describe('password recovery', () => {
  function banco(recuperar: () => Promise<boolean> = async () => true) {
    const nav = pilaCon('LoginPage');
    // LoginPage stays underneath, so the stack can tell a page that stayed open from one that
    // closed itself.
    void nav.push(pagina('RecuperarClave'));
    const b = { nav, envios: [] as unknown[][], ocupado: [] as boolean[], estado: undefined as unknown as RecuperarClaveState };
    b.estado = new RecuperarClaveState(nav, {
      seguridad: {
        RecuperarPass: (usuario, contexto) => {
          b.envios.push([usuario, contexto]);
          return recuperar();
        },
      },
      toast: { Notify: () => undefined },
    });
    atarAlTope(b.estado, nav);
    b.ocupado = cambiosOcupado(b.estado);
    return b;
  }

  it('an empty name is marked and nothing is sent', async () => {
    const b = banco();
    // The boolean tells the caller whether the request was taken; an invalid form gives the same
    // false as a refusal, but without calling the service.
    expect(await b.estado.solicitar()).toBe(false);
    expect(b.estado.form.errores.usuario).toBe(REQUERIDO);
    expect(b.envios).toEqual([]);
    expect(b.ocupado).not.toContain(true);
  });

  it.each([
    // [case, answer, the field afterwards]
    ['taken: the field empties', true, ''],
    ['refused: the field keeps its text', false, ' ana '],
  ])('%s; the name goes with its blanks and the page stays', async (_caso, respuesta, campo) => {
    const b = banco(async () => respuesta);
    b.estado.form.fijar('usuario', ' ana ');
    expect(await b.estado.solicitar()).toBe(respuesta);
    // The state hands over its own navigator as the context of the request.
    expect(b.envios).toEqual([[' ana ', b.nav]]);
    expect(b.estado.form.textos.usuario).toBe(campo);
    expect(b.ocupado).toEqual([true, false]);
    expect(nombresPila(b.nav)).toEqual(['LoginPage', 'RecuperarClave']);
  });

  it('a request that throws answers false with the field as typed and the busy view gone', async () => {
    const b = banco(async () => {
      throw new Error('sin red');
    });
    b.estado.form.fijar('usuario', 'ana');
    // The error is turned into false, so a caller needs no catch of its own.
    expect(await b.estado.solicitar()).toBe(false);
    expect(b.estado.form.textos.usuario).toBe('ana');
    expect(b.estado.ocupado).toBe(false);
  });
});

describe('password change', () => {
  /** The host page on top of `debajo`, and the form it hosts in `modo`. */
  function banco(modo: 1 | 2, cambiar: () => Promise<boolean> = async () => true) {
    // In mode 1 the host is the sole page of the stack; in mode 2 it lies over Principal. The way
    // out differs accordingly, by replacement or by closing.
    const nav = pilaCon(modo === 1 ? 'CambioPassPage' : 'Principal');
    if (modo === 2) void nav.push(pagina('CambioPassInterno'));
    const anfitrion = new CambioPassPageState(nav);
    atarAlTope(anfitrion, nav);
    const b = {
      nav,
      anfitrion,
      vistas: [] as boolean[][],
      envios: [] as unknown[][],
      ocupado: [] as boolean[],
      estado: undefined as unknown as CambioPassFormState,
    };
    // The busy changes are watched on the host, since the form shows no busy view of its own and
    // asks for it through the callback below.
    b.ocupado = cambiosOcupado(anfitrion);
    b.estado = new CambioPassFormState(
      (cargaOculta, contenidoOculto) => {
        // Both flags say what is hidden: [false, true] shows the busy view and hides the content,
        // [true, false] does the reverse. The pair is recorded and then forwarded, so the host
        // really changes.
        b.vistas.push([cargaOculta, contenidoOculto]);
        anfitrion.CambiaVista(cargaOculta, contenidoOculto);
      },
      modo,
      nav,
      {
        seguridad: {
          SaveChangePass: (nueva, actual, contexto) => {
            b.envios.push([nueva, actual, contexto]);
            return cambiar();
          },
        },
        toast: { Notify: () => undefined },
      },
    );
    atarAlTope(b.estado, nav);
    return b;
  }

  // The two new passwords are compared exactly as typed, with no trimming or case folding, and a
  // mismatch marks both fields. An empty current password is marked alone when the new ones agree.
  it.each([
    // [case, current, new, repeated, errors]
    ['all empty', '', '', '', { actual: REQUERIDO, nueva: REQUERIDO, repetida: REQUERIDO }],
    ['only the current one empty', '', 'nueva', 'nueva', { actual: REQUERIDO, nueva: undefined, repetida: undefined }],
    ['new ones differing in case', 'vieja', 'Nueva', 'nueva', { actual: undefined, nueva: MENSAJE_CLAVES_DISTINTAS, repetida: MENSAJE_CLAVES_DISTINTAS }],
    ['new ones differing in a trailing blank', 'vieja', 'nueva', 'nueva ', { actual: undefined, nueva: MENSAJE_CLAVES_DISTINTAS, repetida: MENSAJE_CLAVES_DISTINTAS }],
  ])('%s: marked, nothing sent, the host stays as it was', async (_caso, actual, nueva, repetida, errores) => {
    const b = banco(1);
    b.estado.form.llenar({ actual, nueva, repetida });
    await b.estado.guardar();
    expect(b.estado.form.errores).toEqual(errores);
    expect(b.envios).toEqual([]);
    expect(b.vistas).toEqual([]);
  });

  // Both modes end on the same stack from different starts: mode 1 swaps CambioPassPage for
  // Principal, while mode 2 closes CambioPassInterno and uncovers the Principal below it.
  it.each([
    // [mode, the stack afterwards]
    [1 as const, ['Principal']],
    [2 as const, ['Principal']],
  ])("mode %s: the new and current passwords sent behind the host's busy view, then %j", async (modo, pila) => {
    const b = banco(modo);
    b.estado.form.llenar({ actual: 'vieja', nueva: 'nueva', repetida: 'nueva' });
    await b.estado.guardar();
    await asentar();
    // The new password goes first and the current one second, the opposite of the order in the
    // form.
    expect(b.envios).toEqual([['nueva', 'vieja', b.nav]]);
    expect(b.vistas).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(b.ocupado).toEqual([true, false]);
    expect(nombresPila(b.nav)).toEqual(pila);
  });

  it('a refused change keeps the page and the three texts; the host shows its content again', async () => {
    const b = banco(1, async () => false);
    b.estado.form.llenar({ actual: 'vieja', nueva: 'nueva', repetida: 'nueva' });
    await b.estado.guardar();
    expect(nombresPila(b.nav)).toEqual(['CambioPassPage']);
    expect(b.estado.form.textos).toEqual({ actual: 'vieja', nueva: 'nueva', repetida: 'nueva' });
    expect(b.anfitrion.ocupado).toBe(false);
  });

  it('the voluntary page closed before the answer: the answer closes no other page', async () => {
    const respuesta = pendiente<boolean>();
    const b = banco(2, () => respuesta.promesa);
    b.estado.form.llenar({ actual: 'vieja', nueva: 'nueva', repetida: 'nueva' });
    const guardado = b.estado.guardar();
    // The form's page leaves while the answer is pending. When true arrives, the state must notice
    // that its page is no longer open; closing whatever is on top would take Principal away.
    b.nav.pop();
    respuesta.resolver(true);
    await guardado;
    await asentar();
    expect(nombresPila(b.nav)).toEqual(['Principal']);
  });
});
