// One edit of a profile's rule list of 65,000 rules: the call that publishes the edited list (the
// copy with the rule replaced, the listeners told) must stay under a frame, 16 ms. The whole round
// (the row stored, the change event read back and compared) must not hold the page thread past
// 100 ms; it runs with the host on a worker thread, as the page and the host process run apart.
import { createTestPlatform } from '../host/testing/in-process-platform';
import { Database } from '../src/database/database';
import { storeProfile } from '../src/database/fixtures/profile-owners';
import { RuleAction } from '../src/enum/rule-action';
import { Rule } from '../src/models/clash-config/rule';
import { ProviderContainer } from '../src/platform/providers';
import { databaseProvider } from '../src/providers/database-provider';
import { profileRulesProvider } from '../src/providers/state/profile-rules';
import { longestStall, measure, pause } from './harness';
import { bindWorkerPlatform } from './worker-platform';

const RULES = 65_000;
const PROFILE = 1_790_000_000_000_000_000n;

const list = Array.from(
  { length: RULES },
  (_, i) =>
    new Rule({
      id: PROFILE + BigInt(i + 1) * 4_194_304n,
      ruleAction: i % 2 === 0 ? RuleAction.DOMAIN_SUFFIX : RuleAction.IP_CIDR,
      content: i % 2 === 0 ? `host-${i}.example.com` : `10.${(i >> 8) & 255}.${i & 255}.0/24`,
      ruleTarget: i % 3 === 0 ? 'Proxy' : 'DIRECT',
    }),
);

async function storedTarget(db: Database, id: bigint): Promise<unknown> {
  const { rows } = await db.run('SELECT rule_target FROM rules WHERE id = ?', [id]);
  return rows[0]?.['rule_target'];
}

export async function run(): Promise<void> {
  const platform = await createTestPlatform();
  let db = new Database();
  await storeProfile(db, PROFILE);
  await db.batch((batch) => db.rulesDao.setProfileRulesWithBatch(PROFILE, batch, list));
  await db.close();
  const worker = await bindWorkerPlatform(platform.home);
  db = new Database();
  const container = new ProviderContainer({ overrides: [databaseProvider.overrideWithValue(db)] });
  try {
    let told = 0;
    container.listen(profileRulesProvider(PROFILE), () => (told += 1));
    const rules = container.readNotifier(profileRulesProvider(PROFILE));
    while (rules.value.length !== RULES) await pause(20);

    let edits = 0;
    /** Retargets a rule in the middle of the list: a new value of it, put back in its place. */
    const edit = () => {
      const at = RULES / 2 + (edits % 100);
      const rule = rules.value[at]!;
      edits += 1;
      const edited = rule.copyWith({ ruleTarget: `Target ${edits}` });
      rules.put(edited);
      return edited;
    };
    /** Waits until the last edit is stored and its change event has come back and been compared. */
    const settled = async (edited: Rule) => {
      while ((await storedTarget(db, edited.id)) !== edited.ruleTarget) await pause(10);
      await pause(1500);
    };

    const toldBefore = told;
    let last: Rule | undefined;
    await measure(
      `one edit of ${RULES} rules published`,
      () => {
        last = edit();
      },
      { runs: 21, warmup: 3 },
    );
    if (told - toldBefore < 24) throw new Error('an edit did not reach the listener');
    await settled(last!);
    if (rules.value.length !== RULES || rules.value[RULES / 2]!.ruleTarget === list[RULES / 2]!.ruleTarget)
      throw new Error('unexpected list');
    await longestStall('stall of the page thread, one edit through to its read-back', () => settled(edit()));
  } finally {
    container.dispose();
    await db.close();
    await worker.dispose();
    await platform.dispose();
  }
}
