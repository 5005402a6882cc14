// Peak memory of a piece of work above the level before it. In Node: the process's JavaScript
// heap and the memory outside it (buffers), sampled around every statement of both the app's
// engine and the bare one (the work runs without pauses in which a timer could sample it). In
// the browser: the resident memory of chromium's page processes (the page and its workers run
// there), read from outside through /proc every 5 ms (Linux only; elsewhere no figure).
import { readdirSync, readFileSync } from 'node:fs';
import type { Motor, MotorAbierto } from '../src/plataforma/sqlite/tipos';
import type { MedidorMemoria } from './escenario';

function enUso(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

let medicion: { pico: number } | undefined;

/** A sample now, while a measurement runs. */
export function muestrear(): void {
  if (medicion) medicion.pico = Math.max(medicion.pico, enUso());
}

export function medidorNode(): MedidorMemoria {
  return {
    async medir(trabajo) {
      (globalThis as { gc?: () => void }).gc?.();
      const base = enUso();
      medicion = { pico: base };
      try {
        const valor = await trabajo();
        muestrear();
        return { valor, bytes: medicion.pico - base };
      } finally {
        medicion = undefined;
      }
    },
  };
}

/** The engine with a sample before and after each of its calls. */
export function conMuestras(motor: Motor): Motor {
  const envolver =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      muestrear();
      try {
        return await f(...a);
      } finally {
        muestrear();
      }
    };
  return {
    carpetaBasesDatos: () => motor.carpetaBasesDatos(),
    abrir: async (nombre) => {
      const m = await motor.abrir(nombre);
      const envuelto: MotorAbierto = {
        exec: envolver((sql) => m.exec(sql)),
        select: envolver((sql, params) => m.select(sql, params)),
        run: envolver((sql, params) => m.run(sql, params)),
        cargarFilas: envolver((cargas, propia) => m.cargarFilas(cargas, propia)),
        close: () => m.close(),
      };
      return envuelto;
    },
  };
}

function leer(ruta: string): string | undefined {
  try {
    return readFileSync(ruta, 'utf8');
  } catch {
    return undefined;
  }
}

/** The renderer processes of the chromium that runs on `perfil`. */
function procesosDePagina(perfil: string): number[] {
  const padres = new Map<number, number>();
  const lineas = new Map<number, string>();
  for (const nombre of readdirSync('/proc')) {
    if (!/^\d+$/.test(nombre)) continue;
    const pid = Number(nombre);
    const stat = leer(`/proc/${pid}/stat`);
    const cmdline = leer(`/proc/${pid}/cmdline`);
    if (!stat || !cmdline) continue;
    // The name in parentheses may hold blanks; the parent's pid is the second field after it.
    padres.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    // Chromium rewrites its children's command line as one text, blanks between the arguments.
    lineas.set(pid, cmdline.replace(/\0/g, ' '));
  }
  const raiz = [...lineas].find(([, l]) => l.includes(`--user-data-dir=${perfil} `) && !l.includes('--type='))?.[0];
  if (raiz === undefined) return [];
  const desciende = (pid: number): boolean => {
    for (let p = padres.get(pid); p !== undefined && p > 1; p = padres.get(p)) if (p === raiz) return true;
    return false;
  };
  return [...lineas].filter(([pid, l]) => l.includes('--type=renderer') && desciende(pid)).map(([pid]) => pid);
}

function residente(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) total += Number(leer(`/proc/${pid}/statm`)?.split(' ')[1] ?? 0) * 4096;
  return total;
}

/** The runner's side of the page's memory marks: 'inicio' starts sampling, 'fin' answers the peak. */
export function muestreoPagina(perfil: string): (fase: 'inicio' | 'fin') => number | null {
  let pids: number[] = [];
  let base = 0;
  let pico = 0;
  let muestreo: NodeJS.Timeout | undefined;
  return (fase) => {
    if (fase === 'inicio') {
      pids = process.platform === 'linux' ? procesosDePagina(perfil) : [];
      base = residente(pids);
      pico = base;
      muestreo = setInterval(() => (pico = Math.max(pico, residente(pids))), 5);
      return null;
    }
    clearInterval(muestreo);
    if (pids.length === 0) return null;
    pico = Math.max(pico, residente(pids));
    return pico - base;
  };
}
