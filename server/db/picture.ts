// Seeds name their pictures by what they show; the picture routes draw them on request.
import type { Db } from './index'

export type PictureWriter = (key: string, style: string, label: string, sublabel: string, hue: number, width: number, height: number) => Promise<string>

const WRITE_PICTURE = `INSERT INTO pictures (key, style, label, sublabel, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (key) DO UPDATE SET style = excluded.style, label = excluded.label, sublabel = excluded.sublabel,
    hue = excluded.hue, width = excluded.width, height = excluded.height`

/** records a generated picture and answers its address */
export function pictureWriter(db: Db): PictureWriter {
  return async (key, style, label, sublabel, hue, width, height) => {
    await db.run(WRITE_PICTURE, key, style, label, sublabel, hue, width, height)
    return `/pics/${key}.svg`
  }
}
