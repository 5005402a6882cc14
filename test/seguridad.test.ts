/*
 * Runs the sign-in, password change and password recovery calls of Seguridad against a test
 * server, then checks both ends: the request the server recorded and what the client kept in
 * preferences, catalogue tables, notices and the page stack. Faults set on a path replace the
 * normal reply, which lets a case choose the exact answer. A successful sign-in stores the session
 * first and then refills the catalogues one after another, so a failure midway leaves the earlier
 * steps in place. The password change cases need that stored session, so their setup signs in
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { DB } from '../src/modelos/db';
import { DatosCiudadPais } from '../src/modelos/datos_ciudad_pais';
import { DatosDocIdent } from '../src/modelos/datos_doc_ident';
import { DatosNacionalidad } from '../src/modelos/datos_nacionalidad';
import { DatosPaises } from '../src/modelos/datos_paises';
import { DatosSucursalPromo } from '../src/modelos/datos_sucursal_promo';
import { Preferencias } from '../src/modelos/preferencias';
import { Seguridad } from '../src/modelos/seguridad';
import { servidorDelArchivo } from './apoyo_cliente';
import { ToastGrabado, nombresPila, pilaCon } from './apoyo_pantallas';

/**
 * MD5 of "abc", the password given to the test server as claveDemo, so a sign-in with 'abc'
 * matches it.
 */
const MD5_ABC = '900150983cd24fb0d6963f7d28e17f72';
let servidor: ServidorPrueba;

const banco = servidorDelArchivo({ claveDemo: 'abc' });

beforeEach(() => {
  // Taken from banco again before each test, so the cases work with the server it holds at that
  // moment.
  ({ servidor } = banco);
});

/**
 * Uses the broken-body fault to send a well-formed JSON body of the test's choice. The content
 * type is set as well, so the reply arrives as ordinary JSON.
 */
const json = (cuerpo: unknown): Falla => ({
  tipo: 'cuerpo_roto',
  cuerpo: JSON.stringify(cuerpo),
  tipoContenido: 'application/json; charset=utf-8',
});

/**
 * Counts the rows of four catalogues through their own Leer. A read that returns no data counts as
 * 0, so a failed read looks the same as an empty table here.
 */
async function filas(): Promise<Record<string, number>> {
  const r: Record<string, number> = {};
  for (const [k, s] of [
    ['sucursales', new DatosSucursalPromo()],
    ['paises', new DatosPaises()],
    ['nacionalidades', new DatosNacionalidad()],
    ['documentos', new DatosDocIdent()],
  ] as const) {
    r[k] = ((await s.Leer()).data ?? []).length;
  }
  return r;
}

/**
 * Takes a snapshot of the settings a sign-in or a lost session can change. A key with nothing
 * stored reads as null, which lets the cases tell "never written" from "written".
 */
async function ajustes() {
  const r: Record<string, string | null> = {};
  for (const k of ['token', 'data', 'sucursal_select', 'in_registro', 'in_sincronizado'] as const) r[k] = await Preferencias.leer(k);
  return r;
}

describe('Seguridad.Login', () => {
  it('posts the trimmed user, the MD5 of the password and the version, and keeps the session and catalogues', async () => {
    // Starts from 'true' so that the 'false' checked below can only come from the sign-in itself.
    void Preferencias.escribir('in_sincronizado', 'true');
    const avisos = new ToastGrabado();
    const r = await new Seguridad(avisos).Login('  demo \t', 'abc');
    expect(r).toEqual({ success: true, in_registro: true });

    const [s] = servidor.solicitudesA('/seguridad/login');
    expect(s!.metodo).toBe('POST');
    expect(s!.cabeceras['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(s!.cabeceras.authorization).toBeUndefined();
    // Compares the raw body, which pins the field order as well as the values; the spaces and the
    // tab around the user name are gone.
    expect(s!.cuerpo.toString('utf8')).toBe(`user=demo&pass=${MD5_ABC}&version=1.20`);

    const guardado = await ajustes();
    const registro = JSON.parse(guardado.data!);
    // The token is kept twice, on its own and inside the stored record, and the two must agree.
    expect(guardado.token).toBe(registro.token);
    expect(registro).toMatchObject({ success: true, co_promotor: 101, in_recuperar_clave: false });
    expect(guardado.in_sincronizado).toBe('false');
    expect(await filas()).toEqual({
      sucursales: 2,
      paises: servidor.datos.paises.length,
      nacionalidades: servidor.datos.nacionalidades.length,
      documentos: servidor.datos.docident.length,
    });
    // Cities are read by country, so they are checked apart from the four plain catalogues.
    expect(((await new DatosCiudadPais().Leer(1)).data ?? []).length).toBeGreaterThan(0);
    expect(avisos.avisos).toEqual([{ mensaje: registro.mensaje, opc: 'success' }]);
  });

  it('digests the password as typed, spaces and non-ASCII letters included', async () => {
    await new Seguridad(new ToastGrabado()).Login('demo', ' abc ');
    await new Seguridad(new ToastGrabado()).Login('demo', 'contraseña');
    // Unlike the user name, the password is not trimmed: the digest of " abc " differs from
    // MD5_ABC, and a trim would lock out users whose password has outer spaces.
    const pases = servidor.solicitudesA('/seguridad/login').map((s) => s.formulario!.find(([k]) => k === 'pass')![1]);
    // MD5 of the UTF-8 bytes of " abc " and of "contraseña".
    expect(pases).toEqual(['01c9a8945abead949b46c77cf3245b8a', '4c882dcb24bcb1bc225391a602feca7c']);
  });

  // Only the boolean true counts as success; the text "true" is refused even with a token beside
  // it. A refusal carrying in_token false stays a plain warning here, whereas an invalid token
  // during a password change ends the session.
  it.each<[string, Falla, string, string]>([
    ['a wrong password', json({ success: false, mensaje: 'Usuario o clave incorrecta.' }), 'Usuario o clave incorrecta.', 'warning'],
    ['a refusal that also says the token is invalid', json({ success: false, mensaje: 'No', in_token: false }), 'No', 'warning'],
    ['success as the text "true"', json({ success: 'true', mensaje: 'Texto', token: 't' }), 'Texto', 'warning'],
    ['status 500', 500, 'Solicitud fallida con estado: 500.', 'danger'],
    ['a body that is no JSON', { tipo: 'cuerpo_roto' }, 'Conexión Fallida', 'danger'],
  ])('%s: one notice, nothing stored, no page change', async (_caso, falla, mensaje, opc) => {
    void Preferencias.escribir('token', 'anterior');
    servidor.fallar('/seguridad/login', falla);
    const avisos = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    expect(await new Seguridad(avisos).Login('demo', 'abc')).toEqual({ success: false });
    expect(avisos.avisos).toEqual([{ mensaje, opc }]);
    // The null for in_sincronizado shows that a failed sign-in stops before that flag is reset;
    // the earlier token also survives.
    expect(await ajustes()).toMatchObject({ token: 'anterior', data: null, in_sincronizado: null });
    expect(nombresPila(nav)).toEqual(['menu', 'lista']);
    expect(await filas()).toMatchObject({ sucursales: 0, paises: 0 });
  });

  it('an inactive account is refused like any other sign-in: no page change, nothing cleared', async () => {
    void Preferencias.escribir('token', 'anterior');
    const avisos = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    expect(await new Seguridad(avisos).Login('inactivo', 'abc')).toEqual({ success: false });
    expect(avisos.avisos).toHaveLength(1);
    expect(avisos.avisos[0]!.opc).toBe('warning');
    expect(nombresPila(nav)).toEqual(['menu', 'lista']);
    expect(await Preferencias.leer('token')).toBe('anterior');
  });

  it('a refill that is refused stops there with its warning; the session and the earlier refills stay', async () => {
    const db = await new DB().openDB();
    // Without its table the refill of nationalities must fail, while the server's reply itself is
    // good.
    await db.execute('DROP TABLE datos_nacionalidad');
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).Login('demo', 'abc')).toEqual({ success: false });
    expect(avisos.avisos).toHaveLength(1);
    expect(avisos.avisos[0]!.opc).toBe('warning');
    expect(avisos.avisos[0]!.mensaje).toMatch(/^Error al insertar \(datos_nacionalidad\) .*datos_nacionalidad/);
    expect((await ajustes()).token).not.toBe('');
    // These two counts show the order of the refills: the branches come before nationalities and
    // are stored, the identity documents come after and are never reached.
    expect((await new DatosSucursalPromo().Leer()).data).toHaveLength(2);
    expect((await new DatosDocIdent().Leer()).data).toHaveLength(0);
  });

  it('a reply without one of the lists ends with "Conexión Fallida", keeping what was stored before it', async () => {
    // Two lists are present but the others are missing. The token is written before the lists are
    // read, so T1 stays stored although Login reports failure.
    servidor.fallar('/seguridad/login', json({ success: true, mensaje: 'ok', token: 'T1', datos_sucursal_promo: [], datos_paises: [] }));
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).Login('demo', 'abc')).toEqual({ success: false });
    expect(avisos.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    expect((await ajustes()).token).toBe('T1');
  });
});

describe('Seguridad.SaveChangePass', () => {
  beforeEach(async () => {
    // A change made by an earlier case is undone on the server's side.
    const temporal = servidor.datos.usuarios.find((u) => u.tx_usuario === 'temporal')!;
    delete temporal.clave_md5;
    temporal.in_recuperar_clave = true;
    // Signs in for real, because SaveChangePass needs a stored token and record. The request log
    // is cleared afterwards so the cases see only their own calls.
    expect((await new Seguridad(new ToastGrabado()).Login('temporal', 'abc')).success).toBe(true);
    servidor.limpiarRegistro();
  });

  it('posts both digests with the session headers and clears in_recuperar_clave in the stored record only', async () => {
    const antes = await ajustes();
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).SaveChangePass('nueva', 'abc', pilaCon('menu', 'lista'))).toBe(true);
    const [s] = servidor.solicitudesA('/seguridad/savechangepass');
    expect(s!.cabeceras.authorization).toBe(antes.token);
    expect(s!.cabeceras.version).toBe('1.20');
    // The new password's digest goes first and the current one second, the reverse of the argument
    // order a reader may expect from the server's check; swapping them would send the wrong digest
    // as the current password.
    expect(s!.formulario!.map(([k]) => k)).toEqual(['tx_clave', 'tx_pass_ant', 'version']);
    expect(s!.formulario![1]).toEqual(['tx_pass_ant', MD5_ABC]);
    expect(s!.formulario![2]).toEqual(['version', '1.20']);

    const despues = await ajustes();
    expect(despues.token).toBe(antes.token);
    const viejo = JSON.parse(antes.data!);
    expect(viejo.in_recuperar_clave).toBe(true);
    // Spreading the old record proves that one flag changed and every other field was kept, so the
    // rest of the app can go on reading the same session.
    expect(JSON.parse(despues.data!)).toEqual({ ...viejo, in_recuperar_clave: false });
    expect(avisos.avisos).toEqual([{ mensaje: 'Clave actualizada correctamente.', opc: 'success' }]);
  });

  it('with no message in the reply, the success notice carries the sign-in message', async () => {
    // Read before the call, since the notice falls back to the message saved at sign-in when the
    // reply brings none.
    const registro = JSON.parse((await Preferencias.leer('data'))!);
    servidor.fallar('/seguridad/savechangepass', json({ success: true }));
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).SaveChangePass('nueva', 'abc')).toBe(true);
    expect(avisos.avisos).toEqual([{ mensaje: registro.mensaje, opc: 'success' }]);
  });

  it('a refused change is a warning with the server message, and the record keeps asking for a change', async () => {
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).SaveChangePass('nueva', 'equivocada')).toBe(false);
    expect(avisos.avisos).toEqual([{ mensaje: 'La clave actual no es correcta.', opc: 'warning' }]);
    // The flag is cleared only after the server accepts, otherwise a user with a temporary
    // password would no longer be asked to change it.
    expect(JSON.parse((await Preferencias.leer('data'))!).in_recuperar_clave).toBe(true);
  });

  it('an invalid token clears the session and shows the sign-in page with the server message', async () => {
    // Gives the selected branch a value first, so that its clearing can be seen along with the
    // token and the record.
    void Preferencias.escribir('sucursal_select', '{"co_sucursal":2}');
    servidor.fallar('/seguridad/savechangepass', { tipo: 'token_vencido', mensaje: 'Sesión expirada' });
    const avisos = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    expect(await new Seguridad(avisos).SaveChangePass('nueva', 'abc', nav)).toBe(false);
    expect(avisos.avisos).toEqual([{ mensaje: 'Sesión expirada', opc: 'warning' }]);
    expect(await ajustes()).toMatchObject({ token: '', data: '', sucursal_select: '', in_sincronizado: 'false' });
    // The whole stack is replaced, not just covered, so there is no page of the ended session to
    // go back to.
    expect(nombresPila(nav)).toEqual(['LoginPage']);
  });
});

describe('Seguridad.RecuperarPass', () => {
  it('posts the user name as typed without session headers; success shows the server message', async () => {
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).RecuperarPass('demo', pilaCon('menu', 'lista'))).toBe(true);
    const [s] = servidor.solicitudesA('/seguridad/recuperarpassprom');
    expect(s!.cuerpo.toString('utf8')).toBe('tx_usuario=demo');
    expect(s!.cabeceras.authorization).toBeUndefined();
    expect(s!.cabeceras.version).toBeUndefined();
    expect(avisos.avisos).toHaveLength(1);
    expect(avisos.avisos[0]!.opc).toBe('success');

    // The name is sent untrimmed, in contrast to Login: form encoding turns each of the three
    // spaces in ' de mo ' into a plus sign.
    await new Seguridad(new ToastGrabado()).RecuperarPass(' de mo ');
    expect(servidor.solicitudesA('/seguridad/recuperarpassprom')[1]!.cuerpo.toString('utf8')).toBe('tx_usuario=+de+mo+');
    await new Seguridad(new ToastGrabado()).RecuperarPass('');
    expect(servidor.solicitudesA('/seguridad/recuperarpassprom')[2]!.cuerpo.toString('utf8')).toBe('tx_usuario=');
  });

  // The inactive reply moves the user to the sign-in page without touching the token. This differs
  // from Login, where the same kind of account leaves the page stack alone, and from an invalid
  // token, which also clears the session.
  it('an unknown user is a warning; an inactive one also opens the sign-in page but keeps the session', async () => {
    void Preferencias.escribir('token', 'T');
    const avisos = new ToastGrabado();
    expect(await new Seguridad(avisos).RecuperarPass('nadie')).toBe(false);
    const nav = pilaCon('menu', 'lista');
    expect(await new Seguridad(avisos).RecuperarPass('inactivo', nav)).toBe(false);
    expect(avisos.avisos.map((a) => a.opc)).toEqual(['warning', 'warning']);
    expect(nombresPila(nav)).toEqual(['LoginPage']);
    expect(await Preferencias.leer('token')).toBe('T');
  });
});
