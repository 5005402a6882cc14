// The product picker on the real product and price stores: which products it lists, its
// pages past the products the client has no price for, its search, and the choice it returns.
import { describe, expect, it, vi } from 'vitest';
import { DatosProductos } from '../src/modelos/datos_productos';
import { ListaPreciosProductos } from '../src/modelos/lista_precio_productos';
import type { Navegador } from '../src/plataforma/navegador';
import type { ToastMensaje } from '../src/servicios/notify';
import { _ProductPageState } from '../src/pantallas/pedidos/productos_page_estado';
import { serviciosListaProductos } from '../src/pantallas/pedidos/scroll_list_productos_estado';
import { ejecutar } from './apoyo_datos';
import { entornoPedidos, producto } from './apoyo_pedidos';
import { ToastGrabado, pagina, pilaCon } from './apoyo_pantallas';

/** Products 2001… of branch 1; those in `conPrecio` have a list price for city 1, channel 1 (in `listas` lists). */
async function catalogo(total: number, conPrecio: (i: number) => boolean, listas = 1): Promise<void> {
  // Position i has the code 2001 + i. Even positions are "Aceite" and odd ones "Harina", and only
  // position 3, code 2004, is sold as BOTELLA; the search test depends on this pattern.
  const productos = Array.from({ length: total }, (_, i) => {
    const { id: _id, ...p } = producto(2001 + i, { tx_descripcion: i % 2 === 0 ? `Aceite ${i}` : `Harina ${i}`, tx_unidad: i === 3 ? 'BOTELLA' : 'UNIDAD' });
    return p;
  });
  // A product of another branch never shows.
  productos.push({ ...productos[0]!, co_sucursal: 2, co_catalogo: 9999, nro_ident: '0000' });
  expect(await new DatosProductos().Insertar(productos)).toEqual({ success: true });
  // The product of the other branch sits at position total, so the first filter keeps it out. With
  // listas = 2 each priced product gets one row in list 1 and one in list 11.
  const precios = productos
    .filter((_, i) => i < total && conPrecio(i))
    .flatMap((p) => Array.from({ length: listas }, (_, l) => ({ co_lista: 1 + l * 10, co_grupo: 1, co_catalogo: p.co_catalogo, nu_precio: 5 })));
  // Group 2 prices everything, but for channel 2 only.
  const otros = productos.map((p) => ({ co_lista: 2, co_grupo: 2, co_catalogo: p.co_catalogo, nu_precio: 6 }));
  // A price reaches a client through its group, which must be tied to the company and branch, the
  // city and the channel. Group 2 meets the first two but belongs to channel 2, so its prices must
  // never make a product appear for channel 1.
  expect(
    await new ListaPreciosProductos().Insertar(
      [...precios, ...otros],
      [
        { co_grupo: 1, co_empresa: 10, co_sucursal: 1 },
        { co_grupo: 2, co_empresa: 10, co_sucursal: 1 },
      ],
      [
        { co_grupo: 1, co_ciudad: 1 },
        { co_grupo: 2, co_ciudad: 1 },
      ],
      [
        { co_grupo: 1, co_canal: 1 },
        { co_grupo: 2, co_canal: 2 },
      ],
    ),
  ).toEqual({ success: true });
}

interface Picker {
  e: _ProductPageState;
  nav: Navegador;
  avisos: ToastMensaje[];
  /**
   * Settles when the page is closed, with the value the picker hands back.
   */
  resultado: Promise<unknown>;
}

async function abrir(servicios = serviciosListaProductos()): Promise<Picker> {
  const nav = pilaCon();
  // The page is pushed for real so that confirming has something to close and a result to deliver.
  const resultado = nav.push(pagina('ProductPage'));
  const toast = new ToastGrabado();
  const avisos = toast.avisos;
  const e = new _ProductPageState(1, 1, nav, { ...servicios, toast });
  e.initState();
  // Waits for the first page, so the tests can read rows at once.
  await e.lista.carga;
  return { e, nav, avisos, resultado };
}

const codigos = (p: Picker) => p.e.lista.productosLista.map((f) => Number(f.co_catalogo));
/**
 * Takes positions, both ends included: rango(12, 21) gives the ten codes 2013 to 2022.
 */
const rango = (desde: number, hasta: number) => Array.from({ length: hasta - desde + 1 }, (_, i) => 2001 + desde + i);

entornoPedidos();

describe('which products are listed', () => {
  it('the first ten products without a price do not hide the priced ones behind them', async () => {
    await catalogo(25, (i) => i >= 12);
    const p = await abrir();
    // Thirteen products have a price, at positions 12 to 24. The page is filled with ten of them,
    // so the unpriced ones in front take up no room.
    expect(codigos(p)).toEqual(rango(12, 21));
    expect(p.e.lista.lista._hasNextPage).toBe(true);
    await p.e.lista._loadMore();
    expect(codigos(p)).toEqual(rango(12, 24));
    // A page of fewer than ten priced products was the last.
    expect(p.e.lista.lista._hasNextPage).toBe(false);
    expect(p.e.lista.lista.altura).toBe(0.76);
  });

  it('25 products of which 3 have no price list 22, ten at a time', async () => {
    await catalogo(25, (i) => ![2, 11, 19].includes(i));
    const p = await abrir();
    await p.e.lista._loadMore();
    await p.e.lista._loadMore();
    // The pages bring 10, 10 and 2 products. Page numbers start at 0, so the third page is number
    // 2.
    expect(codigos(p)).toHaveLength(22);
    expect(codigos(p)).not.toContain(2003);
    expect(p.e.lista.lista._pageNumber).toBe(2);
    expect(p.e.lista.lista.finVisible).toBe(true);
  });

  it('a product priced in two lists of the client counts once in the pages', async () => {
    // Twenty-two products with two price rows each. If pages were cut from the price rows, ten
    // rows would give only five products.
    await catalogo(25, (i) => i >= 3, 2);
    const p = await abrir();
    await p.e.lista._loadMore();
    expect(codigos(p)).toEqual(rango(3, 22));
    await p.e.lista._loadMore();
    expect(codigos(p)).toEqual(rango(3, 24));
  });

  it('a picker row has its price, quantity and discount at "0" and its texts as text', async () => {
    await catalogo(1, () => true);
    const p = await abrir();
    // The list price of 5 is not copied into the row: the picker leaves nu_val_precio at '0'.
    expect(p.e.lista.productosLista[0]).toMatchObject({ co_catalogo: 2001, nro_ident: '2001', nu_val_precio: '0', co_lista: '', nu_impuesto: 0.12 });
    expect(p.e.lista.productosLista[0]).not.toHaveProperty('co_promocion');
  });

  it('the search matches the description and the unit, in any case, never the code', async () => {
    await catalogo(12, () => true);
    const p = await abrir();
    p.e.modo.entrar();
    p.e.modo.fijarTexto('aCEITE');
    p.e.buscar();
    await vi.waitFor(() => expect(codigos(p)).toEqual([2001, 2003, 2005, 2007, 2009, 2011]));
    p.e.modo.fijarTexto('botella');
    p.e.buscar();
    await vi.waitFor(() => expect(codigos(p)).toEqual([2004]));
    p.e.modo.fijarTexto('2001');
    p.e.buscar();
    // 2001 is a product code on the list, yet as a search text it finds nothing.
    await vi.waitFor(() => expect(p.e.lista.lista.vacia).toBe(true));
    // The clear icon leaves the mode and keeps the rows and their search.
    p.e.modo.limpiar();
    expect([p.e.modo.activo, p.e.lista.textoBusqueda]).toEqual([false, '2001']);
    // A refresh drops the search as well, so the first ten of the twelve products return.
    p.e.refrescar();
    await vi.waitFor(() => expect(codigos(p)).toHaveLength(10));
  });

  it('without the list prices nothing is offered: a warning and "Sin Registros"', async () => {
    await catalogo(5, () => true);
    // Removing one of the tables that tie a price to a client makes the price lookup fail, while
    // the products themselves can still be read.
    await ejecutar('DROP TABLE grupo_canal');
    const p = await abrir();
    expect(p.avisos).toEqual([{ mensaje: expect.stringContaining('no such table: grupo_canal'), opc: 'warning' }]);
    expect(p.e.lista.lista.vacia).toBe(true);
  });
});

describe('choosing', () => {
  it('a product added twice goes back twice; one remove takes both; the marks are the rows on show', async () => {
    await catalogo(3, () => true);
    const p = await abrir();
    const [a, b] = p.e.lista.productosLista;
    p.e.addItem(a!);
    p.e.addItem(a!);
    p.e.addItem(b!);
    // The choice keeps the row objects in the order they were added, repeats included.
    expect(p.e.seleccion).toEqual([a, a, b]);
    expect([p.e.lista.marcado(a!), p.e.lista.marcado(b!)]).toEqual([true, true]);
    p.e.removeItem(a!);
    expect(p.e.seleccion).toEqual([b]);
    expect(p.e.lista.marcado(a!)).toBe(false);
    // After a reload the chosen product stays chosen, without the mark on its new row.
    p.e.refrescar();
    // Waits until the second row is a new object. Comparing the product code would pass at once,
    // since the same product is listed again.
    await vi.waitFor(() => expect(p.e.lista.productosLista[1]).not.toBe(b));
    expect(p.e.seleccion).toEqual([b]);
    // The mark is tied to the row object and not to the product code, so the new row of a chosen
    // product is unmarked.
    expect(p.e.lista.marcado(p.e.lista.productosLista[1]!)).toBe(false);
    p.e.confirmar();
    expect(await p.resultado).toEqual([b]);
  });

  it('confirming with nothing chosen warns and keeps the page open', async () => {
    await catalogo(1, () => true);
    const p = await abrir();
    p.e.confirmar();
    // Removing a product that was never chosen is harmless and adds no second warning.
    p.e.removeItem(p.e.lista.productosLista[0]!);
    expect(p.avisos).toEqual([{ mensaje: 'Debe seleccionar los items en la lista', opc: 'warning' }]);
    expect(p.nav.profundidad).toBe(1);
  });
});
