// Orders: the open orders list, a sent order's lines, the orders report and its
// export, the order upload (new or edited) and voiding, with their stock moves.

import { cliente, exigirSucursal, exito, json, nombreEstatus, nombreTipoCredito, producto, rechazo, sucursal, sucursalExport, xlsx, type Contexto, type Registro } from './contexto';
import { ESTATUS, existenciaEnUnidades, fijarExistencia } from './datos';
import type { Respuesta } from './protocolo';
import type { DatosPrueba, Fila, LineaPedidoServidor, PedidoServidor } from './tipos';
import { contiene, enRango, fechaDMY, fechaHoraTexto, numero, numeroO0, paginar, redondear, soloFecha, texto } from './valores';

/**
 * Quantity in packages, with loose units turned into a fraction of one, so that it can be
 * multiplied by the package price. With 12 units to a package, 2 packages and 6 loose units give 2
 * + 6 / 12 = 2.5. A product with nu_unidades of 1 or less has no loose units, so nu_val_unidad is
 * ignored.
 */
export function cantidadPaquetes(l: LineaPedidoServidor): number {
  return l.nu_unidades > 1 ? l.nu_val_cant + l.nu_val_unidad / l.nu_unidades : l.nu_val_cant;
}

/**
 * The same quantity in single units, the measure in which stock is compared and moved: 2 packages
 * of 12 plus 6 loose units give 30. It has to branch on nu_unidades just as cantidadPaquetes does,
 * or an order would be priced for one quantity and take another from stock.
 */
export function unidadesLinea(l: LineaPedidoServidor): number {
  return l.nu_unidades > 1 ? l.nu_val_cant * l.nu_unidades + l.nu_val_unidad : l.nu_val_cant;
}

/**
 * Totals of an order over its ordinary and gift lines; an order without lines gives zeros.
 * nu_porc_descuento is a percentage, while nu_impuesto on a line is a plain factor applied after
 * the discount. For 2.5 packages at 10 with 10 % discount and a factor of 0.16, the subtotal is
 * 25, the discount 2.5, the tax 22.5 * 0.16 = 3.6 and the total 26.1.
 */
export function totales(p: PedidoServidor): { nu_subtotal: number; nu_descuento: number; nu_impuesto: number; nu_total: number } {
  let sub = 0;
  let desc = 0;
  let imp = 0;
  for (const l of [...p.items, ...p.itempromo]) {
    const q = cantidadPaquetes(l);
    const bruto = q * l.nu_val_precio;
    const d = (bruto * l.nu_porc_descuento) / 100;
    // The gross amount is rounded line by line, while discount and tax add up unrounded and are
    // rounded once after the loop. Moving either rounding can shift the totals by cents.
    sub += redondear(bruto);
    desc += d;
    imp += (bruto - d) * l.nu_impuesto;
  }
  const nu_subtotal = redondear(sub);
  const nu_descuento = redondear(desc);
  const nu_impuesto = redondear(imp);
  // The total comes from the three rounded figures, not from the raw sums, so the amounts shown
  // add up.
  return { nu_subtotal, nu_descuento, nu_impuesto, nu_total: redondear(nu_subtotal - nu_descuento + nu_impuesto) };
}

/**
 * Price per package after the discount, rounded with 5 as the precision argument instead of the
 * default that the amounts use, so that multiplying by the quantity does not magnify a coarse
 * rounding.
 */
export const precioNeto = (l: LineaPedidoServidor): number => redondear(l.nu_val_precio * (1 - l.nu_porc_descuento / 100), 5);

/** The order keys shared by the orders list and the orders report. */
export function cabeceraPedido(d: DatosPrueba, p: PedidoServidor): Registro {
  // A client missing from the order's own branch is looked up again by company alone, so the order
  // still shows a name. If that fails too, the client fields become null.
  const c = cliente(d, p.co_empresa, p.co_sucursal) ?? cliente(d, p.co_empresa);
  return {
    id: p.co_caso,
    co_promotor: p.co_promotor,
    co_sucursal: p.co_sucursal,
    co_empresa: p.co_empresa,
    fe_entrega: p.fe_entrega,
    tx_resumen: p.tx_resumen,
    tx_empresa: c?.tx_empresa ?? null,
    tx_fe_entrega: fechaDMY(p.fe_entrega),
    tx_promociones: p.tx_promociones,
    co_canal: c?.co_canal ?? null,
    co_empresa_factura: p.co_empresa_factura,
    co_caso: p.co_caso,
    co_ciudad: c?.co_ciudad ?? null,
  };
}

/**
 * A row of the open orders list: the shared header, delivery and client data, the totales figures
 * with the discount kept apart, and the lines nested under productos.
 */
export function filaPedido(d: DatosPrueba, p: PedidoServidor): Registro {
  const c = cliente(d, p.co_empresa, p.co_sucursal) ?? cliente(d, p.co_empresa);
  const cab = cabeceraPedido(d, p);
  const t = totales(p);
  const extra: Registro = {
    tx_tipo_credito: nombreTipoCredito(d, p.co_tipo_credito),
    co_tipo_credito: p.co_tipo_credito,
    co_tipo_credito_cli: c?.co_tipo_credito ?? null,
    tx_lat_entrega: p.tx_lat_entrega,
    tx_lng_entrega: p.tx_lng_entrega,
    tx_dir_entrega: p.tx_dir_entrega,
    tx_lat_cli: c?.tx_lat ?? '',
    tx_lng_cli: c?.tx_lng ?? '',
    tx_direccion_cli: c?.tx_direccion ?? '',
    in_consumidor_final: c?.in_consumidor_final ?? 'false',
  };
  // The header and the extra keys are repeated inside each product, so a line can be read without
  // its parent. co_producto holds the line number co_linea, the same value filaLinea gives as id,
  // and gift lines follow the ordinary ones.
  return {
    ...cab,
    ...extra,
    ...t,
    co_estatus: p.co_estatus,
    tx_estatus: nombreEstatus(d, p.co_estatus),
    productos: [...p.items, ...p.itempromo].map((l) => ({
      ...cab,
      co_producto: l.co_linea,
      tx_producto: l.tx_descripcion,
      nu_precio: l.nu_val_precio,
      in_precision: l.in_precision,
      tx_unidad: l.tx_unidad,
      nu_unidades: l.nu_unidades,
      nu_impuesto: l.nu_impuesto,
      nu_val_cant: l.nu_val_cant,
      nu_val_unidad: l.nu_val_unidad,
      ...extra,
      nu_porc_descuento: l.nu_porc_descuento,
    })),
  };
}

/**
 * A row of the orders report. Unlike totales, it folds the discount into the price, so nu_subtotal
 * is already net and there is no nu_descuento. The example of 2.5 packages at 10 less 10 % gives a
 * net price of 9, a subtotal of 22.5, tax of 3.6 and again a total of 26.1. Rounding falls on the
 * net amount of each line here, so the two methods need not agree to the last cent on every order.
 */
export function filaReportePedido(d: DatosPrueba, p: PedidoServidor): Registro {
  const cab = cabeceraPedido(d, p);
  let sub = 0;
  let imp = 0;
  for (const l of [...p.items, ...p.itempromo]) {
    const neto = cantidadPaquetes(l) * precioNeto(l);
    sub += redondear(neto);
    imp += neto * l.nu_impuesto;
  }
  const nu_subtotal = redondear(sub);
  const nu_impuesto = redondear(imp);
  return {
    ...cab,
    nu_subtotal,
    nu_impuesto,
    nu_total: redondear(nu_subtotal + nu_impuesto),
    co_estatus: p.co_estatus,
    productos: [...p.items, ...p.itempromo].map((l) => ({
      ...cab,
      co_producto: l.co_linea,
      tx_producto: l.tx_descripcion,
      nu_precio: precioNeto(l),
      in_precision: l.in_precision,
      tx_unidad: l.tx_unidad,
      nu_unidades: l.nu_unidades,
      nu_impuesto: l.nu_impuesto,
      nu_val_cant: l.nu_val_cant,
      nu_val_unidad: l.nu_val_unidad,
      nu_porc_descuento: l.nu_porc_descuento,
    })),
  };
}

/** A sent order's line with the keys of the app's stored order lines. */
export function filaLinea(d: DatosPrueba, p: PedidoServidor, l: LineaPedidoServidor): Registro {
  // Here the client is looked up in the order's branch only, without the fallback of
  // cabeceraPedido; co_canal is null when it is not found there.
  const c = cliente(d, p.co_empresa, p.co_sucursal);
  return {
    id: l.co_linea,
    co_id: p.co_caso,
    tx_descripcion: l.tx_descripcion,
    in_precision: l.in_precision,
    co_unidad: l.co_unidad,
    tx_unidad: l.tx_unidad,
    nu_unidades: l.nu_unidades,
    co_clase: l.co_clase,
    co_tipo_activo: l.co_tipo_activo,
    co_marca: l.co_marca,
    tx_valor: l.tx_valor,
    co_caracteristica: l.co_caracteristica,
    nu_val_precio: l.nu_val_precio,
    nu_val_cant: l.nu_val_cant,
    nu_val_unidad: l.nu_val_unidad,
    co_promocion: l.co_promocion,
    co_lista: l.co_lista,
    co_condicion: l.co_condicion,
    co_catalogo: l.co_catalogo,
    co_canal: c?.co_canal ?? null,
    co_sucursal: p.co_sucursal,
    in_impuesto: l.in_impuesto,
    nu_impuesto: l.nu_impuesto,
    nu_porc_descuento: l.nu_porc_descuento,
  };
}

/** Builds an order line from a line record sent by the app (its keys vary with where the line came from). */
export function leerLinea(d: DatosPrueba, s: number, o: Record<string, unknown>, regalo: boolean): LineaPedidoServidor | string {
  // A problem is returned as a string holding the message for the user, and a good line as an
  // object; guardarPedido tells them apart by typeof. The cast there checks nothing, so the shape
  // of the record is tested here first.
  if (o === null || typeof o !== 'object' || Array.isArray(o)) return 'Una línea del pedido no es válida.';
  const co = numero(o.co_catalogo);
  const p = producto(d, co, s);
  if (!p) return `El producto ${texto(o.co_catalogo) || '(sin código)'} no existe en la sucursal.`;
  const cant = numeroO0(o.nu_val_cant);
  const unidad = numeroO0(o.nu_val_unidad);
  // Either quantity may be zero, but not both: 0 packages and 5 loose units pass, 0 and 0 are
  // refused.
  if (cant < 0 || unidad < 0 || cant + unidad <= 0) return `La cantidad de ${p.tx_descripcion} no es válida.`;
  // The number is taken only after the checks of this line. A later line may still be refused, and
  // then guardarPedido puts the sequence back.
  d.secuencias.co_linea += 1;
  // Descriptive fields, units and the tax factor come from the catalogue product; quantities,
  // price, discount and list come from the request. A gift line gets price, tax and discount 0 and
  // keeps its promotion, while an ordinary line has a null co_promocion.
  return {
    co_linea: d.secuencias.co_linea,
    co_catalogo: p.co_catalogo,
    tx_descripcion: p.tx_descripcion,
    in_precision: p.in_precision,
    co_unidad: p.co_unidad,
    tx_unidad: p.tx_unidad,
    nu_unidades: p.nu_unidades,
    co_clase: p.co_clase,
    co_tipo_activo: p.co_tipo_activo,
    co_marca: p.co_marca,
    tx_valor: p.tx_valor,
    co_caracteristica: p.co_caracteristica,
    nu_val_precio: regalo ? 0 : numeroO0(o.nu_val_precio),
    nu_val_cant: cant,
    nu_val_unidad: unidad,
    co_promocion: regalo ? numero(o.co_promocion) : null,
    co_lista: regalo ? null : numero(o.co_lista),
    co_condicion: regalo ? null : numero(o.co_condicion),
    in_impuesto: p.in_impuesto,
    nu_impuesto: regalo ? 0 : p.nu_impuesto,
    nu_porc_descuento: regalo ? 0 : numeroO0(o.nu_porc_descuento),
  };
}

/**
 * Moves stock in units: signo 1 puts the lines back, -1 takes them out. It checks no limit, so any
 * stock check must come before the call. Lines whose product is no longer in the branch are
 * skipped.
 */
export function moverExistencias(d: DatosPrueba, s: number, lineas: LineaPedidoServidor[], signo: 1 | -1): void {
  for (const l of lineas) {
    const p = producto(d, l.co_catalogo, s);
    if (p) fijarExistencia(p, existenciaEnUnidades(p) + signo * unidadesLinea(l));
  }
}

/**
 * The ownership rule of this module: orders are read, edited and voided through this filter, so
 * another promoter's order is answered as one that does not exist.
 */
export function pedidosDelPromotor(ctx: Contexto): PedidoServidor[] {
  return ctx.datos.pedidos.filter((p) => p.co_promotor === ctx.usuario.co_promotor);
}

/**
 * The text is matched against the client's name, the order number and the delivery date in the
 * form the user sees it.
 */
export function buscarPedido(d: DatosPrueba, p: PedidoServidor, busqueda: string): boolean {
  const c = cliente(d, p.co_empresa, p.co_sucursal);
  return contiene(busqueda, c?.tx_empresa, p.co_caso, fechaDMY(p.fe_entrega));
}

/**
 * Selection shared by the report screen and its export. A null factura or estatus sets no
 * condition, and an estatus of -1 also means every status. Newest orders come first; sorting works
 * on the filtered copy, so the stored order list keeps its sequence.
 */
export function pedidosReporte(
  ctx: Contexto,
  s: number,
  q: { factura: number | null; desde: string | null; hasta: string | null; estatus: number | null; busqueda: string },
): PedidoServidor[] {
  return pedidosDelPromotor(ctx)
    .filter((p) => p.co_sucursal === s && (q.factura === null || p.co_empresa_factura === q.factura))
    .filter((p) => (q.estatus === null || q.estatus === -1 || p.co_estatus === q.estatus) && enRango(p.fe_entrega, q.desde, q.hasta))
    .filter((p) => buscarPedido(ctx.datos, p, q.busqueda))
    .sort((a, b) => b.co_caso - a.co_caso);
}

/**
 * Lists only orders still in the planificado state, the ones guardarPedido and anularPedido
 * accept.
 */
export function getPedidos(ctx: Contexto): Respuesta {
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  // exigirSucursal gives either the branch number or a finished refusal, which is passed on as the
  // reply.
  if (typeof s !== 'number') return s;
  const factura = numero(ctx.campo('co_empresa_factura'));
  const busqueda = ctx.campo('tx_search') ?? '';
  const lista = pedidosDelPromotor(ctx)
    .filter((p) => p.co_sucursal === s && (factura === null || p.co_empresa_factura === factura) && p.co_estatus === ESTATUS.planificado)
    .filter((p) => buscarPedido(ctx.datos, p, busqueda))
    .sort((a, b) => b.co_caso - a.co_caso);
  // Paging comes before filaPedido, so rows are built for the requested page alone.
  const pagina = paginar(lista, ctx.campo('limit'), ctx.campo('offset'), 'pagina');
  return exito('', { data: pagina.map((p) => filaPedido(ctx.datos, p)) });
}

export function getProductosPedidos(ctx: Contexto): Respuesta {
  const co = numero(ctx.campo('co_caso'));
  // Any status is accepted here, so the lines of a voided or closed order can be read too.
  const p = pedidosDelPromotor(ctx).find((x) => x.co_caso === co);
  if (!p) return rechazo('El pedido no existe.');
  return exito('', { data: [...p.items, ...p.itempromo].map((l) => filaLinea(ctx.datos, p, l)) });
}

/**
 * Both the report and its export read their filters here, which keeps the two selections alike.
 */
export function consultaPedidosReporte(ctx: Contexto): Parameters<typeof pedidosReporte>[2] {
  return {
    factura: numero(ctx.campo('co_empresa_factura')),
    desde: soloFecha(ctx.campo('fe_inicio')),
    hasta: soloFecha(ctx.campo('fe_fin')),
    estatus: numero(ctx.campo('co_estatus')),
    busqueda: ctx.campo('tx_search') ?? '',
  };
}

export function getPedidosPromotor(ctx: Contexto): Respuesta {
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  if (typeof s !== 'number') return s;
  const filas = pedidosReporte(ctx, s, consultaPedidosReporte(ctx)).map((p) => filaReportePedido(ctx.datos, p));
  // The grand total is summed before paging, so it covers the whole selection and stays the same
  // on each page.
  const total = redondear(filas.reduce((t, f) => t + numeroO0(f.nu_total), 0));
  return exito('', { data: paginar(filas, ctx.campo('limit'), ctx.campo('offset'), 'pagina'), nu_total_general: total });
}

/**
 * Registers a new order or replaces an open one. Every refusal happens before stock or orders are
 * touched; the line sequence is the one thing advanced earlier, and it is restored on refusal.
 * Keep new checks above the stock moves, or a refused upload would leave stock changed.
 */
export function guardarPedido(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  if (typeof s !== 'number') return s;
  const co_empresa = numero(ctx.campo('co_empresa'));
  const cli = cliente(d, co_empresa, s);
  if (!cli) return rechazo('El cliente no existe en la sucursal.');
  const items = json<unknown>(ctx.campo('items'));
  const itempromo = json<unknown>(ctx.campo('itempromo') ?? '[]');
  const itemconfigpromo = json<unknown>(ctx.campo('itemconfigpromo') ?? '[]');
  if (!Array.isArray(items) || !Array.isArray(itempromo) || !Array.isArray(itemconfigpromo)) return rechazo('El detalle del pedido no es válido.');
  // Gifts alone do not make an order: at least one ordinary line is required.
  if (items.length === 0) return rechazo('El pedido no tiene productos.');

  // No co_caso means a new order; with one, the order must belong to this promoter and still be
  // planificado.
  const co_caso = numero(ctx.campo('co_caso'));
  const anterior = co_caso === null ? undefined : pedidosDelPromotor(ctx).find((p) => p.co_caso === co_caso);
  if (co_caso !== null && !anterior) return rechazo(`El pedido N° ${co_caso} no existe.`);
  if (anterior && anterior.co_estatus !== ESTATUS.planificado) return rechazo(`El pedido N° ${co_caso} ya no puede modificarse.`);

  // Remembered so that a refused upload uses up no line numbers.
  const secuencia = d.secuencias.co_linea;
  const lineas: LineaPedidoServidor[] = [];
  const regalos: LineaPedidoServidor[] = [];
  for (const [lista, destino, regalo] of [
    [items, lineas, false],
    [itempromo, regalos, true],
  ] as const) {
    for (const o of lista) {
      const l = leerLinea(d, s, o as Record<string, unknown>, regalo);
      if (typeof l === 'string') {
        d.secuencias.co_linea = secuencia;
        return rechazo(l);
      }
      destino.push(l);
    }
  }

  // A branch that takes no orders without stock refuses the whole order.
  if (sucursal(d, s)?.in_pedido_sin_stock === 'false') {
    // Net demand in units per product. Ordinary lines and gifts of one product add up, so two
    // lines of 6 cannot each pass against a stock of 10.
    const pedido = new Map<number, number>();
    for (const l of [...lineas, ...regalos]) pedido.set(l.co_catalogo!, (pedido.get(l.co_catalogo!) ?? 0) + unidadesLinea(l));
    // What the earlier version of the order already took counts in its favour: raising a line from
    // 30 to 40 units needs only 10 more in stock.
    for (const l of anterior ? [...anterior.items, ...anterior.itempromo] : []) pedido.set(l.co_catalogo!, (pedido.get(l.co_catalogo!) ?? 0) - unidadesLinea(l));
    for (const [co, unidades] of pedido) {
      const p = producto(d, co, s)!;
      // The small margin absorbs floating-point error: 0.1 + 0.2 is slightly more than 0.3 and
      // would otherwise be refused against a stock of 0.3.
      if (unidades > existenciaEnUnidades(p) + 1e-9) {
        d.secuencias.co_linea = secuencia;
        return rechazo(`Stock insuficiente para ${p.tx_descripcion}.`);
      }
    }
  }

  // The old lines go back before the new ones are taken. With 5 in stock, an edit from 30 to 32
  // units goes to 35 and then 3; the other way round it would pass through -27.
  if (anterior) moverExistencias(d, s, [...anterior.items, ...anterior.itempromo], 1);
  moverExistencias(d, s, [...lineas, ...regalos], -1);

  // Fields that a new order and an edit have in common. Without a billing company the branch's own
  // is used, and without a credit type the client's.
  const campos = {
    co_empresa: cli.co_empresa,
    co_sucursal: s,
    co_empresa_factura: numero(ctx.campo('co_empresa_factura')) ?? Number(sucursal(d, s)?.co_empresa),
    co_tipo_credito: numero(ctx.campo('co_tipo_credito')) ?? cli.co_tipo_credito,
    fe_entrega: ctx.campo('fe_entrega') ?? '',
    tx_resumen: ctx.campo('tx_resumen') ?? '',
    tx_promociones: ctx.campo('tx_promociones') ?? '',
    tx_lat: ctx.campo('tx_lat') ?? '',
    tx_lng: ctx.campo('tx_lng') ?? '',
    tx_lat_entrega: ctx.campo('tx_lat_entrega') ?? '',
    tx_lng_entrega: ctx.campo('tx_lng_entrega') ?? '',
    tx_dir_entrega: ctx.campo('tx_dir_entrega') ?? '',
    items: lineas,
    itempromo: regalos,
    itemconfigpromo: itemconfigpromo as Fila[],
  };
  if (anterior) {
    // The stored object is changed in place, so the order keeps its number, promoter, status and
    // registration time. Its lines are replaced whole and carry new co_linea values after each
    // edit.
    Object.assign(anterior, campos);
    return exito(`Pedido N° ${anterior.co_caso} actualizado correctamente.`, { codigo: anterior.co_caso });
  }
  // Taken after the last possible refusal, so a refused order leaves no gap in the numbering.
  d.secuencias.co_caso += 1;
  const nuevo: PedidoServidor = {
    co_caso: d.secuencias.co_caso,
    co_promotor: ctx.usuario.co_promotor,
    co_estatus: ESTATUS.planificado,
    fe_registro: fechaHoraTexto(ctx.ahora),
    ...campos,
  };
  d.pedidos.push(nuevo);
  return exito(`Pedido N° ${nuevo.co_caso} registrado correctamente.`, { codigo: nuevo.co_caso });
}

/**
 * Voiding keeps the order in the list with status cancelado and returns its units, gifts included,
 * to stock.
 */
export function anularPedido(ctx: Contexto): Respuesta {
  const co = numero(ctx.campo('co_caso'));
  const p = pedidosDelPromotor(ctx).find((x) => x.co_caso === co);
  if (!p) return rechazo('El pedido no existe.');
  // This check also protects the stock: a second void of the same order would otherwise return its
  // units twice.
  if (p.co_estatus === ESTATUS.cancelado) return rechazo(`El pedido N° ${p.co_caso} ya se encuentra anulado.`);
  if (p.co_estatus !== ESTATUS.planificado) return rechazo(`El pedido N° ${p.co_caso} está cerrado y no puede anularse.`);
  p.co_estatus = ESTATUS.cancelado;
  moverExistencias(ctx.datos, p.co_sucursal, [...p.items, ...p.itempromo], 1);
  return exito(`Pedido N° ${p.co_caso} anulado correctamente.`, { codigo: p.co_caso });
}

export function exportarPedidos(ctx: Contexto): Respuesta {
  const s = sucursalExport(ctx);
  // Without a usable branch the export is a workbook with headings and no rows, not a refusal.
  // Otherwise it takes the same page as the screen, using the same limit and offset.
  const pedidos = s === null ? [] : paginar(pedidosReporte(ctx, s, consultaPedidosReporte(ctx)), ctx.campo('limit'), ctx.campo('offset'), 'pagina');
  return xlsx(
    'pedidos_promotor.xlsx',
    'Pedidos',
    ['Pedido N°', 'Entrega', 'Cliente', 'Estatus', 'Subtotal', 'Impuesto', 'Total'],
    pedidos.map((p) => {
      // Amounts come from the report row, so the sheet shows the same net subtotal, tax and total
      // as the screen.
      const f = filaReportePedido(ctx.datos, p);
      return [p.co_caso, texto(f.tx_fe_entrega), texto(f.tx_empresa), nombreEstatus(ctx.datos, p.co_estatus), numeroO0(f.nu_subtotal), numeroO0(f.nu_impuesto), numeroO0(f.nu_total)];
    }),
  );
}
