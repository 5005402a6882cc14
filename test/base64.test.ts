/*
 * Pins the codec in both directions against known texts and Node's own `Buffer`. Encoding is tried
 * on each padding length, all byte values and a large input; decoding must either give back the
 * exact bytes or refuse the text with undefined.
 */
import { describe, expect, it } from 'vitest';
import { aBase64, deBase64 } from '../src/plataforma/base64';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('base64 codec', () => {
  it.each([
    ['empty', bytes(), ''],
    ['one byte, two pads', bytes(0x61), 'YQ=='],
    ['two bytes, one pad', bytes(0x61, 0x62), 'YWI='],
    ['three bytes, no pad', bytes(0x61, 0x62, 0x63), 'YWJj'],
    ['bytes that use + and /', bytes(0xfb, 0xff, 0xbf), '+/+/'],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), Buffer.from(Uint8Array.from({ length: 256 }, (_, i) => i)).toString('base64')],
  ])('%s: encodes and decodes back', (_caso, datos, texto) => {
    expect(aBase64(datos)).toBe(texto);
    expect(deBase64(texto)).toEqual(datos);
  });

  it('encodes a file larger than one slice', () => {
    // This makes 65543 bytes: two slices of 32768 and 7 more. As 32768 is no multiple of three,
    // encoding such slices separately would leave padding in the middle of the text.
    const grande = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) & 0xff);
    expect(aBase64(grande)).toBe(Buffer.from(grande).toString('base64'));
  });

  // Line breaks are the one kind of whitespace accepted.
  it.each([
    ['line breaks as Android writes them', 'YWJj\nZGVm\r\n', bytes(0x61, 0x62, 0x63, 0x64, 0x65, 0x66)],
    ['a blank', 'YW Jj', undefined],
    ['a tab', 'YWJj\t', undefined],
    ['missing padding', 'YQ', undefined],
    ['three pads', 'Y===', undefined],
    ['padding in the middle', 'YQ==YWJj', undefined],
    ['the URL-safe alphabet', '-_-_', undefined],
    ['a letter outside the alphabet', 'YWJ*', undefined],
    ['plain text', 'no es base64!', undefined],
  ])('decodes strictly: %s', (_caso, texto, esperado) => {
    expect(deBase64(texto)).toEqual(esperado);
  });
});
