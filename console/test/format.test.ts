/*
 * Checks the pure text helpers the console displays with: a timestamp as mall time, and audit
 * subjects, actors, actions and details as readable words. Input they cannot interpret comes back
 * as a dash for times and unchanged for subjects and actions.
 */
import { describe, expect, it } from 'vitest'
import { actionLabel, actorLabel, detailText, subjectLabel } from '../src/pages/audit/labels'
import { mallTime } from '../src/utils/time'

describe('the mall’s time', () => {
  // The mall is eight hours ahead of UTC, and `Date.UTC` counts months from 0, so month 1 is
  // February: 16:30:05 on the 28th becomes 00:30:05 on 1 March. Milliseconds are cut, not rounded:
  // 59.999 seconds shows as 59.
  it.each([
    [0, '1970-01-01 08:00:00'],
    // still the evening of the 28th in UTC, already March in the mall
    [Date.UTC(2026, 1, 28, 16, 30, 5), '2026-03-01 00:30:05'],
    [Date.UTC(2026, 5, 30, 15, 59, 59, 999), '2026-06-30 23:59:59'],
    ['1772325005000', '2026-03-01 08:30:05'],
    ['', '—'],
    ['soon', '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('shows %j as %s', (at, text) => {
    expect(mallTime(at)).toBe(text)
  })
})

describe('the audit’s words', () => {
  // A prefix is translated only if it is known; an unknown or empty one leaves the whole text as
  // recorded.
  it.each([
    ['order_card:1776', '订单 1776'],
    ['after_sale:42', '售后申请 42'],
    ['cert_app:9', '认证申请 9'],
    ['operator:operator', '操作员 operator'],
    ['orders/ship', 'orders/ship'],
    ['shelf:3', 'shelf:3'],
    [':3', ':3'],
    ['', ''],
  ])('names the subject %j %j', (subject, label) => {
    expect(subjectLabel(subject)).toBe(label)
  })

  it('names known actions and shows others as recorded', () => {
    expect([actionLabel('login'), actionLabel('orders/ship'), actionLabel('orders/teleport')]).toEqual(['登录', '发货', 'orders/teleport'])
    expect([actorLabel('operator'), actorLabel('cli:root')]).toEqual(['operator', '命令行（root）'])
  })

  // Empty details give null, so a caller can tell nothing to show from text; broken JSON is shown
  // raw.
  it.each([
    ['{}', null],
    ['null', null],
    ['', null],
    ['{"card":"7","carrier":"SF"}', '{\n  "card": "7",\n  "carrier": "SF"\n}'],
    ['not json <b>', 'not json <b>'],
  ])('lays out the detail %j', (detail, text) => {
    expect(detailText(detail)).toBe(text)
  })
})
