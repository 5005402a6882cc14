// The store benchmark itself, independent of the SQLite engine: it runs on whatever engine
// `conexiones` currently uses (better-sqlite3 in Node, sqlite-wasm in the browser). The data
// set comes in as plain lists, so that both engines get exactly the same rows.
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { DB, EsquemaBD, type Fila } from '../src/modelos/db';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { usarServidorEnLinea, type ServidorEnLinea } from '../src/modelos/servidor/servidor_en_linea';
import { DatosActividad } from '../src/modelos/datos_actividad';
import { DatosBancos } from '../src/modelos/datos_bancos';
import { DatosCiudadPais } from '../src/modelos/datos_ciudad_pais';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosCompromisoPago } from '../src/modelos/datos_compromiso_pago';
import { DatosDefaultCliente } from '../src/modelos/datos_default_cliente';
import { DatosDocIdent } from '../src/modelos/datos_doc_ident';
import { DatosDocLegalCli } from '../src/modelos/datos_doc_legal_cli';
import { DatosEstatus } from '../src/modelos/datos_estatus';
import { DatosFormaPago } from '../src/modelos/datos_forma_pago';
import { DatosNacionalidad } from '../src/modelos/datos_nacionalidad';
import { DatosPaises } from '../src/modelos/datos_paises';
import { DatosPedidos, type PedidoCaptura } from '../src/modelos/datos_pedidos';
import { DatosProductos } from '../src/modelos/datos_productos';
import { DatosPromociones } from '../src/modelos/datos_promociones';
import { DatosPromotor } from '../src/modelos/datos_promotor';
import { DatosSucursalPromo } from '../src/modelos/datos_sucursal_promo';
import { DatosTipoCredito } from '../src/modelos/datos_tipo_credito';
import { ListaPreciosProductos, type FiltroPrecios } from '../src/modelos/lista_precio_productos';
import { CondicionPrecioProduct } from '../src/modelos/condicion_precio_producto';
import { lecturasPantallas } from './pantallas_pedidos';

/** The data set in the server's list shapes (what the sign-in and the base-data download hand to the refills). */
export interface ConjuntoBenchmark {
  /** The sign-in record kept under `data`. */
  sesion: Record<string, unknown>;
  /** The selected branch kept under `sucursal_select`. */
  sucursal: Record<string, unknown>;
  co_promotor: number;
  co_sucursal: number;
  co_empresa_factura: number;
  tipos_credito: unknown[];
  compromisos: unknown[];
  estatus: unknown[];
  bancos: unknown[];
  formas_pago: unknown[];
  actividades: unknown[];
  promotores: unknown[];
  paises: unknown[];
  nacionalidades: unknown[];
  docident: unknown[];
  ciudades: unknown[];
  cli_default: unknown[];
  doclegalcli: unknown[];
  sucursales: unknown[];
  productos: unknown[];
  promociones: unknown[];
  listas_precio: unknown[];
  grupos_lista: unknown[];
  grupos_ciudad: unknown[];
  grupos_canal: unknown[];
  condiciones: unknown[];
  clientes: unknown[];
  /** Pending orders as the order form saves them. */
  pedidos: PedidoCaptura[];
  busquedaCliente: string;
  busquedaProducto: string;
  filtroPrecios: FiltroPrecios;
  /** What the data set holds, for the report. */
  resumen: Record<string, number>;
}

export interface OpcionesBenchmark {
  conjunto: ConjuntoBenchmark;
  /** Timed runs of each refill and of its raw insert (median); default 5. */
  repeticionesRecarga?: number;
  /** Timed runs of each read (median); default 15. */
  repeticionesLectura?: number;
  /** Progress lines (the browser page sends them to the console). */
  avisar?: (texto: string) => void;
}

export interface CifraRecarga {
  nombre: string;
  filas: number;
  msRecarga: number;
  msBruto: number;
  /** msRecarga / msBruto. */
  proporcion: number;
  /** Set when the refill did not answer success. */
  error?: string;
}

export interface CifraLectura {
  nombre: string;
  /** Rows (or orders) the read answered. */
  filas: number;
  mediana: number;
  minimo: number;
  /** The median's target, for the reads that have one. */
  objetivoMs?: number;
  error?: string;
}

export interface Cifras {
  recargas: CifraRecarga[];
  lecturas: CifraLectura[];
  resumen: Record<string, number>;
  msPreparacion: number;
}

/** The refill's target: at most this many times the raw insert. */
export const PROPORCION_OBJETIVO = 2.0;

// The lowest bound-parameter limit among the SQLite builds the app runs on.
const MAX_PARAMETROS = 999;

const ahora = () => performance.now();

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio]! : (orden[medio - 1]! + orden[medio]!) / 2;
}

/** Offline: the reads take the local rows only and ask the server nothing. */
class SinConexion implements ServidorEnLinea {
  async CheckUserConnection(): Promise<boolean> {
    return false;
  }
  async GetPedidos(): Promise<Resultado> {
    throw new Error('sin conexión');
  }
  async GetInfoPedidoActividadCli(): Promise<Resultado> {
    throw new Error('sin conexión');
  }
  async GetAmortizacionesCli(): Promise<Resultado> {
    throw new Error('sin conexión');
  }
}

interface Recarga {
  nombre: string;
  /** Tables it writes, with the statement that empties each (as the refill does). */
  tablas: Array<{ tabla: string; borrar?: string }>;
  filas: number;
  correr: () => Promise<Resultado>;
}

function recargas(c: ConjuntoBenchmark): Recarga[] {
  const una = (nombre: string, tabla: string, lista: unknown[], correr: () => Promise<Resultado>): Recarga => ({
    nombre,
    tablas: [{ tabla }],
    filas: lista.length,
    correr,
  });
  return [
    una('DatosTipoCredito', 'datos_tipo_credito', c.tipos_credito, () => new DatosTipoCredito().Insertar(c.tipos_credito)),
    una('DatosCompromisoPago', 'datos_compromiso_pago', c.compromisos, () => new DatosCompromisoPago().Insertar(c.compromisos)),
    una('DatosEstatus', 'datos_estatus', c.estatus, () => new DatosEstatus().Insertar(c.estatus)),
    una('DatosBancos', 'datos_bancos', c.bancos, () => new DatosBancos().Insertar(c.bancos)),
    una('DatosFormaPago', 'datos_forma_pago_factura', c.formas_pago, () => new DatosFormaPago().Insertar(c.formas_pago)),
    una('DatosActividad', 'actividad', c.actividades, () => new DatosActividad().Insertar(c.actividades)),
    una('DatosPromotor', 'datos_promotor', c.promotores, () => new DatosPromotor().Insertar(c.promotores)),
    una('DatosPaises', 'datos_paises', c.paises, () => new DatosPaises().Insertar(c.paises)),
    una('DatosNacionalidad', 'datos_nacionalidad', c.nacionalidades, () => new DatosNacionalidad().Insertar(c.nacionalidades)),
    una('DatosDocIdent', 'datos_docident', c.docident, () => new DatosDocIdent().Insertar(c.docident)),
    una('DatosCiudadPais', 'datos_ciudadpais', c.ciudades, () => new DatosCiudadPais().Insertar(c.ciudades)),
    una('DatosDefaultCliente', 'datos_cli_default', c.cli_default, () => new DatosDefaultCliente().Insertar(c.cli_default)),
    una('DatosDocLegalCli', 'datos_doclegalcli', c.doclegalcli, () => new DatosDocLegalCli().Insertar(c.doclegalcli)),
    una('DatosSucursalPromo', 'datos_sucursal_promo', c.sucursales, () => new DatosSucursalPromo().Insertar(c.sucursales)),
    una('DatosProductos', 'datos_productos', c.productos, () => new DatosProductos().Insertar(c.productos)),
    una('DatosPromociones', 'datos_promociones', c.promociones, () => new DatosPromociones().Insertar(c.promociones)),
    {
      nombre: 'ListaPreciosProductos',
      tablas: [{ tabla: 'lista_precio_productos' }, { tabla: 'grupo_lista_precio' }, { tabla: 'grupo_ciudad' }, { tabla: 'grupo_canal' }],
      filas: c.listas_precio.length + c.grupos_lista.length + c.grupos_ciudad.length + c.grupos_canal.length,
      correr: () => new ListaPreciosProductos().Insertar(c.listas_precio, c.grupos_lista, c.grupos_ciudad, c.grupos_canal),
    },
    una('CondicionPrecioProduct', 'condicion_precio_producto', c.condiciones, () => new CondicionPrecioProduct().Insertar(c.condiciones)),
    {
      nombre: 'DatosCliMox',
      tablas: [{ tabla: 'datos_cli_mox', borrar: "DELETE FROM datos_cli_mox where in_sync = 'true'" }],
      filas: c.clientes.length,
      correr: () => new DatosCliMox().Insertar(c.clientes),
    },
  ];
}

function columnasDe(tabla: string): string[] {
  const t = EsquemaBD.find((x) => x.nombre === tabla);
  if (!t) throw new Error(`tabla desconocida: ${tabla}`);
  return t.columnas.map(([nombre]) => nombre);
}

/** The rows a refill left, as bound values in schema order: what the raw insert writes again. */
async function filasGuardadas(tabla: string): Promise<Array<Array<number | string | null>>> {
  const columnas = columnasDe(tabla);
  const db = await new DB().openDB();
  const filas = await db.rawQuery(`SELECT ${columnas.join(', ')} FROM ${tabla} ORDER BY id`);
  return filas.map((f: Fila) => columnas.map((c) => f[c] as number | string | null));
}

interface CargaBruta {
  tabla: string;
  borrar: string;
  columnas: string[];
  filas: Array<Array<number | string | null>>;
}

/**
 * The plain fast way: one transaction that empties the tables and writes the same rows again
 * with multi-row inserts as large as the parameter limit allows.
 */
async function insercionBruta(cargas: CargaBruta[]): Promise<void> {
  const db = await new DB().openDB();
  await db.transaction(async (tx) => {
    for (const carga of cargas) {
      await tx.rawDelete(carga.borrar);
      const marcas = `(${carga.columnas.map(() => '?').join(', ')})`;
      const porLote = Math.max(1, Math.floor(MAX_PARAMETROS / carga.columnas.length));
      const completa = `INSERT INTO ${carga.tabla} (${carga.columnas.join(', ')}) VALUES ${Array(porLote).fill(marcas).join(', ')}`;
      for (let i = 0; i < carga.filas.length; i += porLote) {
        const lote = carga.filas.slice(i, i + porLote);
        const sql =
          lote.length === porLote
            ? completa
            : `INSERT INTO ${carga.tabla} (${carga.columnas.join(', ')}) VALUES ${Array(lote.length).fill(marcas).join(', ')}`;
        await tx.rawInsert(sql, lote.flat());
      }
    }
  });
}

async function medirRecarga(r: Recarga, repeticiones: number): Promise<CifraRecarga> {
  // The first run fills the tables (each timed refill then replaces as many rows as it writes)
  // and warms the code paths; it is not counted.
  const primera = await r.correr();
  if (primera.success !== true) {
    return { nombre: r.nombre, filas: r.filas, msRecarga: NaN, msBruto: NaN, proporcion: NaN, error: String(primera.mensaje) };
  }
  const cargas: CargaBruta[] = [];
  for (const t of r.tablas) {
    cargas.push({
      tabla: t.tabla,
      borrar: t.borrar ?? `DELETE FROM ${t.tabla}`,
      columnas: columnasDe(t.tabla),
      filas: await filasGuardadas(t.tabla),
    });
  }
  await insercionBruta(cargas);

  const tiemposRecarga: number[] = [];
  const tiemposBruto: number[] = [];
  for (let i = 0; i < repeticiones; i++) {
    // Alternate the two so that drift (caches, GC, the disk) touches both alike.
    let t0 = ahora();
    const resultado = await r.correr();
    tiemposRecarga.push(ahora() - t0);
    if (resultado.success !== true) {
      return { nombre: r.nombre, filas: r.filas, msRecarga: NaN, msBruto: NaN, proporcion: NaN, error: String(resultado.mensaje) };
    }
    t0 = ahora();
    await insercionBruta(cargas);
    tiemposBruto.push(ahora() - t0);
  }
  const msRecarga = mediana(tiemposRecarga);
  const msBruto = mediana(tiemposBruto);
  return { nombre: r.nombre, filas: r.filas, msRecarga, msBruto, proporcion: msRecarga / msBruto };
}

interface Lectura {
  nombre: string;
  objetivoMs?: number;
  correr: () => Promise<Resultado>;
}

function lecturas(c: ConjuntoBenchmark): Lectura[] {
  const clientes = new DatosCliMox();
  const productos = new DatosProductos();
  const pedidos = new DatosPedidos();
  const precios = new ListaPreciosProductos();
  const pagina = 0;
  const tamano = 10;
  return [
    {
      nombre: 'clientes, página sin búsqueda',
      correr: () =>
        clientes.Leer(c.co_promotor, c.co_sucursal, pagina, tamano, '', '', null, '', false, false, undefined, false),
    },
    {
      nombre: `clientes, página con búsqueda "${c.busquedaCliente}"`,
      correr: () =>
        clientes.Leer(c.co_promotor, c.co_sucursal, pagina, tamano, c.busquedaCliente, '', null, '', false, false, undefined, false),
    },
    {
      nombre: `productos, página con búsqueda "${c.busquedaProducto}"`,
      correr: () => productos.Leer(c.co_sucursal, pagina, tamano, c.busquedaProducto),
    },
    {
      nombre: 'pedidos pendientes, página',
      correr: () =>
        pedidos.LeerPedido(c.co_promotor, c.co_sucursal, c.co_empresa_factura, pagina, tamano, '', undefined, false),
    },
    {
      nombre: 'lista de precios del cliente',
      correr: () => precios.Leer(c.filtroPrecios),
    },
    ...lecturasPantallas(),
  ];
}

async function medirLectura(l: Lectura, repeticiones: number): Promise<CifraLectura> {
  let filas = 0;
  const tiempos: number[] = [];
  // Two untimed runs warm the page cache and the code paths.
  for (let i = -2; i < repeticiones; i++) {
    const t0 = ahora();
    const r = await l.correr();
    const ms = ahora() - t0;
    if (r.success !== true) return { nombre: l.nombre, filas: 0, mediana: NaN, minimo: NaN, objetivoMs: l.objetivoMs, error: String(r.mensaje) };
    filas = r.data?.length ?? 0;
    if (i >= 0) tiempos.push(ms);
  }
  return { nombre: l.nombre, filas, mediana: mediana(tiempos), minimo: Math.min(...tiempos), objetivoMs: l.objetivoMs };
}

/**
 * Fills a fresh database with the data set through the stores, times every catalogue refill
 * against a raw bulk insert of the same rows into the same tables, then times the paged reads.
 * Runs on the engine `conexiones` holds; the database must not exist yet.
 */
export async function correrBenchmark(opciones: OpcionesBenchmark): Promise<Cifras> {
  const c = opciones.conjunto;
  const avisar = opciones.avisar ?? (() => undefined);
  const repRecarga = opciones.repeticionesRecarga ?? 5;
  const repLectura = opciones.repeticionesLectura ?? 15;

  const t0 = ahora();
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  await Preferencias.escribir('data', JSON.stringify(c.sesion));
  await Preferencias.escribir('sucursal_select', JSON.stringify(c.sucursal));
  usarServidorEnLinea(new SinConexion());
  await new DB().openDB();
  const msPreparacion = ahora() - t0;

  const cifrasRecarga: CifraRecarga[] = [];
  for (const r of recargas(c)) {
    avisar(`recarga ${r.nombre} (${r.filas} filas)`);
    cifrasRecarga.push(await medirRecarga(r, repRecarga));
  }

  // The pending orders go in after the clients and credit types they join with.
  avisar(`${c.pedidos.length} pedidos pendientes`);
  const pedidos = new DatosPedidos();
  for (const p of c.pedidos) {
    const r = await pedidos.Insertar(p);
    if (r.success !== true) throw new Error(`No se pudo guardar un pedido de prueba: ${String(r.mensaje)}`);
  }

  const cifrasLectura: CifraLectura[] = [];
  for (const l of lecturas(c)) {
    avisar(`lectura ${l.nombre}`);
    cifrasLectura.push(await medirLectura(l, repLectura));
  }
  return { recargas: cifrasRecarga, lecturas: cifrasLectura, resumen: c.resumen, msPreparacion };
}
