// The branch page: the representative's branches in a drop-down, the one in use preselected;
// saving stores the chosen row as the selected-branch record.
import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonSelect, IonSelectOption, IonToolbar } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';

import { DatosSucursalPromo } from '../modelos/datos_sucursal_promo';
import { textoDeValor } from '../modelos/valores';
import { escribirSucursalSelect, leerSucursalSelect } from '../modelos/sesion';
import { useClavePagina } from '../plataforma/navegador';
import { ToastNotify } from '../servicios/notify';
import { ConPreLoad, usePreLoad } from '../servicios/preload';
import { ClosePage, PrintError, RequiredChoice } from '../servicios/rutinas';
import { CAMPO } from '../servicios/styles';
import { claseError } from './cambio_pass_form';
import { BARRA_SUPERIOR, BotonVolver } from './barra_pagina';

export const MENSAJE_DATOS_ACTUALIZADOS = 'Datos actualizados.';


/**
 * The row is kept whole, with its columns untyped, because the entire row is what gets stored on
 * saving; only tx_sucursal is read here, as the label of the entry.
 */
type Fila = Record<string, unknown>;

/**
 * Opening reads the stored branch and then the list of branches; the drop-down only changes the
 * selection in memory, and nothing is stored until guardar runs. Leaving with the back button
 * therefore keeps the earlier branch.
 */
export function SucursalPage(): ReactElement {
  const clave = useClavePagina();
  // The initializer function runs on mount only, so later renders reuse the same two services
  // instead of building new ones.
  const [servicios] = useState(() => ({ sucursales: new DatosSucursalPromo(), toast: new ToastNotify() }));
  // Busy from the opening until the branches are read.
  const { ocupado, setBusy, setIdle } = usePreLoad(true);
  const [filas, setFilas] = useState<Fila[]>([]);
  // Undefined stands for no choice, which is the value guardar refuses to store.
  const [seleccion, setSeleccion] = useState<Fila | undefined>();
  const [error, setError] = useState<string | undefined>();

  // The stored row is set before the branches are asked for. An unsuccessful answer clears it
  // again together with the list, so guardar has nothing to store when the branches could not be
  // read.
  const _GetSucursalPromotor = async () => {
    setBusy();
    try {
      const leida = await leerSucursalSelect();
      setSeleccion(leida);
      const r = await servicios.sucursales.Leer();
      if (r.success === true) {
        setFilas(Array.isArray(r.data) ? r.data : []);
      } else {
        servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
        setFilas([]);
        setSeleccion(undefined);
      }
    } finally {
      // Runs on a thrown error too, so the page does not stay busy; the error itself goes on to
      // the caller, which prints it.
      setIdle();
    }
  };

  // The empty dependency list ties the reading to the opening. Repeating it on later renders would
  // replace an unsaved choice with the stored row.
  useEffect(() => {
    void _GetSucursalPromotor().catch(PrintError);
  }, []);

  // Each entry's value is its row's JSON text, made by the same encoder as the stored record,
  // so the branch in use shows as chosen while its row is unchanged.
  const entradas = filas.map((f) => ({ texto: JSON.stringify(f), fila: f }));
  // The comparison is by text, so key order counts: {"a":1,"b":2} and {"b":2,"a":1} do not match.
  const actual = seleccion === undefined ? undefined : JSON.stringify(seleccion);
  // Without a matching entry the value is undefined and the drop-down shows its placeholder.
  const valor = entradas.some((e) => e.texto === actual) ? actual : undefined;

  // The check's result is set on every attempt, so a message left by an earlier try disappears
  // once a branch is chosen.
  const guardar = () => {
    const e = RequiredChoice(seleccion);
    setError(e);
    // The second test also narrows the type, so the call below receives a Fila.
    if (e || seleccion === undefined) return;
    void escribirSucursalSelect(seleccion).catch(PrintError);
    servicios.toast.Notify({ mensaje: MENSAJE_DATOS_ACTUALIZADOS, opc: 'success' });
    ClosePage(clave);
  };

  return (
    <ConPreLoad ocupado={ocupado}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={BARRA_SUPERIOR}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '10vh', padding: '0 2vw' }}>
            <BotonVolver alPulsar={() => ClosePage(clave)} />
            <span style={{ color: '#FFFFFF', fontSize: '5vw', whiteSpace: 'pre' }}>{' Sucursal'}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: '5vw', padding: '6vw' }}>
          <span style={{ fontWeight: 700, fontSize: '4.5vw', color: '#21264F' }}>Seleccione la sucursal.</span>
          <IonSelect
            {...CAMPO}
            label="Sucursales"
            interface="popover"
            placeholder="Elija..."
            value={valor}
            onIonChange={(e) => setSeleccion(entradas.find((x) => x.texto === e.detail.value)?.fila)}
            errorText={error}
            className={claseError(error)}
          >
            {entradas.map((e) => (
              <IonSelectOption key={e.texto} value={e.texto}>
                {textoDeValor(e.fila.tx_sucursal)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonButton expand="block" style={{ '--background': '#164194' }} onClick={guardar}>
            <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            {' Guardar'}
          </IonButton>
          <span style={{ fontSize: '3.6vw', color: '#616161', textAlign: 'center' }}>Se guardará el cambio de sucursal.</span>
        </div>
      </IonContent>
    </ConPreLoad>
  );
}
