import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { createWasmDecoder } from './wasm';

// One object for every scan: the library keeps its module while the overrides stay the same.
const FROM_OWN_ORIGIN = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/** The reader with its .wasm file from the app's own build, never from elsewhere. */
export const loadWasmDecoder = () => createWasmDecoder(FROM_OWN_ORIGIN);
