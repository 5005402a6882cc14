// The first pages of the orders screen's list and of the agenda's client list, as the lists
// load them on the phone's side: the settings, the store read and the rows the list builds
// from it. Offline, so only the device part is timed; its target is one frame.
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import type { Resultado } from '../src/modelos/operacion';
import { navegador } from '../src/plataforma/navegador';
import { copiaPedido, leerPaginaPedidos } from '../src/pantallas/pedidos/pedidos_reglas';
import { copiaCliente, leerPaginaAgenda, type FiltrosAgenda } from '../src/pantallas/pedidos/agenda_reglas';

/** One frame at 60 Hz. */
export const OBJETIVO_PAGINA_MS = 16;

export interface LecturaPantalla {
  nombre: string;
  objetivoMs: number;
  correr: () => Promise<Resultado<unknown>>;
}

/** A first page's read with the list's own copy of its rows. */
async function conCopias<F, C>(leida: Promise<{ success: boolean; data?: readonly F[]; mensaje?: unknown }>, copiar: (f: F) => C): Promise<Resultado<C>> {
  const r = await leida;
  if (r.success !== true) return { success: false, mensaje: String(r.mensaje) };
  return { success: true, data: (r.data ?? []).map((f) => copiar(f)) };
}

export function lecturasPantallas(): LecturaPantalla[] {
  const pedidos = new DatosPedidos();
  const clientes = new DatosCliMox();
  const todos: FiltrosAgenda = { busqueda: '', dia: null, pedidosHoy: false, actividadesHoy: false };
  const agenda = (filtros: FiltrosAgenda) => () => conCopias(leerPaginaAgenda(clientes, navegador, 0, filtros), copiaCliente);
  return [
    {
      nombre: 'pantalla de pedidos, primera página',
      objetivoMs: OBJETIVO_PAGINA_MS,
      correr: () => conCopias(leerPaginaPedidos(pedidos, navegador, 0, ''), copiaPedido),
    },
    { nombre: 'agenda, primera página (todos)', objetivoMs: OBJETIVO_PAGINA_MS, correr: agenda(todos) },
    { nombre: 'agenda, primera página (lunes)', objetivoMs: OBJETIVO_PAGINA_MS, correr: agenda({ ...todos, dia: 1 }) },
    { nombre: 'agenda, primera página (pedidos hoy)', objetivoMs: OBJETIVO_PAGINA_MS, correr: agenda({ ...todos, pedidosHoy: true }) },
  ];
}
