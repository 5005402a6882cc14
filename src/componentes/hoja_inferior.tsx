// A bottom sheet over the page, as wide as the screen and as high as its screen fraction,
// with a close icon; it closes without a result (`CloseDialog`) or by a tap beside it.
import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';

import { TEMA } from '../servicios/styles';

export function HojaInferior(p: {
  abierta: boolean;
  /** The sheet's height as a fraction of the screen height. */
  altura: number;
  titulo?: string;
  alCerrar: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IonModal
      className="hoja-inferior"
      isOpen={p.abierta}
      breakpoints={[0, p.altura]}
      initialBreakpoint={p.altura}
      handle={false}
      onDidDismiss={p.alCerrar}
    >
      <div style={{ height: `${p.altura * 100}vh`, overflowY: 'auto', background: TEMA.blanco, color: TEMA.tinta }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '3vw 4vw' }}>
          <b style={{ whiteSpace: 'pre', fontSize: '4.6vw' }}>{p.titulo ?? ''}</b>
          <button type="button" aria-label="Cerrar" onClick={p.alCerrar} style={{ background: 'none', border: 0, padding: 0, lineHeight: 0 }}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" style={{ fontSize: '7vw', color: TEMA.tinta }} />
          </button>
        </div>
        <div style={{ padding: '0 4vw 4vw' }}>{p.children}</div>
      </div>
    </IonModal>
  );
}
