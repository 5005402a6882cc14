// The cards of the lists and dialogs: a white raised box whose first line is the row's
// number, "N°: " and its position from 1, with the row's mark at the other end, then lines of
// a bold label and a value.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { TEMA } from '../servicios/styles';

const estilos = {
  tarjeta: {
    margin: '2vw 2.5vw',
    padding: '3vw',
    background: TEMA.blanco,
    borderRadius: '4px',
    boxShadow: `0 1px 4px ${TEMA.sombra}`,
    color: TEMA.tinta,
    fontSize: '3.6vw',
    display: 'flex',
    flexDirection: 'column',
    gap: '1vw',
  } as CSSProperties,
  cabecera: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontWeight: 700 } as CSSProperties,
  botones: { display: 'flex', justifyContent: 'flex-end', gap: '2vw' } as CSSProperties,
};

export function Tarjeta({ children, estilo }: { children: ReactNode; estilo?: CSSProperties }): ReactElement {
  return (
    <div className="tarjeta" style={{ ...estilos.tarjeta, ...estilo }}>
      {children}
    </div>
  );
}

/** "N°: " and the position counted from 1 (`indice` counts from 0), the mark at the other end. */
export function NumeroFila({ indice, marca }: { indice: number; marca?: ReactNode }): ReactElement {
  return (
    <div style={estilos.cabecera}>
      <span>{'N°: ' + (indice + 1)}</span>
      {marca}
    </div>
  );
}

/** One line: the bold label (its text as given, trailing space included) and the value. */
export function LineaTarjeta(props: {
  etiqueta: string;
  valor: ReactNode;
  /** The value bold too. */
  negrita?: boolean;
  color?: string;
  subrayado?: boolean;
  alPulsarValor?: () => void;
  /** One line, cut with an ellipsis when too long. */
  unaLinea?: boolean;
}): ReactElement {
  const estiloValor: CSSProperties = {
    fontWeight: props.negrita ? 700 : undefined,
    color: props.color,
    textDecoration: props.subrayado ? 'underline' : undefined,
    overflowWrap: props.unaLinea ? undefined : 'anywhere',
  };
  const linea: CSSProperties | undefined = props.unaLinea ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : undefined;
  return (
    <div style={linea}>
      <b style={{ whiteSpace: props.unaLinea ? 'pre' : 'pre-wrap' }}>{props.etiqueta}</b>
      {props.alPulsarValor ? (
        <button
          type="button"
          onClick={props.alPulsarValor}
          style={{ ...estiloValor, background: 'none', border: 0, padding: 0, font: 'inherit', color: props.color ?? 'inherit', textAlign: 'left' }}
        >
          {props.valor}
        </button>
      ) : (
        <span style={estiloValor}>{props.valor}</span>
      )}
    </div>
  );
}

/** The row of icon buttons at the end of a card. */
export function BotonesTarjeta({ children }: { children: ReactNode }): ReactElement {
  return <div style={estilos.botones}>{children}</div>;
}
