/*
 * Pins the careful parser's error messages with their positions, then the values it builds.
 * Positions count from zero. The nesting limit is tried from both sides: 513 levels fail, 512
 * pass.
 */
import { InexactNumber } from './inexact_number';
import { JsonSyntaxError, parseJsonCarefully } from './json_careful';

// The careful parser is what names where a body stops being JSON: the position must point at
// the character that broke it.
describe('parseJsonCarefully', () => {
  // In '[1,]' the comma is consumed, so the next value is sought at 3 and finds the bracket. A bad
  // escape is reported at the string's opening quote instead, since JSON.parse decodes the whole
  // string at once.
  test.each([
    ['', 'unexpected end of text at position 0'],
    ['[', 'unexpected end of text at position 1'],
    ['{', 'expected a key at position 1'],
    ['{1:2}', 'expected a key at position 1'],
    ['{"a":1,}', 'expected a key at position 7'],
    ['{"a" 1}', 'expected ":" at position 5'],
    ['{"a":}', 'unexpected character at position 5'],
    ['[1,]', 'unexpected character at position 3'],
    ['[1 2]', 'expected "," or "]" at position 3'],
    ['[1,2', 'expected "," or "]" at position 4'],
    ['{"a":1 "b":2}', 'expected "," or "}" at position 7'],
    ['{"a":[1,{"b":2}]', 'expected "," or "}" at position 16'],
    ['[1,2]]', 'unexpected text after the JSON value at position 5'],
    ['"\\x"', 'invalid escape in string at position 0'],
    ['"abc', 'unterminated string at position 4'],
    ['{"a":"b\u0001"}', 'control character in string at position 7'],
    ['nul', 'unexpected word at position 0'],
    ['[-]', 'invalid number at position 1'],
    [`${'['.repeat(513)}${']'.repeat(513)}`, 'nesting too deep at position 512'],
  ])('%j: %s', (text, message) => {
    const read = () => parseJsonCarefully(text);
    expect(read).toThrow(JsonSyntaxError);
    // Given an error object, toThrow compares the whole message; a plain string would let
    // "position 1" match "position 16".
    expect(read).toThrow(new JsonSyntaxError(message));
  });

  test('empty and nested objects and arrays, at the deepest nesting allowed', () => {
    // 1.0 must keep its source text while 2 stays a plain number.
    expect(parseJsonCarefully('[{}, [ ], { }, {"x": [1.0, 2, []]}]')).toStrictEqual([
      {},
      [],
      {},
      { x: [new InexactNumber('1.0'), 2, []] },
    ]);
    const deepest = `${'['.repeat(512)}${']'.repeat(512)}`;
    expect(parseJsonCarefully(deepest)).toStrictEqual(JSON.parse(deepest));
  });
});
