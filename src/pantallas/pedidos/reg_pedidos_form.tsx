// The order form page: the header with the delivery date and the credit type, the options
// (totals, delivery point, summary, search by code) and the item list; its dialogs are in
// dialogos_pedido.tsx.
import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonIcon, IonItem } from '@ionic/react';
import { addCircleOutline, calculatorOutline, checkboxOutline, documentTextOutline, location, saveOutline, search } from 'ionicons/icons';

import { IonAccordion, IonAccordionGroup } from '../../plataforma/ionic/acordeon';
import { PickMapLocationEnForm } from '../../componentes/elegir_ubicacion';
import { BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { CampoFecha } from '../../componentes/campo_fecha';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { MarcadorOpciones } from '../../componentes/menus';
import { abrirPagina, type ArgumentosRegPedidosForm } from '../../componentes/registro_paginas';
import { useEstado } from '../../componentes/usar_estado';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { navegador } from '../../plataforma/navegador';
import { ConPreLoad } from '../../servicios/preload';
import { TEMA } from '../../servicios/styles';
import { dialogosPedido } from './dialogos_pedido';
import type { ItemPedido } from './lineas_pedido';
import { TITULO_FORMULARIO, _RegPedidosFormState, serviciosRegPedidos } from './reg_pedidos_form_estado';
import { ScrollItemsPedidos } from './scroll_items_pedido';

/**
 * Draws the order form from one _RegPedidosFormState and sends presses and edits back to it; the
 * components here hold no order data of their own. RegPedidosForm has the state built with its
 * services, hands it to Cabecera, and gives the item list the nested `keyItems` state. A handler
 * changes the state, which redraws the page with the new values. Saving and "Calcular Total" share
 * one guard in the state, so a press on either is ignored while the other runs.
 */
const estilos = {
  cabecera: { display: 'flex', flexDirection: 'column', gap: '1vw', fontSize: '3.8vw', color: TEMA.tinta, minWidth: 0, width: '100%', padding: '2vw 0' } as CSSProperties,
  lineaCabecera: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as CSSProperties,
  campos: { display: 'flex', flexDirection: 'column', gap: '5vw', padding: '4vw' } as CSSProperties,
  separador: { height: '1px', background: TEMA.separador } as CSSProperties,
  barraLista: { display: 'flex', alignItems: 'center', gap: '2vw', padding: '2vw 4vw', color: TEMA.tinta, fontWeight: 700 } as CSSProperties,
  // Over the whole page, title bar included; only the speed dial stands above it.
  velo: { position: 'absolute', inset: 0, background: TEMA.velo, zIndex: 998 } as CSSProperties,
  // The speed dial lies over the title bar, where its place is kept: a toolbar would clip its
  // entries. It sits 10 px in from its box's corner, centred on the bar.
  opciones: { position: 'absolute', top: 'calc(5vh - 38px)', right: 0, width: 0, height: 0, zIndex: 999 } as CSSProperties,
  hueco: { width: '56px', flex: 'none' } as CSSProperties,
};

/**
 * Label and value share one line that is cut with an ellipsis instead of wrapping, so a long
 * client name cannot make the header taller. Nothing is put between the two, so the label has to
 * bring its own trailing space.
 */
const negrita = (etiqueta: string, valor: string, claseValor?: string) => (
  <div style={estilos.lineaCabecera}>
    <b>{etiqueta}</b>
    <span className={claseValor}>{valor}</span>
  </div>
);

/**
 * The accordion follows `cabeceraAbierta`, so the state can open it as well as the user:
 * validarFormulario does so when no offered credit type is chosen, to make the error visible. The
 * two fields are mounted only while it is open, which matches the checks, as a closed header with
 * a valid credit type has neither field checked. Their values live in the state, so closing loses
 * nothing.
 */
function Cabecera({ e }: { e: _RegPedidosFormState }): ReactElement {
  // Read again on each render because the upper bound moves with the chosen date: a delivery in
  // 2030 allows up to 1 January 2033, and moving it into 2031 extends that to 2034.
  const { min, max } = e.limitesFecha();
  // The string 'cabecera' must be the same in the group's value, the accordion and the change
  // test; if one differed, the tile would not open or its opening would not be recorded.
  return (
    <IonAccordionGroup
      className="cabecera-pedido"
      value={e.cabeceraAbierta ? 'cabecera' : undefined}
      onIonChange={(ev) => {
        // Only the group's own change counts (a select inside it bubbles its own).
        if (ev.target === ev.currentTarget) e.abrirCabecera(ev.detail.value === 'cabecera');
      }}
    >
      <IonAccordion value="cabecera">
        <IonItem slot="header" lines="none">
          <div style={estilos.cabecera}>
            <div style={{ ...estilos.lineaCabecera, display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
              <span>{'N°: ' + e.numero}</span>
              {e.numeroPedido !== undefined && <span>{'PEDIDO N°: ' + e.numeroPedido}</span>}
            </div>
            {negrita('SUCURSAL: ', e.txSucursal ?? '')}
            {negrita('CLIENTE: ', e.clienteNombre)}
          </div>
        </IonItem>
        <div slot="content">
          {e.cabeceraAbierta && (
            <div style={estilos.campos}>
              <CampoFecha
                etiqueta="Entrega"
                soloIcono
                fecha={e.fechaEntrega}
                texto={e.controllerFechaEntrega}
                min={min}
                max={max}
                alCambiar={(d) => e._selectDate(d)}
                error={e.erroresCabecera.entrega}
              />
              <CampoSeleccion
                etiqueta="Forma de Cŕedito"
                opciones={e.tiposCredito.map((t) => ({ valor: leerEntero(t.co_tipo_credito) as number, texto: textoDeValor(t.tx_tipo_credito) }))}
                valor={e.coTipoCredito}
                alCambiar={(v) => e.elegirTipoCredito(v)}
                error={e.erroresCabecera.credito}
              />
            </div>
          )}
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

/**
 * Saving does not go through the form element. Its submit is cancelled, so Enter in a field cannot
 * reload the page, and noValidate leaves the checks to validarFormulario. The save icon calls
 * pulsarGuardar, which runs those checks, the promotion offer, the totals and the confirmation
 * before anything is stored or sent.
 */
export function RegPedidosForm({ argumentos }: { argumentos: ArgumentosRegPedidosForm }): ReactElement {
  const e = useEstado(
    () =>
      new _RegPedidosFormState(
        argumentos,
        serviciosRegPedidos(dialogosPedido, {
          // The result is the `seleccion` that ProductPage closes with. Leaving the picker by its
          // back button gives no array, and AddItem then returns without touching the lines.
          abrirProductos: (co_ciudad, co_canal) => abrirPagina<'ProductPage', ItemPedido[]>(navegador, 'ProductPage', co_ciudad, co_canal),
          abrirMapa: PickMapLocationEnForm,
        }),
      ),
  );
  // Green marks a dial entry that already holds data; undefined sets no colour. For "Ubicación"
  // the latitude alone is tested, as Ubicacion sets both coordinates together. The branch's
  // default point is held apart in `latDefecto`, so it does not turn the icon green.
  const marca = (marcada: boolean) => (marcada ? TEMA.verde : undefined);
  // The veil exists only while the dial is open and catches taps meant for the page beneath, so a
  // tap outside closes the dial instead of pressing a button. The dial stands outside IonContent
  // and so does not scroll with the lines.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo
        alVolver={() => e.cerrarPagina()}
        titulo={TITULO_FORMULARIO}
        acciones={
          <>
            <BotonRedondo icono={addCircleOutline} etiqueta="Agregar productos" tamano="13vw" alPulsar={() => e.pulsarAgregar()} />
            <BotonRedondo icono={saveOutline} etiqueta="Guardar" tamano="13vw" alPulsar={() => e.pulsarGuardar()} />
            <span style={estilos.hueco} />
          </>
        }
      />
      <IonContent>
        <form onSubmit={(ev) => ev.preventDefault()} noValidate>
          <Cabecera e={e} />
          <div style={estilos.separador} />
          <div style={estilos.barraLista}>
            <IonIcon icon={checkboxOutline} aria-hidden="true" style={{ fontSize: '6vw' }} />
            <span style={{ whiteSpace: 'pre' }}>{' Lista de Productos'}</span>
          </div>
          <div style={estilos.separador} />
          <ScrollItemsPedidos estado={e.keyItems} />
        </form>
      </IonContent>
      {e.dialAbierto && <div style={estilos.velo} onClick={() => e.fijarDial(false)} />}
      <div style={estilos.opciones}>
        <MarcadorOpciones
          abierto={e.dialAbierto}
          alCambiar={(a) => e.fijarDial(a)}
          entradas={[
            { texto: 'Calcular Total', icono: calculatorOutline, alPulsar: () => e.pulsarTotal() },
            { texto: 'Ubicación', icono: location, alPulsar: () => void e.Ubicacion(), colorIcono: marca(e.latEntrega !== '') },
            {
              texto: 'Información',
              icono: documentTextOutline,
              // Either text alone turns the icon green. SetDatosPedido loads a stored summary
              // equal to the default one as empty, so an edited order with only that summary stays
              // unmarked.
              alPulsar: () => e.Opendilogresumen(),
              colorIcono: marca(e.controllerResumen !== '' || e.controllerDirEntrega !== ''),
            },
            { texto: 'Buscar Producto', icono: search, alPulsar: () => e.BuscarCodigo() },
          ]}
        />
      </div>
    </ConPreLoad>
  );
}
