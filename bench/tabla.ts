// The figures of the benchmarks as aligned text tables.

export const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 10 ? 2 : 1) : '—');

/**
 * Each column is as wide as its longest text, header included: header `ms` over `12.5` gives 4.
 * Each row needs a cell for every header.
 */
export function tabla(encabezado: string[], filas: string[][], derecha: boolean[]): string {
  const anchos = encabezado.map((h, i) => Math.max(h.length, ...filas.map((f) => f[i]!.length)));
  const linea = (f: string[]) => f.map((v, i) => (derecha[i] ? v.padStart(anchos[i]!) : v.padEnd(anchos[i]!))).join('  ');
  return [linea(encabezado), anchos.map((a) => '-'.repeat(a)).join('  '), ...filas.map(linea)].join('\n');
}
