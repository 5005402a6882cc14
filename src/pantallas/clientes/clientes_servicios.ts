// What the client screens work with: the stores, the server client, the connectivity check,
// the notices, the dialogs and the branch's new-client defaults. Each screen makes its own
// unless handed others (tests).
import { Comunes } from '../../modelos/comunes';
import { DatosCliMox } from '../../modelos/datos_cli_mox';
import { leerDefectoCliente, type DefectoCliente } from '../../modelos/defecto_cliente';
import type { Resultado } from '../../modelos/operacion';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { dialogos, type Dialogos } from '../../componentes/dialogos';
import { envioAceptado } from './clientes_reglas';

export const MENSAJE_ENVIAR_SIN_INTERNET = 'Para sincronizar el registro debe tener internet.';

export interface ServiciosClientes {
  clientes: Pick<DatosCliMox, 'Leer' | 'Borrar' | 'InsertarLog' | 'EliminarLog' | 'Actualizar' | 'GetLogClientes' | 'Save' | 'VerificarDocumento' | 'LeerClienteGuardado'>;
  comunes: Pick<Comunes, 'SaveCliente' | 'DeleteCliente'>;
  conexion: ChequeoConexion;
  toast: Avisador;
  dialogos: Pick<Dialogos, 'confirmar' | 'historial'>;
  /** The selected branch's new-client defaults (`leerDefectoCliente`). */
  defectos(sucursal: Record<string, unknown>): Promise<DefectoCliente>;
}

export function serviciosClientes(): ServiciosClientes {
  return {
    clientes: new DatosCliMox(),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
    toast: new ToastNotify(),
    dialogos,
    defectos: (sucursal) => leerDefectoCliente(sucursal),
  };
}

/**
 * Writes an accepted send into the stored client: the server's code, its state, and its upload
 * log cleared. False, after the store's notice, when that could not be written: the server has
 * the client, which keeps its history and waits for the user.
 */
export async function guardarEnvioAceptado(s: Pick<ServiciosClientes, 'clientes' | 'toast'>, id: number, r: Resultado): Promise<boolean> {
  const marcado = await s.clientes.Actualizar(envioAceptado(id, r));
  if (marcado.success !== true) {
    s.toast.Notify({ mensaje: marcado.mensaje, opc: 'warning' });
    return false;
  }
  await s.clientes.EliminarLog({ id });
  return true;
}
