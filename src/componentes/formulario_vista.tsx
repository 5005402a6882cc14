// The frame of a form: fields one under the other, a bold title above them and a grey note
// under the button. The form never submits by itself: its button or done key runs the save.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { TEMA } from '../servicios/styles';

export function Formulario({ children, estilo }: { children: ReactNode; estilo?: CSSProperties }): ReactElement {
  return (
    <form style={{ display: 'flex', flexDirection: 'column', gap: '6vw', padding: '6vw', ...estilo }} onSubmit={(e) => e.preventDefault()} noValidate>
      {children}
    </form>
  );
}

export function TituloFormulario({ children, tamano }: { children: ReactNode; tamano?: string }): ReactElement {
  return <span style={{ fontWeight: 700, fontSize: tamano ?? '4.5vw', color: TEMA.tinta }}>{children}</span>;
}

export function NotaFormulario({ children }: { children: ReactNode }): ReactElement {
  return <span style={{ fontSize: '3.6vw', color: TEMA.grisTexto, textAlign: 'center' }}>{children}</span>;
}
