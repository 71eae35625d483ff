import { ROUTES, type LinkParamKind, type RouteName } from './routes';

export type { LinkParamKind } from './routes';

/** The routes a link may open, each with the parameters it takes (the route table's `link`). */
export const LINK_ROUTES: Readonly<Partial<Record<RouteName, Readonly<Record<string, LinkParamKind>>>>> =
  Object.fromEntries(
    (Object.entries(ROUTES) as [RouteName, (typeof ROUTES)[RouteName]][]).flatMap(([name, entry]) =>
      entry.link ? [[name, entry.link]] : [],
    ),
  );

/** The prompt on the home tab when a link could not be opened. */
export const LINK_REFUSED_TEXT = '链接无效';
