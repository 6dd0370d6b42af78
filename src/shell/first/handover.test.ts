import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SutraListFile } from '../list/sutraList';
import {
  EndFirstList,
  FirstListAct,
  FirstListDrawn,
  FirstListScrollTop,
  FirstListShown,
  ListenToFirstList,
  OpenFromFirstList,
  Queued,
  ResetFirstListForTests,
  TakeFirstList,
  WhenFirstListGone,
  type FirstAction,
} from './handover';

const list: SutraListFile = { SutraList: [], UpdateNotification: false };

function screen(focus: string | null = null) {
  return { Remove: vi.fn(() => focus), ScrollTop: () => 120 };
}

afterEach(() => ResetFirstListForTests());

describe('Queued', () => {
  it.each<[string, FirstAction[], FirstAction, FirstAction[]]>([
    ['the first', [], { Kind: 'Edit' }, [{ Kind: 'Edit' }]],
    ['a switch flipped back is one action', [{ Kind: 'Sound', On: false }], { Kind: 'Sound', On: true }, [{ Kind: 'Sound', On: true }]],
    [
      'other kinds stay, in order',
      [{ Kind: 'Play', On: false }, { Kind: 'Filter', Text: 'he' }],
      { Kind: 'Filter', Text: 'heart' },
      [{ Kind: 'Play', On: false }, { Kind: 'Filter', Text: 'heart' }],
    ],
    ['the last sutra asked for', [{ Kind: 'Open', Code: 'heart' }], { Kind: 'Open', Code: 'amitabha' }, [{ Kind: 'Open', Code: 'amitabha' }]],
  ])('%s', (_name, queue, action, expected) => {
    expect(Queued(queue, action)).toEqual(expected);
  });
});

describe('the first list and the app', () => {
  it('hands over the list it was drawn from once', () => {
    expect(TakeFirstList()).toBeNull();
    FirstListDrawn(list, screen());
    expect(FirstListShown()).toBe(true);
    expect(TakeFirstList()).toBe(list);
    expect(TakeFirstList()).toBeNull();
  });

  it('keeps actions until the app listens, then passes them on at once', () => {
    FirstListAct({ Kind: 'Sound', On: false });
    FirstListAct({ Kind: 'Open', Code: 'heart' });
    const heard: FirstAction[] = [];
    const stop = ListenToFirstList((action) => heard.push(action));
    expect(heard).toEqual([{ Kind: 'Sound', On: false }, { Kind: 'Open', Code: 'heart' }]);
    FirstListAct({ Kind: 'Edit' });
    expect(heard).toHaveLength(3);
    stop();
    FirstListAct({ Kind: 'Play', On: true });
    expect(heard).toHaveLength(3);
    ListenToFirstList((action) => heard.push(action));
    expect(heard[3]).toEqual({ Kind: 'Play', On: true });
  });

  it('opens a sutra through the router until the app list listens, which then takes every action', () => {
    FirstListAct({ Kind: 'Edit' });
    FirstListAct({ Kind: 'Open', Code: 'heart' });
    const opened: string[] = [];
    const stopOpening = OpenFromFirstList((code) => opened.push(code));
    expect(opened).toEqual(['heart']);
    FirstListAct({ Kind: 'Open', Code: 'amitabha' });
    FirstListAct({ Kind: 'Sound', On: true });
    expect(opened).toEqual(['heart', 'amitabha']);
    const heard: FirstAction[] = [];
    ListenToFirstList((action) => heard.push(action));
    expect(heard).toEqual([{ Kind: 'Edit' }, { Kind: 'Sound', On: true }]);
    FirstListAct({ Kind: 'Open', Code: 'lotus' });
    expect(heard[2]).toEqual({ Kind: 'Open', Code: 'lotus' });
    expect(opened).toHaveLength(2);
    stopOpening();
  });

  it('ends once: the screen is removed, its focus answered, and who waited is called', () => {
    const shown = screen('.list_single[data-code="heart"]');
    const gone = vi.fn();
    WhenFirstListGone(gone);
    expect(gone).toHaveBeenCalledTimes(1);
    FirstListDrawn(list, shown);
    WhenFirstListGone(gone);
    expect(FirstListScrollTop()).toBe(120);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(EndFirstList()).toBe('.list_single[data-code="heart"]');
    expect(gone).toHaveBeenCalledTimes(2);
    expect(FirstListShown()).toBe(false);
    expect(TakeFirstList()).toBeNull();
    expect(EndFirstList()).toBeNull();
    expect(shown.Remove).toHaveBeenCalledTimes(1);
    expect(FirstListScrollTop()).toBe(0);
  });
});
