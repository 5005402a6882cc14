import type { CSSProperties, ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The top bar of the account pages: blue, a tenth of the screen high. */
export const BARRA_SUPERIOR: CSSProperties & Record<string, string> = {
  '--background': '#164194',
  '--min-height': '10vh',
  height: '10vh',
};

/** The white back arrow at the left of a top bar. */
export function BotonVolver({ alPulsar }: { alPulsar: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label="Volver"
      style={{ background: 'none', border: 0, padding: '1vw', color: '#FFFFFF', lineHeight: 0 }}
      onClick={alPulsar}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: '7vw' }} />
    </button>
  );
}
