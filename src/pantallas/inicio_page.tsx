import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { DB } from '../modelos/db';

/** First page while the main menu is not in place: opens the local database and says whether it is ready. */
export function PaginaInicio() {
  const [estado, setEstado] = useState('Abriendo la base de datos local…');
  useEffect(() => {
    new DB()
      .openDB()
      .then(() => setEstado('Base de datos lista.'))
      .catch((e: unknown) => setEstado('Error ' + (e instanceof Error ? e.message : String(e))));
  }, []);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Lumarexo Ventas</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-estado-bd>{estado}</p>
      </IonContent>
    </>
  );
}
