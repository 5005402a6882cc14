// Shared pieces of the server-client tests: a notice bar that records, a mounted page stack
// with a sign-in page, and the app pointed at a stand-in server.
import { createElement } from 'react';
import { usarConfig } from '../src/config';
import { Navegador, registrarPaginaLogin } from '../src/plataforma/navegador';
import { ToastNotify, type ToastMensaje } from '../src/servicios/notify';
import type { ServidorPrueba } from '../servidor-prueba/servidor';

export class ToastGrabado extends ToastNotify {
  readonly avisos: ToastMensaje[] = [];
  override Notify(m: ToastMensaje): void {
    this.avisos.push(m);
  }
}

/** A page stack that counts as mounted, holding a menu page under a list page. */
export function pilaDePrueba(): Navegador {
  registrarPaginaLogin(() => createElement('div', null, 'login'));
  const nav = new Navegador();
  nav.registrarMontaje();
  void nav.replaceAll(createElement('div', null, 'menu'));
  void nav.push(createElement('div', null, 'lista'));
  return nav;
}

export function paginas(nav: Navegador): string[] {
  return nav.paginas().map((p) => String((p.pagina.props as { children: unknown }).children));
}

export function apuntarA(servidor: Pick<ServidorPrueba, 'hostPuerto'>): void {
  usarConfig({ url_api: servidor.hostPuerto, apikeygoogle: '', urls_conectividad: ['http://127.0.0.1:9/'] });
}
