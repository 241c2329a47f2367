import type { TrafficUnit } from '../enum/traffic-unit';

/** A byte count prepared for display: the amount with at most one decimal, and its unit's name. */
export interface TrafficShow {
  readonly value: string;
  readonly unit: TrafficUnit['name'];
}
