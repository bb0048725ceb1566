/** Base64 text of bytes (code images shown as data addresses). */
export function bytesToBase64(data: ArrayBuffer | ArrayBufferView): string {
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  let binary = ''
  // in slices, so a large picture does not overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** An image address for image bytes. */
export function imageDataUrl(data: ArrayBuffer | ArrayBufferView, type = 'image/jpg'): string {
  return `data:${type};base64,` + bytesToBase64(data)
}
