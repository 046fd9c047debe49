// The barcode detector's stand-in (ZXing in WebAssembly): only a scan in a browser without a
// built-in detector needs it, so it is fetched then.
import { onDemand } from './on_demand';

export const barcodeDetectorLibrary = onDemand(() => import('barcode-detector'));
