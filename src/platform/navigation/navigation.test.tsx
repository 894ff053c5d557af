/*
 * Checks the navigation stack at three levels: alone with plain strings as content, rendered by
 * the React host, and mirrored into the browser history. Every test gets a new stack, installed
 * globally, so the host, the hooks and the history sync all act on the same `nav` that the test
 * drives directly or through clicks. Results are read from the entries, the DOM or the history
 * state.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { setCrashRecorder } from '../recorders';
import { FakeCrashRecorder } from '../recorders/fake';
import {
  type BackGuard,
  type BackOutcome,
  BrowserHistorySync,
  NavigationHost,
  NavigationStack,
  setNavigation,
  useBackGuard,
  useNavigator,
} from './index';

let nav: NavigationStack;
let crash: FakeCrashRecorder;

// Runs before the hooks of the nested blocks, so the history tests set their home on the new
// stack. The host and hooks look the stack up globally, so it has to be installed before anything
// renders.
beforeEach(() => {
  nav = new NavigationStack();
  setNavigation(nav);
  crash = new FakeCrashRecorder();
  setCrashRecorder(crash);
});

describe('NavigationStack', () => {
  it('resolves a push with the result it is popped with, and closes entries above it first', async () => {
    nav.setHome('home');
    const details = nav.push<string>('details');
    const dialog = nav.showModal<string>('dialog', { kind: 'dialog' });
    const detailsId = nav.entries()[1]?.id ?? -1;
    // The dialog is on top here, yet the handle belongs to the details entry below it. Closing
    // that entry takes the dialog along, which resolves without a value, while 'picked' goes only
    // to the details promise.
    nav.forEntry(detailsId).pop('picked');
    await expect(dialog).resolves.toBeUndefined();
    await expect(details).resolves.toBe('picked');
    expect(nav.entries().map((e) => e.content)).toEqual(['home']);
  });

  it('replace puts the new entry in place; the replaced entry resolves without a value', async () => {
    nav.setHome('splash');
    const login = nav.push('login');
    const loginId = nav.top()!.id;
    const landing = nav.forEntry(loginId).replace<number>('landing', { name: 'landing' });
    await expect(login).resolves.toBeUndefined();
    expect(nav.entries().map((e) => e.content)).toEqual(['splash', 'landing']);
    // The replacing entry has its own promise, separate from the login one that is already
    // settled, so this 7 reaches `landing`.
    nav.pop(7);
    await expect(landing).resolves.toBe(7);
  });

  it('never pops the root, and a stale handle does nothing', () => {
    nav.setHome('home');
    nav.pop('x');
    expect(nav.entries()).toHaveLength(1);
    void nav.push('a');
    const stale = nav.forEntry(nav.top()!.id);
    stale.pop();
    void nav.push('b');
    // 'b' now stands at the position 'a' had. It survives because the handle is tied to the
    // entry's id, not to a position or to whatever is on top.
    stale.pop();
    expect(nav.entries().map((e) => e.content)).toEqual(['home', 'b']);
  });

  // The columns are label, opener, optional guard, expected outcome and entries left. Home counts,
  // so 1 means the opened entry closed and 2 means it stayed.
  type BackCase = [string, () => unknown, BackGuard | null, BackOutcome, number];
  it.each<BackCase>([
    ['screen without guard', () => nav.push('s'), null, 'popped', 1],
    ['screen whose guard refuses', () => nav.push('s'), () => false, 'refused', 2],
    ['screen whose async guard allows', () => nav.push('s'), async () => true, 'popped', 1],
    ['screen whose guard throws', () => nav.push('s'), () => Promise.reject(new Error('x')), 'refused', 2],
    ['sheet refusing Back', () => nav.showModal('m', { kind: 'sheet' }), null, 'refused', 2],
    [
      'dialog closed by Back',
      () => nav.showModal('m', { kind: 'dialog', dismissOnBack: true }),
      null,
      'popped',
      1,
    ],
  ])('Back on a %s', async (_label, open, guard, outcome, remaining) => {
    nav.setHome('home');
    void open();
    if (guard) nav.setBackGuard(nav.top()!.id, guard);
    // Keeps error logging out of the test output. In the row with the rejecting guard, `back()`
    // itself still resolves, with 'refused'.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(nav.back()).resolves.toBe(outcome);
    expect(nav.entries()).toHaveLength(remaining);
  });

  it('Back on the root asks its guard and answers root when allowed', async () => {
    nav.setHome('home');
    const guard = vi.fn(() => false);
    nav.setBackGuard(nav.top()!.id, guard);
    await expect(nav.back()).resolves.toBe('refused');
    nav.setBackGuard(nav.top()!.id, null);
    await expect(nav.back()).resolves.toBe('root');
    // The second Back ran after the guard was cleared with null, so the count stays at one. 'root'
    // leaves the stack unchanged; the history sync takes it as the signal to leave the app.
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('opens registered routes by name and rejects unknown names', async () => {
    nav.setHome('home');
    nav.registerRoute('/GoPro', () => 'go pro');
    void nav.pushNamed('/GoPro');
    expect(nav.top()).toMatchObject({ content: 'go pro', name: '/GoPro', path: '/GoPro' });
    await expect(nav.pushNamed('/Nope')).rejects.toThrow('No route named /Nope');
  });

  it('tells observers what changed', () => {
    const events: string[] = [];
    nav.addObserver((e) => events.push(`${e.type}:${e.entry.name}>${e.previous?.name}`));
    nav.setHome('home', { name: '/' });
    void nav.push('a', { name: 'A' });
    void nav.replace('b', { name: 'B' });
    nav.pop();
    // Each event reads type, entry, then previous. For a replace the previous entry is the one
    // replaced, for a pop it is the one uncovered, and the first push has none.
    expect(events).toEqual(['push:/>undefined', 'push:A>/', 'replace:B>A', 'pop:B>/']);
  });
});

/**
 * The input is uncontrolled, so its text lives only in the DOM node and would be lost if the
 * covered screen were unmounted. The paragraph shows what the awaited push resolved with.
 */
function TypingHome() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <input aria-label="note" />
      <button onClick={async () => setResult(String(await navigator.push(<Details />, { name: 'details' })))}>
        open
      </button>
      <button onClick={() => void navigator.showModal(<Sheet />, { kind: 'sheet', label: 'Filters' })}>
        sheet
      </button>
      <p>result: {result}</p>
    </div>
  );
}

function Details() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('chosen')}>done</button>;
}

function Sheet() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>close sheet</button>;
}

describe('NavigationHost', () => {
  it('keeps a covered screen mounted, hidden and inert, and hands the result back to it', async () => {
    const user = userEvent.setup();
    render(<NavigationHost home={<TypingHome />} />);
    await user.type(screen.getByLabelText('note'), 'kept text');
    await user.click(screen.getByText('open'));

    // Held across the push and the pop, so the later checks look at this same node and would fail
    // if the host had rendered a new one.
    const homeLayer = screen.getByLabelText('note').closest('[data-nav-entry]')!;
    expect(homeLayer).toHaveAttribute('inert');
    expect(homeLayer).toHaveAttribute('data-nav-visible', 'false');
    await user.click(screen.getByText('done'));

    expect(screen.getByLabelText('note')).toHaveValue('kept text');
    expect(homeLayer).not.toHaveAttribute('inert');
    expect(screen.getByText('result: chosen')).toBeInTheDocument();
  });

  it('shows a named sheet over a visible but inert screen; a tap outside does not close it', async () => {
    const user = userEvent.setup();
    const { container } = render(<NavigationHost home={<TypingHome />} />);
    await user.click(screen.getByText('sheet'));
    const homeLayer = screen.getByLabelText('note').closest('[data-nav-entry]')!;
    expect(homeLayer).toHaveAttribute('data-nav-visible', 'true');
    expect(homeLayer).toHaveAttribute('inert');

    // The modal layer's first child is the barrier. It closes the entry only when
    // `dismissOnOutsideTap` is set, which the home screen does not pass.
    await user.click(container.querySelector('[data-nav-kind="sheet"] > div')!);
    expect(screen.getByRole('dialog', { name: 'Filters' })).toBeInTheDocument();
    await user.click(screen.getByText('close sheet'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('hides a dialog that a later screen covers, and shows it again when the screen goes', () => {
    render(<NavigationHost home={<p>home</p>} />);
    act(() => void nav.showModal(<p>joined</p>, { kind: 'dialog', label: 'Alert' }));
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveTextContent('joined');
    act(() => void nav.push(<p>landing</p>));
    // Role queries skip `aria-hidden` content, so the dialog is not found by role although it is
    // still mounted and the text query below finds it. With home at 0, the dialog at 1 and landing
    // at 2, the last screen is index 2 and everything before it is hidden.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('joined').closest('[data-nav-entry]')).toHaveAttribute(
      'data-nav-visible',
      'false',
    );
    act(() => nav.pop());
    expect(screen.getByRole('dialog', { name: 'Alert' })).toHaveTextContent('joined');
  });

  it('reports a render error of one screen and keeps the others working', async () => {
    function Broken(): never {
      throw new Error('bad value');
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigationHost home={<TypingHome />} renderError={() => <p>screen failed</p>} />);
    act(() => void nav.push(<Broken />, { name: 'broken' }));
    expect(screen.getByText('screen failed')).toBeInTheDocument();
    expect(crash.errors).toHaveLength(1);
    // The entry's name is passed to the error boundary as its label and ends up in the reported
    // source.
    expect(crash.errors[0]?.context.source).toBe('render:broken');

    act(() => nav.pop());
    expect(screen.getByText('open')).toBeEnabled();
  });

  it('useBackGuard asks the latest guard and drops it when the screen goes', async () => {
    const seen: string[] = [];
    function Guarded({ label }: { label: string }) {
      useBackGuard(() => {
        seen.push(label);
        return false;
      });
      return <p>{label}</p>;
    }
    render(<NavigationHost home={<p>home</p>} />);
    act(() => void nav.push(<Guarded label="first" />));
    // Taken while the entry is open, because the check after the pop needs the id of an entry that
    // is no longer on the stack.
    const id = nav.top()!.id;
    await expect(act(() => nav.back())).resolves.toBe('refused');
    expect(seen).toEqual(['first']);
    act(() => nav.pop());
    expect(nav.hasBackGuard(id)).toBe(false);
  });
  describe('nested guards in one screen', () => {
    function Guarded({ label, allow, children }: { label: string; allow: boolean; children?: ReactNode }) {
      useBackGuard(() => {
        seen.push(label);
        return allow;
      });
      return <div>{children}</div>;
    }
    function Shell({ innerAllows, late }: { innerAllows: boolean; late: boolean }) {
      const [shown, setShown] = useState(!late);
      return (
        <Guarded label="outer" allow={false}>
          <button type="button" onClick={() => setShown((s) => !s)}>
            toggle
          </button>
          {shown ? <Guarded label="inner" allow={innerAllows} /> : null}
        </Guarded>
      );
    }
    let seen: string[];
    beforeEach(() => {
      seen = [];
    });

    // The outer guard never allows, so all four rows end in 'refused' and only the list of guards
    // asked differs. Mounted together, the inner effect registers first; mounted later, it
    // registers last. Both must give the same order, so the order has to come from rendering and
    // not from registration.
    it.each([
      ['mounted with the shell, allowing', false, true, ['inner', 'outer']],
      ['mounted with the shell, refusing', false, false, ['inner']],
      ['mounted later, allowing', true, true, ['inner', 'outer']],
      ['mounted later, refusing', true, false, ['inner']],
    ])('asks the inner guard first (%s)', async (_name, late, innerAllows, asked) => {
      render(<NavigationHost home={<p>home</p>} />);
      act(() => void nav.push(<Shell innerAllows={innerAllows} late={late} />));
      if (late) await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
      await expect(act(() => nav.back())).resolves.toBe('refused');
      expect(seen).toEqual(asked);
    });

    it('asks the outer guard alone once the inner one has gone', async () => {
      render(<NavigationHost home={<p>home</p>} />);
      act(() => void nav.push(<Shell innerAllows={false} late={false} />));
      // Unmounting the inner component removes only its own guard. The entry's map still holds the
      // outer one, so the entry keeps its back guard.
      await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
      await act(() => nav.back());
      expect(seen).toEqual(['outer']);
    });
  });
});

describe('BrowserHistorySync', () => {
  const launch = 'http://localhost:3000/?utm_source=sms';
  let sync: BrowserHistorySync;

  // `history.back()` reports through popstate later, and `idle()` covers only the Backs already
  // seen. Handling one can start another traversal, so waiting and checking is repeated five
  // times.
  async function settle() {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      await sync.idle();
    }
  }

  beforeEach(() => {
    // Clears any depth an earlier test left in the history state. Without one, `start()` marks
    // this entry as 0 and pushes entry 1 for home; a leftover 3 would be taken as the current
    // depth.
    window.history.replaceState(null, '', launch);
    nav.setHome('home');
    sync = new BrowserHistorySync(nav, launch);
    sync.start();
  });
  // Removes the popstate listener, so an old sync does not react to the next test's history moves.
  afterEach(() => sync.stop());

  it('adds a history entry per stack entry and pops the top on browser Back', async () => {
    const opened = nav.push('details');
    // Measured after a push, when no forward entries remain that the next push could drop, so that
    // push adds exactly one.
    const before = window.history.length;
    void nav.push('more');
    expect(window.history.length).toBe(before + 1);

    window.history.back();
    await settle();
    expect(nav.entries().map((e) => e.content)).toEqual(['home', 'details']);
    window.history.back();
    await settle();
    await expect(opened).resolves.toBeUndefined();
    expect(nav.entries()).toHaveLength(1);
  });

  it('keeps the entry and its history when Back is refused', async () => {
    void nav.showModal('sheet', { kind: 'sheet' });
    window.history.back();
    await settle();
    expect(nav.top()?.content).toBe('sheet');
    // The history entry Back took is put back, so the next Back reaches the sheet again.
    expect(window.history.state).toEqual({ zentravoDepth: 2 });
    nav.pop();
    await settle();
    expect(window.history.state).toEqual({ zentravoDepth: 1 });
  });

  it('gives the root its history entry back when its guard refuses Back', async () => {
    const guard = vi.fn(() => false);
    nav.setBackGuard(nav.top()!.id, guard);
    window.history.back();
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.entries()).toHaveLength(1);
    // Back moved from entry 1 to the launch entry 0. The refusal leaves one stack entry, so the
    // sync pushes entry 1 again.
    expect(window.history.state).toEqual({ zentravoDepth: 1 });
  });

  it('shows a named route in the address and the launch address otherwise', async () => {
    nav.registerRoute('/GoPro', () => 'go pro');
    void nav.push('plain');
    expect(window.location.href).toBe(launch);
    void nav.pushNamed('/GoPro');
    // The route's path is resolved against the launch address, which replaces the path and drops
    // the query. Popping steps back to the entry that still carries the launch address.
    expect(window.location.pathname).toBe('/GoPro');
    nav.pop();
    await settle();
    expect(window.location.href).toBe(launch);
  });

  it('goes back in history when entries are closed from the app', async () => {
    void nav.push('a');
    void nav.push('b');
    expect(window.history.state).toEqual({ zentravoDepth: 3 });
    // Closes 'a' and with it 'b' above, so the stack shrinks from three entries to one and history
    // has to go back by two.
    nav.forEntry(nav.entries()[1]?.id ?? -1).pop();
    await settle();
    expect(window.history.state).toEqual({ zentravoDepth: 1 });
    // Pushed only after settling, because the sync adds no entries while a traversal is still
    // under way.
    void nav.push('c');
    expect(window.history.state).toEqual({ zentravoDepth: 2 });
  });
});
