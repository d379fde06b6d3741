/*
 * Runs the server against small temporary web builds and checks over real HTTP which status,
 * headers and bytes come back for the app page, its files, the API and the meeting room. A typical
 * test hands a folder to testServer as webDir, gathers the fields that matter and compares them
 * with the expected values. Two tests call the encoding choice and the policy builder directly,
 * and the last one expects buildServer to reject. Servers are closed by after hooks, so the tests
 * share no running state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import zlib from 'node:zlib';
import { buildServer } from './app';
import { preferredEncoding } from './precompressed';
import { contentSecurityPolicy, MEETING_ROOM_POLICY } from './security_headers';
import { testServer } from './test_support';

const BUNDLE = '_expo/static/js/web/index-157ac7ac737982578d69f58781c8b4d9.js';
const FONT = 'assets/fonts/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.woff2';
const ICON = 'assets/img/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

/** A small export: the page, a hashed bundle, font and icon, and unhashed files. */
function webBuild(): string {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-web-'));
  // The bundle repeats one letter 20,000 times, so its compressed copy is tiny. The other files
  // hold dummy text because their headers are chosen by name, not by content.
  const files: [string, string][] = [
    ['index.html', '<!doctype html><title>Quorena</title>'],
    [BUNDLE, `console.log(${JSON.stringify('x'.repeat(20_000))});`],
    [FONT, 'wOF2'],
    [ICON, 'png'],
    ['favicon.ico', 'ico'],
    ['metadata.json', '{}'],
  ];
  for (const [file, text] of files) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), text);
  }
  return webDir;
}

test('the web build is served at "/" with the app page for its own routes', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorena-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quorena</title>');
  fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
  const server = await testServer({ settings: { webDir } });
  const get = async (p: string) => {
    const res = await fetch(`${server.origin}${p}`);
    return [res.status, (await res.text()).includes('<title>Quorena</title>')];
  };
  // The two 404 cases fail isAppRoute for different reasons: "/missing.js" ends in an extension,
  // while "/meeting-app/no-such-endpoint" has none and is held back by its API prefix.
  // "/some/deep/route" passes both checks and gets index.html.
  const cases: [string, number, boolean][] = [
    ['/', 200, true],
    ['/teleconsult?id=m-today-open', 200, true],
    ['/some/deep/route', 200, true],
    ['/bundle.js', 200, false],
    ['/missing.js', 404, false],
    ['/meeting-app/no-such-endpoint', 404, false],
  ];
  for (const [p, status, isPage] of cases) assert.deepEqual(await get(p), [status, isPage], p);
  fs.rmSync(webDir, { recursive: true });
});

test('cross-origin calls are allowed only for the configured origins', async () => {
  const preflight = async (corsOrigins: string[]) => {
    const server = await testServer({ settings: { corsOrigins } });
    const res = await fetch(`${server.url}/meetings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-auth-token',
      },
    });
    return [res.status, res.headers.get('access-control-allow-origin')];
  };
  assert.deepEqual(await preflight(['*']), [204, 'http://localhost:8081']);
  assert.deepEqual(await preflight(['http://localhost:8081']), [204, 'http://localhost:8081']);
  // For a refused origin only the missing header is checked, not the status: without that header
  // the browser blocks the call whatever the status is.
  assert.deepEqual((await preflight([]))[1], null);
  assert.deepEqual((await preflight(['http://elsewhere.test']))[1], null);
});

test('the app page carries its security policy and is never cached; hashed files are kept', async () => {
  const webDir = webBuild();
  const server = await testServer({ settings: { webDir } });
  const headers = async (p: string) => {
    const res = await fetch(`${server.origin}${p}`);
    // The body is not needed, but reading it to the end lets fetch free the connection.
    await res.arrayBuffer();
    const h = (name: string) => res.headers.get(name);
    return [
      res.status,
      h('content-security-policy') !== null,
      h('x-frame-options'),
      h('cache-control'),
    ];
  };
  // In the order `headers` returns them: status, whether a policy is present, X-Frame-Options and
  // Cache-Control. "no-cache" still lets the browser store the page, but it must ask the server
  // before using it again.
  const page = [200, true, 'DENY', 'no-cache'];
  const immutable = 'public, max-age=31536000, immutable';
  // The page is reached by two paths in web.ts: "/index.html" as a static file through setHeaders,
  // "/gallery/m-today-open" through the not-found handler. Both must set the same headers, or a
  // deep link would open the app without its policy.
  const cases: [string, unknown[]][] = [
    ['/', page],
    ['/index.html', page],
    ['/teleconsult?id=m-today-open', page],
    ['/gallery/m-today-open', page],
    [`/${BUNDLE}`, [200, false, null, immutable]],
    [`/${FONT}`, [200, false, null, immutable]],
    [`/${ICON}`, [200, false, null, immutable]],
    ['/favicon.ico', [200, false, null, 'no-cache']],
    ['/metadata.json', [200, false, null, 'no-cache']],
  ];
  for (const [p, expected] of cases) assert.deepEqual(await headers(p), expected, p);
  fs.rmSync(webDir, { recursive: true });
});

test('every answer, the API and its JSON 404 included, forbids sniffing and referrers', async () => {
  const webDir = webBuild();
  const server = await testServer({ settings: { webDir } });
  const token = await server.login();
  const answers = [
    await server.request('GET', '/meetings/m-today-open', { token }),
    await server.request('GET', '/meetings/m-today-open'),
    await server.request('GET', '/no-such-endpoint', { token }),
    await server.request('POST', '/login', { body: { username: 'demo', password: 'x' } }),
  ];
  assert.deepEqual(
    answers.map((r) => r.status),
    [200, 403, 404, 403],
  );
  // Parsing would throw here if the unknown API path had been answered with the HTML page.
  assert.equal(answers[2].json().error, 'not_found');
  const page = await fetch(`${server.origin}/`);
  for (const headers of [...answers.map((r) => r.headers), page.headers]) {
    assert.equal(headers.get('x-content-type-options'), 'nosniff');
    assert.equal(headers.get('referrer-policy'), 'no-referrer');
  }
  fs.rmSync(webDir, { recursive: true });
});

test('the bundles and the API answers go compressed, brotli first', async () => {
  const webDir = webBuild();
  const server = await testServer({ settings: { webDir } });
  const token = await server.login();
  // fetch would decode on its own; read the bytes as they travel.
  const raw = async (p: string, accept: string) => {
    const res = await fetch(`${server.origin}${p}`, {
      headers: { 'Accept-Encoding': accept, 'X-AUTH-TOKEN': token },
    });
    return { encoding: res.headers.get('content-encoding'), vary: res.headers.get('vary') };
  };
  // Vary keeps a shared cache from giving the brotli copy to a client that accepts only gzip.
  assert.deepEqual(await raw(`/${BUNDLE}`, 'gzip, deflate, br'), {
    encoding: 'br',
    vary: 'accept-encoding',
  });
  assert.equal((await raw(`/${BUNDLE}`, 'gzip')).encoding, 'gzip');
  assert.equal((await raw(`/${BUNDLE}`, 'identity')).encoding, null);
  assert.equal((await raw('/meeting-app/attachments/a-open-pdf', 'br')).encoding, 'br');

  // What arrives decodes to the file itself.
  const body = await new Promise<Buffer>((resolve, reject) => {
    // http.get, unlike fetch, hands over the body still compressed, which is needed to measure and
    // decode it here.
    http
      .get(`${server.origin}/${BUNDLE}`, { headers: { 'Accept-Encoding': 'br' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
  assert.ok(body.length < 1000, `${body.length} bytes on the wire`);
  assert.deepEqual(zlib.brotliDecompressSync(body), fs.readFileSync(path.join(webDir, BUNDLE)));
  fs.rmSync(webDir, { recursive: true });
});

test('hashed files go compressed at the best settings once ready, as a host serves them', async () => {
  const webDir = webBuild();
  // buildServer is used directly because testServer does not return the app, whose `precompressed`
  // promise is needed below.
  const app = await buildServer({ settings: { webDir }, log: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  after(() => app.close());
  // Without this wait a request could come before the best-quality copies are ready, and the
  // length check below would depend on timing.
  await app.precompressed;
  const { port } = app.server.address() as { port: number };
  const file = fs.readFileSync(path.join(webDir, BUNDLE));
  const get = (p: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<{ headers: http.IncomingHttpHeaders; status: number; body: Buffer }>(
      (resolve, reject) => {
        http
          .request({ host: '127.0.0.1', port, path: p, headers, method }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                headers: res.headers,
                status: res.statusCode!,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject)
          .end();
      },
    );

  // An entry without a weight counts as 1, so br wins over gzip at 0.5 although it is named
  // second.
  const br = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip;q=0.5, br' });
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(br.headers['content-type'], 'application/javascript; charset=utf-8');
  assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(br.headers['x-content-type-options'], 'nosniff');
  assert.deepEqual(zlib.brotliDecompressSync(br.body), file);
  // brotliCompressSync uses quality 11, the highest, by default; an equal length shows that the
  // copy was not made at a faster setting.
  assert.equal(br.body.length, zlib.brotliCompressSync(file).length, 'brotli at quality 11');

  const gz = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'gzip, br;q=0' });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.deepEqual(zlib.gunzipSync(gz.body), file);

  const head = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br' }, 'HEAD');
  assert.equal(head.headers['content-length'], String(br.body.length));
  assert.equal(head.body.length, 0);
  // A range of the file as it is on disk, not of a compressed copy.
  const range = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br', Range: 'bytes=0-10' });
  // Both ends of a byte range are included: 0-10 is 11 bytes, hence subarray(0, 11), whose end is
  // excluded.
  assert.equal(range.status, 206);
  assert.equal(range.body.toString(), file.subarray(0, 11).toString());
  fs.rmSync(webDir, { recursive: true });
});

test('the client chooses between brotli and gzip by its weights', () => {
  // A null means that neither encoding is used. Brotli wins at equal weights, but with br at 0.4
  // and gzip at 0.8 gzip is chosen; "*" takes in brotli, while a missing header is treated as no
  // support.
  const cases: [string | undefined, string | null][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) assert.equal(preferredEncoding(header), expected, header);
});

test('the policy lets in scripts and frames of the meeting server only', () => {
  // Turns a policy string into an object keyed by directive, so "object-src 'none'; base-uri
  // 'none'" gives two entries, each with the value "'none'".
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
  const demo = directives(contentSecurityPolicy('/'));
  assert.equal(demo['script-src'], "'self'");
  assert.equal(demo['frame-src'], "'self'");
  // With a hosted server the policy holds its origin without the trailing slash. Scripts may still
  // come from the app as well, but frames from that host alone.
  const hosted = directives(contentSecurityPolicy('https://meet.example.org/'));
  assert.equal(hosted['script-src'], "'self' https://meet.example.org");
  assert.equal(hosted['frame-src'], 'https://meet.example.org');
  for (const policy of [demo, hosted]) {
    assert.equal(policy['object-src'], "'none'");
    assert.equal(policy['frame-ancestors'], "'none'");
    assert.equal(policy['base-uri'], "'none'");
    assert.doesNotMatch(policy['script-src'], /unsafe|data:|blob:|\*/);
  }
});

test('the demo’s meeting room is framed by its own origin only, under a policy of its own', async () => {
  const server = await testServer({ settings: { webDir: webBuild() } });
  const get = async (p: string) => {
    const res = await fetch(`${server.origin}${p}`);
    const h = (name: string) => res.headers.get(name);
    return {
      status: res.status,
      type: h('content-type')?.split(';')[0],
      policy: h('content-security-policy'),
      frame: h('x-frame-options'),
      text: await res.text(),
    };
  };
  const room = await get('/meeting-room/quorena-m-today-open');
  // SAMEORIGIN, unlike the app page's DENY, is what lets the app show the room in a frame.
  assert.deepEqual(
    [room.status, room.type, room.policy, room.frame],
    [200, 'text/html', MEETING_ROOM_POLICY, 'SAMEORIGIN'],
  );
  const policy = Object.fromEntries(
    MEETING_ROOM_POLICY.split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v.join(' ')]),
  );
  assert.equal(policy['frame-ancestors'], "'self'");
  assert.equal(policy['script-src'], "'self'");
  assert.equal(policy['connect-src'], "'self'");
  // The policy lets no inline script run: the page has none.
  assert.deepEqual(room.text.match(/<script(?![^>]*\ssrc=)[^>]*>/g), null);
  // webBuild writes none of these files, so they come from the server itself and not from the web
  // build.
  for (const [p, type] of [
    ['/meeting-room/assets/room.js', 'application/javascript'],
    ['/meeting-room/assets/room.css', 'text/css'],
    ['/external_api.js', 'application/javascript'],
  ]) {
    assert.deepEqual([(await get(p)).status, (await get(p)).type], [200, type], p);
  }
  // Decoded, "..%2f" would step out of the assets folder. fetch sends it as written, whereas a
  // plain "../" would be resolved before the request left.
  for (const p of ['/meeting-room/assets/room.html', '/meeting-room/assets/..%2fexternal_api.js']) {
    assert.equal((await get(p)).status, 404, p);
  }
  // The app page itself stays unframeable, and frames only the meeting server.
  const app = await get('/');
  assert.equal(app.frame, 'DENY');
  // The semicolon right after 'self' matters: it proves that no further frame source follows.
  assert.match(app.policy ?? '', /frame-src 'self';/);
  assert.match(app.policy ?? '', /frame-ancestors 'none'/);
});

test('a meeting server setting that is not an http(s) URL stops the start', async () => {
  // The first has no scheme; the second parses as a URL, but its scheme is neither http nor https.
  for (const meetingsServerUrl of ['meet.example.org', 'javascript:alert(1)']) {
    await assert.rejects(
      buildServer({ settings: { meetingsServerUrl }, log: false }),
      /MEETINGS_SERVER_URL/,
    );
  }
});
