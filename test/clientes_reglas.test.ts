/*
 * Checks the pure rules behind the clients screen, with no server or database. A stored row is
 * first brought to the list's fixed shape by `filaCliente`, and that shape feeds both the decision
 * to offer the send button and the request built by `solicitudCliente`. The server's answer then
 * becomes the update written back by `envioAceptado`. Missing values are the recurring theme: a
 * listed text holds "null", while form fields and requests turn it into an empty text.
 */
import { describe, expect, it } from 'vitest';
import { CLAVES_CLIENTE_LISTA } from '../src/servicios/registro_reglas';
import { conEnvio, ValidarCorreoCliente, envioAceptado, filaCliente, solicitudCliente, textoCampo, ubicacionDeFila } from '../src/pantallas/clientes/clientes_reglas';

/** A stored client as the store lists it (`ClienteRow`), with no location, no name and no code. */
const LISTADO = {
  id: 7,
  co_empresa: null,
  tx_empresa: null,
  tx_representante_legal: 'Ana Pérez',
  tx_direccion: 'Calle Sucre 12',
  tx_nro_documento: '1790012345001',
  tx_lat: null,
  tx_lng: null,
  co_ciudad: 1,
  co_pais: 1,
  tx_tlf: '',
  tx_whatsapp: '0991112223',
  tx_correo: '',
  tx_ubicacion: null,
  co_documento: 2,
  in_sync: 'false',
  in_validado: 'FALSE',
  nu_dia_visita: 1,
  tx_dia: 'Lunes',
  nu_orden_visita: 1,
  co_canal: null,
  in_consumidor_final: 'false',
  nu_cant_cobranza: 0,
  co_tipo_credito: 3,
  nu_pedidos: 0,
  nu_actividades: 0,
  nu_cobranza: 0,
};

describe('a listed client', () => {
  it('has one shape on every page: its 17 keys, codes as stored, the rest as text ("null" when missing)', () => {
    const fila = filaCliente(LISTADO);
    // Comparing the keys as an ordered list also rejects extra ones: the stored row has more
    // columns than the list keeps.
    expect(Object.keys(fila)).toEqual([...CLAVES_CLIENTE_LISTA]);
    expect(fila).toMatchObject({ id: 7, co_empresa: null, co_documento: 2, tx_empresa: 'null', tx_lat: 'null', tx_tlf: '', in_sync: 'false' });
    // A row already in that shape stays as it is.
    expect(filaCliente(fila)).toEqual(fila);
    // Absent keys are filled like NULL ones: codes become null and texts become "null".
    expect(filaCliente({ id: 8 })).toMatchObject({ co_empresa: null, tx_ubicacion: 'null', in_validado: 'null' });
  });

  it.each([
    { caso: 'sent and validated', in_sync: 'true', in_validado: 'true', envio: false },
    { caso: 'sent, not validated', in_sync: 'true', in_validado: 'false', envio: true },
    { caso: 'not sent', in_sync: 'false', in_validado: 'FALSE', envio: true },
    { caso: 'saved on the server at once', in_sync: 'true', in_validado: 'FALSE', envio: false },
  ])('$caso: history and send buttons $envio', ({ in_sync, in_validado, envio }) => {
    // The comparison depends on letter case. A sent client with 'false' can still be sent, while
    // 'FALSE' counts as settled once `in_sync` is 'true'. An unsent client offers the buttons
    // whatever its flag says.
    expect(conEnvio(filaCliente({ id: 1, in_sync, in_validado }))).toBe(envio);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['null', ''],
    ['', ''],
    ['Bodega', 'Bodega'],
    [' ', ' '],
    [2, '2'],
  ])('fills a form field from %j as %j', (valor, texto) => {
    // Both a real null and the text "null" give an empty field, but a single space is kept, so
    // nothing is trimmed.
    expect(textoCampo(valor)).toBe(texto);
  });

  it.each([
    { caso: 'no location text', fila: { tx_ubicacion: 'null', tx_lat: '-0.2', tx_lng: '-78.5' }, ubicacion: undefined },
    { caso: 'a missing location', fila: { tx_lat: '-0.2' }, ubicacion: undefined },
    { caso: 'a location', fila: { tx_ubicacion: 'Quito', tx_lat: '-0.2', tx_lng: -78.5 }, ubicacion: { tx_ubicacion: 'Quito', tx_latitud: '-0.2', tx_longitud: '-78.5' } },
    { caso: 'a location without its point', fila: { tx_ubicacion: 'Quito', tx_lat: 'null' }, ubicacion: { tx_ubicacion: 'Quito', tx_latitud: '', tx_longitud: '' } },
  ])('$caso', ({ fila, ubicacion }) => {
    // The location text decides: without it the result is undefined even when coordinates exist.
    // With it, a missing coordinate becomes an empty text and a numeric one such as -78.5 becomes
    // '-78.5'.
    expect(ubicacionDeFila(fila)).toEqual(ubicacion);
  });
});

describe('the e-mail check', () => {
  it.each([
    ['', 'Campo requerido'],
    [undefined, 'Campo requerido'],
    ['a@b.ec', undefined],
    ['ana.perez@correo.com.ec', undefined],
    ['"ana perez"@correo.ec', undefined],
    ['ana@[192.168.1.10]', undefined],
    ['ana@correo', 'Correo invalido'],
    ['ana@correo.e', 'Correo invalido'],
    ['ana@correo.ec ', 'Correo invalido'],
    [' ana@correo.ec', 'Correo invalido'],
    ['ana..perez@correo.ec', 'Correo invalido'],
    ['ana@@correo.ec', 'Correo invalido'],
    ['ana', 'Correo invalido'],
  ])('%j: %s', (texto, error) => {
    // Undefined means the address is accepted. Spaces around it are not trimmed, so an otherwise
    // valid address with one at either end is rejected.
    expect(ValidarCorreoCliente(texto)).toBe(error);
  });
});

describe('the request of one client', () => {
  const sucursal = { co_sucursal: 1, co_empresa: 10, tx_sucursal: 'Quito' };
  // The credit type, channel and city differ here from the listed client's 3, null and 1, so the
  // expected 4, 2 and 5 can only come from the defaults.
  const defecto = {
    co_sucursal: 1,
    co_magnitud: 1,
    co_tipo_empresa: 2,
    co_tipo_credito: 4,
    co_tipo_envio: 1,
    co_tipo_cliente: 1,
    co_clase_cliente: 3,
    co_canal: 2,
    co_ciudad: 5,
    co_pais: 1,
  };

  it("carries the 22 fields in order, as texts, with the defaults in place of the client's credit type, channel and city", () => {
    // Entries keep the order in which the fields were added, so this checks order as well as
    // content. The client's null code goes out as an empty text, and `co_empresa_cliente` is the
    // branch's company, 10.
    expect(Object.entries(solicitudCliente(filaCliente(LISTADO), sucursal, defecto))).toEqual([
      ['co_empresa', ''],
      ['co_sucursal', '1'],
      ['co_magnitud', '1'],
      ['co_tipo_empresa', '2'],
      ['co_tipo_credito', '4'],
      ['co_tipo_envio', '1'],
      ['co_tipo_cliente', '1'],
      ['co_clase_cliente', '3'],
      ['co_canal', '2'],
      ['co_ciudad', '5'],
      ['co_documento', '2'],
      ['tx_empresa', 'null'],
      ['tx_representante_legal', 'Ana Pérez'],
      ['tx_nro_documento', '1790012345001'],
      ['tx_correo', ''],
      ['tx_tlf', ''],
      ['tx_whatsapp', '0991112223'],
      ['tx_direccion', 'Calle Sucre 12'],
      ['tx_lat', ''],
      ['tx_lng', ''],
      ['tx_ubicacion', ''],
      ['co_empresa_cliente', '10'],
    ]);
  });

  it.each([
    { caso: 'a code and a flag', respuesta: { success: true, co_empresa: 5107, in_validado: 'false' }, co_empresa: 5107, in_validado: 'false' },
    { caso: 'no code in the answer', respuesta: { success: true, co_empresa: null, in_validado: null }, co_empresa: '', in_validado: '' },
  ])('a send the server took, with $caso, is written as sent', ({ respuesta, co_empresa, in_validado }) => {
    // The client is marked as sent even when the answer brings no code; null code and flag are
    // then written as empty texts.
    expect(envioAceptado(7, respuesta)).toEqual({ id: 7, co_empresa, in_validado, in_sync: 'true' });
  });
});
