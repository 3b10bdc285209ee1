// The actions a page message can ask for, shared by every web-backed screen; each screen
// takes those of its keys (see PAGE_SCREENS) and adds its own for `order`.
import { log_error } from '../../functions/logger';
import { share_by_number, share_image } from '../../functions/share_picture';
import { is_record } from '../../lib/narrow';
import { open_url } from '../../platform/openUrl';
import type { PageAction, PageActions, PageScreen } from './messages';

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

function coordinate(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && NUMBER_TEXT.test(value.trim())) return value.trim();
  return null;
}

/** The phone's turn-by-turn navigation address for a `location` value, or null. */
export function navigation_address(value: unknown): string | null {
  if (!is_record(value)) return null;
  const lat = coordinate(value.lat);
  const lon = coordinate(value.lon);
  return lat !== null && lon !== null ? `google.navigation:q=${lat}+${lon}` : null;
}

function open_outside(key: string): PageAction {
  return (value) => {
    if (typeof value !== 'string') {
      log_error(`error from page message ${key}`, 'not an address, ignored');
      return;
    }
    // Opening an outside address reports nothing to the user.
    open_url(value).catch((error: unknown) => log_error(`error from page message ${key}`, error));
  };
}

function drive_to(value: unknown): void {
  const address = navigation_address(value);
  if (address === null) {
    log_error('error from page message location', 'no lat and lon, ignored');
    return;
  }
  open_url(address).catch((error: unknown) => log_error('error from page message location', error));
}

/** The actions of a screen's page, for the keys it lists; `order` comes from the screen. */
export function page_actions(screen: PageScreen, own: { order?: PageAction } = {}): PageActions {
  const sharePath = screen.sharePath;
  const all: PageActions = {
    // The page stays usable while a picture downloads: neither share is awaited.
    id: sharePath === undefined ? undefined : (value) => void share_by_number(sharePath, value),
    image: (value) => void share_image(value),
    print: open_outside('print'),
    admin: open_outside('admin'),
    location: drive_to,
    order: own.order,
  };
  return Object.fromEntries(screen.keys.map((key) => [key, all[key]])) as PageActions;
}
