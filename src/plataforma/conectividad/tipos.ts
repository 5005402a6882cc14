/**
 * One probe: resolves when the address answered (any status), rejects otherwise. `fin` is
 * aborted once the check has its answer, so probes still running can stop.
 */
export type Sonda = (url: string, tiempoMs: number, fin: AbortSignal) => Promise<void>;

export interface Conectividad {
  alcanzable(urls: readonly string[], tiempoMs: number): Promise<boolean>;
}
