/*
 * Checks the small pure rules behind the order cards and the agenda, with plain rows and dates and
 * no database or page state. Rows may hold a value as read or as the text a first-page copy makes
 * of it, so several tables try null, a missing key and the text 'null' side by side.
 */
import { describe, expect, it } from 'vitest';
import { copiaPedido, esPendiente, textoDescuento, textoMonto, textoNumeroPedido } from '../src/pantallas/pedidos/pedidos_reglas';
import { conMapa, conPedidosHoy, copiaCliente, diaSemana, tituloAgenda } from '../src/pantallas/pedidos/agenda_reglas';

/**
 * Amounts end in a no-break space, which looks like an ordinary one in a failed comparison.
 */
const NBSP = '\u00A0';

describe('order cards', () => {
  it.each([
    [{ co_caso: null }, true, ''],
    [{}, true, ''],
    [{ co_caso: 'null' }, true, ''],
    [{ co_caso: 70001 }, false, '70001'],
    [{ co_caso: '70001' }, false, '70001'],
  ])('co_caso of %j: pending %s, "PEDIDO N°: " followed by %j', (fila, pendiente, numero) => {
    expect(esPendiente(fila)).toBe(pendiente);
    expect(textoNumeroPedido(fila)).toBe(numero);
  });

  // The discount just puts a minus in front of the amount's text, so zero gives "-0,00" and null
  // gives "-null".
  it.each([
    [1234.5, `1.234,50${NBSP}`, `-1.234,50${NBSP}`],
    [0, `0,00${NBSP}`, `-0,00${NBSP}`],
    ['12.3', `12,30${NBSP}`, `-12,30${NBSP}`],
    [null, 'null', '-null'],
  ])('amount %j shows %j, as discount %j', (valor, monto, descuento) => {
    expect(textoMonto(valor)).toBe(monto);
    expect(textoDescuento(valor)).toBe(descuento);
  });

  it('a first-page copy turns the twelve text keys into text and keeps the others as read', () => {
    const copia = copiaPedido({ id: 3, co_caso: null, tx_tipo_credito: null, tx_lat_cli: null, fe_entrega: undefined, nu_total: 5, otra: 1 });
    // tx_tipo_credito stays null although its name starts like the text keys. Unlisted keys such
    // as `otra` are dropped.
    expect(copia).toMatchObject({ id: 3, co_caso: null, tx_tipo_credito: null, tx_lat_cli: 'null', fe_entrega: 'null', nu_total: 5, productos: undefined });
    expect('otra' in copia).toBe(false);
  });
});

describe('agenda rules', () => {
  // Sunday is 7, where Date.getDay gives 0, and one minute before midnight still belongs to it.
  it.each([
    [new Date(2025, 2, 3), 1],
    [new Date(2025, 2, 8), 6],
    [new Date(2025, 2, 9, 23, 59), 7],
  ])('%s is visit day %i', (fecha, dia) => expect(diaSemana(fecha)).toBe(dia));

  it('the title keeps its leading space and drops the day off route', () => {
    expect([tituloAgenda(false, 'Domingo'), tituloAgenda(true, 'Domingo')]).toEqual([' Clientes (Domingo)', ' Clientes']);
  });

  it('a first-page client copy: texts and flags as text, the counts read back from text, the codes as read', () => {
    const copia = copiaCliente({ id: 1, co_empresa: null, tx_direccion: null, in_validado: undefined, nu_pedidos: '2', nu_actividades: 1, tx_dia: 'Lunes' });
    expect(copia).toMatchObject({ id: 1, co_empresa: null, tx_direccion: 'null', in_validado: 'null', nu_pedidos: 2, nu_actividades: 1, co_sucursal: undefined });
    // All 23 keys exist even when the row read had only a few of them.
    expect(Object.keys(copia)).toHaveLength(23);
    expect('tx_dia' in copia).toBe(false);
  });

  it.each([
    [{ nu_pedidos: 0 }, false],
    [{ nu_pedidos: 2 }, true],
    [{ nu_pedidos: '1' }, true],
    [{}, false],
  ])('orders today of %j: %s', (fila, verde) => expect(conPedidosHoy(fila)).toBe(verde));

  it.each([
    ['false', true],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('in_consumidor_final %j: map button %s', (valor, mapa) => expect(conMapa({ in_consumidor_final: valor })).toBe(mapa));
});
