/*
 * Turns icon names and links of the content into words in the desk's language.
 */
import { type ContentIconName, SERVICE_CODES, SERVICES_LINK_PREFIX } from '../../../../contract';
import { type Catalog, fmt } from '../../i18n';

/** The services' icons carry the services' names. */
export function iconLabel(t: Catalog, name: ContentIconName): string {
  return name in t.content.icons ? t.content.icons[name as keyof Catalog['content']['icons']] : t.services[name as keyof Catalog['services']];
}

/**
 * Fixed links are looked up first, then service links by the code after the prefix; a link
 * matching neither is returned as it is.
 */
export function linkLabel(t: Catalog, link: string): string {
  const fixed = t.content.links[link as keyof Catalog['content']['links']];
  if (fixed) return fixed;
  const code = link.slice(SERVICES_LINK_PREFIX.length);
  return (SERVICE_CODES as readonly string[]).includes(code) ? fmt(t.content.links.services, { service: t.services[code as keyof Catalog['services']] }) : link;
}
