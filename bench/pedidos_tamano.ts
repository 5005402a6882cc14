// How large the order-entry benchmark's data set is.

export const TAMANO_PEDIDOS = {
  productos: 50_000,
  /** Products priced for the channels 1, 2 and 3 (100,000 list-price rows in all). */
  preciosCanal: [40_000, 50_000, 10_000],
  /** The bench client's channel leaves the branch's first products without a price. */
  sinPrecioAlInicio: 5_000,
  rangosPorLista: 3,
  promociones: 500,
  lineasPedido: 200,
} as const;
