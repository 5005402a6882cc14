import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { conexiones } from '../src/plataforma/sqlite';
import { MotorNode } from '../src/plataforma/sqlite/motor_node';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';

export interface EntornoPrueba {
  carpeta: string;
  ajustes: AlmacenMemoria;
  protegido: AlmacenMemoria;
}

/**
 * A fresh process-like environment for store tests: a new database folder on disk (the
 * shared connection is closed and forgotten) and empty settings stores.
 */
export async function nuevoEntorno(): Promise<EntornoPrueba> {
  await conexiones.cerrarTodas();
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-'));
  conexiones.usarMotor(new MotorNode(carpeta));
  const ajustes = new AlmacenMemoria();
  const protegido = new AlmacenMemoria();
  usarAlmacenes({ ajustes, protegido });
  return { carpeta, ajustes, protegido };
}
