// Seeds name their pictures by what they show; the picture routes draw them on request.
import type { Db } from './index'

export type PictureWriter = (key: string, style: string, label: string, sublabel: string, hue: number, width: number, height: number) => string

/** records a generated picture and answers its address */
export function pictureWriter(db: Db): PictureWriter {
  const picture = db.prepare('INSERT OR REPLACE INTO pictures (key, style, label, sublabel, hue, width, height) VALUES (?, ?, ?, ?, ?, ?, ?)')
  return (key, style, label, sublabel, hue, width, height) => {
    picture.run(key, style, label, sublabel, hue, width, height)
    return `/pics/${key}.svg`
  }
}
