/*
 * Joins the web camera, decoder and overlay into one scan, with a new overlay for each call.
 */
import { openWebCamera } from './camera';
import { loadDecoder } from './decoders';
import { createOverlayView } from './overlay';
import { startScan } from './session';

export const startWebScan = () =>
  startScan({ openCamera: openWebCamera, loadDecoder, view: createOverlayView() });
