/*
 * Follows notices from `Notify` to the markup that shows them. `ToastNotify` feeds a `ColaAvisos`
 * whose timing runs on a hand-moved clock, so the five-second turns are tested without waiting,
 * and the views are rendered to static HTML from what the queue holds. Each test builds its own
 * queue through `nuevaCola`, so no notice carries over.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AnfitrionAvisos, BarraAviso } from '../src/componentes/aviso';
import { ColaAvisos, ToastNotify, type Reloj } from '../src/servicios/notify';

/** A clock that moves only when told. */
class RelojManual implements Reloj {
  ahora = 0;
  private tareas: { en: number; accion: () => void }[] = [];

  /**
   * Stores the task with its absolute due time and returns the cancel function. Cancelling drops
   * the task by identity, so two tasks due at the same moment stay distinct, and cancelling one
   * that already ran does nothing.
   */
  programar(accion: () => void, ms: number): () => void {
    const tarea = { en: this.ahora + ms, accion };
    this.tareas.push(tarea);
    return () => {
      this.tareas = this.tareas.filter((t) => t !== tarea);
    };
  }

  /** Moves to `hasta`, running every task that falls due on the way, in time order. */
  ir(hasta: number): void {
    // The list is read afresh on each pass because an action may schedule another task that also
    // falls due by `hasta`. With two notices queued at 0, `ir(10000)` runs the task at 5000, which
    // brings up the second notice, and then that notice's own task at 10000.
    for (;;) {
      const siguiente = this.tareas.filter((t) => t.en <= hasta).sort((a, b) => a.en - b.en)[0];
      if (!siguiente) break;
      // The task leaves the list and the clock moves to its due time before the action runs, so
      // whatever the action schedules counts from that time and not from `hasta`.
      this.tareas = this.tareas.filter((t) => t !== siguiente);
      this.ahora = siguiente.en;
      siguiente.accion();
    }
    // The clock ends at `hasta` even when no task was due, so a later `programar` counts from
    // there.
    this.ahora = hasta;
  }
}

function nuevaCola() {
  const reloj = new RelojManual();
  const cola = new ColaAvisos(reloj);
  const toast = new ToastNotify(cola);
  const visible = () => cola.actual()?.mensaje;
  return { reloj, cola, toast, visible };
}

describe('notice kinds and texts', () => {
  // The match is exact and case-sensitive: 'Danger' gets the same title as an unknown or missing
  // value.
  it.each<[unknown, string]>([
    ['danger', 'Error'],
    ['warning', 'Advertencia'],
    ['success', 'Éxito'],
    ['Danger', 'Información'],
    ['SUCCESS', 'Información'],
    ['info', 'Información'],
    ['', 'Información'],
    [undefined, 'Información'],
    [3, 'Información'],
  ])('opc %j shows the title %s', (opc, titulo) => {
    const { cola, toast } = nuevaCola();
    toast.Notify({ mensaje: 'x', opc });
    expect(cola.actual()?.titulo).toBe(titulo);
  });

  // Both undefined and null become the text 'null', and spaces around a text are kept.
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    [42, '42'],
    [2.5, '2.5'],
    [false, 'false'],
    ['  texto  ', '  texto  '],
  ])('mensaje %j is shown as %j', (mensaje, texto) => {
    const { toast, visible } = nuevaCola();
    toast.Notify({ mensaje, opc: 'warning' });
    expect(visible()).toBe(texto);
  });
});

describe('notice queue', () => {
  it('three notices given within a second show one after another, each for its own 5 seconds', () => {
    const { reloj, toast, visible } = nuevaCola();
    toast.Notify({ mensaje: 'uno' });
    reloj.ir(300);
    toast.Notify({ mensaje: 'dos' });
    reloj.ir(800);
    toast.Notify({ mensaje: 'tres' });
    const vistos: [number, string | undefined][] = [];
    for (const t of [800, 4999, 5000, 9999, 10000, 14999, 15000]) {
      reloj.ir(t);
      vistos.push([t, visible()]);
    }
    // 'dos' was given at 300, but its five seconds start at 5000, when 'uno' leaves, so it goes at
    // 10000 and not at 5300.
    expect(vistos).toEqual([
      [800, 'uno'],
      [4999, 'uno'],
      [5000, 'dos'],
      [9999, 'dos'],
      [10000, 'tres'],
      [14999, 'tres'],
      [15000, undefined],
    ]);
  });

  it('the close control shows the next notice at once, which then gets its full time; a stale close does nothing', () => {
    const { reloj, cola, toast, visible } = nuevaCola();
    toast.Notify({ mensaje: 'uno' });
    toast.Notify({ mensaje: 'dos' });
    toast.Notify({ mensaje: 'tres' });
    const primero = cola.actual()!;
    reloj.ir(1000);
    cola.cerrar(primero.id);
    expect(visible()).toBe('dos');
    reloj.ir(2000);
    // The old id of 'uno' must not close 'dos', which has been up since 1000 and is due to leave
    // at 6000.
    cola.cerrar(primero.id);
    expect(visible()).toBe('dos');
    reloj.ir(5999);
    expect(visible()).toBe('dos');
    reloj.ir(6000);
    expect(visible()).toBe('tres');
    cola.cerrar(cola.actual()!.id);
    expect(visible()).toBeUndefined();
    expect(cola.enEspera()).toEqual([]);
  });

  it('a notice given after the queue ran empty shows at once, for 5 seconds', () => {
    const { reloj, toast, visible } = nuevaCola();
    toast.Notify({ mensaje: 'uno' });
    reloj.ir(7000);
    expect(visible()).toBeUndefined();
    toast.Notify({ mensaje: 'dos' });
    expect(visible()).toBe('dos');
    reloj.ir(11999);
    expect(visible()).toBe('dos');
    reloj.ir(12000);
    expect(visible()).toBeUndefined();
  });

  it('tells the host each time the shown notice changes', () => {
    const { reloj, cola, toast } = nuevaCola();
    let cambios = 0;
    cola.suscribir(() => cambios++);
    toast.Notify({ mensaje: 'uno' });
    toast.Notify({ mensaje: 'dos' });
    reloj.ir(10000);
    // The three changes are 'uno' appearing at 0, 'dos' replacing it at 5000 and the bar emptying
    // at 10000. Queuing 'dos' behind 'uno' does not count, since the shown notice stays the same.
    expect(cambios).toBe(3);
  });
});

describe('notice bar view', () => {
  it('shows the message as plain text, never as markup', () => {
    const { cola, toast } = nuevaCola();
    toast.Notify({ mensaje: '<img src=x onerror="alert(1)"> & <b>negrita</b>', opc: 'danger' });
    const html = renderToStaticMarkup(createElement(BarraAviso, { aviso: cola.actual()!, onCerrar: () => {} }));
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &lt;b&gt;negrita&lt;/b&gt;');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('role="alert"');
    expect(html).toContain('>Error<');
    expect(html).toContain('aria-label="Cerrar"');
  });

  it.each([
    ['danger', '#BC2534'],
    ['warning', '#EFA50B'],
    ['success', '#298D74'],
    ['otro', '#01579B'],
  ])('the %s icon is drawn in %s', (opc, color) => {
    const { cola, toast } = nuevaCola();
    toast.Notify({ mensaje: 'm', opc });
    const html = renderToStaticMarkup(createElement(BarraAviso, { aviso: cola.actual()!, onCerrar: () => {} }));
    expect(html).toContain(`color:${color}`);
  });

  it('the bar is opaque, so the bottom bar does not show through the message', () => {
    const { cola, toast } = nuevaCola();
    toast.Notify({ mensaje: 'm' });
    const html = renderToStaticMarkup(createElement(BarraAviso, { aviso: cola.actual()!, onCerrar: () => {} }));
    expect(html).toContain('background:#212121');
  });

  it('the host renders nothing while no notice is up, and the shown one otherwise', () => {
    const { cola, toast } = nuevaCola();
    // The empty string means that the idle host emits no wrapper element either.
    expect(renderToStaticMarkup(createElement(AnfitrionAvisos, { cola }))).toBe('');
    toast.Notify({ mensaje: 'Archivo guardado', opc: 'success' });
    toast.Notify({ mensaje: 'después', opc: 'success' });
    const html = renderToStaticMarkup(createElement(AnfitrionAvisos, { cola }));
    expect(html).toContain('Archivo guardado');
    expect(html).toContain('Éxito');
    expect(html).not.toContain('después');
  });
});
