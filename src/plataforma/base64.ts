// The one base64 codec of the app (standard alphabet, with padding). Files, bridge bodies,
// stored images and encrypted settings all travel through it.

/** The base64 text of `bytes`. */
export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  // In slices: spreading a whole large file into one call overflows the argument stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

/** Strict base64 (line breaks allowed, as Android writes them); undefined when the text is not base64. */
export function deBase64(texto: string): Uint8Array | undefined {
  const limpio = texto.replace(/[\r\n]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(limpio) || limpio.length % 4 !== 0) return undefined;
  const binario = atob(limpio);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}
