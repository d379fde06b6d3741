import { JsonReader } from './json_reader';
import { Participant } from './participant';

export { Participant };

/** One scheduled video consultation (a "meeting" for the back end). */
export class Teleconsult {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly organizer: Participant,
    readonly participants: Participant[],
    readonly room: string | null,
    readonly expired: boolean | null,
    readonly token: string | null,
    readonly nearly: boolean | null,
  ) {}

  static fromJson(json: unknown): Teleconsult {
    const r = JsonReader.of('Teleconsult', json);
    const id = r.optText('id');
    const title = r.optText('title');
    // "text" and "active" are read for their type only: the screens show neither, but a
    // wrongly typed value still means an answer we do not understand, and fails the record.
    r.optText('text');
    const startDate = r.date('startDate');
    const endDate = r.date('endDate');
    const organizer = Participant.fromJson(r.object('organizer'));
    const participants = r.optObjectArray('participants', Participant.fromJson) ?? [];
    const room = r.optText('room');
    const expired = r.optBool('expired');
    r.optBool('active'); // type only, as "text" above
    const token = r.optText('token');
    const nearly = r.optBool('nearly');
    return new Teleconsult(
      id,
      title,
      startDate,
      endDate,
      organizer,
      participants,
      room,
      expired,
      token,
      nearly,
    );
  }
}

export function byStartDate(a: Teleconsult, b: Teleconsult): number {
  return a.startDate.getTime() - b.startDate.getTime();
}
