// The two dialogs of the collections screens that the shared ones do not cover: the date
// picker (in the calendar theme) and the instalments of a client's payment plan.
import type { CSSProperties, ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircle, checkmarkCircle, time } from 'ionicons/icons';

import { IonDatetime } from '../../plataforma/ionic/fecha';
import type { Dialogos } from '../../componentes/dialogos';
import { BotonDialogo, Dialogo } from '../../componentes/dialogos';
import { SinRegistros } from '../../componentes/paged_scroll_list_vista';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { diaInicial, fechaDeIso, textoIsoLocal } from '../../servicios/formatos';
import { PopSalir, type ContextoDialogo } from '../../servicios/rutinas';
import { CalendarStyle, TEMA } from '../../servicios/styles';
import type { CompromisoPagoRow } from '../../modelos/datos_compromiso_pago';
import { cuotaPagada, cuotasPlanPago } from './cobranza_reglas';

/** A date picker's days: the one shown first and the first and last that can be chosen. */
export interface OpcionesCalendario {
  /**
   * May lie outside the two bounds: elegirFecha passes it through `diaInicial` with them before
   * showing it, so a held day that has fallen before `min` does not open the picker on a day that
   * cannot be chosen.
   */
  inicial: Date;
  /**
   * The collection form gives the current moment, so past days are out; the payment-plan download
   * gives 1 January seven years back, 2018 for a plan date in 2025.
   */
  min: Date;
  /**
   * Both callers build it as `new Date(year + 3, 0, 1)`, month 0 being January: 2025 gives 1
   * January 2028, and the rest of 2028 is out. The year is that of the held day, so picking a
   * later day moves the next window on with it.
   */
  max: Date;
}

/** The date picker; answers the picked day (at midnight), or undefined when dismissed. */
export function elegirFecha(dialogos: Dialogos, o: OpcionesCalendario): Promise<Date | undefined> {
  // The promise settles with what `dismiss` is given: the picked day, or undefined on cancel,
  // which both callers take as "leave the held day alone". IonDatetime works with ISO texts, not
  // Date objects. They have to be local ones: `toISOString` gives UTC, where midnight of 1 January
  // at UTC+2 is still 31 December.
  return dialogos.abrir<Date>((dialogo) => (
    <CalendarStyle>
      <IonDatetime
        presentation="date"
        value={textoIsoLocal(diaInicial(o.inicial, o.min, o.max))}
        min={textoIsoLocal(o.min)}
        max={textoIsoLocal(o.max)}
        onIonChange={(e) => void dialogo.dismiss(fechaDeIso(e.detail.value))}
        onIonCancel={() => void dialogo.dismiss(undefined)}
      />
    </CalendarStyle>
  ));
}

/**
 * The fixed height with `overflowY` makes a long plan scroll inside the box instead of stretching
 * it. The casts are needed: without them 'auto' and 'column' widen to string, which `overflowY`
 * and `flexDirection` do not accept.
 */
const estilos = {
  caja: { height: '40vh', overflowY: 'auto', margin: '0 -5vw' } as CSSProperties,
  banda: {
    height: '30px',
    display: 'flex',
    alignItems: 'center',
    padding: '0 3vw',
    fontWeight: 700,
    background: TEMA.grisClaro,
    color: TEMA.tinta,
  } as CSSProperties,
  fila: { display: 'flex', alignItems: 'center', gap: '2vw' } as CSSProperties,
  lineas: { flex: 1, display: 'flex', flexDirection: 'column', gap: '1vw' } as CSSProperties,
};

/** The instalment dialog: one band per run of one document, a card per instalment with its choose button. */
function DialogoPlanPago(p: { filas: readonly CompromisoPagoRow[]; alElegir: (fila: CompromisoPagoRow) => void; dialogo: ContextoDialogo }): ReactElement {
  // The rows are not sorted here, so their order decides the bands: documents A, A, B, A get one
  // before rows 0, 2 and 3, the second A run having its own.
  const cuotas = cuotasPlanPago(p.filas);
  // The index can serve as key because the rows do not change while the dialog is open; it also
  // numbers the cards straight through, without restarting at a band. A paid instalment keeps its
  // choose button: `cuotaPagada` changes just the mark's icon, label and colour.
  return (
    <Dialogo titulo="Plan de Pago" botones={<BotonDialogo texto="Salir" alPulsar={() => PopSalir(p.dialogo)} />}>
      <div className="plan-pago" style={estilos.caja}>
        {cuotas.length === 0 ? (
          <SinRegistros />
        ) : (
          cuotas.map(({ fila, cabecera }, i) => (
            <div key={i}>
              {cabecera && (
                <div className="banda-documento" style={estilos.banda}>
                  {cabecera}
                </div>
              )}
              <Tarjeta>
                <div style={estilos.fila}>
                  <div style={estilos.lineas}>
                    <NumeroFila
                      indice={i}
                      marca={
                        <IonIcon
                          icon={cuotaPagada(fila) ? checkmarkCircle : time}
                          aria-label={cuotaPagada(fila) ? 'Pagada' : 'Pendiente'}
                          style={{ fontSize: '6vw', color: cuotaPagada(fila) ? TEMA.verde : TEMA.grisReloj }}
                        />
                      }
                    />
                    <LineaTarjeta etiqueta="FECHA CUOTA: " valor={textoDeValor(fila.tx_fe_plan)} />
                    <LineaTarjeta etiqueta="CUOTA: " valor={textoDeValor(fila.nu_monto_cuota)} />
                    <LineaTarjeta etiqueta="Pago: " valor={textoDeValor(fila.nu_pago)} />
                  </div>
                  <button
                    type="button"
                    aria-label="Elegir cuota"
                    style={{ background: 'none', border: 0, padding: '1vw', lineHeight: 0 }}
                    onClick={() => {
                      // The choice travels through this callback, not through the dialog's answer:
                      // "Salir" closes with the same PopSalir call, so the caller could not tell
                      // the two apart by the promise.
                      p.alElegir(fila);
                      PopSalir(p.dialogo);
                    }}
                  >
                    <IonIcon icon={addCircle} aria-hidden="true" style={{ fontSize: '7vw', color: TEMA.tinta }} />
                  </button>
                </div>
              </Tarjeta>
            </div>
          ))
        )}
      </div>
    </Dialogo>
  );
}

/** Opens the instalment dialog; `alElegir` runs with the chosen row before it closes. */
export function abrirPlanPago(dialogos: Dialogos, filas: readonly CompromisoPagoRow[], alElegir: (fila: CompromisoPagoRow) => void): Promise<string | undefined> {
  // The dialog keeps the array it was opened with; the form replaces its `cuotas` when it reads
  // more instead of adding in place. The array can be empty, when a collection keeps its link to
  // an instalment but the client has none stored, and then the dialog shows SinRegistros.
  return dialogos.abrir<string>((dialogo) => <DialogoPlanPago filas={filas} alElegir={alElegir} dialogo={dialogo} />);
}
