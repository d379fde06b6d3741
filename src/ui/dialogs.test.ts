import { dialogs } from './dialogs';

beforeEach(() => dialogs.reset());

describe('dialogs', () => {
  it('closeAll settles every open dialog with nothing, newest first, and empties the stack', async () => {
    const order: string[] = [];
    const answers = ['first', 'second'].map((name) =>
      dialogs
        .show(() => null)
        .then((value) => {
          order.push(name);
          return value;
        }),
    );
    const changed = jest.fn();
    const unsubscribe = dialogs.subscribe(changed);
    dialogs.closeAll();
    unsubscribe();
    expect(dialogs.getStack()).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await Promise.all(answers)).toEqual([undefined, undefined]);
    expect(order).toEqual(['second', 'first']);
  });

  it('closeAll with nothing open changes nothing', () => {
    const changed = jest.fn();
    const unsubscribe = dialogs.subscribe(changed);
    dialogs.closeAll();
    unsubscribe();
    expect(changed).not.toHaveBeenCalled();
  });
});
