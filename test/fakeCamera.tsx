import { useEffect } from 'react';
import { View } from 'react-native';

export type Permission = { granted: boolean; canAskAgain?: boolean };

/**
 * expo-camera as the tests see it: the props of the one mounted view, and the permission as Android
 * keeps it (what it is now, and what the system prompt answers). `permission`, when set, answers the
 * look and the prompt alike (a refusal, a failure, an answer that never comes). Use it as the module:
 * `jest.mock('expo-camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule())`,
 * and reach the state through `jest.requireMock('expo-camera').__camera`.
 */
export function fakeCameraModule() {
  const state = {
    props: undefined as any,
    mounted: 0,
    asked: 0,
    now: { granted: false, canAskAgain: true } as Permission,
    answer: { granted: true, canAskAgain: true } as Permission,
    permission: undefined as undefined | (() => Promise<Permission>),
  };
  function CameraView(props: any) {
    state.props = props;
    useEffect(() => {
      state.mounted += 1;
      return () => {
        state.mounted -= 1;
      };
    }, []);
    return <View testID="camera" />;
  }
  return {
    CameraView,
    Camera: {
      getCameraPermissionsAsync: () => (state.permission ? state.permission() : Promise.resolve(state.now)),
      requestCameraPermissionsAsync: () => {
        state.asked += 1;
        if (state.permission) return state.permission();
        state.now = state.answer;
        return Promise.resolve(state.answer);
      },
    },
    __camera: state,
  };
}

export type FakeCamera = ReturnType<typeof fakeCameraModule>['__camera'];
