// The small routines every screen shares: validators, the keyboard step between fields,
// the decimal field's input, the way of closing a dialog, and the console
// handler at the end of a loading chain.
import type { KeyboardEvent, RefObject } from 'react';
import { textoError } from '../modelos/valores';
import { TextoDosDecimales } from './formatos';

export const CAMPO_REQUERIDO = 'Campo requerido';

/** A required text: missing or "" is refused; any other text, spaces only included, passes. */
export function RequiredText(texto: string | null | undefined): string | undefined {
  return texto === undefined || texto === null || texto === '' ? CAMPO_REQUERIDO : undefined;
}

/** A required choice: nothing chosen is refused; any chosen value, "" included, passes. */
export function RequiredChoice(valor: unknown): string | undefined {
  return valor === undefined || valor === null ? CAMPO_REQUERIDO : undefined;
}

/** Anything that can take the keyboard focus (ion-input, ion-textarea, ion-select, plain elements). */
interface Enfocable {
  setFocus?: () => Promise<void> | void;
  focus?: () => void;
}

/**
 * The keyboard action of a field: its action key moves the focus to `siguiente`; the text
 * is not looked at. Spread the answer on the field.
 */
export function FocusNext(siguiente: RefObject<Enfocable | null>) {
  return {
    enterkeyhint: 'next' as const,
    onKeyDown: (evento: KeyboardEvent) => {
      if (evento.key !== 'Enter') return;
      evento.preventDefault();
      const destino = siguiente.current;
      if (destino?.setFocus) void destino.setFocus();
      else destino?.focus?.();
    },
  };
}

/**
 * The input handler of a decimal field that shows `anterior`: the new text passes the filter,
 * the comma step and the two-decimal rule, the field shows the result and `cambio` gets it.
 */
export function EntradaDecimal(anterior: string, cambio: (texto: string) => void) {
  return (evento: { target: unknown; detail: { value?: string | null } }) => {
    const limpio = TextoDosDecimales(evento.detail.value ?? '', anterior);
    const campo = evento.target as { value?: unknown } | null;
    if (campo && campo.value !== limpio) campo.value = limpio;
    cambio(limpio);
  };
}

/** What a dialog or sheet offers to close itself with (Ionic modals, alerts and sheets all do). */
export interface ContextoDialogo {
  dismiss(resultado?: unknown, rol?: string): unknown;
}

/** The "Salir" button of an information or confirmation dialog. */
export function PopSalir(dialogo: ContextoDialogo): void {
  void dialogo.dismiss('Salir');
}

/** The "No" button of a delete confirmation: the caller deletes nothing. */
export function PopNo(dialogo: ContextoDialogo): void {
  void dialogo.dismiss('No');
}

/** Closes a sheet or dialog without a result. */
export function CloseDialog(dialogo: ContextoDialogo): void {
  void dialogo.dismiss(undefined);
}

/** The end of a loading chain: the error goes to the console, and nowhere else. */
export function PrintError(error: unknown): void {
  console.log('Error ' + textoError(error));
}
