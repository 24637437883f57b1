// The code reader reports the symbology names of the phone's native reader,
// which the scan roads are chosen by; the web detector's format names map
// onto them here.

const NAMES: Record<string, string> = {
  aztec: 'org.iso.Aztec',
  codabar: 'org.iso.Codabar',
  code_39: 'org.iso.Code39',
  code_93: 'com.intermec.Code93',
  code_128: 'org.iso.Code128',
  data_matrix: 'org.iso.DataMatrix',
  ean_8: 'org.gs1.EAN-8',
  ean_13: 'org.gs1.EAN-13',
  itf: 'org.ansi.Interleaved2of5',
  itf_14: 'org.gs1.ITF14',
  pdf417: 'org.iso.PDF417',
  qr_code: 'org.iso.QRCode',
  micro_qr_code: 'org.iso.MicroQR',
  upc_a: 'org.gs1.UPC-A',
  upc_e: 'org.gs1.UPC-E',
  databar: 'org.gs1.GS1DataBar',
  databar_expanded: 'org.gs1.GS1DataBarExpanded',
  databar_limited: 'org.gs1.GS1DataBarLimited',
};

/** The formats the detector looks for: everything a garment label or a printed page may carry. */
export const DETECTED_FORMATS = Object.keys(NAMES);

/** The reader's name of a detector format; an unknown format keeps its own name. */
export function typeName(format: string): string {
  return NAMES[format] ?? format;
}
