/** A reason for closing an order as not attended, as `datasource.listMotivo_fechamento_os` lists it. */
export interface ClosingReason {
  codmfos?: string | number;
  descri_mfos?: string;
  [field: string]: unknown;
}
