/*
 * Checks the presenter lifecycle through a real screen: redraws on announced changes, attach and
 * dispose as the screen comes and goes, and replies that arrive too late. The test presenter holds
 * its replies back until told to answer, so a test decides whether they land before or after an
 * unmount or remount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Presenter } from './presenter';
import { usePresenter } from './use_presenter';

// Counts its attachments and answers a request after a delay, as a presenter awaiting the network does.
class Probe extends Presenter {
  count = 0;
  /**
   * Attachments minus disposals: 1 while shown, 0 once gone.
   */
  running = 0;
  private readonly replies: Array<() => void> = [];

  protected override onAttach(): void {
    this.running += 1;
    // Taken before the wait starts, so the check belongs to this attachment and not to a later
    // one.
    const stale = this.staleness();
    void new Promise<void>((resolve) => this.replies.push(resolve)).then(() => {
      if (stale()) return;
      this.count += 1;
      this.onRefreshData();
    });
  }

  protected override onDispose(): void {
    this.running -= 1;
  }

  answer(): void {
    // Resolvers are never removed, so this also answers attachments that have ended.
    for (const reply of this.replies) reply();
  }

  bump(): void {
    this.count += 1;
    this.onRefreshData();
  }
}

function Screen({ probe }: { probe: (p: Probe) => void }) {
  const presenter = usePresenter(() => new Probe());
  probe(presenter);
  return <p>count {presenter.count}</p>;
}

it('a screen renders again on each announced change and stops listening when it goes', async () => {
  let presenter!: Probe;
  const view = render(<Screen probe={(p) => (presenter = p)} />);
  act(() => presenter.bump());
  expect(screen.getByText('count 1')).toBeInTheDocument();
  view.unmount();
  expect(presenter.running).toBe(0);
  presenter.bump();
});

it('under StrictMode one attachment is live, and a reply to the attachment that ended changes nothing', async () => {
  const seen = new Set<Probe>();
  render(
    <StrictMode>
      <Screen probe={(p) => seen.add(p)} />
    </StrictMode>,
  );
  // StrictMode may create more than one presenter while rendering; only the one in use has been
  // attached.
  const [presenter] = [...seen].filter((p) => p.running > 0);
  expect(presenter).toBeDefined();
  expect(presenter!.running).toBe(1);
  // Both attachments' replies arrive; only the live one's counts.
  await act(async () => presenter!.answer());
  // Attach, dispose and attach again leave two replies. The first was taken at attachment 1 while
  // the presenter is now at 2, so it is dropped and the count is 1, not 2.
  expect(screen.getByText('count 1')).toBeInTheDocument();
});

it('a reply after dispose changes nothing', async () => {
  let presenter!: Probe;
  const view = render(<Screen probe={(p) => (presenter = p)} />);
  view.unmount();
  await act(async () => presenter.answer());
  // No new attachment followed, so here the disposed state alone makes the reply stale.
  expect(presenter.count).toBe(0);
});
