import type { FilaTabla } from './esquema_bd';
import type { Navegador } from '../plataforma/navegador';
import { DatosLogSync, type LogSync } from './datos_log_sync';
import { enviosEnCurso } from './servidor/envios_en_curso';
import { comoNumero, comoTexto, leerFilas, operacion, type Resultado } from './operacion';
import { leerDecimal, sinValor, textoDeValor } from './valores';
import { servidorEnLinea } from './servidor/servidor_en_linea';
import {
  ACTUALIZAR_CABECERA,
  COLUMNAS_LINEA,
  COLUMNAS_REGALO,
  CONSULTA_BUSQUEDA,
  CONSULTA_LINEAS,
  CONSULTA_LINEA_NO_NUMERICA,
  CONSULTA_LINEA_NO_NUMERICA_REPORTE,
  CONSULTA_PEDIDOS,
  CONSULTA_PEDIDOS_ELEGIDOS,
  CONSULTA_PEDIDOS_PAGINA,
  CONSULTA_REPORTE,
  CONSULTA_REPORTE_ELEGIDOS,
  CONSULTA_TOTALES_REPORTE,
  INSERTAR_CABECERA,
  INSERTAR_LINEA,
  INSERTAR_REGALO,
} from './consultas_pedidos';

// ---------------------------------------------------------------------------------------
// Records.

/**
 * The order that the order form hands to `Insertar`. Codes may come as numbers or as the text
 * of a number; `items` are the sold lines (`ItemPedido`), `itemspromo` the gift lines (`ItemPromo`).
 */
export interface PedidoCaptura {
  /** Absent or null for a new order; else the id of the pending order being saved again. */
  id?: unknown;
  co_promotor?: unknown;
  co_sucursal?: unknown;
  co_empresa?: unknown;
  co_empresa_factura?: unknown;
  fe_entrega?: unknown;
  tx_resumen?: unknown;
  tx_promociones?: unknown;
  co_tipo_credito?: unknown;
  tx_dir_entrega?: unknown;
  tx_lat_entrega?: unknown;
  tx_lng_entrega?: unknown;
  items: readonly object[];
  itemspromo: readonly object[];
}

/** An order as the orders screen lists, edits and sends it (local pending order or server order). */
export interface PedidoRow {
  id: unknown;
  co_promotor: unknown;
  co_sucursal: unknown;
  co_empresa: unknown;
  fe_entrega: string;
  tx_resumen: string;
  tx_empresa: string;
  tx_fe_entrega: string;
  tx_promociones: string;
  tx_tipo_credito: string;
  co_canal: unknown;
  co_tipo_credito: unknown;
  co_tipo_credito_cli: unknown;
  co_empresa_factura: unknown;
  co_caso: unknown;
  co_ciudad: unknown;
  nu_subtotal: unknown;
  nu_impuesto: unknown;
  nu_descuento: unknown;
  nu_total: unknown;
  tx_lat_entrega: string;
  tx_lng_entrega: string;
  tx_dir_entrega: string;
  tx_lat_cli: string;
  tx_lng_cli: string;
  tx_direccion_cli: string;
  in_consumidor_final: string;
  /** The order's line rows (for a server order, whatever the server sent). */
  productos: unknown;
  [clave: string]: unknown;
}

/** A pending local order as the orders report shows it. */
export type PedidoReporteRow = {
  id: number;
  co_promotor: number | null;
  co_sucursal: number | null;
  co_empresa: number | null;
  fe_entrega: string;
  tx_resumen: string;
  tx_empresa: string;
  tx_fe_entrega: string;
  tx_promociones: string;
  co_canal: number | null;
  co_empresa_factura: number | null;
  co_caso: null;
  co_ciudad: number | null;
  nu_subtotal: number;
  nu_impuesto: number;
  nu_total: number;
  productos: LineaReporteRow[];
};

/**
 * The values of a stored line that the totals read. They are checked there: a value stored
 * by an older version may be a text, which fails the read with its own message.
 */
interface ValoresLinea {
  nu_val_cant: unknown;
  nu_unidades: unknown;
  nu_val_unidad: unknown;
  nu_precio: unknown;
  nu_impuesto: unknown;
  nu_porc_descuento?: unknown;
}

/** One line of a pending order with its order's header, as the orders report reads it (`nu_precio` the net price). */
type LineaReporteRow = {
  id: number;
  co_promotor: number | null;
  co_sucursal: number | null;
  co_empresa: number | null;
  fe_entrega: string | null;
  tx_resumen: string;
  tx_empresa: string | null;
  tx_fe_entrega: string | null;
  tx_promociones: string;
  co_canal: number | null;
  co_empresa_factura: number | null;
  co_caso: number | null;
  co_ciudad: number | null;
  co_producto: number;
  tx_producto: string | null;
  nu_precio: number | null;
  in_precision: string | null;
  tx_unidad: string | null;
  nu_unidades: number | null;
  nu_impuesto: number;
  nu_val_cant: number | null;
  nu_val_unidad: number | null;
  nu_porc_descuento: number | null;
};

/** One line of a pending order with its order's header, as the orders list reads it (`nu_precio` the list price). */
type LineaListadoRow = LineaReporteRow & {
  co_tipo_credito_cli: number | null;
  co_tipo_credito: number | null;
  tx_tipo_credito: string | null;
  tx_lat_entrega: string;
  tx_lng_entrega: string;
  tx_dir_entrega: string;
  tx_lat_cli: string;
  tx_lng_cli: string;
  tx_direccion_cli: string;
  in_consumidor_final: string | null;
};

/** What the search compares of a listed order. */
interface BusquedaPedidoRow {
  id: number;
  tx_empresa: string | null;
  co_caso: number | null;
  tx_fe_entrega: string | null;
}

/** The amounts of one line of the report's range; null for a line with a value that is no number. */
interface MontosReporteRow {
  id: number;
  qp: number | null;
  qpt: number | null;
}

/** An order's header as stored, with what a row action compares. */
export type PedidoGuardadoRow = Pick<FilaTabla<'datos_pedidos'>, 'id' | (typeof CLAVES_PEDIDO_GUARDADO)[number]>;

/** A stored line of a local order read back, with its list price worked back from the net price. */
export type ProductoPedidoRow = {
  id: number;
  co_id: number;
  tx_descripcion: string | null;
  in_precision: string | null;
  co_unidad: number | null;
  tx_unidad: string | null;
  nu_unidades: number | null;
  co_clase: number | null;
  co_tipo_activo: number | null;
  co_marca: number | null;
  tx_valor: string | null;
  co_caracteristica: string | null;
  /** Null for a line stored with discount 100: its list price cannot be worked back. */
  nu_val_precio: number | null;
  nu_val_cant: number;
  nu_val_unidad: number;
  co_promocion: number | null;
  co_lista: number | null;
  co_condicion: number | null;
  co_catalogo: number | null;
  co_canal: number | null;
  co_sucursal: number | null;
  in_impuesto: string | null;
  nu_impuesto: number | null;
  nu_porc_descuento: number | null;
};

// ---------------------------------------------------------------------------------------
// Amounts.

/**
 * Two decimals the way the screens and the server expect them: the nearest two-decimal text
 * of the double's exact value, ties away from zero, read back (2.675 → 2.67, 0.125 → 0.13).
 */
export function redondear2(valor: number): number {
  // toFixed works on the exact binary value and breaks ties upwards in magnitude; +0 drops a -0.
  return Number(valor.toFixed(2)) + 0;
}

/** A price or discount of a sold line: a number, or a decimal text with "." as separator. */
function decimalLinea(valor: unknown, clave: string): number {
  const n = leerDecimal(valor);
  if (n !== undefined) return n;
  throw new Error(`El valor de ${clave} no es un número: "${textoDeValor(valor)}".`);
}

/** A stored line value the totals need as a number. */
function numeroLinea(valor: unknown, clave: string): number {
  if (typeof valor === 'number') return valor;
  throw new Error(`La línea del pedido tiene un ${clave} no numérico: ${textoDeValor(valor)}.`);
}

/**
 * Quantity of a line in packs: the packs plus the loose units over the pack size. A product
 * without a pack size (NULL) has no loose units to add, like a pack of 1.
 */
function cantidadLinea(linea: ValoresLinea): number {
  const cant = numeroLinea(linea.nu_val_cant, 'nu_val_cant');
  if (linea.nu_unidades === null || linea.nu_unidades === undefined) return cant;
  const unidades = numeroLinea(linea.nu_unidades, 'nu_unidades');
  return unidades > 1 ? cant + numeroLinea(linea.nu_val_unidad, 'nu_val_unidad') / unidades : cant;
}

/**
 * Unit price of a line for the totals. A line stored with discount 100 has no list price to work
 * back (NULL); it counts as 0 so that one such line cannot keep every pending order from listing.
 */
function precioLinea(linea: ValoresLinea): number {
  return linea.nu_precio === null || linea.nu_precio === undefined ? 0 : numeroLinea(linea.nu_precio, 'nu_precio');
}

// ---------------------------------------------------------------------------------------
// Bound values.

const TEXTO_COLUMNAS_LINEA = new Set(['tx_descripcion', 'in_precision', 'tx_unidad', 'tx_valor', 'co_caracteristica', 'in_impuesto']);

/** Binds a line value by its column's kind. */
function ligarLinea(columna: string, valor: unknown): number | string | null {
  return TEXTO_COLUMNAS_LINEA.has(columna) ? comoTexto(valor) : comoNumero(valor);
}

/** Header texts that store NULL when not given. */
function textoONulo(valor: unknown): string | null {
  return valor === undefined || valor === null || valor === '' ? null : textoDeValor(valor);
}

/** Quantities that store 0 when not given. */
function ceroSiFalta(valor: unknown): unknown {
  return sinValor(valor) ? 0 : valor;
}

function comoLista(valor: unknown, clave: string): Record<string, unknown>[] {
  if (!Array.isArray(valor)) throw new Error(`La lista ${clave} del pedido no es válida.`);
  return valor.map((item, i) => {
    if (item === null || typeof item !== 'object') throw new Error(`El elemento ${i + 1} de ${clave} no es válido.`);
    return item as Record<string, unknown>;
  });
}

/** Values of a sold line after `co_id`, with the net unit price worked out. */
function valoresLinea(item: Record<string, unknown>): (number | string | null)[] {
  const p = decimalLinea(item.nu_val_precio, 'nu_val_precio');
  const d = decimalLinea(item.nu_porc_descuento, 'nu_porc_descuento');
  const registro: Record<string, unknown> = {
    ...item,
    nu_val_precio: p - (p * d) / 100,
    nu_val_cant: ceroSiFalta(item.nu_val_cant),
    nu_val_unidad: ceroSiFalta(item.nu_val_unidad),
    nu_porc_descuento: d,
  };
  return COLUMNAS_LINEA.slice(1).map((c) => ligarLinea(c, registro[c]));
}

/** Values of a gift line after `co_id`: its price as given, no discount, no list or tax. */
function valoresRegalo(item: Record<string, unknown>): (number | string | null)[] {
  const registro: Record<string, unknown> = {
    ...item,
    nu_val_cant: ceroSiFalta(item.nu_val_cant),
    nu_val_unidad: ceroSiFalta(item.nu_val_unidad),
    nu_porc_descuento: 0,
  };
  return COLUMNAS_REGALO.slice(1).map((c) => ligarLinea(c, registro[c]));
}

// ---------------------------------------------------------------------------------------
// Building the listed orders.

/** A `PedidoRow` from a map with the same keys: the text keys in text form, the rest as they are. */
function pedidoDesde(origen: Record<string, unknown>): PedidoRow {
  const v = (k: string) => origen[k] ?? null;
  const t = (k: string) => textoDeValor(origen[k]);
  return {
    id: v('id'),
    co_promotor: v('co_promotor'),
    co_sucursal: v('co_sucursal'),
    co_empresa: v('co_empresa'),
    fe_entrega: t('fe_entrega'),
    tx_resumen: t('tx_resumen'),
    tx_empresa: t('tx_empresa'),
    tx_fe_entrega: t('tx_fe_entrega'),
    tx_promociones: t('tx_promociones'),
    tx_tipo_credito: t('tx_tipo_credito'),
    co_canal: v('co_canal'),
    co_tipo_credito: v('co_tipo_credito'),
    co_tipo_credito_cli: v('co_tipo_credito_cli'),
    co_empresa_factura: v('co_empresa_factura'),
    co_caso: v('co_caso'),
    co_ciudad: v('co_ciudad'),
    nu_subtotal: v('nu_subtotal'),
    nu_impuesto: v('nu_impuesto'),
    nu_descuento: v('nu_descuento'),
    nu_total: v('nu_total'),
    tx_lat_entrega: t('tx_lat_entrega'),
    tx_lng_entrega: t('tx_lng_entrega'),
    tx_dir_entrega: t('tx_dir_entrega'),
    tx_lat_cli: t('tx_lat_cli'),
    tx_lng_cli: t('tx_lng_cli'),
    tx_direccion_cli: t('tx_direccion_cli'),
    in_consumidor_final: t('in_consumidor_final'),
    productos: v('productos'),
  };
}

/** Consecutive rows of one order id, in result order (the queries sort by id). */
function agruparPorPedido<F extends { id: number }>(filas: readonly F[]): F[][] {
  const grupos: F[][] = [];
  let anterior: unknown = Symbol('ninguno');
  for (const fila of filas) {
    if (fila.id !== anterior) {
      grupos.push([]);
      anterior = fila.id;
    }
    grupos[grupos.length - 1]!.push(fila);
  }
  return grupos;
}

function pedidoLocal(lineas: readonly ValoresLinea[]): PedidoRow {
  let subtotal = 0;
  let impuesto = 0;
  let descuento = 0;
  for (const linea of lineas) {
    const q = cantidadLinea(linea);
    const p = precioLinea(linea);
    const d = numeroLinea(linea.nu_porc_descuento, 'nu_porc_descuento');
    const t = numeroLinea(linea.nu_impuesto, 'nu_impuesto');
    subtotal += redondear2(q * p);
    impuesto += q * p * t;
    descuento += ((p * d) / 100) * q;
  }
  impuesto = redondear2(impuesto);
  descuento = redondear2(descuento);
  const total = redondear2(subtotal - descuento + impuesto);
  return pedidoDesde({
    ...lineas[0],
    nu_subtotal: subtotal,
    nu_impuesto: impuesto,
    nu_descuento: descuento,
    nu_total: total,
    productos: lineas,
  });
}

/** A report line's amounts q × p and q × p × t, on the stored net price. */
function montosLinea(linea: ValoresLinea): [number, number] {
  const q = cantidadLinea(linea);
  const p = precioLinea(linea);
  const t = numeroLinea(linea.nu_impuesto, 'nu_impuesto');
  return [q * p, q * p * t];
}

/** The report's amounts of one order from its lines' amounts: the subtotal rounded line by line, the tax once. */
function totalesReporte(montos: ReadonlyArray<readonly [number, number]>): { subtotal: number; impuesto: number; total: number } {
  let subtotal = 0;
  let impuesto = 0;
  for (const [qp, qpt] of montos) {
    subtotal += redondear2(qp);
    impuesto += qpt;
  }
  impuesto = redondear2(impuesto);
  return { subtotal, impuesto, total: redondear2(impuesto + subtotal) };
}

function pedidoReporte(lineas: LineaReporteRow[]): PedidoReporteRow {
  const { subtotal, impuesto, total } = totalesReporte(lineas.map(montosLinea));
  const f = lineas[0]!;
  return {
    id: f.id,
    co_promotor: f.co_promotor,
    co_sucursal: f.co_sucursal,
    co_empresa: f.co_empresa,
    fe_entrega: textoDeValor(f.fe_entrega),
    tx_resumen: textoDeValor(f.tx_resumen),
    tx_empresa: textoDeValor(f.tx_empresa),
    tx_fe_entrega: textoDeValor(f.tx_fe_entrega),
    tx_promociones: textoDeValor(f.tx_promociones),
    co_canal: f.co_canal,
    co_empresa_factura: f.co_empresa_factura,
    co_caso: null,
    co_ciudad: f.co_ciudad,
    nu_subtotal: subtotal,
    nu_impuesto: impuesto,
    nu_total: total,
    productos: lineas,
  };
}

/** The search finds an order whose client name, case number or delivery date is the whole text, in any case. */
function coincideBusqueda(pedido: BusquedaPedidoRow, clave: string): boolean {
  return [pedido.tx_empresa, pedido.co_caso, pedido.tx_fe_entrega].some((v) => textoDeValor(v).toUpperCase() === clave);
}

/** The server's answer had no usable list of orders. */
function sinListaDelServidor(respuesta: Resultado<unknown>): Error {
  const mensaje = typeof respuesta.mensaje === 'string' && respuesta.mensaje !== '' ? respuesta.mensaje : null;
  return new Error(mensaje ?? 'No se pudo leer los pedidos del servidor.');
}

// ---------------------------------------------------------------------------------------
// The store.

const logPedidos = new DatosLogSync('log_pedidos');

/** What a row action compares of a listed pending order with the order as stored. */
export const CLAVES_PEDIDO_GUARDADO = ['co_caso', 'fe_entrega', 'tx_resumen', 'tx_promociones', 'co_tipo_credito', 'tx_dir_entrega', 'tx_lat_entrega', 'tx_lng_entrega'] as const;

const CONSULTA_PEDIDO_GUARDADO = `SELECT id, ${CLAVES_PEDIDO_GUARDADO.join(', ')} FROM datos_pedidos WHERE id = ?`;

/** The order store: pending orders with their lines, their reads and their upload-error log. */
export class DatosPedidos {
  /**
   * Saves an order kept on the phone: a new pending order (no `id`), or a pending order saved
   * again (its header rewritten and all its lines replaced). Header and lines are written in one
   * transaction, so a failure stores nothing.
   */
  Insertar(pedido: PedidoCaptura): Promise<Resultado<never>> {
    return operacion(async (db) => {
      const captura = pedido;
      // Build every line first: a price that is not a number fails before anything is written.
      const lineas = comoLista(captura.items, 'items').map(valoresLinea);
      const regalos = comoLista(captura.itemspromo, 'itemspromo').map(valoresRegalo);
      const idDado = comoNumero(captura.id);
      if (idDado !== null && typeof idDado !== 'number') throw new Error(`El id del pedido no es válido: ${idDado}.`);
      const resumen = textoONulo(captura.tx_resumen);
      const promociones = textoONulo(captura.tx_promociones);
      const entrega = [textoONulo(captura.tx_dir_entrega), textoONulo(captura.tx_lat_entrega), textoONulo(captura.tx_lng_entrega)];

      const id = await db.transaction(async (tx) => {
        let id: number;
        if (idDado === null) {
          const filas = await leerFilas<{ id: number }>(tx, 'SELECT coalesce(max(id),0) + 1 id FROM datos_pedidos');
          id = idLibre(Number(filas[0]?.id ?? 1));
          // The id may have belonged to an order that is gone: nothing of it may stick to this one.
          await tx.rawDelete('DELETE FROM log_pedidos WHERE co_id = ?', [id]);
          await tx.rawDelete('DELETE FROM datos_productos_pedidos WHERE co_id = ?', [id]);
          await tx.rawInsert(INSERTAR_CABECERA, [
            id,
            comoNumero(captura.co_promotor),
            comoNumero(captura.co_sucursal),
            comoNumero(captura.co_empresa),
            comoTexto(captura.fe_entrega),
            resumen,
            promociones,
            comoNumero(captura.co_empresa_factura),
            comoNumero(captura.co_tipo_credito),
            ...entrega,
          ]);
        } else {
          id = idDado;
          const cambiadas = await tx.rawUpdate(ACTUALIZAR_CABECERA, [comoTexto(captura.fe_entrega), resumen, promociones, comoNumero(captura.co_tipo_credito), ...entrega, id]);
          // The order was sent (and maybe purged) meanwhile: its new lines would be purged unsent,
          // or left without a header, while the answer said they were kept.
          if (cambiadas === 0) throw new Error('El pedido ya no está pendiente en el equipo.');
          await tx.rawDelete('DELETE FROM datos_productos_pedidos WHERE co_id = ?', [id]);
        }
        for (const valores of lineas) await tx.rawInsert(INSERTAR_LINEA, [id, ...valores]);
        for (const valores of regalos) await tx.rawInsert(INSERTAR_REGALO, [id, ...valores]);
        return id;
      });
      return { success: true, id, mensaje: 'Datos registrados.' };
    });
  }

  /** The order's header as stored now; `data` is empty when there is no such order. */
  LeerPedidoGuardado(registro: { id: unknown }): Promise<Resultado<PedidoGuardadoRow>> {
    return operacion(async (db) => {
      const [fila] = await leerFilas<PedidoGuardadoRow>(db, CONSULTA_PEDIDO_GUARDADO, [comoNumero(registro.id)]);
      return { success: true, data: fila ? [fila] : [] };
    });
  }

  /** Writes the server's case number into an order once sent (null makes it pending again). */
  ActulizaPedido(registro: { id: unknown; co_caso: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawUpdate('UPDATE datos_pedidos SET co_caso = ? WHERE id = ?', [comoNumero(registro.co_caso), comoNumero(registro.id)]);
      return { success: true };
    });
  }

  /** Deletes an order and its lines together; its log entries stay for the caller to clear. */
  Eliminar(registro: { id: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      const id = comoNumero(registro.id);
      await db.batch([
        { sql: 'DELETE FROM datos_productos_pedidos WHERE co_id = ?', params: [id] },
        { sql: 'DELETE FROM datos_pedidos WHERE id = ?', params: [id] },
      ]);
      return { success: true, mensaje: 'Registro eliminado.' };
    });
  }

  /** Purges the orders that carry a case number, lines first; their log entries stay. */
  Limpiar(): Promise<Resultado<never>> {
    return operacion(async (db) => {
      const filas = await leerFilas<{ co_id: number }>(db, 'SELECT b.co_id FROM datos_pedidos a join datos_productos_pedidos b on a.id = b.co_id where a.co_caso is not null');
      const hechos = new Set<unknown>();
      for (const fila of filas) {
        // One row per line: an order's lines go with its first row.
        if (hechos.has(fila.co_id)) continue;
        hechos.add(fila.co_id);
        await db.rawDelete('DELETE FROM datos_productos_pedidos WHERE co_id = ?', [fila.co_id]);
      }
      await db.rawDelete('DELETE FROM datos_pedidos where co_caso is not null');
      return { success: true };
    });
  }

  /**
   * The pending orders of a representative, branch and billing company with their totals,
   * searched and paged, followed (online, unless `soloLocal`) by the same page of the branch's
   * orders on the server. A failed server read fails the whole read.
   */
  LeerPedido(
    co_promotor: unknown,
    co_sucursal: unknown,
    co_empresa_factura: unknown,
    pagina: number,
    tamano: number,
    busqueda: string,
    contexto: Navegador | undefined,
    soloLocal: boolean,
  ): Promise<Resultado<PedidoRow>> {
    return operacion(async (db) => {
      const codigos = [comoNumero(co_promotor), comoNumero(co_sucursal), comoNumero(co_empresa_factura)];
      // The totals take every line value as a number; one that is not fails the read, whichever
      // page holds its order.
      const [noNumerica] = await leerFilas<ValoresLinea>(db, CONSULTA_LINEA_NO_NUMERICA, codigos);
      if (noNumerica) pedidoLocal([noNumerica]);

      const buscado = busqueda === undefined || busqueda === null ? '' : textoDeValor(busqueda);
      let filas: LineaListadoRow[];
      if (buscado === '' && pagina === -1) {
        filas = await leerFilas<LineaListadoRow>(db, CONSULTA_PEDIDOS, codigos);
      } else if (buscado === '' && Number.isInteger(pagina) && Number.isInteger(tamano)) {
        // The page of paginate_array, cut by the database: none unless both numbers are positive.
        filas = pagina >= 0 && tamano > 0 ? await leerFilas<LineaListadoRow>(db, CONSULTA_PEDIDOS_PAGINA, [...codigos, tamano, pagina * tamano]) : [];
      } else {
        // The search compares each order's texts in JavaScript's upper case (the database's
        // knows only a to z), so the orders are chosen here and then read by id.
        const clave = buscado.toUpperCase();
        const candidatos = await leerFilas<BusquedaPedidoRow>(db, CONSULTA_BUSQUEDA, codigos);
        const elegidos = buscado === '' ? candidatos : candidatos.filter((p) => coincideBusqueda(p, clave));
        const ids = (pagina === -1 ? elegidos : this.paginate_array(elegidos, tamano, pagina + 1)).map((p) => p.id);
        filas = ids.length > 0 ? await leerFilas<LineaListadoRow>(db, CONSULTA_PEDIDOS_ELEGIDOS, [...codigos, JSON.stringify(ids)]) : [];
      }
      const data = agruparPorPedido(filas).map(pedidoLocal);

      // The order upload reads local orders only; it never needs the connectivity check.
      if (!soloLocal && (await servidorEnLinea().CheckUserConnection())) {
        const respuesta = await servidorEnLinea().GetPedidos(contexto, co_sucursal, co_empresa_factura, tamano, pagina, busqueda);
        if (respuesta.success !== true || !Array.isArray(respuesta.data)) throw sinListaDelServidor(respuesta);
        for (const elemento of respuesta.data as unknown[]) {
          if (elemento === null || typeof elemento !== 'object') throw new Error('El servidor envió un pedido no válido.');
          data.push(pedidoDesde(elemento as Record<string, unknown>));
        }
      }
      return { success: true, data };
    });
  }

  /**
   * The pending orders delivered between two dates (calendar days, both included) for the orders
   * report, ten per page, with the grand total of every matching order.
   */
  LeerPedidoLocal(co_promotor: unknown, co_sucursal: unknown, co_empresa_factura: unknown, fe_desde: unknown, fe_hasta: unknown, pagina: number): Promise<Resultado<PedidoReporteRow>> {
    return operacion(async (db) => {
      const params = [comoNumero(co_promotor), comoNumero(co_sucursal), comoNumero(co_empresa_factura), comoTexto(fe_desde), comoTexto(fe_hasta)];
      // A line value that is not a number fails the read, with the error of the first such line.
      const [noNumerica] = await leerFilas<ValoresLinea>(db, CONSULTA_LINEA_NO_NUMERICA_REPORTE, params);
      if (noNumerica) montosLinea(noNumerica);
      // The grand total covers every order in the range; only the page's orders are read whole.
      const montos = await leerFilas<MontosReporteRow>(db, CONSULTA_TOTALES_REPORTE, params);
      // Every amount is a number here: a line without one failed the read above.
      const totales = agruparPorPedido(montos).map((lineas) => ({
        id: lineas[0]!.id,
        total: totalesReporte(lineas.map((l) => [l.qp ?? 0, l.qpt ?? 0] as const)).total,
      }));
      let total = 0;
      for (const t of totales) total += t.total;
      let filas: LineaReporteRow[];
      if (pagina === -1) {
        filas = await leerFilas<LineaReporteRow>(db, CONSULTA_REPORTE, params);
      } else {
        const ids = this.paginate_array(totales, 10, pagina + 1).map((t) => t.id);
        filas = ids.length > 0 ? await leerFilas<LineaReporteRow>(db, CONSULTA_REPORTE_ELEGIDOS, [...params.slice(0, 3), JSON.stringify(ids), ...params.slice(3)]) : [];
      }
      const data = agruparPorPedido(filas).map(pedidoReporte);
      return { success: true, data, nu_total_general: total };
    });
  }

  /** The stored lines of one order: its gift lines with `in_promociones` "true", else its sold lines. */
  LeerProductosPedido(registro: { id: unknown; in_promociones?: unknown }): Promise<Resultado<ProductoPedidoRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<ProductoPedidoRow>(db, CONSULTA_LINEAS(registro.in_promociones === 'true'), [comoNumero(registro.id)]);
      return { success: true, data };
    });
  }

  /** The elements of page `pagina` (counted from 1) of `lista`, `tamano` per page. */
  paginate_array<T>(lista: readonly T[], tamano: number, pagina: number): T[] {
    const desde = (pagina - 1) * tamano;
    const hasta = Math.min(pagina * tamano, lista.length);
    const elegidos: T[] = [];
    for (let i = Math.max(desde, 0); i < hasta; i++) elegidos.push(lista[i]);
    return elegidos;
  }

  /** Appends an upload error to the order's log. */
  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<never>> {
    return logPedidos.InsertarLog(registro);
  }

  /** The order's upload errors (`LogSync`), oldest first. */
  GetLogPedido(registro: { id: unknown }): Promise<Resultado<LogSync>> {
    return logPedidos.GetLog(registro);
  }

  /** Clears the order's upload errors. */
  EliminarLog(registro: { id: unknown }): Promise<Resultado<never>> {
    return logPedidos.EliminarLog(registro);
  }
}

/**
 * The next free order id: an order whose upload is still running keeps its id even if its row
 * is gone, because the upload's answer (case number, log entry) is written under that id.
 */
function idLibre(candidato: number): number {
  const enCurso = enviosEnCurso.ids('pedidos');
  let id = candidato;
  while (enCurso.has(id)) id++;
  return id;
}
