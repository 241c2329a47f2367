import { provider } from '../platform/providers';

/** Fetches and decodes ahead the remote icons among the given icon texts; never fails. */
export type IconPrecache = (icons: Iterable<string>) => Promise<void>;

/** The app binds the icon caches of its views; without them nothing is fetched ahead. */
export const iconPrecacheProvider = provider<IconPrecache>('iconPrecacheProvider', () => async () => {}, {
  keepAlive: true,
});
