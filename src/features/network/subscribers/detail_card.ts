// The detail card of a subscriber: its five lines, whether the account actions show, the links
// to the management systems and what the traffic button opens.
import { encodePathSegment } from '../../../core/encoding';
import { settings } from '../../../core/settings';
import type { TrafficTarget } from '../traffic_target';
import { accountStatus } from './account_status';
import { encodeQueryComponent, type SubscriberRecord } from './user_service';

export interface ManagementLink {
  readonly label: 'Ver CPE' | 'Ver en UNMS' | 'Ver en Radius';
  readonly url: string;
}

/** The management systems' addresses, from the installation's settings. */
export interface ManagementBases {
  readonly unmsMacBaseUrl: string;
  readonly radiusAdminUrl: string;
}

const settingsBases = (): ManagementBases => ({
  unmsMacBaseUrl: settings.unms_mac_base_url,
  radiusAdminUrl: settings.radius_admin_url,
});

/**
 * The links of the card, in order: the CPE only when the subscriber has an address; UNMS and
 * the RADIUS manager always. The user name is escaped where it lands (a path segment, a query
 * value), so that no name can add a path or a parameter of its own to the management systems'
 * addresses, and neither encoding can throw, whatever the name holds.
 */
export function managementLinks(
  record: SubscriberRecord,
  bases: ManagementBases = settingsBases(),
): ManagementLink[] {
  const links: ManagementLink[] = [];
  if (record.framedipaddress !== '')
    links.push({ label: 'Ver CPE', url: `http://${record.framedipaddress}` });
  links.push({ label: 'Ver en UNMS', url: bases.unmsMacBaseUrl + encodePathSegment(record.username) });
  links.push({
    label: 'Ver en Radius',
    url: `${bases.radiusAdminUrl}?cont=edit_user&username=${encodeQueryComponent(record.username)}`,
  });
  return links;
}

export interface DetailCard {
  /** The five lines, the first one in bold. */
  readonly lines: readonly [string, string, string, string, string];
  /** Both account actions ("Extender vencimiento", "Desconectar usuario") show only for an expired account. */
  readonly showActions: boolean;
  readonly links: readonly ManagementLink[];
  /** What the traffic button opens; undefined when it shows the "no router" message instead. */
  readonly traffic: TrafficTarget | undefined;
}

/** Whether the account may be extended (and its session ended): only once it has expired. */
function canExtend(record: SubscriberRecord, nowMs: number): boolean {
  return accountStatus(record.expiration, nowMs)?.expired ?? false;
}

export function trafficTarget(record: SubscriberRecord): TrafficTarget | undefined {
  return record.username !== '' && record.router !== ''
    ? { username: record.username, router: record.router }
    : undefined;
}

export function detailCard(
  record: SubscriberRecord,
  nowMs: number = Date.now(),
  bases: ManagementBases = settingsBases(),
): DetailCard {
  return {
    lines: [
      `Usuario: ${record.username}`,
      `Nombre: ${record.firstname} ${record.lastname}`,
      `Email: ${record.email}`,
      `Móvil: ${record.mobile}`,
      `Vencimiento: ${record.expiration ?? ''}`,
    ],
    showActions: canExtend(record, nowMs),
    links: managementLinks(record, bases),
    traffic: trafficTarget(record),
  };
}
