// SQL text written with `?` placeholders, as PostgreSQL reads it: `$1`, `$2`, … in order. A `?` inside a
// string literal, a quoted name or a comment is text and stays as it is.

const translated = new Map<string, string>()
/** the service writes a bounded set of statements; a runaway caller must not grow the memory forever */
const KEPT = 5000

/** the end (exclusive) of the quoted run that starts at `start` with `quote` */
function endOfQuoted(sql: string, start: number, quote: string, backslashes: boolean): number {
  let i = start + 1
  while (i < sql.length) {
    const c = sql[i]
    if (backslashes && c === '\\') {
      i += 2
      continue
    }
    if (c === quote) {
      // a doubled quote is the quote itself
      if (sql[i + 1] === quote) {
        i += 2
        continue
      }
      return i + 1
    }
    i++
  }
  return sql.length
}

export function toNumbered(sql: string): string {
  const known = translated.get(sql)
  if (known !== undefined) return known
  let out = ''
  let n = 0
  let i = 0
  while (i < sql.length) {
    const c = sql[i]
    const next = sql[i + 1]
    let end = i + 1
    if (c === "'") {
      // E'…' strings take backslash escapes; standard strings only doubled quotes
      const escaped = i > 0 && /[eE]/.test(sql[i - 1]) && (i < 2 || !/[\w$]/.test(sql[i - 2]))
      end = endOfQuoted(sql, i, "'", escaped)
    } else if (c === '"') {
      end = endOfQuoted(sql, i, '"', false)
    } else if (c === '-' && next === '-') {
      const line = sql.indexOf('\n', i)
      end = line === -1 ? sql.length : line
    } else if (c === '/' && next === '*') {
      const close = sql.indexOf('*/', i + 2)
      end = close === -1 ? sql.length : close + 2
    } else if (c === '$' && !(i > 0 && /[\w$]/.test(sql[i - 1]))) {
      // a dollar-quoted string: $$…$$ or $tag$…$tag$
      const tag = /^\$(?:[A-Za-z_][\w]*)?\$/.exec(sql.slice(i))
      if (tag) {
        const close = sql.indexOf(tag[0], i + tag[0].length)
        end = close === -1 ? sql.length : close + tag[0].length
      }
    } else if (c === '?') {
      out += `$${++n}`
      i++
      continue
    }
    out += sql.slice(i, end)
    i = end
  }
  if (translated.size >= KEPT) translated.clear()
  translated.set(sql, out)
  return out
}
