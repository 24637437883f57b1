/*
 * Runs repeatsKey over a table of JSON texts, each paired with whether some single object in it
 * names one key twice.
 */
import { describe, expect, test } from 'vitest';
import { repeatsKey } from './http';

describe('repeatsKey', () => {
  test.each([
    ['{"a":1,"b":2}', false],
    ['{"a":1,"a":2}', true],
    ['{"a":1 , "a" :2}', true],
    ['{"a":1,"\\u0061":2}', true],
    ['{"a":{"b":1},"c":{"b":2}}', false],
    ['{"a":{"b":1,"b":2}}', true],
    ['[{"a":1},{"a":2}]', false],
    ['{"a":["a","a"],"b":"a"}', false],
    ['{"a":"x\\"a\\":1","b":1}', false],
    ['{"a\\"":1,"a":2}', false],
    ['{"a":[{"x":1}],"a":0}', true],
    ['"a"', false],
  ])('%s → %s', (text, repeated) => {
    // Makes a malformed row fail here, since repeatsKey is defined for well-formed text only.
    JSON.parse(text);
    expect(repeatsKey(text)).toBe(repeated);
  });
});
