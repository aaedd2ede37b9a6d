import { act } from '@testing-library/react-native';

/**
 * Presses a field's go key twice within one frame, as two quick presses come before the screen draws
 * again: what a busy flag taken at the press must stop.
 */
export async function goKeyTwiceInOneFrame(field: { props: object }): Promise<void> {
  const { onSubmitEditing } = field.props as { onSubmitEditing: () => void };
  await act(async () => {
    onSubmitEditing();
    onSubmitEditing();
  });
}
