// A key-value store of texts: the settings store and the protected store of each platform.

export interface AlmacenTexto {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
}
