// Shapes of the stand-in server's data set. Catalogue rows carry exactly the
// column names of the app's local tables, because that is what the app's
// refills read; the server's own records (orders, collections, activities,
// invoices) keep a few extra fields that only the server uses.

export type Valor = string | number | boolean | null;
export type Fila = Record<string, Valor>;

/** A sign-in account. The password is never part of the data set: every account
 * signs in with the server's demo password until it changes its own. */
export interface UsuarioPrueba {
  tx_usuario: string;
  /** MD5 (lower-case hex) of the password set through the password change; absent: the demo password. */
  clave_md5?: string;
  co_promotor: number;
  in_activo: boolean;
  in_registro: boolean;
  in_recuperar_clave: boolean;
  in_cobranza: boolean;
  in_horario_laboral: boolean;
  /** `co_sucursal` of every branch the representative works for, in the order the sign-in lists them. */
  sucursales: number[];
}

/** A client of one branch (one row per client and branch, as `datos_cli_mox` holds it). */
export interface ClienteServidor {
  co_empresa: number;
  co_sucursal: number;
  co_promotor: number;
  tx_empresa: string;
  tx_representante_legal: string;
  tx_direccion: string;
  tx_nro_documento: string;
  tx_lat: string | null;
  tx_lng: string | null;
  co_ciudad: number | null;
  co_pais: number | null;
  tx_tlf: string | null;
  tx_whatsapp: string | null;
  tx_correo: string | null;
  tx_ubicacion: string | null;
  co_documento: number | null;
  in_sync: string;
  in_validado: string;
  nu_dia_visita: number | null;
  in_consumidor_final: string;
  nu_orden_visita: number | null;
  co_canal: number | null;
  co_tipo_credito: number | null;
  /** Classification codes received with an upload (not part of the download). */
  clasificacion?: Record<string, number | null>;
}

/** One product of one branch with its current stock (the `datos_productos` columns). */
export interface ProductoServidor {
  tx_descripcion: string;
  nro_ident: string;
  in_precision: string;
  co_unidad: number;
  tx_unidad: string;
  nu_unidades: number;
  nu_inventario_existencia: number;
  co_sucursal: number;
  co_clase: number;
  co_tipo_activo: number;
  co_marca: number;
  tx_valor: string;
  co_caracteristica: string;
  nu_cant_unidades: number;
  nu_cant_existencia: number;
  co_catalogo: number;
  in_impuesto: string;
  nu_impuesto: number;
}

/** An order line as the server keeps it, normalised from whatever the app sent. */
export interface LineaPedidoServidor {
  co_linea: number;
  co_catalogo: number | null;
  tx_descripcion: string;
  in_precision: string;
  co_unidad: number | null;
  tx_unidad: string;
  nu_unidades: number;
  co_clase: number | null;
  co_tipo_activo: number | null;
  co_marca: number | null;
  tx_valor: string;
  co_caracteristica: string;
  /** Unit price before discount. */
  nu_val_precio: number;
  nu_val_cant: number;
  nu_val_unidad: number;
  co_promocion: number | null;
  co_lista: number | null;
  co_condicion: number | null;
  in_impuesto: string;
  nu_impuesto: number;
  nu_porc_descuento: number;
}

export interface PedidoServidor {
  co_caso: number;
  co_promotor: number;
  co_sucursal: number;
  co_empresa: number;
  co_empresa_factura: number;
  co_estatus: number;
  co_tipo_credito: number | null;
  fe_registro: string;
  fe_entrega: string;
  tx_resumen: string;
  tx_promociones: string;
  tx_lat: string;
  tx_lng: string;
  tx_lat_entrega: string;
  tx_lng_entrega: string;
  tx_dir_entrega: string;
  items: LineaPedidoServidor[];
  itempromo: LineaPedidoServidor[];
  itemconfigpromo: Fila[];
}

export interface AmortizacionServidor {
  co_amortizacion: number;
  co_promotor: number;
  co_empresa: number;
  co_forma: number;
  co_cliente: number;
  nu_monto: number;
  tx_nro_referencia: string;
  tx_observ: string;
  tx_img: string;
  ext_img: string;
  fe_registro: string;
  in_correo_enviado: string;
  in_anticipo: string;
  fe_cheque_post: string | null;
  co_banco: number | null;
  fe_plan_pago: string | null;
  co_caso: number | null;
  tx_nro_doc: string | null;
  co_estatus: number;
  /** The receipt image as received (file part, or the base64 `co_imge` of the data part). */
  imagen: Buffer | null;
}

export interface ActividadServidor {
  co_agenda: number;
  co_promotor: number;
  co_empresa: number;
  co_actividad: number;
  co_estatus: number;
  tx_historia: string;
  fe_agenda: string;
  tx_lat: string;
  tx_lng: string;
  tx_documento: string;
  tx_ext_documento: string;
  documento: Buffer | null;
}

/** A sales document (invoice); the sales and receivables reports read these. */
export interface FacturaServidor {
  co_factura: number;
  tx_nro_doc: string;
  co_empresa: number;
  co_sucursal: number;
  co_promotor: number;
  co_tipo_credito: number;
  tx_moneda: string;
  /** Year-month-day. */
  fe_facturacion: string;
  fe_vencimiento: string;
  nu_monto: number;
  nu_saldo: number;
  productos: Fila[];
}

export interface DatosPrueba {
  usuarios: UsuarioPrueba[];
  /** `datos_promo` rows, one per representative. */
  promotores: Fila[];
  /** `datos_sucursal_promo` rows, plus `co_pais`, `tx_lat`, `tx_lng` of the branch. */
  sucursales: Fila[];
  paises: Fila[];
  nacionalidades: Fila[];
  docident: Fila[];
  ciudades: Fila[];
  doclegalcli: Fila[];
  tipos_credito: Fila[];
  estatus: Fila[];
  bancos: Fila[];
  formas_pago: Fila[];
  actividades: Fila[];
  cli_default: Fila[];
  compromisos: Fila[];
  condiciones: Fila[];
  listas_precio: Fila[];
  grupos_lista: Fila[];
  grupos_ciudad: Fila[];
  grupos_canal: Fila[];
  promociones: Fila[];
  productos: ProductoServidor[];
  clientes: ClienteServidor[];
  pedidos: PedidoServidor[];
  amortizaciones: AmortizacionServidor[];
  agenda: ActividadServidor[];
  facturas: FacturaServidor[];
  /** Last key handed out of each kind; the next record takes the following number. */
  secuencias: { co_caso: number; co_amortizacion: number; co_agenda: number; co_empresa: number; co_linea: number };
  ajustes: {
    /** `in_validado` given to a client created by an upload. */
    in_validado_cliente_nuevo: string;
  };
}
