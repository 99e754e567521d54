/**
 * What a page in a browser tab tells about itself once it has loaded: its address, its site
 * and the icon, title, description and theme colour from its markup. Pages write it, so every
 * field is outside input.
 */
export interface PageMetadata {
  /** The full address of the page. */
  origin: string;
  /** The page's site: scheme, "//" and host, with the port when it is not the scheme's default. */
  hostname: string;
  icon?: string;
  title?: string;
  desc?: string | null;
  themeColor?: string | null;
}
