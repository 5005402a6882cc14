// The main menu, the first page of the app: a bottom bar (orders, clients, collections,
// synchronisation) and a drawer from the right (profile, branch, password, orders, clients,
// collections, reports, sign-out). What it does lives in its state (`principal_estado.ts`).
import { useId, useRef, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { businessOutline, documentTextOutline, keyOutline, logOutOutline, menu, peopleOutline, personCircle, podiumOutline, syncCircle, walletOutline } from 'ionicons/icons';

import { IonMenu } from '../../plataforma/ionic/menu';
import logotipo from '../../../assets/images/lumarexo_logotipo.png';
import imagenCentro from '../../../assets/images/princial_centro.png';
import imagenInferior from '../../../assets/images/parte_inferior.png';
import { BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import type { NombrePagina, PaginasRegistradas } from '../../componentes/registro_paginas';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { PrintError } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { COLOR_NO_SINCRONIZADO, COLOR_SINCRONIZADO, _Principal } from './principal_page_estado';

/**
 * Kept outside the components, so renders share the same objects. Sizes follow the screen: on one
 * 400px wide, the drawer's 85vw is 340px. The drawer is sized through custom properties, which is
 * how Ionic's menu takes its width. `whiteSpace: 'pre'` keeps the leading space that the drawer's
 * texts carry, and `minWidth: 0` lets a flex child shrink below its text so that the ellipsis can
 * appear.
 */
const estilos = {
  logo: { marginLeft: '1vw', width: '19vw', height: '10vh', objectFit: 'contain', display: 'block' } as CSSProperties,
  centro: { height: '40vh', margin: '5vw', display: 'flex', justifyContent: 'center', alignItems: 'center' } as CSSProperties,
  inferior: { width: '100vw', height: '45vh', display: 'block', objectFit: 'fill' } as CSSProperties,
  barraInferior: {
    height: '9vh',
    background: TEMA.blanco,
    boxShadow: `0 -2px 5px ${TEMA.sombra}`,
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  } as CSSProperties,
  entradaInferior: {
    background: 'none',
    border: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: TEMA.grisOscuro,
    fontSize: '4vw',
  } as CSSProperties,
  cajon: { '--width': '85vw', '--min-width': '0', '--max-width': '85vw' } as CSSProperties,
  cuerpoCajon: { boxShadow: `0 1px 3px ${TEMA.sombra}`, height: '100%', background: TEMA.blanco, overflowY: 'auto', overflowX: 'hidden' } as CSSProperties,
  cabecera: { height: '17vh', background: TEMA.azul, display: 'flex', alignItems: 'center' } as CSSProperties,
  filaCabecera: {
    display: 'flex',
    alignItems: 'center',
    gap: '2.7vw',
    background: 'none',
    border: 0,
    padding: '0 2.7vw',
    color: TEMA.blanco,
    fontSize: '4.3vw',
    width: '100%',
    height: '100%',
    minWidth: 0,
    textAlign: 'left',
  } as CSSProperties,
  // A long name is cut with an ellipsis rather than pushing the drawer sideways.
  nombre: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as CSSProperties,
  entradaCajon: {
    height: '6.76vh',
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    background: 'none',
    border: 0,
    padding: '0 4vw',
    fontSize: '3.8vw',
    whiteSpace: 'pre',
    textAlign: 'left',
    overflow: 'hidden',
  } as CSSProperties,
};

/**
 * A drawer row built on a native button, so `disabled` stops both touch and keyboard and `onClick`
 * needs no check of its own.
 */
function EntradaCajon(props: { icono: string; texto: string; habilitada?: boolean; onClick: () => void }): ReactElement {
  // Leaving the prop out means enabled. `??` keeps an explicit false, which `||` would turn into
  // true, and Cobranza would then stay enabled without collections.
  const habilitada = props.habilitada ?? true;
  // `flex: 'none'` holds the icon at full size, so a long branch name shortens the text and not
  // the icon. The icon is hidden from screen readers because the text already names the button.
  return (
    <button type="button" style={estilos.entradaCajon} disabled={!habilitada} onClick={props.onClick}>
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '6.94vw', flex: 'none', color: habilitada ? TEMA.tinta : TEMA.grisClaro }} />
      <span style={{ color: habilitada ? TEMA.grisTexto : TEMA.grisClaro, overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.texto}</span>
    </button>
  );
}

/**
 * Has no disabled state: a caller that must block the entry does so inside its own `onClick`, as
 * Cobranza does. `color` tints the icon alone, and the text keeps the grey of the shared style.
 */
function EntradaInferior(props: { icono: string; texto: string; color?: string; onClick: () => void }): ReactElement {
  return (
    <button type="button" style={estilos.entradaInferior} onClick={props.onClick}>
      <IonIcon icon={props.icono} aria-hidden="true" style={{ fontSize: '7vw', color: props.color ?? TEMA.tinta }} />
      <span>{props.texto}</span>
    </button>
  );
}

/** Pages of the menu that take no arguments. */
type SinArgumentos = { [N in NombrePagina]: Parameters<PaginasRegistradas[N]> extends [] ? N : never }[NombrePagina];

/** The main menu page; no arguments. */
export function Principal(): ReactElement {
  // Mind the two kinds of flag read from this state: `in_cobranza` is used as a boolean, while
  // `in_sincronizado` is compared with the text 'true'. A plain truth test on the latter would
  // also accept the text 'false'.
  const m = useEstado(() => new _Principal());
  // Null until the menu is mounted, hence the `?.` wherever it is opened or closed.
  const cajon = useRef<HTMLIonMenuElement>(null);
  // Links the drawer to its content: `contentId` and the content div's `id` must be the same
  // string. React's generated id can hold punctuation that is awkward in a CSS selector, so only
  // letters and digits stay: ':r1:' gives 'principal-r1'.
  const idContenido = `principal-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  // Does not wait for the closing animation, and does nothing when no menu is mounted.
  const cerrarCajon = () => void cajon.current?.close();

  /** A drawer entry: gate, page, and the drawer closes once the page has closed as told. */
  const desdeCajon = (abrir: () => ReturnType<_Principal['abrir']>, alCerrar?: (resultado: unknown) => void) => {
    // The drawer stays open underneath while the page is shown, because nothing here touches it
    // until the promise settles. A rejection goes to `PrintError` and leaves the drawer as it was.
    void abrir()
      .then(({ abierta, resultado }) => {
        // When the page was not opened the drawer stays, and `alCerrar` does not run, so the user
        // can choose again from the same place.
        if (!abierta) return;
        // `alCerrar` replaces the default closing rather than adding to it, so a callback that
        // wants the drawer closed must call `cerrarCajon` itself. Without one, the drawer closes
        // whatever the result was.
        if (alCerrar) alCerrar(resultado);
        else cerrarCajon();
      })
      .catch(PrintError);
  };
  // Builds an `alCerrar` that acts only when the page closed without a result; after a page that
  // hands back a value, the drawer stays open and `accion` is skipped.
  const sinResultado = (accion: () => void) => (resultado: unknown) => {
    // Tests for absence, not falsiness: false, 0 and '' count as results and do not run `accion`.
    if (resultado === undefined || resultado === null) accion();
  };
  // Returns a function, so the page opens on the press and not during the render. `SinArgumentos`
  // makes the compiler reject pages that need arguments, which is why the profile entry calls
  // `m.abrir` directly with its mode, 2.
  const pagina = (nombre: SinArgumentos) => () => m.abrir(nombre);
  // The bottom bar ignores the result and leaves the drawer alone; only a failure is handled.
  const desdeBarra = (nombre: SinArgumentos) => void m.abrir(nombre).catch(PrintError);

  // The menu and the content div are siblings, tied by the shared id. With the swipe gesture off,
  // the title bar's button is what opens the drawer here. Cobranza is gated twice from
  // `in_cobranza`: the drawer greys and disables its row, whereas the bottom bar checks inside the
  // handler, so a change to the rule has to reach both.
  return (
    <ConPreLoad ocupado={m.ocupado}>
      <IonMenu ref={cajon} contentId={idContenido} side="end" type="overlay" swipeGesture={false} style={estilos.cajon}>
        <div style={estilos.cuerpoCajon}>
          <div style={estilos.cabecera}>
            <button type="button" className="ion-activatable" style={estilos.filaCabecera} onClick={() => desdeCajon(() => m.abrir('MisDatosPage', 2), sinResultado(cerrarCajon))}>
              <IonIcon icon={personCircle} aria-hidden="true" style={{ fontSize: '15vw', color: TEMA.blanco, flex: 'none' }} />
              <span style={estilos.nombre}>{' ' + m.user}</span>
            </button>
          </div>
          <EntradaCajon
            icono={businessOutline}
            texto={' Sucursal (' + m.tx_sucursal + ')'}
            onClick={() =>
              desdeCajon(
                pagina('SucursalPage'),
                sinResultado(() => {
                  // Started but not awaited, so the drawer closes without waiting for it. It needs
                  // its own `catch`: the promise is not returned, and the one in `desdeCajon`
                  // would not see its rejection.
                  void m._GetSucursalPromotor().catch(PrintError);
                  // Required here because passing a callback turns off the default closing.
                  cerrarCajon();
                }),
              )
            }
          />
          <EntradaCajon icono={keyOutline} texto=" Cambiar Clave" onClick={() => desdeCajon(pagina('CambioPassInterno'), sinResultado(cerrarCajon))} />
          <EntradaCajon icono={documentTextOutline} texto=" Pedidos" onClick={() => desdeCajon(pagina('AgendaPedidosPage'))} />
          <EntradaCajon icono={peopleOutline} texto=" Clientes" onClick={() => desdeCajon(pagina('ClientesPage'))} />
          <EntradaCajon icono={walletOutline} texto=" Cobranza" habilitada={m.in_cobranza} onClick={() => desdeCajon(pagina('Cobranza'))} />
          <EntradaCajon icono={podiumOutline} texto=" Reportes" onClick={() => desdeCajon(pagina('ReportesPage'))} />
          <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${TEMA.separador}` }} />
          <EntradaCajon icono={logOutOutline} texto=" Salir" onClick={() => void m.Salir().catch(PrintError)} />
        </div>
      </IonMenu>
      <div id={idContenido} className="ion-page">
        <BarraTitulo
          inicio={
            <div style={{ width: '20vw' }}>
              <img src={logotipo} alt="" style={estilos.logo} />
            </div>
          }
          posicion="centro"
          acciones={<BotonRedondo icono={menu} etiqueta="Abrir el menú de navegación" tamano="13vw" alPulsar={() => void cajon.current?.open()} />}
        />
        <IonContent fullscreen>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={estilos.centro}>
              <img src={imagenCentro} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            </div>
            <img src={imagenInferior} alt="" style={estilos.inferior} />
          </div>
        </IonContent>
        <IonFooter className="ion-no-border">
          <div style={estilos.barraInferior}>
            <EntradaInferior icono={documentTextOutline} texto="Pedidos" onClick={() => desdeBarra('AgendaPedidosPage')} />
            <EntradaInferior icono={peopleOutline} texto="Clientes" onClick={() => desdeBarra('ClientesPage')} />
            <EntradaInferior
              icono={walletOutline}
              texto="Cobranza"
              onClick={() => {
                // Without collections the entry looks the same and does nothing.
                if (m.in_cobranza) desdeBarra('Cobranza');
              }}
            />
            <EntradaInferior icono={syncCircle} texto="Sync" color={m.in_sincronizado === 'true' ? COLOR_SINCRONIZADO : COLOR_NO_SINCRONIZADO} onClick={() => void m.SyncData()} />
          </div>
        </IonFooter>
      </div>
    </ConPreLoad>
  );
}
