// The nickname must fit the header of the personal centre: at most 12 narrow characters.

export const NICKNAME_MAX_WIDTH = 12
export const NICKNAME_TOO_WIDE = '超出最大长度，请重新输入'

/** Width by 16-bit units: a unit above 127 counts 2 (so an emoji of two units counts 4), "^" counts 2. */
export function nicknameWidth(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    width += unit > 127 || unit === 94 ? 2 : 1
  }
  return width
}

export function nicknameTooWide(text: string): boolean {
  return nicknameWidth(text) > NICKNAME_MAX_WIDTH
}
