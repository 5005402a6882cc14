declare global {
  interface Window {
    /** The request index.html starts for config.json before the app's code loads. */
    configuracionTemprana?: Promise<Response | undefined>;
  }
}

/**
 * Reads the app's configuration file, which ships beside index.html (bundled as an asset on the
 * phone): the answer to the page's own early request when there is one, else a request now.
 */
export async function leerArchivoConfiguracion(): Promise<unknown> {
  const temprana = window.configuracionTemprana;
  window.configuracionTemprana = undefined;
  const respuesta = (await temprana) ?? (await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' }));
  if (!respuesta.ok) throw new Error(`estado ${respuesta.status}`);
  return respuesta.json();
}
