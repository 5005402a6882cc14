// The popup filter menu under a title-bar button, and the speed dial ("Opciones") of a form.
import { useId, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { close, menu } from 'ionicons/icons';

import { IonFab, IonFabButton, IonFabList } from '../plataforma/ionic/boton_flotante';
import { TEMA } from '../servicios/styles';
import { BotonRedondo } from './botones';

interface EntradaMenu {
  texto: string;
  alElegir: () => void;
}

/**
 * A round title-bar button that opens a popup menu under it; choosing an entry closes the
 * menu and runs it.
 */
export function MenuFiltro(p: { icono: string; etiqueta: string; entradas: readonly EntradaMenu[] }): ReactElement {
  const [abierto, setAbierto] = useState(false);
  const [evento, setEvento] = useState<Event | undefined>();
  return (
    <>
      <span
        onClickCapture={(e) => {
          setEvento(e.nativeEvent);
          setAbierto(true);
        }}
      >
        <BotonRedondo icono={p.icono} etiqueta={p.etiqueta} alPulsar={() => undefined} />
      </span>
      <IonPopover isOpen={abierto} event={evento} onDidDismiss={() => setAbierto(false)} className="menu-filtro">
        <IonList lines="none">
          {p.entradas.map((e) => (
            <IonItem
              key={e.texto}
              button
              detail={false}
              onClick={() => {
                setAbierto(false);
                e.alElegir();
              }}
            >
              <IonLabel style={{ color: TEMA.tinta }}>{e.texto}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

interface EntradaOpciones {
  texto: string;
  icono: string;
  alPulsar: () => void;
  /** The icon's colour when it is not the usual white (an entry that marks something entered). */
  colorIcono?: string;
}

const estiloEtiqueta: CSSProperties = {
  position: 'absolute',
  right: '14vw',
  whiteSpace: 'nowrap',
  background: TEMA.blanco,
  color: TEMA.tinta,
  padding: '1vw 2vw',
  borderRadius: '4px',
  boxShadow: `0 1px 3px ${TEMA.sombra}`,
  fontSize: '3.6vw',
};

/**
 * The speed dial: a round button in the primary colour with a white menu icon (a close icon
 * while open), tooltip "Opciones"; its entries open downward, each a round button with its
 * label beside it. `abierto` / `alCambiar` keep its open state where the screen wants it.
 */
export function MarcadorOpciones(p: { entradas: readonly EntradaOpciones[]; abierto: boolean; alCambiar: (abierto: boolean) => void }): ReactElement {
  const fab = useRef<HTMLIonFabElement>(null);
  const id = useId();
  return (
    <IonFab ref={fab} vertical="top" horizontal="end" slot="fixed" activated={p.abierto} id={id}>
      <IonFabButton title="Opciones" aria-label="Opciones" style={{ '--background': TEMA.azul, '--color': TEMA.blanco } as CSSProperties} onClick={() => p.alCambiar(!p.abierto)}>
        <IonIcon icon={p.abierto ? close : menu} aria-hidden="true" />
      </IonFabButton>
      <IonFabList side="bottom">
        {p.entradas.map((e) => {
          const elegir = () => {
            p.alCambiar(false);
            e.alPulsar();
          };
          return (
            <div key={e.texto} style={{ position: 'relative', display: 'flex', alignItems: 'center', margin: '1.5vw 0' }}>
              {/* The label answers a tap as its button does; the button carries the name. */}
              {p.abierto && (
                <span aria-hidden="true" style={{ ...estiloEtiqueta, cursor: 'pointer' }} onClick={elegir}>
                  {e.texto}
                </span>
              )}
              <IonFabButton aria-label={e.texto} title={e.texto} style={{ '--background': TEMA.azul, '--color': TEMA.blanco } as CSSProperties} onClick={elegir}>
                <IonIcon icon={e.icono} aria-hidden="true" style={e.colorIcono ? { color: e.colorIcono } : undefined} />
              </IonFabButton>
            </div>
          );
        })}
      </IonFabList>
    </IonFab>
  );
}
