import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { cargarConfig } from './config';
import { PilaPaginas, navegador, useMontajeNavegador } from './plataforma/navegador';
import { instalarBotonAtras } from './plataforma/arranque';
import { PaginaInicio } from './pantallas/inicio_page';

setupIonicReact({ mode: 'md' });

function Aplicacion() {
  useMontajeNavegador();
  return (
    <IonApp>
      <PilaPaginas />
    </IonApp>
  );
}

/** Shown instead of the app when it cannot start (e.g. config.json missing or broken). */
function ErrorArranque({ mensaje }: { mensaje: string }) {
  return (
    <div role="alert" style={{ padding: '24px', fontFamily: 'sans-serif' }}>
      <h2>No se puede iniciar la aplicación</h2>
      <p>{mensaje}</p>
    </div>
  );
}

async function main() {
  const raiz = createRoot(document.getElementById('root')!);
  try {
    await cargarConfig();
  } catch (error) {
    raiz.render(<ErrorArranque mensaje={error instanceof Error ? error.message : String(error)} />);
    return;
  }
  instalarBotonAtras(() => navegador.atras());
  void navegador.replaceAll(<PaginaInicio />);
  raiz.render(
    <StrictMode>
      <Aplicacion />
    </StrictMode>,
  );
}

void main();
