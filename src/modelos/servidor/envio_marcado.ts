// The send of one pending record under its mark, as the forms' online saves run it: the mark is
// stored before the request goes, a read answer takes it away once the server's key is written,
// and an outcome that cannot be known keeps it with the record's log entry.
import type { Resultado } from '../operacion';
import type { OpcionesEnvio } from './comandos';
import { envioSinConfirmar, marcarEnvio, quitarMarcaEnvio, type LogDeEnvio, type TipoMarcado } from './envios_sin_confirmar';

/** After an expired session, where the form's entries could not be kept on the phone. */
export const MENSAJE_CAMBIOS_NO_GUARDADOS = 'Los cambios no se guardaron.';

/** How a marked send ended for its record. */
export type DesenlaceEnvio = 'aceptado' | 'sin_confirmar' | 'rechazado' | 'fin_sesion';

/**
 * Sends a pending record whose in-flight id the caller holds. `escribirClave` writes the key of
 * an accepted send and answers whether it was written: unwritten, the record would look pending
 * and be sent again, so its mark stays. The end of the session keeps the mark too (the server
 * may have taken the record before it said so), written before the sign-in page shows.
 */
export async function enviarConMarca(
  tipo: TipoMarcado,
  id: number,
  log: LogDeEnvio,
  enviar: (opciones: OpcionesEnvio) => Promise<Resultado>,
  escribirClave: (r: Resultado) => Promise<boolean>,
): Promise<{ r: Resultado; desenlace: DesenlaceEnvio }> {
  await marcarEnvio(tipo, id);
  let sinConfirmar = false;
  const noConfirmado = async () => {
    if (sinConfirmar) return;
    sinConfirmar = true;
    await envioSinConfirmar(tipo, id, log);
  };
  let r: Resultado;
  try {
    r = await enviar({ alFinDeSesion: noConfirmado });
  } catch (error) {
    await noConfirmado();
    throw error;
  }
  if (r.fin_sesion === true) {
    await noConfirmado();
    return { r, desenlace: 'fin_sesion' };
  }
  if (r.sin_confirmar === true) {
    await noConfirmado();
    return { r, desenlace: 'sin_confirmar' };
  }
  if (r.success !== true) {
    await quitarMarcaEnvio(tipo, id);
    return { r, desenlace: 'rechazado' };
  }
  if (await escribirClave(r)) await quitarMarcaEnvio(tipo, id);
  else await noConfirmado();
  return { r, desenlace: 'aceptado' };
}
