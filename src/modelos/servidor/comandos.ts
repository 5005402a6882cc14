// The commands that change data on the server while the user waits: send an order, a client
// or a collection at once, save the profile, delete a client, void an order or a collection,
// and ask for a collection's note. Each shows the server's message on success.

import { nombreArchivoSeguro } from '../../plataforma/archivos';
import { httpPostFormulario, httpPostMultipart, type RespuestaHttp } from '../../plataforma/http';
import type { ContextoPantalla } from '../../plataforma/navegador';
import type { ToastNotify } from '../../servicios/notify';
import { RUTA_CLIENTE, RUTA_COBRANZA, RUTA_PEDIDO, parteArchivoCobranza, parteDatosCobranza } from './formatos_subida';
import type { Resultado } from '../operacion';
import { escribirInRegistro } from '../sesion';
import { sinValor, textoDeValor } from '../valores';
import { MENSAJE_SIN_NUMERO } from './envios_sin_confirmar';
import {
  CabecerasSesion,
  MENSAJE_CONEXION_FALLIDA,
  ProcesarRespuesta,
  abrirAjustes,
  camposDeMapa,
  comandoFormulario,
  esExito,
  esFinDeSesion,
  imprimirError,
  leerRespuestaServidor,
  mensajeEstado,
  objetoJson,
  terminarSesion,
  textoUtf8,
  urlApi,
  type ManejoRespuesta,
  type RespuestaServidor,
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

/** What the send of a pending record is told besides its request. */
export interface OpcionesEnvio {
  /** Awaited when the reply ends the session, before the sign-in page replaces the stack. */
  alFinDeSesion?: () => Promise<void>;
}

interface EnvioRegistro {
  /** The record's keys in the success answer (and, when asked, in the refusal's). */
  claves(r: RespuestaServidor): Record<string, unknown>;
  /** The key that tells the record was stored; a success without it is not confirmed. */
  clave: string;
  opcRechazo?: 'warning' | 'danger';
  clavesEnRechazo?: boolean;
  /** The body is read before the status is looked at. */
  leerAntes?: boolean;
}

/**
 * The send of one pending record. A failure while the request is built is definite; once it
 * was handed to the network, a lost answer or one that cannot be read may hide a stored record
 * (`sin_confirmar`), and so does a success without the record's key.
 */
async function enviarRegistro(
  toast: ToastNotify,
  contexto: ContextoPantalla | undefined,
  preparar: () => Promise<() => Promise<RespuestaHttp>>,
  m: EnvioRegistro,
  opciones: OpcionesEnvio | undefined,
): Promise<Resultado> {
  await abrirAjustes();
  const conexionFallida = () => toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
  let enviar: () => Promise<RespuestaHttp>;
  try {
    enviar = await preparar();
  } catch {
    conexionFallida();
    return FALLO;
  }
  const incierto: Resultado = { success: false, sin_confirmar: true };
  let http: RespuestaHttp;
  try {
    http = await enviar();
  } catch {
    conexionFallida();
    return incierto;
  }
  let r: RespuestaServidor | undefined;
  if (m.leerAntes || http.estado === 200) {
    try {
      r = m.leerAntes ? objetoJson(textoUtf8(http.cuerpo)) : leerRespuestaServidor(http);
    } catch {
      conexionFallida();
      return http.estado === 200 ? incierto : FALLO;
    }
  }
  if (http.estado !== 200 || !r) {
    toast.Notify({ mensaje: mensajeEstado(http.estado), opc: 'danger' });
    return FALLO;
  }
  if (esExito(r)) {
    const claves = m.claves(r);
    if (sinValor(claves[m.clave])) {
      toast.Notify({ mensaje: MENSAJE_SIN_NUMERO, opc: 'warning' });
      return { success: true, sin_confirmar: true, ...claves };
    }
    toast.Notify({ mensaje: r.mensaje, opc: 'success' });
    return { success: true, ...claves };
  }
  if (esFinDeSesion(r)) {
    try {
      await opciones?.alFinDeSesion?.();
    } catch (error) {
      imprimirError(error);
    }
    terminarSesion(r, toast, contexto);
    return { success: false, fin_sesion: true };
  }
  toast.Notify({ mensaje: r.mensaje, opc: m.opcRechazo ?? 'warning' });
  return m.clavesEnRechazo ? { success: false, ...m.claves(r) } : FALLO;
}

/** A form command's request, its fields and headers built before anything goes out. */
function formulario(ruta: string, mapa: Record<string, unknown>) {
  return async () => {
    const campos = camposDeMapa(mapa);
    const cabeceras = await CabecerasSesion();
    return () => httpPostFormulario(urlApi(ruta), campos, cabeceras);
  };
}

/** Sends an order at once (the order format, optionally led by `co_caso`). */
export function SavePedidoAgenda(
  toast: ToastNotify,
  mapa: Record<string, unknown>,
  contexto?: ContextoPantalla,
  opciones?: OpcionesEnvio,
): Promise<Resultado> {
  return enviarRegistro(
    toast,
    contexto,
    formulario(RUTA_PEDIDO, mapa),
    { clave: 'co_caso', claves: (r) => ({ co_caso: comoRecibido(r.codigo) }) },
    opciones,
  );
}

/** Sends a client at once; a refusal is an error notice and still carries the reply's keys. */
export function SaveCliente(
  toast: ToastNotify,
  mapa: Record<string, unknown>,
  contexto?: ContextoPantalla,
  opciones?: OpcionesEnvio,
): Promise<Resultado> {
  return enviarRegistro(
    toast,
    contexto,
    formulario(RUTA_CLIENTE, mapa),
    {
      clave: 'co_empresa',
      claves: (r) => ({ co_empresa: comoRecibido(r.codigo), in_validado: comoRecibido(r.in_validado) }),
      opcRechazo: 'danger',
      clavesEnRechazo: true,
    },
    opciones,
  );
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
export function SaveCobranza(
  toast: ToastNotify,
  mapa: Record<string, unknown>,
  archivo: ArchivoImagen | null | undefined,
  contexto?: ContextoPantalla,
  opciones?: OpcionesEnvio,
): Promise<Resultado> {
  return enviarRegistro(
    toast,
    contexto,
    async () => {
      const cabeceras = await CabecerasSesion();
      const contenido = archivo ? await bytesDe(archivo) : undefined;
      const datos = parteDatosCobranza(mapa);
      const parte = contenido ? parteArchivoCobranza(nombreSubida(mapa.tx_img), contenido) : undefined;
      return () => httpPostMultipart(urlApi(RUTA_COBRANZA), datos, parte, cabeceras);
    },
    { clave: 'co_amortizacion', claves: (r) => ({ co_amortizacion: comoRecibido(r.codigo) }), clavesEnRechazo: true, leerAntes: true },
    opciones,
  );
}
