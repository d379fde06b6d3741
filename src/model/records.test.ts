import fc from 'fast-check';

import { Attachment, Type, type MediaAsset } from './attachment';
import { encodeBase64 } from './base64';
import { JsonFormatError } from './json_reader';
import { Participant } from './participant';
import { Rating } from './rating';
import { ServerAttachment } from './server_attachment';
import { Teleconsult } from './teleconsult';
import { User } from './user';

const organizer = { id: 'o1', name: 'Dott.ssa Rossi', email: 'rossi@example.org', time: 0 };
const meeting = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  title: 'Controllo',
  text: 'note',
  startDate: 1_700_000_000_000,
  endDate: 1_700_003_600_000,
  organizer,
  participants: [organizer],
  room: 'room-1',
  expired: false,
  active: true,
  token: 'jwt',
  nearly: true,
  ...extra,
});
const attachment = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  name: 'referto.pdf',
  notes: '',
  createdBy: 'u1',
  type: 'DOCUMENT',
  size: 3,
  updatedBy: 'u1',
  createdOn: 1_700_000_000_000,
  updatedOn: 1_700_000_000_000,
  tags: ['x'],
  contentType: 'application/pdf',
  editable: true,
  ...extra,
});

describe('Teleconsult.fromJson', () => {
  it('reads every field, with dates in local time and participants in order', () => {
    const t = Teleconsult.fromJson(meeting({ participants: [organizer, { id: 'p2', name: 'B' }] }));
    expect(t.startDate).toEqual(new Date(1_700_000_000_000));
    expect(t.organizer.email).toBe('rossi@example.org');
    expect(t.participants.map((p) => p.id)).toEqual(['o1', 'p2']);
    expect([t.room, t.token, t.expired, t.nearly]).toEqual(['room-1', 'jwt', false, true]);
  });

  it.each([undefined, null])('gives no participants for %p', (participants) => {
    expect(Teleconsult.fromJson(meeting({ participants })).participants).toEqual([]);
  });

  it('reads startDate 0 as the epoch', () => {
    expect(Teleconsult.fromJson(meeting({ startDate: 0 })).startDate.getTime()).toBe(0);
  });

  it.each([
    ['organizer', { organizer: undefined }],
    ['startDate', { startDate: undefined }],
    ['endDate', { endDate: 1.5 }],
    ['startDate', { startDate: '1700000000000' }],
    ['text', { text: 3 }],
    ['active', { active: 'yes' }],
    ['nearly', { nearly: 1 }],
    ['participants[0]', { participants: ['p'] }],
    ['time', { participants: [{ ...organizer, time: 'long' }] }],
  ])('names "%s" when it is missing or wrongly typed', (key, extra) => {
    expect(() => Teleconsult.fromJson(meeting(extra))).toThrow(`"${key}"`);
  });
});

describe('User', () => {
  const answer = {
    token: 't0k',
    user: { name: 'Ada', surname: 'Neri', email: 'a@x.it', username: 'ada', id: 'u1' },
  };

  it('reads the nested login answer and writes a flat object that does not read back', () => {
    const user = User.fromJson(answer);
    expect(user.toJson()).toEqual({ ...answer.user, token: 't0k' });
    expect(Object.keys(user.toJson())).toEqual([
      'name',
      'surname',
      'email',
      'username',
      'id',
      'token',
    ]);
    expect(() => User.fromJson(user.toJson())).toThrow(JsonFormatError);
  });

  it('fails without the nested user object', () => {
    expect(() => User.fromJson({ token: 't' })).toThrow('"user"');
  });
});

describe('ServerAttachment.fromJson', () => {
  it('decodes Base64 content, and has none without "bytes"', () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    expect(ServerAttachment.fromJson(attachment({ bytes: encodeBase64(bytes) })).bytes).toEqual(
      bytes,
    );
    expect(ServerAttachment.fromJson(attachment()).bytes).toBeNull();
  });

  it('has no creation date without "createdOn" and accepts absent tags', () => {
    const a = ServerAttachment.fromJson(attachment({ createdOn: undefined, tags: undefined }));
    expect(a.createdOn).toBeNull();
  });

  it('keeps the size, and has none without "size"', () => {
    expect(ServerAttachment.fromJson(attachment()).size).toBe(3);
    expect(ServerAttachment.fromJson(attachment({ size: null })).size).toBeNull();
  });

  it.each(['REPORT', 'DOCUMENT'])('reads type %s like any other', (type) => {
    expect(ServerAttachment.fromJson(attachment({ type })).editable).toBe(true);
  });

  it.each([
    ['bytes', { bytes: 'not base64!' }],
    ['bytes', { bytes: 'QUJD=' }],
    ['tags', { tags: [1] }],
    ['size', { size: '3' }],
    ['updatedOn', { updatedOn: 'today' }],
    ['editable', { editable: 'true' }],
  ])('names "%s" when it is wrong', (key, extra) => {
    expect(() => ServerAttachment.fromJson(attachment(extra))).toThrow(`"${key}"`);
  });
});

describe('Rating and Attachment', () => {
  it('reads a rating and refuses a fractional star', () => {
    expect(Rating.fromJson({ star: 3, text: 'ok' })).toMatchObject({ star: 3, text: 'ok' });
    expect(() => Rating.fromJson({ star: 2.5 })).toThrow('"star"');
  });

  it.each([
    ['photo', 'image'],
    ['video', 'video'],
    ['audio', 'audio'],
    ['unknown', 'other'],
  ] as const)('gives the text of a %s asset as %s', (mediaType, text) => {
    const asset = { id: '1', uri: 'file:///a', filename: 'a', mediaType } as MediaAsset;
    expect(String(new Attachment(Type.media, asset))).toBe(text);
  });
});

describe('any JSON', () => {
  const readers: [string, (json: unknown) => unknown][] = [
    ['User', User.fromJson],
    ['Teleconsult', Teleconsult.fromJson],
    ['Participant', Participant.fromJson],
    ['Rating', Rating.fromJson],
    ['ServerAttachment', ServerAttachment.fromJson],
  ];
  // Values near the real shapes, so the property reaches past the first key.
  const nearMeeting = fc.record(
    {
      startDate: fc.oneof(fc.integer(), fc.double(), fc.string()),
      endDate: fc.integer(),
      organizer: fc.oneof(fc.constant(organizer), fc.jsonValue()),
      participants: fc.oneof(fc.constant([organizer]), fc.jsonValue()),
      token: fc.jsonValue(),
      user: fc.oneof(fc.dictionary(fc.constantFrom('name', 'id'), fc.jsonValue()), fc.jsonValue()),
      bytes: fc.oneof(fc.base64String(), fc.string()),
      tags: fc.jsonValue(),
      star: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it.each(readers)('%s.fromJson gives a whole record or a JsonFormatError', (_name, fromJson) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearMeeting), (json) => {
        try {
          expect(fromJson(json)).toBeTruthy();
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 400 },
    );
  });
});
