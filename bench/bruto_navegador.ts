// The page's side of the bare bound in the browser. For the JSON insert the rows are turned
// into text here, inside the timed call, as the app does before handing them to its worker.
import { sentenciasEsquema, type CargaBruta, type MetodoBruto, type MotorBruto } from './bruto';
import type { CargaEnviada, PeticionBruta, RespuestaBruta } from './worker_bruto';

type SinId<T> = T extends unknown ? Omit<T, 'id'> : never;

export function motorBrutoNavegador(): MotorBruto {
  const worker = new Worker(new URL('./worker_bruto.ts', import.meta.url), { type: 'module' });
  const esperas = new Map<number, { listo: () => void; fallo: (e: Error) => void }>();
  let siguiente = 1;
  worker.onmessage = (evento: MessageEvent<RespuestaBruta>) => {
    const r = evento.data;
    const espera = esperas.get(r.id);
    esperas.delete(r.id);
    if (r.ok) espera?.listo();
    else espera?.fallo(new Error(r.mensaje));
  };
  const pedir = (p: SinId<PeticionBruta>, transferir: Transferable[] = []) =>
    new Promise<void>((listo, fallo) => {
      const id = siguiente++;
      esperas.set(id, { listo, fallo });
      worker.postMessage({ ...p, id }, transferir);
    });
  return {
    vaciar: () => pedir({ tipo: 'vaciar', esquema: sentenciasEsquema() }),
    cargar: (cargas: readonly CargaBruta[], metodo: MetodoBruto) => {
      const enviadas: CargaEnviada[] = cargas.map((c) => (metodo === 'json' ? { ...c, filas: JSON.stringify(c.filas) } : c));
      return pedir({ tipo: 'cargar', cargas: enviadas, metodo });
    },
    cerrar: async () => {
      await pedir({ tipo: 'cerrar' });
      worker.terminate();
    },
  };
}
