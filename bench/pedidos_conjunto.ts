// The order-entry benchmark's data set, built in Node from a seed and handed unchanged to every
// engine: a branch of 50,000 products, 100,000 list-price rows over three channels (the bench
// client's leaves the first 5,000 products unpriced), quantity ranges and 500 promotions that
// the bench order's lines meet.
import type { Fila } from '../src/modelos/db';
import { aleatorio } from '../servidor-prueba/valores';
import { TAMANO_PEDIDOS } from './pedidos_tamano';

/**
 * Product i takes entry i % 10, so 5,000 of the 50,000 descriptions carry "Fideo", the word the
 * scenario's picker search looks for.
 */
const PALABRAS = ['Aceite', 'Harina', 'Arroz', 'Fideo', 'Azúcar', 'Café', 'Leche', 'Atún', 'Jabón', 'Galleta'];

/** The order-entry data set in the stores' list shapes. */
export interface ConjuntoPedidos {
  productos: Fila[];
  precios: Fila[];
  grupos: Fila[];
  ciudades: Fila[];
  canales: Fila[];
  rangos: Fila[];
  promociones: Fila[];
}

/**
 * Codes, packs and quantities follow from the loop indexes; only the sizes in the descriptions and
 * the prices are drawn from the seeded sequence. One draw goes to each product, then one to each
 * price row, so an added or moved draw shifts the values after it.
 */
export function crearConjuntoPedidos(): ConjuntoPedidos {
  const r = aleatorio(20250305);
  const t = TAMANO_PEDIDOS;
  const productos: Fila[] = [];
  for (let i = 0; i < t.productos; i++) {
    // Every third product is a box of 12 with co_unidad 2; the others are single units.
    const paquete = i % 3 === 0 ? 12 : 1;
    productos.push({
      tx_descripcion: `${PALABRAS[i % PALABRAS.length]} ${i} ${Math.floor(r() * 1000)} g`,
      nro_ident: String(100000 + i),
      in_precision: i % 7 === 0 ? 'false' : 'true',
      co_unidad: paquete > 1 ? 2 : 1,
      tx_unidad: paquete > 1 ? 'CAJA' : 'UNIDAD',
      nu_unidades: paquete,
      nu_inventario_existencia: 100,
      co_sucursal: 1,
      co_clase: 1 + (i % 9),
      co_tipo_activo: 1,
      co_marca: 1 + (i % 40),
      tx_valor: 'PRES',
      co_caracteristica: 'PESO',
      nu_cant_unidades: i % 5,
      nu_cant_existencia: 100,
      co_catalogo: 100000 + i,
      in_impuesto: i % 2 === 0 ? 'true' : 'false',
      nu_impuesto: i % 2 === 0 ? 0.12 : 0,
    });
  }
  const precios: Fila[] = [];
  const [canal1, canal2, canal3] = t.preciosCanal;
  // Codes 105000 to 144999. Prices start at 1 and move in steps of 0.01: a draw of 0.5 gives 1 +
  // 2500 / 100 = 26.
  for (let i = 0; i < canal1; i++) precios.push({ co_lista: 1, co_grupo: 1, co_catalogo: 100000 + t.sinPrecioAlInicio + i, nu_precio: 1 + Math.round(r() * 5000) / 100 });
  for (let i = 0; i < canal2; i++) precios.push({ co_lista: 2, co_grupo: 2, co_catalogo: 100000 + i, nu_precio: 1 + Math.round(r() * 5000) / 100 });
  // Every fifth product: the last code is 100000 + 9,999 × 5 = 149995, still inside the branch.
  for (let i = 0; i < canal3; i++) precios.push({ co_lista: 3, co_grupo: 3, co_catalogo: 100000 + i * 5, nu_precio: 1 + Math.round(r() * 5000) / 100 });
  const grupos = [1, 2, 3].map((g) => ({ co_grupo: g, co_empresa: 10, co_sucursal: 1 }));
  const ciudades = [1, 2, 3].map((g) => ({ co_grupo: g, co_ciudad: 1 }));
  const canales = [1, 2, 3].map((g) => ({ co_grupo: g, co_canal: g }));
  const rangos: Fila[] = [];
  for (const lista of [1, 2]) {
    for (let k = 0; k < t.rangosPorLista; k++) {
      // Ranges follow one another without overlapping: k = 0 covers 10 to 19.999, k = 1 starts at
      // 20 and the last ends at 39.999. List 3 gets none.
      rangos.push({ co_condicion: lista * 10 + k, co_lista: lista, nu_cantidad_inicio: 10 * (k + 1), nu_cantidad_fin: 10 * (k + 2) - 0.001, nu_precio: 1 + k });
    }
  }
  // Each promotion asks for two of the order's products and gives a third.
  const promociones: Fila[] = [];
  const primero = 100000 + t.sinPrecioAlInicio;
  for (let p = 1; p <= t.promociones; p++) {
    // 7 and 13 share no factor with the 200 lines, so any 200 consecutive promotions reach each
    // line once through `a` and once through `b`.
    const a = primero + ((p * 7) % t.lineasPedido);
    const b = primero + ((p * 13) % t.lineasPedido);
    const fila = (nu_tipo: number, co_catalogo: number, nu_cantidad: number) => ({
      co_clase: 1,
      co_tipo_activo: 1,
      co_marca: 1,
      co_unidad: 1,
      co_caracteristica: 'PESO',
      tx_valor: 'PRES',
      co_receta: null,
      co_promocion: p,
      nu_tipo,
      co_producto_venta: co_catalogo,
      co_sucursal: 1,
      co_grupo_promotor: 1,
      nu_cantidad,
      tx_observ: '',
      fe_inicio: null,
      fe_fin: null,
      co_promocion_pedido: null,
      in_usada: 'false',
      tx_sucursal: 'Sucursal de prueba',
      tx_grupo_promotor: '',
      tx_producto: `Regalo ${p}`,
      tx_linea_producto: '',
      tx_unidad: 'UNIDAD',
      nu_unidad: 0,
      co_producto_empresa: co_catalogo,
      co_catalogo,
      in_precision: 'true',
    });
    // Type 0 rows are the products asked for, type 1 is the gift. Gift codes start at 105201, past
    // the order's last line at 105199.
    promociones.push(fila(0, a, 1 + (p % 6)), fila(0, b, 1 + (p % 4)), fila(1, primero + t.lineasPedido + p, 1));
  }
  return { productos, precios, grupos, ciudades, canales, rangos, promociones };
}
