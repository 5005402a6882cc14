/*
 * Runs the shared refill contract on the WebAssembly SQLite engine, with a setup that swaps in
 * that engine, new memory stores and emptied tables.
 */
import { afterEach } from 'vitest';
import { DB } from '../src/modelos/db';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { conexiones } from '../src/plataforma/sqlite';
import { MotorWasm } from '../src/plataforma/sqlite/motor_wasm';
import { contratoRecarga } from './contrato_recarga';

afterEach(async () => {
  await conexiones.cerrarTodas();
});

contratoRecarga('sqlite-wasm', async () => {
  // Connections are closed first, so none opened on the previous engine outlives the switch.
  await conexiones.cerrarTodas();
  conexiones.usarMotor(new MotorWasm());
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  // The pool keeps the file from earlier runs: start from empty tables.
  const db = new DB();
  await db.GestionBD(await db.openDB());
});
