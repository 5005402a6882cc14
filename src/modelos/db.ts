import { conexiones, type Conexion, type Ejecutor, type Fila } from '../plataforma/sqlite';
import { EsquemaBD, IndicesBD, NOMBRE_BD, VERSION_BD, sentenciaCrear, sentenciaIndice } from './esquema_bd';
import { pasosTrasReconstruccion } from './tras_reconstruccion';
import { borrarMarcasEnvio } from './servidor/envios_sin_confirmar';
import { textoError } from './valores';

export type { Conexion, Fila };
export * from './esquema_bd';

/** Opens the local database: one shared connection for the whole process, never closed. */
export class DB {
  readonly version = VERSION_BD;

  /** Answers the shared connection; raises the open's error when the file cannot be opened. */
  openDB(): Promise<Conexion> {
    return conexiones.abrir(NOMBRE_BD, {
      version: this.version,
      onCreate: (db) => this.GestionBD(db),
      onUpgrade: (db) => this.reconstruir(db),
      onDowngrade: (db) => this.reconstruir(db),
    });
  }

  /**
   * Gets the database engine ready while nothing needs it yet (its code and WASM in the browser),
   * so the first store operation only opens the file. The file itself is not opened here: an
   * open may rebuild the tables, which must wait for a store operation.
   */
  precalentar(): void {
    conexiones.precalentar();
  }

  /**
   * Drops and creates every table, table by table, each statement awaited; then creates the
   * indexes (a dropped table took its own with it).
   */
  async GestionBD(db: Ejecutor): Promise<void> {
    for (const tabla of EsquemaBD) {
      await db.execute(`DROP TABLE IF EXISTS ${tabla.nombre}`);
      await db.execute(sentenciaCrear(tabla));
    }
    for (const indice of IndicesBD) await db.execute(sentenciaIndice(indice));
  }

  /**
   * Any change of schema version throws the local data away; the representative signs in
   * and synchronises again, so the session is closed and the sign-in page shown. The send
   * marks named records that are gone: new records take those ids again.
   */
  private async reconstruir(db: Ejecutor): Promise<void> {
    await this.GestionBD(db);
    // A settings store that fails here must not keep the new tables from opening.
    await borrarMarcasEnvio().catch((error: unknown) => console.error('Error ' + textoError(error)));
    const pasos = pasosTrasReconstruccion();
    await pasos.cerrarSesion();
    pasos.irALogin();
  }
}
