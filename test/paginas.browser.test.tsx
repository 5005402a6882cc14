// The page registry's loading of a page's code, in a real React tree under the page stack.
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navegador, PilaPaginas } from '../src/plataforma/navegador';
import { abrirPagina, registrarPagina } from '../src/componentes/registro_paginas';
import { codigoPagina } from '../src/pantallas/paginas';

let raiz: Root | undefined;
let anfitrion: HTMLElement | undefined;

// Unmounting inside act runs the page's cleanup before its host leaves the document. The optional
// calls let this work also when a test stopped before it had made a root.
afterEach(async () => {
  await act(async () => raiz?.unmount());
  anfitrion?.remove();
  raiz = undefined;
});

/** A page whose code comes when `soltar` is called. */
function paginaDiferida(texto: string) {
  // A promise executor runs at once, so `soltar` is assigned before the function returns; the `!`
  // tells the compiler so. Released before `cargar()`, the loader goes straight through.
  let soltar!: () => void;
  const llega = new Promise<void>((r) => (soltar = r));
  const codigo = codigoPagina(async () => {
    await llega;
    return function Pagina() {
      return <p>{texto}</p>;
    };
  });
  return { codigo, soltar };
}

/**
 * The condition is tested before the deadline, so one that already holds returns without a wait.
 * Past `ms` it throws, so a page that does not come fails with a message instead of hanging.
 */
async function esperar(condicion: () => boolean, ms = 5000): Promise<void> {
  const fin = Date.now() + ms;
  while (!condicion()) {
    if (Date.now() > fin) throw new Error('no apareció a tiempo');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('codigoPagina', () => {
  it.each([
    ['whose code came in before it opens shows at once, never the loading view', true, false, ['la página']],
    ['whose code is still coming shows the loading view, then the page', false, false, ['cargando', 'la página']],
    ['opened by name while its code is still coming goes on the stack once the code came, never the loading view', false, true, ['la página']],
  ])('a page %s', async (_caso, cargadaAntes, porNombre, esperados) => {
    const { codigo, soltar } = paginaDiferida('la página');
    if (cargadaAntes) {
      soltar();
      await codigo.cargar();
    }
    const nav = new Navegador();
    anfitrion = document.createElement('div');
    document.body.appendChild(anfitrion);
    const vistos: string[] = [];
    // Keeps the sequence of distinct texts: empty content is skipped and a repeat of the last text
    // dropped, so "", "cargando", "cargando", "la página" is kept as two entries. It observes
    // before the first render, or an early loading view would be missed.
    const observador = new MutationObserver(() => {
      const texto = anfitrion!.textContent ?? '';
      if (texto !== '' && vistos.at(-1) !== texto) vistos.push(texto);
    });
    observador.observe(anfitrion, { childList: true, subtree: true, characterData: true });
    raiz = createRoot(anfitrion);
    await act(async () => raiz!.render(<PilaPaginas nav={nav} reserva={<p>cargando</p>} />));
    if (porNombre) {
      registrarPagina('SucursalPage', () => <codigo.Pagina />);
      nav.registrarMontaje();
      void abrirPagina(nav, 'SucursalPage');
      // The opening is not awaited, as its code is still held back. These 50 ms give it time to
      // reach the stack too early; a depth of 0 shows that it waits.
      await new Promise((r) => setTimeout(r, 50));
      expect(nav.profundidad).toBe(0);
    } else {
      await act(async () => void nav.replaceAll(<codigo.Pagina />));
    }
    // For the page loaded beforehand this is a second call, which a settled promise ignores.
    soltar();
    await esperar(() => anfitrion!.textContent === 'la página');
    observador.disconnect();
    expect(vistos).toEqual(esperados);
  });
});

describe('a page whose code fails to load', () => {
  /** A page whose code fails to come the first time and comes the next. */
  function paginaQueFallaUnaVez(texto: string) {
    let intentos = 0;
    const codigo = codigoPagina(async () => {
      // The error has the type and text a browser gives for a failed dynamic import; the last test
      // throws a plain Error for contrast.
      if (++intentos === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return function Pagina() {
        return <p>{texto}</p>;
      };
    });
    return { codigo, intentos: () => intentos };
  }

  it.each([
    ['opened on top', 'push'],
    ['that replaces the whole stack', 'replaceAll'],
  ] as const)('%s leaves the stack as it was, says so, and opens at the next try', async (_caso, abrir) => {
    const { codigo, intentos } = paginaQueFallaUnaVez('la página');
    const nav = new Navegador();
    let avisos = 0;
    anfitrion = document.createElement('div');
    document.body.appendChild(anfitrion);
    raiz = createRoot(anfitrion);
    await act(async () => raiz!.render(<PilaPaginas nav={nav} reserva={<p>cargando</p>} sinCodigo={() => avisos++} />));
    await act(async () => void nav.replaceAll(<p>el menú</p>));
    let cerrada = false;
    await act(async () => void nav[abrir](<codigo.Pagina />).then(() => (cerrada = true)));
    // Looks up the top page at each call, so what lies under it after a push does not enter the
    // comparison.
    const tope = () => anfitrion!.querySelector('[data-pagina="tope"]')?.textContent;
    await esperar(() => avisos === 1);
    await esperar(() => anfitrion!.textContent === 'el menú');
    // Depth 1 holds for `replaceAll` too: the menu it was to replace is back. The retry then makes
    // a second load, which shows that the failed one was not kept.
    expect([nav.profundidad, intentos()]).toEqual([1, 1]);
    if (abrir === 'push') await esperar(() => cerrada);

    await act(async () => void nav[abrir](<codigo.Pagina />));
    await esperar(() => tope() === 'la página');
    expect([avisos, intentos()]).toEqual([1, 2]);
  });

  it('any other error of a page is not taken for a missing code', async () => {
    const nav = new Navegador();
    let avisos = 0;
    function Rota(): never {
      throw new Error('fallo de la página');
    }
    anfitrion = document.createElement('div');
    document.body.appendChild(anfitrion);
    raiz = createRoot(anfitrion);
    await act(async () => raiz!.render(<PilaPaginas nav={nav} sinCodigo={() => avisos++} />));
    // It goes on up to the root, as it did before.
    await expect(act(async () => void nav.replaceAll(<Rota />))).rejects.toThrow('fallo de la página');
    // The failing page stays on the stack and no missing code is announced.
    expect([avisos, nav.profundidad]).toEqual([0, 1]);
  });
});
