import type * as ReactQuery from '@tanstack/react-query';
import { createContext, useContext } from 'react';

/** The query library's hooks the app uses. */
export type QueryLibrary = Pick<
  typeof ReactQuery,
  'useQuery' | 'useInfiniteQuery' | 'useMutation' | 'useQueryClient'
>;

/**
 * The query library reaches the screens through the data provider, not by import: the later screens'
 * chunks then carry none of it, and it loads once, with the tabs' code, instead of in the code every
 * chunk shares, which the page loads before sign-in is drawn.
 */
export const QueryLibraryContext = createContext<QueryLibrary | null>(null);

export function useQueryLibrary(): QueryLibrary {
  const library = useContext(QueryLibraryContext);
  if (!library) throw new Error('The data layer is used outside its provider');
  return library;
}
