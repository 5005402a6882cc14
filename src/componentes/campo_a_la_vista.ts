// The field being typed in stays in view. When the keyboard takes part of the screen (the page,
// or the part of it on show, grows shorter) or the keyboard's next key moves the focus on, the
// field's scrolling page brings the whole field, label and error text included, into view above
// the page's bottom bar and the keyboard.
//
// The toolkit's own assist for this is off (main.tsx): it moved a field low on the screen up as
// the field took the focus, under the finger, so that a tap on a button inside the field only
// moved the field. Here a focus that a tap brought moves nothing until the keyboard comes.

/** Room left between the field and the edge of what is on show. */
const MARGEN = 8;

/** A focus this soon after a finger or the mouse went down comes from that tap. */
const TRAS_PULSAR_MS = 1000;

const SIN_TECLADO = new Set(['button', 'checkbox', 'radio', 'file', 'submit', 'reset', 'range', 'color', 'image', 'hidden']);

/** Whether `e` is a field that takes typing (and so brings the keyboard). */
function tomaTexto(e: EventTarget | null): e is HTMLInputElement | HTMLTextAreaElement {
  if (e instanceof HTMLTextAreaElement) return !e.readOnly && !e.disabled;
  return e instanceof HTMLInputElement && !e.readOnly && !e.disabled && !SIN_TECLADO.has(e.type);
}

/**
 * Scrolls the page of `campo` so that the field stands whole inside the part of its scrolling
 * box that is on show (above the bottom bar, which lies outside that box, and above the
 * keyboard); a field taller than that room shows its top.
 */
async function traerALaVista(campo: Element): Promise<void> {
  const contenido = campo.closest('ion-content');
  if (!contenido) return;
  const caja = await contenido.getScrollElement();
  const ventana = campo.ownerDocument.defaultView;
  const zona = caja.getBoundingClientRect();
  const vista = ventana?.visualViewport;
  const arriba = Math.max(zona.top, vista ? vista.offsetTop : 0);
  const abajo = Math.min(zona.bottom, vista ? vista.offsetTop + vista.height : (ventana?.innerHeight ?? zona.bottom));
  const r = (campo.closest('ion-input, ion-textarea') ?? campo).getBoundingClientRect();
  let desplazar = 0;
  if (r.bottom + MARGEN > abajo) desplazar = r.bottom + MARGEN - abajo;
  if (r.top - desplazar - MARGEN < arriba) desplazar = r.top - MARGEN - arriba;
  if (Math.abs(desplazar) >= 1) caja.scrollBy({ top: desplazar });
}

/** Keeps the focused field in view from now on; answers the function that stops it. */
export function mantenerCampoALaVista(documento: Document = document): () => void {
  const ventana = documento.defaultView;
  if (!ventana) return () => undefined;
  let pulsado = -Infinity;
  const revisar = () => {
    const activo = documento.activeElement;
    if (tomaTexto(activo)) void traerALaVista(activo);
  };
  const alPulsar = () => {
    pulsado = performance.now();
  };
  const alEnfocar = (e: FocusEvent) => {
    if (!tomaTexto(e.target) || performance.now() - pulsado < TRAS_PULSAR_MS) return;
    ventana.requestAnimationFrame(revisar);
  };
  // The keyboard coming shrinks the page (an app's web view) or only the part on show (a browser).
  const alCambiarTamano = () => ventana.requestAnimationFrame(revisar);
  documento.addEventListener('pointerdown', alPulsar, true);
  documento.addEventListener('focusin', alEnfocar, true);
  ventana.addEventListener('resize', alCambiarTamano);
  ventana.visualViewport?.addEventListener('resize', alCambiarTamano);
  return () => {
    documento.removeEventListener('pointerdown', alPulsar, true);
    documento.removeEventListener('focusin', alEnfocar, true);
    ventana.removeEventListener('resize', alCambiarTamano);
    ventana.visualViewport?.removeEventListener('resize', alCambiarTamano);
  };
}
