/*
 * Renders the screen with two articles and a fake IntersectionObserver, then brings one row near
 * the view. It checks that the body of that row alone is drawn, without its event handler, and
 * that its observer is gone afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { RSSFeedDataModel } from '../model/rss_feed_data_model';
import { NavigationHost } from '../platform/navigation';
import { installScreenFakes } from '../test_support/screen_fakes';
import { RSSFeedDataScreen } from './rss_feed_data_screen';

// The browser's observer, driven by the test: it says when a watched row comes near the view.
class NearView {
  static watching: NearView[] = [];
  readonly nodes: Element[] = [];
  constructor(private readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    NearView.watching.push(this);
  }
  observe(node: Element) {
    this.nodes.push(node);
  }
  /**
   * Leaves the list holding just the observers still at work, so its length tells how many bodies
   * are waiting to be drawn.
   */
  disconnect() {
    NearView.watching = NearView.watching.filter((observer) => observer !== this);
  }
  static bringNear(node: Element) {
    for (const observer of NearView.watching.filter((o) => o.nodes.includes(node)))
      observer.report([{ target: node, isIntersecting: true }]);
  }
}

beforeEach(() => {
  installScreenFakes();
  NearView.watching = [];
  // Must be in place before the render: RowBody looks for IntersectionObserver in its first state
  // and draws the body at once when there is none.
  vi.stubGlobal('IntersectionObserver', NearView);
});
afterEach(() => vi.unstubAllGlobals());

it('draws a body once its row comes near the view, sanitised', () => {
  const articles = ['first', 'second'].map(
    (word, i) =>
      new RSSFeedDataModel({
        title: `Title ${i}`,
        description: `<p>${word} body</p><img src="x" onerror="window.__ran = 1">`,
        rssURL: `http://news.example/${i}`,
      }),
  );
  render(<NavigationHost home={<RSSFeedDataScreen sector="Markets" articles={articles} />} />);
  const list = screen.getByRole('list', { name: 'Markets' });
  expect(list.textContent).not.toContain('body');

  // Each row makes its own observer, in row order, so the second entry watches the second body.
  const [, secondBody] = NearView.watching.map((observer) => observer.nodes[0]!);
  act(() => NearView.bringNear(secondBody!));
  expect(list.textContent).toContain('second body');
  expect(list.textContent).not.toContain('first body');
  expect(list.innerHTML).not.toContain('onerror');
  // A drawn body is not watched any longer.
  expect(NearView.watching).toHaveLength(1);
});
