import type { TrafficUnit } from '../enum/traffic-unit';

/** A byte count prepared for display: the amount with at most one decimal, and its unit's name. */
export interface TrafficShow {
  readonly value: string;
  readonly unit: TrafficUnit['name'];
}

/** The amount followed by its unit, no space between: "1.5MB". */
export function show(traffic: TrafficShow): string {
  return traffic.value + traffic.unit;
}
