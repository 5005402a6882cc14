/*
 * Checks how the local database file is created, rebuilt and shared. Opening a new file builds the
 * schema and leaves the session alone; a file with another version number has its tables replaced,
 * after which the user is signed out and the registered steps lead to the sign-in page. To see
 * this from outside, the tests prepare and inspect the file with better-sqlite3 directly, and let
 * the app reach it through openDB or operacion. The helpers depend on the environment made before
 * each test, and the app's connections are closed before the file is inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { createElement } from 'react';
import { DB, NOMBRE_BD } from '../src/modelos/db';
import { lineaNoNumerica } from '../src/modelos/esquema_bd';
import { registrarTrasReconstruccion } from '../src/modelos/tras_reconstruccion';
import { operacion } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { marcaEnvio, marcarEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { cerrarSesion } from '../src/modelos/sesion';
import type { Ejecutor } from '../src/plataforma/sqlite/tipos';
import { conexiones } from '../src/plataforma/sqlite';
import { Navegador, ResetToLogin, navegador, registrarPaginaLogin } from '../src/plataforma/navegador';
import { nuevoEntorno, type EntornoPrueba } from './entorno';

// The tables as the app must create them: name, then each column after `id` with its declared type.
const ESPERADO = [
  'datos_nacionalidad: co_nacionalidad integer, tx_nacionalidad text',
  'datos_promotor: co_promotor integer, co_doc_ident integer, co_nro_ident integer, tx_nombre text, tx_apellido text, co_ciudad integer, tx_correo text, tx_tlf_movil text, tx_tlf_convencional text, tx_direccion text, tx_usuario text, tx_contacto text, tx_tlf_contacto text, co_nacionalidad integer, tx_lat text, tx_lng text, tx_ubicacion text, co_pais integer, tx_lat_pais text, tx_lng_pais text',
  'datos_paises: co_pais integer, tx_pais text, tx_lat text, tx_lng text, tx_moneda text, tx_simbolo_moneda text',
  'datos_sucursal_promo: co_sucursal integer, tx_sucursal text, co_empresa integer, tx_empresa text, in_pedido_sin_stock text, fe_laboral_ini text, fe_laboral_fin text, nu_porc_max_descuento real, in_precio_lista text',
  'datos_docident: co_doc_ident integer, tx_doc_ident text',
  'datos_ciudadpais: co_ciudad integer, co_pais integer, tx_ciudad text',
  'datos_cli_default: co_sucursal integer, co_magnitud integer, co_tipo_empresa integer, co_tipo_credito integer, co_tipo_envio integer, co_documento integer, co_tipo_cliente integer, co_clase_cliente integer, co_canal integer, co_ciudad integer, co_pais integer, tx_lat text, tx_lng text',
  'datos_cli_mox: co_promotor integer, co_empresa integer, tx_empresa text, tx_representante_legal text, tx_direccion text, tx_nro_documento text, tx_lat text, tx_lng text, co_ciudad integer, co_pais integer, tx_tlf text, tx_whatsapp text, tx_correo text, tx_ubicacion text, co_documento integer, in_sync text, co_sucursal integer, in_validado text, nu_dia_visita integer, in_consumidor_final text, nu_orden_visita integer, co_canal integer, co_tipo_credito integer',
  'datos_doclegalcli: co_documento integer, tx_documento text, co_pais integer',
  'actividad: co_actividad integer, tx_actividad text',
  'agenda_actividades: co_actividad integer, co_promotor integer, co_empresa integer, co_agenda integer, tx_historia text, fe_registro text, co_documento text, tx_documento text, tx_ext_documento text',
  'datos_productos: tx_descripcion text, nro_ident text, in_precision text, co_unidad integer, tx_unidad text, nu_unidades integer, nu_inventario_existencia real, co_sucursal integer, co_clase integer, co_tipo_activo integer, co_marca integer, tx_valor text, co_caracteristica text, nu_cant_unidades integer, nu_cant_existencia real, co_promocion integer, co_catalogo integer, in_impuesto text, nu_impuesto real',
  'datos_pedidos: co_promotor integer, co_sucursal integer, co_empresa integer, co_empresa_factura integer, co_caso integer, fe_entrega text, tx_resumen text, tx_promociones text, fe_registro text, co_tipo_credito integer, tx_lat_entrega text, tx_lng_entrega text, tx_dir_entrega text',
  'datos_productos_pedidos: co_id integer, tx_descripcion text, in_precision text, co_unidad integer, tx_unidad text, nu_unidades integer, co_clase integer, co_tipo_activo integer, co_marca integer, tx_valor text, co_caracteristica text, nu_val_precio real, nu_val_cant real, nu_val_unidad integer, co_promocion integer, co_lista integer, co_condicion integer, co_catalogo integer, in_impuesto text, nu_impuesto real, nu_porc_descuento real',
  'datos_promociones: co_clase integer, co_tipo_activo integer, co_marca integer, co_unidad integer, co_caracteristica text, tx_valor text, co_receta integer, co_promocion integer, nu_tipo integer, co_producto_venta integer, co_sucursal integer, co_grupo_promotor integer, nu_cantidad real, tx_observ text, fe_inicio text, fe_fin text, co_promocion_pedido integer, in_usada text, tx_sucursal text, tx_grupo_promotor text, tx_producto text, tx_linea_producto text, tx_unidad text, nu_unidad integer, co_producto_empresa integer, co_catalogo integer, in_precision text, nu_promo integer',
  'grupo_lista_precio: co_grupo integer, co_empresa integer, co_sucursal integer',
  'grupo_ciudad: co_grupo integer, co_ciudad integer',
  'grupo_canal: co_grupo integer, co_canal integer',
  'lista_precio_productos: co_lista integer, co_grupo integer, co_catalogo integer, nu_precio real',
  'condicion_precio_producto: co_condicion integer, co_lista integer, nu_cantidad_inicio real, nu_cantidad_fin real, nu_precio real',
  'log_pedidos: co_id integer, tx_log text, fe_log text',
  'log_actividades: co_id integer, tx_log text, fe_log text',
  'log_clientes: co_id integer, tx_log text, fe_log text',
  'log_cobranza: co_id integer, tx_log text, fe_log text',
  'log_amortizacion: co_id integer, tx_log text, fe_log text',
  'datos_forma_pago_factura: co_forma integer, tx_forma text, in_cheque text, in_fecha_cheque_post text',
  'datos_bancos: co_banco integer, tx_banco text, co_sucursal integer',
  'amortizacion_cliente: co_amortizacion integer, co_promotor integer, co_forma integer, co_cliente integer, co_empresa integer, nu_monto integer, tx_nro_referencia text, tx_observ text, co_imge text, tx_img text, ext_img text, fe_registro text, in_correo_enviado text, in_anticipo text, fe_cheque_post text, co_banco integer, fe_plan_pago text, co_caso integer, tx_nro_doc text',
  'datos_estatus: co_estatus integer, tx_estatus text, tx_variable text',
  'datos_compromiso_pago: co_compromiso integer, co_caso integer, fe_entrada text, nu_monto real, nu_saldo real, nu_dias integer, nu_cuotas real, nu_cuota_final real, nu_cuotas_enteras real, fe_fin text, fe_inicio text, fe_plan text, nu_monto_cuota real, tx_fe_plan text, co_cuenta integer, co_abono integer, nu_pago real, fe_pago text, tx_nro_doc text, co_cliente integer',
  'datos_tipo_credito: co_tipo_credito integer, tx_tipo_credito text, in_credito text, in_contado text, nu_orden integer',
];

/**
 * Turns each line of ESPERADO into a name and its [column, type] pairs: 'actividad: co_actividad
 * integer, tx_actividad text' gives the name 'actividad' and the pairs ['co_actividad', 'integer']
 * and ['tx_actividad', 'text']. The splits rely on exactly one space after each colon and comma
 * and between name and type.
 */
function esperado() {
  return ESPERADO.map((l) => {
    const [nombre, cols] = l.split(': ');
    return { nombre, columnas: cols.split(', ').map((c) => c.split(' ')) };
  });
}

/**
 * Replaced before each test; the helpers below read it when called, so they always see the folder
 * and the stored values of the running test.
 */
let entorno: EntornoPrueba;

beforeEach(async () => {
  entorno = await nuevoEntorno();
});

afterEach(async () => {
  // The registration outlives a test, so it is taken back here; otherwise the test without the
  // shell's steps would run with those of an earlier one.
  registrarTrasReconstruccion(undefined);
  await conexiones.cerrarTodas();
});

/** The steps after a rebuild as the app shell registers them. */
const registrarComoElShell = () => registrarTrasReconstruccion({ cerrarSesion, irALogin: () => ResetToLogin() });

/** A file left by an older or newer app: some schema, one pending order, a given user version. */
function archivoConVersion(version: number) {
  // Uses the folder and file name the app will open, so the next openDB finds this file instead of
  // creating one. It has to run before the first use of the database in a test.
  const db = new Database(join(entorno.carpeta, NOMBRE_BD));
  db.exec('CREATE TABLE datos_pedidos (id INTEGER PRIMARY KEY, co_empresa integer)');
  db.exec('CREATE TABLE tabla_vieja (x text)');
  // An index under a name the schema does not use: it can only disappear together with its table,
  // which shows that datos_pedidos was dropped and not merely emptied.
  db.exec('CREATE INDEX pedidos_viejo ON datos_pedidos (co_empresa)');
  db.prepare('INSERT INTO datos_pedidos (id, co_empresa) VALUES (?, ?)').run(1, 77);
  db.pragma(`user_version = ${version}`);
  db.close();
}

/**
 * Opens the file read-only, apart from the app's own connection. The file is closed before the
 * caller gets the result, even when fn throws, so fn has to return plain rows and not a statement
 * or an iterator.
 */
function leerArchivo<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(join(entorno.carpeta, NOMBRE_BD), { readonly: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

async function sesionIniciada() {
  // Written straight into the backing maps, not through the store's write method, so a test that
  // counts writes sees only those made by the app. The token and user data sit in the protected
  // store, the other keys in the settings.
  entorno.protegido.valores.set('token', 'tok');
  entorno.protegido.valores.set('data', '{"user":"demo"}');
  entorno.ajustes.valores.set('sucursal_select', '{"co_sucursal":1}');
  entorno.ajustes.valores.set('in_registro', 'true');
  entorno.ajustes.valores.set('in_sincronizado', 'true');
  entorno.ajustes.valores.set('infodefaultcli', '[{"co_ciudad":3}]');
}

describe('local database', () => {
  it('creates the 31 tables with their columns and declared types at version 5', async () => {
    await new DB().openDB();
    // Closes the app's connection first, so the file is read from disk as the app left it.
    await conexiones.cerrarTodas();
    const { tablas, version, pedidosPk } = leerArchivo((db) => ({
      version: db.pragma('user_version', { simple: true }),
      tablas: (db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name <> 'sqlite_sequence' ORDER BY rowid").all() as { name: string }[]).map((t) => ({
        nombre: t.name,
        columnas: db.prepare('SELECT name, type, pk FROM pragma_table_info(?)').all(t.name) as { name: string; type: string; pk: number }[],
        sql: (db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(t.name) as { sql: string }).sql,
      })),
      pedidosPk: (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'datos_pedidos'").get() as { sql: string }).sql,
    }));
    expect(version).toBe(5);
    expect(tablas.map((t) => t.nombre)).toEqual(esperado().map((t) => t.nombre));
    for (const [i, t] of tablas.entries()) {
      const [id, ...resto] = t.columnas;
      expect(id).toMatchObject({ name: 'id', type: 'INTEGER', pk: 1 });
      // The table name is passed as the message, so a mismatch inside the loop says which table it
      // belongs to.
      expect(
        resto.map((c) => [c.name, c.type.toLowerCase()]),
        t.nombre,
      ).toEqual(esperado()[i].columnas);
      expect(resto.every((c) => c.pk === 0)).toBe(true);
      // datos_pedidos is the one exception: without AUTOINCREMENT SQLite may hand out the id of a
      // deleted last row again. Anything kept outside the table under an order's id has to allow
      // for that.
      if (t.nombre !== 'datos_pedidos') expect(t.sql).toContain('AUTOINCREMENT');
    }
    expect(pedidosPk).not.toContain('AUTOINCREMENT');
    // Asks for views and triggers as well, so the list also proves that the schema creates none.
    // Names starting with sqlite_ belong to the engine.
    const otros = leerArchivo((db) =>
      db.prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index','view','trigger') AND name NOT LIKE 'sqlite_%' ORDER BY name").all(),
    );
    expect(otros).toEqual([
      { type: 'index', name: 'agenda_actividades_empresa', tbl_name: 'agenda_actividades' },
      { type: 'index', name: 'amortizacion_cliente_cliente', tbl_name: 'amortizacion_cliente' },
      { type: 'index', name: 'condicion_precio_producto_lista', tbl_name: 'condicion_precio_producto' },
      { type: 'index', name: 'datos_cli_mox_empresa', tbl_name: 'datos_cli_mox' },
      { type: 'index', name: 'datos_cli_mox_visita', tbl_name: 'datos_cli_mox' },
      { type: 'index', name: 'datos_pedidos_empresa', tbl_name: 'datos_pedidos' },
      { type: 'index', name: 'datos_productos_catalogo', tbl_name: 'datos_productos' },
      { type: 'index', name: 'datos_productos_orden', tbl_name: 'datos_productos' },
      { type: 'index', name: 'datos_productos_pedidos_no_numerica', tbl_name: 'datos_productos_pedidos' },
      { type: 'index', name: 'datos_productos_pedidos_pedido', tbl_name: 'datos_productos_pedidos' },
      { type: 'index', name: 'lista_precio_productos_catalogo', tbl_name: 'lista_precio_productos' },
      { type: 'index', name: 'lista_precio_productos_grupo', tbl_name: 'lista_precio_productos' },
    ]);
  });

  it('builds the schema as the 62 table statements, then the indexes', async () => {
    const sentencias: string[] = [];
    const grabador = {
      execute: async (sql: string) => void sentencias.push(sql),
    } as unknown as Ejecutor;
    await new DB().GestionBD(grabador);
    // Each statement is reduced to its verb and table, for example ['DROP', 'actividad']. The 31
    // tables give 62 statements, and each DROP has to come right before the CREATE of the same
    // table; a statement of another form yields undefined and fails the comparison.
    const tablas = sentencias.slice(0, 62).map((sql) => /^(DROP|CREATE) TABLE IF (?:NOT )?EXISTS (\w+)/.exec(sql)?.slice(1));
    expect(tablas).toEqual(
      esperado().flatMap((t) => [
        ['DROP', t.nombre],
        ['CREATE', t.nombre],
      ]),
    );
    // SQLite uses an index on an expression, such as CAST(nro_ident AS TEXT), only for queries
    // that write the same expression, and a partial index only when the query implies its WHERE.
    // Changing one of these texts can therefore slow reads down without breaking them. The partial
    // index takes its condition from lineaNoNumerica, so the two cannot drift apart.
    expect(sentencias.slice(62)).toEqual([
      'CREATE INDEX IF NOT EXISTS datos_cli_mox_empresa ON datos_cli_mox (co_empresa, co_sucursal);',
      'CREATE INDEX IF NOT EXISTS datos_productos_pedidos_pedido ON datos_productos_pedidos (co_id);',
      `CREATE INDEX IF NOT EXISTS datos_productos_pedidos_no_numerica ON datos_productos_pedidos (co_id) WHERE ${lineaNoNumerica('')};`,
      'CREATE INDEX IF NOT EXISTS datos_productos_orden ON datos_productos (co_sucursal, CAST(nro_ident AS TEXT), id, tx_descripcion, tx_unidad);',
      'CREATE INDEX IF NOT EXISTS datos_productos_catalogo ON datos_productos (co_sucursal, co_catalogo);',
      'CREATE INDEX IF NOT EXISTS lista_precio_productos_grupo ON lista_precio_productos (co_grupo, co_lista);',
      'CREATE INDEX IF NOT EXISTS lista_precio_productos_catalogo ON lista_precio_productos (co_catalogo);',
      'CREATE INDEX IF NOT EXISTS condicion_precio_producto_lista ON condicion_precio_producto (co_lista);',
      'CREATE INDEX IF NOT EXISTS datos_cli_mox_visita ON datos_cli_mox (co_sucursal, co_promotor, IFNULL(nu_orden_visita, 1));',
      'CREATE INDEX IF NOT EXISTS amortizacion_cliente_cliente ON amortizacion_cliente (co_cliente);',
      'CREATE INDEX IF NOT EXISTS datos_pedidos_empresa ON datos_pedidos (co_empresa, fe_registro);',
      'CREATE INDEX IF NOT EXISTS agenda_actividades_empresa ON agenda_actividades (co_empresa, fe_registro);',
    ]);
  });

  it('a new file signs nobody out', async () => {
    await sesionIniciada();
    // A file just created has user version 0, which also differs from 5; it must not be taken for
    // an outdated file, or every first start would end the session.
    await new DB().openDB();
    expect(entorno.protegido.valores.get('token')).toBe('tok');
  });

  // 4 stands for an older file and 6 for a newer one: the two are handled alike, so going back to
  // an earlier schema also discards the local data.
  it.each([4, 6])('a file at version %i is rebuilt empty, the session and the send marks cleared and the stack reset', async (version) => {
    archivoConVersion(version);
    await sesionIniciada();
    // The marked order went with the old tables: a new record with its id must not inherit the mark.
    await marcarEnvio('pedidos', 1);
    registrarComoElShell();
    const nav = navegador;
    // The page stack is a shared object. It is marked as mounted for this test, and the returned
    // function undoes that at the end.
    const quitar = nav.registrarMontaje();
    registrarPaginaLogin(() => createElement('div', null, 'login'));
    void nav.replaceAll(createElement('div', null, 'menu'));
    void nav.push(createElement('div', null, 'pedidos'));

    // This is the first use of the database, so the call opens the file, rebuilds it and only then
    // runs the query. The empty answer shows that the order of company 77 went with the old table.
    const r = await operacion(async (db) => ({ success: true, data: await db.rawQuery('SELECT * FROM datos_pedidos') }));
    expect(r).toEqual({ success: true, data: [] });

    // Signing out writes an empty text under the three session keys and does not remove them. The
    // registration and synchronisation flags and the client defaults are not part of the session
    // and keep their values.
    expect(entorno.protegido.valores.get('token')).toBe('');
    expect(entorno.protegido.valores.get('data')).toBe('');
    expect(entorno.ajustes.valores.get('sucursal_select')).toBe('');
    expect(entorno.ajustes.valores.get('in_registro')).toBe('true');
    expect(entorno.ajustes.valores.get('in_sincronizado')).toBe('true');
    expect(entorno.ajustes.valores.get('infodefaultcli')).toBe('[{"co_ciudad":3}]');
    // The rebuilt table is empty and hands out id 1 again, so a mark left behind would make the
    // next new order look as if it had already been sent.
    expect(await marcaEnvio('pedidos', 1)).toBeUndefined();
    // Both the menu and the orders page have to be gone, so that going back from the sign-in page
    // cannot reach them.
    expect(nav.paginas().map((p) => (p.pagina.props as { children: string }).children)).toEqual(['login']);
    quitar();

    await conexiones.cerrarTodas();
    // The 32 tables counted below are the 31 of the schema plus tabla_vieja. The list of indexes
    // is complete, so pedidos_viejo would show up in it had it survived.
    const despues = leerArchivo((db) => ({
      version: db.pragma('user_version', { simple: true }),
      vieja: db.prepare("SELECT count(*) n FROM sqlite_master WHERE name = 'tabla_vieja'").get(),
      tablas: db.prepare("SELECT count(*) n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'").get(),
      indices: db.prepare("SELECT group_concat(name, ' ') n FROM (SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name)").get(),
    }));
    // Tables of other versions that the schema does not name are left alone; the old index
    // went with its table.
    expect(despues).toEqual({
      version: 5,
      vieja: { n: 1 },
      tablas: { n: 32 },
      indices: {
        n: 'agenda_actividades_empresa amortizacion_cliente_cliente condicion_precio_producto_lista datos_cli_mox_empresa datos_cli_mox_visita datos_pedidos_empresa datos_productos_catalogo datos_productos_orden datos_productos_pedidos_no_numerica datos_productos_pedidos_pedido lista_precio_productos_catalogo lista_precio_productos_grupo',
      },
    });
  });

  it('a file at version 5 is used as it is', async () => {
    await new DB().openDB();
    await operacion(async (db) => {
      await db.rawInsert('INSERT INTO datos_pedidos (id, co_empresa) VALUES (?, ?)', [3, 9]);
      return { success: true };
    });
    // Closing forces the next operation to open the file again. It finds version 5, so the row
    // with id 3 and the session both have to survive.
    await conexiones.cerrarTodas();
    await sesionIniciada();
    const r = await operacion(async (db) => ({ success: true, data: await db.rawQuery('SELECT id FROM datos_pedidos') }));
    expect(r.data).toEqual([{ id: 3 }]);
    expect(entorno.protegido.valores.get('token')).toBe('tok');
  });

  it('concurrent first uses open and rebuild once and share one connection', async () => {
    archivoConVersion(4);
    await sesionIniciada();
    let escrituras = 0;
    // The original method is bound before it is replaced; looked up inside the replacement, it
    // would call itself without end.
    const base = entorno.protegido.escribir.bind(entorno.protegido);
    entorno.protegido.escribir = async (c, v) => {
      if (c === 'token') escrituras++;
      return base(c, v);
    };
    // Three separate DB objects, none awaited before the next, so the sharing cannot depend on the
    // instance. Each has to receive the very same connection object.
    const [a, b, c] = await Promise.all([new DB().openDB(), new DB().openDB(), new DB().openDB()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // Leaves time for a late second sign-out to be counted. Each sign-out writes the token, so one
    // write means one rebuild.
    await new Promise((r) => setTimeout(r, 10));
    expect(escrituras).toBe(1);
  });

  it('a failing statement answers its error and the connection keeps working', async () => {
    // An error inside the callback becomes a result with just success and mensaje. The second
    // operation shows that the connection is not left unusable by it.
    const mala = await operacion(async (db) => ({ success: true, data: await db.rawQuery('SELECT * FROM no_existe') }));
    expect(mala.success).toBe(false);
    expect(mala.mensaje).toMatch(/no such table/);
    expect(Object.keys(mala).sort()).toEqual(['mensaje', 'success']);
    const buena = await operacion(async (db) => ({ success: true, data: await db.rawQuery('SELECT count(*) n FROM actividad') }));
    expect(buena).toEqual({ success: true, data: [{ n: 0 }] });
  });

  it('an open that fails raises, keeps nothing, and the next call opens again', async () => {
    const { MotorNode } = await import('../src/plataforma/sqlite/motor_node');
    // An engine that cannot open. Unlike a failing statement, this error rejects the promise, so
    // callers of operacion have to be ready for both.
    conexiones.usarMotor({
      carpetaBasesDatos: async () => '/nada',
      abrir: async () => {
        throw new Error('disco no disponible');
      },
    });
    await expect(operacion(async () => ({ success: true }))).rejects.toThrow('disco no disponible');
    // Back to a working engine on the same folder. Had the failed attempt been kept as the shared
    // connection, the next operation would get the old error again.
    conexiones.usarMotor(new MotorNode(entorno.carpeta));
    expect((await operacion(async () => ({ success: true }))).success).toBe(true);
  });

  it('a rebuild without a mounted page stack still signs out', async () => {
    archivoConVersion(4);
    await sesionIniciada();
    registrarComoElShell();
    const nav = new Navegador();
    expect(nav.montado).toBe(false);
    // The shell's steps are registered, but this test mounts no page stack for the step to the
    // sign-in page. Opening still has to succeed and the token still has to be emptied.
    await new DB().openDB();
    expect(entorno.protegido.valores.get('token')).toBe('');
  });

  it('a rebuild renews the tables, then awaits the sign-out, then opens the sign-in page without waiting for it', async () => {
    archivoConVersion(4);
    await sesionIniciada();
    const pasos: string[] = [];
    const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // Marks the start and the end of the table work around the real method, so the log shows that
    // the sign-out begins only after the new tables are complete.
    class DBGrabada extends DB {
      override async GestionBD(db: Ejecutor): Promise<void> {
        pasos.push('tablas');
        await super.GestionBD(db);
        pasos.push('tablas nuevas');
      }
    }
    registrarTrasReconstruccion({
      cerrarSesion: async () => {
        pasos.push('cerrar sesión');
        // The pause separates the two marks: if the sign-out were not awaited, 'ir al login' would
        // appear before 'sesión cerrada'.
        await espera(20);
        pasos.push('sesión cerrada');
      },
      irALogin: () => {
        pasos.push('ir al login');
        // Returns a promise that settles 20 ms later. Since openDB resolves without 'login
        // abierto' in the log, a slow sign-in page cannot hold up the caller that opened the
        // database.
        return espera(20).then(() => pasos.push('login abierto'));
      },
    });

    await new DBGrabada().openDB();
    expect(pasos).toEqual(['tablas', 'tablas nuevas', 'cerrar sesión', 'sesión cerrada', 'ir al login']);
    // 30 ms are longer than the 20 ms of the page step, so its mark has been added by now and is
    // the last one.
    await espera(30);
    expect(pasos.at(-1)).toBe('login abierto');
  });

  it("without the shell's steps a rebuild still signs out and changes no page", async () => {
    archivoConVersion(4);
    await sesionIniciada();
    const quitar = navegador.registrarMontaje();
    // The sign-in page is available and a stack is mounted, so a page change would be possible and
    // visible; the menu stays only because no step was registered to leave it. The sign-out does
    // not depend on that registration.
    registrarPaginaLogin(() => createElement('div', null, 'login'));
    void navegador.replaceAll(createElement('div', null, 'menu'));

    await new DB().openDB();
    for (const k of ['token', 'data', 'sucursal_select'] as const) expect(await Preferencias.leer(k)).toBe('');
    expect(navegador.paginas().map((p) => (p.pagina.props as { children: string }).children)).toEqual(['menu']);
    quitar();
  });
});
