import { LatestCompute } from '../../base/latest-compute';
import type { CustomIssue } from '../../models/clash-config/custom-issue';
import type { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { backgroundCheckThreshold, groupWorkOf, proxyGroupIssues } from './custom-issue-checks';
import {
  groupCheckTask,
  groupIssuesOf,
  plainGroupInput,
  proxyGroupIssuesInBackground,
  type PlainGroupInput,
  type PlainIssueForm,
} from './issue-check-tasks';

/**
 * The check of the group under edit: at once for a small profile, else in the background, where only
 * the newest group's issues reach the callback. The group editor cancels it when it closes.
 */
export class ProxyGroupIssueCheck {
  #check: LatestCompute<PlainGroupInput, readonly PlainIssueForm[]> | null = null;

  constructor(private readonly onIssues: (issues: CustomIssue[]) => void) {}

  run(group: ProxyGroup, data: CustomProfileData): void {
    if (groupWorkOf(data) >= backgroundCheckThreshold) {
      this.#check ??= new LatestCompute(groupCheckTask, (plain) => this.onIssues(groupIssuesOf(plain)));
      this.#check.run(plainGroupInput({ group, data }));
    } else {
      this.cancel();
      this.onIssues(proxyGroupIssues(group, data));
    }
  }

  /** One check of its own, neither cancellable nor shared with `run`. */
  static async once(group: ProxyGroup, data: CustomProfileData): Promise<CustomIssue[]> {
    if (groupWorkOf(data) < backgroundCheckThreshold) return proxyGroupIssues(group, data);
    return proxyGroupIssuesInBackground({ group, data });
  }

  cancel(): void {
    this.#check?.cancel();
  }
}
