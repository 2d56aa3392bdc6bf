// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptsOf } from '../vite.config';

/**
 * Turns a policy into a lookup from directive name to its list of sources: "object-src 'none';
 * base-uri 'none'" gives { 'object-src': ["'none'"], 'base-uri': ["'none'"] }. The order of
 * sources is kept, so the comparisons below depend on it.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('the content security policy of a build', () => {
  it("names the deployment's own server, web system and services, and nothing else", () => {
    const d = directives(
      contentSecurityPolicy(
        {
          VITE_SERVER_BASE_URL: 'https://api.clinic.example/v1/',
          VITE_WEB_SYSTEM_BASE_URL: 'https://web.clinic.example/system/',
          VITE_BROWSER_PUSH_URL: 'https://push.clinic.example/',
          VITE_CRASH_REPORT_DSN: 'https://key@crash.example/7',
        },
        [],
      ),
    );
    // Only origins are expected: the /v1/ path goes, and the crash report address loses both its
    // key and its /7. The server appears a second time as wss:, for web sockets.
    expect(d['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.clinic.example',
      'wss://api.clinic.example',
      'https://push.clinic.example',
      'https://crash.example',
    ]);
    expect(d['frame-src']).toEqual(['https://web.clinic.example']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.clinic.example']);
    expect([d['object-src'], d['base-uri'], d['default-src']]).toEqual([["'none'"], ["'none'"], ["'self'"]]);
  });

  it('without settings, talks to its own origin and frames the stand-in web system', () => {
    const d = directives(contentSecurityPolicy({}, []));
    // An unset address must add no source at all, not an empty or "undefined" entry.
    expect(d['connect-src']).toEqual(["'self'", 'blob:']);
    expect(d['frame-src']).toEqual(['http://localhost:*', 'http://127.0.0.1:*']);
  });

  it('allows each inline script by the hash of its text, and no script with a source', () => {
    const html = `<head><script>var a = 1;</script><script type="module" crossorigin src="./x.js"></script>
      <script>
        start();
      </script></head>`;
    const scripts = inlineScriptsOf(html);
    // The line breaks and indentation around start() must survive, because a browser hashes the
    // exact text between the tags; trimmed text would give another hash and the script would be
    // blocked.
    expect(scripts).toEqual(['var a = 1;', '\n        start();\n      ']);
    // Builds the expected source independently of the code under test, in the form a policy
    // requires: base64 digest, sha256- prefix, single quotes included.
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(directives(contentSecurityPolicy({}, scripts))['script-src']).toEqual([
      "'self'",
      sha('var a = 1;'),
      sha('\n        start();\n      '),
    ]);
  });
});
