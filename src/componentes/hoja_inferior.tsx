// A bottom sheet over the page, as wide as the screen and as high as its screen fraction,
// with its title (and an icon before it) and a red close icon; it closes without a result
// (`CloseDialog`), by a tap beside it or by a drag down.
import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';

import { TEMA } from '../servicios/styles';

export function HojaInferior(p: {
  abierta: boolean;
  /** The sheet's height as a fraction of the screen height. */
  altura: number;
  titulo?: string;
  /** An icon before the title. */
  icono?: string;
  alCerrar: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IonModal className="hoja-inferior" isOpen={p.abierta} breakpoints={[0, p.altura]} initialBreakpoint={p.altura} handle={false} onDidDismiss={p.alCerrar}>
      <div style={{ height: `${p.altura * 100}vh`, overflowY: 'auto', background: TEMA.blanco, color: TEMA.tinta }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '3vw 4vw' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: '1vw' }}>
            {p.icono && <IonIcon icon={p.icono} aria-hidden="true" style={{ fontSize: '5.5vw' }} />}
            <b style={{ whiteSpace: 'pre', fontSize: '4.6vw' }}>{p.titulo ?? ''}</b>
          </span>
          <button type="button" aria-label="cerrar" title="cerrar" onClick={p.alCerrar} style={{ background: 'none', border: 0, padding: 0, lineHeight: 0 }}>
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: '7vw', color: TEMA.rojo }} />
          </button>
        </div>
        <div style={{ padding: '0 4vw 4vw' }}>{p.children}</div>
      </div>
    </IonModal>
  );
}
