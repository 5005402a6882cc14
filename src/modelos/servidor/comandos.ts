// The commands that change data on the server while the user waits: send an order, a client
// or a collection at once, save the profile, delete a client, void an order or a collection,
// and ask for a collection's note. Each shows the server's message on success. The sends of a
// pending record also tell whether their outcome is known (`sin_confirmar` when it is not).

import { nombreArchivoSeguro } from '../../plataforma/archivos';
import { httpPostFormulario, httpPostMultipart, type RespuestaHttp } from '../../plataforma/http';
import type { Navegador } from '../../plataforma/navegador';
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

const RUTA_DATOS_PROMOTOR = '/promotores/updatedatapromotor';
export const RUTA_BORRAR_CLIENTE = '/promotores/deleteclientemox';
export const RUTA_ANULAR_PEDIDO = '/promotores/anularpedido';
const RUTA_ANULAR_COBRANZA = '/promotores/deletemortizacion';
const RUTA_NOTA_COBRANZA = '/promotores/enviarnotaamortizacion';

const FALLO: Resultado = { success: false };

/** The file name of an image whose own name leaves nothing usable. */
const NOMBRE_IMAGEN = 'imagen';

/** Reply values are passed on as received; an absent one is null. */
const comoRecibido = (valor: unknown) => (valor === undefined ? null : valor);

/** A form command: the caller's map of texts as form fields, in its order. */
async function comando<T>(
  toast: ToastNotify,
  contexto: Navegador | undefined,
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

/** What a record's send may be told beyond its request. */
export interface OpcionesEnvio {
  /**
   * Awaited when the reply says the session ended, before the session ends and the sign-in
   * page replaces the stack: the caller's last chance to keep what the screen holds.
   */
  alFinDeSesion?: () => Promise<void>;
}

/** The answer of a send whose request went out and whose outcome cannot be known. */
const SIN_CONFIRMAR: Resultado = { success: false, sin_confirmar: true };

/** How one kind of record's send reads its reply. */
interface EnvioRegistro {
  /** Builds the request; a failure here is definite, nothing went out. */
  preparar(): Promise<() => Promise<RespuestaHttp>>;
  /** The collection reply is decoded before its status is looked at. */
  cuerpoAntesDelEstado: boolean;
  leer(http: RespuestaHttp): RespuestaServidor;
  /** The record's keys in the reply; `clave` names the one that says it was stored. */
  claves(r: RespuestaServidor): Record<string, unknown>;
  clave: string;
  opcRechazo?: 'warning' | 'danger';
  /** A refusal answers the keys too. */
  rechazoConClaves: boolean;
}

function leerSinLanzar(e: EnvioRegistro, http: RespuestaHttp): RespuestaServidor | undefined {
  try {
    return e.leer(http);
  } catch {
    return undefined;
  }
}

/**
 * The send of a pending order, client or collection. The server's protocol has no repeat-safe
 * key, so the answer tells a definite outcome (nothing went out, a status other than 200, a read
 * refusal, a success with the record's key) from one that cannot be known (`sin_confirmar`: the
 * request went and no readable answer came, or a success without the record's key).
 */
async function enviarRegistro(toast: ToastNotify, contexto: Navegador | undefined, e: EnvioRegistro, opciones: OpcionesEnvio | undefined): Promise<Resultado> {
  await abrirAjustes();
  const conexionFallida = (respuesta: Resultado): Resultado => {
    toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
    return respuesta;
  };
  let enviar: () => Promise<RespuestaHttp>;
  try {
    enviar = await e.preparar();
  } catch {
    return conexionFallida(FALLO);
  }
  let http: RespuestaHttp;
  try {
    http = await enviar();
  } catch {
    // A refused connection cannot be told from one lost after the server read the request.
    return conexionFallida(SIN_CONFIRMAR);
  }
  const leida = http.estado === 200 || e.cuerpoAntesDelEstado ? leerSinLanzar(e, http) : undefined;
  if (leida === undefined && e.cuerpoAntesDelEstado) return conexionFallida(http.estado === 200 ? SIN_CONFIRMAR : FALLO);
  if (http.estado !== 200) {
    toast.Notify({ mensaje: mensajeEstado(http.estado), opc: 'danger' });
    return FALLO;
  }
  if (leida === undefined) return conexionFallida(SIN_CONFIRMAR);
  const r = leida;
  if (esExito(r)) {
    const claves = e.claves(r);
    if (sinValor(claves[e.clave])) {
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
  toast.Notify({ mensaje: r.mensaje, opc: e.opcRechazo ?? 'warning' });
  return e.rechazoConClaves ? { success: false, ...e.claves(r) } : FALLO;
}

/** The send of a record as form fields. */
type EnvioFormulario = (toast: ToastNotify, mapa: Record<string, unknown>, contexto?: Navegador, opciones?: OpcionesEnvio) => Promise<Resultado>;

/** A record sent to `ruta` as form fields: the caller's map of texts, in its order. */
function envioFormulario(ruta: string, respuesta: Pick<EnvioRegistro, 'claves' | 'clave' | 'opcRechazo' | 'rechazoConClaves'>): EnvioFormulario {
  return (toast, mapa, contexto, opciones) =>
    enviarRegistro(
      toast,
      contexto,
      {
        preparar: async () => {
          // A value that is not a text fails here, before anything goes out, as "Conexión Fallida".
          const campos = camposDeMapa(mapa);
          const cabeceras = await CabecerasSesion();
          return () => httpPostFormulario(urlApi(ruta), campos, cabeceras);
        },
        cuerpoAntesDelEstado: false,
        leer: leerRespuestaServidor,
        ...respuesta,
      },
      opciones,
    );
}

/** Sends an order at once (the order format, optionally led by `co_caso`). */
export const SavePedidoAgenda = envioFormulario(RUTA_PEDIDO, {
  claves: (r) => ({ co_caso: comoRecibido(r.codigo) }),
  clave: 'co_caso',
  rechazoConClaves: false,
});

/** Sends a client at once; a refusal is an error notice and still carries the reply's keys. */
export const SaveCliente = envioFormulario(RUTA_CLIENTE, {
  claves: (r) => ({ co_empresa: comoRecibido(r.codigo), in_validado: comoRecibido(r.in_validado) }),
  clave: 'co_empresa',
  opcRechazo: 'danger',
  rechazoConClaves: true,
});

/** Saves the representative's profile; the reply's `in_registro` becomes the setting. */
export function SaveDataPromotor(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: Navegador): Promise<boolean> {
  return comando(toast, contexto, RUTA_DATOS_PROMOTOR, mapa, {
    fallo: false,
    exito: (r) => {
      void escribirInRegistro(r.in_registro);
      return true;
    },
  });
}

/** Deletes a client on the server ({co_empresa, co_empresa_cliente, co_sucursal}). */
export function DeleteCliente(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: Navegador): Promise<boolean> {
  return comando(toast, contexto, RUTA_BORRAR_CLIENTE, mapa, { fallo: false, exito: () => true });
}

/** Voids a server order ({co_caso}). */
export function AnularPedido(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: Navegador): Promise<Resultado> {
  return comando(toast, contexto, RUTA_ANULAR_PEDIDO, mapa, {
    fallo: FALLO,
    exito: (r) => ({ success: true, co_caso: comoRecibido(r.codigo) }),
  });
}

/** Voids a sent collection ({co_amortizacion}). */
export function AnularCobranza(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: Navegador): Promise<Resultado> {
  return comando(toast, contexto, RUTA_ANULAR_COBRANZA, mapa, { fallo: FALLO, exito: () => ({ success: true }) });
}

/** Asks the server to send a collection's note ({co_amortizacion}). */
export function EnviarNotaCobranza(toast: ToastNotify, mapa: Record<string, unknown>, contexto?: Navegador): Promise<Resultado> {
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
  contexto?: Navegador,
  opciones?: OpcionesEnvio,
): Promise<Resultado> {
  return enviarRegistro(
    toast,
    contexto,
    {
      preparar: async () => {
        const cabeceras = await CabecerasSesion();
        const contenido = archivo ? await bytesDe(archivo) : undefined;
        const datos = parteDatosCobranza(mapa);
        const parte = contenido ? parteArchivoCobranza(nombreSubida(mapa.tx_img), contenido) : undefined;
        return () => httpPostMultipart(urlApi(RUTA_COBRANZA), datos, parte, cabeceras);
      },
      cuerpoAntesDelEstado: true,
      leer: (http) => objetoJson(textoUtf8(http.cuerpo)),
      claves: (r) => ({ co_amortizacion: comoRecibido(r.codigo) }),
      clave: 'co_amortizacion',
      rechazoConClaves: true,
    },
    opciones,
  );
}
