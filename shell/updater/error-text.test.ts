/*
 * Pins the exact text errorAsJson gives for each kind of input, key order included, since whole
 * strings are compared.
 */
import { describe, expect, it } from 'vitest';
import { errorAsJson } from './error-text.js';

/**
 * JSON.stringify throws on a cycle, so this value reaches the catch branch, where String gives
 * "[object Object]". For undefined it returns undefined instead, hence the ?? fallback.
 */
function cyclic(): object {
  const value: { self?: object } = {};
  value.self = value;
  return value;
}

describe('errorAsJson', () => {
  it.each([
    { name: 'an Error', error: new TypeError('Invalid URL'), text: '{"name":"TypeError","message":"Invalid URL"}' },
    {
      name: 'a system error with its code',
      error: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' }),
      text: '{"name":"Error","message":"connect ECONNREFUSED 127.0.0.1:1","code":"ECONNREFUSED"}',
    },
    { name: 'a plain value', error: { reason: 'gone' }, text: '{"reason":"gone"}' },
    { name: 'undefined', error: undefined, text: 'undefined' },
    { name: 'a value that refers to itself', error: cyclic(), text: '[object Object]' },
  ])('describes $name', ({ error, text }) => {
    expect(errorAsJson(error)).toBe(text);
  });
});
