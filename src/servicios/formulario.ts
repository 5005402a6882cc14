// The state of a form's text fields: their texts, their error texts and the check that runs
// the validators when the form is submitted (never while the user types).

/** A validator: an error text, or undefined when the text passes. */
type Validador = (texto: string) => string | undefined;

export class EstadoFormulario<C extends string> {
  readonly textos: Record<C, string>;
  errores: Partial<Record<C, string>> = {};

  constructor(
    iniciales: Record<C, string>,
    private readonly redibujar: () => void,
  ) {
    this.textos = { ...iniciales };
  }

  fijar(campo: C, texto: string): void {
    this.textos[campo] = texto;
    this.redibujar();
  }

  /** Fills several fields at once (an edit's stored values). */
  llenar(textos: Partial<Record<C, string>>): void {
    Object.assign(this.textos, textos);
    this.redibujar();
  }

  /** Sets or clears one error text by hand (a drop-down, a check that is not a validator). */
  fijarError(campo: C, error: string | undefined): void {
    this.errores = { ...this.errores, [campo]: error };
    this.redibujar();
  }

  /**
   * Runs every validator given on its field's text and shows the answers; true when all pass.
   * Errors of fields without a validator here are left as they are.
   */
  validar(reglas: Partial<Record<C, Validador>>, extra: Partial<Record<C, string | undefined>> = {}): boolean {
    const errores = { ...this.errores };
    let valido = true;
    for (const campo of Object.keys(reglas) as C[]) {
      const error = reglas[campo]!(this.textos[campo]);
      errores[campo] = error;
      if (error) valido = false;
    }
    for (const campo of Object.keys(extra) as C[]) {
      errores[campo] = extra[campo];
      if (extra[campo]) valido = false;
    }
    this.errores = errores;
    this.redibujar();
    return valido;
  }
}
