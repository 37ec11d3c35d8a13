// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { auditOutcome } from './outcome.js';

/**
 * auditOutcome takes the printed text, not an object, so each structured answer is serialised here
 * before it goes in.
 */
const json = (/** @type {unknown} */ value) => JSON.stringify(value, null, 2);

describe('what an npm audit answer tells', () => {
  // Each row holds a title, which fills the %s, then the printed text and the expected outcome.
  // The 405 row is unreachable through its numeric statusCode, while the ECONNREFUSED and
  // EAI_AGAIN rows carry no statusCode and depend on the code word in their message. The lockfile
  // row has neither at its top level, so it falls through to failed. Empty text makes JSON.parse
  // throw, whereas 'null' parses and must be stopped before the "in" check, which throws on null.
  it.each([
    [
      'a report without findings',
      json({ auditReportVersion: 2, vulnerabilities: {}, metadata: { vulnerabilities: { total: 0 } } }),
      { kind: 'report' },
    ],
    [
      'a report with a known hole',
      json({
        auditReportVersion: 2,
        vulnerabilities: { express: { severity: 'high', via: [], fixAvailable: true } },
        metadata: { vulnerabilities: { high: 1, total: 1 } },
      }),
      { kind: 'report' },
    ],
    [
      'a registry that serves no advisories',
      json({
        message: '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk',
        statusCode: 405,
        error: { summary: '', detail: '' },
      }),
      {
        kind: 'unreachable',
        reason: '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk',
      },
    ],
    [
      'no connection',
      json({
        message:
          'request to http://127.0.0.1:9/-/npm/v1/security/advisories/bulk failed, reason: connect ECONNREFUSED 127.0.0.1:9',
        error: { summary: '', detail: '' },
      }),
      {
        kind: 'unreachable',
        reason:
          'request to http://127.0.0.1:9/-/npm/v1/security/advisories/bulk failed, reason: connect ECONNREFUSED 127.0.0.1:9',
      },
    ],
    [
      'no name resolution',
      json({ message: 'getaddrinfo EAI_AGAIN registry.example' }),
      { kind: 'unreachable', reason: 'getaddrinfo EAI_AGAIN registry.example' },
    ],
    [
      'a project without a lockfile',
      json({
        error: { code: 'ENOLOCK', summary: 'This command requires an existing lockfile.', detail: '' },
      }),
      { kind: 'failed' },
    ],
    ['nothing printed', '', { kind: 'failed' }],
    ['something else printed', 'npm error something broke', { kind: 'failed' }],
    ['a bare value', 'null', { kind: 'failed' }],
  ])('%s', (_name, stdout, outcome) => {
    // Compares the whole object, so a reason that differs from the message, or one added to a
    // report, fails the row.
    expect(auditOutcome(stdout)).toEqual(outcome);
  });
});
