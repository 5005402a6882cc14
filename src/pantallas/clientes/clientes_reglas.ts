// The pure rules of the client screens: the one shape of a listed client, how a listed value
// fills a form field, the client's stored location, the e-mail check, and the request that
// sends one client to the server.
import type { Ubicacion } from '../../componentes/abrir_mapa';
import { camposCliente } from '../../modelos/servidor/formatos_subida';
import { sinValor, textoDeValor } from '../../modelos/valores';
import { copiaClienteLista, type ClienteLista } from '../../servicios/registro_reglas';
import { CAMPO_REQUERIDO } from '../../servicios/rutinas';

const MENSAJE_CORREO_INVALIDO = 'Correo invalido';

/** A listed client: codes as stored, every other value as its text ("null" when missing). */
export type FilaCliente = ClienteLista;

/**
 * The row of every page of the client list. The store's rows of later pages are brought to
 * the same shape as the first page's, so a card, a send and the form read one shape.
 */
export function filaCliente(origen: Parameters<typeof copiaClienteLista>[0]): FilaCliente {
  return copiaClienteLista(origen);
}

/**
 * A card's history and send buttons show for a client not yet sent or not validated, "false"
 * exactly: a client the phone created ("FALSE") and the server took at once does not show them.
 */
export function conEnvio(fila: FilaCliente): boolean {
  return fila.in_sync === 'false' || fila.in_validado === 'false';
}

/** A listed value as a form field shows it: a missing one (the text "null" included) is empty. */
export function textoCampo(valor: unknown): string {
  return valor === undefined || valor === null || valor === 'null' ? '' : textoDeValor(valor);
}

/** The client's stored location; none when its location text is missing. */
export function ubicacionDeFila(fila: { tx_ubicacion?: unknown; tx_lat?: unknown; tx_lng?: unknown }): Ubicacion | undefined {
  if (sinValor(fila.tx_ubicacion)) return undefined;
  return { tx_ubicacion: textoDeValor(fila.tx_ubicacion), tx_latitud: textoCampo(fila.tx_lat), tx_longitud: textoCampo(fila.tx_lng) };
}

// Taken whole and untrimmed: a local part of plain runs or a quoted text, "@", then four
// bracketed digit groups or dotted labels ending in two or more letters.
const CORREO = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The client form's e-mail check. */
export function ValidarCorreoCliente(texto: string | null | undefined): string | undefined {
  if (texto === undefined || texto === null || texto === '') return CAMPO_REQUERIDO;
  return CORREO.test(texto) ? undefined : MENSAJE_CORREO_INVALIDO;
}

/**
 * The client request of the form and of a row's send: the upload format, with the branch
 * default's credit type in place of the client's own.
 */
export function solicitudCliente(cliente: Record<string, unknown>, sucursal: Record<string, unknown>, defecto: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(camposCliente({ ...cliente, co_tipo_credito: defecto.co_tipo_credito }, sucursal, defecto));
}

/**
 * What a send the server took writes on the client: `in_sync` "true" with the answer's code
 * and validation; a value the answer lacks ("" to the store) keeps the stored one.
 */
export function envioAceptado(id: unknown, respuesta: Record<string, unknown>) {
  const o = (valor: unknown) => (sinValor(valor) ? '' : valor);
  return { id, co_empresa: o(respuesta.co_empresa), in_validado: o(respuesta.in_validado), in_sync: 'true' };
}
