import { barcodeDetectorLibrary } from '../../loading/barcode_detector';

/** Served by the app's own server beside the page (public/), never from a third-party host. */
export const DECODER_FILE = 'zxing_reader.wasm';

let prepared: Promise<void> | null = null;

/**
 * Browsers without a built-in barcode detector decode with a WebAssembly build of ZXing,
 * whose loader would fetch its file from a public CDN: point it at the app's own copy before
 * the camera's scanner asks for it.
 */
export function prepareScanner(): Promise<void> {
  return (prepared ??= (async () => {
    if ('BarcodeDetector' in globalThis) return;
    const { setZXingModuleOverrides } = await barcodeDetectorLibrary.load();
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm')
          ? new URL(`/${DECODER_FILE}`, window.location.href).href
          : prefix + file,
    });
  })().catch((error: unknown) => {
    prepared = null; // fetched again on the next scan
    throw error;
  }));
}
