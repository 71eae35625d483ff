import { useCallback, useEffect, useRef, useState } from 'react';

export interface PagedListOptions<Row> {
  /**
   * Reads page `page` (from 1) of the rows matching `name` ('' for all); null when the reply held
   * no list, which leaves the rows shown as they are. Must be stable between renders (useCallback):
   * a new function loads page 1 again.
   */
  fetchPage: (name: string, page: number) => Promise<Row[] | null>;
  /** Asked when a reply arrives; false drops the reply without touching any state. Stable. */
  isCurrent?: () => boolean;
  /** Runs after every reply that is taken, with or without rows. Stable. */
  onSettled?: () => void;
  /**
   * When page 1 of the unfiltered list comes back empty, keep showing "not found" if it is shown;
   * otherwise that reply clears it. Any page 1 with rows clears it either way.
   */
  keepNotFoundWhenEmpty?: boolean;
}

export interface PagedList<Row> {
  rows: Row[];
  /** The pull-to-refresh spinner. */
  refreshing: boolean;
  /** A search by name found nothing on page 1. */
  notFound: boolean;
  /** Pull-to-refresh: back to page 1 of the unfiltered list. */
  onRefresh: () => void;
  /** Scrolled to the end: the next page, appended. Ignored while the list is empty. */
  onEndReached: () => void;
  /** Page 1 of the rows matching `name`, replacing those shown. The page counter is left as is. */
  search: (name: string) => void;
}

/**
 * A searchable list read page by page: page 1 (on mount, on refresh, on a search) replaces the
 * rows, later pages append to them.
 */
export function usePagedList<Row>({
  fetchPage,
  isCurrent,
  onSettled,
  keepNotFoundWhenEmpty = false,
}: PagedListOptions<Row>): PagedList<Row> {
  const [rows, setRows] = useState<Row[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [notFound, setNotFound] = useState(false);
  // Load-more adds 1 before it sends, between renders, so the counter lives in a ref.
  const page = useRef(1);

  const load = useCallback(
    async (name: string, pageNo: number) => {
      const data = await fetchPage(name, pageNo);
      if (isCurrent && !isCurrent()) return;
      if (data) {
        if (pageNo === 1) {
          setRows(data);
          if (name !== '' && data.length === 0) setNotFound(true);
          else if (data.length > 0 || !keepNotFoundWhenEmpty) setNotFound(false);
        } else if (data.length > 0) {
          setRows((held) => [...held, ...data]);
        }
      }
      setRefreshing(false);
      onSettled?.();
    },
    [fetchPage, isCurrent, onSettled, keepNotFoundWhenEmpty],
  );

  useEffect(() => {
    void load('', 1);
  }, [load]);

  const onRefresh = () => {
    page.current = 1;
    setRefreshing(true);
    void load('', 1);
  };

  const onEndReached = () => {
    // An empty list has no end to scroll to; the list reports one anyway while it lays out.
    if (rows.length === 0) return;
    page.current += 1;
    void load('', page.current);
  };

  const search = (name: string) => void load(name, 1);

  return { rows, refreshing, notFound, onRefresh, onEndReached, search };
}
