// What an answer of `npm audit --json` tells: a report, or the advisory service out of reach
// (an HTTP answer that is no report, or no connection at all), or a failure of its own.

// Connection failures as npm names them in its message.
const NO_CONNECTION =
  /\b(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ESOCKETTIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENETDOWN|EPROTO)\b/;

/**
 * @param {string} stdout what `npm audit --json` printed
 * @returns {{ kind: 'report' } | { kind: 'unreachable', reason: string } | { kind: 'failed' }}
 */
export function auditOutcome(stdout) {
  let answer;
  try {
    answer = JSON.parse(stdout);
  } catch {
    return { kind: 'failed' };
  }
  if (answer === null || typeof answer !== 'object') return { kind: 'failed' };
  if ('auditReportVersion' in answer) return { kind: 'report' };
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (typeof answer.statusCode === 'number' || NO_CONNECTION.test(message)) {
    return { kind: 'unreachable', reason: message || `HTTP ${answer.statusCode}` };
  }
  return { kind: 'failed' };
}
