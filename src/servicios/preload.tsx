// The busy view that stands in for a screen while it waits, and the frame that shows either it
// or the screen's content, never both (the busy flag itself is the screen state's).
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import imagenCargando from '../../assets/images/loading.gif';
import { TEMA } from './styles';

const CAJA: CSSProperties = {
  width: '100vw',
  height: '100vh',
  background: TEMA.blanco,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
};

const TEXTO: CSSProperties = {
  color: TEMA.grisCarga,
  fontFamily: 'Arial, Helvetica, sans-serif',
  fontWeight: 400,
  textDecoration: 'none',
  fontSize: '3.7vw',
};

/**
 * A white box the size of the screen with the loading animation over "Procesando"; a list
 * gives the height of its own area, which the box then fills instead.
 */
export function preLoad(altura?: string): ReactElement {
  return (
    <div className="pre-load" style={altura ? { ...CAJA, height: altura } : CAJA} role="status">
      <img src={imagenCargando} width={160} height={160} alt="" />
      <span style={TEXTO}>Procesando</span>
    </div>
  );
}

/**
 * Lays the busy view and the content one above the other and shows exactly one: a hidden
 * part takes no room and gets no input. The content keeps Ionic's page layout.
 */
export function ConPreLoad({ ocupado, children }: { ocupado: boolean; children: ReactNode }): ReactElement {
  return (
    <>
      <div style={ocupado ? undefined : { display: 'none' }} aria-hidden={ocupado ? undefined : true}>
        {preLoad()}
      </div>
      <div className="ion-page" style={ocupado ? { display: 'none' } : undefined} aria-hidden={ocupado ? true : undefined}>
        {children}
      </div>
    </>
  );
}
