// The sign-in page: always the only page on the stack.
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { logInOutline, personOutline } from 'ionicons/icons';

import logo from '../../../assets/images/logo.png';
import { BotonPrincipal } from '../../componentes/botones';
import { AccionListo, CampoClave, CampoTexto } from '../../componentes/campos';
import { Formulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { FocusNext } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { LoginPageState } from './login_page_estado';

/**
 * Draws the sign-in form between a logo header and a footer, reading texts, errors and the busy
 * flag from `LoginPageState`. Typing goes to the state through `fijar`. The password field's done
 * key and the button both run `entrar`, which validates, signs in and replaces the page, while the
 * link opens password recovery on top.
 */
const estilos = {
  fondo: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: `linear-gradient(to bottom, ${TEMA.azulNoche}, ${TEMA.azul})`,
  } as CSSProperties,
  cabecera: {
    minHeight: '50vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '2vh',
  } as CSSProperties,
  panel: { background: TEMA.blanco, margin: '0 5vw', borderRadius: '8px' } as CSSProperties,
  enlace: {
    background: 'none',
    border: 0,
    padding: 0,
    color: TEMA.azul,
    textDecoration: 'underline',
    fontSize: '4vw',
    alignSelf: 'center',
  } as CSSProperties,
  pie: { marginTop: 'auto', background: TEMA.blanco, textAlign: 'center', padding: '3vw', fontSize: '3.5vw', color: TEMA.grisTexto } as CSSProperties,
};

/**
 * Only a result whose `success` is exactly true leaves this page; otherwise `entrar` returns
 * before it asks for the next route.
 */
export function LoginPage(): ReactElement {
  // One state has to serve every redraw: it holds the typed texts and the `enCurso` guard that
  // both ways of signing in share.
  const e = useEstado(() => new LoginPageState());
  const campoClave = useRef<HTMLIonInputElement>(null);
  // When either field fails `RequiredText`, `entrar` stops before the busy view and the `Login`
  // call, and the messages reach the fields from here.
  const { textos, errores } = e.form;

  // The background is a column at least as tall as the content area, so the automatic top margin
  // of `pie` pushes the footer to the bottom edge on a tall screen; with longer content it follows
  // the panel after the 5vh gap.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <IonContent>
        <div style={estilos.fondo}>
          <div style={estilos.cabecera}>
            <img src={logo} alt="" style={{ width: '42vw', height: '42vh', objectFit: 'contain' }} />
            <span style={{ color: TEMA.blanco, fontWeight: 700, fontSize: '4.5vw', textAlign: 'center', padding: '0 5vw' }}>Ingresar tus datos para iniciar tu sesión.</span>
          </div>
          <div style={estilos.panel}>
            <Formulario>
              <CampoTexto
                etiqueta="Usuario"
                maximo={25}
                valor={textos.usuario}
                alCambiar={(t) => e.form.fijar('usuario', t)}
                icono={personOutline}
                accion={FocusNext(campoClave)}
                error={errores.usuario}
              />
              <CampoClave
                etiqueta=" Contraseña"
                valor={textos.clave}
                alCambiar={(t) => e.form.fijar('clave', t)}
                error={errores.clave}
                campoRef={campoClave}
                accion={AccionListo(() => void e.entrar())}
              />
              <BotonPrincipal icono={logInOutline} texto=" Entrar" alPulsar={() => void e.entrar()} />
              <button type="button" style={estilos.enlace} onClick={() => e.RecuperarClave()}>
                Recuperar Contraseña
              </button>
            </Formulario>
          </div>
          <div style={{ height: '5vh' }} />
          <div style={estilos.pie}>By Brelquomax S.A.</div>
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
