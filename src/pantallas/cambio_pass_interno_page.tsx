// The voluntary password change, opened from the main menu's drawer.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useClavePagina } from '../plataforma/navegador';
import { ConPreLoad } from '../servicios/preload';
import { ClosePage } from '../servicios/rutinas';
import { CambioPassForm } from './cambio_pass_form';

const barra: CSSProperties & Record<string, string> = { '--background': '#164194', '--min-height': '10vh', height: '10vh' };

export function CambioPassInterno(): ReactElement {
  const clave = useClavePagina();
  const [vista, setVista] = useState({ ocupadoOculto: true, contenidoOculto: false });
  const CambiaVista = (ocupadoOculto: boolean, contenidoOculto: boolean) => setVista({ ocupadoOculto, contenidoOculto });

  return (
    <ConPreLoad ocupado={!vista.ocupadoOculto}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={barra}>
          <div style={{ display: 'flex', alignItems: 'center', height: '10vh', padding: '0 2vw', gap: '3vw' }}>
            <button
              type="button"
              aria-label="Volver"
              style={{ background: 'none', border: 0, padding: '1vw', color: '#FFFFFF', lineHeight: 0 }}
              onClick={() => ClosePage(clave)}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: '7vw' }} />
            </button>
            <span style={{ color: '#FFFFFF', fontSize: '5vw', whiteSpace: 'pre' }}>{' Cambiar Clave'}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ minHeight: '86vh' }}>
          <CambioPassForm cambiaVista={CambiaVista} modo={2} />
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
