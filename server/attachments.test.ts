/*
 * Drives the attachment routes through real requests: listing, reading, uploading, deleting and
 * the refusals. Each test starts its own server and signs in before it asks for anything, so a
 * deletion or upload in one cannot upset the counts in another. The expectations lean on the
 * seeded meeting m-today-open and its five attachments, so a change to that seed has to be matched
 * here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer, typesOf } from './test_support';

/**
 * The text fields go in ahead of the file, so a server reading the parts in order knows the
 * meeting before the content arrives. Copying into a new Uint8Array takes just this buffer's
 * bytes, even when the Buffer is a view into a larger pool.
 */
function uploadForm(meetingId: string, bytes: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('meetingId', meetingId);
  form.append('type', 'DOCUMENT');
  form.append('attachment', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

test('the list has every kind the gallery tells apart, without content', async () => {
  const server = await testServer();
  const token = await server.login();
  const list = (
    await server.request('GET', '/attachments?meetingId=m-today-open', { token })
  ).json();
  // The strict comparison also fails on an extra key, which is how a list entry carrying the
  // content in bytes would be caught. An empty list would pass this loop; the exact list below
  // rules that out.
  for (const a of list) {
    assert.deepEqual(typesOf(a), {
      id: 'string',
      name: 'string',
      notes: 'string',
      createdBy: 'string',
      type: 'string',
      size: 'number',
      updatedBy: 'string',
      createdOn: 'number',
      updatedOn: 'number',
      tags: 'array',
      contentType: 'string',
      editable: 'boolean',
    });
  }
  // Order counts here as well as content. The report is the one entry that is not editable, and
  // deleting that same id is answered with 409 further down.
  const kinds = list.map((a: any) => [a.id, a.contentType, a.type, a.editable]);
  assert.deepEqual(kinds, [
    ['a-open-report', 'application/pdf', 'REPORT', false],
    ['a-open-pdf', 'application/pdf', 'DOCUMENT', true],
    ['a-open-jpeg', 'image/jpeg', 'DOCUMENT', true],
    ['a-open-mp4', 'video/mp4', 'DOCUMENT', true],
    ['a-open-text', 'text/plain', 'DOCUMENT', true],
  ]);
});

test('one attachment carries its content in Base64, and the samples are real files', async () => {
  const server = await testServer();
  const token = await server.login();
  // Each entry is id, signature and the offset where it starts. An MP4 opens with a four-byte box
  // size, so its ftyp mark begins at byte 4 rather than 0.
  const magic: [string, string, number][] = [
    ['a-open-pdf', '%PDF-', 0],
    ['a-open-report', '%PDF-', 0],
    ['a-open-jpeg', '\xff\xd8\xff', 0],
    ['a-open-mp4', 'ftyp', 4],
    ['a-open-text', 'Note', 0],
  ];
  for (const [id, signature, offset] of magic) {
    const a = (await server.request('GET', `/attachments/${id}`, { token })).json();
    const bytes = Buffer.from(a.bytes, 'base64');
    // The size is that of the decoded file, not of the longer Base64 text.
    assert.equal(bytes.length, a.size, id);
    assert.equal(
      bytes.subarray(offset, offset + signature.length).toString('latin1'),
      signature,
      id,
    );
  }
  const pdf = Buffer.from(
    (await server.request('GET', '/attachments/a-open-pdf', { token })).json().bytes,
    'base64',
  ).toString('latin1');
  // A PDF gives the position of its cross-reference table in bytes. Decoding as latin1 makes one
  // character per byte, so that number can index the string directly.
  const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
  assert.equal(pdf.slice(xref, xref + 4), 'xref', 'the cross-reference offset is right');
});

test('an upload is stored with its name, type and size, then can be deleted', async () => {
  const server = await testServer();
  const token = await server.login();
  const bytes = Buffer.from('%PDF-1.4 fake but fine\n');
  const form = uploadForm(
    'm-today-open',
    bytes,
    '../../cartella/Documento firmato.pdf',
    'application/pdf',
  );
  const res = await server.request('POST', '/attachments', { token, form });
  assert.equal(res.status, 201);
  const created = res.json();
  assert.equal(created.name, 'Documento firmato.pdf', 'no path from the client survives');
  assert.equal(created.editable, true);
  assert.equal(created.type, 'DOCUMENT');
  // Exact equality is possible because the server takes its time from the test's clock.
  assert.equal(created.createdOn, server.clock.now);

  const stored = (await server.request('GET', `/attachments/${created.id}`, { token })).json();
  assert.deepEqual(
    [stored.name, stored.contentType, stored.size, Buffer.from(stored.bytes, 'base64')],
    ['Documento firmato.pdf', 'application/pdf', bytes.length, bytes],
  );
  assert.equal(
    (await server.request('DELETE', `/attachments/${created.id}`, { token })).status,
    204,
  );
  assert.equal((await server.request('GET', `/attachments/${created.id}`, { token })).status, 404);
});

test('an upload over the size limit answers 413 and stores nothing', async () => {
  // The limit itself is still allowed: with 1024 set, 4096 bytes are refused and exactly 1024 are
  // accepted below.
  const server = await testServer({ settings: { uploadLimitBytes: 1024 } });
  const token = await server.login();
  const count = async () =>
    (await server.request('GET', '/attachments?meetingId=m-today-open', { token })).json().length;
  const before = await count();
  const form = uploadForm('m-today-open', Buffer.alloc(4096, 1), 'grande.jpg', 'image/jpeg');
  assert.equal((await server.request('POST', '/attachments', { token, form })).status, 413);
  assert.equal(await count(), before);
  const small = uploadForm('m-today-open', Buffer.alloc(1024, 1), 'piccola.jpg', 'image/jpeg');
  assert.equal((await server.request('POST', '/attachments', { token, form: small })).status, 201);
});

test('client mistakes answer 400, 404 or 409, never 403', async () => {
  const server = await testServer();
  const token = await server.login();
  const demo2 = await server.login('demo2', 'demo2');
  const noFile = new FormData();
  noFile.append('meetingId', 'm-today-open');
  // One server serves all the cases in turn, so a refused request that still changed something
  // would show in the final count. Another user's attachment answers 404, as an unknown one does,
  // because the app logs out on 403.
  const cases: [string, string, string, { form?: FormData; token?: string }, number][] = [
    ['delete a report', 'DELETE', '/attachments/a-open-report', {}, 409],
    ['delete unknown', 'DELETE', '/attachments/a-nope', {}, 404],
    ["delete someone else's", 'DELETE', '/attachments/a-open-pdf', { token: demo2 }, 404],
    ["read someone else's", 'GET', '/attachments/a-open-pdf', { token: demo2 }, 404],
    ["list someone else's", 'GET', '/attachments?meetingId=m-today-open', { token: demo2 }, 404],
    ['list without meeting', 'GET', '/attachments', {}, 400],
    ['upload without file', 'POST', '/attachments', { form: noFile }, 400],
    ['upload not multipart', 'POST', '/attachments', {}, 400],
    [
      'upload to unknown meeting',
      'POST',
      '/attachments',
      { form: uploadForm('m-nope', Buffer.from('x'), 'a.txt', 'text/plain') },
      404,
    ],
  ];
  for (const [name, method, p, init, status] of cases) {
    // The case's own settings are spread last, so a token given there replaces the default user's.
    const res = await server.request(method, p, { token, ...init });
    assert.equal(res.status, status, name);
  }
  const left = (
    await server.request('GET', '/attachments?meetingId=m-today-open', { token })
  ).json();
  // Still the five seeded attachments: no refused delete removed one and no refused upload left
  // one behind.
  assert.equal(left.length, 5);
});
