// The dashboard's list as an inbox: its pages, what is new, the search and the filter, and the
// scroll position kept across reloads and searches.
import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  useWindowDimensions,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getEnquiryPage, type Enquiry } from '../../api/enquiries';
import { ENQUIRIES_SEEN } from '../../api/keys';
import { logError } from '../../lib/log';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { storage } from '../../platform/storage';
import { useEnquiryList } from '../../queries/enquiries';
import type { AppDispatch } from '../../state/store';
import { toEnquiryItem, withReply, type EnquiryItem } from './enquiry';
import { ROW_HEIGHT } from './EnquiryRow';
import {
  appendPage,
  countsOf,
  isEmptyQuery,
  makeQuery,
  mergeFirstPage,
  narrowingSearch,
  newestOf,
  newSince,
  readSeenMark,
  type InboxFilter,
} from './inbox';

const SEEN_KEY = ENQUIRIES_SEEN;

type Page = { limit: number; offset: number };
/** Whether later pages are coming: loading, stopped by a failure, or none left. */
export type MoreState = 'idle' | 'loading' | 'failed';

const keyOf = (e: EnquiryItem) => e.key;

async function readMark(store: string): Promise<number | undefined> {
  try {
    return readSeenMark(await storage.getItem(SEEN_KEY), store);
  } catch (err) {
    logError('read ENQUIRIES_SEEN', err);
    return undefined;
  }
}

function writeMark(store: string, newest: number | undefined) {
  if (newest === undefined) return;
  storage.setItem(SEEN_KEY, JSON.stringify({ store, newest })).catch((err: unknown) => {
    logError('write ENQUIRIES_SEEN', err);
  });
}

export function useInbox(dispatch: AppDispatch) {
  const [enquiries, setEnquiries] = useEnquiryList<EnquiryItem>();
  const [newIds, setNewIds] = useState<ReadonlySet<string>>(new Set());
  const [more, setMore] = useState<MoreState>('idle');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<InboxFilter>('all');

  const list = useRef<readonly EnquiryItem[]>([]);
  useLayoutEffect(() => {
    list.current = enquiries;
  }, [enquiries]);
  const loads = useRef(0);
  const failedPage = useRef<Page>(undefined);
  const mark = useRef<{ store: string; newest: number | undefined }>(undefined);
  const listRef = useRef<FlatList<EnquiryItem>>(null);
  const offset = useRef(0);
  // The row at the top of the view before a reload, and how far into it the view was.
  const anchor = useRef<{ id: string; into: number }>(undefined);
  const offsetBeforeSearch = useRef(0);

  const query = useMemo(() => makeQuery(search), [search]);
  const [searchRows] = useState(() => narrowingSearch(keyOf));
  const visible = useMemo(
    () => searchRows(enquiries, filter, query),
    [searchRows, enquiries, filter, query],
  );
  const counts = useMemo(() => countsOf(enquiries), [enquiries]);
  const shown = useRef(visible);

  // A key draws the rows one screen holds in its own frame, and the rest of its results just
  // after: the list keeps the window it had drawn unless its data is cut to a screenful, counted
  // by the list's own height once it is laid out (the window's until then).
  const { height: windowHeight } = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number>();
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    setListHeight(Math.round(e.nativeEvent.layout.height));
  }, []);
  const settledQuery = useDeferredValue(query);
  const screenful = Math.ceil((listHeight || windowHeight) / ROW_HEIGHT) + 1;
  const listed = useMemo(
    () =>
      settledQuery !== query && !isEmptyQuery(query) && visible.length > screenful
        ? visible.slice(0, screenful)
        : visible,
    [settledQuery, query, visible, screenful],
  );

  /** Loads the pages after `next`, one after another, each added to the list as it comes. */
  const loadPages = useCallback(
    async (load: number, next: Page | undefined, seen: Set<string>) => {
      const session = currentSession();
      let page = next;
      while (page) {
        setMore('loading');
        const outcome = await dispatch(getEnquiryPage(page));
        if (load !== loads.current || !isCurrentSession(session)) return;
        const results = outcome.kind === 'ok' ? outcome.value.results : undefined;
        if (!results) {
          failedPage.current = { ...page };
          setMore('failed');
          return;
        }
        for (const e of results) seen.add(String(e.id));
        setEnquiries((old) => appendPage(old, results.map(toEnquiryItem)));
        const following: Page | undefined = outcome.kind === 'ok' ? outcome.value.next : undefined;
        page = following && following.offset > page.offset ? following : undefined;
      }
      // The whole list has been read again: what it no longer holds is gone from the service.
      setEnquiries((old) =>
        old.every((e) => seen.has(String(e.id))) ? old : old.filter((e) => seen.has(String(e.id))),
      );
      setMore('idle');
    },
    [dispatch, setEnquiries],
  );

  /**
   * The first page as a load gave it. The first time it is the list; later it goes in front of
   * what was loaded, the enquiries that arrived meanwhile marked new and the view kept on the
   * row it showed. Then the later pages follow.
   */
  const takeFirstPage = useCallback(
    async (results: Enquiry[], next: Page | undefined, store: string) => {
      const load = ++loads.current;
      const items = results.map(toEnquiryItem);
      const seen = new Set(items.map((e) => String(e.id)));
      const first = mark.current?.store !== store;
      if (first) {
        const stored = await readMark(store);
        if (load !== loads.current) return;
        setNewIds(new Set(newSince(items, stored)));
        setEnquiries(items);
        mark.current = { store, newest: stored };
      } else {
        const merged = mergeFirstPage(list.current, items);
        const top = shown.current[Math.floor(offset.current / ROW_HEIGHT)];
        anchor.current =
          top && offset.current > 0
            ? { id: String(top.id), into: offset.current % ROW_HEIGHT }
            : undefined;
        if (merged.arrived.length > 0) setNewIds((ids) => new Set([...merged.arrived, ...ids]));
        setEnquiries(merged.list);
      }
      const newest = Math.max(newestOf(items) ?? -Infinity, mark.current?.newest ?? -Infinity);
      mark.current = { store, newest: Number.isFinite(newest) ? newest : undefined };
      writeMark(store, mark.current.newest);
      void loadPages(load, next, seen);
    },
    [loadPages, setEnquiries],
  );

  /** Tries the page that did not come again, and those after it. */
  const retryMore = useCallback(() => {
    const page = failedPage.current;
    if (!page) return;
    failedPage.current = undefined;
    // Without the set of a whole read, nothing is dropped after it.
    const seen = new Set(list.current.map((e) => String(e.id)));
    void loadPages(loads.current, page, seen);
  }, [loadPages]);

  const seenOne = useCallback((id: string | number) => {
    setNewIds((ids) => {
      if (!ids.has(String(id))) return ids;
      const rest = new Set(ids);
      rest.delete(String(id));
      return rest;
    });
  }, []);

  const replied = useCallback(
    (id: string | number, reply: string, repliedOn: string) => {
      setEnquiries((old) =>
        old.map((e) => (String(e.id) === String(id) ? withReply(e, reply, repliedOn) : e)),
      );
    },
    [setEnquiries],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  const scrollTo = (y: number) => {
    offset.current = y;
    listRef.current?.scrollToOffset({ offset: y, animated: false });
  };

  // A reload keeps the row that was at the top where it was.
  useLayoutEffect(() => {
    shown.current = visible;
    const held = anchor.current;
    if (!held) return;
    anchor.current = undefined;
    const at = visible.findIndex((e) => String(e.id) === held.id);
    if (at > 0) scrollTo(at * ROW_HEIGHT + held.into);
  }, [visible]);

  // A search starts at the top of its results; clearing it gives back the place in the list.
  const searching = !isEmptyQuery(query);
  const wasSearching = useRef(false);
  useLayoutEffect(() => {
    if (searching && !wasSearching.current) offsetBeforeSearch.current = offset.current;
    // Already at the top, scrolling would only cost a layout in the keystroke's frame.
    if (searching) {
      if (offset.current !== 0) scrollTo(0);
    } else if (wasSearching.current) scrollTo(offsetBeforeSearch.current);
    wasSearching.current = searching;
  }, [searching, query]);

  return {
    enquiries,
    visible,
    listed,
    counts,
    newIds,
    more,
    search,
    setSearch,
    filter,
    setFilter,
    query,
    listRef,
    onScroll,
    onListLayout,
    takeFirstPage,
    retryMore,
    seenOne,
    replied,
  };
}
