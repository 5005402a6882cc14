// The order form's item list: one card per line with its product, its stock and its
// quantity, units, price and discount fields; and the discount dialog.
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { backspaceOutline, closeCircleOutline, pricetagOutline } from 'ionicons/icons';

import { BotonDialogo, Dialogo } from '../../componentes/dialogos';
import { SinRegistros } from '../../componentes/paged_scroll_list_vista';
import { claseError } from '../../componentes/campos';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { useVista } from '../../componentes/usar_estado';
import { TextoDecimal, TextoDosDecimales } from '../../servicios/formatos';
import { CloseDialog, RequiredText, type ContextoDialogo } from '../../servicios/rutinas';
import { CAMPO, TEMA } from '../../servicios/styles';
import { esVerdad, vendidoEnPaquetes, type Foco } from './lineas_pedido';
import type { CampoLinea, ScrollItemsPedidosState } from './scroll_items_pedido_estado';

/**
 * Drops everything but the digits 0 to 9, so signs and separators go too: "-1.250" becomes "1250".
 * A text with no digits becomes the empty string.
 */
const soloDigitos = (t: string) => t.replace(/[^0-9]/g, '');

/**
 * The 82vw in fila is the sum of two campo widths and the gap, 40 + 2 + 40, so a change to either
 * has to be made there as well. In a card 94vw wide the side padding is (94 - 82) / 2 = 6vw; in
 * one narrower than 82vw it stays at 0 and the second field wraps.
 */
const estilos = {
  caja: { height: '63vh', width: '100vw', overflowY: 'auto', background: TEMA.grisClaro } as CSSProperties,
  // Two fields of 0.4 of the screen and their gap, centred in the card: as much room left as right.
  fila: {
    display: 'flex',
    gap: '2vw',
    alignItems: 'flex-start',
    flexWrap: 'wrap',
    paddingInline: 'max(0px, calc((100% - 82vw) / 2))',
  } as CSSProperties,
  campo: { width: '40vw', textAlign: 'right' } as CSSProperties,
  separador: { height: '1px', background: TEMA.separador, margin: '1vw 0' } as CSSProperties,
  iva: { color: TEMA.verde, fontWeight: 700, whiteSpace: 'nowrap' } as CSSProperties,
  titulo: { fontWeight: 700, fontSize: '3.6vw', color: TEMA.tinta } as CSSProperties,
  botonCampo: { background: 'none', border: 0, padding: '0 1vw', lineHeight: 0, color: TEMA.tinta } as CSSProperties,
};

/**
 * The element type that the focus refs are cast to when handed to IonInput. The cast changes types
 * only: the same ref object is filled on mount, which is how another field's Enter key can reach
 * it.
 */
type Enfocable = HTMLIonInputElement;

interface PropsCampoLinea {
  etiqueta?: string;
  valor: string;
  alCambiar?: (texto: string) => void;
  /** The text the field takes after an edit, given the edited text and the one it showed. */
  filtro: (nuevo: string, anterior: string) => string;
  error?: string;
  /**
   * Stops typing only. Buttons placed in inicio and fin still work, which is how the discount
   * field is changed.
   */
  soloLectura?: boolean;
  /**
   * Longest text the input accepts, in characters; when left out there is no limit.
   */
  maximo?: number;
  foco?: Foco;
  /** The keyboard's next key moves the focus here. */
  siguiente?: Foco;
  inicio?: ReactNode;
  fin?: ReactNode;
  /** The field's width (the cards' fields take 0.4 of the screen). */
  ancho?: string;
}

/** A field of a card: right-aligned, numeric keyboard, no autocorrection, its input filtered. */
function CampoLinea(p: PropsCampoLinea): ReactElement {
  return (
    <div style={{ ...estilos.campo, width: p.ancho ?? estilos.campo.width }}>
      <IonInput
        ref={p.foco as RefObject<Enfocable | null> | undefined}
        {...CAMPO}
        label={p.etiqueta}
        aria-label={p.etiqueta}
        type="text"
        inputmode="decimal"
        autocorrect={false}
        maxlength={p.maximo}
        value={p.valor}
        readonly={p.soloLectura}
        style={{ textAlign: 'right' }}
        enterkeyhint={p.siguiente ? 'next' : undefined}
        onKeyDown={(ev) => {
          // Other keys, and Enter in a field with no next one, keep their normal behaviour.
          if (ev.key !== 'Enter' || !p.siguiente) return;
          ev.preventDefault();
          // The ref is read at the moment of the key press, so a next field that is not mounted
          // leaves the focus where it is.
          void p.siguiente.current?.setFocus?.();
        }}
        onIonInput={(ev) => {
          // A cleared input can report null, which is turned into an empty string before
          // filtering. The second argument is the text from the last render, so a filter can fall
          // back to it when it rejects an edit.
          const limpio = p.filtro(String(ev.detail.value ?? ''), p.valor);
          const campo = ev.target as { value?: unknown } | null;
          // The filtered text is written straight into the element because React may see no change
          // to apply. With "12" shown and a letter typed, soloDigitos turns "12a" back into "12";
          // the valor prop stays equal, and without this write the letter would remain on screen.
          if (campo && campo.value !== limpio) campo.value = limpio;
          p.alCambiar?.(limpio);
        }}
        errorText={p.error}
        className={claseError(p.error)}
      >
        {p.inicio && <div slot="start">{p.inicio}</div>}
        {p.fin && <div slot="end">{p.fin}</div>}
      </IonInput>
    </div>
  );
}

/**
 * Draws line k from the lists in estado.lineas, which are all read with the same index. The card
 * keeps no state: each edit goes to estado and comes back as new field text on the next render.
 */
function TarjetaLinea({ estado, k }: { estado: ScrollItemsPedidosState; k: number }): ReactElement {
  const l = estado.lineas;
  // The assertion holds because the parent creates cards only for indexes of this same items list.
  const linea = l.items[k]!;
  const errores = estado.errores(k);
  // Decides whether the units field is shown and also the path of the Enter key. With packages it
  // goes from quantity k to units k and then to quantity k + 1; without them it goes directly to
  // quantity k + 1. Price and discount are not on that path.
  const paquetes = vendidoEnPaquetes(linea);
  // Fixes the field name and the line index, leaving a function that takes just the text, as
  // alCambiar expects.
  const editar = (campo: CampoLinea) => (t: string) => estado.editar(k, campo, t);
  // For the last card this index is past the end, so the value is undefined: the keyboard gets no
  // next hint and Enter moves nothing. With three lines, card 2 looks up index 3.
  const siguienteCantidad = l.cantidadFocos[k + 1];
  return (
    <Tarjeta>
      <NumeroFila
        indice={k}
        marca={
          <button type="button" aria-label="Quitar" style={estilos.botonCampo} onClick={() => estado.borrarLinea(k)}>
            <IonIcon icon={closeCircleOutline} aria-hidden="true" style={{ fontSize: '6.5vw', color: TEMA.rojo }} />
          </button>
        }
      />
      <LineaTarjeta etiqueta="DESCRIPCIÓN: " valor={String(linea.tx_descripcion ?? '')} />
      <LineaTarjeta etiqueta="MEDIDA: " valor={String(linea.tx_unidad ?? '')} unaLinea />
      <LineaTarjeta etiqueta="EXISTENCIA: " valor={estado.TextExistencia(linea)} negrita color={TEMA.azul} unaLinea />
      <div style={estilos.separador} />
      <div style={estilos.fila}>
        <CampoLinea
          etiqueta="Cantidad"
          valor={l.cantidadControllers[k] ?? ''}
          filtro={esVerdad(linea.in_precision) ? soloDigitos : TextoDosDecimales}
          alCambiar={editar('cantidad')}
          error={errores.cantidad}
          foco={l.cantidadFocos[k]}
          siguiente={paquetes ? l.unidadesFocos[k] : siguienteCantidad}
        />
        {paquetes && (
          <CampoLinea
            etiqueta="Unidades"
            valor={l.unidadesControllers[k] ?? ''}
            filtro={soloDigitos}
            alCambiar={editar('unidades')}
            error={errores.unidades}
            foco={l.unidadesFocos[k]}
            siguiente={siguienteCantidad}
          />
        )}
      </div>
      <div style={estilos.fila}>
        <CampoLinea
          etiqueta="Precio"
          valor={l.precioControllers[k] ?? ''}
          filtro={TextoDosDecimales}
          alCambiar={editar('precio')}
          soloLectura={estado.precioLista}
          maximo={24}
          error={errores.precio}
          fin={esVerdad(linea.in_impuesto) ? <span style={estilos.iva}>+ IVA</span> : undefined}
        />
        {estado.conDescuento && (
          <div>
            <div style={estilos.titulo}>% Descuento</div>
            <CampoLinea
              valor={l.descuentoControllers[k] ?? ''}
              filtro={TextoDecimal}
              soloLectura
              maximo={5}
              error={errores.descuento}
              inicio={
                <button type="button" aria-label="Descuento" style={estilos.botonCampo} onClick={() => void estado.OpenCalProce(k)}>
                  <IonIcon icon={pricetagOutline} aria-hidden="true" style={{ fontSize: '5.5vw' }} />
                </button>
              }
              fin={
                <button type="button" aria-label="Quitar descuento" style={estilos.botonCampo} onClick={() => estado.borrarDescuento(k)}>
                  <IonIcon icon={backspaceOutline} aria-hidden="true" style={{ fontSize: '5.5vw' }} />
                </button>
              }
            />
          </div>
        )}
      </div>
    </Tarjeta>
  );
}

/** The item list: "Sin Registros" without lines, else one card per line in the lines' order. */
export function ScrollItemsPedidos({ estado }: { estado: ScrollItemsPedidosState }): ReactElement {
  // The cards call no hook of their own, so they redraw through this component. They are keyed by
  // position: when an earlier line is removed, a card's elements are reused for the line that
  // moved into its place, which works because their texts come from estado.
  useVista(estado);
  const n = estado.lineas.length;
  return (
    <div className="items-pedido" style={estilos.caja}>
      {n === 0 ? (
        <SinRegistros />
      ) : (
        estado.lineas.items.map((linea, k) => (
          // Cards off screen are laid out only when they scroll into view.
          <div key={k} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 40vh' }} data-linea={String(linea.co_catalogo)}>
            <TarjetaLinea estado={estado} k={k} />
          </div>
        ))
      )}
    </div>
  );
}

/** Redraws a dialog with the state it shows (a dialog lives outside the page it belongs to). */
export function useCambios(estado: { suscribir: (o: () => void) => () => void; instantanea: () => number }): void {
  // Both functions are passed detached from estado, so they must work without this. The snapshot
  // number has to change with each change to be shown, since React skips the redraw when it is
  // equal, and has to stay the same between changes. The third argument is the snapshot used for
  // server rendering.
  useSyncExternalStore(estado.suscribir, estado.instantanea, estado.instantanea);
}

/** "Salir" and "Aceptar" of the form's dialogs: the first as given, the second closes with "Aceptar". */
export function SalirAceptar({ dialogo, salir }: { dialogo: ContextoDialogo; salir: (d: ContextoDialogo) => void }): ReactElement {
  // The word given to dismiss is a result value, separate from the button's label, so translating
  // the label must not alter it.
  return (
    <>
      <BotonDialogo texto="Salir" alPulsar={() => salir(dialogo)} />
      <BotonDialogo texto="Aceptar" alPulsar={() => void dialogo.dismiss('Aceptar')} />
    </>
  );
}

/** "Confirmar precio descuento": the new price, "Salir" and "Aceptar". */
export function DialogoPrecioDescuento({ estado, dialogo }: { estado: ScrollItemsPedidosState; dialogo: ContextoDialogo }): ReactElement {
  // Without this subscription the typed price would reach estado, but neither the field nor its
  // error would be redrawn.
  useCambios(estado);
  const campo = useRef<HTMLIonInputElement>(null);
  // Focuses the price field once, 150 ms after mounting. The ref is read when the timer fires, and
  // closing the dialog earlier cancels the timer.
  useEffect(() => {
    const t = setTimeout(() => void campo.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, []);
  // Worked out again on each render from the current price, so the message follows the typing and
  // needs no state of its own.
  const error = RequiredText(estado.nuevoPrecio);
  return (
    <Dialogo titulo="Confirmar precio descuento" botones={<SalirAceptar dialogo={dialogo} salir={CloseDialog} />}>
      <CampoLinea
        foco={campo as unknown as Foco}
        etiqueta="Precio"
        valor={estado.nuevoPrecio}
        filtro={TextoDosDecimales}
        maximo={24}
        ancho="100%"
        error={error}
        alCambiar={(t) => estado.fijarNuevoPrecio(t)}
      />
    </Dialogo>
  );
}
