// The state of the two pages that host the password change form, the forced one and the
// voluntary one: their busy view, which the form switches through `CambiaVista`.
import { navegador, type Navegador } from '../../plataforma/navegador';
import { EstadoPagina } from '../../componentes/estado_pantalla';

export class CambioPassPageState extends EstadoPagina {
  constructor(nav: Navegador = navegador) {
    super(nav);
  }

  /**
   * Shows the busy view (false, true) or the content (true, false); bound, since the form
   * is handed the operation itself. Exactly one of the two shows, so the content's flag decides.
   */
  CambiaVista = (_cargaOculta: boolean, contenidoOculto: boolean): void => {
    if (contenidoOculto) this.setBusy();
    else this.setIdle();
  };
}
