/*
 * Runs the shared engine contract on `MotorWasm`, then checks what depends on several engines
 * using the same browser storage in turn. Tests go either through `RegistroConexiones`, which
 * handles the version and `onCreate`, or straight to the engine's `abrir`. Each case takes its own
 * name from `nombreUnico`, since a file outlasts the engine that wrote it, and closes its handles
 * so that a later engine can open.
 */
import { describe, expect, it } from 'vitest';
import { RegistroConexiones } from '../src/plataforma/sqlite/conexion';
import { MotorWasm } from '../src/plataforma/sqlite/motor_wasm';
import { contratoMotor, nombreUnico } from './contrato_motor';

contratoMotor('sqlite-wasm (OPFS, worker)', () => new MotorWasm());

describe('MotorWasm', () => {
  const conTabla = {
    version: 1,
    onCreate: async (tx: { execute(sql: string): Promise<void> }) => {
      await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    },
  };

  it('keeps the data when the worker ends and a new engine opens the same name (a reload)', async () => {
    const nombre = nombreUnico('recarga');
    const primero = new RegistroConexiones(new MotorWasm());
    const db = await primero.abrir(nombre, conTabla);
    await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['pedido 1'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['pedido 2'] },
    ]);
    // Closing has to come before the second engine opens: an engine that still has a database open
    // makes another engine's `abrir` fail, as the last case shows.
    await primero.cerrarTodas();

    // The second open passes the same version, 1, with an `onCreate` that only counts. A count of
    // 0 shows that the stored version was found, so the rows below come from the first engine's
    // file.
    let creaciones = 0;
    const segundo = new RegistroConexiones(new MotorWasm());
    const otra = await segundo.abrir(nombre, { ...conTabla, onCreate: async () => void creaciones++ });
    expect(creaciones).toBe(0);
    expect(await otra.rawQuery('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'pedido 1' }, { v: 'pedido 2' }]);
    expect(await otra.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await segundo.cerrarTodas();
  });

  it('opens each file once per worker', async () => {
    const motor = new MotorWasm();
    const nombre = nombreUnico('una-vez');
    const abierta = await motor.abrir(nombre);
    await expect(motor.abrir(nombre)).rejects.toThrow(/^No se pudo abrir la base de datos local: .*ya está abierta/);
    // The refusal leaves the first handle working; once closed, the file opens again.
    await abierta.exec('CREATE TABLE t (a)');
    await abierta.close();
    // A closed handle rejects instead of reopening by itself. The new handle below still sees
    // table `t`, so closing kept the contents.
    await expect(abierta.select('SELECT 1', [])).rejects.toThrow(/cerrada/);
    const otra = await motor.abrir(nombre);
    expect(await otra.select("SELECT name FROM sqlite_master WHERE type = 'table'", [])).toEqual([{ name: 't' }]);
    await otra.close();
  });

  it('warms up without taking the pool or any file: another engine opens meanwhile, and the warm one opens after it', async () => {
    const nombre = nombreUnico('precalentado');
    const caliente = new MotorWasm();
    await caliente.precalentar();
    // Were the pool (or the file) taken by the warm-up, this open would fail as in another tab.
    const otro = new MotorWasm();
    const db = await otro.abrir(nombre);
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['del otro']);
    await db.close();

    const propia = await caliente.abrir(nombre);
    expect(await propia.select('SELECT v FROM t', [])).toEqual([{ v: 'del otro' }]);
    // What the warm-up ran stayed in its own database in memory.
    expect(await propia.select("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'", [])).toEqual([{ name: 't' }]);
    await propia.close();
  });

  it('fails with a clear message while another engine holds the pool, and loses nothing', async () => {
    const nombre = nombreUnico('ocupado');
    const dueño = new MotorWasm();
    const db = await dueño.abrir(nombre);
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['a salvo']);

    // Another tab of the app: the pool's file handles are taken.
    const intruso = new MotorWasm();
    // A different name is used here, so the refusal comes from the pool being held and not from
    // one file being opened twice.
    await expect(intruso.abrir(nombreUnico('otra'))).rejects.toThrow(/^No se pudo abrir la base de datos local: /);
    expect(await db.select('SELECT v FROM t', [])).toEqual([{ v: 'a salvo' }]);
    await db.close();

    // Once the first engine lets go, the same engine opens fine and the data is still there.
    const reintento = await intruso.abrir(nombre);
    expect(await reintento.select('SELECT v FROM t', [])).toEqual([{ v: 'a salvo' }]);
    await reintento.close();
  });
});
