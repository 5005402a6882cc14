// The toolkit's React package binds every component in one module, and the main code needs
// that module (the app, pages, fields, buttons): whatever component it binds comes with the
// main code, whichever page uses it. The components only some pages use are bound here instead,
// one file per component (or per pair that goes together), straight from the component's own
// module; their code then comes with the pages that use them. Each keeps the type of the
// toolkit's own binding, so pages use them exactly as they would the toolkit's.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * The React component of one toolkit element: `eventos` maps each `on…` property to the
 * element's event, as the toolkit's own binding does.
 */
export function enlazar<T>(etiqueta: string, clase: new () => HTMLElement, definir: () => void, eventos: Record<string, string> = {}): T {
  return createComponent({
    tagName: etiqueta,
    elementClass: clase,
    react: React,
    events: eventos,
    defineCustomElement: definir,
  }) as unknown as T;
}
