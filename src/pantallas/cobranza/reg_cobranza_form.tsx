// The collection form: advance flag, payment form, post-dated day, amount, bank, reference,
// payment-plan instalment, receipt image and observation; the save button in the title bar.
import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { attachOutline, backspaceOutline, calendarOutline, cameraOutline, cloudDownloadOutline, openOutline, saveOutline } from 'ionicons/icons';

import { IonToggle } from '../../plataforma/ionic/interruptor';
import { BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { CampoDecimal, CampoTexto } from '../../componentes/campos';
import { CampoLineas } from '../../componentes/campo_lineas';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { Formulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import type { CobranzaRow } from '../../modelos/datos_cobranza';
import { textoDeValor } from '../../modelos/valores';
import { ConPreLoad } from '../../servicios/preload';
import { FocusNext } from '../../servicios/rutinas';
import { TEMA } from '../../servicios/styles';
import { TITULO_FORMULARIO, _RegCobranzaFormState } from './reg_cobranza_form_estado';

/**
 * Draws the fields from one _RegCobranzaFormState and hands every edit back to it, so a save reads
 * the state and not the controls. Typed texts go straight to `e.form`. Choices go through methods
 * of the state because one can change another field: a payment form that is not a cheque disables
 * the bank and clears it. Date, instalment and image cannot be typed; their buttons open a picker,
 * and the state writes the text shown. Messages come back through `e.form.errores`.
 */
const estilos = {
  etiqueta: { color: TEMA.tinta, fontSize: '4.5vw', display: 'block', marginBottom: '2vw' } as CSSProperties,
  botonCampo: { background: 'none', border: 0, padding: '0 1.5vw', lineHeight: 0, color: TEMA.tinta } as CSSProperties,
};

/** A plain icon button inside a field. */
function BotonCampo(p: { icono: string; etiqueta: string; alPulsar: () => void; deshabilitado?: boolean }): ReactElement {
  // `type="button"` matters, since a plain button inside an HTML form submits it. The icon is
  // hidden from screen readers, so `etiqueta` is the button's only name. Leaving out
  // `deshabilitado` means enabled.
  return (
    <button type="button" aria-label={p.etiqueta} disabled={p.deshabilitado} style={estilos.botonCampo} onClick={p.alPulsar}>
      <IonIcon icon={p.icono} aria-hidden="true" style={{ fontSize: '6vw' }} />
    </button>
  );
}

/**
 * The text is a plain span, not tied to the control below it, so a control placed here needs its
 * own `aria-label`, as the Anticipo toggle has.
 */
function ConEtiqueta({ texto, children }: { texto: string; children: ReactNode }): ReactElement {
  return (
    <div>
      <span style={estilos.etiqueta}>{texto}</span>
      {children}
    </div>
  );
}

/**
 * Without `cobranza` the form starts empty; with it, the state fills the fields once its start-up
 * reads are over, and the download button shows.
 */
export function RegCobranzaForm({ co_cliente, cobranza }: { co_cliente: unknown; cobranza?: CobranzaRow }): ReactElement {
  // Both props enter the state here, through its constructor, and are readonly there; nothing
  // below passes later values on.
  const e = useEstado(() => new _RegCobranzaFormState(co_cliente, cobranza));
  // The keyboard's action key goes from Monto to Referencia and from there to Observación,
  // skipping the bank drop-down. FocusNext is given the ref itself, because `current` is still
  // null during the first render.
  const referencia = useRef<HTMLIonInputElement | null>(null);
  const observacion = useRef<HTMLIonTextareaElement | null>(null);
  // Change a text through `fijar`, or redraw afterwards as verficarFormaPago does; a bare
  // assignment to `textos` would not show.
  const f = e.form;
  // The values of the two drop-downs must match what the state holds. A payment form is the row
  // object out of `formasPago`, where setInfoCobranza looks it up for an edited collection. A bank
  // is a number: the code "7" becomes 7 here and in `bancoDeFila`. The style rule reaches Ionic's
  // inner input, which the field's own class does not align by itself.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <style>{'.campo-monto .native-input { text-align: right; }'}</style>
      <BarraTitulo
        alVolver={() => e.cerrarPagina()}
        titulo={TITULO_FORMULARIO}
        acciones={<BotonRedondo icono={saveOutline} etiqueta="Guardar" alPulsar={() => void e.SaveRegistro()} />}
      />
      <IonContent>
        <Formulario>
          <ConEtiqueta texto="Anticipo">
            <IonToggle aria-label="Anticipo" checked={e.in_anticipo} onIonChange={(ev) => e.fijarAnticipo(ev.detail.checked)} />
          </ConEtiqueta>
          <CampoSeleccion
            etiqueta="Forma de Pago"
            opciones={e.formasPago.map((fp) => ({ valor: fp, texto: textoDeValor(fp.tx_forma) }))}
            valor={e.formaElegida}
            alCambiar={(fp) => e.elegirForma(fp)}
            error={f.errores.forma}
          />
          <CampoTexto
            etiqueta="Fecha"
            valor={f.textos.fecha}
            soloLectura
            deshabilitado={!e.fechaHabilitada}
            error={f.errores.fecha}
            fin={<BotonCampo icono={calendarOutline} etiqueta="Elegir Fecha" deshabilitado={!e.fechaHabilitada} alPulsar={() => void e._selectDate()} />}
          />
          <CampoDecimal
            etiqueta="Monto"
            valor={f.textos.monto}
            maximo={13}
            clase="campo-monto"
            alCambiar={(t) => f.fijar('monto', t)}
            error={f.errores.monto}
            accion={FocusNext(referencia)}
          />
          <CampoSeleccion
            etiqueta="Banco"
            opciones={e.bancos.map((b) => ({ valor: Number(b.co_banco), texto: textoDeValor(b.tx_banco) }))}
            valor={e.co_banco}
            alCambiar={(b) => e.elegirBanco(b)}
            deshabilitado={!e.bancoHabilitado}
            error={f.errores.banco}
          />
          <CampoTexto
            etiqueta="Referencia N°"
            valor={f.textos.referencia}
            maximo={150}
            mayusculas
            campoRef={referencia}
            alCambiar={(t) => f.fijar('referencia', t)}
            error={f.errores.referencia}
            accion={FocusNext(observacion)}
          />
          {e.planVisible && (
            <CampoTexto
              etiqueta="Plan de Pago"
              valor={f.textos.plan}
              soloLectura
              fin={
                <>
                  <BotonCampo icono={backspaceOutline} etiqueta="Quitar cuota" alPulsar={() => e.limpiarCuota()} />
                  <BotonCampo icono={openOutline} etiqueta="Elegir cuota" alPulsar={() => void e.OpenPlanPago()} />
                </>
              }
            />
          )}
          <CampoTexto
            etiqueta="Imagen"
            valor={f.textos.imagen}
            soloLectura
            maximo={150}
            error={f.errores.imagen}
            inicio={<BotonCampo icono={attachOutline} etiqueta="Imagen de la galería" alPulsar={() => void e.GetImgTelefono()} />}
            fin={
              <>
                <BotonCampo icono={cameraOutline} etiqueta="Tomar foto" alPulsar={() => void e.GetImgCamara()} />
                {e.descargaVisible && <BotonCampo icono={cloudDownloadOutline} etiqueta="Descargar" alPulsar={() => void e.Descargar()} />}
              </>
            }
          />
          <CampoLineas
            etiqueta="Observación"
            valor={f.textos.observacion}
            lineas={3}
            maximo={4000}
            campoRef={observacion}
            alCambiar={(t) => f.fijar('observacion', t)}
            error={f.errores.observacion}
          />
        </Formulario>
      </IonContent>
    </ConPreLoad>
  );
}
