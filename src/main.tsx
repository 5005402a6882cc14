import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { cargarConfig } from './config';
import { PilaPaginas, ResetToLogin, navegador, useMontajeNavegador } from './plataforma/navegador';
import { fijarOrientacionVertical, instalarBotonAtras, liberarPantallaInicio, retenerPantallaInicio } from './plataforma/arranque';
import { Principal } from './pantallas/principal_page';
import { registrarPaginasCuenta } from './pantallas/paginas_cuenta';
import { InputStyle } from './servicios/styles';
import { AnfitrionAvisos } from './componentes/aviso';
import { servidorEnLineaReal } from './modelos/comunes';
import { registrarTrasReconstruccion } from './modelos/db';
import { cerrarSesion } from './modelos/sesion';
import { textoError } from './modelos/valores';
import { usarServidorEnLinea } from './modelos/servidor/servidor_en_linea';

setupIonicReact({ mode: 'md' });
registrarPaginasCuenta();
registrarTrasReconstruccion({ cerrarSesion, irALogin: () => ResetToLogin() });

/**
 * The root of every screen. Each build asks again for portrait up and down and lets the
 * launch screen go (only the first build finds it held).
 */
function MyApp() {
  useMontajeNavegador();
  useEffect(() => {
    fijarOrientacionVertical();
    liberarPantallaInicio();
  });
  return (
    <IonApp>
      {/* The one input style of every page, dialog and sheet: all of them live in ion-app. */}
      <style>{InputStyle()}</style>
      <PilaPaginas />
      <AnfitrionAvisos />
    </IonApp>
  );
}

/** Shown instead of the app when it cannot start (e.g. config.json missing or broken). */
function ErrorArranque({ mensaje }: { mensaje: string }) {
  useEffect(() => liberarPantallaInicio(), []);
  return (
    <div role="alert" style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <h2>No se puede iniciar la aplicación</h2>
      <p>{mensaje}</p>
    </div>
  );
}

async function main() {
  retenerPantallaInicio();
  const raiz = createRoot(document.getElementById('root')!);
  try {
    await cargarConfig();
  } catch (error) {
    raiz.render(<ErrorArranque mensaje={textoError(error)} />);
    return;
  }
  usarServidorEnLinea(servidorEnLineaReal);
  instalarBotonAtras(() => navegador.atras());
  void navegador.replaceAll(<Principal />);
  raiz.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
