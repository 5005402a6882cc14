// What a screen does with the send marks of pending orders, clients and collections: the question
// before a record whose last send was not confirmed goes again (a row's send and a form's online
// save ask the same), and the look at the marks an earlier run left when a list loads.
import { PREGUNTA_REENVIO, marcaEnvio, revisarMarcasHuerfanas, type LogDeEnvio, type TipoMarcado } from '../modelos/servidor/envios_sin_confirmar';
import { PrintError } from '../servicios/rutinas';

/** A yes-or-no dialog in the delete dialogs' pattern ("Si" / "No"). */
interface PreguntaSiNo {
  confirmar(pregunta: string): Promise<string | undefined>;
}

/**
 * True when the record may be sent: it carries no mark, or the user answered "Si" to the
 * question. Asked with the record taken for the send.
 */
export async function reenvioAceptado(tipo: TipoMarcado, id: number, dialogos: PreguntaSiNo): Promise<boolean> {
  if ((await marcaEnvio(tipo, id)) === undefined) return true;
  return (await dialogos.confirmar(PREGUNTA_REENVIO)) === 'Si';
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
