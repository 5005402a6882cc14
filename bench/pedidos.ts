// The order-entry part of `npm run bench`: the same steps on the Node engine (better-sqlite3,
// file on disk) and on the browser's engine (sqlite-wasm in chromium), one table each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { conexiones } from '../src/plataforma/sqlite';
import { MotorNode } from '../src/plataforma/sqlite/motor_node';
import { crearConjuntoPedidos, type ConjuntoPedidos } from './pedidos_conjunto';
import { correrBenchmarkPedidos, type CifrasPedidos } from './pedidos_escenario';
import { ms, tabla } from './tabla';

/** Judges one figure against its target and answers the cell to print; the summary counts it. */
export type Juez = (motor: string, cifra: string, valor: number, objetivo: number, texto: string) => string;

function imprimir(motor: string, c: CifrasPedidos, juzgar: Juez): void {
  console.log(`\n=== Pedidos, ${motor} ===`);
  console.log(`(preparación ${(c.msPreparacion / 1000).toFixed(1)} s)`);
  console.log(
    tabla(
      ['paso', 'filas', 'mediana ms', 'mínimo ms', 'objetivo ms', ''],
      c.cifras.map((f) => [
        f.nombre,
        String(f.filas),
        f.error !== undefined ? `ERROR: ${f.error}` : ms(f.mediana),
        ms(f.minimo),
        String(f.objetivo),
        juzgar(`Pedidos, ${motor}`, f.nombre, f.error !== undefined ? NaN : f.mediana, f.objetivo, `${ms(f.mediana)} ms`),
      ]),
      [false, true, true, true, true, false],
    ),
  );
}

async function enNode(conjunto: ConjuntoPedidos): Promise<CifrasPedidos> {
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-bench-pedidos-'));
  try {
    await conexiones.cerrarTodas();
    conexiones.usarMotor(new MotorNode(carpeta));
    return await correrBenchmarkPedidos(conjunto, { avisar: (t) => console.log(`  [node] ${t}`) });
  } finally {
    await conexiones.cerrarTodas();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** Runs both engines and prints their tables; answers how many could not be measured. */
export async function medirPedidos(
  enNavegador: <T>(pagina: string, json: string) => Promise<T>,
  juzgar: Juez,
  motoresElegidos: readonly string[] = ['node', 'navegador'],
): Promise<number> {
  let fallos = 0;
  const conjunto = crearConjuntoPedidos();
  const motores: Array<[string, string, () => Promise<CifrasPedidos>]> = [
    ['node', 'Node: better-sqlite3 (archivo en disco)', () => enNode(conjunto)],
    ['navegador', 'Navegador: sqlite-wasm, pool OPFS en un worker (chromium)', () => enNavegador<CifrasPedidos>('bench/pedidos_pagina.html', JSON.stringify(conjunto))],
  ];
  for (const [clave, motor, correr] of motores) {
    if (!motoresElegidos.includes(clave)) continue;
    try {
      imprimir(motor, await correr(), juzgar);
    } catch (error) {
      fallos++;
      console.error(`\nPedidos, ${motor}: no se pudo medir: ${(error as Error).stack ?? String(error)}`);
    }
  }
  return fallos;
}
