/*
 * Pins the exact text of a parse error's report, from its head line to the stack, and the kind
 * names given for a located value. Importing `answerTextForm` also runs the module that installs
 * the report's details formatter on `NetworkParseError`, which `toString` needs for everything
 * after the head line.
 */
import { describe, expect, it } from 'vitest';
import { NetworkParseError } from './network_parse_error';
import { answerTextForm } from './error_report';

describe('NetworkParseError', () => {
  it('writes a type error with its request and answer', () => {
    const e = NetworkParseError.type('.data.list[3].order_id', 'String');
    // No `locate` call here, so the kind is looked up in this answer: the list holds one item,
    // index 3 misses, giving `nothing`.
    e.response = {
      status: 200,
      data: { code: 0, data: { list: [1] } },
      options: {
        method: 'POST',
        baseURL: 'http://h',
        url: '/app.php/x',
        query: { a: 1 },
        body: { kind: 'multipart', fields: { order_id: '7' } },
      },
    };
    // Without a fixed stack the report falls back to a fresh one, and the exact comparison would
    // fail.
    e.stackTrace = 'STACK';
    expect(e.message).toBe('啊哦～返回数据不正确');
    expect(e.toString()).toBe(
      '[NetworkParseError.type]:\nDatas located at `.data.list[3].order_id` is expected to be a `String` type\n\n' +
        'Found there: `nothing`\n\n' +
        '***Request\nmethod: POST\nrealUri: http://h/app.php/x?a=1\nqueryParameters: {a: 1}\nformData: [order_id: 7]\n' +
        '\n***Response\n{code: 0, data: {list: [1]}}\n\n***Client stack tree:\nSTACK',
    );
  });

  it('writes a value error without form data for a GET', () => {
    const e = NetworkParseError.value('.host', '', '无效的host字段');
    e.response = { data: null, options: { method: 'GET', url: 'http://h/p' } };
    const t = e.toString();
    expect(
      t.startsWith('[NetworkParseError.value]:\nValues located at `.host` should not equal to ``\n\n'),
    ).toBe(true);
    // The body line is written for POST alone.
    expect(t).not.toContain('formData');
    expect(t).toContain('\n***Response\nnull\n\n');
    expect(e.message).toBe('无效的host字段');
  });

  it('names the kind of the value it found', () => {
    const body = { data: { list: [{ a: 1, b: 1.5, c: 'x', d: null, e: [], f: {}, g: true }] } };
    // Key `h` is absent and gives `nothing`, while `d` holds null and gives `Null`.
    const kinds = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(
      (k) => NetworkParseError.type(`.data.list[0].${k}`, 'String').locate(body).foundKind,
    );
    expect(kinds).toEqual(['int', 'double', 'String', 'Null', 'List', 'Map', 'bool', 'nothing']);
    // The path `.` means the answer itself.
    expect(NetworkParseError.type('.', 'Map').locate([1]).foundKind).toBe('List');
  });

  it('has the report text form of maps and lists', () => {
    expect(answerTextForm({ a: [1, null], b: { c: 'x' } })).toBe('{a: [1, null], b: {c: x}}');
  });
});
