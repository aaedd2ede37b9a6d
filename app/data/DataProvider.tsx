import {
  QueryClientProvider,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { connectQueryClient, createQueryClient } from './client';
import { QueryLibraryContext, type QueryLibrary } from './library';

const LIBRARY: QueryLibrary = { useQuery, useInfiniteQuery, useMutation, useQueryClient };

/** The data the screens below load and act on: one client for the app's life on screen. */
export function DataProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  useEffect(() => connectQueryClient(client), [client]);
  return (
    <QueryLibraryContext.Provider value={LIBRARY}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </QueryLibraryContext.Provider>
  );
}
