import type { Conectividad } from './tipos';

/** A fixed answer (tests, and screens checked with the network on or off). */
export class ConectividadFija implements Conectividad {
  constructor(public valor: boolean) {}
  async alcanzable(): Promise<boolean> {
    return this.valor;
  }
}
