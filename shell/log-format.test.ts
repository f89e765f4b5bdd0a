import { describe, expect, it } from 'vitest';
import { formatLogMessage, redactSecrets } from './log-format.js';

describe('log lines', () => {
  it('joins arguments by blanks, objects as indented JSON, errors by name, message and code', () => {
    const error = Object.assign(new Error('port in use'), { code: 'EADDRINUSE' });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(formatLogMessage(['Ports check results', [{ port: 8755 }]])).toBe('Ports check results [\n  {\n    "port": 8755\n  }\n]');
    expect(formatLogMessage(['failed', error])).toBe('failed Error: port in use (code EADDRINUSE)');
    expect(formatLogMessage([{ cause: new TypeError('bad') }])).toBe('{\n  "cause": "TypeError: bad"\n}');
    expect(formatLogMessage([circular])).toBe('[object Object]');
    expect(formatLogMessage([7, null, undefined])).toBe('7 null undefined');
  });

  it.each([
    ['stdout: using key sk-abcdefghijklmnop', 'stdout: using key sk-***'],
    ['calling with Bearer eyJhbGciOi.abc.def', 'calling with Bearer ***'],
    ['Authorization: Basic YWRhOnB3', 'Authorization: ***'],
    ['{"authorization":"Bearer abc"}', '{"authorization":"***"}'],
    ['{"api_key": "k-123", "model": "gpt"}', '{"api_key": "***", "model": "gpt"}'],
    ['GET /login?token=abc123&user=ada', 'GET /login?token=***&user=ada'],
    ['Find available port 8755', 'Find available port 8755'],
  ])('masks secrets in %s', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
