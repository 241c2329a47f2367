// The tickers of one view: made with the view, muted never by themselves, disposed when it unmounts.
import { useEffect, useState } from 'react';
import { TickerOwner } from './ticker';

export function useTickerOwner(): TickerOwner {
  const [owner] = useState(() => new TickerOwner());
  useEffect(() => () => owner.dispose(), [owner]);
  return owner;
}
