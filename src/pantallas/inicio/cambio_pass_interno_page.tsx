// The voluntary password change, opened from the main menu's drawer.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';

import { BarraTitulo } from '../../componentes/barras';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { CambioPassForm } from './cambio_pass_form';
import { CambioPassPageState } from './cambio_pass_page_estado';

/**
 * Wraps the password form in a busy view and a title bar that closes the page. The form's save
 * calls `e.CambiaVista`, which switches the busy state `ConPreLoad` follows here, and `modo` 2
 * makes a successful save close this page.
 */
export function CambioPassInterno(): ReactElement {
  const e = useEstado(() => new CambioPassPageState());
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo alVolver={() => e.cerrarPagina()} titulo=" Cambiar Clave" />
      <IonContent>
        <div style={{ minHeight: '86vh' }}>
          <CambioPassForm cambiaVista={e.CambiaVista} modo={2} />
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
