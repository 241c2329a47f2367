// The ticker provider of a route's controller that runs the route's motion one frame ahead: the
// first frame of every run already shows one frame interval of movement, so a push whose first
// frame went into building the page does not start with a still frame.
import type { Ticker, TickerCallback, TickerProvider } from '../motion/ticker';
import { frameIntervalOf } from '../motion/ticker';
import type { NavigatorStore } from './navigator-store';

export class TickerCapture implements TickerProvider {
  private made: Ticker | undefined;
  private lead = 0;
  private lastElapsed: number | undefined;

  constructor(readonly navigator: NavigatorStore) {}

  /** The ticker made for the controller, once it asked for one. */
  get ticker(): Ticker | undefined {
    return this.made;
  }

  createTicker(onTick: TickerCallback): Ticker {
    const ticker = this.navigator.tickers.createTicker((elapsed) => {
      if (elapsed === 0) this.lead = frameIntervalOf(this.navigator.scheduler);
      else if (this.lastElapsed !== undefined && this.lastElapsed >= elapsed) this.lead = 0;
      this.lastElapsed = elapsed;
      onTick(elapsed + this.lead);
    });
    this.made = ticker;
    return ticker;
  }
}
