/*
 * Checks how a raw configuration becomes a usable one: validarConfig accepts or refuses it and
 * fills in defaults, and urlBaseApi turns the accepted url_api into a base address with a scheme
 * and no trailing slash.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_POR_DEFECTO, urlBaseApi, validarConfig } from '../src/config';

describe('config', () => {
  it.each([
    ['10.0.0.5:3000', 'http://10.0.0.5:3000'],
    ['http://servidor:3000/', 'http://servidor:3000'],
    ['https://api.ejemplo.com', 'https://api.ejemplo.com'],
  ])('url_api %s → %s', (url_api, base) => {
    expect(urlBaseApi(validarConfig({ url_api, apikeygoogle: '' }))).toBe(base);
  });

  it('fills the optional keys with their defaults', () => {
    expect(validarConfig({ url_api: 'h:1', apikeygoogle: 'k' })).toEqual({
      url_api: 'h:1',
      apikeygoogle: 'k',
      ...CONFIG_POR_DEFECTO,
      urls_conectividad: [...CONFIG_POR_DEFECTO.urls_conectividad],
    });
  });

  it.each([[null], [[]], [{ apikeygoogle: 'SECRETA' }], [{ url_api: 'h', apikeygoogle: 1 }], [{ url_api: 'h', apikeygoogle: 'SECRETA', urls_conectividad: [] }]])(
    'refuses %j with a Spanish message that never carries the key',
    (crudo) => {
      // Stays empty when validarConfig accepts the input, so the first match below fails instead
      // of the case passing unnoticed.
      let mensaje = '';
      try {
        validarConfig(crudo);
      } catch (e) {
        mensaje = (e as Error).message;
      }
      expect(mensaje).toMatch(/configuración|debe ser/);
      expect(mensaje).not.toContain('SECRETA');
    },
  );
});
