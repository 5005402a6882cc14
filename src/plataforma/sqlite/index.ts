import { RegistroConexiones } from './conexion';
import type { Motor, MotorAbierto } from './tipos';

export type { CargaFilas, Conexion, Ejecutor, Fila, ValorEntrada, ValorFila } from './tipos';

/**
 * Picks the engine of the platform the first time a database is opened: the native plugin
 * on the phone, the WASM engine in a worker in the browser. Node code (tests, tools) sets
 * its own engine with `conexiones.usarMotor`.
 */
class MotorDeLaPlataforma implements Motor {
  private elegido?: Promise<Motor>;

  private motor(): Promise<Motor> {
    this.elegido ??= (async () => {
      if (typeof window === 'undefined') {
        throw new Error('No hay motor SQLite configurado para este entorno.');
      }
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.isNativePlatform()) {
        const { MotorCapacitor } = await import('./motor_capacitor');
        return new MotorCapacitor();
      }
      const { MotorWasm } = await import('./motor_wasm');
      return new MotorWasm();
    })();
    this.elegido.catch(() => (this.elegido = undefined));
    return this.elegido;
  }

  async carpetaBasesDatos(): Promise<string> {
    return (await this.motor()).carpetaBasesDatos();
  }

  async abrir(nombre: string): Promise<MotorAbierto> {
    return (await this.motor()).abrir(nombre);
  }

  precalentar(): void {
    this.motor().then(
      (m) => m.precalentar?.(),
      () => undefined,
    );
  }
}

/** The process-wide registry: one shared connection per database name. */
export const conexiones = new RegistroConexiones(new MotorDeLaPlataforma());
