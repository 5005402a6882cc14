// The sign-in page: always the only page on the stack. After a successful sign-in it hands
// over to the page the representative needs next: the first-time profile, the forced password
// change or the main menu.
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { logInOutline, personOutline } from 'ionicons/icons';

import logo from '../../assets/images/logo.png';
import { Seguridad } from '../modelos/seguridad';
import { rutaTrasLogin } from '../modelos/sesion';
import { navegador } from '../plataforma/navegador';
import { ToastNotify } from '../servicios/notify';
import { ConPreLoad, usePreLoad } from '../servicios/preload';
import { FocusNext, RequiredText } from '../servicios/rutinas';
import { CAMPO } from '../servicios/styles';
import { AccionListo, CampoClave, claseError } from './cambio_pass_form';
import { CambioPassPage } from './cambio_pass_page';
import { MisDatosPage } from './mis_datos_page';
import { Principal } from './principal_page';
import { RecuperarClave } from './recuperar_clave_page';

/**
 * The background is a column at least as tall as the content area, and the footer's automatic top
 * margin takes up the spare height, which keeps it at the bottom on tall screens. The
 * CSSProperties casts stop values such as 'column' from widening to plain strings, which the style
 * attribute would not accept.
 */
const estilos = {
  fondo: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: 'linear-gradient(to bottom, #0B1F4D, #164194)',
  } as CSSProperties,
  cabecera: {
    minHeight: '50vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2vh',
  } as CSSProperties,
  panel: {
    background: '#FFFFFF',
    margin: '0 5vw',
    padding: '6vw',
    borderRadius: '8px',
    display: 'flex',
    flexDirection: 'column',
    gap: '5vw',
  } as CSSProperties,
  enlace: {
    background: 'none',
    border: 0,
    padding: 0,
    color: '#164194',
    textDecoration: 'underline',
    fontSize: '4vw',
    alignSelf: 'center',
  } as CSSProperties,
  pie: { marginTop: 'auto', background: '#FFFFFF', textAlign: 'center', padding: '3vw', fontSize: '3.5vw', color: '#616161' } as CSSProperties,
};

/**
 * The typed values, their errors and the password's visibility live in local state here, without a
 * separate state class. The done key of the password field and the button both run entrar, which
 * validates, signs in and picks the next page.
 */
export function LoginPage(): ReactElement {
  // The initialiser function runs on the first render only, so one Seguridad serves the page for
  // as long as it is mounted.
  const [seguridad] = useState(() => new Seguridad(new ToastNotify()));
  const { ocupado, durante } = usePreLoad();
  const [usuario, setUsuario] = useState('');
  const [clave, setClave] = useState('');
  const [claveOculta, setClaveOculta] = useState(true);
  // A missing or empty entry means that the field passed its check.
  const [errores, setErrores] = useState<{ usuario?: string; clave?: string }>({});
  // Lets the user name field hand the focus on to the password field.
  const campoClave = useRef<HTMLIonInputElement>(null);

  const entrar = async () => {
    // Both fields are checked before anything returns, so two blank fields show two errors at
    // once. With 'ana' and a blank password, only clave gets a message and the sign-in is not
    // attempted.
    const nuevos = { usuario: RequiredText(usuario), clave: RequiredText(clave) };
    // Set even when both checks pass, which clears the messages of an earlier attempt.
    setErrores(nuevos);
    if (nuevos.usuario || nuevos.clave) return;
    // Both values go as typed, without trimming. Only the sign-in runs inside durante; the route
    // is worked out after it.
    const r = await durante(() => seguridad.Login(usuario, clave));
    // Anything but a true success stays on this page with the typed values kept, so the user can
    // correct them and try again.
    if (r.success !== true) return;
    const ruta = await rutaTrasLogin(r.in_registro);
    // This route has its own branch because its page takes a modo.
    if (ruta === 'MisDatosPage') {
      void navegador.replaceAll(<MisDatosPage modo={1} />);
      return;
    }
    // Any route other than the two named ones ends at the main menu. Replacing the whole stack,
    // instead of pushing, leaves no sign-in page to go back to.
    void navegador.replaceAll(ruta === 'CambioPassPage' ? <CambioPassPage /> : <Principal />);
  };

  // The form's own submit is cancelled because the browser would otherwise reload the app.
  // Password recovery is pushed on top, unlike the pages after sign-in, so closing it comes back
  // here.
  return (
    <ConPreLoad ocupado={ocupado}>
      <IonContent>
        <div style={estilos.fondo}>
          <div style={estilos.cabecera}>
            <img src={logo} alt="" style={{ width: '42vw', height: '42vh', objectFit: 'contain' }} />
            <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: '4.5vw', textAlign: 'center', padding: '0 5vw' }}>
              Ingresar tus datos para iniciar tu sesión.
            </span>
          </div>
          <form style={estilos.panel} onSubmit={(e) => e.preventDefault()} noValidate>
            <IonInput
              {...CAMPO}
              label="Usuario"
              type="text"
              maxlength={25}
              value={usuario}
              onIonInput={(e) => setUsuario(String(e.detail.value ?? ''))}
              {...FocusNext(campoClave)}
              errorText={errores.usuario}
              className={claseError(errores.usuario)}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </IonInput>
            <CampoClave
              etiqueta=" Contraseña"
              valor={clave}
              alCambiar={setClave}
              oculto={claveOculta}
              alAlternar={() => setClaveOculta((o) => !o)}
              error={errores.clave}
              campoRef={campoClave}
              accion={AccionListo(() => void entrar())}
            />
            <IonButton expand="block" style={{ '--background': '#164194' }} onClick={() => void entrar()}>
              <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
              {' Entrar'}
            </IonButton>
            <button type="button" style={estilos.enlace} onClick={() => void navegador.push(<RecuperarClave />)}>
              Recuperar Contraseña
            </button>
          </form>
          <div style={{ height: '5vh' }} />
          <div style={estilos.pie}>By Brelquomax S.A.</div>
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
