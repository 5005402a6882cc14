// The body of a client card as the client lists show it: the row's number with the upload
// mark, name, document, phone, address and validation label; each list puts its own buttons
// below. A tappable address opens the "DIRECCIÓN" dialog with the whole text.
import type { ReactElement, ReactNode } from 'react';
import { sinValor, textoDeValor } from '../modelos/valores';
import { subidaCliente, type ClienteLista } from '../servicios/registro_reglas';
import { dialogos as dialogosApp, type Dialogos } from './dialogos';
import { EtiquetaValidado, MarcaSubida } from './marcas';
import { BotonesTarjeta, LineaTarjeta, NumeroFila, Tarjeta } from './tarjetas';

const TITULO_DIRECCION = 'DIRECCIÓN';

type ClaveTarjeta = Extract<keyof ClienteLista, 'tx_direccion' | 'in_sync' | 'tx_empresa' | 'tx_nro_documento' | 'tx_tlf' | 'in_validado'>;

interface PropsTarjetaCliente {
  /**
   * The client as a client list keeps it (each list in its own forms: a stored value or its
   * text); a value it lacks, or the text "null", shows empty.
   */
  fila: { readonly [K in ClaveTarjeta]?: unknown };
  /** The row's position, from 0. */
  indice: number;
  /** The address is underlined and opens its dialog when tapped. */
  direccionPulsable?: boolean;
  /** The list's own buttons, at the card's end. */
  botones?: ReactNode;
  /** Each line on one line, cut with an ellipsis when too long. */
  unaLinea?: boolean;
  dialogos?: Dialogos;
}

/** A card's text: the stored "null" of a missing text (and a missing value) shows empty. */
const textoTarjeta = (valor: unknown) => (sinValor(valor) ? '' : textoDeValor(valor));

export function TarjetaCliente({ fila, indice, direccionPulsable = false, botones, unaLinea, dialogos = dialogosApp }: PropsTarjetaCliente): ReactElement {
  const direccion = textoTarjeta(fila.tx_direccion);
  return (
    <Tarjeta>
      <NumeroFila indice={indice} marca={<MarcaSubida estado={subidaCliente(fila.in_sync)} />} />
      <LineaTarjeta etiqueta="NOMBRE: " valor={textoTarjeta(fila.tx_empresa)} unaLinea={unaLinea} />
      <LineaTarjeta etiqueta="DOCUMENTO: " valor={textoTarjeta(fila.tx_nro_documento)} unaLinea={unaLinea} />
      <LineaTarjeta etiqueta="TLF. FIJO: " valor={textoTarjeta(fila.tx_tlf)} unaLinea={unaLinea} />
      <LineaTarjeta
        etiqueta="DIRECCIÓN: "
        valor={direccion}
        subrayado={direccionPulsable}
        alPulsarValor={direccionPulsable ? () => void dialogos.informar(TITULO_DIRECCION, direccion) : undefined}
        unaLinea={unaLinea}
      />
      <LineaTarjeta etiqueta="ESTATUS: " valor={<EtiquetaValidado in_validado={fila.in_validado} />} unaLinea={unaLinea} />
      {botones !== undefined && <BotonesTarjeta>{botones}</BotonesTarjeta>}
    </Tarjeta>
  );
}
