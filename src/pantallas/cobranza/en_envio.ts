// A collection's in-flight mark, as the screens take it: while one screen or the
// synchronisation uploads a collection, nothing else sends, saves or deletes it.
import { soltarEnvio, tomarEnvio } from '../../modelos/servidor/sync_subidas';
import { MENSAJE_EN_ENVIO } from './cobranza_reglas';

/**
 * Runs `paso` holding the collection's mark, taken at once (before anything is awaited) and
 * given back on every way out. When the mark is held elsewhere it warns and runs nothing.
 */
export async function conEnvioTomado(id: number, aviso: (mensaje: string) => void, paso: () => Promise<void>): Promise<void> {
  if (!tomarEnvio('cobranza', id)) {
    aviso(MENSAJE_EN_ENVIO);
    return;
  }
  try {
    await paso();
  } finally {
    soltarEnvio('cobranza', id);
  }
}
