// The dialogs of the app. Screen states open them through `Dialogos` and await their result;
// one host beside the page stack shows them, one above the other. The standard ones are the
// delete confirmation ("Confirmar", "No" / "Si"), the upload-error history ("Historial") and
// an information dialog with "Salir".
import { useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';

import { PopNo, PopSalir, type ContextoDialogo } from '../servicios/rutinas';
import { TEMA } from '../servicios/styles';
import { SinRegistros } from './paged_scroll_list_vista';
import { LineaTarjeta, NumeroFila, Tarjeta } from './tarjetas';

export type RespuestaConfirmar = 'Si' | 'No' | undefined;

/** One upload-error entry as the history shows it. */
export interface FilaHistorial {
  fe_log?: unknown;
  tx_log?: unknown;
  [clave: string]: unknown;
}

/** What screen states ask of the dialogs; tests hand in a recording double. */
export interface Dialogos {
  /** "Confirmar" with the question and "No" / "Si": "Si", "No", or undefined when closed otherwise. */
  confirmar(pregunta: string): Promise<RespuestaConfirmar>;
  /** The "Historial" dialog of a record's upload errors; "Salir" or undefined. */
  historial(filas: readonly FilaHistorial[]): Promise<string | undefined>;
  /** A title, a text and "Salir"; "Salir" or undefined. */
  informar(titulo: string, texto: string): Promise<string | undefined>;
  /** Any other dialog: its content gets the dialog's context to close it with a result. */
  abrir<T>(contenido: (dialogo: ContextoDialogo) => ReactNode): Promise<T | undefined>;
}

interface Abierto {
  id: number;
  contenido: ReactNode;
  abierto: boolean;
  cerrar: (resultado?: unknown) => void;
}

/** The queue behind the host: every open dialog, the newest on top. */
export class ColaDialogos implements Dialogos {
  private lista: Abierto[] = [];
  private siguiente = 1;
  private readonly oyentes = new Set<() => void>();

  abrir<T>(contenido: (dialogo: ContextoDialogo) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolver) => {
      const id = this.siguiente++;
      let cerrado = false;
      const cerrar = (resultado?: unknown) => {
        if (cerrado) return;
        cerrado = true;
        resolver(resultado as T | undefined);
        this.lista = this.lista.map((d) => (d.id === id ? { ...d, abierto: false } : d));
        this.avisar();
      };
      const entrada: Abierto = { id, contenido: null, abierto: true, cerrar };
      entrada.contenido = contenido({ dismiss: cerrar });
      this.lista = [...this.lista, entrada];
      this.avisar();
    });
  }

  confirmar(pregunta: string): Promise<RespuestaConfirmar> {
    return this.abrir<RespuestaConfirmar>((d) => <DialogoConfirmar pregunta={pregunta} dialogo={d} />);
  }

  historial(filas: readonly FilaHistorial[]): Promise<string | undefined> {
    return this.abrir<string>((d) => <DialogoHistorial filas={filas} dialogo={d} />);
  }

  informar(titulo: string, texto: string): Promise<string | undefined> {
    return this.abrir<string>((d) => (
      <Dialogo titulo={titulo} botones={<BotonDialogo texto="Salir" alPulsar={() => PopSalir(d)} />}>
        <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{texto}</div>
      </Dialogo>
    ));
  }

  /** The host took a closed dialog off the screen. */
  quitar(id: number): void {
    const d = this.lista.find((x) => x.id === id);
    if (!d) return;
    d.cerrar(undefined);
    this.lista = this.lista.filter((x) => x.id !== id);
    this.avisar();
  }

  /** Closes every dialog without a result (the page stack was replaced). */
  cerrarTodos(): void {
    for (const d of this.lista) d.cerrar(undefined);
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  abiertos = (): readonly Abierto[] => this.lista;

  private avisar(): void {
    for (const o of this.oyentes) o();
  }
}

/** The app-wide dialogs that `AnfitrionDialogos` shows. */
export const dialogos = new ColaDialogos();

// ---------------------------------------------------------------------------------------
// The views.

const estilos = {
  caja: { padding: '5vw', color: TEMA.tinta, background: TEMA.blanco, display: 'flex', flexDirection: 'column', gap: '4vw' } as CSSProperties,
  titulo: { fontWeight: 700, fontSize: '5vw' } as CSSProperties,
  cuerpo: { fontSize: '4vw' } as CSSProperties,
  botones: { display: 'flex', justifyContent: 'flex-end', gap: '4vw' } as CSSProperties,
  boton: {
    background: 'none',
    border: 0,
    padding: '2vw 3vw',
    color: TEMA.azul,
    fontSize: '4vw',
    fontWeight: 600,
    textTransform: 'none',
  } as CSSProperties,
};

/** A text button of a dialog, its text exactly as given. */
export function BotonDialogo({ texto, alPulsar }: { texto: string; alPulsar: () => void }): ReactElement {
  return (
    <button type="button" className="boton-dialogo" style={estilos.boton} onClick={alPulsar}>
      {texto}
    </button>
  );
}

/** The frame of every dialog: title, content, the buttons at the end. */
export function Dialogo({ titulo, children, botones }: { titulo?: ReactNode; children?: ReactNode; botones?: ReactNode }): ReactElement {
  return (
    <div className="dialogo-caja" role="dialog" style={estilos.caja}>
      {titulo !== undefined && <div style={estilos.titulo}>{titulo}</div>}
      <div style={estilos.cuerpo}>{children}</div>
      {botones && <div style={estilos.botones}>{botones}</div>}
    </div>
  );
}

const TITULO_CONFIRMAR = 'Confirmar';

function DialogoConfirmar({ pregunta, dialogo }: { pregunta: string; dialogo: ContextoDialogo }): ReactElement {
  return (
    <Dialogo
      titulo={TITULO_CONFIRMAR}
      botones={
        <>
          <BotonDialogo texto="No" alPulsar={() => PopNo(dialogo)} />
          <BotonDialogo texto="Si" alPulsar={() => void dialogo.dismiss('Si')} />
        </>
      }
    >
      {pregunta}
    </Dialogo>
  );
}

function DialogoHistorial({ filas, dialogo }: { filas: readonly FilaHistorial[]; dialogo: ContextoDialogo }): ReactElement {
  const texto = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
  return (
    <Dialogo titulo="Historial" botones={<BotonDialogo texto="Salir" alPulsar={() => PopSalir(dialogo)} />}>
      <div className="historial" style={{ height: '30vh', overflowY: 'auto', margin: '0 -5vw' }}>
        {filas.length === 0 ? (
          <SinRegistros />
        ) : (
          filas.map((f, i) => (
            <Tarjeta key={i}>
              <NumeroFila indice={i} />
              <LineaTarjeta etiqueta="FECHA: " valor={texto(f.fe_log)} />
              <LineaTarjeta etiqueta="DETALLE: " valor={texto(f.tx_log)} />
            </Tarjeta>
          ))
        )}
      </div>
    </Dialogo>
  );
}

/** The host of the dialogs; the root application renders it beside the page stack. */
export function AnfitrionDialogos({ cola = dialogos }: { cola?: ColaDialogos }): ReactNode {
  const lista = useSyncExternalStore(cola.suscribir, cola.abiertos, cola.abiertos);
  return lista.map((d) => (
    <IonModal key={d.id} className="dialogo" isOpen={d.abierto} onDidDismiss={() => setTimeout(() => cola.quitar(d.id), 0)}>
      {/* Taken off after the toolkit has finished putting the closed dialog's element back. */}
      {d.contenido}
    </IonModal>
  ));
}

/** The look of the dialogs: a small box in the middle of the screen, not a full page. */
export const ESTILO_DIALOGOS = `
ion-modal.dialogo {
  --width: 88vw;
  --max-width: 88vw;
  --height: fit-content;
  --max-height: 90vh;
  --border-radius: 6px;
  --box-shadow: 0 8px 24px ${TEMA.sombra};
  /* Opaque: nothing of the page below shows through the rows. */
  --background: ${TEMA.blanco};
}
ion-modal.dialogo .dialogo-caja { max-height: 90vh; overflow-y: auto; }
`;
