// The voluntary password change, opened from the main menu's drawer.
import { useState, type ReactElement } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';

import { useClavePagina } from '../plataforma/navegador';
import { ConPreLoad } from '../servicios/preload';
import { ClosePage } from '../servicios/rutinas';
import { CambioPassForm } from './cambio_pass_form';
import { BARRA_SUPERIOR, BotonVolver } from './barra_pagina';


/**
 * The form does the saving; this page supplies only the frame and the busy view. With `modo` 2 the
 * form itself closes the page once the change succeeds, while a refused change leaves it open. The
 * back arrow closes it without saving.
 */
export function CambioPassInterno(): ReactElement {
  const clave = useClavePagina();
  // The first flag is stored inverted, so `ocupado` below negates it. On save the form calls
  // `cambiaVista(false, true)`, which makes `ocupado` true; its `finally` calls `(true, false)`,
  // ending the busy view even when saving throws.
  const [vista, setVista] = useState({ ocupadoOculto: true, contenidoOculto: false });
  const CambiaVista = (ocupadoOculto: boolean, contenidoOculto: boolean) => setVista({ ocupadoOculto, contenidoOculto });

  return (
    <ConPreLoad ocupado={!vista.ocupadoOculto}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={BARRA_SUPERIOR}>
          <div style={{ display: 'flex', alignItems: 'center', height: '10vh', padding: '0 2vw', gap: '3vw' }}>
            <BotonVolver alPulsar={() => ClosePage(clave)} />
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
