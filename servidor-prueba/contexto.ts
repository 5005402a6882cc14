// What every path handler shares: the request context, the reply envelope and
// the look-ups of the data set.

import { TIPO_XLSX, libroXlsx, type Celda } from './archivos';
import { respuestaArchivo, respuestaJson, type Respuesta, type SolicitudRegistrada } from './protocolo';
import type { ClienteServidor, DatosPrueba, Fila, ProductoServidor, UsuarioPrueba } from './tipos';
import { numero } from './valores';

/** A reply row; unlike a catalogue row it may nest lists (lines, invoices, activities). */
export type Registro = Record<string, unknown>;

/** What lives beside the data set for the whole run: the issued tokens and the demo password. */
export interface EstadoServidor {
  /** token → sign-in name */
  sesiones: Map<string, string>;
  claveDemoMd5: string;
}

export interface Contexto {
  solicitud: SolicitudRegistrada;
  datos: DatosPrueba;
  estado: EstadoServidor;
  /** The signed-in account (null on the two calls without session headers). */
  usuario: UsuarioPrueba;
  ahora: Date;
  /** A query parameter (GET) or form field (POST) by name; undefined when absent. */
  campo(nombre: string): string | undefined;
}

export function exito(mensaje: string, extra: Record<string, unknown> = {}): Respuesta {
  return respuestaJson({ success: true, mensaje, in_activo: true, in_token: true, ...extra });
}

export function rechazo(mensaje: string, extra: Record<string, unknown> = {}): Respuesta {
  return respuestaJson({ success: false, mensaje, in_activo: true, in_token: true, ...extra });
}

export function sesionInvalida(mensaje = 'Su sesión ha expirado, ingrese nuevamente.'): Respuesta {
  return respuestaJson({ success: false, mensaje, in_token: false });
}

export function usuarioInactivo(mensaje = 'El usuario se encuentra inactivo. Comuníquese con el administrador.'): Respuesta {
  return respuestaJson({ success: false, mensaje, in_activo: false, in_token: true });
}

export function claveMd5(u: UsuarioPrueba, estado: EstadoServidor): string {
  return u.clave_md5 ?? estado.claveDemoMd5;
}

export function promotorDe(d: DatosPrueba, co_promotor: number): Fila | undefined {
  return d.promotores.find((p) => p.co_promotor === co_promotor);
}

export function nombrePromotor(d: DatosPrueba, u: UsuarioPrueba): string {
  const p = promotorDe(d, u.co_promotor);
  const nombre = [p?.tx_nombre, p?.tx_apellido].filter((x) => typeof x === 'string' && x !== '').join(' ');
  return nombre || u.tx_usuario;
}

export function sucursal(d: DatosPrueba, co: number | null): Fila | undefined {
  return d.sucursales.find((s) => s.co_sucursal === co);
}

export function cliente(d: DatosPrueba, co_empresa: number | null, co_sucursal?: number | null): ClienteServidor | undefined {
  return d.clientes.find((c) => c.co_empresa === co_empresa && (co_sucursal == null || c.co_sucursal === co_sucursal));
}

export function clientesDe(d: DatosPrueba, sucursales: number[]): ClienteServidor[] {
  return d.clientes.filter((c) => sucursales.includes(c.co_sucursal));
}

export function producto(d: DatosPrueba, co_catalogo: number | null, co_sucursal: number): ProductoServidor | undefined {
  return d.productos.find((p) => p.co_catalogo === co_catalogo && p.co_sucursal === co_sucursal);
}

export function nombreCiudad(d: DatosPrueba, co: number | null): string {
  return String(d.ciudades.find((c) => c.co_ciudad === co)?.tx_ciudad ?? '');
}

export function nombreTipoCredito(d: DatosPrueba, co: number | null): string {
  return String(d.tipos_credito.find((t) => t.co_tipo_credito === co)?.tx_tipo_credito ?? '');
}

export function nombreEstatus(d: DatosPrueba, co: number): string {
  return String(d.estatus.find((e) => e.co_estatus === co)?.tx_estatus ?? '');
}

/** The branch of a request, refused when the representative does not work for it. */
export function exigirSucursal(ctx: Contexto, valor: unknown): number | Respuesta {
  const s = numero(valor);
  if (s === null || !ctx.usuario.sucursales.includes(s)) return rechazo('La sucursal no está asignada al promotor.');
  return s;
}

export function json<T>(v: string | undefined): T | null {
  try {
    return JSON.parse(v ?? '') as T;
  } catch {
    return null;
  }
}

export const xlsx = (nombre: string, hoja: string, encabezados: string[], filas: Celda[][]): Respuesta => respuestaArchivo(libroXlsx(hoja, encabezados, filas), TIPO_XLSX, nombre);

/** The branch of an export; the file of a branch the representative does not work for is empty of rows. */
export function sucursalExport(ctx: Contexto): number | null {
  const s = numero(ctx.campo('co_sucursal'));
  return s !== null && ctx.usuario.sucursales.includes(s) ? s : null;
}
