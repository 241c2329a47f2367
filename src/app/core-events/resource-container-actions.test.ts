/*
 * Feeds geo reports through the container actions and watches the shared set of updating keys and
 * the recorded banners. The fixture is built anew for each test and disposed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GeoUpdate } from '../../models/core/geo-update';
import { setupFixture, type SetupFixture } from '../../providers/actions/testing/setup-fixture';
import { updatingKeysProvider } from '../../providers/state/updating-keys-provider';
import { resourceContainerActions } from './resource-container-actions';

let fixture: SetupFixture;
beforeEach(async () => {
  fixture = await setupFixture();
  fixture.container.listen(updatingKeysProvider, () => {});
});
afterEach(() => fixture.dispose());

it("hands the core's geo reports to the geo data action", () => {
  const actions = resourceContainerActions(fixture.container);
  actions.handleGeoUpdate(new GeoUpdate({ type: 'GeoSite', updating: true }));
  expect([...fixture.container.read(updatingKeysProvider)]).toEqual(['geo_resource_GEOSITE']);
  // The lower-case type clears the key that "GeoSite" set: both spellings lead to
  // geo_resource_GEOSITE, so a closing report need not match the opening one in case.
  actions.handleGeoUpdate(new GeoUpdate({ type: 'geosite', updating: false, error: 'offline' }));
  expect([...fixture.container.read(updatingKeysProvider)]).toEqual([]);
  // The app did not ask for this update, so its failure is not shown.
  expect(fixture.banners).toEqual([]);
});
