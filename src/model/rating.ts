import { JsonReader } from './json_reader';

/** The user's stars and note for a televisit; the same two keys form the body sent when rating. */
export class Rating {
  constructor(
    readonly star: number | null,
    readonly text: string | null,
  ) {}

  static fromJson(json: unknown): Rating {
    const r = JsonReader.of('Rating', json);
    const star = r.optInt('star');
    const text = r.optText('text');
    return new Rating(star, text);
  }
}
