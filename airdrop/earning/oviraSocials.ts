/** One of the maker's social accounts as its tile draws it. */
export interface OviraSocial {
  /** Also the suffix of the tile's icon. */
  key: 'x' | 'telegram' | 'discord' | 'youtube';
  label: string;
  /** The two colours of the tile's linear gradient. */
  colors: readonly [string, string];
  /** Inner colour of the tile's radial glow. */
  radial: string;
  url: string;
}

const TILES: readonly Omit<OviraSocial, 'url'>[] = [
  { key: 'x', label: 'Ovira X', colors: ['#112222', '#0B0C11'], radial: '#87A9B0' },
  { key: 'telegram', label: 'Ovira Telegram', colors: ['#03181E', '#0B0C11'], radial: '#00C3EE' },
  { key: 'discord', label: 'Ovira Discord', colors: ['#12032A', '#0B0C11'], radial: '#7758F2' },
  { key: 'youtube', label: 'Ovira Youtube', colors: ['#1E0303', '#110B0B'], radial: '#FF0000' },
];

function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The maker's four accounts in display order, with their addresses from the build setting
 * `OVIRA_SOCIAL_URLS` (JSON {"x", "telegram", "discord", "youtube"}). Without the setting, or
 * when it does not give all four as web addresses, there are no tiles.
 */
export function OviraSocials(setting: string | undefined): readonly OviraSocial[] {
  if (!setting) return [];
  let urls: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(setting);
    if (parsed === null || typeof parsed !== 'object') return [];
    urls = parsed as Record<string, unknown>;
  } catch {
    return [];
  }
  const socials = TILES.map((tile) => ({ ...tile, url: webAddress(urls[tile.key]) }));
  return socials.every((social) => social.url !== undefined) ? (socials as OviraSocial[]) : [];
}
