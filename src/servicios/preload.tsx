// The busy view that stands in for a screen while it waits, and the pair of flags that
// shows either it or the screen's content, never both.
import { useCallback, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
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

export interface ParPreLoad {
  ocupado: boolean;
  /** Busy view shown, content hidden. */
  setBusy(): void;
  /** Content shown, busy view hidden. */
  setIdle(): void;
  /** Runs `paso` behind the busy view; the view goes on every way out, a failure included. */
  durante<T>(paso: () => Promise<T>): Promise<T>;
}

/** A screen's busy-view pair; most screens start with their content shown. */
export function usePreLoad(ocupadoAlInicio = false): ParPreLoad {
  const [ocupado, setOcupado] = useState(ocupadoAlInicio);
  const setBusy = useCallback(() => setOcupado(true), []);
  const setIdle = useCallback(() => setOcupado(false), []);
  const durante = useCallback(
    async <T,>(paso: () => Promise<T>): Promise<T> => {
      setBusy();
      try {
        return await paso();
      } finally {
        setIdle();
      }
    },
    [setBusy, setIdle],
  );
  return { ocupado, setBusy, setIdle, durante };
}
