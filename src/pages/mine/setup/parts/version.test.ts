/*
 * Checks the numeric comparison of version texts and the decision, built on it, whether an update
 * is offered.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion, offersUpdate, VERSION_PENDING } from './version'

describe('compareVersion', () => {
  // In 1.x.3 against 1.5.2 the middle parts are skipped because "x" is not a number, so 3 against
  // 2 decides.
  it.each([
    ['1.10.0', '1.2.0', 1],
    ['1.2.0', '1.10.0', -1],
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.1', -1],
    ['2.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.x.3', '1.5.2', 1],
    ['1.2.beta', '1.2', 0],
  ])('%s against %s gives %i', (first, second, expected) => {
    expect(compareVersion(first, second)).toBe(expected)
  })

  it('defaults both sides to 1.0.0', () => {
    expect(compareVersion(undefined, '1.0.0')).toBe(0)
    expect(compareVersion('1.0.1')).toBe(1)
  })
})

describe('offersUpdate (installed, latest)', () => {
  // The installed version comes first here, while the comparison inside takes the offered one
  // first.
  it.each([
    ['1.2.0', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.3.0', '1.2.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', VERSION_PENDING, false],
  ])('installed %s, offered %s: %s', (installed, latest, expected) => {
    expect(offersUpdate(installed, latest)).toBe(expected)
  })
})
