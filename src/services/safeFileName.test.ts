/*
 * Pins how arbitrary text is reduced to one plain file name. Tables pair each input with its exact
 * result. The base is checked alone first, then joined with an extension, which is dropped when it
 * fails its own pattern.
 */
import { describe, expect, it } from 'vitest'
import { safeBaseName, safeFileName } from './safeFileName'

describe('safeBaseName', () => {
  // Leading dots go after separators are replaced, so "../../etc/passwd" passes through
  // ".._.._etc_passwd" and loses only its first two dots.
  it.each([
    ['Wendaro-3fa85f64', 'Wendaro-3fa85f64'],
    ['Wendaro-طلعة البحر الميت', 'Wendaro-طلعة البحر الميت'],
    // Separators and traversal cannot leave the folder.
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..\\..\\Windows\\win.ini', '_.._Windows_win.ini'],
    ['a/b', 'a_b'],
    ['..', 'file'],
    ['.', 'file'],
    ['/', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.hidden', 'hidden'],
    ['name. . .', 'name'],
    ['bad:*?"<>|chars', 'bad_______chars'],
    ['tab\tnew\nline', 'tab new line'],
    ['nul\u0000byte', 'nul_byte'],
    // Direction overrides would make a name read as something else.
    ['photo\u202egpj.exe', 'photo_gpj.exe'],
    ['CON', 'file'],
    ['lpt1.txt', 'file'],
    ['console', 'console'],
  ])('%j becomes %j', (text, base) => {
    expect(safeBaseName(text)).toBe(base)
  })

  it('bounds the length in bytes without splitting a character', () => {
    const base = safeBaseName('ط'.repeat(300))
    expect(new TextEncoder().encode(base).length).toBeLessThanOrEqual(200)
    expect(base).toBe('ط'.repeat(100))
    // The letters take 199 bytes and the emoji needs four more; 203 exceeds 200, so it is dropped
    // whole.
    expect(safeBaseName(`${'a'.repeat(199)}😀`)).toBe('a'.repeat(199))
  })
})

describe('safeFileName', () => {
  it.each([
    ['Wendaro-عشاء', '.png', 'Wendaro-عشاء.png'],
    ['wish-u1', '.M4A', 'wish-u1.m4a'],
    ['../x', '.jpg', '_x.jpg'],
    ['x', '.php/../..', 'x'],
    ['x', 'png', 'x'],
    ['', '.png', 'file.png'],
  ])('%j with %j is %j', (base, ext, name) => {
    expect(safeFileName(base, ext)).toBe(name)
  })
})
