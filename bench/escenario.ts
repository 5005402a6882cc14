// The benchmark itself, the same on both engines: it runs on whatever engine `conexiones`
// holds (better-sqlite3 in Node, sqlite-wasm in the browser) and measures, against a bound
// taken in the same run on the same engine without the app's layers:
// - opening the database (a new file, and the existing one);
// - the whole base-data download (request, parse, every refill), first into an empty database
//   and then over a full one, against the bare request + parse + raw insert of the same rows;
// - every catalogue refill, against the fastest raw insert of the same rows;
// - the first and the last page of each paged read.
// Every figure is the median of runs alternated with those it is compared with.
import { usarConfig } from '../src/config';
import { CondicionPrecioProduct } from '../src/modelos/condicion_precio_producto';
import { DatosAgendaActividades } from '../src/modelos/datos_agenda_actividades';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosCobranza } from '../src/modelos/datos_cobranza';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import { DatosProductos } from '../src/modelos/datos_productos';
import { DatosSucursalPromo } from '../src/modelos/datos_sucursal_promo';
import { DB, EsquemaBD, VERSION_BD, columnasDe, type Fila, type NombreTabla } from '../src/modelos/db';
import { ListaPreciosProductos } from '../src/modelos/lista_precio_productos';
import type { Resultado } from '../src/modelos/operacion';
import { Preferencias } from '../src/modelos/preferencias';
import { VERSION_CLIENTE, type RespuestaServidor } from '../src/modelos/servidor/protocolo';
import { usarServidorEnLinea, type ServidorEnLinea } from '../src/modelos/servidor/servidor_en_linea';
import { GetDatosBaseApp, PASOS_DATOS_BASE, RUTA_DATOS_BASE } from '../src/modelos/servidor/sync_base';
import type { ToastNotify } from '../src/servicios/notify';
import { AlmacenMemoria, usarAlmacenes } from '../src/plataforma/ajustes';
import { conexiones } from '../src/plataforma/sqlite';
import { cargaDeLista } from '../src/plataforma/sqlite/insercion';
import { METODOS_BRUTOS, type CargaBruta, type MetodoBruto, type MotorBruto, type ValorBruto } from './bruto';
import type { RegistrosLocales } from './conjunto';
import { lecturasPantallas } from './pantallas_pedidos';

/** The demo representative, the branch the reads look at, and its billing company. */
export const CO_PROMOTOR = 101;
export const CO_SUCURSAL = 1;
export const CO_EMPRESA_FACTURA = 10;

export interface Repeticiones {
  apertura: number;
  descarga: number;
  recarga: number;
  lectura: number;
}

/** What one run gets: where the base data is served, the session, and the device's own records. */
export interface EntradaBenchmark {
  etiqueta: string;
  /** host:port of the server that answers the base-data download. */
  urlApi: string;
  token: string;
  /** The sign-in reply, kept under `data`. */
  sesion: string;
  sucursal: Record<string, unknown>;
  locales: RegistrosLocales;
  repeticiones: Repeticiones;
  /** Opening, refills and downloads are timed (else one download only fills the tables); default true. */
  descarga?: boolean;
  /** The store reads are timed; default true. */
  lecturas?: boolean;
}

/** Peak memory of a piece of work above what was in use before it (null where it cannot be read). */
export interface MedidorMemoria {
  medir<T>(trabajo: () => Promise<T>): Promise<{ valor: T; bytes: number | null }>;
}

export interface EntornoBenchmark {
  bruto: MotorBruto;
  memoria: MedidorMemoria;
  avisar(texto: string): void;
}

export interface Comparacion {
  nombre: string;
  filas?: number;
  msApp: number;
  msBruto: number;
  /** msApp / msBruto. */
  proporcion: number;
  /** The raw way that was fastest, for the refills. */
  metodo?: MetodoBruto;
  /** Medians of every raw way, for the refills. */
  brutos?: Partial<Record<MetodoBruto, number>>;
  error?: string;
}

export interface CifraLectura {
  nombre: string;
  pagina: 'primera' | 'última' | 'todas';
  numero: number;
  filas: number;
  mediana: number;
  error?: string;
}

export interface Cifras {
  etiqueta: string;
  apertura: { nueva: number; existente: number };
  descargas: Comparacion[];
  /** Bytes above the level before: the app's first download, and the bare one. */
  memoria: { app: number | null; bruto: number | null };
  /** The raw way used for the bare download (the fastest over all refills). */
  metodoDescarga: MetodoBruto;
  recargas: Comparacion[];
  lecturas: CifraLectura[];
}

const ahora = () => performance.now();

export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio]! : (orden[medio - 1]! + orden[medio]!) / 2;
}

interface Variante {
  nombre: string;
  /** Untimed preparation before each run. */
  antes?: () => Promise<void>;
  correr: () => Promise<void>;
}

/**
 * Runs the variants `repeticiones` times each, and more (up to eight times as many) until the
 * rounds have taken `duracionMs`, so that quick figures get enough runs for a steady median.
 * The order rotates from one round to the next so that drift (caches, the collector, the
 * disk) touches them alike; answers each one's median.
 */
async function alternar(variantes: readonly Variante[], repeticiones: number, duracionMs = 0): Promise<Map<string, number>> {
  const tiempos = new Map(variantes.map((v) => [v.nombre, [] as number[]]));
  const inicio = ahora();
  for (let r = 0; r < repeticiones || (ahora() - inicio < duracionMs && r < repeticiones * 8); r++) {
    for (let k = 0; k < variantes.length; k++) {
      const v = variantes[(r + k) % variantes.length]!;
      await v.antes?.();
      const t0 = ahora();
      await v.correr();
      tiempos.get(v.nombre)!.push(ahora() - t0);
    }
  }
  return new Map([...tiempos].map(([n, t]) => [n, mediana(t)]));
}

/** Offline: the list reads take the local rows only and ask the server nothing. */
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

/** The notices of the download, kept to explain a failure. */
function avisosGrabados(): { toast: ToastNotify; avisos: unknown[] } {
  const avisos: unknown[] = [];
  return { toast: { Notify: (m: unknown) => void avisos.push(m) } as unknown as ToastNotify, avisos };
}

async function descargar(): Promise<void> {
  const { toast, avisos } = avisosGrabados();
  const r = await GetDatosBaseApp(toast, undefined);
  if (r.success !== true) throw new Error(`la descarga falló: ${JSON.stringify(avisos)}`);
}

// The tables each download step writes, where they are not named as its reply key.
const TABLAS_DE_PASO: Record<string, NombreTabla[]> = {
  datos_actividad: ['actividad'],
  datos_promo: ['datos_promotor'],
  lista_precio_productos: ['lista_precio_productos', 'grupo_lista_precio', 'grupo_ciudad', 'grupo_canal'],
};
const BORRAR: Record<string, string> = { datos_cli_mox: "DELETE FROM datos_cli_mox where in_sync = 'true'" };
// Columns a refill leaves alone.
const NO_ESCRITAS: Record<string, string[]> = { datos_productos: ['co_promocion'] };

/** The rows of a table as the refill stored them: what the raw insert writes again. */
async function cargaGuardada(tabla: NombreTabla): Promise<CargaBruta> {
  const columnas: string[] = columnasDe(tabla).filter((c) => !NO_ESCRITAS[tabla]?.includes(c));
  const db = await new DB().openDB();
  const filas = await db.rawQuery(`SELECT ${columnas.join(', ')} FROM ${tabla} ORDER BY id`);
  return {
    tabla,
    borrar: BORRAR[tabla] ?? `DELETE FROM ${tabla}`,
    columnas,
    filas: filas.map((f: Fila) => columnas.map((c) => f[c] as ValorBruto)),
  };
}

interface Recarga {
  nombre: string;
  tablas: NombreTabla[];
  correr: () => Promise<Resultado>;
}

/** The tables a download step writes: those named above, else the one named as its reply key. */
function tablasDePaso(clave: string): NombreTabla[] {
  const tabla = EsquemaBD.find((t) => t.nombre === clave)?.nombre;
  const tablas = TABLAS_DE_PASO[clave] ?? (tabla ? [tabla] : undefined);
  if (!tablas) throw new Error(`Paso sin tabla: ${clave}`);
  return tablas;
}

function recargas(respuesta: RespuestaServidor, sesion: Record<string, unknown>): Recarga[] {
  return [
    ...PASOS_DATOS_BASE.map((p) => ({ nombre: p.clave, tablas: tablasDePaso(p.clave), correr: () => p.recargar(respuesta) })),
    {
      nombre: 'datos_sucursal_promo (inicio de sesión)',
      tablas: ['datos_sucursal_promo'],
      correr: () => new DatosSucursalPromo().Insertar(sesion.datos_sucursal_promo),
    },
  ];
}

async function medirRecarga(r: Recarga, bruto: MotorBruto, repeticiones: number): Promise<Comparacion> {
  const fallo = (mensaje: unknown): Comparacion => ({ nombre: r.nombre, msApp: NaN, msBruto: NaN, proporcion: NaN, error: String(mensaje) });
  // The first run fills the tables (each later refill replaces as many rows as it writes) and
  // warms the code paths; it is not counted.
  const primera = await r.correr();
  if (primera.success !== true) return fallo(primera.mensaje);
  const cargas = await Promise.all(r.tablas.map(cargaGuardada));
  const filas = cargas.reduce((n, c) => n + c.filas.length, 0);
  let error: unknown;
  const app: Variante = {
    nombre: 'app',
    correr: async () => {
      const resultado = await r.correr();
      if (resultado.success !== true) error ??= resultado.mensaje;
    },
  };
  // The app's refill runs between every two raw ones, so that each run follows one on the other
  // file: a commit right after another on the same file comes cheaper.
  const variantes: Variante[] = METODOS_BRUTOS.flatMap((m) => [app, { nombre: m, correr: () => bruto.cargar(cargas, m) }]);
  for (const v of variantes) await v.correr();
  const medianas = await alternar(variantes, repeticiones, 1000);
  if (error !== undefined) return fallo(error);
  const brutos = Object.fromEntries(METODOS_BRUTOS.map((m) => [m, medianas.get(m)!])) as Record<MetodoBruto, number>;
  const metodo = [...METODOS_BRUTOS].sort((a, b) => brutos[a] - brutos[b])[0]!;
  const msApp = medianas.get('app')!;
  return { nombre: r.nombre, filas, msApp, msBruto: brutos[metodo], proporcion: msApp / brutos[metodo], metodo, brutos };
}

/** The stored records of the device: pending orders, collections and activities. */
async function guardarLocales(locales: RegistrosLocales): Promise<void> {
  const db = await new DB().openDB();
  // Fixture only: without a disk sync per commit the hundreds of saves take seconds, not minutes.
  await db.execute('PRAGMA synchronous = OFF');
  try {
    const pedidos = new DatosPedidos();
    for (const p of locales.pedidos) {
      const r = await pedidos.Insertar(p);
      if (r.success !== true) throw new Error(`no se guardó un pedido de prueba: ${String(r.mensaje)}`);
    }
    const cobranza = new DatosCobranza();
    for (const c of locales.cobranzas) {
      const r = await cobranza.Insertar(c);
      if (r.success !== true) throw new Error(`no se guardó una cobranza de prueba: ${String(r.mensaje)}`);
    }
    const columnas = columnasDe('agenda_actividades');
    await db.cargarFilas([
      cargaDeLista(
        'agenda_actividades',
        columnas,
        locales.actividades.map((a) => columnas.map((c) => a[c] as ValorBruto)),
      ),
    ]);
  } finally {
    await db.execute('PRAGMA synchronous = FULL');
  }
}

interface Lectura {
  nombre: string;
  leer: (pagina: number) => Promise<Resultado>;
}

function lecturasPaginadas(busquedaPedido: string): Lectura[] {
  const clientes = new DatosCliMox();
  const productos = new DatosProductos();
  const pedidos = new DatosPedidos();
  const cobranza = new DatosCobranza();
  const agenda = new DatosAgendaActividades();
  const cliente = (busqueda: string) => (p: number) => clientes.Leer(CO_PROMOTOR, CO_SUCURSAL, p, 10, busqueda, '', null, '', false, false, undefined, false);
  const pedido = (busqueda: string) => (p: number) => pedidos.LeerPedido(CO_PROMOTOR, CO_SUCURSAL, CO_EMPRESA_FACTURA, p, 10, busqueda, undefined, false);
  return [
    { nombre: 'clientes', leer: cliente('') },
    { nombre: 'clientes, búsqueda "bodega"', leer: cliente('bodega') },
    { nombre: 'productos', leer: (p) => productos.Leer(CO_SUCURSAL, p, 10, '') },
    { nombre: 'productos, búsqueda "aceite"', leer: (p) => productos.Leer(CO_SUCURSAL, p, 10, 'aceite') },
    { nombre: 'pedidos pendientes', leer: pedido('') },
    { nombre: `pedidos pendientes, búsqueda "${busquedaPedido}"`, leer: pedido(busquedaPedido) },
    {
      nombre: 'reporte de pedidos del mes',
      leer: (p) => pedidos.LeerPedidoLocal(CO_PROMOTOR, CO_SUCURSAL, CO_EMPRESA_FACTURA, '2025-03-01 00:00:00.000', '2025-03-31 00:00:00.000', p),
    },
    { nombre: 'cobranzas pendientes', leer: (p) => cobranza.Leer(null, p, 10, '', null, undefined, CO_PROMOTOR, CO_SUCURSAL) },
    { nombre: 'actividades pendientes', leer: (p) => agenda.Leer(CO_PROMOTOR, CO_SUCURSAL, p, 10) },
  ];
}

/**
 * Whole reads the order form makes once when it opens (no page, no target; the form's opening
 * is timed whole by the screens' part): shown so their growth shows.
 */
function lecturasCompletas(): Lectura[] {
  const filtro = { co_sucursal: CO_SUCURSAL, co_ciudad: 1, co_canal: 2 };
  return [
    { nombre: 'lista de precios del cliente', leer: () => new ListaPreciosProductos().Leer(filtro) },
    { nombre: 'rangos de cantidad del cliente', leer: () => new CondicionPrecioProduct().Leer(filtro) },
  ];
}

async function medirLectura(nombre: string, pagina: CifraLectura['pagina'], numero: number, leer: () => Promise<Resultado<unknown>>, repeticiones: number): Promise<CifraLectura> {
  let filas = 0;
  const tiempos: number[] = [];
  // Two untimed runs warm the page cache and the code paths.
  for (let i = -2; i < repeticiones; i++) {
    const t0 = ahora();
    const r = await leer();
    const ms = ahora() - t0;
    if (r.success !== true) return { nombre, pagina, numero, filas: 0, mediana: NaN, error: String(r.mensaje) };
    filas = r.data?.length ?? 0;
    if (i >= 0) tiempos.push(ms);
  }
  return { nombre, pagina, numero, filas, mediana: mediana(tiempos) };
}

/** Runs the whole benchmark on the engine `conexiones` holds. */
export async function correrBenchmark(e: EntradaBenchmark, entorno: EntornoBenchmark): Promise<Cifras> {
  const { bruto, avisar } = entorno;
  const rep = e.repeticiones;
  usarAlmacenes({ ajustes: new AlmacenMemoria(), protegido: new AlmacenMemoria() });
  usarConfig({ url_api: e.urlApi, apikeygoogle: '' });
  await Preferencias.escribir('token', e.token);
  await Preferencias.escribir('data', e.sesion);
  await Preferencias.escribir('sucursal_select', JSON.stringify(e.sucursal));
  usarServidorEnLinea(new SinConexion());
  const medirDescarga = e.descarga !== false;

  // Opening: a new file (the 31 tables and their indexes) and the existing one. The connection
  // is closed before each, so the browser also starts its worker and engine again, as a reload.
  avisar('apertura');
  let nuevas = 0;
  const apertura = !medirDescarga
    ? new Map<string, number>()
    : await alternar(
        [
          {
            nombre: 'nueva',
            antes: () => conexiones.cerrarTodas(),
            correr: async () => {
              await conexiones.abrir(`bench-nueva-${Date.now()}-${nuevas++}.db`, { version: VERSION_BD, onCreate: (db) => new DB().GestionBD(db) });
            },
          },
          { nombre: 'existente', antes: () => conexiones.cerrarTodas(), correr: async () => void (await new DB().openDB()) },
        ],
        rep.apertura,
      );
  await conexiones.cerrarTodas();

  // One download fills the tables; its stored rows are what the raw inserts write again.
  avisar('descarga inicial');
  await descargar();
  const cifrasRecarga: Comparacion[] = [];
  const descargas: Comparacion[] = [];
  let memoria: Cifras['memoria'] = { app: null, bruto: null };
  let metodoDescarga: MetodoBruto = 'json';
  if (medirDescarga) {
    const urlDatosBase = `http://${e.urlApi}${RUTA_DATOS_BASE}`;
    const pedir = async () => {
      const http = await fetch(urlDatosBase, { headers: { authorization: e.token, version: VERSION_CLIENTE } });
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await http.arrayBuffer())) as RespuestaServidor;
    };
    const respuesta = await pedir();
    const sesion = JSON.parse(e.sesion) as Record<string, unknown>;
    const lista = recargas(respuesta, sesion);
    const tablasDescarga = lista.slice(0, PASOS_DATOS_BASE.length).flatMap((r) => r.tablas);
    const cargasDescarga = await Promise.all(tablasDescarga.map(cargaGuardada));
    await bruto.vaciar();
    await bruto.cargar(cargasDescarga, 'json');

    for (const r of lista) {
      avisar(`recarga ${r.nombre}`);
      cifrasRecarga.push(await medirRecarga(r, bruto, rep.recarga));
    }
    // The bare download uses the raw way that was fastest over all the refills' rows.
    const total = (m: MetodoBruto) => cifrasRecarga.reduce((s, c) => s + (c.brutos?.[m] ?? 0), 0);
    metodoDescarga = [...METODOS_BRUTOS].sort((a, b) => total(a) - total(b))[0]!;
    const descargaBruta = async () => {
      const r = await pedir();
      if (r.success !== true) throw new Error('la descarga bruta no recibió los datos');
      await bruto.cargar(cargasDescarga, metodoDescarga);
    };
    const vaciarApp = async () => {
      const db = await new DB().openDB();
      await new DB().GestionBD(db);
      await db.execute('VACUUM');
    };

    avisar('descarga en una base vacía');
    const primera = await alternar(
      [
        { nombre: 'app', antes: vaciarApp, correr: descargar },
        { nombre: 'bruto', antes: () => bruto.vaciar(), correr: descargaBruta },
      ],
      rep.descarga,
    );
    avisar('descarga sobre una base llena');
    const llena = await alternar(
      [
        { nombre: 'app', correr: descargar },
        { nombre: 'bruto', correr: descargaBruta },
      ],
      rep.descarga,
    );
    const comparar = (nombre: string, m: Map<string, number>): Comparacion => ({
      nombre,
      msApp: m.get('app')!,
      msBruto: m.get('bruto')!,
      proporcion: m.get('app')! / m.get('bruto')!,
    });

    avisar('memoria de la descarga');
    await vaciarApp();
    const memoriaApp = await entorno.memoria.medir(descargar);
    await bruto.vaciar();
    const memoriaBruto = await entorno.memoria.medir(descargaBruta);
    memoria = { app: memoriaApp.bytes, bruto: memoriaBruto.bytes };
    descargas.push(comparar('primera descarga (base vacía)', primera), comparar('descarga sobre una base llena', llena));
  }

  const cifrasLectura: CifraLectura[] = [];
  if (e.lecturas !== false) {
    avisar('registros del equipo');
    await guardarLocales(e.locales);
    const todos = await new DatosPedidos().LeerPedido(CO_PROMOTOR, CO_SUCURSAL, CO_EMPRESA_FACTURA, -1, -1, '', undefined, true);
    const busquedaPedido = String((todos.data?.[0] as Fila | undefined)?.tx_empresa ?? '');

    for (const l of lecturasPaginadas(busquedaPedido)) {
      avisar(`lectura ${l.nombre}`);
      const todas = await l.leer(-1);
      if (todas.success !== true) {
        cifrasLectura.push({ nombre: l.nombre, pagina: 'primera', numero: 0, filas: 0, mediana: NaN, error: String(todas.mensaje) });
        continue;
      }
      const ultima = Math.max(0, Math.ceil((todas.data?.length ?? 0) / 10) - 1);
      cifrasLectura.push(await medirLectura(l.nombre, 'primera', 0, () => l.leer(0), rep.lectura));
      cifrasLectura.push(await medirLectura(l.nombre, 'última', ultima, () => l.leer(ultima), rep.lectura));
    }
    // The first pages of the lists as the screens load them: the store read and the list's rows.
    for (const l of lecturasPantallas()) {
      avisar(`lectura ${l.nombre}`);
      cifrasLectura.push(await medirLectura(l.nombre, 'primera', 0, l.correr, rep.lectura));
    }
    for (const l of lecturasCompletas()) {
      avisar(`lectura ${l.nombre}`);
      cifrasLectura.push(await medirLectura(l.nombre, 'todas', -1, () => l.leer(-1), Math.max(3, Math.floor(rep.lectura / 3))));
    }
  }

  return {
    etiqueta: e.etiqueta,
    apertura: { nueva: apertura.get('nueva') ?? NaN, existente: apertura.get('existente') ?? NaN },
    descargas,
    memoria,
    metodoDescarga,
    recargas: cifrasRecarga,
    lecturas: cifrasLectura,
  };
}
