// The blank app the start-up is measured against: the same toolkit, set up the same way, with
// one page holding one input and nothing else.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonInput, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page">
      <IonContent>
        <IonInput label="Usuario" labelPlacement="stacked" fill="outline" />
      </IonContent>
    </div>
  </IonApp>,
);
