// Shared pieces of the collections screens' tests: a page's busy view that records, and the
// bench every test starts from.
import { beforeEach } from 'vitest';
import type { ServidorPrueba } from '../servidor-prueba/servidor';
import { DialogosGrabados, ToastGrabado } from './apoyo_pantallas';
import { bancoSync, type EntornoSync } from './apoyo_sync';

/** A busy view that records each switch. */
export class OcupadoGrabado {
  ocupado = false;
  readonly cambios: boolean[] = [];
  setBusy = () => {
    this.ocupado = true;
    this.cambios.push(true);
  };
  setIdle = () => {
    this.ocupado = false;
    this.cambios.push(false);
  };
}

/** What every collections test starts from: the stand-in server, the base data stored, fresh doubles. */
export interface BancoCobranza {
  servidor: ServidorPrueba;
  entorno: EntornoSync;
  toast: ToastGrabado;
  dialogos: DialogosGrabados;
}

/** Registers the hooks that start the server once and give each test a fresh bench. */
export function bancoCobranza(): BancoCobranza {
  const banco = bancoSync() as BancoCobranza;
  beforeEach(() => {
    banco.toast = new ToastGrabado();
    banco.dialogos = new DialogosGrabados();
  });
  return banco;
}
