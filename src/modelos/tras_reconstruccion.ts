// What the app shell hands in for after a rebuild of the local database. It lives apart from
// db.ts so that the shell can register it without loading the database's own code (the schema,
// the engine's chooser), which the first screen does not need.
import { cerrarSesion } from './sesion';

/**
 * What follows a rebuild once the tables are new: the sign-out, awaited, then the sign-in
 * page as the only page, not awaited. The page stack lives above this layer, so the app shell
 * hands both in at start-up.
 */
interface TrasReconstruccion {
  cerrarSesion(): Promise<unknown>;
  irALogin(): void;
}

/** Without the shell (tests, tools) a rebuild still signs out; no page changes. */
const SIN_PANTALLAS: TrasReconstruccion = { cerrarSesion, irALogin: () => undefined };

let registrados: TrasReconstruccion = SIN_PANTALLAS;

/** Sets the steps after a rebuild; undefined goes back to the sign-out alone. */
export function registrarTrasReconstruccion(pasos: TrasReconstruccion | undefined): void {
  registrados = pasos ?? SIN_PANTALLAS;
}

/** The steps registered now. */
export function pasosTrasReconstruccion(): TrasReconstruccion {
  return registrados;
}
