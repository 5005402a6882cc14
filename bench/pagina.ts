// The benchmark page: the same scenario as in Node, on the browser's engine, in the production
// build. It reads its input from the file named in `?entrada=` and writes its figures (or its
// failure) as JSON into #salida, where bench/run.ts reads them. Peak memory is read from
// outside the page (bench/memoria.ts), through the function the runner exposes.
import { conexiones } from '../src/plataforma/sqlite';
import { MotorWasm } from '../src/plataforma/sqlite/motor_wasm';
import { motorBrutoNavegador } from './bruto_navegador';
import { correrBenchmark, type EntradaBenchmark, type MedidorMemoria } from './escenario';

interface VentanaBench {
  __memoria?: (fase: 'inicio' | 'fin') => Promise<number | null>;
  /** With chromium's --expose-gc. */
  gc?: () => void;
}
const ventana = window as unknown as VentanaBench;

const salida = document.getElementById('salida')!;

const memoria: MedidorMemoria = {
  async medir(trabajo) {
    ventana.gc?.();
    await ventana.__memoria?.('inicio');
    const valor = await trabajo();
    const bytes = (await ventana.__memoria?.('fin')) ?? null;
    return { valor, bytes };
  },
};

async function correr(): Promise<void> {
  const archivo = new URLSearchParams(location.search).get('entrada') ?? '';
  const respuesta = await fetch(archivo);
  if (!respuesta.ok) throw new Error(`no se recibió la entrada del benchmark (estado ${respuesta.status})`);
  const entrada = (await respuesta.json()) as EntradaBenchmark;
  conexiones.usarMotor(new MotorWasm());
  const bruto = motorBrutoNavegador();
  try {
    const cifras = await correrBenchmark(entrada, { bruto, memoria, avisar: (t) => console.log(`[wasm] ${t}`) });
    salida.textContent = JSON.stringify({ ok: true, cifras });
  } finally {
    await conexiones.cerrarTodas();
    await bruto.cerrar();
  }
}

correr().catch((error: unknown) => {
  salida.textContent = JSON.stringify({ ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
});
