// The benchmark's data set: the stand-in server's seeded large data set, whose base-data reply
// both engines download, and the records the benchmark keeps on the device beside it (pending
// orders, collections and visit activities), the same for Node and the browser.
import { IMAGEN_PNG } from '../servidor-prueba/datos';
import { generarDatosGrandes } from '../servidor-prueba/generar';
import type { DatosPrueba } from '../servidor-prueba/tipos';
import type { CobranzaCaptura } from '../src/modelos/datos_cobranza';
import type { PedidoCaptura } from '../src/modelos/datos_pedidos';
import { CO_EMPRESA_FACTURA, CO_PROMOTOR, CO_SUCURSAL } from './escenario';

export interface TamanoConjunto {
  /** Products per branch (two branches; the price rows are six per product). */
  productosPorSucursal: number;
  clientes: number;
  /** Promotions per branch. */
  promocionesPorSucursal: number;
  /** Quantity ranges of each of the two volume lists. */
  rangosPorLista: number;
  pedidosPendientes: number;
  lineasPorPedido: number;
  cobranzasPendientes: number;
  actividadesPendientes: number;
  semilla: number;
}

/** The data set of a new user's machine: 15 MB of base data. */
export const TAMANO_POR_DEFECTO: TamanoConjunto = {
  productosPorSucursal: 8400,
  clientes: 3000,
  promocionesPorSucursal: 250,
  rangosPorLista: 10000,
  pedidosPendientes: 300,
  lineasPorPedido: 10,
  cobranzasPendientes: 300,
  actividadesPendientes: 300,
  semilla: 20250305,
};

/** The same data set with `factor` times the rows (the lines per order stay). */
export function escalar(t: TamanoConjunto, factor: number): TamanoConjunto {
  return {
    ...t,
    productosPorSucursal: t.productosPorSucursal * factor,
    clientes: t.clientes * factor,
    promocionesPorSucursal: t.promocionesPorSucursal * factor,
    rangosPorLista: t.rangosPorLista * factor,
    pedidosPendientes: t.pedidosPendientes * factor,
    cobranzasPendientes: t.cobranzasPendientes * factor,
    actividadesPendientes: t.actividadesPendientes * factor,
  };
}

type Registro = Record<string, unknown>;

/** The pending records kept on the device, as the screens save them. */
export interface RegistrosLocales {
  pedidos: PedidoCaptura[];
  cobranzas: CobranzaCaptura[];
  /** Rows of `agenda_actividades` (the activity form is not built yet; they are stored as rows). */
  actividades: Registro[];
}

export interface Conjunto {
  /** What the stand-in serves. */
  datos: DatosPrueba;
  locales: RegistrosLocales;
  resumen: Record<string, number>;
}

export function crearConjunto(tamano: TamanoConjunto = TAMANO_POR_DEFECTO): Conjunto {
  const d = generarDatosGrandes({
    clientes: tamano.clientes,
    productos: tamano.productosPorSucursal,
    promociones: tamano.promocionesPorSucursal,
    rangos: tamano.rangosPorLista,
    semilla: tamano.semilla,
    // The server-side history plays no part in the local stores measured here.
    pedidos: 0,
    cobranzas: 0,
    actividades: 0,
    facturas: 0,
  });
  const clientes = d.clientes as unknown as Registro[];

  // Pending orders of the branch: each for one of its clients, with lines priced from the
  // branch's channel-2 list, which prices every product (each list's code is its group's).
  const propios = d.productos.filter((p) => p.co_sucursal === CO_SUCURSAL);
  const clientesSucursal = clientes.filter((c) => c.co_sucursal === CO_SUCURSAL);
  const grupoCanal2 = d.grupos_lista.find((g) => g.co_sucursal === CO_SUCURSAL && d.grupos_canal.some((x) => x.co_grupo === g.co_grupo && x.co_canal === 2))!;
  const precio = new Map(d.listas_precio.filter((l) => l.co_grupo === grupoCanal2.co_grupo).map((l) => [l.co_catalogo, l.nu_precio as number]));
  const pedidos: PedidoCaptura[] = [];
  for (let i = 0; i < tamano.pedidosPendientes; i++) {
    const cliente = clientesSucursal[(i * 7) % clientesSucursal.length]!;
    const items = Array.from({ length: tamano.lineasPorPedido }, (_, k) => {
      const p = propios[(i * 31 + k * 97) % propios.length]!;
      return {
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
        nu_val_precio: precio.get(p.co_catalogo) ?? 1,
        nu_val_cant: 1 + ((i + k) % 9),
        nu_val_unidad: 0,
        co_promocion: null,
        co_lista: grupoCanal2.co_grupo,
        co_condicion: null,
        in_impuesto: p.in_impuesto,
        nu_impuesto: p.nu_impuesto,
        nu_porc_descuento: k % 4 === 0 ? 5 : 0,
      };
    });
    pedidos.push({
      co_promotor: CO_PROMOTOR,
      co_sucursal: CO_SUCURSAL,
      co_empresa: cliente.co_empresa,
      co_empresa_factura: CO_EMPRESA_FACTURA,
      fe_entrega: `2025-03-${String(10 + (i % 18)).padStart(2, '0')} 00:00:00.000`,
      tx_resumen: `Pedido ${i + 1}`,
      tx_promociones: '',
      co_tipo_credito: cliente.co_tipo_credito,
      tx_dir_entrega: cliente.tx_direccion,
      tx_lat_entrega: cliente.tx_lat,
      tx_lng_entrega: cliente.tx_lng,
      items,
      itemspromo: [],
    });
  }

  const bancos = d.bancos.filter((b) => b.co_sucursal === CO_SUCURSAL);
  const imagen = IMAGEN_PNG.toString('base64');
  const cobranzas: CobranzaCaptura[] = Array.from({ length: tamano.cobranzasPendientes }, (_, i) => {
    const cliente = clientesSucursal[(i * 11) % clientesSucursal.length]!;
    return {
      co_promotor: CO_PROMOTOR,
      co_empresa: CO_EMPRESA_FACTURA,
      co_cliente: cliente.co_empresa,
      co_forma: d.formas_pago[i % d.formas_pago.length]!.co_forma,
      nu_monto: 10 + (i % 90) + 0.5,
      tx_nro_referencia: `REF-${100000 + i}`,
      tx_observ: `Pago ${i + 1}`,
      in_anticipo: 'false',
      co_banco: bancos.length > 0 ? bancos[i % bancos.length]!.co_banco : null,
      fe_cheque_post: null,
      co_imge: imagen,
      tx_img: `pago_${i + 1}.png`,
      ext_img: 'png',
    };
  });
  const actividades: Registro[] = Array.from({ length: tamano.actividadesPendientes }, (_, i) => ({
    co_actividad: d.actividades[i % d.actividades.length]!.co_actividad,
    co_promotor: CO_PROMOTOR,
    co_empresa: clientesSucursal[(i * 13) % clientesSucursal.length]!.co_empresa,
    co_agenda: null,
    tx_historia: `Visita ${i + 1}: se presentó el catálogo`,
    fe_registro: `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`,
    co_documento: imagen,
    tx_documento: `visita_${i + 1}.png`,
    tx_ext_documento: 'png',
  }));

  return {
    datos: d,
    locales: { pedidos, cobranzas, actividades },
    resumen: {
      'productos (filas, 2 sucursales)': d.productos.length,
      'filas de lista de precios': d.listas_precio.length,
      'filas de rangos de cantidad': d.condiciones.length,
      'clientes (filas, 2 sucursales)': clientes.length,
      'filas de promociones': d.promociones.length,
      'pedidos pendientes': pedidos.length,
      'líneas por pedido': tamano.lineasPorPedido,
      'cobranzas pendientes': cobranzas.length,
      'actividades pendientes': actividades.length,
    },
  };
}
