// Password recovery: asks the server to mail a temporary password to the representative.
import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import { personOutline, sendOutline } from 'ionicons/icons';

import logotipo from '../../assets/images/lumarexo_logotipo.png';
import { Seguridad } from '../modelos/seguridad';
import { navegador, useClavePagina } from '../plataforma/navegador';
import { ToastNotify } from '../servicios/notify';
import { ConPreLoad, usePreLoad } from '../servicios/preload';
import { ClosePage, RequiredText } from '../servicios/rutinas';
import { CAMPO } from '../servicios/styles';
import { AccionListo, claseError } from './cambio_pass_form';
import { BARRA_SUPERIOR, BotonVolver } from './barra_pagina';


/**
 * Shows a one-field form and sends the typed user name through `solicitar`, which the button and
 * the handlers from `AccionListo` both call. A name that fails `RequiredText` stops there, with
 * its message shown under the field. Otherwise the call runs inside `durante`, while `ocupado`
 * tells the surrounding `ConPreLoad` whether work is in progress.
 */
export function RecuperarClave(): ReactElement {
  const clave = useClavePagina();
  // The initialiser is passed as a function, so later renders, one per typed letter, do not build
  // another `Seguridad` and notifier.
  const [seguridad] = useState(() => new Seguridad(new ToastNotify()));
  const { ocupado, durante } = usePreLoad();
  const [usuario, setUsuario] = useState('');
  const [error, setError] = useState<string | undefined>();

  const solicitar = async () => {
    const e = RequiredText(usuario);
    // Set before the early return and on both outcomes: a name that passes clears the message left
    // by an earlier failed press.
    setError(e);
    if (e) return;
    // The name goes as typed: the server, not the app, decides what blanks mean here.
    const enviada = await durante(() => seguridad.RecuperarPass(usuario, navegador));
    // Only a strict `true` empties the field; after any other result the name stays, ready for
    // another try.
    if (enviada === true) setUsuario('');
    // Runs whatever the server answered, so the on-screen keyboard closes; a failed check returns
    // earlier and leaves the focus alone. The optional calls cover a null active element.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  // The form's own submit is cancelled, otherwise the browser would reload the page.
  return (
    <ConPreLoad ocupado={ocupado}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={BARRA_SUPERIOR}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '10vh', padding: '0 2vw' }}>
            <BotonVolver alPulsar={() => ClosePage(clave)} />
            <img src={logotipo} alt="" style={{ width: '17vw', height: '17vh', maxHeight: '9vh', objectFit: 'contain' }} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          style={{ display: 'flex', flexDirection: 'column', gap: '5vw', padding: '6vw' }}
          onSubmit={(e) => e.preventDefault()}
          noValidate
        >
          <span style={{ fontWeight: 700, fontSize: '5vw', color: '#21264F' }}>Recuperar Contraseña.</span>
          <IonInput
            {...CAMPO}
            label="Usuario"
            type="text"
            maxlength={25}
            value={usuario}
            onIonInput={(e) => setUsuario(String(e.detail.value ?? ''))}
            {...AccionListo(() => void solicitar())}
            errorText={error}
            className={claseError(error)}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonButton expand="block" style={{ '--background': '#164194' }} onClick={() => void solicitar()}>
            <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
            {' Solicitar'}
          </IonButton>
          <span style={{ fontSize: '3.6vw', color: '#616161', textAlign: 'center' }}>
            Se enviará una contraseña temporal a su correo.
          </span>
        </form>
      </IonContent>
    </ConPreLoad>
  );
}
