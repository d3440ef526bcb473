/*
 * Checks that stored text cannot steer the terminal on which a command prints it. `shown` is
 * tested on single strings, then `describeApplication` on a full record with control characters in
 * several fields.
 */
import { describe, expect, it } from 'vitest'
import { describeApplication } from '../src/applicationCommands.js'
import { shown } from '../src/terminalText.js'

describe('stored text as a command prints it', () => {
  it.each([
    ['张\u001b[2J\u001b[31mFAKE ENTRY\u001b[0m', '张\\x1b[2J\\x1b[31mFAKE ENTRY\\x1b[0m'],
    ['\u001b]0;pwned\u0007', '\\x1b]0;pwned\\x07'],
    ['a\r\nb\tc', 'a\\x0d\\x0ab\\x09c'],
    ['\u009b31m', '\\x9b31m'],
    ['abc\u202etxt.exe', 'abc\\u202etxt.exe'],
    ['王军 13800138000 ¥12.50', '王军 13800138000 ¥12.50'],
  ])('writes %j as %j', (text, printed) => {
    expect(shown(text)).toBe(printed)
  })

  it('leaves no escape sequence in an application a hostile form stored, and no line it did not make', () => {
    // The description holds a second line shaped like the head of another application. The first
    // check leaves out U+000A, since the output has line breaks of its own; the second then counts
    // unindented lines and accepts just one.
    const text = describeApplication(
      {
        id: '7',
        kind: 'cooperate',
        ip: '10.0.0.1',
        created_at: Date.UTC(2026, 0, 1),
        name: '张\u001b[2J\u001b[31mFAKE ENTRY\u001b[0m\u001b]0;title\u0007',
        phone: '13800138000',
        pri_type: '',
        pri_name: '',
        address: '',
        pro_name: '',
        pro_spec: '',
        pro_num: '',
        pro_desc: '第一行\n2026-01-01 08:00:00  cooperate  8  from 10.0.0.2\r',
        app_desc: '',
        state: 'contacted',
        note: '已联系\u001b[2J',
        handled_by: 'op\u001b]0;x\u0007',
        handled_at: Date.UTC(2026, 0, 2),
        pictures: [],
      },
      'Asia/Shanghai',
      'http://127.0.0.1:8080/data/upload/other/src',
    )
    // eslint-disable-next-line no-control-regex -- the controls are what must be absent
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/)
    // a line break of the description stays indented under its field, never a fake head line
    expect(text.split('\n').filter((line) => !line.startsWith(' '))).toHaveLength(1)
  })
})
