/*
 * Opens vant's picture viewer on a copy of the addresses, starting at `current`.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export function preview(urls: readonly string[], current: number): void {
  showImagePreview({ images: [...urls], startPosition: current, loop: true, closeable: true });
}
