import { createContext, type ReactNode, useContext } from 'react';
import { type FeedStatus, TableFeed } from '../feed.ts';

/** The part of the feed the screen uses, so that tests can hand it a fake one. */
export type TableFeedLike = Pick<
  TableFeed,
  'sub' | 'unsub' | 'setPrimary' | 'resync' | 'close' | 'onToast' | 'onChat'
>;
export type FeedFactory = (onStatus: (status: FeedStatus) => void) => TableFeedLike;

const defaultFactory: FeedFactory = (onStatus) => new TableFeed(onStatus);
const FeedFactoryContext = createContext<FeedFactory>(defaultFactory);

export function FeedFactoryProvider({ value, children }: { value: FeedFactory; children: ReactNode }) {
  return <FeedFactoryContext.Provider value={value}>{children}</FeedFactoryContext.Provider>;
}

export function useFeedFactory(): FeedFactory {
  return useContext(FeedFactoryContext);
}
