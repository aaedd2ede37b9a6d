import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { Text } from 'react-native';

import { render, screen } from '../../test/render';

import { useShownOnce } from './useShownOnce';

type Routes = { Front: undefined; Over: undefined };

const Stack = createNativeStackNavigator<Routes>();
const drawn: Record<string, boolean[]> = {};

function watching(name: string) {
  return function Watched() {
    const seen = useShownOnce();
    (drawn[name] ??= []).push(seen);
    return <Text testID={name}>{seen ? 'seen' : 'not yet'}</Text>;
  };
}
const Front = watching('Front');
const Over = watching('Over');

/** The stack with `routes` open, the last in front. */
async function renderStack(...routes: (keyof Routes)[]) {
  const ref = createNavigationContainerRef<Routes>();
  const initialState = { index: routes.length - 1, routes: routes.map((name) => ({ name })) };
  await render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator>
        <Stack.Screen name="Front" component={Front} />
        <Stack.Screen name="Over" component={Over} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  for (const name of Object.keys(drawn)) delete drawn[name];
});

it('is not drawn again when another screen opens over the one already seen, nor when it closes', async () => {
  const ref = await renderStack('Front');
  expect(screen.getByTestId('Front')).toHaveTextContent('seen');
  const before = drawn.Front.length;
  await act(async () => ref.navigate('Over'));
  expect(screen.getByTestId('Over')).toHaveTextContent('seen');
  expect(drawn.Front.length).toBe(before);
  await act(async () => ref.goBack());
  expect(drawn.Front.length).toBe(before);
  expect(drawn.Front.every(Boolean)).toBe(true);
});

it('tells a screen drawn behind another that it is seen once it comes in front, and keeps it so', async () => {
  const ref = await renderStack('Front', 'Over');
  expect(screen.getByTestId('Over')).toHaveTextContent('seen');
  // Front is drawn beneath Over and has never stood in front.
  expect(screen.getByTestId('Front', { includeHiddenElements: true })).toHaveTextContent('not yet');
  await act(async () => ref.goBack());
  expect(screen.getByTestId('Front')).toHaveTextContent('seen');
  await act(async () => ref.navigate('Over'));
  expect(screen.getByTestId('Front', { includeHiddenElements: true })).toHaveTextContent('seen');
});
