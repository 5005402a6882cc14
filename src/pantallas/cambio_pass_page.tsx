// The forced password change: a representative who signed in with a temporary password sets
// a new one before reaching the main menu. No top bar and no way back.
import { useState, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';

import logo from '../../assets/images/logo.png';
import { ConPreLoad } from '../servicios/preload';
import { CambioPassForm } from './cambio_pass_form';

export function CambioPassPage(): ReactElement {
  // (busy view hidden, content hidden), as the form asks through `CambiaVista`.
  const [vista, setVista] = useState({ ocupadoOculto: true, contenidoOculto: false });
  const CambiaVista = (ocupadoOculto: boolean, contenidoOculto: boolean) => setVista({ ocupadoOculto, contenidoOculto });

  return (
    <ConPreLoad ocupado={!vista.ocupadoOculto}>
      <IonContent>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
          <div style={{ height: '40vh', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <img src={logo} alt="" style={{ maxWidth: '45vw', maxHeight: '40vh', objectFit: 'contain' }} />
          </div>
          <div style={{ flex: 1 }}>
            <CambioPassForm cambiaVista={CambiaVista} modo={1} />
          </div>
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
