/*
 * Sorts submit failures by whether an order may exist: no answer or a status from 500 up means it
 * may, a 4xx means it was refused.
 */
import { describe, expect, it } from 'vitest'
import type { RequestFailure } from '../net/http'
import { outcomeUnknown } from './submitOutcome'

describe('whether a failed submit may have placed the order', () => {
  it.each<[string, boolean, RequestFailure]>([
    ['a lost connection', true, { kind: 'transport', message: '服务器出了点小差' }],
    ['a time-out', true, { kind: 'timeout', message: '网络超时，请稍后重试' }],
    ['a server failure', true, { kind: 'status', statusCode: 500, message: '服务器出了点小差' }],
    ['a bad gateway', true, { kind: 'status', statusCode: 502, message: '服务器出了点小差', body: '' }],
    ['a refusal', false, { kind: 'status', statusCode: 400, message: '库存不足', body: '库存不足' }],
    ['a sign-in asked for', false, { kind: 'status', statusCode: 401, message: '' }],
    ['a missing route', false, { kind: 'status', statusCode: 404, message: '' }],
  ])('%s may have placed it: %s', (_, unknown, failure) => {
    // The 502 row carries an empty body and still counts as unknown, because only `kind` and
    // `statusCode` decide.
    expect(outcomeUnknown(failure)).toBe(unknown)
  })
})
