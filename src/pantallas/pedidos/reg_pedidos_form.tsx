// The order form page: the header with the delivery date and the credit type, the options
// (totals, delivery point, summary, search by code), the item list, and the form's dialogs.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonIcon, IonInput, IonItem } from '@ionic/react';
import { addCircleOutline, calculatorOutline, checkboxOutline, documentTextOutline, location, saveOutline, search } from 'ionicons/icons';

import { IonAccordion, IonAccordionGroup } from '../../plataforma/ionic/acordeon';
import { IonToggle } from '../../plataforma/ionic/interruptor';
import { PickMapLocationEnForm } from '../../componentes/elegir_ubicacion';
import { BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { AccionListo } from '../../componentes/campos';
import { CampoFecha } from '../../componentes/campo_fecha';
import { CampoLineas } from '../../componentes/campo_lineas';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { BotonDialogo, Dialogo, dialogos } from '../../componentes/dialogos';
import { MarcadorOpciones } from '../../componentes/menus';
import { abrirPagina, type ArgumentosRegPedidosForm } from '../../componentes/registro_paginas';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { useEstado } from '../../componentes/usar_estado';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { navegador } from '../../plataforma/navegador';
import { FormatoMoneda } from '../../servicios/formatos';
import { ConPreLoad } from '../../servicios/preload';
import { PopSalir, PrintError, type ContextoDialogo } from '../../servicios/rutinas';
import { CAMPO, TEMA } from '../../servicios/styles';
import type { TotalesPedido } from './guardar_pedido';
import type { ItemPedido } from './lineas_pedido';
import { TextExistenciaRegalo, type RegaloPromo } from './promociones_pedido';
import { TITULO_FORMULARIO, _RegPedidosFormState, serviciosRegPedidos, type DialogosPedido } from './reg_pedidos_form_estado';
import { DialogoPrecioDescuento, SalirAceptar, ScrollItemsPedidos, useCambios } from './scroll_items_pedido';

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
  titulo: { fontSize: '6vw' } as CSSProperties,
  caja: { width: '100%', height: '30vh', overflowY: 'auto' } as CSSProperties,
  importe: { display: 'flex', justifyContent: 'space-between', color: TEMA.tinta } as CSSProperties,
};

const negrita = (etiqueta: string, valor: string, claseValor?: string) => (
  <div style={estilos.lineaCabecera}>
    <b>{etiqueta}</b>
    <span className={claseValor}>{valor}</span>
  </div>
);

function Cabecera({ e }: { e: _RegPedidosFormState }): ReactElement {
  const { min, max } = e.limitesFecha();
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

export function RegPedidosForm({ argumentos }: { argumentos: ArgumentosRegPedidosForm }): ReactElement {
  const e = useEstado(
    () =>
      new _RegPedidosFormState(
        argumentos,
        serviciosRegPedidos(dialogosPedido, {
          abrirProductos: (co_ciudad, co_canal) => abrirPagina<'ProductPage', ItemPedido[]>(navegador, 'ProductPage', co_ciudad, co_canal),
          abrirMapa: PickMapLocationEnForm,
        }),
      ),
  );
  const marca = (marcada: boolean) => (marcada ? TEMA.verde : undefined);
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

// ---------------------------------------------------------------------------------------
// The dialogs.

function DialogoBuscarProducto({ e, dialogo }: { e: _RegPedidosFormState; dialogo: ContextoDialogo }): ReactElement {
  useCambios(e);
  const campo = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => void campo.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, []);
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
      <IonInput
        ref={campo}
        {...CAMPO}
        aria-label="Código"
        value={e.textoCodigo}
        onIonInput={(ev) => e.fijarTextoCodigo(String(ev.detail.value ?? ''))}
        {...AccionListo(buscar)}
      >
        <button slot="end" type="button" aria-label="Buscar código" onClick={buscar} style={{ background: 'none', border: 0, lineHeight: 0 }}>
          <IonIcon icon={search} aria-hidden="true" style={{ fontSize: '6vw', color: TEMA.tinta }} />
        </button>
      </IonInput>
    </Dialogo>
  );
}

function DialogoInformacion({ e, dialogo }: { e: _RegPedidosFormState; dialogo: ContextoDialogo }): ReactElement {
  useCambios(e);
  return (
    <Dialogo
      titulo="Información"
      botones={<SalirAceptar dialogo={dialogo} salir={PopSalir} />}
    >
      <div style={{ ...estilos.caja, display: 'flex', flexDirection: 'column', gap: 'calc(100vh / 36)', paddingTop: '3vw' }}>
        <CampoLineas etiqueta="Resumen" lineas={3} maximo={300} valor={e.controllerResumen} alCambiar={(t) => e.fijarResumen(t)} />
        <CampoLineas etiqueta="Dirección de Entrega" lineas={3} maximo={200} valor={e.controllerDirEntrega} alCambiar={(t) => e.fijarDirEntrega(t)} />
      </div>
    </Dialogo>
  );
}

/** The include switch of the offer: its own position, from the starting value on. */
export function SwitchIncluir({ alCambiar, inicial }: { alCambiar: (valor: boolean) => void; inicial: boolean }): ReactElement {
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
          setActivo(ev.detail.checked);
          alCambiar(ev.detail.checked);
        }}
      />
    </label>
  );
}

function DialogoPromocion({ regalos, e, dialogo }: { regalos: readonly RegaloPromo[]; e: _RegPedidosFormState; dialogo: ContextoDialogo }): ReactElement {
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

function Importe({ etiqueta, valor, color, menos }: { etiqueta: string; valor: number; color?: string; menos?: boolean }): ReactElement {
  return (
    <div style={estilos.importe}>
      <b>{etiqueta}</b>
      <span style={{ color: color ?? TEMA.tinta }}>{(menos ? '-' : '') + FormatoMoneda(valor)}</span>
    </div>
  );
}

function DialogoConfirmarPedido({ t, dialogo }: { t: TotalesPedido; dialogo: ContextoDialogo }): ReactElement {
  return (
    <Dialogo
      titulo="Confirmar"
      botones={<SalirAceptar dialogo={dialogo} salir={PopSalir} />}
    >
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
  buscarProducto: (e) => dialogos.abrir((d) => <DialogoBuscarProducto e={e} dialogo={d} />),
  informacion: (e) => dialogos.abrir((d) => <DialogoInformacion e={e} dialogo={d} />),
  promocion: (regalos, e) => dialogos.abrir<string>((d) => <DialogoPromocion regalos={regalos} e={e} dialogo={d} />),
  confirmar: (t) => dialogos.abrir<string>((d) => <DialogoConfirmarPedido t={t} dialogo={d} />),
  calculo: (t) => dialogos.abrir((d) => <DialogoCalculo t={t} dialogo={d} />),
  preguntar: (pregunta) => dialogos.confirmar(pregunta),
  precioDescuento: (lista) => dialogos.abrir<'Aceptar'>((d) => <DialogoPrecioDescuento estado={lista} dialogo={d} />),
};
