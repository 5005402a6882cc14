// The commands that change data on the server while the user waits: send an order, a client
// or a collection at once, save the profile, delete a client, void an order or a collection,
// and ask for a collection's note. Each shows the server's message on success.

import { nombreArchivoSeguro } from '../../plataforma/archivos';
import { httpPostMultipart } from '../../plataforma/http';
import type { ContextoPantalla } from '../../plataforma/navegador';
import type { ToastNotify } from '../../servicios/notify';
import { RUTA_CLIENTE, RUTA_COBRANZA, RUTA_PEDIDO, parteArchivoCobranza, parteDatosCobranza } from './formatos_subida';
import type { Resultado } from '../operacion';
import { escribirInRegistro } from '../sesion';
import { textoDeValor } from '../valores';
import {
  CabecerasSesion,
  MENSAJE_CONEXION_FALLIDA,
  ProcesarRespuesta,
  abrirAjustes,
  atenderRechazo,
  camposDeMapa,
  comandoFormulario,
  esExito,
  mensajeEstado,
  objetoJson,
  textoUtf8,
  urlApi,
  type ManejoRespuesta,
} from './protocolo';

export const RUTA_DATOS_PROMOTOR = '/promotores/updatedatapromotor';
export const RUTA_BORRAR_CLIENTE = '/promotores/deleteclientemox';
export const RUTA_ANULAR_PEDIDO = '/promotores/anularpedido';
export const RUTA_ANULAR_COBRANZA = '/promotores/deletemortizacion';
export const RUTA_NOTA_COBRANZA = '/promotores/enviarnotaamortizacion';

const FALLO: Resultado = { success: false };

/** The file name of an image whose own name leaves nothing usable. */
const NOMBRE_IMAGEN = 'imagen';

/** Reply values are passed on as received; an absent one is null. */
const comoRecibido = (valor: unknown) => (valor === undefined ? null : valor);

/** A form command: the caller's map of texts as form fields, in its order. */
async function comando<T>(
  toast: ToastNotify,
  contexto: ContextoPantalla | undefined,
  ruta: string,
  mapa: Record<string, unknown>,
  manejo: Omit<ManejoRespuesta<T>, 'avisarExito'>,
): Promise<T> {
  await abrirAjustes();
  // A value that is not a text fails inside the guard, as "Conexión Fallida".
  return ProcesarRespuesta(toast, contexto, () => comandoFormulario(ruta, camposDeMapa(mapa)), {
    ...manejo,
    avisarExito: true,
  });
}

/** Sends an order at once (the order format, optionally led by `co_caso`). */
export function SavePedidoAgenda(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: ContextoPantalla): Promise<Resultado> {
  return comando(toast, contexto, RUTA_PEDIDO, mapa, {
    fallo: FALLO,
    exito: (r) => ({ success: true, co_caso: comoRecibido(r.codigo) }),
  });
}

/** Sends a client at once; a refusal is an error notice and still carries the reply's keys. */
export function SaveCliente(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: ContextoPantalla): Promise<Resultado> {
  const claves = (r: { codigo?: unknown; in_validado?: unknown }) => ({
    co_empresa: comoRecibido(r.codigo),
    in_validado: comoRecibido(r.in_validado),
  });
  return comando(toast, contexto, RUTA_CLIENTE, mapa, {
    fallo: FALLO,
    opcRechazo: 'danger',
    exito: (r) => ({ success: true, ...claves(r) }),
    rechazo: (r) => ({ success: false, ...claves(r) }),
  });
}

/** Saves the representative's profile; the reply's `in_registro` becomes the setting. */
export function SaveDataPromotor(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: ContextoPantalla): Promise<boolean> {
  return comando(toast, contexto, RUTA_DATOS_PROMOTOR, mapa, {
    fallo: false,
    exito: (r) => {
      void escribirInRegistro(r.in_registro);
      return true;
    },
  });
}

/** Deletes a client on the server ({co_empresa, co_empresa_cliente, co_sucursal}). */
export function DeleteCliente(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: ContextoPantalla): Promise<boolean> {
  return comando(toast, contexto, RUTA_BORRAR_CLIENTE, mapa, { fallo: false, exito: () => true });
}

/** Voids a server order ({co_caso}). */
export function AnularPedido(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: ContextoPantalla): Promise<Resultado> {
  return comando(toast, contexto, RUTA_ANULAR_PEDIDO, mapa, {
    fallo: FALLO,
    exito: (r) => ({ success: true, co_caso: comoRecibido(r.codigo) }),
  });
}

/** Voids a sent collection ({co_amortizacion}). */
export function AnularCobranza(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: ContextoPantalla): Promise<Resultado> {
  return comando(toast, contexto, RUTA_ANULAR_COBRANZA, mapa, { fallo: FALLO, exito: () => ({ success: true }) });
}

/** Asks the server to send a collection's note ({co_amortizacion}). */
export function EnviarNotaCobranza(
  toast: ToastNotify,
  mapa: Record<string, unknown>,
  contexto?: ContextoPantalla,
): Promise<Resultado> {
  return comando(toast, contexto, RUTA_NOTA_COBRANZA, mapa, { fallo: FALLO, exito: () => ({ success: true }) });
}

/** The image of a collection: its bytes, or a file read whole when the request is built. */
export type ArchivoImagen = Uint8Array | { leer(): Promise<Uint8Array> };

async function bytesDe(archivo: ArchivoImagen): Promise<Uint8Array> {
  return archivo instanceof Uint8Array ? archivo : archivo.leer();
}

/** The file name of the image part: the map's image name reduced to a base name (none without one). */
function nombreSubida(tx_img: unknown): string | undefined {
  return tx_img === undefined || tx_img === null ? undefined : nombreArchivoSeguro(textoDeValor(tx_img), NOMBRE_IMAGEN);
}

/**
 * Sends a collection at once: the whole map as the JSON text part `data` and, when given, the
 * image as the file part, named by the map's image name reduced to a base name. The reply is
 * read as UTF-8 JSON before its status is looked at.
 */
export async function SaveCobranza(
  toast: ToastNotify,
  mapa: Record<string, unknown>,
  archivo: ArchivoImagen | null | undefined,
  contexto?: ContextoPantalla,
): Promise<Resultado> {
  await abrirAjustes();
  try {
    const cabeceras = await CabecerasSesion();
    const contenido = archivo ? await bytesDe(archivo) : undefined;
    const http = await httpPostMultipart(
      urlApi(RUTA_COBRANZA),
      parteDatosCobranza(mapa),
      contenido ? parteArchivoCobranza(nombreSubida(mapa.tx_img), contenido) : undefined,
      cabeceras,
    );
    const r = objetoJson(textoUtf8(http.cuerpo));
    if (http.estado !== 200) {
      toast.Notify({ mensaje: mensajeEstado(http.estado), opc: 'danger' });
      return FALLO;
    }
    if (esExito(r)) {
      toast.Notify({ mensaje: r.mensaje, opc: 'success' });
      return { success: true, co_amortizacion: comoRecibido(r.codigo) };
    }
    return atenderRechazo(r, toast, contexto) === 'rechazo'
      ? { success: false, co_amortizacion: comoRecibido(r.codigo) }
      : FALLO;
  } catch {
    toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
    return FALLO;
  }
}
