// Every screen takes its colours from the theme (`TEMA` in src/servicios/styles.ts): a colour
// written in a screen file is one the next change of the theme misses.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const RAIZ = join(__dirname, '..');
const PANTALLAS = join(RAIZ, 'src', 'pantallas');

/** #RGB, #RRGGBB, #AARRGGBB, and rgb( / rgba( in any case. */
const COLOR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3})(?![0-9a-z_])|\brgba?\s*\(/gi;

/** The colour literals of a text, each with its line number. */
function coloresEn(texto: string): Array<[number, string]> {
  const hallados: Array<[number, string]> = [];
  texto.split('\n').forEach((linea, i) => {
    for (const m of linea.matchAll(COLOR)) hallados.push([i + 1, m[0]]);
  });
  return hallados;
}

describe('the colour check', () => {
  it.each<[string, string[]]>([
    ["color: '#164194'", ['#164194']],
    ["background: '#fff', border: '1px solid #E0E0E0'", ['#fff', '#E0E0E0']],
    ["'#80164194'", ['#80164194']],
    ['boxShadow: `0 1px 4px rgba(0, 0, 0, 0.2)`', ['rgba(']],
    ['color: RGB (1, 2, 3)', ['RGB (']],
    ["'N°: ' + (indice + 1)", []],
    ["'parque & plaza #1', 'calle #12345', '#abcdefg'", []],
    ['color: TEMA.azul, `1px solid ${TEMA.separador}`', []],
    ['const rgbaTexto = convertir(x)', []],
  ])('%s', (texto, esperado) => {
    expect(coloresEn(texto).map(([, c]) => c)).toEqual(esperado);
  });
});

describe('screen files', () => {
  it('write no colour of their own', () => {
    const archivos = (readdirSync(PANTALLAS, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f));
    expect(archivos.length).toBeGreaterThan(0);
    const hallados = archivos.flatMap((f) => coloresEn(readFileSync(join(PANTALLAS, f), 'utf8')).map(([linea, c]) => `${relative(RAIZ, join(PANTALLAS, f))}:${linea} ${c}`));
    expect(hallados).toEqual([]);
  });
});
