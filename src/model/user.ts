import { JsonReader } from './json_reader';

/** The signed-in user and the token that authenticates every back-end request. */
export class User {
  constructor(
    readonly name: string | null,
    readonly surname: string | null,
    readonly email: string | null,
    readonly username: string | null,
    readonly id: string | null,
    readonly token: string | null,
  ) {}

  /** Reads the login answer: {"token", "user": {name, surname, email, username, id}}. */
  static fromJson(json: unknown): User {
    const root = JsonReader.of('User', json);
    const user = JsonReader.of('User.user', root.object('user'));
    const name = user.optText('name');
    const surname = user.optText('surname');
    const email = user.optText('email');
    const username = user.optText('username');
    const id = user.optText('id');
    const token = root.optText('token');
    return new User(name, surname, email, username, id, token);
  }

  /** Flat on purpose: it does not round-trip through fromJson, which is why the store keeps the login answer text. */
  toJson(): Record<string, string | null> {
    return {
      name: this.name,
      surname: this.surname,
      email: this.email,
      username: this.username,
      id: this.id,
      token: this.token,
    };
  }
}
