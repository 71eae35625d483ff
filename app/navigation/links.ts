import type { RouteName } from './types';

/** How one link parameter is read: a positive whole number, or a work-order number. */
export type LinkParamKind = 'id' | 'jobNumber';

/**
 * The routes a link may open, each with the parameters it takes. A link carries identifiers only;
 * the screen loads what it shows from the service. Routes that need a scanned or chosen record
 * (check-in, check-out, the scan itself) and the sign-in screens are not linkable.
 */
export const LINK_ROUTES: Readonly<Partial<Record<RouteName, Readonly<Record<string, LinkParamKind>>>>> = {
  Tab: {},
  DataIndex: {},
  AuditIndex: {},
  RankingIndex: {},
  DataDetails: {},
  DataHistory: {},
  PasswordIndex: {},
  PendingIndex: {},
  PendingDetails: { job_number: 'jobNumber' },
  OkIndex: {},
  Details: { job_number: 'jobNumber' },
  WaitIndex: {},
  WaitDalWith: { job_number: 'jobNumber' },
  Voice: {},
  RecordVideo: {},
  Information: {},
  Opinion: {},
  MessageDetails: { id: 'id' },
};

/** The prompt on the home tab when a link could not be opened. */
export const LINK_REFUSED_TEXT = '链接无效';
