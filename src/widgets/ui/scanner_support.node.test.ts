import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'zxing-wasm/reader';

import { DECODER_FILE } from './scanner_support.web';

describe('the web QR decoder the app serves itself', () => {
  it(`is the file the installed decoder (${ZXING_WASM_VERSION}) loads`, () => {
    // After an update of expo-camera's scanner, copy the new file:
    //   cp node_modules/zxing-wasm/dist/reader/zxing_reader.wasm public/
    const file = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'public', DECODER_FILE));
    expect(createHash('sha256').update(file).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
