// The send of one pending order, client or collection under its send mark, as a list row's send
// and a form's online save run it: the mark is stored before the request goes out, a definite
// outcome takes it away, and one that cannot be known keeps it with the record's log entry.
import type { Resultado } from '../operacion';
import type { OpcionesEnvio } from './comandos';
import { envioSinConfirmar, marcarEnvio, quitarMarcaEnvio, type LogDeEnvio, type TipoMarcado } from './envios_sin_confirmar';

/** After an expired session, where the form's entries could not be kept on the phone. */
export const MENSAJE_CAMBIOS_NO_GUARDADOS = 'Los cambios no se guardaron.';

/**
 * Sends the record once under its mark and answers the command's answer. The caller holds the
 * record's in-flight id. A definite refusal takes the mark away, and so does a success whose
 * key `guardar` wrote into the record (true): unwritten, the record would look pending and go
 * again. An unknown outcome (`sin_confirmar`, a key not written, anything that fails once the
 * mark is on) keeps it with its log entry, so the record waits for the user.
 *
 * `enviar` is handed the command's options: a caller that passes them on keeps the mark when
 * the session ends (the server may have taken the record before it said so), written before
 * the sign-in page shows; one that does not takes that answer as a refusal.
 */
export async function enviarConMarca(
  tipo: TipoMarcado,
  id: number,
  log: LogDeEnvio,
  enviar: (opciones: OpcionesEnvio) => Promise<Resultado>,
  guardar: (r: Resultado) => Promise<boolean>,
): Promise<Resultado> {
  await marcarEnvio(tipo, id);
  let sinConfirmar = false;
  const noConfirmado = async () => {
    if (sinConfirmar) return;
    sinConfirmar = true;
    await envioSinConfirmar(tipo, id, log);
  };
  let conocido = false;
  try {
    const r = await enviar({ alFinDeSesion: noConfirmado });
    if (r.sin_confirmar !== true && !sinConfirmar) conocido = r.success !== true || (await guardar(r));
    return r;
  } finally {
    if (conocido) await quitarMarcaEnvio(tipo, id);
    else await noConfirmado();
  }
}
