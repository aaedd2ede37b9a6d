import { cleanup, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render } from '../../test/render';
import type { usePagedList } from '../data/usePagedList';

import { PagedList } from './PagedList';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

type Row = { id: number };

/** A list as the paged loader hands it over, holding `count` rows in pages of `pageSize`. */
const listOf = (count: number, pageSize: number): ReturnType<typeof usePagedList<Row>> => ({
  rows: Array.from({ length: count }, (_, i) => ({ id: i + 1 })),
  total: count,
  done: false,
  pageSize,
  load: jest.fn(),
  reset: jest.fn(),
  remove: jest.fn(),
  onRest: jest.fn(),
});

describe('a paged list', () => {
  it.each([20, 15])('draws a whole first page of %i rows at once, not half of it later', async (pageSize) => {
    await render(
      <PagedList
        list={listOf(pageSize, pageSize)}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text testID="row">{`第${item.id}行`}</Text>}
      />,
    );
    // No timer has run: what is on the screen came in the first pass.
    expect(screen.getAllByTestId('row')).toHaveLength(pageSize);
    expect(screen.getByText(`第${pageSize}行`)).toBeTruthy();
  });
});
