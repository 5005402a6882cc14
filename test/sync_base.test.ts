/*
 * Runs the master data download and the inventory refresh against a test server and a local SQL
 * database. The tests plant a recognisable old row in the tables, run the download and ask which
 * tables still hold it, which tells a replaced table from an untouched one. Failures come from two
 * sides: a fault set on the server's reply, or a trigger that makes the store refuse inserts.
 * TABLAS_PASO gives the expected order, and the first test ties it to the real step list, so the
 * partial-failure cases can work out which tables must be left as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { Preferencias } from '../src/modelos/preferencias';
import { GetDatosBaseApp, PASOS_DATOS_BASE, RUTA_DATOS_BASE, RUTA_INVENTARIO, UpgradeInventario } from '../src/modelos/servidor/sync_base';
import { ToastGrabado, nombresPila, pilaCon } from './apoyo_pantallas';
import { consultar, ejecutar, poner } from './apoyo_datos';
import { bancoSync, clientePendiente } from './apoyo_sync';

let servidor: ServidorPrueba;

const banco = bancoSync({ sinDatosBase: true });

beforeEach(() => {
  // Read here and not at load time, so that a fault set by a test lands on the server `banco`
  // holds for that test.
  ({ servidor } = banco);
});

/** The tables of each refill step, in the download's order. */
const TABLAS_PASO: Record<string, string[]> = {
  datos_tipo_credito: ['datos_tipo_credito'],
  datos_compromiso_pago: ['datos_compromiso_pago'],
  datos_estatus: ['datos_estatus'],
  datos_bancos: ['datos_bancos'],
  datos_forma_pago_factura: ['datos_forma_pago_factura'],
  condicion_precio_producto: ['condicion_precio_producto'],
  lista_precio_productos: ['lista_precio_productos', 'grupo_lista_precio', 'grupo_ciudad', 'grupo_canal'],
  datos_promociones: ['datos_promociones'],
  datos_productos: ['datos_productos'],
  datos_actividad: ['actividad'],
  datos_promo: ['datos_promotor'],
  datos_paises: ['datos_paises'],
  datos_nacionalidad: ['datos_nacionalidad'],
  datos_docident: ['datos_docident'],
  datos_ciudadpais: ['datos_ciudadpais'],
  datos_cli_default: ['datos_cli_default'],
  datos_cli_mox: ['datos_cli_mox'],
  datos_doclegalcli: ['datos_doclegalcli'],
};
/**
 * Flattened in step order. The eighteen steps give 21 tables, because the price list step alone
 * fills four.
 */
const TODAS = Object.values(TABLAS_PASO).flat();
/**
 * The checks recognise a planted row by this id, so it must not be an id the refill gives to its
 * own rows.
 */
const VIEJA = 999_999;

/** An old row in every master table (a sent client for the client table). */
async function filasViejas(): Promise<void> {
  // The client row is planted as sent because the refill keeps clients whose in_sync is 'false';
  // otherwise the old row would survive and its table would look untouched.
  for (const t of TODAS) await poner(t, [t === 'datos_cli_mox' ? { id: VIEJA, in_sync: 'true', co_sucursal: 1 } : { id: VIEJA }]);
}

/** The tables that still hold their old row. */
async function conFilaVieja(): Promise<string[]> {
  const r: string[] = [];
  // The result keeps the order of TODAS, so the tests can compare it with slices of the step table
  // by plain equality.
  for (const t of TODAS) if ((await consultar(`SELECT 1 FROM ${t} WHERE id = ?`, [VIEJA])).length > 0) r.push(t);
  return r;
}

/**
 * count(*) answers one row even for an empty table, so reading the first row without a check
 * holds.
 */
const cuenta = async (t: string) => Number((await consultar(`SELECT count(*) n FROM ${t}`))[0]!.n);

/**
 * Borrows the 'cuerpo_roto' fault to send a body of the test's choosing; with valid JSON and a
 * JSON content type the app reads it as an ordinary reply.
 */
const respuestaJson = (cuerpo: unknown): Falla => ({
  tipo: 'cuerpo_roto',
  cuerpo: JSON.stringify(cuerpo),
  tipoContenido: 'application/json; charset=utf-8',
});

/**
 * Builds a successful reply whose lists are empty, then removes the keys named in `sin`. The
 * difference matters: an empty list empties its table and the download goes on, while a missing
 * one ends it.
 */
function listasVacias(sin: string[] = []): Record<string, unknown> {
  const r: Record<string, unknown> = { success: true, mensaje: 'Listo.' };
  for (const p of PASOS_DATOS_BASE) r[p.clave] = [];
  // These three lists belong to the price list step and are not step keys themselves, so the loop
  // above does not add them.
  for (const k of ['grupo_lista_precio', 'grupo_ciudad', 'grupo_canal']) r[k] = [];
  for (const k of sin) delete r[k];
  return r;
}

describe('GetDatosBaseApp', () => {
  it('refills the eighteen steps in their order, each table from its reply key', () => {
    // toEqual compares position as well as content, and Object.keys keeps insertion order for
    // these names, so moving an entry in TABLAS_PASO breaks this check.
    expect(PASOS_DATOS_BASE.map((p) => p.clave)).toEqual(Object.keys(TABLAS_PASO));
  });

  it("replaces every master table, keeps the clients not yet sent and shows the server's message", async () => {
    await filasViejas();
    const pendiente = await clientePendiente();
    const toast = new ToastGrabado();
    expect(await GetDatosBaseApp(toast, pilaCon('menu', 'lista'))).toEqual({ success: true });
    expect(toast.avisos).toEqual([{ mensaje: 'Datos sincronizados correctamente.', opc: 'success' }]);
    expect(await conFilaVieja()).toEqual([]);
    // The planted client was marked as sent and is gone; the pending one keeps its id and state,
    // since the server does not have it yet.
    expect(await consultar('SELECT id, in_sync FROM datos_cli_mox WHERE in_sync = ?', ['false'])).toEqual([{ id: pendiente, in_sync: 'false' }]);
    // The expected rows are the server's products of branches 1 and 2, not its whole catalogue.
    const deLasSucursales = servidor.datos.productos.filter((p) => p.co_sucursal === 1 || p.co_sucursal === 2);
    expect(await cuenta('datos_productos')).toBe(deLasSucursales.length);
    // The token travels exactly as stored, with no scheme word in front.
    expect(servidor.solicitudesA(RUTA_DATOS_BASE)[0]!.cabeceras.authorization).toBe(await Preferencias.leer('token'));
  });

  it('empties every table but the unsent clients when the lists come empty', async () => {
    await filasViejas();
    const pendiente = await clientePendiente();
    servidor.fallar(RUTA_DATOS_BASE, respuestaJson(listasVacias()), 1);
    const toast = new ToastGrabado();
    expect(await GetDatosBaseApp(toast, pilaCon('menu', 'lista'))).toEqual({ success: true });
    expect(toast.avisos).toEqual([{ mensaje: 'Listo.', opc: 'success' }]);
    // Comparing pairs makes a failed check name the table along with its count.
    for (const t of TODAS) expect([t, await cuenta(t)]).toEqual([t, t === 'datos_cli_mox' ? 1 : 0]);
    expect((await consultar('SELECT id FROM datos_cli_mox'))[0]!.id).toBe(pendiente);
  });

  // Each step fails in turn: the steps before it stay refilled, its table holds what the refill
  // wrote, the later ones keep their old rows; the warning names the step's reply key.
  const fallos = Object.entries(TABLAS_PASO).map(([clave, tablas], i) => ({
    clave,
    // In the price step the third of its four tables fails; it still reports under the first.
    tabla: tablas.length > 1 ? tablas[2]! : tablas[0]!,
    despues: [
      ...tablas.slice(tablas.length > 1 ? 3 : 1),
      ...Object.values(TABLAS_PASO)
        .slice(i + 1)
        .flat(),
    ],
  }));
  // For lista_precio_productos the refused table is grupo_ciudad. The two tables before it are
  // already refilled, so `despues` starts with grupo_canal and goes on with datos_promociones. The
  // refused table is not in the list either, because its old row was deleted before the insert
  // failed.
  it.each(fallos)('a refill refused at step $clave ($tabla) stops the download there', async ({ clave, tabla, despues }) => {
    await filasViejas();
    // Created after the old rows are planted, since it would refuse those too. It blocks inserts
    // but not deletes, which is why the table is empty afterwards.
    await ejecutar(`CREATE TRIGGER rechazo BEFORE INSERT ON ${tabla} BEGIN SELECT RAISE(ABORT, 'rechazado'); END`);
    const toast = new ToastGrabado();
    expect(await GetDatosBaseApp(toast, pilaCon('menu', 'lista'))).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: `Error al insertar (${clave}) rechazado`, opc: 'warning' }]);
    expect(await conFilaVieja()).toEqual(despues);
    expect(await cuenta(tabla)).toBe(0);
  });

  it('a list missing from the reply stops it with "Conexión Fallida" after emptying that table', async () => {
    await filasViejas();
    servidor.fallar(RUTA_DATOS_BASE, respuestaJson(listasVacias(['datos_promociones'])), 1);
    const toast = new ToastGrabado();
    expect(await GetDatosBaseApp(toast, pilaCon('menu', 'lista'))).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Conexión Fallida', opc: 'danger' }]);
    // datos_promociones is the eighth step, so slice(0, 8) includes the step that fails: its table
    // was emptied before the missing list was noticed. The ten steps after it keep their old rows.
    const antes = Object.values(TABLAS_PASO).slice(0, 8).flat();
    expect(await conFilaVieja()).toEqual(TODAS.filter((t) => !antes.includes(t)));
  });

  it.each([
    { caso: 'status 500', falla: 500 as Falla, aviso: { mensaje: 'Solicitud fallida con estado: 500.', opc: 'danger' }, sesion: true },
    { caso: 'a body that is not JSON', falla: { tipo: 'cuerpo_roto' } as Falla, aviso: { mensaje: 'Conexión Fallida', opc: 'danger' }, sesion: true },
    { caso: 'a refusal', falla: { tipo: 'rechazo', mensaje: 'No hoy' } as Falla, aviso: { mensaje: 'No hoy', opc: 'warning' }, sesion: true },
    { caso: 'an expired token', falla: { tipo: 'token_vencido', mensaje: 'Vencida' } as Falla, aviso: { mensaje: 'Vencida', opc: 'warning' }, sesion: false },
  ])('$caso touches no table', async ({ falla, aviso, sesion }) => {
    await filasViejas();
    servidor.fallar(RUTA_DATOS_BASE, falla, 1);
    const toast = new ToastGrabado();
    const nav = pilaCon('menu', 'lista');
    expect(await GetDatosBaseApp(toast, nav)).toEqual({ success: false });
    expect(toast.avisos).toEqual([aviso]);
    expect(await conFilaVieja()).toEqual(TODAS);
    // The expired token is the one case here that ends the session, and LoginPage then replaces
    // the whole stack. The other three leave both the token and the pages in place.
    expect((await Preferencias.leer('token')) !== '').toBe(sesion);
    expect(nombresPila(nav)).toEqual(sesion ? ['menu', 'lista'] : ['LoginPage']);
  });
});

describe('UpgradeInventario', () => {
  // A function, because `servidor` is not assigned yet while the suite is being described.
  const productosServidor = () => servidor.datos.productos.filter((p) => p.co_sucursal === 1 || p.co_sucursal === 2).length;

  it("replaces the product table with the server's products, silently", async () => {
    await poner('datos_productos', [{ id: VIEJA, co_catalogo: 1 }]);
    const toast = new ToastGrabado();
    expect(await UpgradeInventario(toast, pilaCon('menu', 'lista'))).toEqual({ success: true });
    expect(toast.avisos).toEqual([]);
    expect(await cuenta('datos_productos')).toBe(productosServidor());
    expect(await consultar('SELECT 1 FROM datos_productos WHERE id = ?', [VIEJA])).toEqual([]);
  });

  it("an empty list empties the table; a refused refill warns with the store's message", async () => {
    servidor.fallar(RUTA_INVENTARIO, respuestaJson({ success: true, data: [] }), 1);
    expect(await UpgradeInventario(new ToastGrabado(), undefined)).toEqual({ success: true });
    expect(await cuenta('datos_productos')).toBe(0);

    // The fault above was spent on the first call, so this one receives the server's real products
    // and it is the store that refuses them.
    await ejecutar(`CREATE TRIGGER rechazo BEFORE INSERT ON datos_productos BEGIN SELECT RAISE(ABORT, 'lleno'); END`);
    const toast = new ToastGrabado();
    expect(await UpgradeInventario(toast, undefined)).toEqual({ success: false });
    expect(toast.avisos).toEqual([{ mensaje: 'Error al insertar (datos_productos) lleno', opc: 'warning' }]);
  });

  it('refreshes and a download running side by side leave exactly one copy of the catalogue', async () => {
    // Holding back two inventory replies makes the refreshes overlap with the download. If their
    // deletes and inserts mixed, the catalogue could end up doubled.
    servidor.fallar(RUTA_INVENTARIO, { tipo: 'demora', ms: 20 }, 2);
    const toast = new ToastGrabado();
    const todas = await Promise.all([
      UpgradeInventario(toast, undefined),
      GetDatosBaseApp(toast, undefined),
      UpgradeInventario(toast, undefined),
      UpgradeInventario(toast, undefined),
      UpgradeInventario(toast, undefined),
    ]);
    expect(todas.every((r) => r.success)).toBe(true);
    expect(await cuenta('datos_productos')).toBe(productosServidor());
    // The total alone would also match if one product were doubled and another lost; counting
    // distinct product and branch pairs rules that out.
    const [{ n }] = (await consultar('SELECT count(*) n FROM (SELECT DISTINCT co_catalogo, co_sucursal FROM datos_productos)')) as Array<{ n: number }>;
    expect(n).toBe(productosServidor());
  });
});
