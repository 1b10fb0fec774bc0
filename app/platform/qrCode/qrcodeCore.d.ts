// The encoder core of the "qrcode" package (a dependency of the QR code view), which ships no types.
declare module 'qrcode/lib/core/qrcode' {
  export interface QRSymbol {
    modules: { size: number; get(row: number, column: number): number | boolean };
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): QRSymbol;
}
