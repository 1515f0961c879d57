import type { BuildSettings } from '../../constants';

export type SupportSettings = Pick<BuildSettings, 'supportBotUrl' | 'supportBotHandle' | 'supportEmail'>;

/** The support bot, asked to start its support conversation. */
export function supportBotLink(settings: SupportSettings): string {
  return `${settings.supportBotUrl}?start=support`;
}

/** A new mail to support whose subject names the bot, so support can tell where it came from. */
export function supportMailLink(settings: SupportSettings): string {
  const query = encodeUriQuery(`subject=Wayfinch Support: @${settings.supportBotHandle}`);
  return `mailto:${settings.supportEmail}?${query}`;
}

// encodeURIComponent also escapes the delimiters that a URI query may hold as they are; put those
// back, so the mail app shows "Support: @handle" rather than escapes. "#" stays escaped: it would
// end the query.
const QUERY_DELIMITER_ESCAPES = /%(3A|40|2F|3F|21|24|26|27|28|29|2A|2B|2C|3B|3D)/g;

function encodeUriQuery(query: string): string {
  return encodeURIComponent(query).replace(QUERY_DELIMITER_ESCAPES, (escape) => decodeURIComponent(escape));
}
