// The shared screen pieces in a real browser: the dialogs as a person answers them, the paged
// list's scroll rule and banners, the input style of the fields and what a decimal field keeps.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { act, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonIcon, setupIonicReact } from '@ionic/react';
import { locationOutline, personOutline } from 'ionicons/icons';

import { AnfitrionDialogos, ColaDialogos, ESTILO_DIALOGOS } from '../src/componentes/dialogos';
import { PagedScrollList, type PaginaLeida } from '../src/componentes/paged_scroll_list';
import { VistaPagedScrollList, TEXTO_FIN_LISTA, TEXTO_SIN_REGISTROS } from '../src/componentes/paged_scroll_list_vista';
import { CampoClave, CampoDecimal, CampoTexto } from '../src/componentes/campos';
import { CampoLineas } from '../src/componentes/campo_lineas';
import { CampoFecha } from '../src/componentes/campo_fecha';
import { textoIsoLocal } from '../src/servicios/formatos';
import { CampoSeleccion } from '../src/componentes/campo_seleccion';
import { InputStyle } from '../src/servicios/styles';
import { TarjetaCliente } from '../src/componentes/tarjeta_cliente';
import { BarraTitulo } from '../src/componentes/barras';
import { BotonRedondo } from '../src/componentes/botones';
import { MarcadorOpciones } from '../src/componentes/menus';
import { SwitchIncluir } from '../src/pantallas/pedidos/dialogos_pedido';
import { ValidarCorreoCliente } from '../src/pantallas/clientes/clientes_reglas';

/**
 * Shared by montar, which fills both, and the afterEach below, which clears them. They hold one
 * mount at a time: a second montar in the same test would overwrite them and leave the first tree
 * on the page.
 */
let raiz: Root | undefined;
let anfitrion: HTMLElement | undefined;

// The fixed mode keeps sizes and styles from depending on the platform Ionic detects. It has to be
// set before the first component is created.
beforeAll(() => setupIonicReact({ mode: 'md' }));

afterEach(async () => {
  // Unmounting comes before the host leaves the document, so effect cleanups still run on an
  // attached tree. The optional calls cover a test that failed before it mounted anything.
  await act(async () => raiz?.unmount());
  anfitrion?.remove();
  raiz = undefined;
});

/**
 * Renders inside IonApp together with the project's own styles, which the colour and size checks
 * measure. It resolves once React has rendered and run its effects; Ionic's elements may draw
 * their inner parts later, so tests wait with esperar before they measure.
 */
async function montar(contenido: ReactNode): Promise<HTMLElement> {
  anfitrion = document.createElement('div');
  document.body.appendChild(anfitrion);
  raiz = createRoot(anfitrion);
  await act(async () =>
    raiz!.render(
      <IonApp>
        <style>{InputStyle() + ESTILO_DIALOGOS}</style>
        {contenido}
      </IonApp>,
    ),
  );
  return anfitrion;
}

/** Waits until `encontrar` finds something, or fails after a while. */
async function esperar<T>(encontrar: () => T | null | undefined, ms = 5000): Promise<T> {
  const fin = Date.now() + ms;
  // The search runs before the deadline is looked at, so it is tried at least once. Any falsy
  // answer means "not yet": a search that yields 0, an empty text or false keeps waiting. An error
  // thrown by the search itself is not caught and ends the wait at once.
  for (;;) {
    const x = encontrar();
    if (x) return x;
    if (Date.now() > fin) throw new Error('no apareció a tiempo');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * The text must match exactly. A button without an offsetParent is not laid out, so buttons of a
 * modal that is in the page but still hidden are passed over and a click cannot go to them.
 */
const boton = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>('ion-modal button')].find((b) => b.textContent === texto && b.offsetParent !== null);

describe('dialogs', () => {
  it.each([
    { pulsar: 'Si', respuesta: 'Si' },
    { pulsar: 'No', respuesta: 'No' },
  ])('"Confirmar" answers "$respuesta" to a press of "$pulsar"', async ({ pulsar, respuesta }) => {
    const cola = new ColaDialogos();
    await montar(<AnfitrionDialogos cola={cola} />);
    // Not awaited here: the promise settles only when a button is pressed, so waiting at this
    // point would hang the test. It is awaited after the click.
    const promesa = cola.confirmar('Está seguro de eliminar el pedido?');
    const b = await esperar(() => boton(pulsar));
    const caja = document.querySelector('ion-modal .dialogo-caja')!;
    expect(caja.textContent).toContain('Confirmar');
    expect(caja.textContent).toContain('Está seguro de eliminar el pedido?');
    // The buttons read as written, not in capitals.
    expect(getComputedStyle(b).textTransform).toBe('none');
    await userEvent.click(b);
    expect(await promesa).toBe(respuesta);
    // The answer may arrive while the box is still closing, so its removal is waited for
    // separately. The negation turns "no modal left" into true, the truthy value that esperar
    // needs.
    await esperar(() => !document.querySelector('ion-modal'));
  });

  it('the history shows one card per entry, numbered from 1, and closes with "Salir"', async () => {
    const cola = new ColaDialogos();
    await montar(<AnfitrionDialogos cola={cola} />);
    const promesa = cola.historial([
      { fe_log: '05/03/2025 14:30', tx_log: 'Sin stock' },
      { fe_log: '06/03/2025 09:05', tx_log: 'Solicitud fallida con estado: 500.' },
    ]);
    const salir = await esperar(() => boton('Salir'));
    const texto = document.querySelector('ion-modal .historial')!.textContent;
    // textContent joins neighbouring elements without a separator, which is why "1" runs straight
    // into "FECHA:" although they are separate pieces of the card.
    expect(texto).toContain('N°: 1FECHA: 05/03/2025 14:30DETALLE: Sin stock');
    expect(texto).toContain('N°: 2FECHA: 06/03/2025 09:05DETALLE: Solicitud fallida con estado: 500.');
    // The box is a dialog in the middle of the screen, not a page.
    const caja = document.querySelector('ion-modal .dialogo-caja')!.getBoundingClientRect();
    expect(caja.height).toBeLessThan(window.innerHeight * 0.8);
    await userEvent.click(salir);
    expect(await promesa).toBe('Salir');
  });

  it('an empty history says "Sin Registros"', async () => {
    const cola = new ColaDialogos();
    await montar(<AnfitrionDialogos cola={cola} />);
    // Nobody answers this dialog, so its promise is deliberately left pending; the unmount after
    // the test takes the box away.
    void cola.historial([]);
    await esperar(() => boton('Salir'));
    expect(document.querySelector('ion-modal .historial')!.textContent).toBe(TEXTO_SIN_REGISTROS);
  });
});

/**
 * Only the type of the custom command is declared here. Its name and arguments must agree with the
 * command registered with the test runner, because the compiler cannot check the two against each
 * other.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    tamanoPantalla: (ancho: number, alto: number) => Promise<void>;
  }
}

/** The phone's screen at another size: the browser's window and the page under test alike. */
async function pantalla(ancho: number, alto: number): Promise<void> {
  // Two sizes are involved: the command changes the browser's window, and page.viewport the frame
  // the tests run in. The frame's size is what window.innerHeight and the vh and vw units follow.
  await commands.tamanoPantalla(ancho, alto);
  await page.viewport(ancho, alto);
}

/**
 * Turns the mouse wheel over `caja`, `px` at a time, until the box stops moving, `hasta` holds,
 * or `veces` turns are done.
 */
async function girarRueda(caja: HTMLElement, px: number, veces = 1, hasta = () => false): Promise<void> {
  // The condition is tested before each turn, so when it already holds the wheel is not touched at
  // all.
  for (let i = 0; i < veces && !hasta(); i++) {
    const antes = caja.scrollTop;
    await act(async () => {
      await userEvent.wheel(caja, { delta: { y: px } });
      // Gives the browser time to scroll and deliver its scroll events. The wait is inside act so
      // that state changes started by those events are rendered before the position is compared.
      await new Promise((r) => setTimeout(r, 150));
    });
    // An unchanged position means the box has reached its end or has nothing to scroll. If new
    // rows arrive during the wait, the next turn can move again and the loop goes on.
    if (caja.scrollTop === antes) return;
  }
}
/** Turns the wheel down to the end of the box, or until `hasta` holds (the next page was asked). */
const alFinal = (caja: HTMLElement, hasta?: () => boolean) => girarRueda(caja, 600, 30, hasta);

describe('the paged list view', () => {
  // One group of tests below changes the screen's height; this puts the usual size back so that
  // later measurements are not taken on the changed one.
  afterEach(() => pantalla(390, 844));

  /** A list over `paginas`: the page of each number, or a function that answers each read. */
  function lista(paginas: Array<PaginaLeida<Record<string, unknown>>> | ((pagina: number) => PaginaLeida<Record<string, unknown>>), alturas = { inicial: 0.5, final: 0.4 }) {
    // Records each page number as soon as it is asked for, before any answer, so the tests can
    // check both how many reads were made and in which order.
    const pedidas: number[] = [];
    const l = new PagedScrollList<Record<string, unknown>, string>({
      leer: async (pagina) => {
        pedidas.push(pagina);
        // An array is indexed by page number, counted from 0. A page past its end is a successful
        // empty answer, which is how these tests bring the list to its end.
        return typeof paginas === 'function' ? paginas(pagina) : (paginas[pagina] ?? { success: true, data: [] });
      },
      alturas,
      filtrosIniciales: '',
    });
    return { l, pedidas };
  }
  // The ids run on from the first one given: pagina(11, 10) holds ids 11 to 20, and pagina(1, 0)
  // is a successful page without rows.
  const pagina = (desde: number, n: number): PaginaLeida<Record<string, unknown>> => ({
    success: true,
    data: Array.from({ length: n }, (_, i) => ({ id: desde + i })),
  });
  /** The list's view with cards 120 px high, after its first load; answers the scrolling box. */
  async function montarCajas(l: PagedScrollList<Record<string, unknown>, string>) {
    const div = await montar(
      <IonContent>
        <VistaPagedScrollList lista={l} tarjeta={(f) => <div style={{ height: '120px' }}>{`id ${String(f.id)}`}</div>} />
      </IonContent>,
    );
    // The view is mounted first, so the load happens with the scrolling box already on the page,
    // as in a reload. The inner void drops the load's result, which act has no use for.
    await act(async () => void (await l.firstLoad('')));
    return { div, caja: div.querySelector<HTMLElement>('.caja-lista')! };
  }

  it('asks the next page only once scrolled to the end, then shows the end banner', async () => {
    const { l, pedidas } = lista([pagina(1, 10)]);
    const div = await montar(
      <IonContent>
        <VistaPagedScrollList lista={l} tarjeta={(f, i) => <div style={{ height: '120px' }}>{`N°: ${i + 1} id ${String(f.id)}`}</div>} />
      </IonContent>,
    );
    await act(async () => void (await l.firstLoad('')));
    const caja = div.querySelector<HTMLElement>('.caja-lista')!;
    // The height is a fraction of the window: at 844 px the initial 0.5 gives 422 px. Precision 0
    // accepts a difference of less than half a pixel.
    expect(caja.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.5, 0);
    expect(div.textContent).toContain('N°: 10 id 10');
    expect(pedidas).toEqual([0]);
    // Ten cards of 120 px make 1200 px, so in a box of about 422 px one turn of 100 px scrolls but
    // stays far from the end. No second page may be asked for yet.
    await girarRueda(caja, 100);
    expect(caja.scrollTop).toBeGreaterThan(0);
    expect(pedidas).toEqual([0]);
    await alFinal(caja);
    await esperar(() => div.querySelector('.fin-lista'));
    // Page 1 is past the array and comes back empty. That one extra read ends the list and brings
    // up the banner, with no further page asked.
    expect(pedidas).toEqual([0, 1]);
    expect(div.querySelector('.fin-lista')!.textContent).toBe(TEXTO_FIN_LISTA);
    // At the end of the list the box takes its final fraction, 0.4 of the window instead of 0.5.
    expect(caja.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.4, 0);
  });

  it('a reload starts the box at its top: a list left scrolled to its end asks no page of the new rows by itself', async () => {
    const { l, pedidas } = lista([pagina(1, 10), pagina(11, 10)]);
    const { caja } = await montarCajas(l);
    await alFinal(caja);
    // The second trip down must start with all twenty rows in place; otherwise it could stop at
    // the end of the first ten.
    await esperar(() => l.filas.length === 20);
    await alFinal(caja);
    // Page 2 is the empty one that ends the list. Waiting until nothing is loading keeps the
    // reload from starting while this read is still under way.
    await esperar(() => pedidas.length === 3 && !l.cargando);
    await act(async () => void (await l.firstLoad('')));
    // An unwanted request cannot be waited for, so this pause gives it time to show up before the
    // list of reads is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(caja.scrollTop).toBe(0);
    // The last 0 is the reload. A further 1 after it would mean that the old scroll position had
    // been taken as the end of the new rows.
    expect(pedidas).toEqual([0, 1, 2, 0]);
  });

  it('a reload whose rows do not fill the box asks no further page when the box takes its top again', async () => {
    // The first load answers ten rows, the reload two, neither with an end mark.
    let primeras = 0;
    // Page 0 has ten rows the first time and two from then on, while later pages are full. An
    // unwanted read would therefore succeed and show up as a 1 in the recorded pages.
    const { l, pedidas } = lista((p) => (p > 0 ? pagina(11, 10) : pagina(1, ++primeras === 1 ? 10 : 2)));
    const { div, caja } = await montarCajas(l);
    await girarRueda(caja, 300);
    expect(caja.scrollTop).toBeGreaterThan(0);
    await act(async () => void (await l.firstLoad('')));
    await new Promise((r) => setTimeout(r, 200));
    // Two cards of 120 px are 240 px, less than the box, so there is nothing left to scroll and
    // the position returns to 0. That move may itself raise a scroll event, which must not count
    // as reaching the end.
    expect(caja.scrollTop).toBe(0);
    expect(div.textContent).toContain('id 2');
    expect(pedidas).toEqual([0, 0]);
  });

  // The box stands under a title bar of a tenth of the screen, as on the screens, so its top and
  // height are fractional; cards are of a width-relative height, as the screens' cards are.
  it.each([
    { alto: 844, fraccion: 0.85 },
    { alto: 844, fraccion: 0.78 },
    { alto: 800, fraccion: 0.85 },
    { alto: 915, fraccion: 0.85 },
  ])('the wheel turned to the end of a box of $fraccion of a screen $alto px high asks the next page', async ({ alto, fraccion }) => {
    // Set before mounting, so the bar, the box and the cards are laid out at this size from the
    // start. At 844 px the bar takes 84.4 px and a box of 0.85 takes 717.4 px, while each card is
    // 195 px high, half of the 390 px width.
    await pantalla(390, alto);
    const { l, pedidas } = lista([pagina(1, 10), pagina(11, 10)], { inicial: fraccion, final: fraccion });
    const div = await montar(
      <IonContent>
        <div style={{ height: '10vh' }} />
        <VistaPagedScrollList lista={l} tarjeta={(f) => <div style={{ height: '50vw' }}>{`id ${String(f.id)}`}</div>} />
      </IonContent>,
    );
    await act(async () => void (await l.firstLoad('')));
    // Stops turning once the second page has been asked for. Further turns would go through the
    // new rows as well and could ask for page 2, and the exact list of reads would no longer
    // match.
    await alFinal(div.querySelector<HTMLElement>('.caja-lista')!, () => pedidas.length > 1);
    expect(pedidas).toEqual([0, 1]);
  });

  it('an empty first page shows "Sin Registros" and no banner', async () => {
    const { l } = lista([pagina(1, 0)]);
    const div = await montar(<VistaPagedScrollList lista={l} tarjeta={() => null} />);
    await act(async () => void (await l.firstLoad('')));
    expect(div.querySelector('.sin-registros')!.textContent).toBe(TEXTO_SIN_REGISTROS);
    // Emptiness and the end of the list are shown by different elements, and an empty first page
    // must bring up only the first of them.
    expect(div.querySelector('.fin-lista')).toBeNull();
  });
});

describe('the input style', () => {
  const caja = (e: Element | null) => e!.getBoundingClientRect();

  it('a stacked label sits above the value and clear of the icon; an error leaves the label in its colour', async () => {
    const div = await montar(
      <div style={{ padding: '20px' }}>
        <CampoTexto etiqueta="Apellidos" valor="Méndez" error="Campo requerido" icono={personOutline} />
        <CampoClave etiqueta=" Contraseña" valor="x" alCambiar={() => undefined} accion={{ enterkeyhint: 'done', onKeyDown: () => undefined }} />
        <CampoTexto etiqueta="Usuario" valor="u" />
      </div>,
    );
    // These fields draw their native input in the ordinary page tree, without a shadow root, and
    // only after React has rendered. Waiting for all three to have one keeps the queries below
    // from finding nothing.
    const [texto, clave, usuario] = await esperar(() => {
      const campos = [...div.querySelectorAll('ion-input')];
      return campos.length === 3 && campos.every((c) => c.shadowRoot === null && c.querySelector('input')) ? campos : undefined;
    });
    // Lets label and icon come to rest; positions read during a transition would be those of a
    // moment in between.
    await new Promise((r) => setTimeout(r, 200));
    const etiqueta = texto!.querySelector('.label-text-wrapper')!;
    const valor = texto!.querySelector('input')!;
    // The extra 1 px here and below allows for fractional layout positions.
    expect(caja(etiqueta).bottom).toBeLessThanOrEqual(caja(valor).top + 1);
    const icono = texto!.querySelector('ion-icon')!;
    expect(caja(etiqueta).bottom).toBeLessThanOrEqual(caja(icono).top + 1);
    // The icon stands inside the outline before the value, centred on it; the label starts where the icon does.
    expect(caja(icono).left).toBeGreaterThan(caja(texto!).left);
    // At least 16 px must stay free between the icon and the value, with 1 px of tolerance.
    expect(caja(icono).right + 16).toBeLessThanOrEqual(caja(valor).left + 1);
    // Compares the vertical centres, top plus half the height, since the icon and the value may
    // differ in height.
    expect(Math.abs(caja(icono).top + caja(icono).height / 2 - (caja(valor).top + caja(valor).height / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(caja(etiqueta).left - caja(icono).left)).toBeLessThanOrEqual(1);
    // A tap on the icon reaches the field.
    const centro = caja(icono);
    // elementFromPoint answers the topmost element at the icon's centre. If something outside the
    // field covered the icon, the climb to the nearest ion-input would not end at this field.
    expect(document.elementFromPoint(centro.left + centro.width / 2, centro.top + centro.height / 2)?.closest('ion-input')).toBe(texto);
    // The label sits in the outline's notch, on the top border.
    expect(caja(etiqueta).top).toBeLessThan(caja(texto!).top);
    expect(getComputedStyle(texto!.querySelector('.label-text')!).color).toBe('rgb(33, 38, 79)');
    // The password field is as tall as a plain field.
    expect(Math.abs(caja(clave).height - caja(usuario).height)).toBeLessThanOrEqual(2);
  });

  // Each kind of field as a form shows it in its error state.
  it.each([
    { clase: 'ion-input', campo: <CampoTexto etiqueta="Empresa" valor="" error="Campo requerido" /> },
    { clase: 'ion-textarea', campo: <CampoLineas etiqueta="Dirección" valor="" lineas={3} error="Campo requerido" /> },
    {
      clase: 'ion-select',
      campo: <CampoSeleccion etiqueta="Tipo de Documento" opciones={[{ valor: 1, texto: 'RUC' }]} valor={undefined} alCambiar={() => undefined} error="Campo requerido" />,
    },
  ])('$clase wears the one input style: filled, square, its label in the gap of the top border', async ({ clase, campo }) => {
    // The plain field comes first as a reference for where a label starts. In the ion-input case
    // the page then holds two of them, which is why the field under test is taken as the last
    // match.
    const div = await montar(
      <div style={{ padding: '20px' }}>
        <CampoTexto etiqueta="Usuario" valor="" />
        {campo}
      </div>,
    );
    await new Promise((r) => setTimeout(r, 300));
    // Some of these components keep their parts in a shadow root and others in the ordinary tree.
    // Falling back to the element itself lets one selector serve both.
    const parte = (el: Element, selector: string) => (el.shadowRoot ?? el).querySelector(selector)!;
    // The class names of the parts start with the tag without its prefix: "ion-select" gives
    // "select", hence ".select-wrapper" and ".select-outline-notch".
    const tipo = clase.replace('ion-', '');
    const el = await esperar(() => [...div.querySelectorAll(clase)].at(-1));
    const etiqueta = caja(parte(el, '.label-text-wrapper'));
    const marco = caja(parte(el, `.${tipo}-wrapper`));
    const hueco = caja(parte(el, `.${tipo}-outline-notch`));
    const inicio = parte(el, `.${tipo}-outline-start`);
    // The label sits on the top border, in a gap as wide as itself.
    expect(etiqueta.top).toBeLessThan(marco.top);
    // Together with the line before, this says that the top border passes through the label: the
    // label begins above the border and ends below it.
    expect(etiqueta.bottom).toBeGreaterThan(marco.top);
    expect(hueco.width).toBeGreaterThanOrEqual(etiqueta.width - 1);
    // The gap may be from 1 px narrower to 12 px wider than the label. For a label of 60 px that
    // is 59 to 72 px.
    expect(hueco.width).toBeLessThanOrEqual(etiqueta.width + 12);
    expect(getComputedStyle(parte(el, `.${tipo}-wrapper`)).backgroundColor).toBe('rgb(245, 245, 245)');
    expect(getComputedStyle(inicio).borderTopLeftRadius).toBe('0px');
    // Every case passes an error, so this is the border's colour in the error state.
    expect(getComputedStyle(inicio).borderTopColor).toBe('rgb(213, 42, 59)');
    // Its label starts where a text field's does.
    const usuario = caja(parte(div.querySelector('ion-input')!, '.label-text-wrapper'));
    expect(Math.abs(etiqueta.left - usuario.left)).toBeLessThanOrEqual(0.5);
  });

  it('an address grows to three lines at most, wrapped or typed on lines of its own', async () => {
    const largo = 'Avenida de los Libertadores, edificio Torre Norte, piso 14, oficina 1402, frente a la plaza mayor, '.repeat(4);
    // The repeated text is long enough to wrap, while this one has six short lines ended by line
    // breaks. Growth by wrapping and growth by typed lines are thus both carried past the limit of
    // three.
    const renglones = 'Avenida de los Libertadores\n'.repeat(6);
    const div = await montar(
      <div style={{ padding: '20px' }}>
        <CampoLineas etiqueta="Dirección" valor="Calle 1" lineas={3} />
        <CampoLineas etiqueta="Dirección" valor={largo} lineas={3} />
        <CampoLineas etiqueta="Dirección" valor={renglones} lineas={3} />
      </div>,
    );
    await new Promise((r) => setTimeout(r, 300));
    const textos = [...div.querySelectorAll('textarea')];
    // The computed value is a text such as "24px", of which parseFloat keeps the 24. The style
    // must set a line height: "normal" would give NaN, and every comparison below would fail.
    const linea = parseFloat(getComputedStyle(textos[0]!).lineHeight);
    const [corto, alto, otro] = [...div.querySelectorAll('ion-textarea')].map((t) => caja(t).height);
    // The text shows three lines and scrolls; the field stands at most two lines taller than with one.
    for (const t of textos.slice(1)) {
      // With lines of 24 px the text box must be taller than 60 px, so that a third line really
      // shows, and at most 73 px high.
      expect(caja(t).height).toBeGreaterThan(linea * 2.5);
      expect(caja(t).height).toBeLessThanOrEqual(linea * 3 + 1);
    }
    // Measured against the one-line field, so the padding and border that all three share cancel
    // out. With lines of 24 px the field may be at most 49 px taller.
    for (const h of [alto!, otro!]) expect(h - corto!).toBeLessThanOrEqual(linea * 2 + 1);
  });
});

describe('a decimal field', () => {
  /** The amount field of a form whose text lives in a store, as the screens keep theirs. */
  function campoMonto() {
    let texto = '';
    const oyentes = new Set<() => void>();
    const recibidos: string[] = [];
    // Adds the listener and, after the comma, answers the function that removes it, which is the
    // contract of useSyncExternalStore.
    const suscribir = (o: () => void) => (oyentes.add(o), () => void oyentes.delete(o));
    function Monto() {
      // React renders again only when this text differs from the last one read. A refused key that
      // leaves "1,00" in the store causes no render, so the native input cannot count on one to
      // drop the extra character.
      const valor = useSyncExternalStore(suscribir, () => texto);
      return (
        <CampoDecimal
          etiqueta="Monto"
          valor={valor}
          maximo={13}
          alCambiar={(t) => {
            recibidos.push(t);
            texto = t;
            // Listeners are told after the text has been stored, because they read it again
            // straight away.
            oyentes.forEach((o) => o());
          }}
        />
      );
    }
    return { Monto, recibidos, texto: () => texto };
  }

  it('"1.000,00" typed key by key shows and keeps only what appeared: the third decimal and the rest are refused', async () => {
    const m = campoMonto();
    const div = await montar(<m.Monto />);
    const entrada = await esperar(() => div.querySelector<HTMLInputElement>('ion-input input'));
    await userEvent.click(entrada);
    const vistos: string[] = [];
    for (const tecla of '1.000,00') {
      await userEvent.keyboard(tecla);
      vistos.push(entrada.value);
    }
    // One value per key. The point shows as a comma, and two zeros complete "1,00". The third zero
    // would be a third decimal, the typed comma a second separator, and the last two zeros further
    // decimals, so the text stays as it is for four keys.
    expect(vistos).toEqual(['1', '1,', '1,0', '1,00', '1,00', '1,00', '1,00', '1,00']);
    expect(m.texto()).toBe('1,00');
    // A set, because the same text may be reported more than once. What matters is that no refused
    // text, such as "1,000", ever reached the store.
    expect(new Set(m.recibidos)).toEqual(new Set(['1', '1,', '1,0', '1,00']));
    // The field still takes an edit that keeps two decimals.
    await userEvent.keyboard('{Backspace}5');
    expect([entrada.value, m.texto()]).toEqual(['1,05', '1,05']);
  });
});

describe('the date field', () => {
  // The order form's delivery date: from now to 1 January three years on; a form left open
  // overnight holds a day that is already behind.
  const ahora = new Date();
  // The Date constructor carries days over month ends, so one day after 31 January is 1 February.
  // The result is midnight, while ahora keeps its time of day.
  const dias = (n: number) => new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + n);
  it.each([
    ['a day still ahead opens on that day', dias(1), dias(1)],
    ['a day left behind opens on the first day that can be chosen', dias(-2), ahora],
  ])('%s', async (_c, fecha, inicial) => {
    await montar(<CampoFecha etiqueta="Entrega" fecha={fecha} alCambiar={() => undefined} min={ahora} max={new Date(fecha.getFullYear() + 3, 0, 1)} soloIcono />);
    await page.getByRole('button', { name: 'Elegir Entrega' }).click();
    // The value is read as a property of the picker element, since a value set from React need not
    // appear as an attribute.
    const picker = await esperar(() => document.querySelector<HTMLElement & { value?: unknown }>('ion-modal.calendario ion-datetime'));
    // For the day left behind, the expected text comes from the very Date object passed as min. A
    // second reading of the clock could already differ.
    expect(picker.value).toBe(textoIsoLocal(inicial));
  });
});

describe('the e-mail field', () => {
  function Correo(p: { vistos: string[] }) {
    const [valor, setValor] = useState('');
    return (
      <CampoTexto
        etiqueta="Correo"
        valor={valor}
        teclado="email"
        alCambiar={(t) => {
          p.vistos.push(t);
          setValor(t);
        }}
      />
    );
  }

  it.each([
    // Checked as typed: the accented domain is not turned into its punycode form, which would pass.
    { escrito: 'ventas@ferretería.ec', error: 'Correo invalido' },
    { escrito: 'ventas@ferreteria.ec', error: undefined },
    { escrito: 'a@b.co ', error: 'Correo invalido' },
    { escrito: ' a@b.co', error: 'Correo invalido' },
  ])('keeps "$escrito" as typed, with the e-mail keyboard', async ({ escrito, error }) => {
    const vistos: string[] = [];
    const div = await montar(<Correo vistos={vistos} />);
    const entrada = await esperar(() => div.querySelector<HTMLInputElement>('ion-input input'));
    expect(entrada.getAttribute('inputmode')).toBe('email');
    await userEvent.type(entrada, escrito);
    expect(entrada.value).toBe(escrito);
    expect(vistos.at(-1)).toBe(escrito);
    // The rule is run on the last text the field reported, which is what a form would check. An
    // answer of undefined means no error.
    expect(ValidarCorreoCliente(vistos.at(-1))).toBe(error);
  });
});

describe('the client card', () => {
  const cliente = {
    tx_empresa: 'Abarrotes Don Lucho',
    tx_nro_documento: '1790012345001',
    tx_tlf: '022456781',
    tx_direccion: 'Av. 10 de Agosto',
    in_sync: 'true',
    in_validado: 'true',
  };
  // The clients, agenda and collections lists all draw this card.
  it.each([
    { caso: 'a phone stored as "null"', fila: { ...cliente, tx_tlf: 'null' }, linea: 'TLF. FIJO: ' },
    { caso: 'a phone never given', fila: { ...cliente, tx_tlf: undefined }, linea: 'TLF. FIJO: ' },
    { caso: 'an address stored as "null"', fila: { ...cliente, tx_direccion: 'null' }, linea: 'DIRECCIÓN: ' },
    { caso: 'a phone', fila: cliente, linea: 'TLF. FIJO: 022456781' },
  ])('shows $caso as "$linea"', async ({ fila, linea }) => {
    const div = await montar(<TarjetaCliente fila={fila} indice={0} direccionPulsable />);
    // Only the direct children of the card are its lines, and each is compared whole. "TLF. FIJO:
    // " therefore demands that nothing follows the caption, which a search inside the card's full
    // text would not show.
    const lineas = [...div.querySelectorAll('.tarjeta > div')].map((d) => d.textContent ?? '');
    expect(lineas).toContain(linea);
    expect(div.textContent).not.toContain('null');
  });
});

describe('the title bar', () => {
  const acciones = (
    <>
      <BotonRedondo icono={personOutline} etiqueta="Buscar" alPulsar={() => undefined} />
      <BotonRedondo icono={personOutline} etiqueta="Refrescar" alPulsar={() => undefined} />
      <BotonRedondo icono={personOutline} etiqueta="Filtrar" alPulsar={() => undefined} />
    </>
  );
  const tamano = (t: Element) => parseFloat(getComputedStyle(t).fontSize);
  // The full title size is 5 % of the window's width, 19.5 px at 390 px. It is read once while the
  // tests are being declared, so the window must have the same width when the titles are measured.
  const completo = window.innerWidth * 0.05;

  /** Whether the text is cut, to the fraction of a pixel (whole-pixel widths miss a slight overflow). */
  const cortado = (t: Element) => {
    // A range around the contents gives the width of the whole text, including what its box cuts
    // off.
    const r = document.createRange();
    r.selectNodeContents(t);
    return r.getBoundingClientRect().width > t.getBoundingClientRect().width + 0.01;
  };

  it.each([
    { titulo: ' Clientes', menor: 1, mayor: 1, cortar: false },
    // A few letters too long, by less than a whole pixel's rounding at first.
    { titulo: ' Clientes (Domingo)', menor: 0.8, mayor: 0.999, cortar: false },
    { titulo: ' Clientes (Miércoles)', menor: 0.8, mayor: 0.999, cortar: false },
    { titulo: ' Cuentas por Cobrar de todos los clientes de la sucursal', menor: 0.8, mayor: 0.8, cortar: true },
  ])('"$titulo" beside three buttons: font $menor–$mayor of its size, cut: $cortar', async ({ titulo, menor, mayor, cortar }) => {
    const div = await montar(<BarraTitulo titulo={titulo} alVolver={() => undefined} acciones={acciones} />);
    const t = await esperar(() => div.querySelector<HTMLElement>('.titulo-pagina'));
    // Leaves time for the title to be measured and shrunk before its size is read.
    await new Promise((r) => setTimeout(r, 100));
    // At 390 px the lowest factor, 0.8, is 15.6 px. In the last case both limits are 0.8: the
    // title stops shrinking there and is cut instead. The 0.05 allows for rounding of font sizes.
    expect(tamano(t)).toBeGreaterThanOrEqual(completo * menor - 0.05);
    expect(tamano(t)).toBeLessThanOrEqual(completo * mayor + 0.05);
    expect(cortado(t)).toBe(cortar);
  });
});

describe('colours on white', () => {
  /** The contrast ratio of two "rgb(r, g, b)" colours. */
  function contraste(a: string, b: string): number {
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
    // weighted, so white gives 1 and black 0. Only the first three numbers are kept, which leaves
    // out an alpha value.
    const luz = (c: string) => {
      const [r, g, b] = c
        .match(/\d+/g)!
        .slice(0, 3)
        .map((x) => {
          const v = Number(x) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorted from light to dark, so the order of the arguments does not matter. Black on white
    // gives 1.05 / 0.05 = 21.
    const [claro, oscuro] = [luz(a), luz(b)].sort((x, y) => y - x);
    return (claro! + 0.05) / (oscuro! + 0.05);
  }
  const TINTA = 'rgb(33, 38, 79)';

  it.each([
    { caso: 'the "Incluir" label of an offer', vista: <SwitchIncluir inicial={false} alCambiar={() => undefined} />, buscar: 'b', color: undefined },
    {
      caso: 'the map button of a field',
      vista: (
        <CampoTexto
          etiqueta="Geolocalización"
          valor=""
          soloLectura
          fin={
            <IonButton fill="clear" aria-label="Elegir en el mapa">
              <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
            </IonButton>
          }
        />
      ),
      buscar: 'ion-button ion-icon',
      color: TINTA,
    },
    { caso: 'the calendar button of a date field', vista: <CampoFecha etiqueta="Entrega" fecha={undefined} alCambiar={() => undefined} />, buscar: 'ion-button ion-icon', color: TINTA },
  ])('$caso reads at 4.5:1 at least', async ({ vista, buscar, color }) => {
    // The ratio is worked out against a fixed white, so the piece is also laid on a white
    // background to match it.
    const div = await montar(<div style={{ background: '#fff', padding: '20px' }}>{vista}</div>);
    const el = await esperar(() => div.querySelector(buscar));
    await new Promise((r) => setTimeout(r, 200));
    const visto = getComputedStyle(el).color;
    // Cases without an expected colour are held to the contrast alone. The dark ink colour reaches
    // about 14.4:1 on white, so for the others the exact colour is the stricter check.
    if (color) expect(visto).toBe(color);
    expect(contraste(visto, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the speed dial', () => {
  function Dial({ pulsadas }: { pulsadas: string[] }) {
    const [abierto, setAbierto] = useState(false);
    const entrada = (texto: string) => ({ texto, icono: personOutline, alPulsar: () => pulsadas.push(texto) });
    return (
      <IonContent>
        <MarcadorOpciones abierto={abierto} alCambiar={setAbierto} entradas={['Calcular Total', 'Ubicación', 'Información', 'Buscar Producto'].map(entrada)} />
      </IonContent>
    );
  }

  // Each case supplies a function from text to locator, because the same way of tapping is used
  // for two different entries.
  it.each([
    ['its round button', (texto: string) => page.getByRole('button', { name: texto })],
    ['its label', (texto: string) => page.getByText(texto, { exact: true })],
  ])('an entry answers one tap on %s; the buttons stand apart', async (_caso, objetivo) => {
    const pulsadas: string[] = [];
    await montar(<Dial pulsadas={pulsadas} />);
    // Two rounds, so the dial must also open again after an entry has been chosen.
    for (const texto of ['Ubicación', 'Buscar Producto']) {
      await page.getByRole('button', { name: 'Opciones' }).click();
      const cajas = () => [...document.querySelectorAll('ion-fab-list ion-fab-button')].map((b) => b.getBoundingClientRect());
      // Entries of a closed dial can be in the page at no visible size, so their number alone does
      // not show that it is open; each must also have a height.
      await esperar(() => cajas().length === 4 && cajas().every((r) => r.height > 0));
      // Waits for the opening animation to end. Buttons still growing are smaller than their final
      // size and would make the gaps look wider.
      await new Promise((r) => setTimeout(r, 300));
      const b = cajas();
      // The gap runs from the bottom of one button to the top of the next, which relies on the
      // entries standing from top to bottom in page order.
      for (let i = 1; i < b.length; i++) expect(b[i]!.top - b[i - 1]!.bottom).toBeGreaterThanOrEqual(4);
      await objetivo(texto).click();
      await esperar(() => pulsadas.at(-1) === texto || undefined);
    }
    // The exact list also catches an entry that answers twice to one tap, or a neighbour that
    // answers along with it.
    expect(pulsadas).toEqual(['Ubicación', 'Buscar Producto']);
  });
});
