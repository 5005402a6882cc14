// What the cards and the client gates read of a record: whether it is on the server, the
// validation label, and the two gates a client passes before a page opens for it.
import type { ClienteRow } from '../modelos/datos_cli_mox';
import { sinValor, textoDeValor } from '../modelos/valores';
import type { Avisador } from './notify';

/** On the server, pending on the phone, or neither (no mark). */
export type EstadoSubida = 'servidor' | 'pendiente' | undefined;

/** An order or a collection: on the server once it carries the server's key (`co_caso`, `co_amortizacion`). */
export function subidaPorClave(clave: unknown): EstadoSubida {
  return sinValor(clave) ? 'pendiente' : 'servidor';
}

/** A client: on the server when `in_sync` is "true", pending when "false", else no mark. */
export function subidaCliente(in_sync: unknown): EstadoSubida {
  const texto = textoDeValor(in_sync);
  return texto === 'true' ? 'servidor' : texto === 'false' ? 'pendiente' : undefined;
}

const comparable = (valor: unknown) => (sinValor(valor) ? '' : textoDeValor(valor));

/**
 * A listed record is still as stored: the stored record exists and holds the same value under
 * each key the listed one has (a missing value, "" and "null" alike, as the lists show them).
 */
export function registroSinCambio(listado: Record<string, unknown>, guardado: Record<string, unknown> | null | undefined, claves: readonly string[]): boolean {
  return !!guardado && claves.every((k) => !(k in listado) || comparable(listado[k]) === comparable(guardado[k]));
}

const TEXTO_VALIDADO = 'VALIDADO';
const TEXTO_NO_VALIDADO = 'NO VALIDADO';

/** "VALIDADO" only for exactly "true". */
export function textoValidado(in_validado: unknown): string {
  return textoDeValor(in_validado) === 'true' ? TEXTO_VALIDADO : TEXTO_NO_VALIDADO;
}

const MENSAJE_CLIENTE_NO_SINCRONIZADO = 'El cliente debe esta sincronizado.';
const MENSAJE_CLIENTE_NO_VALIDADO = 'El cliente no ha sido validado por cartera.';

/**
 * The client gates: a client not yet on the server (`in_sync` "false"), or one the device
 * created and nobody validated (`in_validado` exactly "FALSE"), is refused with a warning.
 */
export function ClientGates(cliente: Record<string, unknown>, toast: Avisador): boolean {
  if (textoDeValor(cliente.in_sync) === 'false') {
    toast.Notify({ mensaje: MENSAJE_CLIENTE_NO_SINCRONIZADO, opc: 'warning' });
    return false;
  }
  if (textoDeValor(cliente.in_validado) === 'FALSE') {
    toast.Notify({ mensaje: MENSAJE_CLIENTE_NO_VALIDADO, opc: 'warning' });
    return false;
  }
  return true;
}

/**
 * The keys that every client list copies a listed client (`ClienteRow`) into, in this order;
 * a list may add keys of its own after them.
 */
export const CLAVES_CLIENTE_LISTA = [
  'id',
  'co_empresa',
  'tx_empresa',
  'tx_representante_legal',
  'tx_direccion',
  'tx_nro_documento',
  'tx_lat',
  'tx_lng',
  'co_ciudad',
  'co_pais',
  'tx_tlf',
  'tx_whatsapp',
  'tx_correo',
  'tx_ubicacion',
  'co_documento',
  'in_sync',
  'in_validado',
] as const;

type ClaveClienteLista = (typeof CLAVES_CLIENTE_LISTA)[number];

/**
 * A listed client as the client lists keep it: the `tx_` and `in_` values as their text (a
 * missing one as "null"), every other value as stored.
 */
export type ClienteLista = {
  [K in ClaveClienteLista]: K extends `tx_${string}` | `in_${string}` ? string : ClienteRow[K];
};

/** The `ClienteLista` of a listed client (or of one already copied), its keys in their order. */
export function copiaClienteLista(origen: Pick<ClienteRow, 'id'> & Partial<ClienteRow | ClienteLista>): ClienteLista {
  const t = textoDeValor;
  return {
    id: origen.id,
    co_empresa: origen.co_empresa ?? null,
    tx_empresa: t(origen.tx_empresa),
    tx_representante_legal: t(origen.tx_representante_legal),
    tx_direccion: t(origen.tx_direccion),
    tx_nro_documento: t(origen.tx_nro_documento),
    tx_lat: t(origen.tx_lat),
    tx_lng: t(origen.tx_lng),
    co_ciudad: origen.co_ciudad ?? null,
    co_pais: origen.co_pais ?? null,
    tx_tlf: t(origen.tx_tlf),
    tx_whatsapp: t(origen.tx_whatsapp),
    tx_correo: t(origen.tx_correo),
    tx_ubicacion: t(origen.tx_ubicacion),
    co_documento: origen.co_documento ?? null,
    in_sync: t(origen.in_sync),
    in_validado: t(origen.in_validado),
  };
}
