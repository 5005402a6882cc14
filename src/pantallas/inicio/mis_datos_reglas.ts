// The profile's own rules: the mail check, what the page takes from the representative's
// record, and the profile map the server gets.
import type { PromotorRow } from '../../modelos/datos_promotor';
import { leerEntero, sinValor, textoDeValor } from '../../modelos/valores';
import { CAMPO_REQUERIDO } from '../../servicios/rutinas';
import type { Ubicacion } from '../../componentes/abrir_mapa';

export const MENSAJE_CORREO_NO_VALIDO = 'El correo no es valido';

/** The mail check: required, and it must hold an "@" somewhere. */
export function ValidarCorreo(texto: string | null | undefined): string | undefined {
  if (texto === undefined || texto === null || texto === '') return CAMPO_REQUERIDO;
  return texto.includes('@') ? undefined : MENSAJE_CORREO_NO_VALIDO;
}

/** The profile's text fields, the location's address text ("Geolocalización") among them. */
export interface TextosPerfil {
  documento: string;
  nombres: string;
  apellidos: string;
  correo: string;
  movil: string;
  fijo: string;
  direccion: string;
  ubicacion: string;
}

export const TEXTOS_VACIOS: TextosPerfil = {
  documento: '',
  nombres: '',
  apellidos: '',
  correo: '',
  movil: '',
  fijo: '',
  direccion: '',
  ubicacion: '',
};

/** What the page takes from a row of the representative's record. */
interface DatosFilaPromotor {
  co_pais: number | undefined;
  /** The country's own default point, where the map starts when the location's does not read. */
  puntoPais: readonly [string, string];
  ubicacion: Ubicacion;
  /** Only from the menu (mode 2); the first time the fields stay empty. */
  propios?: {
    textos: TextosPerfil;
    co_nacionalidad: number | undefined;
    co_ciudad: number | undefined;
    co_doc_ident: number | undefined;
  };
}

/** The text of a stored value for a field: "" when it holds none (the text "null" included). */
const textoCampo = (v: unknown) => (sinValor(v) ? '' : textoDeValor(v));

/**
 * A row of `datos_promotor` as the page reads it: the country and its default point always;
 * from the menu also the representative's own data, the point falling back to the country's
 * when the record holds none.
 */
export function leerFilaPromotor(fila: { readonly [K in keyof PromotorRow]?: unknown }, modo: 1 | 2): DatosFilaPromotor {
  const puntoPais = [textoDeValor(fila.tx_lat_pais), textoDeValor(fila.tx_lng_pais)] as const;
  const co_pais = leerEntero(fila.co_pais);
  if (modo === 1) return { co_pais, puntoPais, ubicacion: { tx_ubicacion: '', tx_latitud: puntoPais[0], tx_longitud: puntoPais[1] } };
  const direccionMapa = textoCampo(fila.tx_ubicacion);
  return {
    co_pais,
    puntoPais,
    ubicacion: {
      tx_ubicacion: direccionMapa,
      tx_latitud: sinValor(fila.tx_lat) ? puntoPais[0] : textoDeValor(fila.tx_lat),
      tx_longitud: sinValor(fila.tx_lng) ? puntoPais[1] : textoDeValor(fila.tx_lng),
    },
    propios: {
      textos: {
        documento: textoCampo(fila.co_nro_ident),
        nombres: textoCampo(fila.tx_nombre),
        apellidos: textoCampo(fila.tx_apellido),
        correo: textoCampo(fila.tx_correo),
        movil: textoCampo(fila.tx_tlf_movil),
        fijo: textoCampo(fila.tx_tlf_convencional),
        direccion: textoCampo(fila.tx_direccion),
        ubicacion: direccionMapa,
      },
      co_nacionalidad: leerEntero(fila.co_nacionalidad),
      co_ciudad: leerEntero(fila.co_ciudad),
      co_doc_ident: leerEntero(fila.co_doc_ident),
    },
  };
}

/** A code to preselect, kept only when its list offers it: a choice that cannot show is no choice. */
export function ofrecido<F>(lista: readonly F[], clave: keyof F, valor: number | undefined): number | undefined {
  return valor !== undefined && lista.some((f) => leerEntero(f[clave]) === valor) ? valor : undefined;
}

interface EleccionesPerfil {
  co_doc_ident: number | undefined;
  co_nacionalidad: number | undefined;
  co_ciudad: number | undefined;
}

/** The profile as the server takes it, in its order; texts as typed, the country not sent. */
export function mapaPerfil(textos: TextosPerfil, elecciones: EleccionesPerfil, ubicacion: Ubicacion | undefined): Record<string, string> {
  return {
    co_doc_ident: String(elecciones.co_doc_ident),
    co_nro_ident: textos.documento,
    tx_nombre: textos.nombres,
    tx_apellido: textos.apellidos,
    co_ciudad: String(elecciones.co_ciudad),
    tx_correo: textos.correo,
    tx_tlf_movil: textos.movil,
    tx_tlf_convencional: textos.fijo,
    tx_direccion: textos.direccion,
    co_nacionalidad: String(elecciones.co_nacionalidad),
    tx_lat: ubicacion?.tx_latitud ?? '',
    tx_lng: ubicacion?.tx_longitud ?? '',
    tx_ubicacion: ubicacion?.tx_ubicacion ?? '',
  };
}
