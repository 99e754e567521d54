/*
 * Sends one description of the document over the tab's channel once loading is complete, and
 * nothing where that channel is absent. The icon comes from the page's link tags, whose addresses
 * are first made absolute and then ranked.
 */
import { pageChannel } from './channel';

/**
 * Tells the wallet about the page after each load: its address, its site, icon, title,
 * description and theme colour.
 */
function iconCandidates(): string[] {
  const base = `${location.protocol}//${location.host}`;
  // Drops the last path segment: on /app/index.html this is /app, so the href icon.png becomes
  // base/app/icon.png; on / it is empty.
  const directory = location.pathname.slice(0, location.pathname.lastIndexOf('/'));
  const found: string[] = [];
  for (const link of Array.from(document.querySelectorAll('link'))) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase();
    const href = link.getAttribute('href') ?? '';
    if (!rel.includes('icon') || href === '') continue;
    const lower = href.toLowerCase();
    if (!lower.includes('https:') && !lower.includes('http:') && !href.startsWith('//')) {
      found.push(href.startsWith('/') ? `${base}${href}` : `${base}${directory}/${href}`);
    } else if (href.startsWith('//')) {
      found.push(`${location.protocol}${href}`);
    } else {
      found.push(href);
    }
  }
  return found;
}

export function pageIcon(): string {
  // The longest address wins, equal lengths keep document order, and an empty string means no
  // candidate passed the filter.
  const kept = iconCandidates()
    .sort((a, b) => b.length - a.length)
    .filter((candidate) => candidate.startsWith('http') && !candidate.endsWith('.svg'));
  return kept[0] ?? '';
}

const metaContent = (name: string) =>
  document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;

function postMetadata(): void {
  const channel = pageChannel();
  if (!channel) return;
  channel.send({
    name: 'metadata',
    pageMetadata: {
      origin: location.href,
      hostname: `${location.protocol}//${location.hostname}`,
      icon: pageIcon(),
      title: document.title || location.hostname,
      desc: metaContent('description'),
      themeColor: metaContent('theme-color'),
    },
  });
}

// After the load event has fired a new listener would never run, so a complete document is
// reported at once.
if (document.readyState === 'complete') postMetadata();
else window.addEventListener('load', postMetadata, { once: true });
