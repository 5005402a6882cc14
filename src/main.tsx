import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { cargarConfig } from './config';
import { PilaPaginas, ResetToLogin, navegador, useMontajeNavegador } from './plataforma/navegador';
import { fijarOrientacionVertical, instalarBotonAtras, liberarPantallaInicio, retenerPantallaInicio, trasPrimerCuadro } from './plataforma/arranque';
import { precargarPagina, registrarPaginas } from './pantallas/paginas';
import { nuevaPagina } from './componentes/registro_paginas';
import { AnfitrionDialogos, ESTILO_DIALOGOS, dialogos } from './componentes/dialogos';
import { preLoad } from './servicios/preload';
import { ToastNotify } from './servicios/notify';
import { InputStyle } from './servicios/styles';
import { AnfitrionAvisos } from './componentes/aviso';
import { mantenerCampoALaVista } from './componentes/campo_a_la_vista';
import { registrarTrasReconstruccion } from './modelos/tras_reconstruccion';
import { cerrarSesion, rutaInicio, type RutaInicio } from './modelos/sesion';
import { textoError } from './modelos/valores';
import { usarServidorEnLinea, type ServidorEnLinea } from './modelos/servidor/servidor_en_linea';

// The toolkit's scroll assist moves a field low on a phone's screen as it takes the focus, and
// the tap on a button inside the field is lost in the move; the focused field is brought into
// view by `mantenerCampoALaVista` instead, once the keyboard takes its room.
setupIonicReact({ mode: 'md', scrollAssist: false });

// The server client (and with it the synchronisation) loads when first asked for: the first
// page does not need its code.
// Once in, it is taken as it is: each request would otherwise go through the bundler's import
// helper again, whose checks of the module's files cost the main thread on every count of a page.
let servidorCargado: ServidorEnLinea | undefined;
const servidorReal = async (): Promise<ServidorEnLinea> => {
  if (!servidorCargado) servidorCargado = (await import('./modelos/comunes')).servidorEnLineaReal;
  return servidorCargado;
};
const servidorEnLineaAlUsarlo: ServidorEnLinea = {
  CheckUserConnection: async () => (await servidorReal()).CheckUserConnection(),
  GetPedidos: async (...a) => (await servidorReal()).GetPedidos(...a),
  GetInfoPedidoActividadCli: async (...a) => (await servidorReal()).GetInfoPedidoActividadCli(...a),
  GetAmortizacionesCli: async (...a) => (await servidorReal()).GetAmortizacionesCli(...a),
};
registrarPaginas();
registrarTrasReconstruccion({ cerrarSesion, irALogin: () => ResetToLogin() });

/** A page whose code did not come (no connection to the web server, a replaced build): the stack stays as it was. */
const avisarSinCodigo = () => new ToastNotify().Notify({ mensaje: 'Conexión Fallida', opc: 'danger' });

/**
 * The root of every screen. Each build asks again for portrait up and down and lets the
 * launch screen go (only the first build finds it held).
 */
function MyApp() {
  useMontajeNavegador();
  useEffect(() => {
    trasPrimerCuadro(fijarOrientacionVertical);
    liberarPantallaInicio();
  });
  return (
    <IonApp>
      {/* The one input style of every page, dialog and sheet: all of them live in ion-app. */}
      <style>{InputStyle() + ESTILO_DIALOGOS}</style>
      <PilaPaginas reserva={preLoad()} sinCodigo={avisarSinCodigo} />
      <AnfitrionDialogos />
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
  // While the settings file comes, the first page's code starts loading, and it is awaited with
  // the settings so that the page does not open behind its loading view. A route that cannot be
  // read is the menu's to report.
  const ruta = rutaInicio().catch((): RutaInicio => 'Principal');
  const primera = ruta.then(precargarPagina);
  const raiz = createRoot(document.getElementById('root')!);
  try {
    await Promise.all([cargarConfig(), primera]);
  } catch (error) {
    raiz.render(<ErrorArranque mensaje={textoError(error)} />);
    return;
  }
  usarServidorEnLinea(servidorEnLineaAlUsarlo);
  instalarBotonAtras(() => navegador.atras());
  mantenerCampoALaVista();
  // A dialog belongs to the pages under it: when they all go, so does it.
  navegador.alReemplazarTodo(() => dialogos.cerrarTodos());
  // The menu's opening sends the user to the sign-in page or the forced password change as the
  // only page; with the route already known, that page is the first one, without the menu
  // being built and dropped before it is ever painted.
  const inicio = nuevaPagina(await ruta);
  if (inicio) void navegador.replaceAll(inicio);
  raiz.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The menu comes after the sign-in: its code loads once the first page shows.
  trasPrimerCuadro(() => void precargarPagina('Principal'));
  // A send the last run left without an answer is told in its record's history; the check
  // loads once the first page shows.
  trasPrimerCuadro(
    () => void import('./modelos/servidor/revision_marcas').then((m) => m.revisarMarcasAlIniciar()).catch((error: unknown) => console.error('Error ' + textoError(error))),
  );
}

void main();
