import type { ChipsScroller, TabController } from './play_game_contract';

/** The shown tab, which the presenter moves after a pick and the screen draws from. */
export class SectorTabs implements TabController {
  index = 0;
  private readonly listeners = new Set<() => void>();
  private target: HTMLElement | null = null;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = () => this.index;

  setBar(node: HTMLElement | null): void {
    this.target = node;
  }

  animateTo(index: number, durationMs: number): void {
    const next = Math.max(0, index);
    if (next !== this.index) {
      this.index = next;
      for (const listener of [...this.listeners]) listener();
    }
    const tab = this.target?.querySelector<HTMLElement>(`[data-tab="${next}"]`);
    tab?.scrollIntoView?.({
      behavior: durationMs > 0 ? 'smooth' : 'auto',
      inline: 'center',
      block: 'nearest',
    });
  }
}

/** The picked stocks' strip, scrolled to its end when a pick adds a chip. */
export class ChipsStrip implements ChipsScroller {
  private node: HTMLElement | null = null;

  setStrip(node: HTMLElement | null): void {
    this.node = node;
  }

  scrollToEnd(): void {
    this.node?.scrollTo?.({ left: this.node.scrollWidth, behavior: 'smooth' });
  }
}
