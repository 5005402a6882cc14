// A list row's send of a pending order, client or collection under the record's send mark: the
// question before a record whose last send was not confirmed goes again, and the mark's
// handling around the request. The rows' own requests and what they write stay theirs.
import type { Resultado } from '../modelos/operacion';
import {
  PREGUNTA_REENVIO,
  envioSinConfirmar,
  marcaEnvio,
  marcarEnvio,
  quitarMarcaEnvio,
  revisarMarcasHuerfanas,
  type LogDeEnvio,
  type TipoMarcado,
} from '../modelos/servidor/envios_sin_confirmar';
import { PrintError } from '../servicios/rutinas';
import type { Dialogos } from './dialogos';

/**
 * True when the record may be sent: it carries no mark, or the user answered "Si" to the
 * question (the delete dialogs' pattern). Asked with the record taken for the send.
 */
export async function reenvioAceptado(tipo: TipoMarcado, id: number, dialogos: Pick<Dialogos, 'confirmar'>): Promise<boolean> {
  if ((await marcaEnvio(tipo, id)) === undefined) return true;
  return (await dialogos.confirmar(PREGUNTA_REENVIO)) === 'Si';
}

/**
 * Sends the record once under its mark and answers the command's answer. The mark is stored
 * before `enviar` hands the request out; a definite refusal takes it away, and so does a
 * success that `guardar` wrote into the record (true). An unknown outcome (`sin_confirmar`,
 * a success whose key could not be written, anything that fails once the mark is on) keeps it
 * with its log entry: the record waits for the user instead of going again.
 */
export async function enviarConMarca(
  tipo: TipoMarcado,
  id: number,
  log: LogDeEnvio,
  enviar: () => Promise<Resultado>,
  guardar: (r: Resultado) => Promise<boolean>,
): Promise<Resultado> {
  await marcarEnvio(tipo, id);
  let conocido = false;
  try {
    const r = await enviar();
    if (r.sin_confirmar !== true) conocido = r.success !== true || (await guardar(r));
    return r;
  } finally {
    if (conocido) await quitarMarcaEnvio(tipo, id);
    else await envioSinConfirmar(tipo, id, log);
  }
}

/**
 * When a kind's records are listed: the marks an earlier run of the app left behind get their
 * log entry. A failure here must not keep the list from showing.
 */
export function revisarAlListar(tipo: TipoMarcado, log: LogDeEnvio): Promise<void> {
  return revisarMarcasHuerfanas(tipo, log).catch(PrintError);
}

/** A first page read, answered once the marks were also looked at (the read is not held up). */
export async function trasRevisar<T>(tipo: TipoMarcado, log: LogDeEnvio, leida: Promise<T>): Promise<T> {
  const [, r] = await Promise.all([revisarAlListar(tipo, log), leida]);
  return r;
}
