/** Standard Base64 (with "=" padding) of a text's UTF-8 bytes, or of raw bytes. */
export function base64(input: string | Uint8Array): string {
  const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
