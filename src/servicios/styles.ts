// The one input style of every field, and the one look of every date picker. Sizes are
// fractions of the screen width (vw), so they follow the screen without recomputing.
import { cloneElement, createElement, useCallback, useRef, type ReactElement, type Ref } from 'react';
import { IonButton, IonButtons, type IonDatetime } from '@ionic/react';

/**
 * The app's colours, named by what they are for. Screens and shared pieces take their colours
 * from here; none writes a colour of its own.
 */
export const TEMA = {
  /** Top and bottom bars, buttons, focused borders. */
  azul: '#164194',
  azulOscuro: '#133983',
  /** The sign-in page's background runs from this to `azul`. */
  azulNoche: '#0B1F4D',
  /** Labels and card text. */
  tinta: '#21264F',
  blanco: '#FFFFFF',
  /** Errors, discounts. */
  rojo: '#D52A3B',
  /** On the server, totals. */
  verde: '#30A487',
  /** Pending upload mark. */
  grisReloj: '#D9D9D9',
  /** Secondary text and notes. */
  grisTexto: '#616161',
  /** Bottom-bar labels. */
  grisOscuro: '#333333',
  /** The busy view's text. */
  grisCarga: '#9E9E9E',
  /** Disabled entries, enabled borders, the end-of-list banner. */
  grisClaro: '#E0E0E0',
  /** Filled fields. */
  fondoCampo: '#F5F5F5',
  /** The Sync entry after a failed synchronisation. */
  ambar: '#F5B025',
  /** The notice bar: opaque, so nothing below it shows through the message. */
  fondoAviso: '#212121',
  /** The veil over a page while its options are open. */
  velo: 'rgba(255, 255, 255, 0.8)',
  sombra: 'rgba(0, 0, 0, 0.2)',
  separador: 'rgba(0, 0, 0, 0.12)',
} as const;

/** How every text field and drop-down is laid out: outlined, its label always above it. */
export const CAMPO = { fill: 'outline', labelPlacement: 'stacked' } as const;

/** The drop-down's own buttons in Spanish (the toolkit's defaults are English). */
export const TEXTOS_SELECCION = { cancelText: 'Cancelar', okText: 'Aceptar' } as const;

const ENTRADAS = ['ion-input', 'ion-textarea', 'ion-select'];

/** Selector of the fields inside the app (pages, dialogs and sheets all live in ion-app), date pickers left out. */
function campos(sufijo = ''): string {
  return ENTRADAS.map((e) => `ion-app ${e}:not(.calendar-style ${e})${sufijo}`).join(',\n');
}

/**
 * The input theme that the root puts around every page: label 0xFF21264F at 0.06 of the
 * width, always floating; error text 0xFFD52A3B at 0.03; inner spacing 0.035; filled with
 * 0xFFF5F5F5; square 1.0 outline, 0xFFE0E0E0 enabled, 0xFF164194 focused, 0xFFD52A3B in error.
 */
export function InputStyle(): string {
  return `
${campos()} {
  --background: #F5F5F5;
  --border-color: #E0E0E0;
  --border-radius: 0;
  --border-width: 1px;
  --border-style: solid;
  --highlight-color-focused: #164194;
  --highlight-color-invalid: #D52A3B;
  --padding-start: 3.5vw;
  --padding-end: 3.5vw;
  --padding-top: 3.5vw;
  --padding-bottom: 3.5vw;
}
${campos(' .label-text-wrapper')} {
  color: ${TEMA.tinta};
  font-size: 6vw;
}
${campos(' .label-text-wrapper .label-text')} {
  /* The label keeps its colour focused and in error: only the border and the error text turn. */
  color: ${TEMA.tinta} !important;
}
${campos('::part(label)')} {
  color: ${TEMA.tinta};
  font-size: 6vw;
}
ion-app ion-input.input-fill-outline.input-label-placement-stacked:not(.calendar-style ion-input) .label-text-wrapper {
  /* Back into the outline's notch: the inner spacing would push the larger label onto the value. */
  transform: translate(var(--internal-start-container-adjustment, 0px), calc(-32% - 3.5vw)) scale(0.75) !important;
}
ion-app ion-textarea.textarea-fill-outline.textarea-label-placement-stacked:not(.calendar-style ion-textarea) .label-text-wrapper {
  /* A field of a few lines has no inner spacing above its label: only the toolkit's own lift. */
  transform: translate(var(--internal-start-container-adjustment, 0px), -32%) scale(0.75) !important;
}
${campos(' ion-button')} {
  /* The buttons and icons inside a field (calendar, map) in the icon colour, not the toolkit's blue. */
  --color: ${TEMA.tinta};
}
${campos(' ion-icon')} {
  color: ${TEMA.tinta};
}
ion-app ion-input:not(.calendar-style ion-input) .notch-spacer,
ion-app ion-textarea:not(.calendar-style ion-textarea) .notch-spacer {
  /* The gap in the outline is as wide as the label it holds. */
  font-size: calc(6vw * 0.75) !important;
}
${campos()} {
  /* Square corners and the same inner spacing on every kind of field: the toolkit's own values
     for a text field of the outline kind win over the properties above otherwise. */
  --border-radius: 0 !important;
  --padding-start: 3.5vw !important;
  --padding-end: 3.5vw !important;
}
ion-app ion-select.select-fill-outline.select-label-placement-stacked:not(.calendar-style ion-select) {
  /* The outline's notch is sized from the field's font size: as large as the label, so the label
     fills the gap of the top border as it does on a text field. The chosen value keeps the text
     fields' size. */
  font-size: 6vw;
}
ion-app ion-select.select-fill-outline.select-label-placement-stacked:not(.calendar-style ion-select)::part(label) {
  transform: translateY(calc(-32% - 3.5vw)) scale(0.75);
}
ion-app ion-select:not(.calendar-style ion-select)::part(text),
ion-app ion-select:not(.calendar-style ion-select)::part(placeholder) {
  font-size: 16px;
}
ion-app ion-textarea.campo-lineas textarea,
ion-app ion-textarea.campo-lineas .native-wrapper::after {
  /* A few lines at most (an address: one to three), then the text scrolls. The toolkit grows
     the field with a hidden copy of the text beside it, so the copy is capped as well. */
  line-height: 1.2;
  max-height: calc(var(--lineas-max, 3) * 1.2em) !important;
}
ion-app ion-textarea.campo-lineas textarea {
  overflow-y: auto !important;
}
ion-app ion-textarea.campo-lineas .native-wrapper::after {
  overflow: hidden;
}
ion-app ion-input .boton-ojo {
  background: none;
  border: 0;
  padding: 0 1vw;
  line-height: 0;
  font-size: 6vw;
  color: ${TEMA.tinta};
}
${campos('.ion-invalid.ion-touched')} {
  --border-color: #D52A3B;
}
${campos(' .error-text')} {
  color: #D52A3B;
  font-size: 3vw;
}
${campos('::part(error-text)')} {
  color: #D52A3B;
  font-size: 3vw;
}
.calendar-style {
  --ion-color-primary: #164194;
  --ion-color-primary-rgb: 22, 65, 148;
  --ion-color-primary-contrast: #ffffff;
  --ion-color-primary-contrast-rgb: 255, 255, 255;
  --ion-color-primary-shade: #133983;
  --ion-color-primary-tint: #2d549f;
  --ion-color-secondary: #03DAC6;
  --ion-color-danger: #B00020;
  --ion-background-color: #ffffff;
  --ion-text-color: #21264F;
  color-scheme: light;
}
.calendar-style ion-datetime {
  --background: #ffffff;
  color: #21264F;
}
.calendar-style ion-button.boton-calendario {
  --background: #164194;
  --background-activated: #133983;
  --color: #ffffff;
  --border-radius: 10px;
  --border-width: 1px;
  --border-style: solid;
  --border-color: transparent;
  font-family: Quicksand, sans-serif;
  font-size: 12px;
  font-weight: 400;
}
`;
}

type PropsFecha = Parameters<typeof IonDatetime>[0];

/** Calls both a ref of ours and the caller's own. */
function unirRefs<T>(a: Ref<T> | undefined, b: Ref<T>): (valor: T | null) => void {
  return (valor) => {
    for (const r of [a, b]) {
      if (typeof r === 'function') r(valor);
      else if (r) (r as { current: T | null }).current = valor;
    }
  };
}

/**
 * Wraps a date picker in the pickers' own theme (blue 0xFF164194, text 0xFF21264F, white
 * dialog; it replaces the input style) and gives it the toolkit texts in Spanish: the
 * es-ES calendar, Monday first, and the buttons "Cancelar" and "Aceptar".
 */
export function CalendarStyle({ children }: { children: ReactElement<PropsFecha> }): ReactElement {
  const picker = useRef<HTMLIonDatetimeElement | null>(null);
  const propio = children.props as PropsFecha & { ref?: Ref<HTMLIonDatetimeElement> };
  const ref = useCallback(unirRefs(propio.ref, picker), [propio.ref]);
  const botones = createElement(
    IonButtons,
    { slot: 'buttons' },
    createElement(IonButton, { className: 'boton-calendario', onClick: () => void picker.current?.cancel(true) }, 'Cancelar'),
    createElement(IonButton, { className: 'boton-calendario', onClick: () => void picker.current?.confirm(true) }, 'Aceptar'),
  );
  const conEstilo = cloneElement(children, { locale: 'es-ES', firstDayOfWeek: 1, ...propio, ref } as PropsFecha, botones);
  return createElement('div', { className: 'calendar-style' }, conEstilo);
}
