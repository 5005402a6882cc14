/*
 * Checks the page stack of `Navegador` without rendering it: each page is a bare `div` whose text
 * identifies it, and `textos` reads the stack from bottom to top. Results travel through the
 * promise that `push` returns, which settles when that page leaves the stack, with the value given
 * to `popSiTope` or with undefined.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Navegador, ResetToLogin, registrarPaginaLogin } from '../src/plataforma/navegador';

const pagina = (t: string) => createElement('div', null, t);
const textos = (nav: Navegador) => nav.paginas().map((p) => (p.pagina.props as { children: string }).children);

describe('Navegador', () => {
  it('push answers the result of pop; a second pop of a closed page does nothing to it', async () => {
    const nav = new Navegador();
    void nav.replaceAll(pagina('menu'));
    const resultado = nav.push<string>(pagina('picker'));
    // The key is taken while the picker is on top, because the second `popSiTope` must name a page
    // that is already gone and leave 'menu' in place.
    const clave = nav.paginas()[1].clave;
    nav.popSiTope(clave, 'elegido');
    nav.popSiTope(clave, 'otra vez');
    expect(await resultado).toBe('elegido');
    expect(textos(nav)).toEqual(['menu']);
  });

  it('replace closes the top page without a result; lower pages stay', async () => {
    const nav = new Navegador();
    void nav.replaceAll(pagina('a'));
    const b = nav.push(pagina('b'));
    void nav.replace(pagina('c'));
    expect(await b).toBeUndefined();
    expect(textos(nav)).toEqual(['a', 'c']);
  });

  it('device back pops without a result but never the last page', async () => {
    const nav = new Navegador();
    void nav.replaceAll(pagina('a'));
    const b = nav.push(pagina('b'));
    expect(nav.atras()).toBe(true);
    expect(await b).toBeUndefined();
    expect(nav.atras()).toBe(false);
    expect(textos(nav)).toEqual(['a']);
  });

  it('ResetToLogin leaves the sign-in page alone, only when a stack view is mounted', () => {
    const nav = new Navegador();
    registrarPaginaLogin(() => pagina('login'));
    void nav.replaceAll(pagina('a'));
    void nav.push(pagina('b'));
    // No mount is registered yet, so this call leaves the stack as it was.
    ResetToLogin(nav);
    expect(textos(nav)).toEqual(['a', 'b']);
    const quitar = nav.registrarMontaje();
    ResetToLogin(nav);
    expect(textos(nav)).toEqual(['login']);
    quitar();
  });
});
