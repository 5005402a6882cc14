// The view of the notice bar: the one host above the page stack that shows the queue's
// current notice.

import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { COLORES, colaAvisos, type Aviso, type ColaAvisos, type TipoAviso } from '../servicios/notify';
import { TEMA } from '../servicios/styles';

// A shield with an exclamation mark, drawn like the outlined icons of the set.
const escudoAlerta =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M463.1 112.37C373.68 96.33 336.71 84.45 256 48c-80.71 36.45-117.68 48.33-207.1 64.37C32.7 369.13 240.58 457.79 256 464c15.42-6.21 223.3-94.87 207.1-351.63' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 160v128' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='256' cy='352' r='20'/></svg>";

const ICONOS: Readonly<Record<TipoAviso, string>> = {
  danger: escudoAlerta,
  warning: warningOutline,
  success: checkmark,
  info: informationCircleOutline,
};

const estiloBarra: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  zIndex: 50000,
  maxHeight: '20vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '8px 12px',
  background: TEMA.fondoAviso,
  boxShadow: '0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12)',
  color: TEMA.blanco,
};

/**
 * How far up from the foot of the screen the bottom bar of the page on top reaches (its
 * " Sucursal: " bar, the menu's entries); 0 when that page has none.
 */
function alturaBarraInferior(documento: Document | undefined = globalThis.document): number {
  const barra = documento?.querySelector('[data-pagina="tope"] ion-footer');
  const alto = documento?.defaultView?.innerHeight ?? 0;
  if (!barra) return 0;
  const r = barra.getBoundingClientRect();
  if (r.height === 0 || r.top >= alto) return 0;
  return Math.max(0, Math.ceil(alto - r.top));
}

/**
 * Where the notice stands above the foot: over the bottom bar, if the page has one. It looks
 * again at every frame while it shows, since pages come, go and slide in under it.
 */
function useEncimaDeBarra(): number {
  const [encima, setEncima] = useState(() => alturaBarraInferior());
  useEffect(() => {
    let cuadro = 0;
    const medir = () => {
      setEncima(alturaBarraInferior());
      cuadro = requestAnimationFrame(medir);
    };
    cuadro = requestAnimationFrame(medir);
    return () => cancelAnimationFrame(cuadro);
  }, []);
  return encima;
}

/**
 * One notice: icon, title and close control on the first line, the message below. It stands at
 * the foot of the screen, above the page's bottom bar, so that the bar's entries take taps while
 * it shows.
 */
export function BarraAviso({ aviso, onCerrar }: { aviso: Aviso; onCerrar: () => void }): ReactNode {
  const encima = useEncimaDeBarra();
  return (
    <div
      role={aviso.tipo === 'danger' ? 'alert' : 'status'}
      aria-live={aviso.tipo === 'danger' ? 'assertive' : 'polite'}
      data-aviso={aviso.tipo}
      style={{
        ...estiloBarra,
        bottom: `${encima}px`,
        // Clear of the phone's home indicator, where no bar stands under it.
        paddingBottom: encima > 0 ? undefined : 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <IonIcon icon={ICONOS[aviso.tipo]} aria-hidden="true" style={{ fontSize: '7vw', color: COLORES[aviso.tipo], flex: 'none' }} />
            <span data-titulo style={{ fontWeight: 700, fontSize: '5vw' }}>
              {aviso.titulo}
            </span>
          </div>
          <button type="button" aria-label="Cerrar" onClick={onCerrar} style={{ background: 'none', border: 0, padding: 0, color: TEMA.blanco, cursor: 'pointer', lineHeight: 0 }}>
            <IonIcon icon={close} aria-hidden="true" style={{ fontSize: '6.5vw' }} />
          </button>
        </div>
        <div data-mensaje style={{ marginTop: '6px', fontSize: '4vw', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {aviso.mensaje}
        </div>
      </div>
    </div>
  );
}

/** The host of the notices; the root application renders it beside the page stack. */
export function AnfitrionAvisos({ cola = colaAvisos }: { cola?: ColaAvisos }): ReactNode {
  const aviso = useSyncExternalStore(cola.suscribir, cola.actual, cola.actual);
  if (!aviso) return null;
  return <BarraAviso key={aviso.id} aviso={aviso} onCerrar={() => cola.cerrar(aviso.id)} />;
}
