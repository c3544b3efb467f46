/** A random hexadecimal text of `bytes` bytes (works outside secure contexts too). */
export function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes)
  crypto.getRandomValues(data)
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('')
}
