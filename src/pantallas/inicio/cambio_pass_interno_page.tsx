// The voluntary password change, opened from the main menu's drawer.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';

import { BarraTitulo } from '../../componentes/barras';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { EstadoCambioPass } from './cambio_pass_form_estado';
import { CambioPassForm } from './cambio_pass_form';

export function CambioPassInterno(): ReactElement {
  const e = useEstado(() => new EstadoCambioPass(2));
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo alVolver={() => e.cerrarPagina()} titulo=" Cambiar Clave" />
      <IonContent>
        <div style={{ minHeight: '86vh' }}>
          <CambioPassForm estado={e} />
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
