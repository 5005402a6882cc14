// The order form's dialogs: search by code, the delivery information, the offer's gifts, the
// confirmation of a save and the totals; the price-and-discount dialog of an item is the item
// list's own.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon, IonInput } from '@ionic/react';
import { search } from 'ionicons/icons';

import { IonToggle } from '../../plataforma/ionic/interruptor';
import { AccionListo } from '../../componentes/campos';
import { CampoLineas } from '../../componentes/campo_lineas';
import { BotonDialogo, Dialogo, dialogos } from '../../componentes/dialogos';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { FormatoMoneda } from '../../servicios/formatos';
import { PopSalir, PrintError, type ContextoDialogo } from '../../servicios/rutinas';
import { CAMPO, TEMA } from '../../servicios/styles';
import type { TotalesPedido } from './guardar_pedido';
import { TextExistenciaRegalo, type RegaloPromo } from './promociones_pedido';
import type { DialogosPedido, _RegPedidosFormState } from './reg_pedidos_form_estado';
import { DialogoPrecioDescuento, SalirAceptar, useCambios } from './scroll_items_pedido';

/**
 * These dialogs are thin views over data owned elsewhere. The search, information and gift dialogs
 * receive the live order form state and write each change straight into it, while the two totals
 * dialogs only print the figures passed to them. `dialogosPedido` at the end ties each one to a
 * function that opens it and hands it its own dialog context, through which its buttons close it.
 */
const estilos = {
  titulo: { fontSize: '6vw' } as CSSProperties,
  caja: { width: '100%', height: '30vh', overflowY: 'auto' } as CSSProperties,
  importe: { display: 'flex', justifyContent: 'space-between', color: TEMA.tinta } as CSSProperties,
};

/**
 * The typed code is kept in the form state, not in the dialog, so `fijarTextoCodigo` must run on
 * every input for `buscar` to see the current text.
 */
function DialogoBuscarProducto({ e, dialogo }: { e: _RegPedidosFormState; dialogo: ContextoDialogo }): ReactElement {
  useCambios(e);
  const campo = useRef<HTMLIonInputElement>(null);
  // Focus is asked for once, 150 ms after the dialog mounts. The cleanup cancels the timer, so a
  // dialog closed sooner does not try to focus a field that is gone, and `?.` covers an empty ref.
  useEffect(() => {
    const t = setTimeout(() => void campo.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, []);
  // Shared by the icon and the field's done action. Only an exactly empty text is stopped here; a
  // single space still reaches `SearchProducto`.
  const buscar = () => {
    if (e.textoCodigo !== '') void e.SearchProducto().catch(PrintError);
  };
  return (
    <Dialogo
      titulo={<span style={estilos.titulo}>Buscar Producto</span>}
      botones={
        <BotonDialogo
          texto="Salir"
          alPulsar={() => {
            PopSalir(dialogo);
            e.quitarFoco();
          }}
        />
      }
    >
      <IonInput ref={campo} {...CAMPO} aria-label="Código" value={e.textoCodigo} onIonInput={(ev) => e.fijarTextoCodigo(String(ev.detail.value ?? ''))} {...AccionListo(buscar)}>
        <button slot="end" type="button" aria-label="Buscar código" onClick={buscar} style={{ background: 'none', border: 0, lineHeight: 0 }}>
          <IonIcon icon={search} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.tinta }} />
        </button>
      </IonInput>
    </Dialogo>
  );
}

/**
 * Both fields write into the form as they change, so the texts are already there before either
 * button is pressed; leaving does not restore the earlier ones here. The limits passed are 300 for
 * the summary and 200 for the address.
 */
function DialogoInformacion({ e, dialogo }: { e: _RegPedidosFormState; dialogo: ContextoDialogo }): ReactElement {
  useCambios(e);
  return (
    <Dialogo titulo="Información" botones={<SalirAceptar dialogo={dialogo} salir={PopSalir} />}>
      <div style={{ ...estilos.caja, display: 'flex', flexDirection: 'column', gap: 'calc(100vh / 36)', paddingTop: '3vw' }}>
        <CampoLineas etiqueta="Resumen" lineas={3} maximo={300} valor={e.controllerResumen} alCambiar={(t) => e.fijarResumen(t)} />
        <CampoLineas etiqueta="Dirección de Entrega" lineas={3} maximo={200} valor={e.controllerDirEntrega} alCambiar={(t) => e.fijarDirEntrega(t)} />
      </div>
    </Dialogo>
  );
}

/** The include switch of the offer: its own position, from the starting value on. */
export function SwitchIncluir({ alCambiar, inicial }: { alCambiar: (valor: boolean) => void; inicial: boolean }): ReactElement {
  // The first draw is off; the effect then applies `inicial`. It runs again only if `inicial`
  // changes, which would overwrite the position chosen by the user, so callers should keep that
  // value steady.
  const [activo, setActivo] = useState(false);
  useEffect(() => setActivo(inicial), [inicial]);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '1vw' }}>
      <b style={{ color: TEMA.azul }}>Incluir</b>
      <IonToggle
        mode="ios"
        aria-label="Incluir"
        checked={activo}
        onIonChange={(ev) => {
          // The switch moves its own position first and then reports the same value, so it does
          // not depend on the caller passing it back.
          setActivo(ev.detail.checked);
          alCambiar(ev.detail.checked);
        }}
      />
    </label>
  );
}

/**
 * The switch acts at once through `ChangeIncluir`, before either button is pressed. Accepting
 * closes with the text 'Aceptar', which tells it apart from leaving. Gifts are keyed by position,
 * which suits rows that are only displayed.
 */
function DialogoPromocion({ regalos, e, dialogo }: { regalos: readonly RegaloPromo[]; e: _RegPedidosFormState; dialogo: ContextoDialogo }): ReactElement {
  // Takes the form's value once, at opening. Reading it live would feed each change back into
  // `SwitchIncluir` as a new starting value.
  const [inicial] = useState(e.incluirPromociones);
  return (
    <Dialogo titulo={<span style={estilos.titulo}>Promoción</span>}>
      <div style={{ ...estilos.caja, margin: '0 -5vw', width: 'auto' }}>
        {regalos.map((g, i) => (
          <Tarjeta key={i}>
            <NumeroFila indice={i} />
            <LineaTarjeta etiqueta="DESCRIPCIÓN: " valor={textoDeValor(g.tx_producto)} />
            <LineaTarjeta etiqueta="MEDIDA: " valor={textoDeValor(g.tx_unidad)} />
            <LineaTarjeta etiqueta="CANTIDAD: " valor={TextExistenciaRegalo(g)} negrita />
          </Tarjeta>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: '4vw' }}>
        <SwitchIncluir alCambiar={(v) => e.ChangeIncluir(v)} inicial={inicial} />
        <BotonDialogo texto="Salir" alPulsar={() => PopSalir(dialogo)} />
        <BotonDialogo texto="Aceptar" alPulsar={() => void dialogo.dismiss('Aceptar')} />
      </div>
    </Dialogo>
  );
}

/**
 * `menos` only puts a minus sign before the formatted text and does not negate `valor`, so a
 * discount is passed as a positive amount; a zero discount also gets the sign.
 */
function Importe({ etiqueta, valor, color, menos }: { etiqueta: string; valor: number; color?: string; menos?: boolean }): ReactElement {
  return (
    <div style={estilos.importe}>
      <b>{etiqueta}</b>
      <span style={{ color: color ?? TEMA.tinta }}>{(menos ? '-' : '') + FormatoMoneda(valor)}</span>
    </div>
  );
}

/**
 * Shows the totals as calculated, without adding them up again. For 2 units at 100 with a 10
 * percent discount and a rate of 0.18, `calcularTotales` gives subtotal 200, discount 20, tax 36
 * and total 216, because the tax is taken before the discount.
 */
function DialogoConfirmarPedido({ t, dialogo }: { t: TotalesPedido; dialogo: ContextoDialogo }): ReactElement {
  return (
    <Dialogo titulo="Confirmar" botones={<SalirAceptar dialogo={dialogo} salir={PopSalir} />}>
      <div className="totales" style={{ display: 'flex', flexDirection: 'column', gap: '2vw', minHeight: '20vh' }}>
        <b>Está seguro de guardar el pedido?</b>
        <Importe etiqueta="SUBTOTAL: " valor={t.subtotal} />
        <Importe etiqueta="DESCUENTO: " valor={t.descuento} color={TEMA.rojo} menos />
        <Importe etiqueta="IMPUESTO: " valor={t.impuesto} />
        <Importe etiqueta="TOTAL: " valor={t.total} color={TEMA.verde} />
      </div>
    </Dialogo>
  );
}

/**
 * Informative only: there is no accept button, and the tax line comes before the discount, unlike
 * in the confirmation.
 */
function DialogoCalculo({ t, dialogo }: { t: TotalesPedido; dialogo: ContextoDialogo }): ReactElement {
  return (
    <Dialogo titulo="Calculo" botones={<BotonDialogo texto="Salir" alPulsar={() => PopSalir(dialogo)} />}>
      <div className="totales" style={{ display: 'flex', flexDirection: 'column', gap: '2vw' }}>
        <Importe etiqueta="SUBTOTAL: " valor={t.subtotal} />
        <Importe etiqueta="IMPUESTO: " valor={t.impuesto} />
        <Importe etiqueta="DESCUENTO: " valor={t.descuento} color={TEMA.rojo} menos />
        <Importe etiqueta="TOTAL: " valor={t.total} color={TEMA.verde} />
      </div>
    </Dialogo>
  );
}

/** The form's dialogs on the app-wide dialog host. */
export const dialogosPedido: DialogosPedido = {
  // The form state is passed by reference, so the open dialog works on the order being edited and
  // not on a copy.
  buscarProducto: (e) => dialogos.abrir((d) => <DialogoBuscarProducto e={e} dialogo={d} />),
  informacion: (e) => dialogos.abrir((d) => <DialogoInformacion e={e} dialogo={d} />),
  // Typed for a text answer, since accepting dismisses with 'Aceptar'.
  promocion: (regalos, e) => dialogos.abrir<string>((d) => <DialogoPromocion regalos={regalos} e={e} dialogo={d} />),
  confirmar: (t) => dialogos.abrir<string>((d) => <DialogoConfirmarPedido t={t} dialogo={d} />),
  calculo: (t) => dialogos.abrir((d) => <DialogoCalculo t={t} dialogo={d} />),
  // A plain question needs no component of its own and goes to the host's `confirmar`.
  preguntar: (pregunta) => dialogos.confirmar(pregunta),
  // Takes the item list's state instead of the form's, and its only typed answer is 'Aceptar'.
  precioDescuento: (lista) => dialogos.abrir<'Aceptar'>((d) => <DialogoPrecioDescuento estado={lista} dialogo={d} />),
};
