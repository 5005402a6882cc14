/*
 * Checks leerDefectoCliente against in-memory settings and a fake default store that records its
 * reads. The cases prepare the text under infodefaultcli, ask for branch 1 and compare the answer
 * and the text left in the settings; the successful ones also compare the reads. Rows stored for
 * that branch are used without a read. Otherwise the store is asked, and a successful answer
 * replaces the stored text even when it holds no rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MENSAJE_SIN_DEFECTOS, leerDefectoCliente, type AlmacenDefectos } from '../src/modelos/defecto_cliente';
import { Preferencias } from '../src/modelos/preferencias';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';

const QUITO = { co_sucursal: 1, co_ciudad: 1, co_canal: 2 };
const GUAYAQUIL = { co_sucursal: 2, co_ciudad: 2, co_canal: 2 };

/** The default store as the rule sees it: answers `respuesta` and counts its reads. */
function almacen(respuesta: Awaited<ReturnType<AlmacenDefectos['Leer']>>) {
  // The arrow closes over a, so each call pushes its argument before answering; the comma
  // expression then yields respuesta.
  const a = { lecturas: [] as unknown[], Leer: async (co_sucursal: unknown) => (a.lecturas.push(co_sucursal), respuesta) };
  return a;
}

beforeEach(() => {
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
});

describe('the new-client defaults of the selected branch', () => {
  it.each([
    { caso: 'stored for the branch: taken as stored, no read', guardado: JSON.stringify([QUITO]), respuesta: { success: true, data: [] }, defecto: QUITO, lee: false, queda: [QUITO] },
    {
      caso: "stored for another branch: the branch's own, stored",
      guardado: JSON.stringify([GUAYAQUIL]),
      respuesta: { success: true, data: [QUITO] },
      defecto: QUITO,
      lee: true,
      queda: [QUITO],
    },
    { caso: 'never stored', guardado: null, respuesta: { success: true, data: [QUITO] }, defecto: QUITO, lee: true, queda: [QUITO] },
    { caso: '"null" after a failed read', guardado: 'null', respuesta: { success: true, data: [QUITO] }, defecto: QUITO, lee: true, queda: [QUITO] },
    { caso: 'a text that is not JSON', guardado: '[{', respuesta: { success: true, data: [QUITO] }, defecto: QUITO, lee: true, queda: [QUITO] },
    { caso: 'a row without its branch', guardado: JSON.stringify([{ co_ciudad: 9 }]), respuesta: { success: true, data: [QUITO] }, defecto: QUITO, lee: true, queda: [QUITO] },
  ])('$caso', async ({ guardado, respuesta, defecto, lee, queda }) => {
    // With null nothing is written and the key stays absent, while the 'null' case stores that
    // word as text, which parses as JSON yet holds no rows.
    if (guardado !== null) await Preferencias.escribir('infodefaultcli', guardado);
    const a = almacen(respuesta);
    expect(await leerDefectoCliente({ co_sucursal: 1, tx_sucursal: 'Quito' }, a)).toEqual({ success: true, defecto });
    // One read carrying branch number 1, or none at all; a repeated read would give [1, 1] and
    // fail.
    expect(a.lecturas).toEqual(lee ? [1] : []);
    expect(JSON.parse((await Preferencias.leer('infodefaultcli'))!)).toEqual(queda);
  });

  it.each([
    { caso: 'a branch without rows', respuesta: { success: true, data: [] }, mensaje: MENSAJE_SIN_DEFECTOS, queda: '[]' },
    {
      caso: 'a read that fails',
      respuesta: { success: false, mensaje: 'no such table: datos_cli_default' },
      mensaje: 'no such table: datos_cli_default',
      queda: JSON.stringify([GUAYAQUIL]),
    },
  ])('$caso refuses with its text', async ({ respuesta, mensaje, queda }) => {
    await Preferencias.escribir('infodefaultcli', JSON.stringify([GUAYAQUIL]));
    expect(await leerDefectoCliente({ co_sucursal: 1 }, almacen(respuesta))).toEqual({ success: false, mensaje });
    // Compared as raw text: an empty success overwrites the Guayaquil row with [], while a failed
    // read leaves it exactly as stored.
    expect(await Preferencias.leer('infodefaultcli')).toBe(queda);
  });
});
