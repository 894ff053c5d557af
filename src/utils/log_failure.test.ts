import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashRecorder, setEngagement } from '../platform/recorders';
import { FakeCrashRecorder, FakeEngagement } from '../platform/recorders/fake';
import { recordClevertapEvent } from './app_utils_core';
import { logFailure } from './log_failure';

let crash: FakeCrashRecorder;
beforeEach(() => {
  crash = new FakeCrashRecorder();
  setCrashRecorder(crash);
});

describe('logFailure', () => {
  it('a failure thrown in app code reaches the crash recorder with the place it was caught', () => {
    const engagement = new FakeEngagement();
    vi.spyOn(engagement, 'recordEvent').mockImplementation(() => {
      throw new TypeError('channel closed');
    });
    setEngagement(engagement);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    recordClevertapEvent('Clicked', {});

    expect(crash.errors).toHaveLength(1);
    const [{ error, context }] = crash.errors as [(typeof crash.errors)[number]];
    expect(context).toEqual({ source: 'recordClevertapEvent', fatal: false });
    expect(error).toBeInstanceOf(Error);
    expect([(error as Error).name, (error as Error).message]).toEqual(['TypeError', 'channel closed']);
    expect(log).toHaveBeenCalledWith('recordClevertapEvent : TypeError: channel closed');
    log.mockRestore();
  });

  it.each([
    [
      'an identity token',
      'refresh failed for eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiI5OTk5OTAwMDAxIn0.c2lnbmF0dXJl',
      'eyJ',
    ],
    ['a one-time code', 'code 123456 was refused', '123456'],
    ['a phone number', 'no profile for 9999900001', '9999900001'],
    ['a request body', 'bad reply {"pan":"ABCDE1234F","name":"Asha"}', 'Asha'],
    ['a PAN', 'PAN ABCDE1234F is taken', 'ABCDE1234F'],
    ['an e-mail address', 'mail to asha@example.com bounced', 'asha@example.com'],
    ['a query value', 'GET /api/profile?token=abc&uid=u1 failed', 'abc'],
    ['a bearer header', 'Authorization: Bearer s3cr3t', 's3cr3t'],
  ])('what reaches the recorder and the debug line holds no %s', (_what, message, secret) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const original = new Error(message);
    logFailure('place', original);
    const sent = crash.errors[0]?.error as Error;
    expect(sent).not.toBe(original);
    expect(`${sent.message}\n${sent.stack ?? ''}`).not.toContain(secret);
    expect(String(log.mock.calls[0]?.[0])).not.toContain(secret);
    log.mockRestore();
  });

  it('keeps a plain message, gives a non-error a name, and cuts a long one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logFailure('a', new RangeError('The user document does not read'));
    logFailure('b', { reason: 'x' });
    logFailure('c', new Error('word '.repeat(100)));
    const sent = crash.errors.map(({ error }) => [(error as Error).name, (error as Error).message]);
    expect(sent[0]).toEqual(['RangeError', 'The user document does not read']);
    expect(sent[1]).toEqual(['object', '(not an error object)']);
    expect(sent[2]?.[1]?.length).toBe(200);
    log.mockRestore();
  });
});

// Every client catch either reports through logFailure (or the platform's recordFailure), rethrows, or
// expects the error; none only writes a log line.
it('no catch in the client only writes a log line', () => {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name)) check(path);
    }
  };
  const onlyLogs = (statements: readonly ts.Statement[], source: ts.SourceFile): boolean =>
    statements.length > 0 &&
    statements.every(
      (s) => ts.isExpressionStatement(s) && /^(showLog|console\.)/.test(s.expression.getText(source)),
    );
  const check = (path: string): void => {
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      let body: readonly ts.Statement[] | null = null;
      if (ts.isCatchClause(node)) body = node.block.statements;
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const handler = node.arguments[0];
        if (node.expression.name.text === 'catch' && handler && ts.isArrowFunction(handler)) {
          body = ts.isBlock(handler.body)
            ? handler.body.statements
            : [ts.factory.createExpressionStatement(handler.body)];
          if (!ts.isBlock(handler.body) && /^(showLog|console\.)/.test(handler.body.getText(source)))
            found.push(`${path}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`);
          body = ts.isBlock(handler.body) ? body : null;
        }
      }
      const lastResort = /last resort/.test(node.getFullText(source));
      if (body && onlyLogs(body, source) && !lastResort)
        found.push(`${path}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`);
      ts.forEachChild(node, visit);
    };
    visit(source);
  };
  walk(join(__dirname, '..'));
  expect(found).toEqual([]);
});
