/*
 * Checks how values and list queries become bound parameters and SQL text. `valorColumna` looks
 * the column up in the schema and converts the value to that column's kind, while `clausulaPagina`
 * and `consultaLista` build the paged select. No database is opened: the tests compare the
 * produced values alone.
 */
import { describe, expect, it } from 'vitest';
import { clausulaPagina, comoNumero, comoTexto, consultaLista, patronContiene, valorColumna } from '../src/modelos/operacion';
import { columnasDe, type NombreTabla } from '../src/modelos/esquema_bd';
import { leerCatalogo } from '../src/modelos/catalogos';

describe('binding by column kind', () => {
  // Numeric columns turn undefined, null, '', 'null' and NaN into null, while text columns bind a
  // missing value as the word 'null'. The kind goes by table and column together: `co_documento`
  // stays text in `agenda_actividades` but becomes a number in `datos_cli_mox`.
  it.each<[NombreTabla, string, unknown, unknown]>([
    // [table, column, value, bound]
    ['datos_pedidos', 'co_empresa', '42', 42],
    ['datos_pedidos', 'co_empresa', ' 7 ', 7],
    ['datos_pedidos', 'co_empresa', 12, 12],
    ['datos_pedidos', 'co_empresa', undefined, null],
    ['datos_pedidos', 'co_empresa', null, null],
    ['datos_pedidos', 'co_empresa', 'null', null],
    ['datos_pedidos', 'co_empresa', '', null],
    ['datos_pedidos', 'id', '5', 5],
    ['datos_productos_pedidos', 'nu_val_precio', '12.50', 12.5],
    ['datos_productos_pedidos', 'nu_val_precio', Number.NaN, null],
    ['datos_pedidos', 'tx_resumen', 'hola', 'hola'],
    ['datos_pedidos', 'tx_resumen', 3.5, '3.5'],
    ['datos_pedidos', 'tx_resumen', undefined, 'null'],
    ['datos_pedidos', 'tx_resumen', null, 'null'],
    ['datos_cli_mox', 'in_sync', false, 'false'],
    ['datos_cli_mox', 'in_sync', true, 'true'],
    ['datos_pedidos', 'fe_entrega', new Date(2025, 2, 5, 14, 30, 12, 7), '2025-03-05 14:30:12.007'],
    // codes kept as text
    ['datos_productos', 'co_caracteristica', 15, '15'],
    ['agenda_actividades', 'co_documento', 'QUJD', 'QUJD'],
    ['amortizacion_cliente', 'co_imge', null, 'null'],
    // a document-type code elsewhere is a number
    ['datos_cli_mox', 'co_documento', '3', 3],
  ])('%s.%s %j → %j', (tabla, columna, valor, ligado) => {
    expect(valorColumna(tabla, columna, valor)).toEqual(ligado);
  });

  it('refuses a column the schema does not have', () => {
    expect(() => valorColumna('datos_pedidos', 'co_x', 1)).toThrow(/desconocida/);
  });

  it('a table or a column the schema does not have is refused by the compiler, and at run time', () => {
    // @ts-expect-error: no table of the schema
    expect(() => columnasDe('datos_pedido')).toThrow(/Tabla desconocida/);
    // @ts-expect-error: no table of the schema
    expect(() => valorColumna('pedidos', 'co_caso', 1)).toThrow(/desconocida/);
    // Never called: only its type is checked.
    const otraTabla = () =>
      // @ts-expect-error: a column of another table
      leerCatalogo('datos_bancos', { filtro: 'co_pais', valor: 1 });
    expect(typeof otraTabla).toBe('function');
    expect(columnasDe('datos_bancos')).toEqual(['co_banco', 'tx_banco', 'co_sucursal']);
  });

  it('text that holds no number is left to the column affinity', () => {
    expect(comoNumero('abc')).toBe('abc');
    expect(comoTexto(0)).toBe('0');
  });
});

describe('list queries', () => {
  // Page numbers start at 0 and the offset is page times size, so page 3 of size 10 skips 30 rows.
  // Page -1 gives an empty clause without parameters, which leaves a query unpaged.
  it.each([
    [-1, 10, '', []],
    [0, 10, ' LIMIT ? OFFSET ?', [10, 0]],
    [3, 10, ' LIMIT ? OFFSET ?', [10, 30]],
  ])('page %i of %i', (pagina, tamano, sql, params) => {
    expect(clausulaPagina(pagina, tamano)).toEqual({ sql, params });
  });

  it('wraps the inner select and orders on its columns', () => {
    expect(consultaLista('SELECT a FROM t', 'a desc', 1, 10)).toEqual({
      sql: 'SELECT * FROM (SELECT a FROM t) foot order by a desc LIMIT ? OFFSET ?',
      paramsPagina: [10, 10],
    });
  });

  it('escapes LIKE wildcards typed by the user', () => {
    // SQLite honours these backslashes only where the LIKE carries a matching `ESCAPE` clause, so
    // the query that binds this pattern needs one.
    expect(patronContiene('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});
