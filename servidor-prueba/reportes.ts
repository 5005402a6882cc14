// The sales, activities and receivables reports, their spreadsheet exports and
// the payment-plan PDF, and the report history of the fixture.

import { documentoPdf, type Celda } from './archivos';
import { cliente, exigirSucursal, exito, nombreCiudad, nombreEstatus, nombrePromotor, nombreTipoCredito, sucursalExport, xlsx, type Contexto, type Registro } from './contexto';
import { respuestaArchivo, type Respuesta } from './protocolo';
import { contiene, diasEntre, enRango, fechaDMY, fechaHoraDMY, fechaTexto, numero, numeroO0, paginar, redondear, soloFecha, texto } from './valores';

/** An invoice of the fixture: client, branch, days from today, lines [product, quantity], amount paid. */
export type DefFactura = [co_empresa: number, co_sucursal: number, dias: number, lineas: [number, number][], pagado: number];
/** A closed order of branch 1: case number, client, days from today registered and delivered, lines [product, quantity]. */
export type DefPedidoCerrado = [co_caso: number, co_empresa: number, registro: number, entrega: number, lineas: [number, number][]];

/**
 * The report history beyond the documents the other screens rely on: a sale today for every
 * other client of branch 1 (so today's sales, consolidated and detailed, run past one page of
 * ten) and twelve orders of branch 1 closed and delivered today (so do today's closed orders).
 * Older sales are paid off, so the receivables keep only today's amounts as not yet due.
 * Closed orders show in no list but the orders report, and none was registered today.
 */
export const HISTORIAL_REPORTES: { facturas: DefFactura[]; pedidosCerrados: DefPedidoCerrado[] } = {
  facturas: [
    [5002, 1, 0, [[1013, 12]], 0],
    [
      5003,
      1,
      0,
      [
        [1016, 1],
        [1004, 2],
      ],
      0,
    ],
    [5004, 1, 0, [[1015, 2]], 0],
    [5006, 1, 0, [[1005, 10]], 0],
    [
      5007,
      1,
      0,
      [
        [1008, 3],
        [1006, 5],
      ],
      0,
    ],
    [5008, 1, 0, [[1009, 2]], 0],
    [5009, 1, 0, [[1003, 4]], 0],
    [
      5010,
      1,
      0,
      [
        [1014, 2],
        [1013, 6],
      ],
      0,
    ],
    [
      5011,
      1,
      0,
      [
        [1010, 2.5],
        [1011, 1.25],
      ],
      0,
    ],
    [5012, 1, 0, [[1017, 4]], 0],
    [5013, 1, 0, [[1007, 1]], 0],
    [5002, 1, -400, [[1013, 48]], 1000],
    [5003, 1, -760, [[1016, 2]], 1000],
  ],
  pedidosCerrados: [
    [69001, 5001, -1, 0, [[1003, 3]]],
    [
      69002,
      5002,
      -1,
      0,
      [
        [1005, 10],
        [1013, 6],
      ],
    ],
    [69003, 5003, -2, 0, [[1016, 1]]],
    [69004, 5004, -2, 0, [[1015, 2]]],
    [69005, 5005, -1, 0, [[1007, 2]]],
    [69006, 5007, -3, 0, [[1008, 4]]],
    [69007, 5008, -1, 0, [[1009, 1]]],
    [
      69008,
      5009,
      -2,
      0,
      [
        [1003, 6],
        [1004, 1],
      ],
    ],
    [69009, 5010, -1, 0, [[1014, 3]]],
    [69010, 5011, -4, 0, [[1010, 1.5]]],
    [69011, 5012, -1, 0, [[1017, 2]]],
    [69012, 5013, -2, 0, [[1006, 3]]],
  ],
};

/**
 * Rows of the sales report in two shapes: opc 1 gives one row per client with a column per year,
 * any other value gives one row per invoice. In both, clients run in Spanish alphabetical order,
 * and the invoices of a client by date. The search sees the client's name in this branch only,
 * while the name shown may come from another branch's record.
 */
export function filasVentas(ctx: Contexto, s: number, busqueda: string, desde: string | null, hasta: string | null, opc: number): Registro[] {
  const d = ctx.datos;
  const facturas = d.facturas
    .filter((f) => f.co_sucursal === s && enRango(f.fe_facturacion, desde, hasta))
    .filter((f) => contiene(busqueda, cliente(d, f.co_empresa, s)?.tx_empresa, f.tx_nro_doc))
    .map((f) => ({ f, c: cliente(d, f.co_empresa, s) ?? cliente(d, f.co_empresa) }))
    .sort((a, b) => texto(a.c?.tx_empresa).localeCompare(texto(b.c?.tx_empresa), 'es') || a.f.fe_facturacion.localeCompare(b.f.fe_facturacion));
  if (opc !== 1) {
    return facturas.map(({ f, c }) => ({
      co_empresa: f.co_empresa,
      tx_empresa: c?.tx_empresa ?? '',
      tx_nro_doc: f.tx_nro_doc,
      tx_moneda: f.tx_moneda,
      tx_ciudad: nombreCiudad(d, c?.co_ciudad ?? null),
      fe_facturacion: fechaDMY(f.fe_facturacion),
      fe_vencimiento: fechaDMY(f.fe_vencimiento),
      nu_monto: f.nu_monto,
      productos: f.productos,
    }));
  }
  // Year columns are prepared only when both ends of the range are known. A range from 2023 to
  // 2025 gives each client nu_monto_2023, nu_monto_2024 and nu_monto_2025, at 0 where nothing was
  // sold.
  const primero = desde ? Number(desde.slice(0, 4)) : null;
  const ultimo = hasta ? Number(hasta.slice(0, 4)) : null;
  const porCliente = new Map<number, Registro>();
  let general = 0;
  for (const { f, c } of facturas) {
    // Rows are created at a client's first invoice, and the Map keeps insertion order, so the
    // sorting done above carries over to the result.
    let fila = porCliente.get(f.co_empresa);
    if (!fila) {
      fila = { co_empresa: f.co_empresa, tx_empresa: c?.tx_empresa ?? '', tx_ciudad: nombreCiudad(d, c?.co_ciudad ?? null) };
      if (primero !== null && ultimo !== null) for (let a = primero; a <= ultimo; a++) fila[`nu_monto_${a}`] = 0;
      fila.nu_total = 0;
      porCliente.set(f.co_empresa, fila);
    }
    // The year is the first four characters of the stored date. With an open range the column does
    // not exist yet and is started by the first invoice of that year.
    const clave = `nu_monto_${f.fe_facturacion.slice(0, 4)}`;
    fila[clave] = redondear(numeroO0(fila[clave]) + f.nu_monto);
    fila.nu_total = redondear(numeroO0(fila.nu_total) + f.nu_monto);
    // Summed unrounded over all clients and rounded once at the end, unlike the client's own
    // figures, which are rounded at each step.
    general += f.nu_monto;
  }
  // The grand total is repeated in each row because the caller pages afterwards: any page that has
  // rows still carries the total of the whole selection. With no invoices there is no row, and so
  // no total.
  return [...porCliente.values()].map((f) => ({ ...f, nu_total_general: redondear(general) }));
}

/**
 * One row per client of the branch with its agenda entries nested inside. Clients are sorted
 * before the loop, so the rows come out in order of name, with the entries of each by date.
 */
export function filasActividades(ctx: Contexto, s: number, q: { desde: string | null; hasta: string | null; estatus: number | null; buscar: string; busqueda: string }): Registro[] {
  const d = ctx.datos;
  const vistos = new Set<number>();
  const filas: Registro[] = [];
  const clientes = d.clientes.filter((c) => c.co_sucursal === s && contiene(q.busqueda, c.tx_empresa)).sort((a, b) => a.tx_empresa.localeCompare(b.tx_empresa, 'es'));
  for (const c of clientes) {
    // A company listed more than once in the branch gives one row, that of its first record;
    // otherwise its activities would appear again.
    if (vistos.has(c.co_empresa)) continue;
    vistos.add(c.co_empresa);
    // Agenda entries are matched by company alone, whoever the promoter was. A null estatus or -1
    // lets every status through.
    const actividades = d.agenda
      .filter((a) => a.co_empresa === c.co_empresa && enRango(a.fe_agenda, q.desde, q.hasta))
      .filter((a) => q.estatus === null || q.estatus === -1 || a.co_estatus === q.estatus)
      .sort((a, b) => a.fe_agenda.localeCompare(b.fe_agenda));
    // The choice is made on the activities left after the date and status filters: 'true' keeps
    // clients that have some, 'false' keeps those that have none, and any other value keeps both.
    // A client visited only outside the range therefore counts as not visited.
    if (q.buscar === 'true' && actividades.length === 0) continue;
    if (q.buscar === 'false' && actividades.length > 0) continue;
    filas.push({
      co_empresa: c.co_empresa,
      tx_empresa: c.tx_empresa,
      nu_visitas: actividades.length,
      actividades: actividades.map((a) => {
        // An entry whose promoter is not among the users stays in the report with an empty name.
        const u = d.usuarios.find((x) => x.co_promotor === a.co_promotor);
        return {
          co_agenda: a.co_agenda,
          tx_actividad: String(d.actividades.find((t) => t.co_actividad === a.co_actividad)?.tx_actividad ?? ''),
          tx_promotor: u ? nombrePromotor(d, u) : '',
          fe_agenda: fechaHoraDMY(a.fe_agenda),
          tx_ciudad: nombreCiudad(d, c.co_ciudad),
          tx_historia: a.tx_historia,
          tx_estatus: nombreEstatus(d, a.co_estatus),
        };
      }),
    });
  }
  return filas;
}

/**
 * Receivables grouped by client: each group has the sums of overdue and not yet due balances and
 * the invoices behind them. Only invoices with a positive balance, issued on or before the cut-off
 * date, take part.
 */
export function filasCxc(ctx: Contexto, s: number, busqueda: string, hasta: string | null): Registro[] {
  const d = ctx.datos;
  // Without a date the cut-off is the server's current day, taken from the request context. It
  // both limits the invoices and serves as the day from which lateness is counted.
  const corte = hasta ?? fechaTexto(ctx.ahora);
  const porCliente = new Map<number, { fila: Registro; facturas: Registro[] }>();
  // Sorted by due date before grouping, so within each client the invoice due first comes first.
  const facturas = d.facturas
    .filter((f) => f.co_sucursal === s && f.nu_saldo > 0 && f.fe_facturacion <= corte)
    .filter((f) => contiene(busqueda, cliente(d, f.co_empresa, s)?.tx_empresa, f.tx_nro_doc))
    .sort((a, b) => a.fe_vencimiento.localeCompare(b.fe_vencimiento));
  for (const f of facturas) {
    const c = cliente(d, f.co_empresa, s);
    let g = porCliente.get(f.co_empresa);
    if (!g) {
      g = { fila: { co_empresa: f.co_empresa, tx_empresa: c?.tx_empresa ?? '', nu_vencido: 0, nu_pvencer: 0 }, facturas: [] };
      porCliente.set(f.co_empresa, g);
    }
    // Days past due at the cut-off, held at 0 for invoices that fall due later. Due on the 10th
    // with a cut-off on the 20th gives 10.
    const vencidos = Math.max(0, diasEntre(f.fe_vencimiento, corte));
    // Gives the whole balance if the days late lie within the bounds, both included, and 0
    // otherwise. The ranges do not overlap, so a balance is never split: at 10 days late it stands
    // in nu_pvencer9_30 and the other columns are 0. The last range starts at 61, since day 60
    // belongs to the one before.
    const tramo = (desde: number, hastaDias: number): number => (vencidos >= desde && vencidos <= hastaDias ? f.nu_saldo : 0);
    g.facturas.push({
      tx_nro_doc: f.tx_nro_doc,
      nu_monto: f.nu_saldo,
      tx_tipo_credito: nombreTipoCredito(d, f.co_tipo_credito),
      fe_facturacion: fechaDMY(f.fe_facturacion),
      fe_vencimiento: fechaDMY(f.fe_vencimiento),
      nu_dias_venc: vencidos,
      nu_corriente: vencidos === 0 ? f.nu_saldo : 0,
      nu_pvencer1_8: tramo(1, 8),
      nu_pvencer9_30: tramo(9, 30),
      nu_pvencer31_60: tramo(31, 60),
      nu_pvencer60: tramo(61, Infinity),
    });
    // An invoice due on the cut-off day itself is 0 days late and still counts as not yet due. In
    // the client row nu_pvencer is that not yet due sum, whereas the invoice keys beginning with
    // nu_pvencer hold overdue ranges.
    if (vencidos > 0) g.fila.nu_vencido = redondear(numeroO0(g.fila.nu_vencido) + f.nu_saldo);
    else g.fila.nu_pvencer = redondear(numeroO0(g.fila.nu_pvencer) + f.nu_saldo);
  }
  // The groups were created in order of due date, so they are put in order of client name only
  // now.
  return [...porCliente.values()].sort((a, b) => texto(a.fila.tx_empresa).localeCompare(texto(b.fila.tx_empresa), 'es')).map((g) => ({ ...g.fila, facturas: g.facturas }));
}

/**
 * The sales report. The consolidated view (`opc_visual` 1) pages by `limit` and `offset` (a
 * page number); the detail view (any other `opc_visual`) answers every document of the range
 * in one reply, whatever `limit` and `offset` say, since the app asks it only once.
 */
export function getVentas(ctx: Contexto): Respuesta {
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  // Anything but a number is a finished refusal from exigirSucursal and goes back unchanged.
  if (typeof s !== 'number') return s;
  // A request without opc_visual gets the consolidated view.
  const opc = numero(ctx.campo('opc_visual')) ?? 1;
  const filas = filasVentas(ctx, s, ctx.campo('tx_search') ?? '', soloFecha(ctx.campo('fe_desde')), soloFecha(ctx.campo('fe_hasta')), opc);
  return exito('', { data: opc === 1 ? paginar(filas, ctx.campo('limit'), ctx.campo('offset'), 'pagina') : filas });
}

/**
 * Filters shared by the activities report and its export, so both select the same rows. A missing
 * tx_buscar becomes empty text, which keeps clients with and without activities.
 */
export function consultaActividades(ctx: Contexto): Parameters<typeof filasActividades>[2] {
  return {
    desde: soloFecha(ctx.campo('fe_inicio')),
    hasta: soloFecha(ctx.campo('fe_fin')),
    estatus: numero(ctx.campo('co_estatus')),
    buscar: ctx.campo('tx_buscar') ?? '',
    busqueda: ctx.campo('tx_search') ?? '',
  };
}

export function getActividades(ctx: Contexto): Respuesta {
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  if (typeof s !== 'number') return s;
  // Paging counts clients, not activities, and comes last, because whether a client belongs in the
  // list is known only once its activities have been filtered.
  return exito('', { data: paginar(filasActividades(ctx, s, consultaActividades(ctx)), ctx.campo('limit'), ctx.campo('offset'), 'pagina') });
}

export function getCxc(ctx: Contexto): Respuesta {
  const s = exigirSucursal(ctx, ctx.campo('co_sucursal'));
  if (typeof s !== 'number') return s;
  // The receivables are answered in one piece; limit and offset are not read.
  return exito('', { data: filasCxc(ctx, s, ctx.campo('tx_search') ?? '', soloFecha(ctx.campo('fe_hasta'))) });
}

/**
 * Spreadsheet of either sales view. The detail view is paged here as well, whereas getVentas
 * returns it whole, so the limit and offset sent decide how much reaches the sheet.
 */
export function exportarVentas(ctx: Contexto): Respuesta {
  const s = sucursalExport(ctx);
  const opc = numero(ctx.campo('opc_visual')) ?? 1;
  const desde = soloFecha(ctx.campo('fe_desde'));
  const hasta = soloFecha(ctx.campo('fe_hasta'));
  const filas = s === null ? [] : paginar(filasVentas(ctx, s, ctx.campo('tx_search') ?? '', desde, hasta, opc), ctx.campo('limit'), ctx.campo('offset'), 'pagina');
  if (opc === 1) {
    // The years are derived from the range just as filasVentas does it, and one list feeds both
    // headings and cells, which keeps them aligned. If either date is missing there are no year
    // columns, only the total.
    const anios: number[] = [];
    if (desde && hasta) for (let a = Number(desde.slice(0, 4)); a <= Number(hasta.slice(0, 4)); a++) anios.push(a);
    return xlsx(
      'consolidado_venta.xlsx',
      'Ventas consolidado',
      ['Cliente', 'Ciudad', ...anios.map((a) => `Monto ${a}`), 'Total'],
      filas.map((f) => [texto(f.tx_empresa), texto(f.tx_ciudad), ...anios.map((a) => numeroO0(f[`nu_monto_${a}`])), numeroO0(f.nu_total)]),
    );
  }
  return xlsx(
    'detalle_venta.xlsx',
    'Ventas detalle',
    ['Cliente', 'Documento', 'Moneda', 'Ciudad', 'Facturación', 'Vencimiento', 'Monto'],
    filas.map((f) => [texto(f.tx_empresa), texto(f.tx_nro_doc), texto(f.tx_moneda), texto(f.tx_ciudad), texto(f.fe_facturacion), texto(f.fe_vencimiento), numeroO0(f.nu_monto)]),
  );
}

/**
 * Flattens the nested activity rows into one sheet row per activity, keeping the page of clients
 * shown on screen. Without a usable branch only the headings remain.
 */
export function exportarActividades(ctx: Contexto): Respuesta {
  const s = sucursalExport(ctx);
  const filas = s === null ? [] : paginar(filasActividades(ctx, s, consultaActividades(ctx)), ctx.campo('limit'), ctx.campo('offset'), 'pagina');
  const renglones: Celda[][] = [];
  for (const f of filas) {
    const acts = f.actividades as Registro[];
    // A client without activities would vanish in the inner loop, so it gets a row of its own with
    // 0 visits and empty cells.
    if (acts.length === 0) renglones.push([texto(f.tx_empresa), 0, null, null, null, null, null]);
    for (const a of acts) {
      // The visit count belongs to the client and is repeated on each of its rows: three visits
      // make three rows, each showing 3, so that column must not be added up.
      renglones.push([texto(f.tx_empresa), numeroO0(f.nu_visitas), texto(a.tx_actividad), texto(a.tx_promotor), texto(a.fe_agenda), texto(a.tx_ciudad), texto(a.tx_historia)]);
    }
  }
  return xlsx('actividades_promotor.xlsx', 'Actividades', ['Cliente', 'Visitas', 'Actividad', 'Visitante', 'Fecha', 'Ciudad', 'Historia'], renglones);
}

/**
 * One sheet row per open invoice, with the client's name repeated. As in getCxc there is no
 * paging, and the client sums are left out.
 */
export function exportarCxc(ctx: Contexto): Respuesta {
  const s = sucursalExport(ctx);
  const filas = s === null ? [] : filasCxc(ctx, s, ctx.campo('tx_search') ?? '', soloFecha(ctx.campo('fe_hasta')));
  const renglones: Celda[][] = [];
  for (const f of filas) {
    for (const x of f.facturas as Registro[]) {
      // The cells follow the headings passed to xlsx by position alone, twelve of each; a column
      // added or moved here has to change there too.
      renglones.push([
        texto(f.tx_empresa),
        texto(x.tx_nro_doc),
        numeroO0(x.nu_monto),
        texto(x.tx_tipo_credito),
        texto(x.fe_facturacion),
        texto(x.fe_vencimiento),
        numeroO0(x.nu_dias_venc),
        numeroO0(x.nu_corriente),
        numeroO0(x.nu_pvencer1_8),
        numeroO0(x.nu_pvencer9_30),
        numeroO0(x.nu_pvencer31_60),
        numeroO0(x.nu_pvencer60),
      ]);
    }
  }
  return xlsx(
    'cuentas_por_cobrar.xlsx',
    'Cuentas por cobrar',
    ['Cliente', 'Documento', 'Monto', 'Plazo', 'Facturación', 'Vencimiento', 'Días vencidos', 'Corriente', '1-8 días', '9-30 días', '31-60 días', 'Más de 60 días'],
    renglones,
  );
}

/**
 * Builds the payment plan as lines of text for a PDF: a heading, one line per instalment due in
 * the range and the pending total. Company and branch names are printed as the request sent them,
 * while the selection depends on the branch from sucursalExport.
 */
export function exportarPlanPago(ctx: Contexto): Respuesta {
  const d = ctx.datos;
  const s = sucursalExport(ctx);
  const desde = soloFecha(ctx.campo('fe_plazo_filtro_desde'));
  const hasta = soloFecha(ctx.campo('fe_plazo_filtro_hasta'));
  // Instalments are tied to a branch through their client, so the client codes of the branch are
  // collected first. Without a branch the set is empty and the document says there are no
  // instalments.
  const codigos = new Set(s === null ? [] : d.clientes.filter((c) => c.co_sucursal === s).map((c) => c.co_empresa));
  // co_cliente is converted before the lookup because a Set compares without conversion: the text
  // "5001" would not match the number 5001.
  const cuotas = d.compromisos.filter((c) => codigos.has(Number(c.co_cliente)) && enRango(c.fe_plan, desde, hasta));
  const dinero = (n: unknown): string => numeroO0(n).toFixed(2);
  const lineas = [
    `Empresa: ${ctx.campo('tx_empresa') ?? ''}`,
    `Sucursal: ${ctx.campo('tx_sucursal') ?? ''}`,
    `Cuotas con vencimiento ${desde ? fechaDMY(desde) : ''}${hasta && hasta !== desde ? ` al ${fechaDMY(hasta)}` : ''}`,
    '',
  ];
  if (cuotas.length === 0) lineas.push('Sin cuotas en el período.');
  let total = 0;
  for (const c of cuotas) {
    const cli = cliente(d, Number(c.co_cliente), s);
    // An overpaid instalment counts as 0 and does not reduce what others owe: 100 with 40 paid
    // leaves 60, 100 with 120 paid leaves 0, and together they make 60.
    const pendiente = Math.max(0, numeroO0(c.nu_monto_cuota) - numeroO0(c.nu_pago));
    total += pendiente;
    lineas.push(
      `${cli?.tx_empresa ?? c.co_cliente}  Doc. ${texto(c.tx_nro_doc)}  Cuota ${texto(c.tx_fe_plan)}  Monto ${dinero(c.nu_monto_cuota)}  Pagado ${dinero(c.nu_pago)}  Pendiente ${dinero(pendiente)}`,
    );
  }
  // Written even without instalments, when it reads 0.00. The sum is kept unrounded and brought to
  // two decimals only here.
  lineas.push('', `Total pendiente: ${total.toFixed(2)}`);
  return respuestaArchivo(documentoPdf('Plan de pago', lineas), 'application/pdf', 'plan_de_pago.pdf');
}
