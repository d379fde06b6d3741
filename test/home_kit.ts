import { Participant, Teleconsult } from '../src/model/teleconsult';
import { User } from '../src/model/user';

/** A consultation starting at the given local time, with only what the screens read. */
export function teleconsult(
  id: string,
  start: Date,
  flags: {
    expired?: boolean | null;
    nearly?: boolean | null;
    room?: string | null;
    token?: string | null;
  } = {},
): Teleconsult {
  const end = new Date(start.getTime() + 30 * 60_000);
  return new Teleconsult(
    id,
    `Consulto ${id}`,
    start,
    end,
    new Participant('Dott. Marco Bianchi', 'p-1', 'marco@example.it'),
    [],
    flags.room === undefined ? `room-${id}` : flags.room,
    flags.expired === undefined ? false : flags.expired,
    flags.token === undefined ? 'jwt' : flags.token,
    flags.nearly === undefined ? false : flags.nearly,
  );
}

export const ada = new User('ada', 'Lovelace', 'ada@example.it', 'ada', 'u-ada', 'tok-ada');
