/*
 * Fills the database with demo people, users, meetings and attachments whose times are computed
 * from one given moment. seedIfNeeded compares the stored day with today's and calls seed, which
 * clears the old data and inserts the new rows in one transaction. todaySlots fixes today's time
 * slots, and meetingsFor and attachmentsFor turn them into plain records that seed writes out.
 * Passing the same now through all of them keeps meetings, reports and the stored day consistent.
 */
import { hashPassword } from './auth';
import type { DemoAccount } from './config';
import { clearDomainData, getMeta, setMeta, type Db } from './db';
import { sampleFiles, type SampleFile } from './samples';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The local calendar day of a time, "YYYY-MM-DD": the seed is redone when it changes. */
export function localDay(ms: number): string {
  // Local getters are used because toISOString would switch days at midnight UTC instead of local
  // midnight.
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local wall-clock time `days` days after the day of `ms`; DST-safe, unlike adding hours. */
function at(ms: number, days: number, hours: number, minutes = 0): number {
  const d = new Date(ms);
  // The Date constructor carries overflow: day 31 plus 1 becomes the first of the next month, and
  // a negative offset can reach back into the previous one.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours, minutes).getTime();
}

/**
 * Rounds down to the whole minute: 10:07:42 becomes 10:07:00.
 */
const floorMinute = (ms: number) => Math.floor(ms / MINUTE) * MINUTE;
/**
 * Rounds up to a five-minute mark: 13:02:10 becomes 13:05:00, while an exact 13:05:00 stays.
 */
const ceilFive = (ms: number) => Math.ceil(ms / (5 * MINUTE)) * 5 * MINUTE;

/**
 * Paired by position with the accounts given to seed, so there must be at least two accounts. Both
 * ids also need a row in PEOPLE.
 */
export const SEED_USER_IDS = ['u-giulia', 'u-luca'] as const;

/**
 * Column order follows the people INSERT in seed, which spreads each row into it. The "p-" entries
 * get no login; they appear as organizers or participants.
 */
const PEOPLE = [
  ['u-giulia', '', 'Giulia', 'Rossi', 'giulia.rossi@example.it'],
  ['u-luca', '', 'Luca', 'Ferraro', 'luca.ferraro@example.it'],
  ['p-esposito', 'Dott.ssa', 'Chiara', 'Esposito', 'chiara.esposito@ambulatorio.example.it'],
  ['p-bianchi', 'Dott.', 'Marco', 'Bianchi', 'marco.bianchi@ambulatorio.example.it'],
  ['p-romano', 'Dott.', 'Alessandro', 'Romano', 'alessandro.romano@ambulatorio.example.it'],
  ['p-ricci', 'Dott.ssa', 'Elena', 'Ricci', 'elena.ricci@ambulatorio.example.it'],
  ['p-colombo', '', 'Francesca', 'Colombo', 'francesca.colombo@ambulatorio.example.it'],
] as const;

/**
 * start and end are epoch milliseconds; organizer and participants hold ids from PEOPLE, and the
 * participants' order is stored as their position.
 */
interface MeetingSeed {
  id: string;
  title: string;
  text: string;
  start: number;
  end: number;
  organizer: string;
  participants: string[];
}

/**
 * Today's three states are placed relative to `now` so that they hold whatever the hour:
 * - ended: 08:00–08:30, or, before 08:31, a half hour (at most) ending a minute ago, never
 *   before midnight;
 * - open: from 5 minutes ago to an hour from now;
 * - later: 3 hours from now, but no later than 23:30 so it stays on today's list; when even
 *   23:30 is less than 30 minutes ahead (after 23:00) it moves to 3 hours from now, which is
 *   early tomorrow: a "later today" consultation cannot be both today and far enough ahead.
 */
export function todaySlots(now: number) {
  const dayStart = at(now, 0, 0);
  const minute = floorMinute(now);

  let endedStart = at(now, 0, 8);
  let endedEnd = endedStart + 30 * MINUTE;
  // At 10:00 the 08:00 slot stands. At 07:10 it would lie ahead, so the slot becomes 06:39 to
  // 07:09. At 00:20 the start is held at midnight, giving 00:00 to 00:19, and in the day's first
  // minute start and end are both midnight.
  if (endedEnd >= now - MINUTE) {
    endedStart = Math.max(dayStart, minute - 31 * MINUTE);
    endedEnd = Math.max(endedStart, minute - MINUTE);
  }

  // Held at midnight so the meeting stays on today's list: at 00:02 it starts at 00:00, not 23:57
  // yesterday. The end may cross midnight.
  const openStart = Math.max(dayStart, minute - 5 * MINUTE);
  const openEnd = minute + HOUR;

  // At 10:02:10 this gives 13:05; at 21:00 the cap brings it back to 23:30.
  let laterStart = Math.min(ceilFive(now + 3 * HOUR), at(now, 0, 23, 30));
  // At 23:10 the cap is only 20 minutes ahead, so the slot moves to 02:10 tomorrow. At exactly
  // 23:00 it stays at 23:30.
  if (laterStart < now + 30 * MINUTE) laterStart = ceilFive(now + 3 * HOUR);

  return {
    ended: { start: endedStart, end: endedEnd },
    open: { start: openStart, end: openEnd },
    later: { start: laterStart, end: laterStart + 30 * MINUTE },
  };
}

/** Two day offsets for "this month" consultations that stay inside the current month. */
function offsetsInMonth(now: number): number[] {
  const month = new Date(now).getMonth();
  // Earlier candidates win, and two always fit: on the 15th -3 and -10 (the 12th and 5th), on the
  // 6th -3 and 9 (the 3rd and 15th), on the 2nd 9 and 16 (the 11th and 18th). meetingsFor relies
  // on getting two.
  return [-3, -10, 9, 16, -17, 23]
    .filter((days) => new Date(at(now, days, 12)).getMonth() === month)
    .slice(0, 2);
}

function meetingsFor(now: number): MeetingSeed[] {
  const slots = todaySlots(now);
  const [monthA, monthB] = offsetsInMonth(now);
  const m = (
    id: string,
    title: string,
    text: string,
    [start, end]: [number, number],
    organizer: string,
    participants: string[],
  ): MeetingSeed => ({ id, title, text, start, end, organizer, participants });
  // Ids stay fixed while times move, since the attachments, the time totals and the tests refer to
  // meetings by id. With now at 14:00 the open slot is 13:55 to 15:00, so m-other-open ends at
  // 14:45 and m-shared-open runs from 13:57 to 14:50.
  return [
    m(
      'm-today-ended',
      'Controllo pressione arteriosa',
      'Verifica dei valori misurati a casa nelle ultime due settimane.',
      [slots.ended.start, slots.ended.end],
      'p-bianchi',
      ['u-giulia', 'p-colombo'],
    ),
    m(
      'm-today-open',
      'Visita dermatologica di controllo',
      'Controllo della lesione alla spalla sinistra; tenere a portata di mano le foto recenti.',
      [slots.open.start, slots.open.end],
      'p-esposito',
      ['u-giulia', 'p-colombo'],
    ),
    m(
      'm-today-later',
      'Consulto cardiologico',
      'Lettura dell\u2019elettrocardiogramma e revisione della terapia.',
      [slots.later.start, slots.later.end],
      'p-bianchi',
      ['u-giulia', 'u-luca'],
    ),
    m(
      'm-other-open',
      'Revisione piano alimentare',
      'Consulto riservato: non appartiene alla prima utente demo.',
      [slots.open.start, slots.open.end - 15 * MINUTE],
      'p-ricci',
      ['u-luca'],
    ),
    // Both demo accounts are in it and it is open now, so two windows can hold one call.
    m(
      'm-shared-open',
      'Colloquio familiare sulla terapia',
      'Consulto con entrambi i familiari: ciascuno entra dal proprio dispositivo.',
      [slots.open.start + 2 * MINUTE, slots.open.end - 10 * MINUTE],
      'p-romano',
      ['u-giulia', 'u-luca'],
    ),
    m(
      'm-tomorrow-morning',
      'Fisioterapia: verifica esercizi',
      'Mostrare gli esercizi del programma di riabilitazione.',
      [at(now, 1, 9, 30), at(now, 1, 10)],
      'p-romano',
      ['u-giulia'],
    ),
    m(
      'm-tomorrow-afternoon',
      'Colloquio nutrizionale',
      'Diario alimentare della settimana.',
      [at(now, 1, 15), at(now, 1, 15, 45)],
      'p-ricci',
      ['u-giulia', 'u-luca'],
    ),
    m(
      'm-no-participants',
      'Autovalutazione settimanale',
      'Promemoria personale, senza altri partecipanti.',
      [at(now, 2, 11), at(now, 2, 11, 30)],
      'u-giulia',
      [],
    ),
    m(
      'm-week-followup',
      'Follow-up esami del sangue',
      'Commento dei risultati degli ultimi esami.',
      [at(now, 4, 16, 30), at(now, 4, 17)],
      'p-bianchi',
      ['u-giulia'],
    ),
    m(
      'm-week-postop',
      'Controllo post-operatorio',
      'Verifica della cicatrice e della mobilit\u00e0 della spalla.',
      [at(now, 6, 10), at(now, 6, 10, 40)],
      'p-romano',
      ['u-giulia', 'p-colombo'],
    ),
    m(
      'm-month-a',
      'Visita di controllo',
      'Controllo periodico.',
      [at(now, monthA, 10), at(now, monthA, 10, 30)],
      'p-esposito',
      ['u-giulia'],
    ),
    m(
      'm-month-b',
      'Consulto ortopedico',
      'Valutazione del dolore al ginocchio destro.',
      [at(now, monthB, 17), at(now, monthB, 17, 30)],
      'p-romano',
      ['u-giulia'],
    ),
  ];
}

/**
 * One attachment before it is written; seed takes the name, content type, size and bytes from
 * file.
 */
interface AttachmentSeed {
  id: string;
  meetingId: string;
  file: SampleFile;
  type: 'DOCUMENT' | 'REPORT';
  /** The user who uploaded it; null for the clinic's reports. */
  uploadedBy: string | null;
  /**
   * A display name, not a person id; it is stored as the last editor too.
   */
  createdBy: string;
  /**
   * Epoch milliseconds, also stored as the time of the last update.
   */
  createdOn: number;
  notes: string;
  tags: string[];
}

/**
 * endedEnd is the end of today's ended slot, needed to date that meeting's report after it.
 */
function attachmentsFor(now: number, endedEnd: number): AttachmentSeed[] {
  const files = sampleFiles();
  const giulia = 'Giulia Rossi';
  // uploadedBy follows from the author's name: the exact text in giulia gives 'u-giulia', any
  // other name gives null. A second uploading user would need this rule extended.
  const a = (
    id: string,
    meetingId: string,
    file: SampleFile,
    type: AttachmentSeed['type'],
    createdBy: string,
    createdOn: number,
    notes: string,
    tags: string[],
  ): AttachmentSeed => ({
    id,
    meetingId,
    file,
    type,
    uploadedBy: createdBy === giulia ? 'u-giulia' : null,
    createdBy,
    createdOn,
    notes,
    tags,
  });
  // Times count back from now so that no file is dated in the future. The ended meeting's report
  // comes 10 minutes after its end, capped at now: at 10:00 it is 08:40, but at 07:10 the computed
  // 07:19 is cut to 07:10.
  return [
    a(
      'a-open-report',
      'm-today-open',
      files.report,
      'REPORT',
      'Dott.ssa Chiara Esposito',
      now - 26 * HOUR,
      'Referto della visita precedente',
      ['referto'],
    ),
    a('a-open-pdf', 'm-today-open', files.bloodTests, 'DOCUMENT', giulia, now - 4 * HOUR, '', [
      'esami',
    ]),
    a(
      'a-open-jpeg',
      'm-today-open',
      files.photo,
      'DOCUMENT',
      giulia,
      now - 3 * HOUR,
      'Foto di ieri sera',
      [],
    ),
    a('a-open-mp4', 'm-today-open', files.video, 'DOCUMENT', giulia, now - 2 * HOUR, '', []),
    a('a-open-text', 'm-today-open', files.note, 'DOCUMENT', giulia, now - 30 * MINUTE, '', []),
    a(
      'a-ended-report',
      'm-today-ended',
      files.earlierReport,
      'REPORT',
      'Dott. Marco Bianchi',
      Math.min(now, endedEnd + 10 * MINUTE),
      'Referto del controllo',
      ['referto'],
    ),
  ];
}

/** Replaces all demo data with a fresh seed relative to `now`. */
export function seed(db: Db, accounts: readonly DemoAccount[], now: number): void {
  const slots = todaySlots(now);
  // Clearing and refilling belong to one transaction, so an error halfway, such as a missing
  // account, does not leave the demo half empty. Nothing runs until run() is called below.
  const run = db.transaction(() => {
    clearDomainData(db);
    const person = db.prepare(
      'INSERT INTO people (id, title, name, surname, email) VALUES (?, ?, ?, ?, ?)',
    );
    // People go in first because the users, meetings and participants below use their ids.
    for (const row of PEOPLE) person.run(...row);
    const user = db.prepare('INSERT INTO users (id, username, password_hash) VALUES (?, ?, ?)');
    SEED_USER_IDS.forEach((id, i) =>
      user.run(id, accounts[i].username, hashPassword(accounts[i].password)),
    );

    const meeting = db.prepare(
      `INSERT INTO meetings (id, title, text, start_date, end_date, organizer_id, room, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const participant = db.prepare(
      'INSERT INTO meeting_participants (meeting_id, person_id, position) VALUES (?, ?, ?)',
    );
    for (const s of meetingsFor(now)) {
      // The room name depends on the meeting id alone, so everyone in a meeting gets the same room
      // and a reseed does not change it.
      meeting.run(s.id, s.title, s.text, s.start, s.end, s.organizer, `quorena-${s.id}`);
      s.participants.forEach((p, i) => participant.run(s.id, p, i));
    }

    const time = db.prepare(
      'INSERT INTO meeting_times (meeting_id, person_id, total_ms) VALUES (?, ?, ?)',
    );
    // Totals for the ended meeting, for one participant and the organizer; p-colombo, its other
    // participant, gets no row.
    time.run('m-today-ended', 'u-giulia', 25 * MINUTE);
    time.run('m-today-ended', 'p-bianchi', 27 * MINUTE);

    const attachment = db.prepare(
      `INSERT INTO attachments (id, meeting_id, name, notes, type, content_type, size, bytes,
         uploaded_by, created_by, created_on, updated_by, updated_on, tags)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of attachmentsFor(now, slots.ended.end)) {
      // Values are bound by position and must follow the column list above. Author and creation
      // time appear twice, to fill the updated_by and updated_on columns, and tags are stored as
      // JSON text, "[]" when there are none.
      attachment.run(
        s.id,
        s.meetingId,
        s.file.name,
        s.notes,
        s.type,
        s.file.contentType,
        s.file.bytes.length,
        s.file.bytes,
        s.uploadedBy,
        s.createdBy,
        s.createdOn,
        s.createdBy,
        s.createdOn,
        JSON.stringify(s.tags),
      );
    }
    // Written in the same transaction as the data, so the day that seedIfNeeded reads belongs to
    // the rows present.
    setMeta(db, 'seed_day', localDay(now));
    setMeta(db, 'seeded_at', String(now));
  });
  run();
}

/** Seeds when asked, on an empty file, or when the last seed was made on another day. */
export function seedIfNeeded(
  db: Db,
  accounts: readonly DemoAccount[],
  now: number,
  force: boolean,
): boolean {
  // Tests for a different day, not a later one, so moving the clock back past midnight reseeds
  // too. The result tells the caller whether the data was replaced.
  if (!force && getMeta(db, 'seed_day') === localDay(now)) return false;
  seed(db, accounts, now);
  return true;
}
