// The order-entry benchmark page: the same steps as in Node, on the browser's engine. It
// writes its figures (or its failure) as JSON into #salida, where bench/run.ts reads them.
import { conexiones } from '../src/plataforma/sqlite';
import { MotorWasm } from '../src/plataforma/sqlite/motor_wasm';
import type { ConjuntoPedidos } from './pedidos_conjunto';
import { correrBenchmarkPedidos } from './pedidos_escenario';

const salida = document.getElementById('salida')!;

async function correr(): Promise<void> {
  const respuesta = await fetch('/__bench/conjunto.json');
  if (!respuesta.ok) throw new Error(`no se recibió el conjunto de datos (estado ${respuesta.status})`);
  const conjunto = (await respuesta.json()) as ConjuntoPedidos;
  conexiones.usarMotor(new MotorWasm());
  try {
    const cifras = await correrBenchmarkPedidos(conjunto, { avisar: (t) => console.log(`[wasm] ${t}`) });
    salida.textContent = JSON.stringify({ ok: true, cifras });
  } finally {
    await conexiones.cerrarTodas();
  }
}

correr().catch((error: unknown) => {
  salida.textContent = JSON.stringify({ ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
});
