// Local "paths" in a browser are object URLs. The pictures port keeps the File behind each URL it
// made, so an upload sends the original file with its own name and type.

const files = new Map<string, File>()

/** Makes a local path for a file and remembers the file behind it. */
export function pathOfFile(file: File): string {
  const url = URL.createObjectURL(file)
  files.set(url, file)
  return url
}

/** Makes a local path for a blob (downloads, drawn pictures). */
export function pathOfBlob(blob: Blob, name: string): string {
  return pathOfFile(new File([blob], name, { type: blob.type }))
}

/** The file behind a local path, or any fetchable address read as a file. */
export async function fileOf(path: string, signal?: AbortSignal): Promise<File> {
  const known = files.get(path)
  if (known) return known
  const response = await fetch(path, { signal })
  if (!response.ok) throw new Error(`读取文件失败（${response.status}）`)
  const blob = await response.blob()
  return new File([blob], nameOf(path, blob.type), { type: blob.type })
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

function nameOf(path: string, type: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  return `file.${EXTENSIONS[type] ?? 'bin'}`
}
