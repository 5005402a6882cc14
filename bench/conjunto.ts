// The benchmark's data set, built in Node by the stand-in server's seeded generator (which
// needs Node's crypto and Buffer) and handed unchanged to every engine, so the browser and
// Node store exactly the same rows.
import { generarDatosGrandes } from '../servidor-prueba/generar';
import type { PedidoCaptura } from '../src/modelos/datos_pedidos';
import type { ConjuntoBenchmark } from './escenario';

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
  semilla: number;
}

export const TAMANO_POR_DEFECTO: TamanoConjunto = {
  productosPorSucursal: 8400,
  clientes: 3000,
  promocionesPorSucursal: 250,
  rangosPorLista: 10000,
  pedidosPendientes: 300,
  lineasPorPedido: 10,
  semilla: 20250305,
};

const CO_PROMOTOR = 101;
const CO_SUCURSAL = 1;
const CO_EMPRESA_FACTURA = 10;

type Registro = Record<string, unknown>;

export function crearConjunto(tamano: TamanoConjunto = TAMANO_POR_DEFECTO): ConjuntoBenchmark {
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

  const sucursal = d.sucursales.find((s) => s.co_sucursal === CO_SUCURSAL)!;
  const promotor = d.promotores.find((p) => p.co_promotor === CO_PROMOTOR)!;
  // Strip the stand-in's own bookkeeping key: the refill takes the server's reply shape.
  const clientes = d.clientes.map(({ clasificacion: _c, ...c }) => c as Registro);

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
        co_catalogo: p.co_catalogo, tx_descripcion: p.tx_descripcion, in_precision: p.in_precision, co_unidad: p.co_unidad,
        tx_unidad: p.tx_unidad, nu_unidades: p.nu_unidades, co_clase: p.co_clase, co_tipo_activo: p.co_tipo_activo,
        co_marca: p.co_marca, tx_valor: p.tx_valor, co_caracteristica: p.co_caracteristica,
        nu_val_precio: precio.get(p.co_catalogo) ?? 1, nu_val_cant: 1 + ((i + k) % 9), nu_val_unidad: 0,
        co_promocion: null, co_lista: grupoCanal2.co_grupo, co_condicion: null,
        in_impuesto: p.in_impuesto, nu_impuesto: p.nu_impuesto, nu_porc_descuento: k % 4 === 0 ? 5 : 0,
      };
    });
    pedidos.push({
      co_promotor: CO_PROMOTOR, co_sucursal: CO_SUCURSAL, co_empresa: cliente.co_empresa, co_empresa_factura: CO_EMPRESA_FACTURA,
      fe_entrega: `2025-03-${String(10 + (i % 18)).padStart(2, '0')} 00:00:00.000`, tx_resumen: `Pedido ${i + 1}`,
      tx_promociones: '', co_tipo_credito: cliente.co_tipo_credito, tx_dir_entrega: cliente.tx_direccion,
      tx_lat_entrega: cliente.tx_lat, tx_lng_entrega: cliente.tx_lng, items, itemspromo: [],
    });
  }

  const promociones = new Set(d.promociones.map((p) => p.co_promocion)).size;
  return {
    sesion: { user: 'demo', co_promotor: CO_PROMOTOR, in_cobranza: true, datos_sucursal_promo: d.sucursales },
    sucursal,
    co_promotor: CO_PROMOTOR,
    co_sucursal: CO_SUCURSAL,
    co_empresa_factura: CO_EMPRESA_FACTURA,
    tipos_credito: d.tipos_credito,
    compromisos: d.compromisos,
    estatus: d.estatus,
    bancos: d.bancos,
    formas_pago: d.formas_pago,
    actividades: d.actividades,
    promotores: [promotor],
    paises: d.paises,
    nacionalidades: d.nacionalidades,
    docident: d.docident,
    ciudades: d.ciudades,
    cli_default: d.cli_default,
    doclegalcli: d.doclegalcli,
    sucursales: d.sucursales,
    productos: d.productos,
    promociones: d.promociones,
    listas_precio: d.listas_precio,
    grupos_lista: d.grupos_lista,
    grupos_ciudad: d.grupos_ciudad,
    grupos_canal: d.grupos_canal,
    condiciones: d.condiciones,
    clientes,
    pedidos,
    busquedaCliente: 'bodega',
    busquedaProducto: 'aceite',
    filtroPrecios: { co_sucursal: CO_SUCURSAL, co_ciudad: 1, co_canal: 2 },
    resumen: {
      'productos (por sucursal)': tamano.productosPorSucursal,
      'filas de productos': d.productos.length,
      'filas de lista de precios': d.listas_precio.length,
      'filas de rangos de cantidad': d.condiciones.length,
      'clientes (filas, 2 sucursales)': clientes.length,
      promociones,
      'filas de promociones': d.promociones.length,
      'pedidos pendientes': pedidos.length,
      'líneas por pedido': tamano.lineasPorPedido,
    },
  };
}
