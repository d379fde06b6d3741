import { JsonReader } from './json_reader';

/** A person taking part in a consultation, also its organizer. */
export class Participant {
  constructor(
    readonly name: string | null,
    readonly id: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: unknown): Participant {
    const r = JsonReader.of('Participant', json);
    const id = r.optText('id');
    const name = r.optText('name');
    const email = r.optText('email');
    r.optInt('time');
    return new Participant(name, id, email);
  }
}
