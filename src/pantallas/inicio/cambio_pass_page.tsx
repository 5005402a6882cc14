// The forced password change: a representative who signed in with a temporary password sets
// a new one before reaching the main menu. No top bar and no way back.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';

import logo from '../../../assets/images/logo.png';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { TEMA } from '../../servicios/styles';
import { CambioPassForm } from './cambio_pass_form';
import { CambioPassPageState } from './cambio_pass_page_estado';

export function CambioPassPage(): ReactElement {
  const e = useEstado(() => new CambioPassPageState());
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <IonContent>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: TEMA.blanco }}>
          <div style={{ height: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <img src={logo} alt="" style={{ maxWidth: '45vw', maxHeight: '40vh', objectFit: 'contain' }} />
          </div>
          <div style={{ flex: 1 }}>
            <CambioPassForm cambiaVista={e.CambiaVista} modo={1} />
          </div>
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
