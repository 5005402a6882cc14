// The test double: answers the picks it was given, in order, and records what was asked.
import type { Camara, ImagenElegida, OrigenImagen } from './tipos';

/** What one pick answers: a picture, a cancel (undefined) or an error it raises. */
type RespuestaCamara = { nombre: string; bytes: Uint8Array } | undefined | Error;

export class CamaraMemoria implements Camara {
  readonly pedidas: OrigenImagen[] = [];
  readonly respuestas: RespuestaCamara[] = [];

  /** Queues the answers of the next picks. */
  responder(...respuestas: RespuestaCamara[]): this {
    this.respuestas.push(...respuestas);
    return this;
  }

  async elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | undefined> {
    this.pedidas.push(origen);
    const r = this.respuestas.shift();
    if (r instanceof Error) throw r;
    if (r === undefined) return undefined;
    const bytes = new Uint8Array(r.bytes);
    return { nombre: r.nombre, leer: async () => new Uint8Array(bytes) };
  }
}
