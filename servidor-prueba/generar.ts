/*
 * Builds one large test data set in memory, in a single pass where each stage feeds the next.
 * Products come first, along with a map of base prices; price lists, promotions and clients
 * follow, and payment plans, invoices, orders, collections and activities then pick from those
 * arrays, so their codes refer to rows that exist. Random choices come from one seeded generator
 * shared by all stages, which makes the order of the draws part of the result. The small fixture
 * supplies the remaining tables, and the returned object replaces the generated ones and reports
 * the last codes used.
 */
import { ESTATUS, IMAGEN_PNG, COORDENADAS, conExistencia, crearDatosPrueba, lineaDeProducto } from './datos';
import type { ClienteServidor, DatosPrueba, Fila, LineaPedidoServidor, PedidoServidor, ProductoServidor } from './tipos';
import { aleatorio, fechaHoraTexto, fechaTexto, redondear, sumarDias } from './valores';

/**
 * Optional counts are read with ??, so an explicit 0 leaves that table empty instead of selecting
 * the default. Counts are totals over both branches except where a field says per branch.
 */
export interface OpcionesDatosGrandes {
  /** Clients in all (about 60 % in the first branch; 5 % of them served by both). */
  clientes: number;
  /** Products per branch. */
  productos: number;
  /** The server's orders (default: clientes / 2). */
  pedidos?: number;
  /** The server's collections (default: clientes / 2). */
  cobranzas?: number;
  /** The server's visit activities (default: clientes / 2). */
  actividades?: number;
  /** Invoices for the sales and receivables reports (default: 2 per client). */
  facturas?: number;
  /** Promotions per branch (default 10). */
  promociones?: number;
  /** Quantity ranges of the volume price list (default 3). */
  rangos?: number;
  /** Seed of the random choices; the same seed gives the same data set. */
  semilla?: number;
  /**
   * Reference day for the generated dates, by default the current one. Repeating a data set
   * exactly needs the same hoy as well as the same semilla, because dates are stored as offsets
   * from it.
   */
  hoy?: Date;
}

/**
 * Picking from one of these lists costs a single draw whatever its length, so adding an entry
 * changes the names that come out but does not shift the draws made afterwards.
 */
const PREFIJOS = [
  'Abarrotes',
  'Minimarket',
  'Tienda',
  'Comercial',
  'Distribuidora',
  'Bodega',
  'Supermercado',
  'Panadería',
  'Farmacia',
  'Ferretería',
  'Restaurante',
  'Cafetería',
  'Víveres',
];
const NOMBRES_NEGOCIO = [
  'San José',
  'La Esquina',
  'El Ahorro',
  'Don Pepe',
  'La Económica',
  'Santa Rosa',
  'El Progreso',
  'Los Andes',
  'La Familia',
  'El Sol',
  'Mi Tierra',
  'La Bendición',
  'Doña Rosa',
  'El Buen Precio',
  'Las Palmas',
];
const NOMBRES = ['Luis', 'María', 'José', 'Ana', 'Carlos', 'Rosa', 'Pedro', 'Lucía', 'Jorge', 'Elena', 'Diego', 'Gabriela', 'Fernando', 'Patricia', 'Andrés', 'Sofía'];
const APELLIDOS = ['Pérez', 'García', 'Andrade', 'Zambrano', 'Vera', 'Cevallos', 'Mendoza', 'Torres', 'Ramírez', 'Núñez', 'Paredes', 'Ortiz', 'Salazar', 'Macías', 'Chávez'];
const CALLES = ['Av. 10 de Agosto', 'Calle Bolívar', 'Av. Amazonas', 'Calle Sucre', 'Av. 9 de Octubre', 'Calle Rocafuerte', 'Av. de las Américas', 'Calle García Moreno'];
/** [description, unit, units per pack, class, base price, whole quantities] */
const FAMILIAS: [string, string, number, number, number, string][] = [
  ['Agua mineral 500 ml x 24', 'CAJA', 24, 1, 4.8, 'true'],
  ['Refresco de naranja 2 L x 6', 'CAJA', 6, 1, 7.5, 'true'],
  ['Jugo de durazno 1 L x 12', 'CAJA', 12, 1, 13.9, 'true'],
  ['Arroz integral 2 kg', 'UNIDAD', 1, 2, 2.6, 'true'],
  ['Fideo tallarín 400 g x 20', 'FARDO', 20, 2, 11.2, 'true'],
  ['Aceite vegetal 900 ml x 12', 'CAJA', 12, 2, 22.8, 'true'],
  ['Lenteja seca 500 g', 'UNIDAD', 1, 2, 1.35, 'true'],
  ['Queso maduro', 'KILOGRAMO', 1, 3, 8.4, 'false'],
  ['Mortadela especial', 'KILOGRAMO', 1, 3, 5.9, 'false'],
  ['Cloro líquido 1 L x 12', 'CAJA', 12, 4, 9.6, 'true'],
  ['Lavavajilla en crema 500 g', 'UNIDAD', 1, 4, 1.8, 'true'],
  ['Chocolate en barra 30 g x 48', 'CAJA', 48, 5, 14.4, 'true'],
];

/**
 * A large data set for benchmarks, consistent like the fixture: the fixture's
 * accounts, branches and catalogues, with `productos` products per branch
 * priced for every city and channel the branches serve, and `clientes` clients
 * on the weekly route, with orders, collections, activities and invoices.
 */
export function generarDatosGrandes(opciones: OpcionesDatosGrandes): DatosPrueba {
  const hoy = opciones.hoy ?? new Date();
  // The one source of randomness below. Inserting, removing or reordering a call to azar, entero
  // or elegir changes every value drawn later, even with the same seed.
  const azar = aleatorio(opciones.semilla ?? 20250305);
  // Both ends are included: entero(1, 6) can give 1 and 6, since the span is widened by one before
  // rounding down.
  const entero = (min: number, max: number): number => min + Math.floor(azar() * (max - min + 1));
  // Needs a list with at least one element; for an empty one the index is 0 and the result is
  // undefined, which the ! hides from the type checker.
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)]!;
  const fecha = (dias: number): string => fechaTexto(sumarDias(hoy, dias));

  const d = crearDatosPrueba({ hoy });
  // Cities served by each branch. City 1 is in both lists, which is what lets a client of branch 1
  // be registered in branch 2 as well.
  const ciudadesDe: Record<number, number[]> = { 1: [1, 3, 4], 2: [2, 5, 1] };
  const empresaDe: Record<number, number> = { 1: 10, 2: 20 };

  // Products: the same catalogue in both branches, stock of its own in each.
  const productos: ProductoServidor[] = [];
  // Base price by catalogue code, set once per product before the branch loop, so both branches,
  // the price lists, the invoices and the orders start from the same figure.
  const precioBase = new Map<number, number>();
  for (let i = 0; i < opciones.productos; i++) {
    // The families repeat when there are more products than entries: product 12 uses the first
    // family again, with its own code and its own price between 0.8 and 1.3 times the family's.
    const [desc, unidad, nu, clase, precio, prec] = FAMILIAS[i % FAMILIAS.length]!;
    const co = 10001 + i;
    // Every tenth product belongs to the volume list and shares its price.
    precioBase.set(co, i % 10 === 0 ? 5 : redondear(precio * (0.8 + azar() * 0.5)));
    for (const s of [1, 2]) {
      // Stock is drawn separately for each branch: whole numbers from 0 to 400, or up to 80 with
      // two decimals for goods sold by weight. Loose units stay below one full pack, so a box of
      // 24 has 0 to 23.
      productos.push(
        conExistencia(
          {
            tx_descripcion: `${desc} · ref. ${co}`,
            nro_ident: String(co),
            in_precision: prec,
            co_unidad: clase,
            tx_unidad: unidad,
            nu_unidades: nu,
            co_sucursal: s,
            co_clase: clase,
            co_tipo_activo: 1,
            co_marca: 100 + (i % 37),
            tx_valor: desc.split(' ').slice(-2).join(' '),
            co_caracteristica: 'PRES',
            co_catalogo: co,
            in_impuesto: clase === 2 ? 'false' : 'true',
            nu_impuesto: clase === 2 ? 0 : 0.12,
          },
          prec === 'true' ? entero(0, 400) : redondear(azar() * 80, 2),
          nu > 1 ? entero(0, nu - 1) : 0,
        ),
      );
    }
  }
  // Recovers the loop index from the code, so 10001, 10011 and 10021 are volume products. It must
  // agree with the numbering and the every-tenth rule used when precioBase was filled.
  const volumen = (co: number): boolean => (co - 10001) % 10 === 0;

  // Price lists: per branch one group and list per channel, and a volume list for wholesale.
  const grupos_lista: Fila[] = [];
  const grupos_ciudad: Fila[] = [];
  const grupos_canal: Fila[] = [];
  const listas_precio: Fila[] = [];
  const condiciones: Fila[] = [];
  let co_grupo = 0;
  for (const s of [1, 2]) {
    for (const [canal, factor, soloVolumen] of [
      [1, 1, false],
      [2, 1.08, false],
      [3, 1.2, false],
      [1, 1, true],
    ] as const) {
      // One number serves as both group and list code. Branch 1 gets 1 to 4 and branch 2 gets 5 to
      // 8, with the volume lists at 4 and 8.
      co_grupo += 1;
      grupos_lista.push({ co_grupo, co_empresa: empresaDe[s]!, co_sucursal: s });
      for (const c of ciudadesDe[s]!) grupos_ciudad.push({ co_grupo, co_ciudad: c });
      grupos_canal.push({ co_grupo, co_canal: canal });
      for (const [co, base] of precioBase) {
        // Channel 1 has two lists per branch, and this keeps them disjoint: volume products go
        // only to the volume list and the others only to the normal one. Channels 2 and 3 have a
        // single list holding the full catalogue.
        if (canal === 1 && volumen(co) !== soloVolumen) continue;
        if (soloVolumen && !volumen(co)) continue;
        listas_precio.push({ co_lista: co_grupo, co_grupo, co_catalogo: co, nu_precio: redondear(base * factor) });
      }
      if (soloVolumen) {
        const rangos = opciones.rangos ?? 3;
        // With three ranges: 10 to 19.999 at 4.75, 20 to 29.999 at 4.50, and 30 to 99999 at 4.25.
        // The 0.001 gap keeps neighbouring ranges from overlapping, and quantities under 10 match
        // no range.
        for (let r = 0; r < rangos; r++) {
          condiciones.push({
            co_condicion: condiciones.length + 1,
            co_lista: co_grupo,
            nu_cantidad_inicio: 10 * (r + 1),
            nu_cantidad_fin: r === rangos - 1 ? 99999 : 10 * (r + 2) - 0.001,
            nu_precio: redondear(5 * (1 - 0.05 * (r + 1))),
          });
        }
      }
    }
  }

  // Promotions: one or two condition rows and one reward row each.
  const promociones: Fila[] = [];
  let co_promocion = 100;
  for (const s of [1, 2]) {
    const suc = d.sucursales.find((x) => x.co_sucursal === s)!;
    const propios = productos.filter((p) => p.co_sucursal === s);
    // The length check keeps elegir from being called on an empty list when no products were
    // requested.
    for (let k = 0; k < (opciones.promociones ?? 10) && propios.length > 0; k++) {
      co_promocion += 1;
      // The first element becomes nu_tipo: 0 for a condition row, 1 for the reward. The rows of a
      // promotion are tied together by co_promocion, and the same product may be drawn for more
      // than one of them.
      const filas: [number, ProductoServidor, number][] = [[0, elegir(propios), entero(3, 12)]];
      if (azar() < 0.4) filas.push([0, elegir(propios), entero(2, 6)]);
      filas.push([1, elegir(propios), entero(1, 3)]);
      for (const [nu_tipo, p, nu_cantidad] of filas) {
        promociones.push({
          co_clase: p.co_clase,
          co_tipo_activo: p.co_tipo_activo,
          co_marca: p.co_marca,
          co_unidad: p.co_unidad,
          co_caracteristica: p.co_caracteristica,
          tx_valor: p.tx_valor,
          co_receta: null,
          co_promocion,
          nu_tipo,
          co_producto_venta: p.co_catalogo,
          co_sucursal: s,
          co_grupo_promotor: s,
          nu_cantidad,
          tx_observ: `Promoción ${co_promocion}`,
          fe_inicio: fecha(-10),
          fe_fin: fecha(60),
          co_promocion_pedido: null,
          in_usada: 'false',
          tx_sucursal: String(suc.tx_sucursal),
          tx_grupo_promotor: s === 1 ? 'Promotores Sierra' : 'Promotores Costa',
          tx_producto: p.tx_descripcion,
          tx_linea_producto: 'General',
          tx_unidad: p.tx_unidad,
          nu_unidad: p.nu_unidades > 1 ? p.nu_unidades : 0,
          co_producto_empresa: p.co_catalogo,
          co_catalogo: p.co_catalogo,
          in_precision: p.in_precision,
          nu_promo: promociones.length + 1,
        });
      }
    }
  }

  // Clients on the weekly route of their branch.
  const clientes: ClienteServidor[] = [];
  // Last visit position handed out per branch and weekday, keyed like "1-3". Counting separately
  // gives each route day its own sequence 1, 2, 3 without gaps.
  const orden = new Map<string, number>();
  const alta = (co_empresa: number, s: number, base?: ClienteServidor): ClienteServidor => {
    const nu_dia_visita = azar() < 0.04 ? 7 : entero(1, 6);
    const clave = `${s}-${nu_dia_visita}`;
    orden.set(clave, (orden.get(clave) ?? 0) + 1);
    // A client shared with another branch keeps its code, name, address, city and channel; only
    // branch, visit day and position are new. Returning here also avoids drawing a second
    // identity.
    if (base) return { ...base, co_sucursal: s, nu_dia_visita, nu_orden_visita: orden.get(clave)! };
    const ciudad = elegir(ciudadesDe[s]!);
    const [lat, lng] = COORDENADAS[ciudad]!;
    // Marks about one client in ten as a final consumer, and several fields follow from it: the
    // person's own name as tx_empresa, a document number without the 001 suffix, channel 3 and
    // credit type 1.
    const final = azar() < 0.1;
    const persona = `${elegir(NOMBRES)} ${elegir(APELLIDOS)} ${elegir(APELLIDOS)}`;
    const tlf = `09${String(entero(10_000_000, 99_999_999))}`;
    return {
      co_empresa,
      co_sucursal: s,
      co_promotor: 101,
      tx_empresa: final ? persona : `${elegir(PREFIJOS)} ${elegir(NOMBRES_NEGOCIO)} ${co_empresa}`,
      tx_representante_legal: persona,
      tx_direccion: `${elegir(CALLES)} ${entero(1, 999)} y ${elegir(CALLES)}`,
      tx_nro_documento: final ? String(1_700_000_000 + co_empresa) : `${1_790_000_000 + co_empresa}001`,
      tx_lat: (lat + (azar() - 0.5) / 20).toFixed(6),
      tx_lng: (lng + (azar() - 0.5) / 20).toFixed(6),
      co_ciudad: ciudad,
      co_pais: 1,
      tx_tlf: tlf,
      tx_whatsapp: tlf,
      tx_correo: azar() < 0.7 ? `cliente${co_empresa}@correo.ec` : null,
      tx_ubicacion: null,
      co_documento: final ? 2 : 1,
      in_sync: 'true',
      in_validado: azar() < 0.05 ? 'FALSE' : 'true',
      nu_dia_visita,
      in_consumidor_final: final ? 'true' : 'false',
      nu_orden_visita: orden.get(clave)!,
      co_canal: final ? 3 : elegir([1, 2]),
      co_tipo_credito: final ? 1 : entero(1, 4),
    };
  };
  for (let i = 0; i < opciones.clientes; i++) {
    // Branch 1 takes the first 60 % of the indexes, so with 10 clients, 0 to 5 go to branch 1 and
    // 6 to 9 to branch 2.
    const s = i < Math.round(opciones.clientes * 0.6) ? 1 : 2;
    const c = alta(20001 + i, s);
    clientes.push(c);
    // Some clients of the first branch are served by the second one too (its cities include Quito).
    if (s === 1 && c.co_ciudad === 1 && azar() < 0.08) clientes.push(alta(c.co_empresa, 2, c));
  }
  // One row per client code. For a client in both branches the Map keeps the later row, the one of
  // branch 2, at the position of the first.
  const unicos = [...new Map(clientes.map((c) => [c.co_empresa, c])).values()];

  // Payment plans: a document with three monthly instalments for one client in five.
  const compromisos: Fila[] = [];
  for (const c of unicos.filter((_, i) => i % 5 === 0)) {
    const monto = redondear(100 + azar() * 900);
    const inicio = entero(-60, 10);
    for (let k = 0; k < 3; k++) {
      const f = sumarDias(hoy, inicio + 30 * k);
      // Only the first instalment can be paid, and only if the plan began before hoy. With monto
      // 300 and inicio -20, instalments fall on days -20, 10 and 40, and the first carries a
      // payment of 100.
      const pago = k === 0 && inicio < 0 ? redondear(monto / 3) : 0;
      compromisos.push({
        co_compromiso: compromisos.length + 1,
        co_caso: 900000 + c.co_empresa,
        fe_entrada: fecha(inicio - 30),
        nu_monto: monto,
        nu_saldo: redondear(monto - pago),
        nu_dias: 90,
        nu_cuotas: 3,
        nu_cuota_final: redondear(monto / 3),
        nu_cuotas_enteras: 3,
        fe_fin: fecha(inicio + 60),
        fe_inicio: fecha(inicio),
        fe_plan: fechaTexto(f),
        nu_monto_cuota: redondear(monto / 3),
        tx_fe_plan: `${String(f.getDate()).padStart(2, '0')}/${String(f.getMonth() + 1).padStart(2, '0')}/${f.getFullYear()}`,
        co_cuenta: 1100,
        co_abono: pago > 0 ? 500000 + compromisos.length : null,
        nu_pago: pago,
        fe_pago: pago > 0 ? fecha(inicio) : null,
        tx_nro_doc: `00${c.co_sucursal}-001-${String(c.co_empresa).padStart(9, '0')}`,
        co_cliente: c.co_empresa,
      });
    }
  }

  // Split once here so that each invoice or order line picks from its client's own branch without
  // filtering the catalogue again.
  const porSucursal: Record<number, ProductoServidor[]> = { 1: productos.filter((p) => p.co_sucursal === 1), 2: productos.filter((p) => p.co_sucursal === 2) };
  const producto = (s: number): ProductoServidor => elegir(porSucursal[s]!);
  // Repeats the channel factors of the price lists, so the two must change together: a base of 10
  // gives 10.80 in channel 2 and 12 in channel 3. A null channel uses the base price, and volume
  // ranges are not applied.
  const precioEn = (co: number, canal: number | null): number => redondear(precioBase.get(co)! * (canal === 3 ? 1.2 : canal === 2 ? 1.08 : 1));

  // Invoices over the last thirteen months.
  d.facturas = [];
  for (let i = 0; i < (opciones.facturas ?? opciones.clientes * 2) && clientes.length > 0; i++) {
    const c = elegir(clientes);
    const dias = -entero(0, 400);
    // Credit days indexed by credit type: type 2 gives 15, type 3 gives 30 and type 4 gives 45.
    // Type 1, also used when the type is null, is due on the invoice date.
    const plazo = [0, 0, 15, 30, 45][c.co_tipo_credito ?? 1] ?? 0;
    const lineas = Array.from({ length: entero(1, 4) }, () => producto(c.co_sucursal));
    const filas = lineas.map((p) => {
      const cant = entero(1, 10);
      const pr = precioEn(p.co_catalogo, c.co_canal);
      return {
        tx_descripcion: p.tx_descripcion,
        tx_unidad: p.tx_unidad,
        nu_unidades: p.nu_unidades,
        nu_val_cant: cant,
        nu_val_unidad: 0,
        in_precision: p.in_precision,
        nu_precio: pr,
        nu_impuesto: redondear(pr * cant * p.nu_impuesto),
      };
    });
    // Sums net amount plus line tax, where nu_impuesto already covers the whole quantity. Three
    // units at 10 with 12 % tax add 30 + 3.60 = 33.60.
    const monto = redondear(filas.reduce((t, f) => t + f.nu_precio * f.nu_val_cant + f.nu_impuesto, 0));
    d.facturas.push({
      co_factura: i + 1,
      tx_nro_doc: `00${c.co_sucursal}-002-${String(i + 1).padStart(9, '0')}`,
      co_empresa: c.co_empresa,
      co_sucursal: c.co_sucursal,
      co_promotor: 101,
      co_tipo_credito: c.co_tipo_credito ?? 1,
      tx_moneda: 'USD',
      fe_facturacion: fecha(dias),
      fe_vencimiento: fecha(dias + plazo),
      nu_monto: monto,
      nu_saldo: azar() < 0.5 ? 0 : redondear(monto * azar()),
      productos: filas,
    });
  }

  // The server's orders, collections and activities.
  let co_linea = 0;
  const pedidos: PedidoServidor[] = [];
  for (let i = 0; i < (opciones.pedidos ?? Math.floor(opciones.clientes / 2)) && clientes.length > 0; i++) {
    const c = elegir(clientes);
    const items: LineaPedidoServidor[] = Array.from({ length: entero(1, 6) }, () => {
      const p = producto(c.co_sucursal);
      return lineaDeProducto(p, ++co_linea, { cant: entero(1, 20), precio: precioEn(p.co_catalogo, c.co_canal), lista: null, descuento: azar() < 0.2 ? 5 : 0 });
    });
    // Days relative to hoy, from 0 to -30. The status depends on it: orders of the last three
    // days, hoy included, are planned, while older ones are closed or cancelled, closed being
    // twice as likely.
    const registro = -entero(0, 30);
    const f = sumarDias(hoy, registro);
    f.setHours(entero(8, 18), entero(0, 59), 0, 0);
    // Derived from f before the time is reset to midnight. This relies on sumarDias returning a
    // new Date; a shared object would lose the registration time written to fe_registro.
    const entrega = sumarDias(f, entero(0, 3));
    entrega.setHours(0, 0, 0, 0);
    pedidos.push({
      co_caso: 100001 + i,
      co_promotor: 101,
      co_sucursal: c.co_sucursal,
      co_empresa: c.co_empresa,
      co_empresa_factura: empresaDe[c.co_sucursal]!,
      co_estatus: registro > -3 ? ESTATUS.planificado : elegir([ESTATUS.cerrado, ESTATUS.cerrado, ESTATUS.cancelado]),
      co_tipo_credito: c.co_tipo_credito,
      fe_registro: fechaHoraTexto(f),
      fe_entrega: fechaHoraTexto(entrega),
      tx_resumen: '',
      tx_promociones: '',
      tx_lat: String(c.tx_lat),
      tx_lng: String(c.tx_lng),
      tx_lat_entrega: String(c.tx_lat),
      tx_lng_entrega: String(c.tx_lng),
      tx_dir_entrega: c.tx_direccion,
      items,
      itempromo: [],
      itemconfigpromo: [],
    });
  }
  d.amortizaciones = [];
  for (let i = 0; i < (opciones.cobranzas ?? Math.floor(opciones.clientes / 2)) && clientes.length > 0; i++) {
    const c = elegir(clientes);
    // The payment form decides which other fields are filled: forms 2 and 3 carry a bank, chosen
    // by branch, and only form 3 gets a cheque date, 1 to 30 days ahead.
    const co_forma = entero(1, 5);
    const co_amortizacion = 200001 + i;
    // In this table co_empresa is the branch's own company and the client goes in co_cliente,
    // unlike invoices and activities, where co_empresa is the client.
    d.amortizaciones.push({
      co_amortizacion,
      co_promotor: 101,
      co_empresa: empresaDe[c.co_sucursal]!,
      co_forma,
      co_cliente: c.co_empresa,
      nu_monto: redondear(10 + azar() * 500),
      tx_nro_referencia: `REF-${co_amortizacion}`,
      tx_observ: '',
      tx_img: `recibo_${co_amortizacion}.png`,
      ext_img: '.png',
      fe_registro: fecha(-entero(0, 60)),
      in_correo_enviado: azar() < 0.5 ? 'true' : 'false',
      in_anticipo: 'false',
      fe_cheque_post: co_forma === 3 ? fecha(entero(1, 30)) : null,
      co_banco: co_forma === 2 || co_forma === 3 ? (c.co_sucursal === 1 ? 1 : 4) : null,
      fe_plan_pago: null,
      co_caso: null,
      tx_nro_doc: null,
      co_estatus: elegir([ESTATUS.nuevo, ESTATUS.cerrado]),
      imagen: IMAGEN_PNG,
    });
  }
  d.agenda = [];
  for (let i = 0; i < (opciones.actividades ?? Math.floor(opciones.clientes / 2)) && clientes.length > 0; i++) {
    const c = elegir(clientes);
    const f = sumarDias(hoy, -entero(0, 60));
    f.setHours(entero(8, 18), entero(0, 59), 0, 0);
    d.agenda.push({
      co_agenda: 300001 + i,
      co_promotor: 101,
      co_empresa: c.co_empresa,
      co_actividad: entero(1, 5),
      co_estatus: elegir([ESTATUS.nuevo, ESTATUS.cerrado]),
      tx_historia: `Visita ${i + 1}: revisión de exhibición y pedido.`,
      fe_agenda: fechaHoraTexto(f),
      tx_lat: String(c.tx_lat),
      tx_lng: String(c.tx_lng),
      tx_documento: '',
      tx_ext_documento: '',
      documento: null,
    });
  }

  // The spread must come first so that the generated tables override the fixture's. The secuencias
  // values are the last codes used: 1000 clients end at 21000. That one counts opciones.clientes,
  // not clientes.length, because clients in both branches reuse their code.
  return {
    ...d,
    productos,
    listas_precio,
    grupos_lista,
    grupos_ciudad,
    grupos_canal,
    condiciones,
    promociones,
    clientes,
    compromisos,
    pedidos,
    secuencias: {
      co_caso: 100000 + pedidos.length,
      co_amortizacion: 200000 + d.amortizaciones.length,
      co_agenda: 300000 + d.agenda.length,
      co_empresa: 20000 + opciones.clientes,
      co_linea,
    },
  };
}
