// The product poster's title in at most two lines. The limits follow the phone's screen width times its
// pixel ratio (not the 600-unit surface), so the lines are longer on denser, wider screens.

export const TITLE_FONT_SIZE = 28

export interface TitleLimits {
  /** a line grows while it measures less than this */
  line: number
  /** the second of more than two lines is cut before it measures this, then gets "..." */
  secondLine: number
  /** the widest a drawn line may be */
  maxWidth: number
}

/** screen width × pixel ratio: half of it per line, 0.45 for a cut second line, 1.5 times it at most */
export function titleLimits(screenWidth: number, pixelRatio: number): TitleLimits {
  const w = screenWidth * pixelRatio
  return { line: 0.5 * w, secondLine: 0.45 * w, maxWidth: 1.5 * w }
}

/**
 * Wraps the title one character at a time: a character joins the line while the line measures less than
 * the limit, else it starts the next line. Beyond two lines the second is rebuilt from its own characters
 * below the second-line limit and ends in "..."; the rest is dropped.
 */
export function wrapTitle(title: string, measure: (text: string) => number, limits: TitleLimits): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of title) {
    if (measure(line) < limits.line) {
      line += ch
    } else {
      lines.push(line)
      line = ch
    }
  }
  if (line) lines.push(line)
  if (lines.length <= 2) return lines
  let second = ''
  for (const ch of lines[1]) {
    if (measure(second) >= limits.secondLine) break
    second += ch
  }
  return [lines[0], `${second}...`]
}
